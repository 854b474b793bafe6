import { expect, Page } from '@playwright/test';

/** A text the canvas charts drew, in CSS pixels of its canvas. */
interface DrawnText {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Init script: every text the canvas charts draw, recorded as they are drawn; a full clear starts a new
 * frame. With it, the layout check also reads the charts.
 */
export function recordCanvasTexts() {
  const proto = CanvasRenderingContext2D.prototype;
  const frames = new WeakMap<HTMLCanvasElement, DrawnText[]>();
  (window as unknown as { __canvasTexts: (c: HTMLCanvasElement) => DrawnText[] }).__canvasTexts = (c) =>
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

/** Which texts to read: the whole screen on view, or one part of it that must lie in a box of its own. */
interface Scope {
  /** Selector of the screen; the routed screen on view when absent. */
  screen?: string;
  /** Selector of the part within the screen; the whole screen when null. */
  part: string | null;
  /** The part's texts lie inside this box of its shadow tree (or the part) and of its nearest `within`. */
  box: string | null;
  within: string | null;
  /** Elements in `within` the part's texts must not lie under. */
  clearOf: string | null;
}

export interface TextLayout {
  text: string;
  /** Lines the texts stand on. */
  lines: number;
  /** What cannot be read whole, one line per fault. */
  faults: string[];
}

/**
 * What of the texts on view cannot be read whole: a text outside the window or cut by a box that clips
 * it, wider than its own box, broken mid-word, drawn over another text; for a whole screen also a table
 * wider than the window, a sideways scrolling page and the texts the charts drew.
 */
function inspect(scope: Scope): TextLayout {
  const faults: string[] = [];
  const width = window.innerWidth;
  const screen = document.querySelector(scope.screen ?? 'ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  if (!screen) return { text: '', lines: 0, faults: ['no screen on view'] };
  const root = scope.part ? screen.querySelector(scope.part) : screen;
  if (!root) return { text: '', lines: 0, faults: [`no ${scope.part} on view`] };
  const short = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));
  // Composed parent: slotted nodes belong to their slot, shadow roots to their host.
  const up = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const parent = node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : null;
  };
  const shown = (el: Element) => {
    for (let at: Element | null = el; at; at = up(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  const outside = (r: DOMRect, c: { left: number; right: number; top: number; bottom: number }) => ({
    x: r.left < c.left - 1 || r.right > c.right + 1,
    y: r.top < c.top - 1 || r.bottom > c.bottom + 1,
  });

  // The part's own box: where its texts must lie.
  let hold: { left: number; right: number; top: number; bottom: number } | null = null;
  let covers: DOMRect[] = [];
  if (scope.box) {
    const clip = (root.shadowRoot?.querySelector(scope.box) ?? root).getBoundingClientRect();
    const around = (scope.within ? root.closest(scope.within) : null)?.getBoundingClientRect() ?? clip;
    hold = {
      left: Math.max(clip.left, around.left),
      right: Math.min(clip.right, around.right),
      top: Math.max(clip.top, around.top),
      bottom: Math.min(clip.bottom, around.bottom),
    };
    const holder = scope.within ? root.closest(scope.within) : null;
    if (holder && scope.clearOf)
      covers = Array.from(holder.querySelectorAll(scope.clearOf)).map((el) => el.getBoundingClientRect());
  }

  // A table wider than the screen may scroll in a box of its own when its row labels stay in view.
  const tableBoxes = Array.from(screen.querySelectorAll('table'))
    .map((table) => {
      const box = table.parentElement!;
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(box).overflowX);
      const first = table.querySelector('tr > :first-child');
      const sticky = first !== null && getComputedStyle(first).position === 'sticky';
      return scrolls && sticky ? box : null;
    })
    .filter((box): box is HTMLElement => box !== null);

  const texts: Text[] = [];
  const walk = (from: Node) => {
    for (let child = from.firstChild; child; child = child.nextSibling) {
      if (child instanceof Text) {
        if (child.textContent?.trim()) texts.push(child);
      } else if (child instanceof Element) {
        if (['SCRIPT', 'STYLE', 'TEMPLATE', 'SVG', 'svg'].includes(child.tagName)) continue;
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  walk(root);

  type Piece = { text: string; rect: DOMRect; node: Text };
  const pieces: Piece[] = [];
  const owners = new Set<Element>();
  for (const node of texts) {
    const owner = up(node);
    const whole = document.createRange();
    whole.selectNodeContents(node);
    const drawn = Array.from(whole.getClientRects()).some((r) => r.width > 0.5 && r.height > 0.5);
    if (!owner || !drawn || !shown(owner)) continue;
    // The box it is drawn in, and its own element where that cuts what does not fit (an ellipsis).
    if (getComputedStyle(owner).display !== 'inline') owners.add(owner);
    const element = node.parentElement;
    if (element && getComputedStyle(element).overflowX !== 'visible') owners.add(element);
    const tableBox = tableBoxes.find((box) => box.contains(owner)) ?? null;
    // The boxes that clip on the way up; a table's own scroll box carries its texts further sideways.
    const chain: Element[] = [];
    for (let at: Element | null = owner; at; at = up(at)) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') chain.push(at);
      if (at === screen) break;
    }
    const boxAt = tableBox ? chain.indexOf(tableBox) : -1;
    const text = node.textContent ?? '';
    // Each piece between blanks, slashes and (soft) hyphens must stand whole on one line.
    for (const match of text.matchAll(/[^\s/\u00ad-]+[/\u00ad-]?/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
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
        faults.push(`${short(match[0])} is broken mid-word`);
      for (const rect of rects) {
        pieces.push({ text: match[0], rect, node });
        if (!tableBox && (rect.left < -1 || rect.right > width + 1))
          faults.push(
            `${short(match[0])} lies outside the window (${Math.round(rect.left)}..${Math.round(rect.right)})`,
          );
        if (hold && (outside(rect, hold).x || outside(rect, hold).y))
          faults.push(`${short(match[0])} lies outside its box`);
        if (
          covers.some(
            (b) => rect.left < b.right - 1 && rect.right > b.left + 1 && rect.top < b.bottom && rect.bottom > b.top,
          )
        )
          faults.push(`${short(match[0])} is covered`);
        // The first box that clips must hold the text sideways, and one that hides its overflow on either
        // side must hold it there; a table's scroll box and what lies above it hold it sideways.
        for (const [at, clip] of chain.entries()) {
          const style = getComputedStyle(clip);
          const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          const out = outside(rect, clip.getBoundingClientRect());
          const sideways = boxAt < 0 || at < boxAt;
          // The screen clips what scrolls below the window: only its sides count.
          const downwards = clip !== screen && cuts(style.overflowY) && out.y;
          if ((sideways && out.x && (at === 0 || cuts(style.overflowX))) || downwards) {
            faults.push(
              `${short(match[0])} is cut by its box <${clip.tagName.toLowerCase()} class="${clip.className}">`,
            );
            break;
          }
        }
      }
    }
  }
  for (const box of owners) {
    if (box.scrollWidth > box.clientWidth + 1)
      faults.push(
        `${short(box.textContent ?? '')} is wider than its box <${box.tagName.toLowerCase()}> (${box.scrollWidth} > ${box.clientWidth})`,
      );
  }
  // Two texts over each other.
  for (let i = 0; i < pieces.length; i++)
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i].rect;
      const b = pieces[j].rect;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 2 && down > 2 && pieces[i].node !== pieces[j].node)
        faults.push(`${short(pieces[i].text)} overlaps ${short(pieces[j].text)}`);
    }
  const lines = new Set(pieces.map((p) => Math.round(p.rect.top))).size;
  const result = (list: string[]) => ({ text: root.textContent?.trim() ?? '', lines, faults: [...new Set(list)] });
  if (scope.part) return result(faults);

  // Tables fit the screen; only one of more than three columns may scroll, inside a box that does.
  for (const table of Array.from(screen.querySelectorAll('table'))) {
    const name = table.getAttribute('data-table') || table.id || table.className;
    const box = tableBoxes.find((b) => b === table.parentElement);
    const r = (box ?? table).getBoundingClientRect();
    if (r.width > 0 && (r.left < -1 || r.right > width + 1))
      faults.push(`table ${name} is ${Math.round(r.width)} px wide`);
    const parent = table.parentElement!;
    const scrolls =
      ['auto', 'scroll'].includes(getComputedStyle(parent).overflowX) && parent.scrollWidth > parent.clientWidth;
    const columns = table.querySelector('tr')?.children.length ?? 0;
    if (scrolls && columns <= 3) faults.push(`table ${name} of ${columns} columns scrolls sideways`);
  }
  const page = document.scrollingElement!;
  if (page.scrollWidth > width) faults.push(`the document scrolls sideways (${page.scrollWidth} px)`);
  const content = screen.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
  if (content && content.scrollWidth > content.clientWidth + 1)
    faults.push(`the content scrolls sideways (${content.scrollWidth} > ${content.clientWidth} px)`);

  // The charts, where their texts are recorded: what each canvas drew lies inside it, whole, and apart.
  const recorded = (window as unknown as { __canvasTexts?: (c: HTMLCanvasElement) => DrawnText[] }).__canvasTexts;
  if (recorded)
    for (const canvas of Array.from(screen.querySelectorAll('[data-chart] canvas')) as HTMLCanvasElement[]) {
      const chart = canvas.closest('[data-chart]')!.getAttribute('data-chart');
      const drawn = recorded(canvas);
      if (drawn.length === 0) faults.push(`chart ${chart} drew no text`);
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (canvas.getBoundingClientRect().right > width + 1) faults.push(`chart ${chart} is wider than the screen`);
      for (const t of drawn) {
        if (t.left < -1 || t.right > w + 1 || t.top < -1 || t.bottom > h + 1)
          faults.push(`chart ${chart}: "${t.text}" is cut (${Math.round(t.left)}..${Math.round(t.right)} of ${w})`);
        // The chart shortens a text that does not fit with three dots.
        if (/…|\.\.\.$/.test(t.text)) faults.push(`chart ${chart}: "${t.text}" is shortened`);
      }
      for (let i = 0; i < drawn.length; i++)
        for (let j = i + 1; j < drawn.length; j++) {
          const a = drawn[i];
          const b = drawn[j];
          if (
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
          )
            faults.push(`chart ${chart}: "${a.text}" and "${b.text}" overlap`);
        }
    }
  return result(faults);
}

/** What of the open screen cannot be read whole, one line per fault, each led by `where`. */
export async function layoutFaults(page: Page, where: string): Promise<string[]> {
  const layout = await page.evaluate(inspect, { part: null, box: null, within: null, clearOf: null });
  return layout.faults.map((fault) => `${where}: ${fault}`);
}

/**
 * The header title of the open screen, or of the page in `screen` (a modal's): its text, its lines, and
 * what of it cannot be read (beside its buttons).
 */
export async function titleLayout(
  page: Page,
  screen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
): Promise<TextLayout> {
  const part = 'ion-header ion-title';
  const title = page.locator(`${screen} ${part}`).first();
  await expect(title).toBeVisible();
  await expect(title).not.toHaveText('');
  return page.evaluate(inspect, { screen, part, box: '.toolbar-title', within: 'ion-toolbar', clearOf: 'ion-buttons' });
}
