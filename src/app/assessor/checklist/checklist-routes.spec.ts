import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { routes } from '../../app-routing.module';

/** The deepest route of the current state: the screen that would be shown, with every parameter it sees. */
function leaf(router: Router): ActivatedRouteSnapshot {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) node = node.firstChild;
  return node;
}

describe('checklist routes', () => {
  it.each([
    ['gilt-assessor', 'GiltAssessorPage'],
    ['gestation-assessor', 'GestationAssessorPage'],
    ['insemination-assessor', 'InseminationAssessorPage'],
    ['lactation-assessor', 'LactationAssessorPage'],
  ])('%s: the result page, the add form and the edit form, each seeing the visit ids', async (segment, page) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    const base = `/assessor/2/4/9/${segment}`;
    const screens: unknown[] = [];
    for (const url of [base, `${base}/add`, `${base}/edit/5`]) {
      expect(await router.navigateByUrl(url)).toBe(true);
      const node = leaf(router);
      screens.push([node.component?.name.replace(/^_+/, ''), node.data['edit'], { ...node.params }]);
    }
    const ids = { company_id: '2', farm_id: '4', farm_evaluation_id: '9' };
    expect(screens).toEqual([
      [page, undefined, ids],
      ['FormComponent', false, ids],
      ['FormComponent', true, { ...ids, id: '5' }],
    ]);
    expect(await router.navigateByUrl(`${base}/edit`).catch(() => false)).toBe(false);
  });
});
