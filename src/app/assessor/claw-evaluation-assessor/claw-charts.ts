import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from '../../shared/escape-html';
import { ChartFrame, legendLayout, LegendLayout, titleLayout, TitleLayout, windowFrame } from '../chart-layout';
import { CLAW_TYPES, PARITY_LABELS } from './claw-evaluation-data';
import { ClawFigures } from './claw-figures';

export type ClawChartOption = ComposeOption<
  | BarSeriesOption
  | PieSeriesOption
  | TitleComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
>;

/** Height of every claw chart in pixels; the width is the window's at each computation. */
export const CLAW_CHART_HEIGHT = 300;

export const SEVERITY_COLOURS = { mild: '#98C793', moderate: '#FFC000', severe: '#BF2501' } as const;

/** Chart 2's slice colours, parity "0" to "6+". */
export const PARITY_COLOURS: readonly string[] = [
  '#C593C4',
  '#A1A3A6',
  '#669ACC',
  '#E5E5E5',
  '#F99056',
  '#5FB3B3',
  '#000064',
  '#AA7968',
];

/** Charts 4 and 7 draw the types last to first: DC, T, CWV, CWH, WL, HSC, HOE. */
const TYPES_REVERSED: readonly number[] = [6, 5, 4, 3, 2, 1, 0];

/** The translated texts the charts show. */
export interface ClawChartTexts {
  lesion: string;
  numberOfEvaluate: string;
  severity: string;
  countLesion: string;
  severityLesion: string;
  percentLesion: string;
  distributionParityLesion: string;
  noLesion: string;
  single: string;
  multiple: string;
  mild: string;
  moderate: string;
  severe: string;
  feet: string;
  numberOfFeet: string;
  /** Type abbreviations and full names, in type order. */
  abbreviations: string[];
  typeNames: string[];
  /** "PARITY > 6", "PARITY 6" ... "PARITY 0": the categories of charts 5 and 7. */
  parityCategories: string[];
}

/** Looks every chart text up through `t` (a dictionary look-up). */
export function clawChartTexts(t: (key: string) => string): ClawChartTexts {
  return {
    lesion: t('CLAWEVALUATION.LESION'),
    numberOfEvaluate: t('CLAWEVALUATION.NUMBER_OF_EVALUATE'),
    severity: t('CLAWEVALUATION.SEVERITY'),
    countLesion: t('CLAWEVALUATION.COUNT_LESION'),
    severityLesion: t('CLAWEVALUATION.SEVERITY_LESION'),
    percentLesion: t('CLAWEVALUATION.PERCENT_LESION'),
    distributionParityLesion: t('CLAWEVALUATION.DISTRIBUTION_PARITY_LESION'),
    noLesion: t('CLAWEVALUATION.NO_LESION'),
    single: t('CLAWEVALUATION.SINGLE'),
    multiple: t('CLAWEVALUATION.MULTIPLE'),
    mild: t('CLAWEVALUATION.MILD'),
    moderate: t('CLAWEVALUATION.MODERATE'),
    severe: t('CLAWEVALUATION.SEVERE'),
    feet: t('CLAWEVALUATION.FEET'),
    numberOfFeet: t('CLAWEVALUATION.NUMBER_OF_FEET'),
    abbreviations: CLAW_TYPES.map((type) => t(type.abbreviation)),
    typeNames: CLAW_TYPES.map((type) => t(type.title)),
    parityCategories: [
      'CLAWEVALUATION.PARITIES',
      ...[6, 5, 4, 3, 2, 1, 0].map((parity) => `CLAWEVALUATION.PARITY${parity}`),
    ].map(t),
  };
}

/** What the formatters read of echarts' callback parameters. */
interface FormatterParams {
  name: string;
  seriesName?: string;
  value: unknown;
  color?: unknown;
  marker?: unknown;
  data?: unknown;
}

const colourOf = (params: FormatterParams): string =>
  typeof params.color === 'string' ? escapeHtml(params.color) : '';
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Each category's values as percent of the category's sum, so that stacked bars fill the whole length
 * (a category summing to 0 stays at 0). `series[s][c]` is series s in category c.
 */
export function percentStack(series: readonly (readonly number[])[]): number[][] {
  const categories = series[0]?.length ?? 0;
  const sums = new Array<number>(categories).fill(0);
  for (const values of series) values.forEach((value, c) => (sums[c] += value));
  return series.map((values) => values.map((value, c) => (sums[c] === 0 ? 0 : (value / sums[c]) * 100)));
}

const TITLE_FONT = { fontSize: 14, lineHeight: 18 };

/** Title and legend of one chart at the frame's width, and the room they leave the plot. */
interface Frame {
  title: TitleLayout;
  legend: LegendLayout | null;
}

function frameOf(heading: string, legendNames: readonly string[] | null, frame: ChartFrame): Frame {
  return {
    title: titleLayout(heading, frame, TITLE_FONT),
    legend: legendNames ? legendLayout(legendNames, frame) : null,
  };
}

/** A value axis named beside its middle needs this much below the bars: its numbers, the gap and the name. */
const AXIS_NAME_ROOM = 25 + 16;
/** Category names under columns. */
const CATEGORY_ROOM = 22;

/**
 * The plot between the title and the legend. Category labels beside the plot are measured by the chart
 * library (`containLabel`); what lies below it is counted here.
 */
function gridBetween(layout: Frame, below: number, above = 8): GridComponentOption {
  return {
    left: 10,
    right: 20,
    top: layout.title.height + above,
    bottom: (layout.legend?.height ?? 0) + below + 4,
    containLabel: true,
  };
}

/** Echarts' default tooltip for one bar, with the counted value where the bar shows a share. */
function standardTooltip(): TooltipComponentOption {
  return {
    trigger: 'item',
    formatter: ((params: FormatterParams) => {
      const data = params.data as { raw?: unknown } | null;
      const raw = data && typeof data === 'object' && 'raw' in data ? data.raw : params.value;
      const marker = typeof params.marker === 'string' ? params.marker : '';
      return `${escapeHtml(params.name)}<br/>${marker}${escapeHtml(params.seriesName)}: <b>${escapeHtml(raw)}</b>`;
    }) as never,
  };
}

function pieChart(
  heading: string,
  slices: { name: string; value: number; colour: string }[],
  frame: ChartFrame,
): ClawChartOption {
  const total = slices.reduce((sum, slice) => sum + slice.value, 0);
  const share = (value: unknown) => (total === 0 ? 0 : (numberOf(value) / total) * 100);
  const layout = frameOf(
    heading,
    slices.map((slice) => slice.name),
    frame,
  );
  // The pie in the room between title and legend, with room around it for the share labels.
  const top = layout.title.height;
  const room = CLAW_CHART_HEIGHT - top - layout.legend!.height;
  const radius = Math.max(24, Math.min(room / 2 - 24, frame.width / 2 - 60));
  return {
    title: layout.title.option,
    legend: layout.legend!.option,
    tooltip: {
      trigger: 'item',
      formatter: ((params: FormatterParams) =>
        `${escapeHtml(params.name)}<br/><b>${share(params.value).toFixed(1)}%</b>`) as never,
    },
    series: [
      {
        type: 'pie',
        name: '',
        radius,
        center: ['50%', top + room / 2],
        // A tap moves the slice out; a second tap puts it back.
        selectedMode: 'single',
        selectedOffset: 10,
        stillShowZeroSum: false,
        label: {
          show: true,
          position: 'outside',
          fontWeight: 'bold',
          formatter: ((params: FormatterParams) => {
            const value = share(params.value);
            return value > 0 ? `${value.toFixed(1)} %` : '';
          }) as never,
        },
        labelLine: { show: false, length: 5, length2: 0 },
        data: slices.map((slice) => ({ name: slice.name, value: slice.value, itemStyle: { color: slice.colour } })),
      },
    ],
  };
}

/** Chart 1: animals without lesion, with one and with several lesion positions. */
export function lesionPerTypeChart(figures: ClawFigures, texts: ClawChartTexts, frame: ChartFrame): ClawChartOption {
  const [none, single, multiple] = figures.prevalence;
  return pieChart(
    texts.lesion,
    [
      { name: texts.noLesion, value: none, colour: SEVERITY_COLOURS.mild },
      { name: texts.single, value: single, colour: SEVERITY_COLOURS.moderate },
      { name: texts.multiple, value: multiple, colour: SEVERITY_COLOURS.severe },
    ],
    frame,
  );
}

/** Chart 2: counted animals per parity. */
export function noOfEvaluatedSowsPerParityChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  return pieChart(
    texts.numberOfEvaluate,
    PARITY_LABELS.map((label, parity) => ({
      name: label,
      value: figures.animalsPerParity[parity],
      colour: PARITY_COLOURS[parity],
    })),
    frame,
  );
}

/** Chart 3: per type, how its feet split into severe, moderate and mild, as columns of 100 %. */
export function severityOfLesionsPerTypeOfLesionsChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  const { severe, moderate, mild } = figures.shares;
  const [severeShare, moderateShare, mildShare] = percentStack([severe, moderate, mild]);
  const series = [
    { name: texts.severe, colour: SEVERITY_COLOURS.severe, data: severeShare },
    { name: texts.moderate, colour: SEVERITY_COLOURS.moderate, data: moderateShare },
    { name: texts.mild, colour: SEVERITY_COLOURS.mild, data: mildShare },
  ];
  const layout = frameOf(
    texts.severity,
    series.map((s) => s.name),
    frame,
  );
  return {
    title: layout.title.option,
    legend: layout.legend!.option,
    // The axis name stands above the value axis.
    grid: gridBetween(layout, CATEGORY_ROOM, 26),
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross' },
      formatter: ((params: FormatterParams[]) => {
        const rows = params
          .map(
            (p) =>
              `<tr><td style="color:${colourOf(p)}">${escapeHtml(p.seriesName)}</td>` +
              `<td>: ${Math.round(numberOf(p.value))}%</td></tr>`,
          )
          .join('');
        return `${escapeHtml(params[0]?.name)}<table>${rows}</table>`;
      }) as never,
    },
    xAxis: { type: 'category', data: texts.abbreviations },
    yAxis: { type: 'value', min: 0, max: 100, name: `% ${texts.feet}` },
    series: series.map((s) => ({
      type: 'bar',
      name: s.name,
      stack: 'share',
      itemStyle: { color: s.colour },
      data: s.data,
    })),
  };
}

/** Chart 4: feet per severity, one bar segment per type, drawn at their own size. */
export function countOfLesionPerParityPerTypeChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  const { severe, moderate, mild } = figures.perType;
  const names = TYPES_REVERSED.map((type) => texts.typeNames[type]);
  const layout = frameOf(texts.countLesion, [...names].reverse(), frame);
  return {
    title: layout.title.option,
    legend: layout.legend!.option,
    grid: gridBetween(layout, AXIS_NAME_ROOM),
    tooltip: standardTooltip(),
    yAxis: { type: 'category', inverse: true, data: [texts.severe, texts.moderate, texts.mild] },
    xAxis: { type: 'value', min: 0, name: texts.numberOfFeet, nameLocation: 'middle', nameGap: 25 },
    series: TYPES_REVERSED.map((type, i) => ({
      type: 'bar',
      name: names[i],
      stack: 'count',
      itemStyle: { color: CLAW_TYPES[type].colour },
      data: [severe[type], moderate[type], mild[type]],
    })),
  };
}

/** Horizontal bars of 100 % per parity slot ("6+" on top), one segment per series. */
function parityShareChart(
  heading: string,
  axisName: string,
  texts: ClawChartTexts,
  series: { name: string; colour: string; values: number[] }[],
  frame: ChartFrame,
): ClawChartOption {
  const shares = percentStack(series.map((s) => s.values));
  const layout = frameOf(heading, series.map((s) => s.name).reverse(), frame);
  return {
    title: layout.title.option,
    legend: layout.legend!.option,
    grid: gridBetween(layout, AXIS_NAME_ROOM),
    tooltip: standardTooltip(),
    yAxis: { type: 'category', inverse: true, data: texts.parityCategories },
    xAxis: { type: 'value', min: 0, max: 100, name: axisName, nameLocation: 'middle', nameGap: 25 },
    series: series.map((s, i) => ({
      type: 'bar',
      name: s.name,
      stack: 'share',
      label: { show: false },
      itemStyle: { color: s.colour },
      data: shares[i].map((value, slot) => ({ value, raw: s.values[slot] })),
    })),
  };
}

/** Chart 5: per parity, how the lesions split into mild, moderate and severe. */
export function severityLesionPerParityChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  const { mild, moderate, severe } = figures.perSlot;
  return parityShareChart(
    texts.severityLesion,
    `% ${texts.feet}`,
    texts,
    [
      { name: texts.mild, colour: SEVERITY_COLOURS.mild, values: mild },
      { name: texts.moderate, colour: SEVERITY_COLOURS.moderate, values: moderate },
      { name: texts.severe, colour: SEVERITY_COLOURS.severe, values: severe },
    ],
    frame,
  );
}

/** The label above a chart 6 column: none at exactly 0, else the whole percent (a half rounded up). */
export function percentLabel(value: unknown): string {
  const v = numberOf(value);
  return v === 0 ? '' : `${Math.round(v)}%`;
}

/** Chart 6: each type's share of all feet with a lesion. */
export function percentPerTypeOfLesionChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  const points = CLAW_TYPES.map((type, i) => ({
    name: texts.abbreviations[i],
    value: figures.percentPerType[i],
    itemStyle: { color: type.colour, borderWidth: 0 },
  }));
  const layout = frameOf(texts.percentLesion, null, frame);
  return {
    title: layout.title.option,
    legend: { show: false },
    // Above the columns: their percent labels.
    grid: gridBetween(layout, CATEGORY_ROOM, 22),
    tooltip: {
      trigger: 'item',
      formatter: ((params: FormatterParams) =>
        `<span style="font-size:11px">${escapeHtml(params.seriesName)}</span><br/>` +
        `<span style="color:${colourOf(params)}">${escapeHtml(params.name)}</span>: ` +
        `<b>${Math.round(numberOf(params.value))}%</b> of total`) as never,
    },
    xAxis: { type: 'category', data: points.map((point) => point.name) },
    yAxis: { type: 'value', min: 0 },
    series: [
      {
        type: 'bar',
        name: '',
        data: points,
        label: {
          show: true,
          position: 'top',
          formatter: ((params: FormatterParams) => percentLabel(params.value)) as never,
        },
      },
    ],
  };
}

/** Chart 7: per parity, how the summed scores split over the types. */
export function distributionPerLesionPerParityChart(
  figures: ClawFigures,
  texts: ClawChartTexts,
  frame: ChartFrame,
): ClawChartOption {
  return parityShareChart(
    texts.distributionParityLesion,
    '%',
    texts,
    TYPES_REVERSED.map((type) => ({
      name: texts.abbreviations[type],
      colour: CLAW_TYPES[type].colour,
      values: figures.distributionPerSlot[type],
    })),
    frame,
  );
}

/** The seven charts in the order the result page shows them. */
export interface ClawCharts {
  lesionPerTypeChartOptions: ClawChartOption;
  noOfEvaluatedSowsPerParityChartOptions: ClawChartOption;
  severityOfLesionsPerTypeOfLesionsChartOptions: ClawChartOption;
  countOfLesionPerParityPerTypeChartOptions: ClawChartOption;
  severityLesionPerParityChartOptions: ClawChartOption;
  percentPerTypeOfLesionChartOptions: ClawChartOption;
  distributionPerLesionPerParityChartOptions: ClawChartOption;
}

export function clawCharts(figures: ClawFigures, texts: ClawChartTexts, frame = windowFrame()): ClawCharts {
  return {
    lesionPerTypeChartOptions: lesionPerTypeChart(figures, texts, frame),
    noOfEvaluatedSowsPerParityChartOptions: noOfEvaluatedSowsPerParityChart(figures, texts, frame),
    severityOfLesionsPerTypeOfLesionsChartOptions: severityOfLesionsPerTypeOfLesionsChart(figures, texts, frame),
    countOfLesionPerParityPerTypeChartOptions: countOfLesionPerParityPerTypeChart(figures, texts, frame),
    severityLesionPerParityChartOptions: severityLesionPerParityChart(figures, texts, frame),
    percentPerTypeOfLesionChartOptions: percentPerTypeOfLesionChart(figures, texts, frame),
    distributionPerLesionPerParityChartOptions: distributionPerLesionPerParityChart(figures, texts, frame),
  };
}
