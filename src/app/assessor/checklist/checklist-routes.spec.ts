/*
 * Checks through the app's router that the four checklist segments lead to the right screen for
 * the bare path, `add` and `edit/:id`, and that the visit's ids arrive as route parameters.
 */
import { appRouter, shownRoute } from '../../../testing/app-routes';

describe('checklist routes', () => {
  it.each([
    ['gilt-assessor', 'GiltAssessorPage'],
    ['gestation-assessor', 'GestationAssessorPage'],
    ['insemination-assessor', 'InseminationAssessorPage'],
    ['lactation-assessor', 'LactationAssessorPage'],
  ])('%s: the result page, the add form and the edit form, each seeing the visit ids', async (segment, page) => {
    const router = appRouter();
    const base = `/assessor/2/4/9/${segment}`;
    const screens: unknown[] = [];
    for (const url of [base, `${base}/add`, `${base}/edit/5`]) {
      expect(await router.navigateByUrl(url)).toBe(true);
      const shown = shownRoute(router);
      screens.push([shown.name, shown.data['edit'], shown.params]);
    }
    const ids = { company_id: '2', farm_id: '4', farm_evaluation_id: '9' };
    // The forms are told apart by the route's `edit` value, true or false, while the result page
    // has none. Parameters are texts, so the ids are compared as strings.
    expect(screens).toEqual([
      [page, undefined, ids],
      ['FormComponent', false, ids],
      ['FormComponent', true, { ...ids, id: '5' }],
    ]);
    // "edit" without an id opens no form: like every path that matches nothing, it leads to the sign-in.
    await router.navigateByUrl(`${base}/edit`);
    expect(router.url).toBe('/login');
  });
});
