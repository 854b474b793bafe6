/*
 * Checks the option objects built for the seven result charts, without drawing them. Scored
 * animals go through computeClawFigures, and the figures go through clawCharts together with the
 * texts and a frame; the tests then read series, axes, legends and formatters from the result. The
 * first suite shares two sets of charts made when the file loads and pins exact values for a small
 * example. The second builds charts per language and width and recomputes how titles wrap and
 * legends break into rows, to see that the plot keeps its room.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ClawEvaluationItem, newClawEvaluationItem } from './claw-evaluation-data';
import { computeClawFigures } from './claw-figures';
import { ChartFrame, TextMeasure, wrapLines } from '../chart-layout';
import {
  CLAW_CHART_HEIGHT,
  ClawChartOption,
  clawCharts,
  clawChartTexts,
  percentLabel,
  percentStack,
} from './claw-charts';

const ALL = ['0', '1', '2', '3', '4', '5', '6', '7'];
/**
 * A relative path is resolved against the working directory, so the run has to start in the folder
 * that holds src.
 */
const en = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
const lookup = (key: string): string => {
  const [group, name] = key.split('.');
  return (en as unknown as Record<string, Record<string, string>>)[group][name];
};
const TEXTS = clawChartTexts(lookup);

const animal = (parity: number, scores: Record<string, number> = {}): ClawEvaluationItem => ({
  ...newClawEvaluationItem(),
  parity,
  ...scores,
});
/**
 * The expected values below follow from these three: the first animal has one mild (1) and one
 * severe (3) foot, the second two moderate (2) feet and one mild, the third no score given. That
 * makes five scored feet whose scores add up to 9.
 */
const EXAMPLE = [animal(0, { erosion_l: 1, wl_r: 3 }), animal(2, { shc_l: 2, shc_r: 2, long_dc_l: 1 }), animal(7)];

type Series = { name: string; type: string; stack?: string; data: unknown[]; itemStyle?: { color: string } };
const series = (option: ClawChartOption) => option.series as unknown as Series[];
const values = (s: Series) =>
  s.data.map((d) => (typeof d === 'object' && d !== null ? (d as { value: number }).value : d));
const colours = (option: ClawChartOption) => series(option).map((s) => s.itemStyle?.color);
const names = (option: ClawChartOption) => series(option).map((s) => s.name);
const legend = (option: ClawChartOption) => (option.legend as { data?: string[] }).data;
const titleOf = (option: ClawChartOption) => (option.title as { text: string }).text;
const axis = (option: ClawChartOption, which: 'xAxis' | 'yAxis') =>
  option[which] as { type: string; data?: string[]; name?: string; inverse?: boolean; min?: number; max?: number };
/**
 * The cast lets a test call a formatter with a few hand-made params in place of those the chart
 * library would pass.
 */
const call = (fn: unknown, params: unknown) => (fn as (p: unknown) => string)(params);

/** Letters of about the width a sans-serif font gives them: capitals wider than small letters. */
const measure: TextMeasure = (text, size, bold) =>
  Array.from(text).reduce(
    (sum, ch) => sum + size * (bold ? 1.1 : 1) * (ch === ' ' ? 0.28 : ch === ch.toUpperCase() ? 0.68 : 0.52),
    0,
  );
const PHONE: ChartFrame = { width: 360, measure };
const TABLET: ChartFrame = { width: 1024, measure };

/**
 * Built once and shared, so tests must only read them: a changed option would carry over into the
 * tests that follow.
 */
const charts = clawCharts(computeClawFigures(EXAMPLE, ALL), TEXTS, PHONE);
const empty = clawCharts(computeClawFigures(EXAMPLE, []), TEXTS, PHONE);

describe('claw result charts', () => {
  it.each([
    ['lesionPerTypeChartOptions', 'LESION PREVALENCE'],
    ['noOfEvaluatedSowsPerParityChartOptions', 'PROPORTION OF EVALUATED SOWS PER PARITY'],
    ['severityOfLesionsPerTypeOfLesionsChartOptions', 'SEVERITY OF LESIONS PER TYPE OF LESION'],
    ['countOfLesionPerParityPerTypeChartOptions', 'COUNT OF LESION PER SEVERITY and TYPE'],
    ['severityLesionPerParityChartOptions', 'SEVERITY OF LESION PER PARITY'],
    ['percentPerTypeOfLesionChartOptions', 'PERCENT PER TYPE OF LESION'],
    ['distributionPerLesionPerParityChartOptions', 'CUMULATIVE LESION SCORE PER PARITY'],
  ] as const)('%s is titled %s', (key, text) => {
    expect(titleOf(charts[key])).toBe(text);
  });

  it('pies: slices in their colours, moving out on tap, labels and tooltips as one-decimal shares', () => {
    const pie = series(charts.lesionPerTypeChartOptions)[0] as unknown as {
      selectedMode: string;
      stillShowZeroSum: boolean;
      label: { formatter: unknown };
      labelLine: { show: boolean };
      data: { name: string; value: number; itemStyle: { color: string } }[];
    };
    // The first two animals each have more than one scored foot and count as Multiple; the third
    // has none.
    expect(pie.data).toEqual([
      { name: 'No Lesion', value: 1, itemStyle: { color: '#98C793' } },
      { name: 'Single', value: 0, itemStyle: { color: '#FFC000' } },
      { name: 'Multiple', value: 2, itemStyle: { color: '#BF2501' } },
    ]);
    expect([pie.selectedMode, pie.stillShowZeroSum, pie.labelLine.show]).toEqual(['single', false, false]);
    // The formatter gets a bare value, so the share has to come from the total of the slices, 3: a
    // value of 1 gives 33.3 and 2 gives 66.7.
    expect([0, 1, 2].map((value) => call(pie.label.formatter, { value }))).toEqual(['', '33.3 %', '66.7 %']);
    const tooltip = (charts.lesionPerTypeChartOptions.tooltip as { formatter: unknown }).formatter;
    expect(call(tooltip, { name: 'Multiple', value: 2 })).toBe('Multiple<br/><b>66.7%</b>');
    expect(legend(charts.lesionPerTypeChartOptions)).toEqual(['No Lesion', 'Single', 'Multiple']);

    const parities = series(charts.noOfEvaluatedSowsPerParityChartOptions)[0] as unknown as typeof pie;
    // Parity 7 lands in the slice '6+', while parity 6 has a slice of its own that stays at 0.
    expect(parities.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['0', 1, '#C593C4'],
      ['1', 0, '#A1A3A6'],
      ['2', 1, '#669ACC'],
      ['3', 0, '#E5E5E5'],
      ['4', 0, '#F99056'],
      ['5', 0, '#5FB3B3'],
      ['6', 0, '#000064'],
      ['6+', 1, '#AA7968'],
    ]);
  });

  it('chart 3: severe, moderate, mild columns per type stacked to 100 %, a shared table tooltip', () => {
    const option = charts.severityOfLesionsPerTypeOfLesionsChartOptions;
    expect(names(option)).toEqual(['SEVERE', 'MODERATE', 'MILD']);
    expect(colours(option)).toEqual(['#BF2501', '#FFC000', '#98C793']);
    // Rows are the severities in series order, columns the types from HOE to DC. Both HSC feet are
    // moderate, so that column reads 0, 100, 0; a type without a scored foot, such as T, stays at
    // 0 in each row.
    expect(series(option).map(values)).toEqual([
      [0, 0, 100, 0, 0, 0, 0],
      [0, 100, 0, 0, 0, 0, 0],
      [100, 0, 0, 0, 0, 0, 100],
    ]);
    expect(axis(option, 'xAxis').data).toEqual(['HOE', 'HSC', 'WL', 'CWH', 'CWV', 'T', 'DC']);
    expect(axis(option, 'yAxis')).toMatchObject({ min: 0, max: 100, name: '% FEET' });
    const tooltip = option.tooltip as { trigger: string; formatter: unknown };
    expect(tooltip.trigger).toBe('axis');
    // These made-up points show two rules: a name with angle brackets is escaped before it enters
    // the tooltip's HTML, and a value is rounded to a whole number, 66.6 to 67.
    expect(
      call(tooltip.formatter, [
        { name: 'HSC', seriesName: 'SEVERE', value: 0, color: '#BF2501' },
        { name: 'HSC', seriesName: '<MODERATE>', value: 66.6, color: '#FFC000' },
      ]),
    ).toBe(
      'HSC<table><tr><td style="color:#BF2501">SEVERE</td><td>: 0%</td></tr>' +
        '<tr><td style="color:#FFC000">&lt;MODERATE&gt;</td><td>: 67%</td></tr></table>',
    );
  });

  it('chart 4: counts per severity, types DC first stacked end to end, legend reversed', () => {
    const option = charts.countOfLesionPerParityPerTypeChartOptions;
    expect(names(option)).toEqual([
      'Long Dew Claws (DC)',
      'Long Toes (T)',
      'Cracked Wall Vertical (CWV)',
      'Cracked Wall Horizontal (CWH)',
      'White Line Lesion (WL)',
      'Heel-Sole Crack (HSC)',
      'Heel Over-Growth and Erosion (HOE)',
    ]);
    expect(legend(option)).toEqual([...names(option)].reverse());
    expect(colours(option)).toEqual(['#AA7968', '#5FB3B3', '#F99056', '#E5E5E5', '#669ACC', '#A1A3A6', '#000064']);
    // Rows are types from DC to HOE, columns severe, moderate and mild. The numbers are feet, not
    // percentages: the two moderate HSC feet give [0, 2, 0].
    expect(series(option).map(values)).toEqual([
      [0, 0, 1],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [1, 0, 0],
      [0, 2, 0],
      [0, 0, 1],
    ]);
    expect(axis(option, 'yAxis')).toMatchObject({ data: ['SEVERE', 'MODERATE', 'MILD'], inverse: true });
    expect(axis(option, 'xAxis')).toMatchObject({ min: 0, name: 'NUMBER OF FEET' });
  });

  it('charts 5 and 7: parity bars "6+" first, stacked to 100 %, counted values in the tooltip', () => {
    const severity = charts.severityLesionPerParityChartOptions;
    expect(names(severity)).toEqual(['MILD', 'MODERATE', 'SEVERE']);
    expect(legend(severity)).toEqual(['SEVERE', 'MODERATE', 'MILD']);
    expect(colours(severity)).toEqual(['#98C793', '#FFC000', '#BF2501']);
    expect(axis(severity, 'yAxis').data).toEqual([
      'PARITY > 6',
      'PARITY 6',
      'PARITY 5',
      'PARITY 4',
      'PARITY 3',
      'PARITY 2',
      'PARITY 1',
      'PARITY 0',
    ]);
    // Parity 2 has one mild and two moderate feet; parity 0 one mild and one severe.
    expect(series(severity).map(values)).toEqual([
      [0, 0, 0, 0, 0, (1 / 3) * 100, 0, 50],
      [0, 0, 0, 0, 0, (2 / 3) * 100, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 50],
    ]);
    const tooltip = (severity.tooltip as { formatter: unknown }).formatter;
    // Series 1 is MODERATE and position 5 is PARITY 2. The bar there is 66.7 long, yet the tooltip
    // has to show the 2 feet counted, so the chart's own data point is passed along with the
    // value.
    const point = series(severity)[1].data[5];
    expect(call(tooltip, { name: 'PARITY 2', seriesName: 'MODERATE', value: 200 / 3, data: point, marker: '' })).toBe(
      'PARITY 2<br/>MODERATE: <b>2</b>',
    );

    // Scores are added here, not feet: the two HSC feet of parity 2 weigh 4 against 1 for DC,
    // hence 80 and 20, where counting feet would give 66.7 and 33.3.
    const cumulative = charts.distributionPerLesionPerParityChartOptions;
    expect(names(cumulative)).toEqual(['DC', 'T', 'CWV', 'CWH', 'WL', 'HSC', 'HOE']);
    expect(legend(cumulative)).toEqual(['HOE', 'HSC', 'WL', 'CWH', 'CWV', 'T', 'DC']);
    expect(axis(cumulative, 'xAxis')).toMatchObject({ min: 0, max: 100, name: '%' });
    // Parity 2: HSC 4 and DC 1 of 5; parity 0: HOE 1 and WL 3 of 4.
    expect(series(cumulative).map((s) => [values(s)[5], values(s)[7]])).toEqual([
      [20, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 75],
      [80, 0],
      [0, 25],
    ]);
  });

  it('chart 6: one column per type in its colour, labels rounded half up and none at 0', () => {
    const option = charts.percentPerTypeOfLesionChartOptions;
    const [column] = series(option);
    expect(column.name).toBe('');
    // Here feet count, whatever their score: HSC has 2 of the 5 scored feet, so 40, while HOE, WL
    // and DC have 1 each, so 20.
    expect(values(column)).toEqual([20, 40, 20, 0, 0, 0, 20]);
    expect(column.data.map((d) => (d as { itemStyle: { color: string } }).itemStyle.color)).toEqual([
      '#000064',
      '#A1A3A6',
      '#669ACC',
      '#E5E5E5',
      '#F99056',
      '#5FB3B3',
      '#AA7968',
    ]);
    expect(axis(option, 'xAxis').data).toEqual(['HOE', 'HSC', 'WL', 'CWH', 'CWV', 'T', 'DC']);
    expect((option.legend as { show: boolean }).show).toBe(false);
    const tooltip = (option.tooltip as { formatter: unknown }).formatter;
    expect(call(tooltip, { seriesName: '', name: 'HOE', value: 20, color: '#000064' })).toBe(
      '<span style="font-size:11px"></span><br/><span style="color:#000064">HOE</span>: <b>20%</b> of total',
    );
  });

  it.each([
    [0, ''],
    [0.4, '0%'],
    [12.5, '13%'],
    [20, '20%'],
    [100 / 3, '33%'],
  ])('chart 6 labels %d as %j', (value, label) => {
    // The case 12.5 tells rounding half up from rounding half to even, which would give 12; 0.4
    // keeps a label although it rounds to 0.
    expect(percentLabel(value)).toBe(label);
  });

  it('one lesion among eight gives chart 6 the label 13%', () => {
    // The second animal adds seven scored feet to the single hc_l foot. Scores of 1 and 3 count
    // alike, so the share is 1 / 8, or 12.5 before rounding.
    const items = [
      animal(1, { hc_l: 1 }),
      animal(1, { wl_l: 1, wl_r: 1, vc_l: 1, vc_r: 2, shc_l: 3, shc_r: 3, erosion_l: 1 }),
    ];
    const option = clawCharts(computeClawFigures(items, ALL), TEXTS, PHONE).percentPerTypeOfLesionChartOptions;
    expect(percentLabel(values(series(option)[0])[3])).toBe('13%');
  });

  it('with nothing counted every chart keeps its series and legend, with values 0', () => {
    for (const option of Object.values(empty)) {
      const all = series(option).flatMap(values);
      // every() is true for an empty array, so without this check a chart that lost its data would
      // pass.
      expect(all.length).toBeGreaterThan(0);
      expect(all.every((v) => v === 0)).toBe(true);
    }
    expect(legend(empty.lesionPerTypeChartOptions)).toEqual(['No Lesion', 'Single', 'Multiple']);
  });

  it('percent stacking leaves an empty category at 0', () => {
    // Rows are series, columns categories. The first column sums to 4, so 1 and 3 become 25 and
    // 75; the second sums to 0 and must give 0 rather than the NaN of 0 / 0.
    expect(
      percentStack([
        [1, 0],
        [3, 0],
      ]),
    ).toEqual([
      [25, 0],
      [75, 0],
    ]);
  });
});

describe('claw charts at the width of the window', () => {
  const dictionary = (lang: string) => {
    const texts = JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
    return clawChartTexts((key: string) => {
      const [group, name] = key.split('.');
      return texts[group][name];
    });
  };
  type Layout = {
    title: { top: number; textStyle: { width: number; fontSize: number; lineHeight: number } };
    legend: { show?: boolean; data: string[]; width: number; textStyle: { width?: number; fontSize: number } };
    grid?: { top: number; bottom: number };
    series: { type: string; radius?: number; center?: [string, number] }[];
  };
  const layout = (option: ClawChartOption) => option as unknown as Layout;
  /** Rows of a legend as the chart library fills them: an entry goes to a new row when it would not fit. */
  const legendRows = (legend: Layout['legend']) => {
    let rows = 0;
    // Infinity makes the first entry overflow, so it opens row 1 without a special case.
    let used = Infinity;
    for (const name of legend.data) {
      // A text width given holds for every entry.
      const width = 20 + 5 + (legend.textStyle.width ?? measure(name, legend.textStyle.fontSize));
      expect(width).toBeLessThanOrEqual(legend.width);
      // In a box 340 wide, entries of 100 fill a row to 100, 208 and 316; a fourth would reach
      // 424, so it starts the next row at 100.
      if (used + 8 + width > legend.width) [rows, used] = [rows + 1, width];
      else used += 8 + width;
    }
    return rows;
  };

  it.each(['en', 'de', 'es', 'fr', 'nl', 'pt'].flatMap((lang) => [[lang, PHONE] as const, [lang, TABLET] as const]))(
    '%s: titles wrap within the width, legends fit under the plot, which keeps its room',
    (lang, frame) => {
      const all = clawCharts(computeClawFigures(EXAMPLE, ALL), dictionary(lang), frame);
      for (const option of Object.values(all).map(layout)) {
        // The bold flag matters: measure makes bold letters a tenth wider, so a title counted
        // without it could come out one line short.
        const lines = wrapLines(
          (option.title as unknown as { text: string }).text,
          option.title.textStyle.width,
          option.title.textStyle.fontSize,
          measure,
          { bold: true },
        );
        expect(option.title.textStyle.width).toBeLessThanOrEqual(frame.width - 20);
        const titleBottom = option.title.top + lines.length * option.title.textStyle.lineHeight;
        // A chart with a hidden legend, such as chart 6, reserves no rows for it, so the room
        // under the title is what is left to check.
        if (option.legend.show === false) {
          expect(option.grid!.top).toBeGreaterThan(titleBottom);
          continue;
        }
        // Each legend entry fits the legend's box; the rows it takes are counted into the room below the plot.
        expect(option.legend.width).toBeLessThanOrEqual(frame.width);
        const rows = legendRows(option.legend);
        // Rows are 13 high with 8 between them: three rows take 3 * 13 + 2 * 8 = 55, so a grid
        // then needs at least 80 below it.
        const legendHeight = rows * 13 + (rows - 1) * 8;
        if (option.grid) {
          expect(option.grid.top).toBeGreaterThan(titleBottom);
          expect(option.grid.bottom).toBeGreaterThanOrEqual(legendHeight + 25);
          // Three bars (chart 4) or eight (charts 5 and 7) need their room.
          expect(CLAW_CHART_HEIGHT - option.grid.top - option.grid.bottom).toBeGreaterThanOrEqual(60);
        } else {
          const [pie] = option.series;
          // A chart without a grid is a pie. Its upper edge, centre minus radius, must clear the
          // title, and its lower edge plus the legend must stay inside the chart's height.
          expect(pie.center![1] - pie.radius!).toBeGreaterThan(titleBottom);
          expect(pie.center![1] + pie.radius! + legendHeight).toBeLessThan(CLAW_CHART_HEIGHT);
        }
      }
    },
  );

  it('chart 4 keeps its seven long names out of the bars: more rows on a phone than on a tablet', () => {
    const de = dictionary('de');
    const phone = layout(
      clawCharts(computeClawFigures(EXAMPLE, ALL), de, PHONE).countOfLesionPerParityPerTypeChartOptions,
    );
    const tablet = layout(
      clawCharts(computeClawFigures(EXAMPLE, ALL), de, TABLET).countOfLesionPerParityPerTypeChartOptions,
    );
    // The same names need more rows in a narrower box; the last check of this test ties that to
    // the layout, as the additional rows must enlarge the room below the bars.
    expect(legendRows(phone.legend)).toBeGreaterThan(legendRows(tablet.legend));
    // Short names share a row: the three severities of chart 3 take one.
    const severity = layout(
      clawCharts(computeClawFigures(EXAMPLE, ALL), de, PHONE).severityOfLesionsPerTypeOfLesionsChartOptions,
    );
    expect(legendRows(severity.legend)).toBe(1);
    expect(phone.grid!.bottom).toBeGreaterThan(tablet.grid!.bottom);
  });
});
