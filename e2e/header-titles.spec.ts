import { expect, Page, test } from '@playwright/test';
import { acceptDisclaimer, fillField, resetServer, screenshot, signIn, waitForDatabase } from './helpers';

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
    ['company form', '/company/add'],
    ['company edit', `/company/edit/${companyId}`],
    ['locations', `/farm/${companyId}`],
    ['location form', `/farm/${companyId}/add`],
    ['location details', `/farm/${companyId}/${farmId}`],
    ['visit form', `/farm-evaluation/${companyId}/${farmId}/add`],
    ['visit hub', `/farm-evaluation/${visit}`],
    ['checklist form', `/assessor/${visit}/gilt-assessor/add`],
    ['break-even form', `/assessor/${visit}/gilt-break-even-assessor/add`],
    ['herd profile form', `/assessor/${visit}/herd-profile-assessor/add`],
    ['sow replacement form', `/assessor/${visit}/sow-replacement-assessor/add`],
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
