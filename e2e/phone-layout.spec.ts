/*
 * Loads the assessor forms and result pages in a browser, collects layout faults from
 * layoutFaults, and checks that a late chart does not push the page around. Records are first
 * entered through the real forms by the add helpers, which rely on open to wait for the database
 * and a first element. The big test then walks through languages, window sizes and screens, and
 * compares its shared fault list with an empty one only at the end. The second test measures chart
 * boxes and the content below them before and after drawing.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { join } from 'node:path';
import {
  acceptDisclaimer,
  addVisitOnScreens,
  answerAlert,
  fillField,
  pickDay,
  resetServer,
  screenshot,
  signIn,
  waitForDatabase,
} from './helpers';
import { layoutFaults } from './text-layout';

const PHONE = { width: 360, height: 740 };
const TABLET = { width: 1024, height: 768 };
const LANGUAGES = ['en', 'de', 'es', 'fr', 'nl', 'pt'];
/**
 * Each name is also the address segment of its form and result page.
 */
const CHECKLISTS = ['gilt-assessor', 'gestation-assessor', 'insemination-assessor', 'lactation-assessor'];

// The second test never changes the size, so it runs at phone width throughout.
test.use({ viewport: PHONE });
test.beforeEach(async ({ page }) => resetServer(page));

/**
 * A full load, so a language stored just before is picked up. The ready selector should match
 * something that appears only with the screen's content, or the measuring that follows may start
 * too early.
 */
async function open(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url);
  await waitForDatabase(page);
  await expect(page.locator(ready).first()).toBeVisible();
}

function checklistItem(page: Page, name: string): Locator {
  return page.locator(`app-form [data-item="${name}"]`);
}

/** A checklist record with every score of 1, 2 and 3 in turn and a long comment on the first item. */
async function addChecklist(page: Page, visit: string, kind: string): Promise<void> {
  await open(page, `/assessor/${visit}/${kind}/add`, 'app-form .checklist-item');
  const names = await page
    .locator('app-form .checklist-item')
    .evaluateAll((items) => items.map((el) => el.getAttribute('data-item')!));
  // Item i gets i % 3 + 1 clicks on plus: the first item one, the second two, the third three, the
  // fourth one again.
  for (const [i, name] of names.entries())
    for (let n = 0; n <= i % 3; n++) await checklistItem(page, name).locator('ion-button.plus').click();
  await checklistItem(page, names[0])
    .locator('ion-textarea textarea')
    .fill('Ammoniakgeruch an der Eingangstür, Lüftungsklappen reinigen');
  await page.locator('app-form ion-button.save-button').click();
  // The end anchor matters: the form's address also contains the kind but goes on with /add, so
  // this passes only after the save has led to the result page.
  await expect(page).toHaveURL(new RegExp(`/${kind}$`));
}

function toggle(row: Locator, label: string): Locator {
  // Matches the whole label, and escapes the plus sign, which a regular expression would read as a
  // repetition: '6+' becomes ^6\+$.
  return row.locator('ion-button.toggle', { hasText: new RegExp(`^${label.replace('+', '\\+')}$`) });
}

/** Animals over several parities with lesions of every type and severity, so that every chart has bars. */
async function addClawEvaluation(page: Page, visit: string): Promise<void> {
  await open(page, `/assessor/${visit}/claw-evaluation-assessor/add`, 'app-form .parity-line');
  const form = page.locator('app-form');
  const animals: [string, [string, string][]][] = [
    [
      '0',
      [
        ['erosion_l', '1'],
        ['shc_r', '2'],
        ['wl_l', '3'],
      ],
    ],
    [
      '2',
      [
        ['hc_l', '1'],
        ['vc_r', '2'],
        ['long_cl_l', '3'],
        ['long_dc_r', '1'],
      ],
    ],
    [
      '4',
      [
        ['erosion_r', '3'],
        ['wl_r', '2'],
      ],
    ],
    [
      '6+',
      [
        ['long_dc_l', '2'],
        ['hc_r', '3'],
        ['vc_l', '1'],
        ['shc_l', '1'],
      ],
    ],
  ];
  // The parity comes first because the score rows appear only once one is chosen. Each animal is
  // added before the next is started, the last one included, and the save comes after the loop.
  for (const [parity, scores] of animals) {
    await toggle(form.locator('.parity-line').first(), parity).click();
    for (const [key, score] of scores) await toggle(form.locator(`tr[data-score="${key}"]`), score).click();
    await form.locator('ion-button.add-animal').first().click();
  }
  await form.locator('#claw-comment textarea').fill('Lahme Sauen in Bucht 3');
  await form.locator('#weighted-box').click();
  await form.locator('#average-box').click();
  await form.locator('ion-button.save-animals').first().click();
  // Saving raises an alert, and the result page is expected only after it is answered.
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/claw-evaluation-assessor$/);
}

/** Four dated records, the most a result page compares. */
async function addDatedRecords(page: Page, visit: string, kind: string, columns: string[]): Promise<void> {
  // Here n numbers the record from 0 to 3, while day is the day picked in the calendar.
  for (const [n, day] of [3, 10, 17, 24].entries()) {
    await open(page, `/assessor/${visit}/${kind}/add`, '[data-field="date"]');
    await pickDay(page, day);
    // Values fall by 9 with each column and by 1 with each record, so no two records are alike.
    // With nine columns they run from 100 down to 100 - 72 - 3 = 25, so they stay positive.
    for (const [i, column] of columns.entries()) await fillField(page, `parity_${column}`, String(100 - 9 * i - n));
    const save = page.locator('ion-fab-button.save-button');
    // Waits for the form to accept the date and the figures before it is saved.
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();
    await expect(page).toHaveURL(new RegExp(`/${kind}$`));
  }
}

/** The result pages: their URL, what shows once the record is read, the chart boxes and what lies below them. */
function resultPages(visit: string): { name: string; url: string; ready: string; chart: string; below: string }[] {
  // The address and ready selector of each entry go to open; the name labels faults and pictures,
  // and 'claw result' is also compared in the test to add a wait, so the two must stay in step.
  return [
    ...CHECKLISTS.map((kind) => ({
      name: kind,
      url: `/assessor/${visit}/${kind}`,
      ready: '.result-item',
      chart: '.chart-room',
      below: '.result-list',
    })),
    {
      name: 'claw result',
      url: `/assessor/${visit}/claw-evaluation-assessor`,
      ready: '.claw-settings',
      chart: '.chart-room',
      below: '.chart-block-end',
    },
    ...['herd-profile-assessor', 'sow-replacement-assessor'].map((kind) => ({
      name: kind,
      url: `/assessor/${visit}/${kind}`,
      ready: 'table.figures',
      chart: '.chart-room',
      below: 'table.figures',
    })),
  ];
}

test('every assessor form and result page reads whole on a phone and a tablet in all six languages', async ({
  page,
}) => {
  // Six languages, two window sizes and all these screens, after many records typed by hand, need
  // far more than the usual time.
  test.setTimeout(600_000);
  await signIn(page);
  await acceptDisclaimer(page);

  const { visit } = await addVisitOnScreens(page, {
    company: 'Granja Norte',
    location: 'Sitio 1',
    visit: 'Spring visit',
    fillVisit: (p) => pickDay(p, 1),
  });

  // The records are entered once, before the language loop, so all languages show the same data.
  for (const kind of CHECKLISTS) await addChecklist(page, visit, kind);
  await addClawEvaluation(page, visit);
  await addDatedRecords(page, visit, 'herd-profile-assessor', ['1', '2', '3', '4', '5', '6', '7', '8', '8p']);
  await addDatedRecords(page, visit, 'sow-replacement-assessor', ['1', '2', '3', '4', '5', '6', '6p']);

  // Each entry holds the screen name, its address and the selector to wait for. The name 'claw
  // form' is compared in the loop below.
  const forms: [string, string, string][] = [
    ['visit hub', `/farm-evaluation/${visit}`, '.tile'],
    ...CHECKLISTS.map((kind): [string, string, string] => [
      `${kind} form`,
      `/assessor/${visit}/${kind}/add`,
      'app-form .checklist-item',
    ]),
    ['claw form', `/assessor/${visit}/claw-evaluation-assessor/add`, 'app-form .parity-line'],
    ['herd profile form', `/assessor/${visit}/herd-profile-assessor/add`, '[data-field="parity_1"]'],
    ['sow replacement form', `/assessor/${visit}/sow-replacement-assessor/add`, '[data-field="parity_1"]'],
  ];
  const results = resultPages(visit);
  // Faults are gathered instead of failing at the first one, so one run lists them for all
  // languages and sizes.
  const faults: string[] = [];
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    for (const viewport of [PHONE, TABLET]) {
      // Set before the screen is opened, so the page is laid out at this size from the start and
      // not resized afterwards.
      await page.setViewportSize(viewport);
      const where = (screen: string) => `${screen} (${lang}, ${viewport.width} px)`;
      if (viewport === PHONE)
        for (const [screen, url, ready] of forms) {
          await open(page, url, ready);
          // The claw form shows its score rows once a parity is chosen.
          if (screen === 'claw form') {
            // Without a parity the rows would be missing from the check, and the form would be
            // measured only in part.
            await toggle(page.locator('app-form .parity-line').first(), '2').click();
            await expect(page.locator('app-form tr[data-score]').first()).toBeVisible();
          }
          faults.push(...(await layoutFaults(page, where(screen))));
          if (lang === 'de' || lang === 'pt') await screenshot(page, `phone-${screen.replace(/ /g, '-')}-${lang}`);
        }
      // Result pages are measured at both sizes, the forms above only on the phone.
      for (const result of results) {
        await open(page, result.url, result.ready);
        // The claw page shows what follows its charts once they are drawn; the others keep the chart's room.
        if (result.name === 'claw result')
          await expect(page.locator('.claw-chart canvas')).toHaveCount(7, { timeout: 10_000 });
        faults.push(...(await layoutFaults(page, where(result.name))));
        // Pictures are taken in German at both sizes and in Portuguese on the phone only, while
        // the fault check above runs for all languages.
        if (lang === 'de' || (lang === 'pt' && viewport === PHONE)) {
          await expect(page.locator('.ion-page:not(.ion-page-hidden) canvas').first()).toBeVisible();
          // Gives the charts time to finish growing before the picture.
          await page.waitForTimeout(1000);
          await screenshot(page, `layout-${result.name.replace(/ /g, '-')}-${lang}-${viewport.width}`);
          // The page shows only its top: each chart and table is kept on its own for review.
          const parts = page.locator('.claw-chart, .table-box').filter({ visible: true });
          // The index goes into the file name, as in part-claw-result-de-360-0.png, so the parts
          // of one page do not overwrite each other.
          for (let i = 0; i < (await parts.count()); i++)
            await parts.nth(i).screenshot({
              path: join(
                __dirname,
                'output',
                `part-${result.name.replace(/ /g, '-')}-${lang}-${viewport.width}-${i}.png`,
              ),
            });
        }
      }
    }
  }
  expect(faults).toEqual([]);
});

test('a result page keeps the room of its chart from the start, so the list below never moves', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await acceptDisclaimer(page);
  // A visit of its own with a lactation checklist, a claw evaluation and herd profile records.
  const { visit } = await addVisitOnScreens(page, {
    company: 'Granja Este',
    location: 'Sitio 3',
    visit: 'Summer visit',
    fillVisit: (p) => pickDay(p, 1),
  });
  await addChecklist(page, visit, 'lactation-assessor');
  await addClawEvaluation(page, visit);
  await addDatedRecords(page, visit, 'herd-profile-assessor', ['1', '2', '3', '4', '5', '6', '7', '8', '8p']);

  // Here room is the least height in pixels that the chart's box must have while still empty. The
  // claw page holds seven charts in one block, hence 7 * 300 = 2100.
  const pages = [
    {
      url: `/assessor/${visit}/lactation-assessor`,
      ready: '.result-item',
      chart: '.chart-room',
      room: 300,
      below: '.result-list',
    },
    {
      url: `/assessor/${visit}/herd-profile-assessor`,
      ready: 'table.figures',
      chart: '.chart-room',
      room: 300,
      below: '.table-box',
    },
    {
      url: `/assessor/${visit}/claw-evaluation-assessor`,
      ready: '.chart-block',
      chart: '.chart-block',
      room: 7 * 300,
      below: null,
    },
  ];
  for (const screen of pages) {
    await page.goto(screen.url);
    await waitForDatabase(page);
    await expect(page.locator(screen.ready).first()).toBeVisible();
    // Before the chart's wait is over: its box stands at its height, empty, and what follows sits below it.
    const at = (below: string | null) =>
      page.evaluate(
        ({ chart, below }) => ({
          canvases: document.querySelectorAll(`${chart} canvas`).length,
          height: document.querySelector(chart)?.getBoundingClientRect().height ?? 0,
          below: below ? (document.querySelector(below)?.getBoundingClientRect().top ?? null) : null,
        }),
        { chart: screen.chart, below },
      );
    // Has to be measured before the first chart is drawn, so nothing slow may come between the
    // ready check and this line.
    const before = await at(screen.below);
    // Proves that the measurement came in time; with a canvas already there, comparing the
    // positions would show nothing.
    expect(before.canvases, screen.url).toBe(0);
    expect(before.height, screen.url).toBeGreaterThanOrEqual(screen.room);
    await expect(page.locator(`${screen.chart} canvas`).first()).toBeVisible({ timeout: 10_000 });
    const after = await at(screen.below);
    // Compared exactly, without a tolerance. For the claw page both values are null, as it names
    // no element below, so there only the height counts.
    expect(after.below, screen.url).toBe(before.below);
    expect(after.height, screen.url).toBeGreaterThanOrEqual(screen.room);
  }
});
