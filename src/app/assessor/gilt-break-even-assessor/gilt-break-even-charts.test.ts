import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE } from '../../../testing/gilt-break-even-example';
import {
  breakEvenChartOptions,
  breakEvenTooltip,
  feedCostChartOptions,
  feedCostTooltip,
} from './gilt-break-even-charts';
import { breakEvenTable, FeedCostItem, giltBreakEvenFigures } from './gilt-break-even-figures';

const TEXTS = { title: 'GILT BREAK EVEN', subtitle: 'ACCUMULATED BENEFIT' };
const NAMES = { lactation: 'Lactation', gestation: 'Gestation', diet: 'Diet' };

type Bar = { name: string; data: unknown[]; itemStyle: { color: string; borderWidth: number }; markLine?: any };

describe('the break-even column chart', () => {
  const figures = giltBreakEvenFigures(WORKED_EXAMPLE, NAMES);
  const options = breakEvenChartOptions(figures.breakEven, figures.giltRealCost, TEXTS, 390);
  const series = options.series as Bar[];

  it('has five series, one per count of sold pigs, in their colours, P1 first', () => {
    expect(series.map((s) => [s.name, s.itemStyle.color, s.itemStyle.borderWidth])).toEqual([
      ['9', '#0000FF', 0],
      ['10', '#A1A3A6', 0],
      ['11', '#B2B2FF', 0],
      ['12', '#E5E5E5', 0],
      ['13', '#F9C862', 0],
    ]);
    expect(series[0].data).toEqual([295.8, 591.6, 887.4, 1183.2, 1479, 1774.8]);
    expect(series[4].data[5]).toBe(2563.62);
    expect((options.xAxis as { data: string[] }).data).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
    expect(options.title).toMatchObject({ text: 'GILT BREAK EVEN', subtext: 'ACCUMULATED BENEFIT' });
  });

  it('draws the real cost as a line of width 2 below every P1 column, on an axis from 0', () => {
    const line = series[0].markLine;
    expect(line.data).toEqual([{ yAxis: 262.25 }]);
    expect(line.lineStyle).toMatchObject({ color: 'rgba(192,0,0,0.50)', width: 2 });
    expect(series.every((s) => (s.data[0] as number) > 262.25)).toBe(true);
    const axis = options.yAxis as { min: number; name: string; max: (e: { max: number }) => number };
    expect([axis.min, axis.name]).toEqual([0, '€']);
    expect(axis.max({ max: 3000 })).toBe(3000);
    const high = breakEvenChartOptions(figures.breakEven, 5000, TEXTS, 390).yAxis as typeof axis;
    expect(high.max({ max: 3000 })).toBe(5000);
  });

  it('leaves out what cannot be worked out: no columns without a margin, no line without a real cost', () => {
    const record = { ...WORKED_EXAMPLE, feed_weight_on_cost: 0 };
    const empty = breakEvenChartOptions(breakEvenTable(record), null, TEXTS, 390).series as Bar[];
    expect(empty.every((s) => s.data.every((v) => v === '-'))).toBe(true);
    expect(empty[0].markLine).toBeUndefined();
  });

  it('shows one tooltip per parity as a table of plain amounts, escaping every text', () => {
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
  type Pie = { name: string; data: { name: string; value: number; itemStyle: { color: string } }[]; label: any };
  const slicesOf = (items: FeedCostItem[]) => (feedCostChartOptions(items, 'Feed Costs').series as Pie[])[0];

  it('has the example’s four slices with their labels and colours', () => {
    const pie = slicesOf(giltBreakEvenFigures(WORKED_EXAMPLE, NAMES).feedCostItems);
    expect(pie.name).toBe('');
    expect(pie.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['Lactation', 0.07, '#0000FF'],
      ['Gestation', 0.27, '#A1A3A6'],
      ['Diet 1', 1, '#B2B2FF'],
      ['Diet 2', 0.27, '#E5E5E5'],
    ]);
    expect(pie.label.formatter).toBe('{b} ( {d}% )');
  });

  it('starts the colours again after the sixth slice', () => {
    const items = Array.from({ length: 8 }, (_, i) => ({ name: `Item ${i + 1}`, y: 1 }));
    expect(
      slicesOf(items)
        .data.slice(6)
        .map((d) => d.itemStyle.color),
    ).toEqual(['#0000FF', '#A1A3A6']);
  });

  it('shows shares of positive parts only; a negative, zero or missing item has no slice', () => {
    const pie = slicesOf([
      { name: 'Lactation', y: null },
      { name: 'Gestation', y: 0.27 },
      { name: 'Diet 1', y: -0.5 },
      { name: 'Diet 2', y: 0 },
      { name: 'Diet 3', y: 0.5 },
    ]);
    expect(pie.data.map((d) => [d.name, d.itemStyle.color])).toEqual([
      ['Gestation', '#0000FF'],
      ['Diet 3', '#A1A3A6'],
    ]);
    const legend = feedCostChartOptions([{ name: 'Diet 1', y: -1 }], 'Feed Costs').legend as { data: string[] };
    expect(legend.data).toEqual([]);
  });

  it('shows the share in bold with one decimal in the tooltip, the name escaped', () => {
    expect(feedCostTooltip({ name: 'Diet <1>', percent: 62.1 })).toBe('Diet &lt;1&gt;: <b>62.1%</b>');
  });
});
