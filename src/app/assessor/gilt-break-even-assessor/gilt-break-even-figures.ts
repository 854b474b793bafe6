import { RecordModel } from '../../services/database.service';
import { roundToHundredths } from '../../shared/hundredths';

/** The counts of sold pigs per farrowing that the break-even table sets side by side. */
export const SOLD_PIGS_COUNTS = [9, 10, 11, 12, 13] as const;
export type SoldPigsCount = (typeof SOLD_PIGS_COUNTS)[number];

export const PARITIES = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6'] as const;

export const FEED_NUMBERS = [1, 2, 3, 4, 5, 6] as const;

/** The live weight of a sold pig in kg: the F/G figure and the market price per kg are per this weight. */
export const SOLD_PIG_WEIGHT_KG = 100;

/** Diet item k is the cost of feed k divided by this fixed figure of the method. */
export const DIET_DIVISOR = 75;

/**
 * A worked-out figure, or null when it cannot be worked out: a divisor of zero (0 ÷ 0 included),
 * or a result too large to be a number. Every figure built on a null one is null as well.
 */
export type Figure = number | null;

/** One row of the break-even table: the accumulated benefit per count of sold pigs. */
export type BreakEvenRow = Record<SoldPigsCount, Figure>;

/** A named feed with its own figures, whatever position it holds among the six. */
export interface FeedLine {
  feed: number;
  name: string;
  consumption: number;
  cost: number;
  total: number;
}

/** One part of the feed cost per kg of sold meat. */
export interface FeedCostItem {
  name: string;
  y: Figure;
}

/** The texts the feed-cost items are named with, in the current language. */
export interface FeedCostNames {
  lactation: string;
  gestation: string;
  diet: string;
}

/** Text that reads as a decimal number. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A value read as a decimal number: numbers as they are, decimal text parsed, anything else NaN. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

/** The cleaning of every value the page shows or builds on: missing or not a number is 0; infinite passes. */
export function numericOrZero(value: unknown): number {
  const number = readNumber(value);
  if (Number.isNaN(number)) return 0;
  if (!Number.isFinite(number)) return number;
  return roundToHundredths(number);
}

/** A value taken as stored enters the arithmetic directly; missing or not a number counts as 0. */
function stored(record: RecordModel, column: string): number {
  const number = readNumber(record[column]);
  return Number.isNaN(number) ? 0 : number;
}

function cleaned(record: RecordModel, column: string): number {
  return numericOrZero(record[column]);
}

/** The cleaning of a worked-out figure: an infinite or missing result is no figure. */
function figure(value: Figure): Figure {
  return value === null || !Number.isFinite(value) ? null : roundToHundredths(value);
}

function divide(dividend: Figure, divisor: Figure): Figure {
  if (dividend === null || divisor === null || divisor === 0) return null;
  return dividend / divisor;
}

function minus(a: Figure, b: Figure): Figure {
  return a === null || b === null ? null : a - b;
}

/** Cost of feed n: its cleaned consumption × its cleaned cost per kg, rounded. */
export function feedCost(record: RecordModel, feed: number): number {
  return numericOrZero(cleaned(record, `feed_${feed}_consumption`) * cleaned(record, `feed_${feed}_cost`));
}

/**
 * The cleaned consumptions of all six feeds, named or not. Each addend has at most two decimals, so
 * rounding the sum to two gives its exact decimal value (17.1 + 16.2 + 14.3 is 47.6, not 47.599999999999994).
 */
export function totalFeedConsumption(record: RecordModel): number {
  return numericOrZero(FEED_NUMBERS.reduce((sum, feed) => sum + cleaned(record, `feed_${feed}_consumption`), 0));
}

/** The costs of all six feeds, named or not; not rounded again. */
export function totalFeedCost(record: RecordModel): number {
  return FEED_NUMBERS.reduce((sum, feed) => sum + feedCost(record, feed), 0);
}

/** `market_sold_pig` − total feed cost ÷ (`feed_weight_on_cost` ÷ 100). */
export function marginSoldPig(record: RecordModel): Figure {
  const feedShare = stored(record, 'feed_weight_on_cost') / 100;
  return figure(minus(stored(record, 'market_sold_pig'), divide(totalFeedCost(record), feedShare)));
}

/** (gilt feed cost × gilt feed consumption + genetic value + other costs) ÷ (`retention_rate` ÷ 100). */
export function totalCostPerGilt(record: RecordModel): Figure {
  const costs =
    stored(record, 'gilt_feed_consumption_cost') * stored(record, 'gilt_feed_consumption') +
    stored(record, 'gilt_genetic_value') +
    stored(record, 'other_costs');
  return figure(divide(costs, stored(record, 'retention_rate') / 100));
}

/** `sold_sows_to_slaughter` × `old_sow_market_value` ÷ `total_culled_sows`. */
export function earningSow(record: RecordModel): Figure {
  const earned = stored(record, 'sold_sows_to_slaughter') * stored(record, 'old_sow_market_value');
  return figure(divide(earned, stored(record, 'total_culled_sows')));
}

/** Total cost per gilt less the earning per sow. */
export function giltRealCost(record: RecordModel): Figure {
  return figure(minus(totalCostPerGilt(record), earningSow(record)));
}

/**
 * Parities P1 to P6 by count of sold pigs. Each row adds the unrounded step (margin × count × cycles)
 * to the rounded amount above it and is rounded once.
 */
export function breakEvenTable(record: RecordModel): BreakEvenRow[] {
  const margin = marginSoldPig(record);
  const cycles = stored(record, 'cycle_sows_year');
  const rows: BreakEvenRow[] = [];
  let above: BreakEvenRow | null = null;
  for (let parity = 0; parity < PARITIES.length; parity++) {
    const row = {} as BreakEvenRow;
    for (const count of SOLD_PIGS_COUNTS) {
      const step = margin === null ? null : margin * count * cycles;
      const previous = above ? above[count] : 0;
      row[count] = figure(step === null || previous === null ? null : step + previous);
    }
    rows.push(row);
    above = row;
  }
  return rows;
}

export function soldPigsPerSowYear(record: RecordModel): number {
  return numericOrZero(stored(record, 'average_pigs_sold_per_farrowing') * stored(record, 'cycle_sows_year'));
}

/** Pigs per farrowing × cycles × `lean` (the percentage figure itself); not rounded. */
export function kgSoldMeat(record: RecordModel): number {
  return stored(record, 'average_pigs_sold_per_farrowing') * stored(record, 'cycle_sows_year') * stored(record, 'lean');
}

export function lactationTotalPerYear(record: RecordModel): number {
  return stored(record, 'cycle_sows_year') * stored(record, 'lactation_feed_consumption_per_phase');
}

export function gestationTotalPerYear(record: RecordModel): number {
  return stored(record, 'cycle_sows_year') * stored(record, 'gestation_feed_consumption_per_phase');
}

export function feedCostImpactLactation(record: RecordModel): Figure {
  return figure(divide(lactationTotalPerYear(record) * stored(record, 'lactation_kg'), kgSoldMeat(record)));
}

export function feedCostImpactGestation(record: RecordModel): Figure {
  return figure(divide(gestationTotalPerYear(record) * stored(record, 'gestation_kg'), kgSoldMeat(record)));
}

/** The feeds that carry a name, in feed order, each with the figures of its own position. */
export function namedFeeds(record: RecordModel): FeedLine[] {
  return FEED_NUMBERS.filter((feed) => {
    const name = record[`feed_${feed}_name`];
    return name !== null && name !== undefined && String(name) !== '';
  }).map((feed) => ({
    feed,
    name: String(record[`feed_${feed}_name`]),
    consumption: cleaned(record, `feed_${feed}_consumption`),
    cost: cleaned(record, `feed_${feed}_cost`),
    total: feedCost(record, feed),
  }));
}

/**
 * Lactation, gestation, then one diet item per named feed, numbered by its feed so that the item
 * and the feed's place on the form agree.
 */
export function feedCostItems(record: RecordModel, names: FeedCostNames): FeedCostItem[] {
  return [
    { name: names.lactation, y: feedCostImpactLactation(record) },
    { name: names.gestation, y: feedCostImpactGestation(record) },
    ...namedFeeds(record).map((line) => ({
      name: `${names.diet} ${line.feed}`,
      y: figure(line.total / DIET_DIVISOR),
    })),
  ];
}

/** The sum of the items, not rounded; no figure when one of them is none. */
export function costOfFeedPerKgSoldMeat(items: readonly FeedCostItem[]): Figure {
  let sum = 0;
  for (const item of items) {
    if (item.y === null) return null;
    sum += item.y;
  }
  return sum;
}

/** Every figure the result page shows, worked out from one stored record. */
export interface GiltBreakEvenFigures {
  feeds: FeedLine[];
  totalFeedConsumption: number;
  totalFeedCost: number;
  feedConversion: number;
  marketPricePerKg: number;
  giltFeedConsumption: number;
  giltFeedCost: number;
  giltFeedTotal: number;
  marketSoldPig: number;
  feedWeightShare: number;
  cycleSowsYear: number;
  marginSoldPig: Figure;
  giltGeneticValue: number;
  otherCosts: number;
  retentionShare: number;
  totalCostPerGilt: Figure;
  oldSowMarketValue: number;
  totalCulledSows: number;
  soldSowsToSlaughter: number;
  earningSow: Figure;
  giltRealCost: Figure;
  breakEven: BreakEvenRow[];
  soldPigsPerSowYear: number;
  lactationTotalPerYear: number;
  gestationTotalPerYear: number;
  kgSoldMeat: number;
  feedCostItems: FeedCostItem[];
  costOfFeedPerKgSoldMeat: Figure;
}

export function giltBreakEvenFigures(record: RecordModel, names: FeedCostNames): GiltBreakEvenFigures {
  const items = feedCostItems(record, names);
  return {
    feeds: namedFeeds(record),
    totalFeedConsumption: totalFeedConsumption(record),
    totalFeedCost: totalFeedCost(record),
    feedConversion: numericOrZero(totalFeedConsumption(record) / SOLD_PIG_WEIGHT_KG),
    marketPricePerKg: numericOrZero(stored(record, 'market_sold_pig') / SOLD_PIG_WEIGHT_KG),
    giltFeedConsumption: cleaned(record, 'gilt_feed_consumption'),
    giltFeedCost: cleaned(record, 'gilt_feed_consumption_cost'),
    giltFeedTotal: numericOrZero(
      stored(record, 'gilt_feed_consumption_cost') * stored(record, 'gilt_feed_consumption'),
    ),
    marketSoldPig: cleaned(record, 'market_sold_pig'),
    feedWeightShare: numericOrZero(stored(record, 'feed_weight_on_cost') / 100),
    cycleSowsYear: cleaned(record, 'cycle_sows_year'),
    marginSoldPig: marginSoldPig(record),
    giltGeneticValue: cleaned(record, 'gilt_genetic_value'),
    otherCosts: cleaned(record, 'other_costs'),
    retentionShare: numericOrZero(stored(record, 'retention_rate') / 100),
    totalCostPerGilt: totalCostPerGilt(record),
    oldSowMarketValue: cleaned(record, 'old_sow_market_value'),
    totalCulledSows: cleaned(record, 'total_culled_sows'),
    soldSowsToSlaughter: cleaned(record, 'sold_sows_to_slaughter'),
    earningSow: earningSow(record),
    giltRealCost: giltRealCost(record),
    breakEven: breakEvenTable(record),
    soldPigsPerSowYear: soldPigsPerSowYear(record),
    lactationTotalPerYear: numericOrZero(lactationTotalPerYear(record)),
    gestationTotalPerYear: numericOrZero(gestationTotalPerYear(record)),
    kgSoldMeat: numericOrZero(kgSoldMeat(record)),
    feedCostItems: items,
    costOfFeedPerKgSoldMeat: costOfFeedPerKgSoldMeat(items),
  };
}
