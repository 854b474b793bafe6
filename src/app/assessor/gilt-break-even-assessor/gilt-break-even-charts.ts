import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from '../../shared/escape-html';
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

/** Before the figures: the titles alone. */
export function emptyBreakEvenChart(texts: BreakEvenChartTexts): BreakEvenChartOption {
  return { title: { text: texts.title, subtext: texts.subtitle, left: 'center' } };
}

/** The break-even columns by parity with the gilt's real cost as a line; without a real cost, no line. */
export function breakEvenChartOptions(
  table: readonly BreakEvenRow[],
  realCost: Figure,
  texts: BreakEvenChartTexts,
  width: number,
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
  const title = emptyBreakEvenChart(texts).title as TitleComponentOption;
  return {
    // The subtitle is long: it wraps within the chart, with room for it above the plot.
    title: { ...title, subtextStyle: { width: Math.max(width - 20, 100), overflow: 'break', lineHeight: 16 } },
    grid: { top: 100, left: 50, right: 16, bottom: 50 },
    legend: { bottom: 0 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: breakEvenTooltip as never },
    xAxis: { type: 'category', data: [...PARITIES] },
    yAxis: {
      type: 'value',
      min: 0,
      name: '€',
      // The line stays in sight when it lies above every column.
      max: (extent: { max: number }) => (realCost !== null && realCost > extent.max ? realCost : extent.max),
    },
    series,
  };
}

/** The pie's slices: only items with a positive amount have a share of the whole. */
export function feedCostSlices(items: readonly FeedCostItem[]): { name: string; value: number; colour: string }[] {
  return items
    .filter((item): item is { name: string; y: number } => item.y !== null && item.y > 0)
    .map((item, i) => ({ name: item.name, value: item.y, colour: FEED_COST_COLOURS[i % FEED_COST_COLOURS.length] }));
}

interface PieTooltipParam {
  name?: string;
  percent?: number;
}

export function feedCostTooltip(param: PieTooltipParam): string {
  return `${escapeHtml(param.name ?? '')}: <b>${Number(param.percent ?? 0).toFixed(1)}%</b>`;
}

export function emptyFeedCostChart(title: string): FeedCostChartOption {
  return { title: { text: title, left: 'center' } };
}

export function feedCostChartOptions(items: readonly FeedCostItem[], title: string): FeedCostChartOption {
  const slices = feedCostSlices(items);
  return {
    ...emptyFeedCostChart(title),
    tooltip: { trigger: 'item', formatter: feedCostTooltip as never },
    legend: { type: 'scroll', bottom: 0, data: slices.map((slice) => slice.name) },
    series: [
      {
        type: 'pie',
        name: '',
        radius: '45%',
        center: ['50%', '48%'],
        percentPrecision: 1,
        selectedMode: 'single',
        selectedOffset: 10,
        label: { position: 'outside', formatter: '{b} ( {d}% )' },
        data: slices.map((slice) => ({ name: slice.name, value: slice.value, itemStyle: { color: slice.colour } })),
      },
    ],
  };
}
