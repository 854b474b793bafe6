/**
 * Room of the texts in a chart, worked out from their drawn widths, so that titles, axis words and
 * legends find the room they need at any window width and in every language.
 */

/** Width in pixels of one line of text in the charts' font at this size. */
export type TextMeasure = (text: string, fontSize: number, bold?: boolean) => number;

/** The width a chart is drawn at and how its texts are measured. */
export interface ChartFrame {
  width: number;
  measure: TextMeasure;
}

/** The charts draw in the chart library's default family. */
const FAMILY = 'sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas, as the charts draw; without one (no document) a rough width per letter. */
export function canvasTextMeasure(): TextMeasure {
  if (context === undefined)
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return (text, fontSize, bold = false) => {
    if (!context) return text.length * fontSize * 0.6;
    context.font = `${bold ? 'bold ' : ''}${fontSize}px ${FAMILY}`;
    return context.measureText(text).width;
  };
}

/** The frame of a chart as wide as the window. */
export function windowFrame(): ChartFrame {
  return { width: typeof window === 'undefined' ? 360 : window.innerWidth, measure: canvasTextMeasure() };
}

/** Blanks a line may break at; a no-break space holds its neighbours together, as the chart library does. */
const BREAK = /[^\S\u00a0\u2007\u202f]+/;

/** The words of `text` between the blanks a line may break at. */
function words(text: string): string[] {
  return text.split(BREAK).filter(Boolean);
}

const SOFT_HYPHEN = '\u00ad';

/** A word's parts between its soft hyphens: a line may also break after a part, ending in a hyphen. */
function parts(word: string): string[] {
  const split = word.split(SOFT_HYPHEN).filter(Boolean);
  return split.length ? split : [word];
}

/** A word's parts as lines may hold them: each but the last with the hyphen that a break there adds. */
function narrowest(word: string): string[] {
  const list = parts(word);
  return list.map((part, i) => (i < list.length - 1 ? `${part}-` : part));
}

export interface WrapOptions {
  bold?: boolean;
  /** A word wider than the line is split within, letter by letter, instead of standing alone. */
  breakWords?: boolean;
}

/**
 * Lines of `text` wrapped at blanks within `width`, and at a word's soft hyphens where the whole word
 * does not fit (the line then ends in a hyphen); a word wider than that stands alone on its line. The
 * lines hold no soft hyphens.
 */
export function wrapLines(
  text: string,
  width: number,
  fontSize: number,
  measure: TextMeasure,
  { bold = false, breakWords = false }: WrapOptions = {},
): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => measure(candidate, fontSize, bold) <= width;
  for (const word of words(text)) {
    const pieces = parts(word);
    pieces.forEach((piece, i) => {
      const next = line ? `${line}${i === 0 ? ' ' : ''}${piece}` : piece;
      const last = i === pieces.length - 1;
      // A part is taken when the rest of its word fits after it, or else when its hyphen does.
      const taken = !line || fits(next + pieces.slice(i + 1).join('')) || (!last && fits(`${next}-`));
      if (taken) line = next;
      else {
        lines.push(i === 0 ? line : `${line}-`);
        line = piece;
      }
      if (!breakWords || fits(line)) return;
      // Only the part itself stands on this line: its letters as far as they fit, the rest goes on.
      let chunk = '';
      for (const letter of line) {
        if (chunk && !fits(chunk + letter)) {
          lines.push(chunk);
          chunk = '';
        }
        chunk += letter;
      }
      line = chunk;
    });
  }
  if (line) lines.push(line);
  return lines.length ? lines : [''];
}

/**
 * `text` in at most `maxLines` lines of `width`; what does not fit ends the last line in "…", so that a
 * shortened text shows that it is shortened.
 */
export function fitLines(
  text: string,
  width: number,
  maxLines: number,
  fontSize: number,
  measure: TextMeasure,
): string[] {
  const lines = wrapLines(text, width, fontSize, measure);
  const fits = (line: string) => measure(line, fontSize) <= width;
  if (lines.length <= maxLines && lines.every(fits)) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[kept.length - 1];
  const shortened = lines.length > maxLines || !fits(last);
  if (shortened) {
    // Whole words where they fit, letters of the first word where even that does not.
    while (last.length > 0 && !fits(`${last}…`))
      last = last.includes(' ') ? last.slice(0, last.lastIndexOf(' ')) : last.slice(0, -1);
    kept[kept.length - 1] = `${last}…`;
  }
  // A single word wider than the room (not the last line) is cut the same way.
  return kept.map((line, i) => {
    if (i === kept.length - 1 || fits(line)) return line;
    let cut = line;
    while (cut.length > 0 && !fits(`${cut}…`)) cut = cut.slice(0, -1);
    return `${cut}…`;
  });
}

/** The widest word of the texts, or of a word's parts between soft hyphens: less room would break one. */
export function widestWord(texts: readonly string[], fontSize: number, measure: TextMeasure, bold = false): number {
  return Math.max(
    0,
    ...texts
      .flatMap(words)
      .flatMap(narrowest)
      .map((part) => measure(part, fontSize, bold)),
  );
}

export interface TitleLayout {
  option: { text: string; left: 'center'; top: number; textStyle: Record<string, unknown> };
  /** From the chart's top to below the title's last line. */
  height: number;
}

/** A centred title wrapped within the chart's width. */
export function titleLayout(
  text: string,
  frame: ChartFrame,
  style: { fontSize: number; lineHeight: number; color?: string },
): TitleLayout {
  const top = 6;
  const width = Math.max(frame.width - 24, 40);
  const lines = wrapLines(text, width, style.fontSize, frame.measure, { bold: true }).length;
  return {
    option: {
      text,
      left: 'center',
      top,
      textStyle: {
        ...style,
        fontWeight: 'bold',
        width,
        overflow: 'break',
      },
    },
    height: top + lines * style.lineHeight + 6,
  };
}

export interface LegendLayout {
  option: Record<string, unknown>;
  /** Height of the legend's rows with its padding. */
  height: number;
}

const LEGEND = { fontSize: 11, lineHeight: 13, itemWidth: 20, itemHeight: 12, itemGap: 8, textGap: 5, padding: 4 };

/**
 * A legend along the chart's bottom: its entries in rows as the chart library lays them out for the
 * width (left to right, a new row when the next entry would not fit); an entry too long for one row
 * wraps within it.
 */
export function legendLayout(names: readonly string[], frame: ChartFrame): LegendLayout {
  const box = Math.max(frame.width - 2 * LEGEND.padding - 8, 60);
  const textRoom = box - LEGEND.itemWidth - LEGEND.textGap;
  let rows = 0;
  let rowWidth = 0;
  let rowHeight = 0;
  let height = 0;
  // A text width given to the legend holds for every entry: it is given only when an entry needs it.
  const wraps = names.some((name) => frame.measure(name, LEGEND.fontSize) > textRoom);
  for (const name of names) {
    const lines = wrapLines(name, textRoom, LEGEND.fontSize, frame.measure);
    const textWidth = wraps ? textRoom : frame.measure(name, LEGEND.fontSize);
    const itemWidth = LEGEND.itemWidth + LEGEND.textGap + textWidth;
    const itemHeight = Math.max(LEGEND.itemHeight, lines.length * LEGEND.lineHeight);
    if (rows === 0 || rowWidth + LEGEND.itemGap + itemWidth > box) {
      if (rows > 0) height += rowHeight + LEGEND.itemGap;
      rows++;
      rowWidth = itemWidth;
      rowHeight = itemHeight;
    } else {
      rowWidth += LEGEND.itemGap + itemWidth;
      rowHeight = Math.max(rowHeight, itemHeight);
    }
  }
  height += rowHeight;
  return {
    option: {
      data: [...names],
      left: 'center',
      bottom: 0,
      width: box,
      padding: LEGEND.padding,
      itemGap: LEGEND.itemGap,
      itemWidth: LEGEND.itemWidth,
      itemHeight: LEGEND.itemHeight,
      textStyle: {
        fontSize: LEGEND.fontSize,
        lineHeight: LEGEND.lineHeight,
        ...(wraps ? { width: textRoom, overflow: 'break' } : {}),
      },
    },
    height: height + 2 * LEGEND.padding,
  };
}
