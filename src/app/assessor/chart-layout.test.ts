import { describe, expect, it } from 'vitest';
import { fitLines, legendLayout, TextMeasure, wrapLines } from './chart-layout';

/** Every letter 10 px wide at size 10, so that the widths below can be counted by eye. */
const measure: TextMeasure = (text, size) => text.length * size;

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

  it('keeps a word longer than the width whole on its own line when wrapping', () => {
    expect(wrapLines('a Buchtengestaltung b', 60, 10, measure)).toEqual(['a', 'Buchtengestaltung', 'b']);
  });

  it('legend: short entries share a row, a long one wraps in a row of its own, and the height counts every row', () => {
    const one = legendLayout(['A', 'B', 'C'], { width: 360, measure });
    const many = legendLayout(['A', 'B', 'A long name of an entry that needs a row and more'], { width: 360, measure });
    expect(one.option['textStyle']).not.toHaveProperty('width');
    expect(many.option['textStyle']).toMatchObject({ overflow: 'break' });
    expect(many.height).toBeGreaterThan(one.height);
    expect(one.option['width']).toBeLessThanOrEqual(360);
  });
});
