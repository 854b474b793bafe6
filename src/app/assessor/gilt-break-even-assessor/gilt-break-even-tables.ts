/*
 * Lays out the worked figures as named tables of cells, keeping what a cell holds apart from how
 * it is written. Small builder functions tag each value with a format, the table function arranges
 * those cells, and cellText later turns one cell into text. Nothing is calculated or rounded to a
 * figure's precision here, so the figures must arrive ready to show. Labels stay dictionary keys
 * until the layout translates them.
 */
import { CurrencyGlobalPipe } from '../../pipes/currency-global.pipe';
import { RecordModel } from '../../services/database.service';
import {
  Figure,
  GiltBreakEvenFigures,
  PARITIES,
  SOLD_PIG_WEIGHT_KG,
  SOLD_PIGS_COUNTS,
} from './gilt-break-even-figures';

/**
 * How a cell shows its value: `key` is a dictionary key (translated by the layout), `text` a text shown
 * as it is, `money` an amount, `share` a whole percentage, `plain` a number, `stored` a record value.
 */
export type CellFormat = 'key' | 'text' | 'money' | 'share' | 'plain' | 'stored';

/**
 * The format alone decides how the value is read, which is why the value is untyped; cellText
 * checks it before formatting.
 */
export interface Cell {
  format: CellFormat;
  value: unknown;
}

/**
 * A null header means the table has no heading row. Where there is a header, each row has as many
 * cells as it, in the same order.
 */
export interface FigureTable {
  name: string;
  header: Cell[] | null;
  rows: Cell[][];
}

/** What a figure that cannot be worked out shows. */
export const NO_FIGURE = '–';

const KEY = 'GILT_BREAK_EVEN_ASSESSOR.';
/**
 * A name containing a dot is taken as a complete key, so LACTATIONASSESSOR.TITLE is left alone
 * while KG becomes GILT_BREAK_EVEN_ASSESSOR.KG. A short name must therefore have no dot.
 */
const key = (name: string): Cell => ({ format: 'key', value: name.includes('.') ? name : KEY + name });
const text = (value: string): Cell => ({ format: 'text', value });
const money = (value: Figure): Cell => ({ format: 'money', value });
const share = (value: Figure): Cell => ({ format: 'share', value });
const plain = (value: Figure): Cell => ({ format: 'plain', value });
const stored = (value: unknown): Cell => ({ format: 'stored', value });
/**
 * One object shared by several tables, so it must not be changed in place. It is a text cell
 * because an empty number cell would show a dash.
 */
const EMPTY = text('');

/**
 * Created directly rather than injected, so that cellText can run outside Angular, as in plain
 * unit tests.
 */
const currency = new CurrencyGlobalPipe();

/**
 * Rejects null, NaN and both infinities, and also numbers held as text. Zero and negative numbers
 * pass.
 */
function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A cell's text; a `key` cell gives its key, which the layout translates. */
export function cellText(cell: Cell): string {
  const { format, value } = cell;
  switch (format) {
    case 'money':
      return isFigure(value) ? currency.transform(value) : NO_FIGURE;
    case 'share':
      // Takes a fraction: 0.7 gives "70%". toFixed also hides binary noise such as 0.29 × 100 =
      // 28.999999999999996, but it keeps the minus of a tiny negative, so -0.004 must be rounded
      // to zero beforehand.
      return isFigure(value) ? `${(value * 100).toFixed(0)}%` : NO_FIGURE;
    case 'plain':
      // Prints every digit it is given, so a sum like 47.599999999999994 has to be rounded before
      // it gets here. A negative zero prints as "0".
      return isFigure(value) ? String(Number(value)) : NO_FIGURE;
    case 'stored':
      // Only a missing value becomes empty; a stored 0 still shows as "0".
      return value === null || value === undefined ? '' : String(value);
    default:
      return String(value ?? '');
  }
}

/** The nine tables of the result page, in their order. */
export function giltBreakEvenTables(record: RecordModel, f: GiltBreakEvenFigures): FigureTable[] {
  // Break-even rows pair with PARITIES by position, and their cells are looked up by the sold
  // count, so both must follow the same constants as the figures. The closing row repeats the
  // gilt's real cost under each count, letting every column be compared with it: 9 sold at P1
  // gives €295.80 against €262.25 in the worked example.
  return [
    {
      name: 'feeds',
      header: [key('FEED_NAME'), key('FEED_CONSUMPTION'), key('FEED_COST'), key('TOTAL')],
      rows: [
        ...f.feeds.map((feed) => [stored(feed.name), plain(feed.consumption), money(feed.cost), money(feed.total)]),
        [key('TOTAL'), plain(f.totalFeedConsumption), EMPTY, money(f.totalFeedCost)],
      ],
    },
    {
      name: 'weight',
      header: [EMPTY, key('KG'), text('F/G'), key('Market_Price_Kg')],
      rows: [[key('WEIGHT'), plain(SOLD_PIG_WEIGHT_KG), plain(f.feedConversion), money(f.marketPricePerKg)]],
    },
    {
      name: 'gilt-feed',
      header: [EMPTY, key('FEED_CONSUMPTION'), key('FEED_COST'), key('TOTAL')],
      rows: [
        [key('GILT_FEED_CONSUMPTION'), plain(f.giltFeedConsumption), money(f.giltFeedCost), money(f.giltFeedTotal)],
      ],
    },
    {
      name: 'economics',
      header: null,
      rows: [
        [key('MARKET_SOLD'), money(f.marketSoldPig)],
        [key('FEED_WEIGHT'), share(f.feedWeightShare)],
        [key('CYCLE_SOWS'), plain(f.cycleSowsYear)],
        [key('MARGIN'), money(f.marginSoldPig)],
        [key('GILT_GENETIC_VALUE'), money(f.giltGeneticValue)],
        [key('OTHER_COSTS'), money(f.otherCosts)],
        [key('RETENTION'), share(f.retentionShare)],
        [key('TOTAL_COST_PER_GILT'), money(f.totalCostPerGilt)],
        [key('OLD_SOW_MARKET'), money(f.oldSowMarketValue)],
        [key('TOTAL_CULLED'), plain(f.totalCulledSows)],
        [key('SOLD_SOWS'), plain(f.soldSowsToSlaughter)],
        [key('EARNINGS'), money(f.earningSow)],
        [key('GILT_REAL_COST'), money(f.giltRealCost)],
      ],
    },
    {
      name: 'break-even',
      header: [key('SOLD'), ...SOLD_PIGS_COUNTS.map((count) => text(String(count)))],
      rows: [
        ...f.breakEven.map((row, i) => [text(PARITIES[i]), ...SOLD_PIGS_COUNTS.map((count) => money(row[count]))]),
        [key('GILT_REAL_COST'), ...SOLD_PIGS_COUNTS.map(() => money(f.giltRealCost))],
      ],
    },
    {
      name: 'sold-pigs',
      header: [EMPTY, key('TOTAL_SOLD'), key('AVERAGE')],
      rows: [[key('SOLD_PER'), plain(f.soldPigsPerSowYear), stored(record['average_pigs_sold_per_farrowing'])]],
    },
    {
      name: 'phases',
      header: [EMPTY, key('TOTAL_PER'), key('FEED_PER_PHASE'), text('€/Kg')],
      rows: [
        [
          key('LACTATIONASSESSOR.TITLE'),
          plain(f.lactationTotalPerYear),
          stored(record['lactation_feed_consumption_per_phase']),
          stored(record['lactation_kg']),
        ],
        [
          key('GESTATION_ASSESSOR.TITLE'),
          plain(f.gestationTotalPerYear),
          stored(record['gestation_feed_consumption_per_phase']),
          stored(record['gestation_kg']),
        ],
      ],
    },
    {
      name: 'kg-sold',
      header: null,
      rows: [[key('KG_SOLD'), plain(f.kgSoldMeat)]],
    },
    {
      name: 'feed-cost',
      header: null,
      rows: [
        ...f.feedCostItems.map((item) => [text(item.name), money(item.y)]),
        [key('COST_OF_FEED_PER_KG'), money(f.costOfFeedPerKgSoldMeat)],
      ],
    },
  ];
}
