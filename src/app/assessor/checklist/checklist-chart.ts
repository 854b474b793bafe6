import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, MarkLineComponentOption, TitleComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { ChartBand } from './checklist-kinds';

export type ChecklistChartOption = ComposeOption<
  LineSeriesOption | TitleComponentOption | GridComponentOption | MarkLineComponentOption
>;

/** The translated texts of a score chart. */
export interface ChecklistChartTexts {
  title: string;
  /** One per item, in list order. */
  labels: string[];
  /** The words of scores 1, 2 and 3. */
  words: [string, string, string];
}

const WHITE = '#fff';

/** Only 1, 2 and 3 get a marker: the value axis starts at 1, and an empty score has no point. */
export function chartScore(score: unknown): 1 | 2 | 3 | null {
  if (score === null || score === undefined || score === '') return null;
  const value = Number(score);
  return value === 1 || value === 2 || value === 3 ? value : null;
}

/**
 * The score chart: a white diamond per scored item on three coloured bands, the score words on the
 * value axis. The bands are drawn by a series of their own beneath the markers.
 */
export function checklistChartOptions(
  texts: ChecklistChartTexts,
  scores: readonly unknown[],
  bands: readonly ChartBand[],
): ChecklistChartOption {
  const axisWords = ['', ...texts.words];
  return {
    backgroundColor: '#404040',
    title: { text: texts.title, left: 'center', textStyle: { color: WHITE } },
    grid: { left: 16, right: 24, top: 64, bottom: 8 },
    xAxis: {
      type: 'category',
      data: texts.labels,
      axisLabel: { color: WHITE, interval: 0, rotate: 60, fontSize: 10, width: 90, overflow: 'truncate' },
    },
    yAxis: {
      type: 'value',
      min: 1,
      max: 3,
      interval: 1,
      name: '',
      splitLine: { show: false },
      axisLabel: { color: WHITE, formatter: (value: number) => axisWords[value] ?? '' },
    },
    series: [
      {
        type: 'line',
        data: [],
        silent: true,
        z: 1,
        markLine: {
          // Marker lines lie above the series by default; the bands belong beneath the diamonds.
          z: 1,
          silent: true,
          symbol: 'none',
          label: { show: false },
          animation: false,
          data: bands.map((band) => ({
            yAxis: band.score,
            lineStyle: { color: band.color, width: 30, type: 'solid' },
          })),
        },
      },
      {
        type: 'line',
        data: scores.map(chartScore),
        z: 3,
        lineStyle: { width: 0 },
        symbol: 'diamond',
        symbolSize: 14,
        // Crowded categories would otherwise hide some markers.
        showSymbol: true,
        showAllSymbol: true,
        itemStyle: { color: WHITE },
        emphasis: { disabled: true },
      },
    ],
  };
}
