/*
 * Pins how number texts are read and written in the app's six languages, and which numbers a count
 * or a decimal field accepts. Tables feed the reader and the acceptance check; a round trip joins
 * writer and reader, so that a stored number shown in a field comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fitsKind, NumberKind, readNumberText, writeNumberText } from './number-text';

const refused = { ok: false };
const reads = (value: number | null) => ({ ok: true, value });

describe('readNumberText', () => {
  // Rows hold text, language, kind and expected reading. "1.200" in German matches one digit plus
  // a group of three and gives 1200, while English takes the dot as the decimal mark and gives
  // 1.2. The 400 nines match the pattern but overflow to Infinity, and 9007199254740993 lies
  // beyond the safe integers.
  it.each<[string, string, NumberKind, object]>([
    // Nothing typed is no value, not zero.
    ['', 'de', 'count', reads(null)],
    ['   ', 'en', 'decimal', reads(null)],
    // Whatever is not wholly a number is refused, never cut down to the digits it holds.
    ['abc12e3x', 'en', 'decimal', refused],
    ['12e3', 'en', 'decimal', refused],
    ['Infinity', 'en', 'decimal', refused],
    ['0x1A', 'en', 'decimal', refused],
    ['12abc', 'de', 'count', refused],
    ['1.2.3', 'en', 'decimal', refused],
    ['5,', 'de', 'decimal', reads(5)],
    ['5.', 'de', 'decimal', refused],
    [',', 'de', 'decimal', refused],
    ['-', 'en', 'decimal', refused],
    ['9'.repeat(400), 'en', 'decimal', refused],
    // The grouping and decimal marks of the language; grouping only by threes.
    ['1.200', 'de', 'count', reads(1200)],
    ['1.200', 'de', 'decimal', reads(1200)],
    ['1.200', 'en', 'decimal', reads(1.2)],
    ['1,200', 'en', 'count', reads(1200)],
    ['1,200', 'de', 'decimal', reads(1.2)],
    ['1.234.567,25', 'es', 'decimal', reads(1234567.25)],
    ['1 234,5', 'fr', 'decimal', reads(1234.5)],
    ['1\u202f234', 'fr', 'count', reads(1234)],
    ['1.20', 'de', 'decimal', refused],
    ['12.00', 'nl', 'decimal', refused],
    ['1.200 300', 'pt', 'count', refused],
    [',5', 'pt', 'decimal', reads(0.5)],
    [' 42 ', 'en', 'count', reads(42)],
    // Signs and fractions: a decimal field takes both, a count neither.
    ['-3,5', 'de', 'decimal', reads(-3.5)],
    ['\u22123.5', 'en', 'decimal', reads(-3.5)],
    ['-3', 'de', 'count', refused],
    ['-0', 'en', 'count', refused],
    ['+3', 'en', 'count', refused],
    ['2,5', 'de', 'count', refused],
    ['2.5', 'en', 'count', refused],
    ['12,0', 'de', 'count', reads(12)],
    ['0', 'en', 'count', reads(0)],
    ['9007199254740993', 'en', 'count', refused],
  ])('%j in %s as %s', (text, lang, kind, expected) => {
    expect(readNumberText(text, lang, kind)).toEqual(expected);
  });

  it('reads a field it wrote back as the same number, in every language', () => {
    for (const lang of ['de', 'en', 'es', 'fr', 'nl', 'pt']) {
      // String() prints 1e21 and 1e-7 with an exponent, which the reader refuses, so these two
      // exercise the writer's expanded form; 0.1 + 0.2 needs all 17 significant digits to survive.
      for (const value of [0, 7, 1200, 0.1, -2.75, 1234567.891, 1e21, 1e-7, 0.1 + 0.2]) {
        const text = writeNumberText(value, lang);
        expect(readNumberText(text, lang, 'decimal'), `${value} in ${lang} as ${text}`).toEqual(reads(value));
      }
    }
    expect(writeNumberText(1234.5, 'de')).toBe('1234,5');
    expect(writeNumberText(1234.5, 'en')).toBe('1234.5');
  });
});

describe('fitsKind', () => {
  // -0 has its own row because -0 >= 0 is true, so a sign comparison alone would accept it as a
  // count.
  it.each<[number, NumberKind, boolean]>([
    [12, 'count', true],
    [0, 'count', true],
    [-0, 'count', false],
    [-1, 'count', false],
    [1.5, 'count', false],
    [NaN, 'decimal', false],
    [Infinity, 'decimal', false],
    [-1.5, 'decimal', true],
  ])('%d as %s: %s', (value, kind, fits) => {
    expect(fitsKind(value, kind)).toBe(fits);
  });
});
