/*
 * Checks the options and heights built for the two gilt break-even charts, without drawing
 * anything. Figures of a worked example, or small hand-made lists, go through the chart functions
 * together with a width and a simple text measure, and the cases read the returned option objects.
 * Formatters are called by hand with the parameters the chart library would pass. The first group
 * covers the columns, their cost line, axis, titles and tooltip; the second covers the pie's
 * shares, labels, colours and legend.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../testing/gilt-break-even-example';
import { TextMeasure } from '../chart-layout';
import { breakEvenChartOptions, breakEvenLayout, breakEvenTooltip, feedCostChart } from './gilt-break-even-charts';
import { breakEvenTable, FeedCostItem, giltBreakEvenFigures } from './gilt-break-even-figures';

const TEXTS = { title: 'GILT BREAK EVEN', subtitle: 'ACCUMULATED BENEFIT' };
/**
 * The diet name is a stem: the figures number it, giving "Diet 1" and "Diet 2".
 */
const NAMES = { lactation: 'Lactation', gestation: 'Gestation', diet: 'Diet' };
/** Node has no canvas to measure with: every letter as wide as 0.6 of the font size (0.7 in bold). */
const measure: TextMeasure = (text, size, bold) => text.length * size * (bold ? 0.7 : 0.6);
/**
 * Long enough to need several lines on a phone: the title has 35 letters and blanks, 441 wide at
 * size 18 in bold, and the subtitle 117, about 842 wide at size 12.
 */
const FR = {
  title: 'SEUIL DE RENTABILITÉ DE LA COCHETTE',
  subtitle:
    'BÉNÉFICE CUMULÉ PAR RANG DE PORTÉE ET CAPACITÉ DE SEVRAGE DE LA TRUIE COMPARÉS AU SEUIL DE RENTABILITÉ DE LA COCHETTE',
};

/**
 * The part of a bar series the cases read; `data` holds numbers, or '-' where there is no amount.
 */
type Bar = { name: string; data: unknown[]; itemStyle: { color: string; borderWidth: number }; markLine?: any };

describe('the break-even column chart', () => {
  const figures = giltBreakEvenFigures(WORKED_EXAMPLE, NAMES);
  // Shared by the first cases, which only read it.
  const options = breakEvenChartOptions(figures.breakEven, figures.giltRealCost, TEXTS, 390, measure);
  const series = options.series as Bar[];

  it('has five series, one per count of sold pigs, in their colours, P1 first', () => {
    expect(series.map((s) => [s.name, s.itemStyle.color, s.itemStyle.borderWidth])).toEqual([
      ['9', '#0000FF', 0],
      ['10', '#A1A3A6', 0],
      ['11', '#B2B2FF', 0],
      ['12', '#E5E5E5', 0],
      ['13', '#F9C862', 0],
    ]);
    // Amounts accumulate by parity: 295.8 for P1 and six times that, 1774.8, for P6. With 13 pigs
    // the last is 2563.62, six times 427.27.
    expect(series[0].data).toEqual([295.8, 591.6, 887.4, 1183.2, 1479, 1774.8]);
    expect(series[4].data[5]).toBe(2563.62);
    expect((options.xAxis as { data: string[] }).data).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    expect(options.title).toMatchObject({ text: 'GILT BREAK EVEN', subtext: 'ACCUMULATED BENEFIT' });
  });

  it('draws the real cost as a line of width 2 below every P1 column, on an axis from 0', () => {
    // The line hangs on the first series alone; on all five it would be drawn five times over
    // itself.
    const line = series[0].markLine;
    expect(line.data).toEqual([{ yAxis: 262.25 }]);
    expect(line.lineStyle).toMatchObject({ color: 'rgba(192,0,0,0.50)', width: 2 });
    // The lowest P1 column is 295.8, above 262.25, so the axis needs no top of its own.
    expect(series.every((s) => (s.data[0] as number) > 262.25)).toBe(true);
    expect(options.yAxis).toMatchObject({ type: 'value', min: 0, name: '€' });
  });

  // A top that is not a round value puts its label over the round one below it.
  it.each([
    ['below every column: the chart picks its round top', 262.25, undefined, undefined],
    ['no real cost', null, undefined, undefined],
    ['above every column', 5000, 5000, 1000],
    ['just above the highest column', 2600, 3000, 1000],
    ['far above', 12345, 12500, 2500],
  ])('raises the axis to a round top in round steps when the line lies above the columns: %s', (_, cost, max, step) => {
    // The step is a fifth of the cost raised to a round value, and the top is the next multiple of
    // it. A cost of 2600 just passes the highest column, 2563.62: a fifth is 520, the step becomes
    // 1000 and the top 3000. For 12345 a fifth is 2469, which gives steps of 2500 and a top of
    // 12500.
    const axis = breakEvenChartOptions(figures.breakEven, cost, TEXTS, 390, measure).yAxis as {
      min: number;
      max?: number;
      interval?: number;
    };
    // Undefined for top and step means that the chart library chooses both.
    expect([axis.min, axis.max, axis.interval]).toEqual([0, max, step]);
    // The top must reach the line and be a whole number of steps, or the last label would crowd
    // the one below.
    if (axis.max !== undefined) expect(axis.max >= cost! && axis.max % axis.interval! === 0).toBe(true);
  });

  it('breaks its titles into lines that fit the width and starts the plot below them', () => {
    // Two phone widths and one wide screen, so that both wrapped and unwrapped titles occur.
    for (const width of [360, 390, 1024]) {
      const chart = breakEvenChartOptions(figures.breakEven, figures.giltRealCost, FR, width, measure);
      const title = chart.title as { text: string; subtext: string };
      const titleLines = title.text.split('\n');
      const subLines = title.subtext.split('\n');
      // Joining the lines with blanks must give back the whole text, which proves that no word was
      // split or lost.
      expect(titleLines.join(' ')).toBe(FR.title);
      expect(subLines.join(' ')).toBe(FR.subtitle);
      // The 20 is the margin of 10 kept on either side.
      expect(titleLines.every((l) => measure(l, 18, true) <= width - 20)).toBe(true);
      expect(subLines.every((l) => measure(l, 12) <= width - 20)).toBe(true);
      // Below the last line: the axis name "€" and then the plot, which keeps its room in a taller chart.
      const below = 10 + titleLines.length * 22 + 10 + subLines.length * 16;
      // `below` adds the padding of 5 above and below, 22 per title line, the gap of 10 and 16 per
      // subtitle line.
      const grid = chart.grid as { top: number; bottom: number; containLabel: boolean };
      const { height } = breakEvenLayout(FR, width, measure);
      expect(grid.top).toBeGreaterThanOrEqual(below + 25);
      // What remains between the titles above and the parity labels and legend below is the plot
      // itself.
      expect(height - grid.top - grid.bottom).toBeGreaterThanOrEqual(150);
      expect(grid.containLabel).toBe(true);
    }
    // At 1024 each text takes one line: 58 for the titles and 30 for the axis name, then 150 and
    // 56, make 294, so the minimum of 300 holds. At 360 the texts need at least two and three
    // lines, which brings the sum to 348 or more.
    expect(breakEvenLayout(FR, 1024, measure).height).toBe(300);
    expect(breakEvenLayout(FR, 360, measure).height).toBeGreaterThan(300);
  });

  it('leaves out what cannot be worked out: no columns without a margin, no line without a real cost', () => {
    // A zero here leaves the margin, and with it every amount of the table, without a value.
    const record = { ...WORKED_EXAMPLE, feed_weight_on_cost: 0 };
    const empty = breakEvenChartOptions(breakEvenTable(record), null, TEXTS, 390, measure).series as Bar[];
    // The columns hold the library's mark for a missing value; a 0 would claim a real amount.
    expect(empty.every((s) => s.data.every((v) => v === '-'))).toBe(true);
    expect(empty[0].markLine).toBeUndefined();
  });

  it('shows one tooltip per parity as a table of plain amounts, escaping every text', () => {
    // The second name carries markup to prove the escaping, and the third has no amount, so its
    // row is left out.
    const html = breakEvenTooltip([
      { name: 'P1', seriesName: '9', value: 295.8 },
      { name: 'P1', seriesName: '<b>10</b>', value: 328.67 },
      { name: 'P1', seriesName: '11', value: '-' },
    ]);
    expect(html).toBe(
      '<span>P1</span><table>' +
        '<tr><td>9: </td><td style="text-align:right"><b>295.8 €</b></td></tr>' +
        '<tr><td>&lt;b&gt;10&lt;/b&gt;: </td><td style="text-align:right"><b>328.67 €</b></td></tr>' +
        '</table>',
    );
  });
});

describe('the feed-cost pie', () => {
  // The parts of the pie series read below; labels are made by a function, given a slice's index.
  type Pie = {
    name: string;
    data: { name: string; value: number; itemStyle: { color: string } }[];
    label: { width: number; formatter: (p: { dataIndex: number }) => string };
    top: number;
    height: number;
  };
  // Wide by default, so that width matters only in the case that sets it.
  const chartOf = (items: readonly FeedCostItem[], width = 1024) => feedCostChart(items, 'Feed Costs', width, measure);
  const slicesOf = (items: FeedCostItem[]) => (chartOf(items).options.series as Pie[])[0];
  // Asks the formatter for every slice in order, as drawing the chart would.
  const labelsOf = (pie: Pie) => pie.data.map((_, i) => pie.label.formatter({ dataIndex: i }));

  it('has the example’s four slices with their labels and colours', () => {
    const pie = slicesOf(giltBreakEvenFigures(WORKED_EXAMPLE, NAMES).feedCostItems);
    expect(pie.name).toBe('');
    expect(pie.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['Lactation', 0.07, '#0000FF'],
      ['Gestation', 0.27, '#A1A3A6'],
      ['Diet 1', 1, '#B2B2FF'],
      ['Diet 2', 0.27, '#E5E5E5'],
    ]);
    // The parts add up to 1.61, so 0.07 is 4.3% and 0.27 is 16.8%. The blanks inside the
    // parentheses do not break, which keeps the share on one line.
    expect(labelsOf(pie)).toEqual([
      'Lactation (\u00a04.3%\u00a0)',
      'Gestation (\u00a016.8%\u00a0)',
      'Diet 1 (\u00a062.1%\u00a0)',
      'Diet 2 (\u00a016.8%\u00a0)',
    ]);
  });

  // Each slice shows its own share rounded to one decimal, never adjusted so that the texts add up to 100.
  it.each([
    ['0.20 of 1.18', [0.2, 0.98], ['16.9%', '83.1%']],
    ['a share of 20.149 %', [20.149, 79.851], ['20.1%', '79.9%']],
    ['a share of 7.447 %', [7.447, 92.553], ['7.4%', '92.6%']],
    ['a whole share keeps its decimal', [79, 21], ['79.0%', '21.0%']],
    ['equal slices, equal texts', [11.65, 11.65, 76.7], ['11.7%', '11.7%', '76.7%']],
    ['three equal slices add up to 99.9', [1, 1, 1], ['33.3%', '33.3%', '33.3%']],
    ['one slice', [0.5], ['100.0%']],
  ])('labels and tooltips show each slice’s own share: %s', (_, values, shares) => {
    // Of 1.18 in all, 0.20 is 16.949%, shown as 16.9%, and 0.98 is 83.05%, shown as 83.1%.
    // Rounding each alone lets the equal slices reach 100.1 in sum.
    const items = values.map((y, i) => ({ name: `Diet ${i + 1}`, y }));
    const { options } = chartOf(items);
    const pie = (options.series as Pie[])[0];
    expect(labelsOf(pie)).toEqual(shares.map((share, i) => `Diet ${i + 1} (\u00a0${share}\u00a0)`));
    const tooltip = (options.tooltip as { formatter: (p: object) => string }).formatter;
    // The tooltip is given a name and a value but no total, so this also proves that it keeps the
    // chart's own.
    expect(values.map((value, i) => tooltip({ name: `Diet ${i + 1}`, value }))).toEqual(
      shares.map((share, i) => `Diet ${i + 1}: <b>${share}</b>`),
    );
  });

  it('escapes the name in the tooltip', () => {
    const { options } = chartOf([{ name: 'Diet <1>', y: 1 }]);
    const tooltip = (options.tooltip as { formatter: (p: object) => string }).formatter;
    expect(tooltip({ name: 'Diet <1>', value: 1 })).toBe('Diet &lt;1&gt;: <b>100.0%</b>');
  });

  it('starts the colours again after the sixth slice', () => {
    // Eight slices meet six colours: indexes 6 and 7 fall back to the first and second.
    const items = Array.from({ length: 8 }, (_, i) => ({ name: `Item ${i + 1}`, y: 1 }));
    expect(
      slicesOf(items)
        .data.slice(6)
        .map((d) => d.itemStyle.color),
    ).toEqual(['#0000FF', '#A1A3A6']);
  });

  it('shows shares of positive parts only; a negative, zero or missing item has no slice', () => {
    // The whole is 0.27 + 0.5 = 0.77, which gives 35.1% and 64.9%. A negative part counted in
    // would push the other shares up.
    const pie = slicesOf([
      { name: 'Lactation', y: null },
      { name: 'Gestation', y: 0.27 },
      { name: 'Diet 1', y: -0.5 },
      { name: 'Diet 2', y: 0 },
      { name: 'Diet 3', y: 0.5 },
    ]);
    // Colours are dealt after the filter, so the first slice left takes the first colour although
    // it was second in the list.
    expect(pie.data.map((d) => [d.name, d.itemStyle.color])).toEqual([
      ['Gestation', '#0000FF'],
      ['Diet 3', '#A1A3A6'],
    ]);
    expect(labelsOf(pie)).toEqual(['Gestation (\u00a035.1%\u00a0)', 'Diet 3 (\u00a064.9%\u00a0)']);
    // With no positive part at all the total is 0, and the chart still comes out, with an empty
    // legend.
    const legend = chartOf([{ name: 'Diet 1', y: -1 }]).options.legend as { data: string[] };
    expect(legend.data).toEqual([]);
  });

  it('breaks long labels at blanks into lines beside the pie, with the share whole, in a chart tall enough', () => {
    // Two long German names sit beside six short ones, so wrapped labels and a legend of several
    // rows meet in one chart.
    const items = [
      { name: 'Säugefutterkosten je kg verkauftes Fleisch', y: 0.07 },
      { name: 'Tragefutterkosten je kg verkauftes Fleisch', y: 0.27 },
      ...Array.from({ length: 6 }, (_, i) => ({ name: `Ration ${i + 1}`, y: 0.1 + i / 10 })),
    ];
    for (const width of [400, 1024]) {
      const { options, height } = chartOf(items, width);
      const pie = (options.series as Pie[])[0];
      // One list of lines per label. The busier side of the pie carries at least half of all these
      // lines, hence the half in the height check below.
      const labels = labelsOf(pie).map((label) => label.split('\n'));
      for (const [i, lines] of labels.entries()) {
        expect(lines.every((line) => measure(line, 12) <= pie.label.width)).toBe(true);
        // The text between the two unbreakable blanks is the share; putting it back after the
        // item's name must give the joined label again.
        expect(lines.join(' ')).toBe(`${items[i].name} (\u00a0${lines.join(' ').split('\u00a0')[1]}\u00a0)`);
        // Only blanks break a line: every word of the name stands whole.
        expect(
          lines.flatMap((line) => line.split(' ')).every((w) => items[i].name.includes(w) || w.includes('%')),
        ).toBe(true);
      }
      // Room for all labels over each other beside the pie, and for the legend below it.
      expect(pie.height).toBeGreaterThanOrEqual(labels.reduce((sum, lines) => sum + lines.length * 14, 0) / 2);
      // The pie's box must end within the chart, whatever the title and the labels add.
      expect(height).toBeGreaterThanOrEqual(pie.top + pie.height);
      // The legend wraps names by its own width, not by that of the labels. At 400 the first name,
      // 42 letters and blanks or 302.4 wide, stays within 330 on a single line.
      const legend = options.legend as { formatter: (name: string) => string };
      for (const item of items)
        expect(
          legend
            .formatter(item.name)
            .split('\n')
            .every((line) => measure(line, 12) <= width - 70),
        ).toBe(true);
    }
    // The six short names alone need no more than the usual height, so the growth comes from the
    // long ones.
    expect(chartOf(items.slice(2), 1024).height).toBe(300);
  });
});
