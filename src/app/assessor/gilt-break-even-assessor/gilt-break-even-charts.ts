import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from '../../shared/escape-html';
import { TextMeasure, widestWord, wrapLines } from '../chart-layout';
import {
  BreakEvenRow,
  FeedCostItem,
  Figure,
  PARITIES,
  SOLD_PIGS_COUNTS,
  SoldPigsCount,
} from './gilt-break-even-figures';

export type BreakEvenChartOption = ComposeOption<
  BarSeriesOption | TitleComponentOption | TooltipComponentOption | GridComponentOption | LegendComponentOption
>;
export type FeedCostChartOption = ComposeOption<
  PieSeriesOption | TitleComponentOption | TooltipComponentOption | LegendComponentOption
>;

export const SOLD_PIGS_COLOURS: Readonly<Record<SoldPigsCount, string>> = {
  9: '#0000FF',
  10: '#A1A3A6',
  11: '#B2B2FF',
  12: '#E5E5E5',
  13: '#F9C862',
};

export const REAL_COST_LINE_COLOUR = 'rgba(192,0,0,0.50)';

/** Pie slices take these in turn, starting again after the last. */
export const FEED_COST_COLOURS = ['#0000FF', '#A1A3A6', '#B2B2FF', '#E5E5E5', '#F9C862', '#5FB3B3'] as const;

/** echarts' mark of a missing value: no column is drawn for it. */
const NO_VALUE = '-';

export interface BreakEvenChartTexts {
  title: string;
  subtitle: string;
}

interface AxisTooltipParam {
  name?: string;
  seriesName?: string;
  value?: unknown;
}

/** The tooltip of one parity: a table of the five counts with their amounts in plain form. */
export function breakEvenTooltip(params: AxisTooltipParam | AxisTooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  const lines = list
    .filter((p) => typeof p.value === 'number')
    .map(
      (p) =>
        `<tr><td>${escapeHtml(p.seriesName ?? '')}: </td><td style="text-align:right"><b>${escapeHtml(p.value)} €</b></td></tr>`,
    )
    .join('');
  return `<span>${escapeHtml(list[0]?.name ?? '')}</span><table>${lines}</table>`;
}

/** The column series of one count of sold pigs: its six amounts, P1 first. */
export function breakEvenSeries(table: readonly BreakEvenRow[], count: SoldPigsCount): BarSeriesOption {
  return {
    type: 'bar',
    name: String(count),
    data: table.map((row) => row[count] ?? NO_VALUE),
    itemStyle: { color: SOLD_PIGS_COLOURS[count], borderWidth: 0 },
    barGap: '20%',
  };
}

const TITLE_FONT = { size: 18, lineHeight: 22 };
const SUBTITLE_FONT = { size: 12, lineHeight: 16 };
const LABEL_FONT = { size: 12, lineHeight: 14 };
/** echarts' own spacing around a title and between its two texts. */
const TITLE_PADDING = 5;
const TITLE_GAP = 10;
/** Room between the chart's edge and its texts. */
const SIDE_MARGIN = 10;

/** Lines of at most `width`: the lines are given to the chart as they are, so a too long word is split. */
function chartLines(text: string, width: number, fontSize: number, measure: TextMeasure, bold = false): string[] {
  return wrapLines(text, width, fontSize, measure, { bold, breakWords: true });
}

interface TitleLayout {
  option: TitleComponentOption;
  /** From the chart's top to below the last line. */
  height: number;
}

/** A title and a subtitle broken into lines that fit the chart's width, with the room they take. */
function titleLayout(title: string, subtitle: string, width: number, measure: TextMeasure): TitleLayout {
  const room = Math.max(width - 2 * SIDE_MARGIN, 40);
  const titleLines = chartLines(title, room, TITLE_FONT.size, measure, true);
  const subLines = subtitle ? chartLines(subtitle, room, SUBTITLE_FONT.size, measure) : [];
  const option: TitleComponentOption = {
    text: titleLines.join('\n'),
    left: 'center',
    top: 0,
    padding: TITLE_PADDING,
    itemGap: TITLE_GAP,
    textStyle: { fontSize: TITLE_FONT.size, fontWeight: 'bold', lineHeight: TITLE_FONT.lineHeight },
  };
  if (subtitle) {
    option.subtext = subLines.join('\n');
    option.subtextStyle = { fontSize: SUBTITLE_FONT.size, lineHeight: SUBTITLE_FONT.lineHeight };
  }
  const height =
    2 * TITLE_PADDING +
    titleLines.length * TITLE_FONT.lineHeight +
    (subLines.length ? TITLE_GAP + subLines.length * SUBTITLE_FONT.lineHeight : 0);
  return { option, height };
}

/** Before the figures: the titles alone. */
export function emptyBreakEvenChart(texts: BreakEvenChartTexts): BreakEvenChartOption {
  return { title: { text: texts.title, subtext: texts.subtitle, left: 'center' } };
}

/** Height the column chart has on a wide screen; it grows when its titles take more lines. */
export const CHART_HEIGHT = 300;
/** The plot keeps at least this height, whatever the titles take above it. */
const MIN_PLOT_HEIGHT = 150;
/** Above the plot: the value axis' name ("€") over its top label. */
const AXIS_NAME_ROOM = 30;
/** Below the plot: the parity labels and the one-line legend of the five counts. */
const BELOW_PLOT = 56;

export interface BreakEvenLayout {
  title: TitleComponentOption;
  gridTop: number;
  height: number;
}

export function breakEvenLayout(texts: BreakEvenChartTexts, width: number, measure: TextMeasure): BreakEvenLayout {
  const title = titleLayout(texts.title, texts.subtitle, width, measure);
  const gridTop = title.height + AXIS_NAME_ROOM;
  return { title: title.option, gridTop, height: Math.max(CHART_HEIGHT, gridTop + MIN_PLOT_HEIGHT + BELOW_PLOT) };
}

/** A round step for about five intervals up to `value`. */
function niceStep(value: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(value));
  const f = value / magnitude;
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10) * magnitude;
}

/**
 * The value axis from 0. When the real cost lies above every column the axis is raised to a round
 * value over it, in round steps, so that the top label stands apart from the one below it.
 */
export function breakEvenValueAxis(table: readonly BreakEvenRow[], realCost: Figure) {
  const values = table.flatMap((row) => SOLD_PIGS_COUNTS.map((count) => row[count] ?? 0));
  const highest = Math.max(0, ...values);
  const axis: {
    type: 'value';
    min: number;
    name: string;
    axisLabel: { formatter: (value: number) => string };
    max?: number;
    interval?: number;
  } = {
    type: 'value',
    min: 0,
    name: '€',
    // Plain numbers, as elsewhere: a grouping comma reads as a decimal comma in five of the languages.
    axisLabel: { formatter: (value) => String(value) },
  };
  if (realCost !== null && realCost > highest) {
    const step = niceStep(realCost / 5);
    axis.interval = step;
    axis.max = Math.ceil(realCost / step) * step;
  }
  return axis;
}

/** The break-even columns by parity with the gilt's real cost as a line; without a real cost, no line. */
export function breakEvenChartOptions(
  table: readonly BreakEvenRow[],
  realCost: Figure,
  texts: BreakEvenChartTexts,
  width: number,
  measure: TextMeasure,
): BreakEvenChartOption {
  const series = SOLD_PIGS_COUNTS.map((count) => breakEvenSeries(table, count));
  if (realCost !== null) {
    series[0].markLine = {
      silent: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: { color: REAL_COST_LINE_COLOUR, width: 2, type: 'solid' },
      data: [{ yAxis: realCost }],
    };
  }
  const layout = breakEvenLayout(texts, width, measure);
  return {
    title: layout.title,
    // The axis labels are measured by the chart itself and kept inside its box.
    grid: { top: layout.gridTop, left: SIDE_MARGIN, right: 2 * SIDE_MARGIN, bottom: 30, containLabel: true },
    legend: { bottom: 0 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: breakEvenTooltip as never },
    xAxis: { type: 'category', data: [...PARITIES] },
    yAxis: breakEvenValueAxis(table, realCost),
    series,
  };
}

/** The pie's slices: only items with a positive amount have a share of the whole. */
export function feedCostSlices(items: readonly FeedCostItem[]): { name: string; value: number; colour: string }[] {
  return items
    .filter((item): item is { name: string; y: number } => item.y !== null && item.y > 0)
    .map((item, i) => ({ name: item.name, value: item.y, colour: FEED_COST_COLOURS[i % FEED_COST_COLOURS.length] }));
}

/** A slice's own share of the whole, in percent with one decimal; the texts need not add up to 100. */
export function shareText(value: number, total: number): string {
  return `${(total > 0 ? (value / total) * 100 : 0).toFixed(1)}%`;
}

/** A slice's label: its name, then its share in parentheses, which stay together on one line. */
export function feedCostLabel(name: string, value: number, total: number): string {
  return `${name} (\u00a0${shareText(value, total)}\u00a0)`;
}

interface PieTooltipParam {
  name?: string;
  value?: unknown;
}

export function feedCostTooltip(param: PieTooltipParam, total: number): string {
  const value = typeof param.value === 'number' ? param.value : 0;
  return `${escapeHtml(param.name ?? '')}: <b>${shareText(value, total)}</b>`;
}

export function emptyFeedCostChart(title: string): FeedCostChartOption {
  return { title: { text: title, left: 'center' } };
}

const LEGEND_ICON = 25;
const LEGEND_ICON_GAP = 5;
const LEGEND_GAP = 10;
const LEGEND_PADDING = 5;
const LABEL_LINE = [8, 6] as const;
/** Room kept between a label and the chart's edge. */
const LABEL_MARGIN = 4;
const LABEL_DISTANCE = 5;
const LABEL_GAP = 4;
/** The chart breaks a line by the sum of its letters' widths, a little more than the line's own. */
const WRAP_SLACK = 6;

export interface FeedCostLayout {
  options: FeedCostChartOption;
  height: number;
}

/**
 * The feed-cost pie laid out for the width: the title and every label broken into lines that fit,
 * the legend wrapped into rows under the pie, and the height grown until each side's labels have
 * room beside the pie.
 */
export function feedCostChart(
  items: readonly FeedCostItem[],
  title: string,
  width: number,
  measure: TextMeasure,
): FeedCostLayout {
  const slices = feedCostSlices(items);
  const total = slices.reduce((sum, slice) => sum + slice.value, 0);
  const heading = titleLayout(title, '', width, measure);
  const labelWidth = (text: string) => measure(text, LABEL_FONT.size);

  // The legend: each name on as many lines as it needs, the items in rows as wide as the chart.
  const legendRoom = width - 2 * SIDE_MARGIN - 2 * LEGEND_PADDING;
  const textRoom = legendRoom - LEGEND_ICON - LEGEND_ICON_GAP;
  const legendLines = new Map(slices.map((s) => [s.name, chartLines(s.name, textRoom, LABEL_FONT.size, measure)]));
  let rowWidth = 0;
  let rowHeight = 0;
  let legendHeight = 2 * LEGEND_PADDING;
  for (const slice of slices) {
    const lines = legendLines.get(slice.name)!;
    const itemWidth = LEGEND_ICON + LEGEND_ICON_GAP + Math.max(...lines.map(labelWidth));
    const itemHeight = Math.max(14, lines.length * LABEL_FONT.lineHeight);
    if (rowWidth > 0 && rowWidth + itemWidth > legendRoom) {
      legendHeight += rowHeight + LEGEND_GAP;
      rowWidth = 0;
      rowHeight = 0;
    }
    rowWidth += itemWidth + LEGEND_GAP;
    rowHeight = Math.max(rowHeight, itemHeight);
  }
  legendHeight += rowHeight;

  // The pie is as large as the longest word of a label leaves room for, beside it on either side.
  const longestWord = widestWord(
    slices.map((s) => feedCostLabel(s.name, s.value, total)),
    LABEL_FONT.size,
    measure,
  );
  const beside = LABEL_LINE[0] + LABEL_LINE[1] + LABEL_DISTANCE + LABEL_MARGIN;
  const radius = Math.floor(Math.max(40, Math.min(80, width * 0.17, width / 2 - beside - WRAP_SLACK - longestWord)));
  const labelRoom = Math.floor(width / 2 - radius - beside);
  const labels = slices.map((s) =>
    chartLines(feedCostLabel(s.name, s.value, total), labelRoom, LABEL_FONT.size, measure),
  );

  // Slices are drawn clockwise from the top; a slice's label stands on the side of its middle.
  const sides = [0, 0];
  let before = 0;
  slices.forEach((slice, i) => {
    const middle = Math.PI / 2 - (2 * Math.PI * (before + slice.value / 2)) / total;
    before += slice.value;
    sides[Math.cos(middle) >= 0 ? 0 : 1] += labels[i].length * LABEL_FONT.lineHeight + LABEL_GAP;
  });
  const pieHeight = Math.ceil(Math.max(2 * radius + 40, ...sides));
  const pieTop = heading.height + SIDE_MARGIN;
  const height = Math.max(CHART_HEIGHT, pieTop + pieHeight + SIDE_MARGIN + legendHeight);

  const options: FeedCostChartOption = {
    title: heading.option,
    tooltip: { trigger: 'item', formatter: ((p: PieTooltipParam) => feedCostTooltip(p, total)) as never },
    legend: {
      bottom: 0,
      left: SIDE_MARGIN,
      right: SIDE_MARGIN,
      padding: LEGEND_PADDING,
      itemGap: LEGEND_GAP,
      itemWidth: LEGEND_ICON,
      data: slices.map((slice) => slice.name),
      formatter: (name: string) => (legendLines.get(name) ?? [name]).join('\n'),
      textStyle: { fontSize: LABEL_FONT.size, lineHeight: LABEL_FONT.lineHeight },
    },
    series: [
      {
        type: 'pie',
        name: '',
        top: pieTop,
        height: pieHeight,
        left: 0,
        right: 0,
        radius,
        center: ['50%', '50%'],
        selectedMode: 'single',
        selectedOffset: 10,
        label: {
          position: 'outside',
          // Labels of several lines start at the chart's edges, where they stay clear of the pie.
          alignTo: labels.some((lines) => lines.length > 1) ? 'edge' : 'none',
          edgeDistance: LABEL_MARGIN,
          fontSize: LABEL_FONT.size,
          lineHeight: LABEL_FONT.lineHeight,
          // Lines already fit: the width given keeps the chart from shortening them.
          width: labelRoom,
          overflow: 'break',
          distanceToLabelLine: LABEL_DISTANCE,
          formatter: ((p: { dataIndex: number }) => labels[p.dataIndex].join('\n')) as never,
        },
        labelLine: { length: LABEL_LINE[0], length2: LABEL_LINE[1] },
        data: slices.map((slice) => ({ name: slice.name, value: slice.value, itemStyle: { color: slice.colour } })),
      },
    ],
  };
  return { options, height };
}
