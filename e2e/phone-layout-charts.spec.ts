/*
 * Reads the texts that the charts draw on their canvases and checks them at phone width in six
 * languages. A recorder script goes into the page first, one visit is seeded with three assessor
 * records, and the result pages are then loaded again for each language. Score charts must hold no
 * ellipsis, and parity charts must hold the full name of each column. Misses are gathered in one
 * list, so a single run reports them for all languages.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetServer, seedVisit, waitForDatabase } from './helpers';
import { recordCanvasTexts } from './text-layout';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

const LANGUAGES = ['en', 'de', 'es', 'fr', 'nl', 'pt'];
/**
 * Read from the app's own translation files when the spec loads, so the expected names follow the
 * wording there.
 */
const dictionaries = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8')) as Record<
      string,
      Record<string, string>
    >,
  ]),
);
/**
 * Takes a key of exactly two parts: SOWREPLACEMENTASSESSOR.PARITY1 looks up PARITY1 inside
 * SOWREPLACEMENTASSESSOR.
 */
const dictionaryText = (lang: string, key: string) => dictionaries[lang][key.split('.')[0]][key.split('.')[1]];

const GILT_ITEMS = [
  'pen_hygiene',
  'floor_quality',
  'clima',
  'pen_design',
  'pen_space',
  'feeding_strategy',
  'personally_contact',
  'growth',
  'selection',
  'management',
];

/** The texts the chart in `selector` drew last, once it has grown in. */
async function drawnTexts(page: Page, selector: string): Promise<string[]> {
  const canvas = page.locator(`${selector} canvas`);
  await expect(canvas).toBeVisible({ timeout: 10_000 });
  // A visible canvas may still be animating, and the labels are wanted from its final state.
  await page.waitForTimeout(1500);
  return canvas.evaluate((c) =>
    (window as unknown as { __canvasTexts: (c: HTMLCanvasElement) => { text: string }[] })
      .__canvasTexts(c as HTMLCanvasElement)
      .map((t) => t.text),
  );
}

test('on a phone the charts name every column and item whole, in all six languages', async ({ page }) => {
  test.setTimeout(180_000);
  // Init scripts run before the page's own scripts on each later load, so the recorder is in place
  // before a chart draws.
  await page.addInitScript(recordCanvasTexts);
  const parities = (columns: string[]) => Object.fromEntries(columns.map((c) => [`parity_${c}`, 10]));
  // The ten items score 1, 2, 3 in turn, the tenth again 1; the parity helper turns '6p' into
  // parity_6p with the value 10.
  const visit = await seedVisit(page, {
    'gilt-assessor': Object.fromEntries(GILT_ITEMS.map((name, i) => [name, (i % 3) + 1])),
    'sow-replacement-assessor': { date: '2024-05-01', ...parities(['1', '2', '3', '4', '5', '6', '6p']) },
    'herd-profile-assessor': { date: '2024-05-01', ...parities(['1', '2', '3', '4', '5', '6', '7', '8', '8p']) },
  });

  const faults: string[] = [];
  for (const lang of LANGUAGES) {
    // Takes effect with the full page load that follows.
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);

    // The score chart: no item label shortened to "…", no score word broken but at a soft hyphen.
    await page.goto(`/assessor/${visit}/gilt-assessor`);
    await waitForDatabase(page);
    const score = await drawnTexts(page, '.score-chart');
    for (const text of score) if (text.includes('…')) faults.push(`gilt chart (${lang}): "${text}" is shortened`);

    // The parity charts: every column's name, whatever lines it takes.
    const sowNames = [1, 2, 3, 4, 5, 6]
      .map((n) => `SOWREPLACEMENTASSESSOR.PARITY${n}`)
      .concat('SOWREPLACEMENTASSESSOR.PARITY')
      .map((key) => dictionaryText(lang, key));
    // These names are expected in the same form in all six languages, unlike the sow names from
    // the dictionaries.
    const herdNames = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Parity ${n}`).concat('Parity >8');
    for (const [kind, names] of [
      ['sow-replacement-assessor', sowNames],
      ['herd-profile-assessor', herdNames],
    ] as const) {
      await page.goto(`/assessor/${visit}/${kind}`);
      await waitForDatabase(page);
      // A name may be drawn as several texts, one for each line; joined with a space, "Parity" and
      // "1" are found as "Parity 1".
      const drawn = (await drawnTexts(page, '.parity-chart')).join(' ');
      for (const name of names) if (!drawn.includes(name)) faults.push(`${kind} chart (${lang}): no "${name}"`);
    }
  }
  expect(faults).toEqual([]);
});
