import type { EChartsCoreOption } from 'echarts/core';
import { escapeHtml } from '../shared/escape-html';
import { ChartFrame, legendLayout, titleLayout, windowFrame, wrapLines } from './chart-layout';
import { figureText } from './dated-records';

// The turned axis name stands outside its gap, which holds the value labels ("100" at most): its own
// line needs room before the chart's edge, or its letters are cut there.
const AXIS_NAME_GAP = 34;
const AXIS_NAME_SIZE = 12;
const GRID_RIGHT = 16;
const CATEGORY_FONT = { fontSize: 12, lineHeight: 14 };

/** Series colours in series order. */
export const HERD_PROFILE_PALETTE = ['#0000FF', '#000000', '#A7A9AC', '#50B432', '#90ed7d'] as const;
export const SOW_REPLACEMENT_PALETTE = ['#0000FF', '#000000', '#A7A9AC', '#50B432', '#90ed7d', '#64E572'] as const;

export interface ParitySeries {
  name: string;
  /** One value per category; null draws no column. */
  values: readonly (number | null)[];
}

/** What a parity column chart shows; every text already translated. */
export interface ParityChart {
  title: string;
  axisTitle: string;
  categories: readonly string[];
  series: readonly ParitySeries[];
  palette: readonly string[];
}

interface TooltipLine {
  seriesName?: string;
  value?: unknown;
  axisValueLabel?: string;
  name?: string;
  color?: unknown;
}

/** The shared tooltip: the category as its head, then "name: <b>value %</b>" per series, all text escaped. */
export function parityTooltip(params: TooltipLine | TooltipLine[]): string {
  const lines = Array.isArray(params) ? params : [params];
  const head = lines[0]?.axisValueLabel ?? lines[0]?.name ?? '';
  const rows = lines.map((line) => {
    const colour = typeof line.color === 'string' ? escapeHtml(line.color) : '';
    const dot = `<span style="display:inline-block;width:10px;height:10px;border-radius:5px;background:${colour}"></span>`;
    return `<tr><td>${dot} ${escapeHtml(String(line.seriesName ?? ''))}: </td><td><b>${escapeHtml(figureText(line.value))} %</b></td></tr>`;
  });
  return `<div>${escapeHtml(String(head))}</div><table>${rows.join('')}</table>`;
}

/**
 * A column chart of parity values: one series per entry, its columns side by side, each filling the
 * middle 0.6 of its slot in the category; the legend under the chart.
 */
export function parityChartOptions(chart: ParityChart, frame: ChartFrame = windowFrame()): EChartsCoreOption {
  const slots = Math.max(chart.series.length, 1);
  const title = titleLayout(chart.title, frame, { fontSize: 16, lineHeight: 20 });
  const legend = legendLayout(
    chart.series.map((s) => s.name),
    frame,
  );
  const left = AXIS_NAME_GAP + AXIS_NAME_SIZE + 8;
  // Every column keeps its name: each wraps within its own slot, where the chart would leave some out.
  const slot = (frame.width - left - GRID_RIGHT) / Math.max(chart.categories.length, 1);
  const names = new Map(
    chart.categories.map((name) => [name, wrapLines(name, slot - 2, CATEGORY_FONT.fontSize, frame.measure)]),
  );
  const nameLines = Math.max(1, ...[...names.values()].map((lines) => lines.length));
  return {
    color: chart.palette.slice(0, chart.series.length),
    title: { ...title.option, subtext: '' },
    legend: legend.option,
    // Below the plot the category names, then the legend's rows.
    grid: {
      left,
      right: GRID_RIGHT,
      top: title.height + 16,
      bottom: legend.height + 28 + (nameLines - 1) * CATEGORY_FONT.lineHeight,
      outerBoundsMode: 'none',
    },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, formatter: parityTooltip },
    xAxis: {
      type: 'category',
      data: [...chart.categories],
      axisLabel: {
        interval: 0,
        ...CATEGORY_FONT,
        formatter: (name: string) => (names.get(name) ?? [name]).join('\n'),
      },
    },
    yAxis: { type: 'value', min: 0, name: chart.axisTitle, nameLocation: 'middle', nameGap: AXIS_NAME_GAP },
    series: chart.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: [...s.values],
      // Between two columns 0.4 of a slot, at each end of the category 0.2.
      barGap: '66.67%',
      barCategoryGap: `${40 / slots}%`,
      itemStyle: { borderWidth: 0 },
    })),
  };
}
