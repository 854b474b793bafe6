import { expect, Page, test } from '@playwright/test';
import { acceptDisclaimer, fillField, resetServer, screenshot, signIn, waitForDatabase } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(async ({ page }) => resetServer(page));

const LANGUAGES = ['de', 'en', 'es', 'fr', 'nl', 'pt'];

/**
 * Six named feeds, the longest pie and feed table the form allows; they cost more than a sold pig
 * earns, so that no column rises and the value axis reaches up to the line of the gilt's real cost.
 */
const RECORD: [string, string][] = [
  ['feed_1_name', 'Starter'],
  ['feed_1_consumption', '250'],
  ['feed_1_cost', '0.30'],
  ['feed_2_name', 'Grower'],
  ['feed_2_consumption', '50'],
  ['feed_2_cost', '0.40'],
  ['feed_3_name', 'Finisher'],
  ['feed_3_consumption', '40'],
  ['feed_3_cost', '0.35'],
  ['feed_4_name', 'Pre-mating'],
  ['feed_4_consumption', '30'],
  ['feed_4_cost', '0.32'],
  ['feed_5_name', 'Flushing'],
  ['feed_5_consumption', '10'],
  ['feed_5_cost', '0.45'],
  ['feed_6_name', 'Booster mix'],
  ['feed_6_consumption', '10'],
  ['feed_6_cost', '0.50'],
  ['gilt_feed_consumption', '300'],
  ['gilt_feed_consumption_cost', '0.25'],
  ['gilt_genetic_value', '200'],
  ['other_costs', '50'],
  ['retention_rate', '80'],
  ['lean', '60'],
  ['market_sold_pig', '150'],
  ['feed_weight_on_cost', '70'],
  ['cycle_sows_year', '2.3'],
  ['old_sow_market_value', '180'],
  ['total_culled_sows', '50'],
  ['sold_sows_to_slaughter', '40'],
  ['average_pigs_sold_per_farrowing', '12'],
  ['lactation_feed_consumption_per_phase', '150'],
  ['lactation_kg', '0.35'],
  ['gestation_feed_consumption_per_phase', '700'],
  ['gestation_kg', '0.28'],
];

/** Every text the canvas charts draw, recorded as they are drawn; a full clear starts a new frame. */
function recordCanvasTexts() {
  type Drawn = { text: string; left: number; right: number; top: number; bottom: number };
  const proto = CanvasRenderingContext2D.prototype;
  const frames = new WeakMap<HTMLCanvasElement, Drawn[]>();
  (window as unknown as { __canvasTexts: (c: HTMLCanvasElement) => Drawn[] }).__canvasTexts = (c) =>
    frames.get(c) ?? [];
  const clear = proto.clearRect;
  proto.clearRect = function (x: number, y: number, w: number, h: number) {
    const canvas = this.canvas;
    const m = this.getTransform();
    if (
      x * m.a + m.e <= 0 &&
      y * m.d + m.f <= 0 &&
      (x + w) * m.a + m.e >= canvas.width &&
      (y + h) * m.d + m.f >= canvas.height
    )
      frames.set(canvas, []);
    return clear.call(this, x, y, w, h);
  };
  const fill = proto.fillText;
  proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
    const canvas = this.canvas;
    if (canvas instanceof HTMLCanvasElement && String(text).trim()) {
      const metrics = this.measureText(String(text));
      const m = this.getTransform();
      // Device pixels to CSS pixels of the canvas box.
      const scale = canvas.clientWidth ? canvas.width / canvas.clientWidth : 1;
      const point = (px: number, py: number) => ({
        x: (px * m.a + py * m.c + m.e) / scale,
        y: (px * m.b + py * m.d + m.f) / scale,
      });
      const a = point(x - metrics.actualBoundingBoxLeft, y - metrics.actualBoundingBoxAscent);
      const b = point(x + metrics.actualBoundingBoxRight, y + metrics.actualBoundingBoxDescent);
      const list = frames.get(canvas) ?? [];
      list.push({
        text: String(text),
        left: Math.min(a.x, b.x),
        right: Math.max(a.x, b.x),
        top: Math.min(a.y, b.y),
        bottom: Math.max(a.y, b.y),
      });
      frames.set(canvas, list);
    }
    return maxWidth === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, maxWidth);
  };
}

/** What cannot be read on the open screen, one line per fault. */
async function layoutFaults(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const view = { left: 0, right: window.innerWidth };
    const root = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const content = root.querySelector('ion-content')!;
    const scroller = content.shadowRoot!.querySelector('.inner-scroll')!;
    if (scroller.scrollWidth > scroller.clientWidth + 1)
      found.push(`the page scrolls sideways (${scroller.scrollWidth} > ${scroller.clientWidth})`);
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push(`the document scrolls sideways (${document.documentElement.scrollWidth})`);

    /** The nearest box that scrolls sideways, if any. */
    const sidewaysBox = (el: Element): Element | null => {
      for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return at;
      }
      return null;
    };
    /** Elements whose overflow is not shown, from the text up: text outside one of them is cut. */
    const clippers = (el: Element): Element[] => {
      const list: Element[] = [];
      for (let at: Element | null = el; at && at !== root;) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') list.push(at);
        // Up the drawn tree: a slotted element is clipped by its slot's boxes.
        const host: Element | undefined = (at.getRootNode() as ShadowRoot).host;
        at = at.assignedSlot ?? at.parentElement ?? host ?? null;
      }
      return list;
    };

    type Piece = { text: string; rect: DOMRect; owner: Element };
    const pieces: Piece[] = [];
    const visit = (scope: Node) => {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const owner = node.parentElement;
        const text = node.textContent ?? '';
        if (!owner || !text.trim()) continue;
        const style = getComputedStyle(owner);
        if (style.visibility === 'hidden' || owner.closest('[aria-hidden="true"], ion-alert, ion-toast')) continue;
        if (owner.getClientRects().length === 0) continue;
        // An element that cuts its own text (an ellipsis, a hidden overflow).
        if (owner.scrollWidth > owner.clientWidth + 1 && style.overflowX !== 'visible')
          found.push(`"${text.trim()}" overflows its box (${owner.scrollWidth} > ${owner.clientWidth})`);
        for (const match of text.matchAll(/[^\s/\u00ad-]+[/\u00ad-]?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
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
          if (letterTop(match.index) !== letterTop(match.index + word.length - 1))
            found.push(`"${match[0]}" is broken mid-word`);
          for (const rect of rects) {
            pieces.push({ text: match[0], rect, owner });
            const box = sidewaysBox(owner);
            if (!box && (rect.left < view.left - 1 || rect.right > view.right + 1))
              found.push(`"${match[0]}" lies outside the screen (${Math.round(rect.left)}..${Math.round(rect.right)})`);
            // Only a box that hides its overflow cuts; one that scrolls shows the rest when scrolled.
            const chain = clippers(owner);
            const boxAt = box ? chain.indexOf(box) : -1;
            for (const [at, clip] of chain.entries()) {
              const style = getComputedStyle(clip);
              const c = clip.getBoundingClientRect();
              const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
              const outX = rect.left < c.left - 1 || rect.right > c.right + 1;
              const outY = rect.top < c.top - 1 || rect.bottom > c.bottom + 1;
              // Above a box that scrolls sideways, that box holds the text (it must fit the screen itself).
              const insideBox = boxAt >= 0 && at > boxAt;
              if ((cuts(style.overflowX) && outX && !insideBox) || (cuts(style.overflowY) && outY)) {
                found.push(`"${match[0]}" is cut by its box`);
                break;
              }
            }
          }
        }
      }
    };
    visit(root);
    // Two texts over each other.
    for (let i = 0; i < pieces.length; i++)
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i].rect;
        const b = pieces[j].rect;
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
        if (overlap && pieces[i].owner !== pieces[j].owner)
          found.push(`"${pieces[i].text}" and "${pieces[j].text}" overlap`);
      }

    // Tables fit the screen; only one of more than three columns may scroll, inside a box that does.
    for (const table of Array.from(root.querySelectorAll('table'))) {
      const rect = table.getBoundingClientRect();
      const box = sidewaysBox(table);
      const name = table.getAttribute('data-table');
      if (!box && rect.right > view.right + 1) found.push(`table ${name} is wider than the screen`);
      const columns = table.querySelector('tr')!.children.length;
      if (box && columns <= 3) found.push(`table ${name} of ${columns} columns scrolls sideways`);
      if (box && box.getBoundingClientRect().right > view.right + 1)
        found.push(`table ${name}'s box is wider than the screen`);
    }

    // The charts: what each canvas drew lies inside it, whole, and apart from the rest.
    const drawn = (
      window as unknown as {
        __canvasTexts?: (
          c: HTMLCanvasElement,
        ) => { text: string; left: number; right: number; top: number; bottom: number }[];
      }
    ).__canvasTexts;
    for (const canvas of Array.from(root.querySelectorAll('[data-chart] canvas')) as HTMLCanvasElement[]) {
      const chart = canvas.closest('[data-chart]')!.getAttribute('data-chart');
      const texts = drawn ? drawn(canvas) : [];
      if (texts.length === 0) found.push(`chart ${chart} drew no text`);
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const box = canvas.getBoundingClientRect();
      if (box.right > view.right + 1) found.push(`chart ${chart} is wider than the screen`);
      for (const t of texts) {
        if (t.left < -1 || t.right > w + 1 || t.top < -1 || t.bottom > h + 1)
          found.push(`chart ${chart}: "${t.text}" is cut (${Math.round(t.left)}..${Math.round(t.right)} of ${w})`);
        // The chart shortens a text that does not fit with three dots.
        if (/…|\.\.\.$/.test(t.text)) found.push(`chart ${chart}: "${t.text}" is shortened`);
      }
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i];
          const b = texts[j];
          if (
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
          )
            found.push(`chart ${chart}: "${a.text}" and "${b.text}" overlap`);
        }
    }
    return found;
  });
  return [...new Set(faults)].map((fault) => `${screen}: ${fault}`);
}

/** The whole screen for review: the window as tall as the content for the picture, then as it was. */
async function screenshotWhole(page: Page, name: string) {
  const size = page.viewportSize()!;
  const height = await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content')
    .evaluate((content) => content.shadowRoot!.querySelector('.inner-scroll')!.scrollHeight);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height + 80) });
  await screenshot(page, name);
  await page.setViewportSize(size);
}

/**
 * How each table that scrolls sideways shows it, at its start and at its end: a fade at its right edge,
 * its row labels kept at its left.
 */
async function scrollingTables(page: Page) {
  const boxes = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) table').locator('xpath=..');
  const state = () =>
    boxes.evaluateAll((list) =>
      list
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => {
          const fade = el.nextElementSibling as HTMLElement | null;
          const labels = Array.from(el.querySelectorAll('tr > :first-child')).map((c) => c.getBoundingClientRect());
          const left = el.getBoundingClientRect().left;
          return {
            table: el.querySelector('table')!.getAttribute('data-table'),
            fade: !!fade && getComputedStyle(fade).opacity !== '0' && fade.getBoundingClientRect().width > 0,
            labelsAtLeft: labels.every((r) => Math.abs(r.left - left) <= 1),
          };
        }),
    );
  const start = await state();
  await boxes.evaluateAll((list) => list.forEach((el) => el.scrollTo({ left: el.scrollWidth })));
  await page.waitForTimeout(300);
  const end = await state();
  await boxes.evaluateAll((list) => list.forEach((el) => el.scrollTo({ left: 0 })));
  return { start, end };
}

/** Opens the result page and waits for its charts; the tables stand where they stood before the charts came. */
async function openResult(page: Page, url: string) {
  await page.goto(url);
  await waitForDatabase(page);
  const feeds = page.locator('[data-table="feeds"]');
  await expect(feeds).toBeVisible();
  const top = () => feeds.evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();
  expect(await page.locator('[data-chart] canvas').count(), 'the charts wait before they are drawn').toBe(0);
  await expect(page.locator('[data-chart="feed-cost"] canvas')).toBeVisible({ timeout: 10_000 });
  // The charts grow in for about a second.
  await page.waitForTimeout(1500);
  expect(await top(), 'the tables keep their place when the charts are drawn').toBe(before);
}

test('the break-even form and result read whole on a phone and a tablet, in all six languages', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(recordCanvasTexts);
  await signIn(page);
  await acceptDisclaimer(page);
  await page.goto('/company/add');
  await fillField(page, 'company_name', 'Granja Norte');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Granja Norte' }).click();
  await page.locator('#add-farm').click();
  await fillField(page, 'name', 'Sitio 1');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Sitio 1' }).click();
  await page.locator('#add-evaluation').click();
  await fillField(page, 'farm_site_evaluation_visit', 'Spring visit');
  await page.locator('ion-button.save-button').first().click();
  await page.locator('.record-row', { hasText: 'Spring visit' }).click();
  await expect(page).toHaveURL(/\/farm-evaluation\/\d+\/\d+\/\d+$/);
  const visit = /\/farm-evaluation\/(.+)$/.exec(page.url())![1];
  const result = `/assessor/${visit}/gilt-break-even-assessor`;
  await page.goto(`${result}/add`);
  for (const [name, value] of RECORD) await fillField(page, name, value);
  await page.locator('ion-button.save-button').first().click();
  await expect(page).toHaveURL(new RegExp(`${result}$`));

  const faults: string[] = [];
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(`${result}/add`);
    await waitForDatabase(page);
    await expect(page.locator('[data-field="feed_6_cost"] input')).toBeVisible();
    faults.push(...(await layoutFaults(page, `empty form (${lang}, 360)`)));
    await page.goto(`${result}/edit/1`);
    await waitForDatabase(page);
    await expect(page.locator('[data-field="feed_6_cost"] input')).not.toHaveValue('');
    faults.push(...(await layoutFaults(page, `form (${lang}, 360)`)));
    await screenshotWhole(page, `break-even-form-${lang}-360`);

    await openResult(page, result);
    faults.push(...(await layoutFaults(page, `result (${lang}, 360)`)));
    const scrolling = await scrollingTables(page);
    // The break-even amounts never fit a phone; every table that scrolls says so until its end.
    expect(
      scrolling.start.map((t) => t.table),
      lang,
    ).toContain('break-even');
    for (const t of scrolling.start)
      if (!t.fade || !t.labelsAtLeft) faults.push(`${lang}: ${t.table} at its start: ${JSON.stringify(t)}`);
    for (const t of scrolling.end)
      if (t.fade || !t.labelsAtLeft) faults.push(`${lang}: ${t.table} at its end: ${JSON.stringify(t)}`);
    await screenshotWhole(page, `break-even-result-${lang}-360`);
    await page.locator('[data-chart="feed-cost"]').screenshot({ path: `e2e/output/break-even-pie-${lang}-360.png` });

    await page.setViewportSize({ width: 1024, height: 768 });
    await openResult(page, result);
    faults.push(...(await layoutFaults(page, `result (${lang}, 1024)`)));
    await screenshotWhole(page, `break-even-result-${lang}-1024`);
  }
  expect(faults).toEqual([]);
});
