import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  acceptDisclaimer,
  fillField,
  localRows,
  resetServer,
  screenshot,
  seedVisit,
  signIn,
  waitForDatabase,
} from './helpers';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

interface TitleLayout {
  text: string;
  lines: number;
  /** Pieces of text that lie outside the title's visible box, or under a button beside it. */
  hidden: string[];
  /** Words split across lines where there is no hyphen, slash or blank to break at. */
  broken: string[];
}

/** How the header title of the open screen is laid out: its text, its lines, and what of it cannot be read. */
async function titleLayout(page: Page): Promise<TitleLayout> {
  const title = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title').first();
  await expect(title).toBeVisible();
  await expect(title).not.toHaveText('');
  return title.evaluate((el) => {
    const clip = (el.shadowRoot?.querySelector('.toolbar-title') ?? el).getBoundingClientRect();
    const toolbar = el.closest('ion-toolbar')!.getBoundingClientRect();
    const buttons = Array.from(el.closest('ion-toolbar')!.querySelectorAll('ion-buttons')).map((b) =>
      b.getBoundingClientRect(),
    );
    const inside = (r: DOMRect) =>
      r.left >= clip.left - 1 &&
      r.right <= clip.right + 1 &&
      r.top >= Math.max(clip.top, toolbar.top) - 1 &&
      r.bottom <= Math.min(clip.bottom, toolbar.bottom) + 1;
    const covered = (r: DOMRect) =>
      buttons.some((b) => r.left < b.right - 1 && r.right > b.left + 1 && r.top < b.bottom && r.bottom > b.top);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const hidden: string[] = [];
    const broken: string[] = [];
    const tops = new Set<number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Each piece between blanks, slashes and (soft) hyphens must stand whole on one line.
      for (const match of text.matchAll(/[^\s/\u00ad-]+[/\u00ad-]?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        // Broken when its first and last letters stand on different lines. The hyphen drawn at a soft
        // hyphen comes as an extra first box of the letter after it, so each letter counts by its last box.
        const letterTop = (offset: number) => {
          const letter = document.createRange();
          letter.setStart(node, offset);
          letter.setEnd(node, offset + 1);
          const boxes = Array.from(letter.getClientRects());
          return Math.round(boxes[boxes.length - 1]?.top ?? 0);
        };
        const word = match[0].replace(/[/\u00ad-]$/, '');
        if (letterTop(match.index) !== letterTop(match.index + word.length - 1)) broken.push(match[0]);
        for (const r of rects) {
          tops.add(Math.round(r.top));
          if (!inside(r) || covered(r)) hidden.push(match[0]);
        }
      }
    }
    return { text: el.textContent?.trim() ?? '', lines: tops.size, hidden, broken };
  });
}

/** What cannot be read of the open screen's title, as one line per fault (none when it reads whole). */
async function titleFaults(page: Page, screen: string): Promise<string[]> {
  const layout = await titleLayout(page);
  const where = `${screen}: "${layout.text}"`;
  return [
    ...layout.hidden.map((piece) => `${where}: "${piece}" is cut or covered`),
    ...layout.broken.map((word) => `${where}: "${word}" is broken mid-word`),
    ...(layout.lines > 2 ? [`${where}: ${layout.lines} lines`] : []),
  ];
}

test('no header title of the main screens is cut on a 360 px phone, in all six languages', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await acceptDisclaimer(page);

  // One company with a location and a visit, so that every screen has something to open.
  await page.goto('/company/add');
  await fillField(page, 'company_name', 'Granja Norte');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Granja Norte' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+$/);
  const companyId = /\/farm\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio 1');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio 1' }).click();
  await expect(page).toHaveURL(/\/farm\/\d+\/\d+$/);
  const farmId = /\/(\d+)$/.exec(page.url())![1];
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Spring visit');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Spring visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  const visit = `${companyId}/${farmId}/${/\/(\d+)$/.exec(page.url())![1]}`;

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
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.goto('/login/forgot');
    await waitForDatabase(page);
    faults.push(...(await titleFaults(page, `password reset (${lang})`)));
  }
  expect(faults).toEqual([]);
});

const LANGS = ['en', 'de', 'es', 'fr', 'nl', 'pt'];
const dictionaries = Object.fromEntries(
  LANGS.map((lang) => [
    lang,
    JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8')) as Record<
      string,
      Record<string, string>
    >,
  ]),
);
const dictionaryText = (lang: string, key: string) => dictionaries[lang][key.split('.')[0]][key.split('.')[1]];

test('every add and edit form is titled in its own words in all six languages, whole on a 360 px phone', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const dated = { date: '2024-05-01' };
  const visit = await seedVisit(page, {
    'gilt-assessor': {},
    'gestation-assessor': {},
    'insemination-assessor': {},
    'lactation-assessor': {},
    'herd-profile-assessor': dated,
    'sow-replacement-assessor': dated,
    'gilt-break-even-assessor': {},
  });
  const [companyId, farmId, visitId] = visit.split('/');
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
      const expected = lang === 'en' ? english : dictionaryText(lang, key);
      if (layout.text !== expected) faults.push(`${screen} (${lang}): "${layout.text}", not "${expected}"`);
      faults.push(...(await titleFaults(page, `${screen} (${lang})`)));
    }
  }
  expect(faults).toEqual([]);
});
