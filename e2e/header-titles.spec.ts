/*
 * Loads the app's screens on a narrow phone viewport in six languages and collects the header
 * titles that do not read whole. The first journey covers the main screens and the password reset;
 * the second also compares form titles with their expected wording. The language is switched by
 * writing the stored setting and loading a page again. Findings are gathered as text and compared
 * with an empty list at the end, so one run can name several instead of stopping at the first.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  clawAnimal,
  localRows,
  resetServer,
  screenshot,
  seedVisit,
  signIn,
  waitForDatabase,
} from './helpers';
import { titleLayout } from './text-layout';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

/** What cannot be read of the open screen's title, as one line per fault (none when it reads whole). */
async function titleFaults(page: Page, screen: string, modal?: string): Promise<string[]> {
  const layout = await titleLayout(page, modal);
  const where = `${screen}: "${layout.text}"`;
  // Two lines are accepted; a title on three adds an entry ending in "3 lines" to whatever the
  // measurement itself found.
  return [
    ...layout.faults.map((fault) => `${where}: ${fault}`),
    ...(layout.lines > 2 ? [`${where}: ${layout.lines} lines`] : []),
  ];
}

test('no header title of the main screens is cut on a 360 px phone, in all six languages', async ({ page }) => {
  // Nine screens in six languages plus six reset screens make 60 page loads in one test.
  test.setTimeout(180_000);
  await signIn(page);
  await acceptDisclaimer(page);

  // One company with a location and a visit, so that every screen has something to open.
  const { companyId, farmId, visit } = await addVisitOnScreens(page, {
    company: 'Granja Norte',
    location: 'Sitio 1',
    visit: 'Spring visit',
  });

  const screens: [string, string][] = [
    ['company list', '/company'],
    ['locations', `/farm/${companyId}`],
    ['location details', `/farm/${companyId}/${farmId}`],
    ['visit hub', `/farm-evaluation/${visit}`],
    ['sync', '/sync'],
    ['library', '/academy?routeFrom=intro'],
    ['legal', '/legal'],
    ['about', '/about'],
    ['language', '/translate'],
  ];
  const faults: string[] = [];
  for (const lang of ['en', 'de', 'es', 'fr', 'nl', 'pt']) {
    // The setting takes effect at the next load, so it is written before the goto. localStorage
    // belongs to the origin, so a page of the app must already be open.
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    for (const [screen, url] of screens) {
      await page.goto(url);
      await waitForDatabase(page);
      faults.push(...(await titleFaults(page, `${screen} (${lang})`)));
      if (screen === 'locations') await screenshot(page, `header-titles-${lang}`);
    }
  }

  // Signed out: the reset screen.
  await page.evaluate(() => localStorage.clear());
  for (const lang of ['en', 'de', 'es', 'fr', 'nl', 'pt']) {
    // The clear above removed the language along with the sign-in, so it is written again before
    // the load.
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.goto('/login/forgot');
    await waitForDatabase(page);
    faults.push(...(await titleFaults(page, `password reset (${lang})`)));
  }
  expect(faults).toEqual([]);
});

const LANGS = ['en', 'de', 'es', 'fr', 'nl', 'pt'];
/**
 * Read in Node while this module loads, so a missing or malformed language file stops both tests
 * before they start.
 */
const dictionaries = Object.fromEntries(
  LANGS.map((lang) => [
    lang,
    JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8')) as Record<
      string,
      Record<string, string>
    >,
  ]),
);
/**
 * Handles exactly two levels: 'FARM.TITLE_ADD' reads the group FARM, then its entry TITLE_ADD. An
 * unknown group throws; an unknown entry gives undefined, which no title equals.
 */
const dictionaryText = (lang: string, key: string) => dictionaries[lang][key.split('.')[0]][key.split('.')[1]];

test('every add and edit form is titled in its own words in all six languages, whole on a 360 px phone', async ({
  page,
}) => {
  // Seven fixed forms and two for each of seven assessors make 21, so 126 loads in six languages,
  // with 18 more for the choosers and the claw editor.
  test.setTimeout(240_000);
  const dated = { date: '2024-05-01' };
  // The keys are route segments, and one record is uploaded for each. The claw record keeps its
  // animals as JSON text, here a single animal of parity 2, which the editor step below looks for.
  const visit = await seedVisit(page, {
    'gilt-assessor': {},
    'gestation-assessor': {},
    'insemination-assessor': {},
    'lactation-assessor': {},
    'herd-profile-assessor': dated,
    'sow-replacement-assessor': dated,
    'gilt-break-even-assessor': {},
    'claw-evaluation-assessor': { data: JSON.stringify([clawAnimal({ parity: 2, ear_number: 'E7', erosion_l: 1 })]) },
  });
  const [companyId, farmId, visitId] = visit.split('/');
  // The first row is enough because the seed leaves one record per table. The query runs in the
  // open page, so the app must be running there.
  const assessorId = async (table: string) => (await localRows(page, `SELECT id FROM ${table}`))[0]['id'];

  // [screen, address, title key, the English title as it has always read]
  const forms: [string, string, string, string][] = [
    ['company add', '/company/add', 'COMPANY.TITLE_ADD', 'Add Company'],
    ['company edit', `/company/edit/${companyId}`, 'COMPANY.TITLE_EDIT', 'Edit Company'],
    ['location add', `/farm/${companyId}/add`, 'FARM.TITLE_ADD', 'Add Company Location'],
    ['location edit', `/farm/${companyId}/edit/${farmId}`, 'FARM.TITLE_EDIT', 'Edit Company Location'],
    [
      'visit add',
      `/farm-evaluation/${companyId}/${farmId}/add`,
      'FARM_EVALUATION.TITLE_ADD',
      'Add FARM/SITE EVALUATION/VISIT',
    ],
    [
      'visit edit',
      `/farm-evaluation/${companyId}/${farmId}/edit/${visitId}`,
      'FARM_EVALUATION.TITLE_EDIT',
      'Edit FARM/SITE EVALUATION/VISIT',
    ],
    ['claw add', `/assessor/${visit}/claw-evaluation-assessor/add`, 'CLAWEVALUATION.TITLE_FORM', 'Add Claw Evaluation'],
  ];
  // Route segment, table, dictionary group and English name. The group cannot be derived from the
  // segment: GILT_ASSESSOR has an underscore, INSEMINATIONASSESSOR has none.
  const assessors: [string, string, string, string][] = [
    ['gilt-assessor', 'gilt_assessor', 'GILT_ASSESSOR', 'Gilt'],
    ['gestation-assessor', 'gestation_assessor', 'GESTATION_ASSESSOR', 'Gestation'],
    ['insemination-assessor', 'insemination_assessor', 'INSEMINATIONASSESSOR', 'Insemination'],
    ['lactation-assessor', 'lactation_assessor', 'LACTATIONASSESSOR', 'Lactation'],
    ['herd-profile-assessor', 'herd_profile_assessor', 'HERDPROFILEASSESSOR', 'Herd Profile'],
    ['sow-replacement-assessor', 'sow_replacement_assessor', 'SOWREPLACEMENTASSESSOR', 'Sow Replacement'],
    ['gilt-break-even-assessor', 'gilt_break_even_assessor', 'GILT_BREAK_EVEN_ASSESSOR', 'Gilt Break-Even'],
  ];
  for (const [segment, table, group, title] of assessors) {
    forms.push([`${segment} add`, `/assessor/${visit}/${segment}/add`, `${group}.TITLE_ADD`, `Add ${title}`]);
    const id = await assessorId(table);
    forms.push([`${segment} edit`, `/assessor/${visit}/${segment}/edit/${id}`, `${group}.TITLE_EDIT`, `Edit ${title}`]);
  }

  const faults: string[] = [];
  for (const lang of LANGS) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    for (const [screen, url, key, english] of forms) {
      await page.goto(url);
      await waitForDatabase(page);
      const layout = await titleLayout(page);
      // English is held against the literal in the list, so a changed entry in en.json is noticed;
      // the other languages are held against their own dictionary.
      const expected = lang === 'en' ? english : dictionaryText(lang, key);
      if (layout.text !== expected) faults.push(`${screen} (${lang}): "${layout.text}", not "${expected}"`);
      faults.push(...(await titleFaults(page, `${screen} (${lang})`)));
    }

    // The record choosers of the dated records open over their result pages.
    for (const segment of ['herd-profile-assessor', 'sow-replacement-assessor']) {
      await page.goto(`/assessor/${visit}/${segment}`);
      await waitForDatabase(page);
      await page.locator('#choose-record').click();
      // The result page underneath has a title of its own, so the chooser is named as the modal to
      // measure.
      faults.push(...(await titleFaults(page, `${segment} chooser (${lang})`, 'app-assessor-date-list')));
      await page.locator('#close-date-list').click();
      await expect(page.locator('app-assessor-date-list')).toHaveCount(0);
    }

    // The claw animal editor opens over the animal list, from the claw result.
    await page.goto(`/assessor/${visit}/claw-evaluation-assessor`);
    await waitForDatabase(page);
    await page.locator('#claw-edit').click();
    await page.locator('app-assessor-parity-list .animal-line[data-parity="2"] .animal-text').first().click();
    const editorTitle = page.locator('app-parity-record ion-title');
    await expect(editorTitle).toBeVisible();
    const expected = lang === 'en' ? 'Edit Claw Evaluation' : dictionaryText(lang, 'CLAWEVALUATION.TITLE_EDIT');
    // Soft hyphens only mark where a word may break, so they are removed from both sides before
    // comparing.
    const shown = (await editorTitle.innerText()).replace(/\u00ad/g, '').trim();
    if (shown !== expected.replace(/\u00ad/g, ''))
      faults.push(`claw animal editor (${lang}): "${shown}", not "${expected}"`);
  }
  expect(faults).toEqual([]);
});
