import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, MarkLineComponentOption, TitleComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { ChartFrame, fitLines, titleLayout, widestWord, wrapLines } from '../chart-layout';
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

export const CHECKLIST_CHART_HEIGHT = 300;
/** The bands are 30 px wide lines: the levels lie this far apart, leaving a gap between two bands. */
const LEVEL_GAP = 45;
const BAND_HALF = 15;
const WORD_FONT = 10;
const WORD_MIN_FONT = 8;
const WORD_MARGIN = 8;
const LABEL_FONT = { fontSize: 9, lineHeight: 11 };
const LABEL_MARGIN = BAND_HALF + 4;
const TITLE_FONT = { fontSize: 16, lineHeight: 20, color: WHITE };

/** Where the texts of a score chart go at one width; all figures in pixels. */
export interface ChecklistChartLayout {
  titleHeight: number;
  /** Size of the score words, smaller only where the widest word would not fit its column. */
  wordFontSize: number;
  /** Width of the score words' column; a phrase wider than this wraps at its blanks. */
  wordWidth: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Room of each item label along its (upright) line, and how many lines it may take. */
  labelLength: number;
  labelLines: number;
}

/**
 * The score words get the room of their widest word (at most 30 % of the width), the rest goes to the
 * items; each item label stands upright below its marker and wraps into as many lines as its slot holds.
 */
export function checklistChartLayout(texts: ChecklistChartTexts, frame: ChartFrame): ChecklistChartLayout {
  const { measure, width } = frame;
  const titleHeight = titleLayout(texts.title, frame, TITLE_FONT).height;
  const words = texts.words;
  const cap = width * 0.3;
  const widestAt = (size: number) => widestWord(words, size, measure);
  const wordFontSize = Math.max(
    WORD_MIN_FONT,
    Math.min(WORD_FONT, Math.floor((WORD_FONT * cap) / widestAt(WORD_FONT))),
  );
  const wholest = Math.max(...words.map((word) => measure(word.replace(/\u00ad/g, ''), wordFontSize)));
  const wordWidth = Math.ceil(Math.min(Math.max(widestAt(wordFontSize), Math.min(wholest, width * 0.2)), cap));
  const left = wordWidth + WORD_MARGIN + 6;
  const right = 12;
  const top = titleHeight + BAND_HALF + 2;
  const bottom = CHECKLIST_CHART_HEIGHT - top - 2 * LEVEL_GAP;
  const slot = (width - left - right) / Math.max(texts.labels.length, 1);
  const labelLines = Math.max(1, Math.min(4, Math.floor((slot - 2) / LABEL_FONT.lineHeight)));
  return {
    titleHeight,
    wordFontSize,
    wordWidth,
    left,
    right,
    top,
    bottom,
    labelLength: bottom - LABEL_MARGIN - 4,
    labelLines,
  };
}

/** The lines a score word is drawn in, for a layout's word column. */
export function scoreWordLines(word: string, layout: ChecklistChartLayout, frame: ChartFrame): string[] {
  return wrapLines(word, layout.wordWidth, layout.wordFontSize, frame.measure);
}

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
  frame: ChartFrame,
): ChecklistChartOption {
  const layout = checklistChartLayout(texts, frame);
  // Wrapped here, as measured, so that a long word breaks at its soft hyphen.
  const axisWords = ['', ...texts.words.map((word) => scoreWordLines(word, layout, frame).join('\n'))];
  return {
    backgroundColor: '#404040',
    title: titleLayout(texts.title, frame, TITLE_FONT).option,
    // The room is worked out above; the chart library is not to shrink the plot on its own.
    grid: { left: layout.left, right: layout.right, top: layout.top, bottom: layout.bottom, outerBoundsMode: 'none' },
    xAxis: {
      type: 'category',
      data: texts.labels,
      axisTick: { show: false },
      axisLabel: {
        color: WHITE,
        interval: 0,
        rotate: 90,
        margin: LABEL_MARGIN,
        ...LABEL_FONT,
        // Wrapped here, as measured; a label longer than its room ends in "…" (the list below holds it whole).
        formatter: (label: string) =>
          fitLines(label, layout.labelLength, layout.labelLines, LABEL_FONT.fontSize, frame.measure).join('\n'),
        width: layout.labelLength,
        overflow: 'truncate',
      },
    },
    yAxis: {
      type: 'value',
      min: 1,
      max: 3,
      interval: 1,
      name: '',
      splitLine: { show: false },
      axisLabel: {
        color: WHITE,
        fontSize: layout.wordFontSize,
        lineHeight: layout.wordFontSize + 2,
        margin: WORD_MARGIN,
        width: layout.wordWidth,
        overflow: 'break',
        formatter: (value: number) => axisWords[value] ?? '',
      },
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
