/*
 * Tests how chart texts are wrapped, shortened and given room in a legend. The functions take the
 * measuring as a parameter, so no canvas is needed: with a fixed width per character, blanks,
 * hyphens and the ellipsis included, a width of 90 at size 10 holds nine characters. Each table
 * row carries its own text, limits and expected lines.
 */
import { describe, expect, it } from 'vitest';
import { fitLines, legendLayout, TextMeasure, widestWord, wrapLines } from './chart-layout';

/** Every letter 10 px wide at size 10, so that the widths below can be counted by eye. */
const measure: TextMeasure = (text, size) => text.length * size;

// In the third case the text wraps to 'Feed and', 'water and' and 'light'. Two lines are kept, and
// 'water and…' would need 100 of the 90 pixels, so the last word goes and 'water…' remains. A
// single word loses letters instead: five and the ellipsis fill 60.
describe('texts fitted to their room', () => {
  it.each([
    ['fits on one line', 'Feed', 50, 2, ['Feed']],
    ['wraps at blanks', 'Feed and water', 90, 2, ['Feed and', 'water']],
    [
      'too many lines: the last ends in an ellipsis within the width',
      'Feed and water and light',
      90,
      2,
      ['Feed and', 'water…'],
    ],
    ['one word wider than the room is cut', 'Buchtengestaltung', 60, 1, ['Bucht…']],
  ])('%s', (_, text, width, lines, expected) => {
    const fitted = fitLines(text, width, lines, 10, measure);
    expect(fitted).toEqual(expected);
    for (const line of fitted) expect(measure(line, 10)).toBeLessThanOrEqual(width);
  });

  // Widths in letters of 10 px.
  it.each([
    ['fits on one line', 'Feed Costs', 10, {}, ['Feed Costs']],
    ['breaks at blanks', 'Cost of feed per kg sold meat', 12, {}, ['Cost of feed', 'per kg sold', 'meat']],
    ['runs of blanks count as one', '  Feed \t and\n water ', 8, {}, ['Feed and', 'water']],
    ['keeps words joined by a no-break space', 'Diet 1 (\u00a016.9%\u00a0)', 10, {}, ['Diet 1', '(\u00a016.9%\u00a0)']],
    [
      'keeps a word longer than a line whole on its own line',
      'a Buchtengestaltung b',
      6,
      {},
      ['a', 'Buchtengestaltung', 'b'],
    ],
    [
      'splits only a word longer than a line when asked',
      'Tragefutterkosten je kg',
      8,
      { breakWords: true },
      ['Tragefut', 'terkoste', 'n je kg'],
    ],
    ['an empty text is one empty line', '', 8, {}, ['']],
    ['keeps a word with a soft hyphen whole where it fits', 'VERBESSERUNGS\u00adFÄHIG', 18, {}, ['VERBESSERUNGSFÄHIG']],
    [
      'breaks a word at its soft hyphen, with a hyphen, where it does not',
      'VERBESSERUNGS\u00adFÄHIG',
      14,
      {},
      ['VERBESSERUNGS-', 'FÄHIG'],
    ],
    [
      'joins a word’s first part to the line before where its hyphen fits',
      'DRINGENDER HANDLUNGS\u00adBEDARF',
      21,
      {},
      ['DRINGENDER HANDLUNGS-', 'BEDARF'],
    ],
    [
      'moves a word on where not even its first part fits after the line',
      'DRINGENDER HANDLUNGS\u00adBEDARF',
      12,
      {},
      ['DRINGENDER', 'HANDLUNGS-', 'BEDARF'],
    ],
  ])('wraps: %s', (_, text, letters, options, expected) => {
    // At 21 letters 'DRINGENDER HANDLUNGS-' fits exactly, so the break falls at the soft hyphen;
    // at 12 the word moves to the next line first. Split by letters, a word's remainder stays open
    // for more: 'n' is joined by 'je kg'.
    expect(wrapLines(text, letters * 10, 10, measure, options)).toEqual(expected);
  });

  it('gives a word with soft hyphens the room of its widest part, hyphen included', () => {
    // The first part has 13 letters and its hyphen makes 14, more than the 11 of LIMITIEREND.
    // Without a soft hyphen all 18 letters have to fit.
    expect(widestWord(['NICHT LIMITIEREND', 'VERBESSERUNGS\u00adFÄHIG'], 10, measure)).toBe(14 * 10);
    expect(widestWord(['VERBESSERUNGSFÄHIG'], 10, measure)).toBe(18 * 10);
  });

  it('measures bold lines in bold', () => {
    const wider: TextMeasure = (text, size, bold) => text.length * size * (bold ? 2 : 1);
    // Ten characters fill the 100 pixels exactly. In bold they need 200, while 'Costs' alone just
    // fits.
    expect(wrapLines('Feed Costs', 100, 10, wider)).toEqual(['Feed Costs']);
    expect(wrapLines('Feed Costs', 100, 10, wider, { bold: true })).toEqual(['Feed', 'Costs']);
  });

  it('legend: short entries share a row, a long one wraps in a row of its own, and the height counts every row', () => {
    const one = legendLayout(['A', 'B', 'C'], { width: 360, measure });
    // The long name has 49 letters, 539 pixels at size 11, against 319 of text room. The fixed
    // text width then holds for every entry, so A and B take a row each too.
    const many = legendLayout(['A', 'B', 'A long name of an entry that needs a row and more'], { width: 360, measure });
    expect(one.option['textStyle']).not.toHaveProperty('width');
    expect(many.option['textStyle']).toMatchObject({ overflow: 'break' });
    // Three rows of 13, 13 and 26 with two gaps of 8 and the padding make 76, against 21 for the
    // single row.
    expect(many.height).toBeGreaterThan(one.height);
    expect(one.option['width']).toBeLessThanOrEqual(360);
  });
});
