/*
 * Checks the chart options and tooltip markup as plain data, without drawing a chart. Held records
 * go through a chart builder of one of the two assessors, the result goes to parityChartOptions,
 * and the returned object is compared with the expected names, colours and sizes. The first group
 * looks at content and leaves the frame to its default; the second passes a width and a made-up
 * text measure, so that the wrapping and the margins can be worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import { herdProfileChart } from './herd-profile-assessor/herd-profile-figures';
import { ChartFrame, legendLayout, TextMeasure, wrapLines } from './chart-layout';
import { parityChartOptions, parityTooltip } from './parity-chart';
import { sowReplacementChart } from './sow-replacement-assessor/sow-replacement-figures';

/**
 * Just the parts of the options read below. The builder returns the loosely typed
 * EChartsCoreOption, hence the casts through unknown; a wrong field here shows up when the test
 * runs, not when it compiles.
 */
type Options = {
  color: string[];
  title: { text: string; subtext: string };
  legend: { data: string[] };
  xAxis: { data: string[] };
  yAxis: { min: number; name: string };
  series: { type: string; name: string; data: (number | null)[]; barGap: string; barCategoryGap: string }[];
  tooltip: { trigger: string; formatter: (p: unknown) => string };
};

/**
 * Only the first parity varies, so that a test can pass a number or a text there. The last column
 * is null to cover the category without a value.
 */
const herdRecord = (id: number, date: string, p1: unknown) => ({
  id,
  date,
  parity_1: p1,
  parity_2: 17,
  parity_3: 15,
  parity_4: 14,
  parity_5: 12,
  parity_6: 10,
  parity_7: 8,
  parity_8: 6,
  parity_8p: null,
});
const sowRecord = (id: number, date: string) => ({
  id,
  date,
  parity_1: 100,
  parity_2: 90,
  parity_3: 80,
  parity_4: 70,
  parity_5: 60,
  parity_6: 50,
  parity_6p: 40,
});

describe('parity column charts', () => {
  it('herd profile: "Ideals" in blue, then the held records by date with the next colours; English categories', () => {
    const options = parityChartOptions(
      herdProfileChart(
        [herdRecord(1, '2019-03-05', 20), herdRecord(2, '2019-04-11', '19.5')],
        'Herdenprofil',
        'Prozent',
      ),
    ) as unknown as Options;
    expect(options.title).toMatchObject({ text: 'Herdenprofil', subtext: '' });
    expect(options.yAxis).toMatchObject({ min: 0, name: 'Prozent' });
    expect(options.xAxis.data).toEqual([
      'Parity 1',
      'Parity 2',
      'Parity 3',
      'Parity 4',
      'Parity 5',
      'Parity 6',
      'Parity 7',
      'Parity 8',
      'Parity >8',
    ]);
    expect(options.series.map((s) => s.name)).toEqual(['Ideals', '5 Mar 19', '11 Apr 19']);
    expect(options.legend.data).toEqual(['Ideals', '5 Mar 19', '11 Apr 19']);
    // The palette is cut to the number of series: three series take the first three of its five
    // colours.
    expect(options.color).toEqual(['#0000FF', '#000000', '#A7A9AC']);
    expect(options.series[0].data).toEqual([18, 17, 15, 14, 12, 10, 8, 6, 0]);
    // An empty value draws no column; text holding a number is drawn as that number.
    expect(options.series[2].data).toEqual([19.5, 17, 15, 14, 12, 10, 8, 6, null]);
    expect(options.series.every((s) => s.type === 'bar')).toBe(true);
  });

  // The category gap is 40 / n percent, so 40% for one series and 10% for four. With four, the
  // columns share the other 90%: four widths and three gaps of two thirds of a width make six
  // widths, 15% each, which is 0.6 of a 25% slot.
  it.each([
    [1, ['#0000FF'], '40%'],
    [4, ['#0000FF', '#000000', '#A7A9AC', '#50B432'], '10%'],
  ])('sow replacement with %i record(s): colours %j, columns in the middle 0.6 of their slot', (n, colours, gap) => {
    // The month is built from the index behind a fixed 0, so this holds for at most nine records.
    const held = Array.from({ length: n }, (_, i) => sowRecord(i + 1, `2019-0${i + 1}-01`));
    const categories = ['Wurf 1', 'Wurf 2', 'Wurf 3', 'Wurf 4', 'Wurf 5', 'Wurf 6', 'Wurf >6'];
    const options = parityChartOptions(
      sowReplacementChart(held, 'Sauenremontierung', 'Prozent', categories),
    ) as unknown as Options;
    expect(options.color).toEqual(colours);
    expect(options.xAxis.data).toEqual(categories);
    // Ids start at 1, so id - 1 finds the month that the record's date was built from.
    expect(options.series.map((s) => s.name)).toEqual(
      held.map((r) => `1 ${['Jan', 'Feb', 'Mar', 'Apr'][r.id - 1]} 19`),
    );
    expect(options.series[0].data).toEqual([100, 90, 80, 70, 60, 50, 40]);
    expect(options.series.map((s) => [s.barGap, s.barCategoryGap])).toEqual(held.map(() => ['66.67%', gap]));
    expect(options.tooltip.trigger).toBe('axis');
  });

  // Names can hold typed or translated text and the tooltip is returned as HTML, so markup in the
  // category, the series name or the colour has to come out as plain characters.
  it('the tooltip heads with the category and shows each series bold with " %", escaping every text', () => {
    const html = parityTooltip([
      {
        axisValueLabel: 'Parity <1>',
        seriesName: '<img src=x onerror=alert(1)>',
        value: 47.599999999999994,
        color: '#000',
      },
      { axisValueLabel: 'Parity <1>', seriesName: 'A & B', value: null, color: '"><script>' },
    ]);
    expect(html).not.toContain('<img');
    // The script tag sits in the second line's colour, which goes inside a style attribute;
    // unescaped, its quote would end that attribute.
    expect(html).not.toContain('<script');
    expect(html).toContain('<div>Parity &lt;1&gt;</div>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;: </td><td><b>47.6 %</b>');
    // A null value leaves the figure empty, but the row and its percent sign stay.
    expect(html).toContain('A &amp; B: </td><td><b> %</b>');
  });
});

describe('parity column charts at the width of the window', () => {
  // Width grows with the number of characters, so results don't depend on installed fonts: 16
  // characters at 12 px take 16 * 12 * 0.6 = 115.2 px.
  const measure: TextMeasure = (text, size, bold) => text.length * size * (bold ? 0.66 : 0.6);

  // At 1024 px a slot is (1024 - 54 - 16) / 7, about 136 px, and the longest name needs 122.4 px,
  // so it fits on one line. At 360 px a slot is about 41 px, while "parto 1" alone needs 50.4 px,
  // so the names must break.
  it.each([360, 1024])('at %i px every column keeps its name, wrapped within its slot', (width) => {
    const categories = [1, 2, 3, 4, 5, 6].map((n) => `Ordem de parto ${n}`).concat('Ordem de parto >6');
    const chart = sowReplacementChart([sowRecord(1, '2019-03-05')], 'Reposição de porcas', 'Percentagem', categories);
    const options = parityChartOptions(chart, { width, measure }) as unknown as {
      xAxis: {
        axisLabel: { interval: number; fontSize: number; lineHeight: number; formatter: (v: string) => string };
      };
      grid: { left: number; right: number; bottom: number };
    };
    const label = options.xAxis.axisLabel;
    expect(label.interval).toBe(0);
    let lines = 1;
    // Worked out from the returned margins. The builder wraps to 2 px less than this, which keeps
    // neighbouring names apart.
    const slot = (width - options.grid.left - options.grid.right) / categories.length;
    for (const name of categories) {
      const drawn = label.formatter(name).split('\n');
      // Joining the lines with blanks must give the name back, so wrapping may neither drop nor
      // split a word.
      expect(drawn.join(' ')).toBe(name);
      // A line wider than the slot is one word that cannot break.
      for (const line of drawn) if (line.includes(' ')) expect(measure(line, label.fontSize)).toBeLessThanOrEqual(slot);
      if (width === 1024) expect(drawn).toEqual([name]);
      else expect(drawn.length).toBeGreaterThan(1);
      lines = Math.max(lines, drawn.length);
    }
    // The plot leaves room below it for the names' lines and the legend.
    const legend = legendLayout(['5 Mar 19'], { width, measure });
    // The first line of names is covered by the fixed part of the margin; each further line adds
    // one line height. The builder adds 28 px to the legend's height, and 20 is the least accepted
    // here.
    expect(options.grid.bottom).toBeGreaterThanOrEqual(legend.height + 20 + (lines - 1) * label.lineHeight);
  });
  const records = [1, 2, 3, 4].map((n) => herdRecord(n, `2019-0${n}-05`, 20));
  type Layout = {
    title: { top: number; textStyle: { width: number; overflow: string; lineHeight: number } };
    legend: { width: number; bottom: number };
    grid: { top: number; bottom: number; left: number; outerBoundsMode: string };
    yAxis: { nameGap: number };
  };

  // In bold 16 px the long title measures 52 * 10.56, about 549 px, and must wrap at 360 px; the
  // short one takes about 148 px and fits easily at 1024.
  it.each([
    [360, 'Herdenstruktur und Altersaufbau der Sauen im Betrieb'],
    [1024, 'Herdenstruktur'],
  ])('at %i px the title wraps within the width and the legend rows lie under the category names', (width, title) => {
    const frame: ChartFrame = { width, measure };
    const chart = herdProfileChart(records, title, 'Prozent');
    const options = parityChartOptions(chart, frame) as unknown as Layout;
    const legend = legendLayout(
      chart.series.map((s) => s.name),
      frame,
    );
    // Counts the title's lines with the same size and weight as the builder, since the top margin
    // has to grow with them.
    const lines = wrapLines(title, options.title.textStyle.width, 16, measure, { bold: true }).length;
    expect(options.title.textStyle).toMatchObject({ overflow: 'break' });
    expect(options.title.textStyle.width).toBeLessThan(width);
    expect(options.grid.top).toBeGreaterThan(options.title.top + lines * options.title.textStyle.lineHeight);
    expect(options.legend.width).toBeLessThanOrEqual(width);
    expect(options.grid.bottom).toBeGreaterThanOrEqual(legend.height + 20);
    // The column slots are computed from the margins given, so the grid must keep exactly those
    // and not be refitted around its labels.
    expect(options.grid.outerBoundsMode).toBe('none');
    // The turned axis name, a 12 px line beyond its gap, stays clear of the left edge.
    expect(options.grid.left - options.yAxis.nameGap - 12).toBeGreaterThanOrEqual(6);
    // Only the narrow case can be strictly higher; at 1024 px the two legends would be the same.
    if (width === 360)
      expect(legend.height).toBeGreaterThan(
        legendLayout(
          chart.series.map((s) => s.name),
          { width: 1024, measure },
        ).height,
      );
  });
});
