/**
 * What each column of a record may hold, and how a person knows the column: one description for the
 * download's check, the development server's check of an upload and the forms' fields. It imports
 * nothing but the table list, so that the server takes it as it is.
 */
import { RECORD_TABLES, RecordTable } from './record-tables';

/** A number column: a finite number from `min` to `max`, whole where `whole`; empty is always allowed. */
export interface NumberRule {
  kind: 'number';
  min: number;
  max: number;
  whole?: boolean;
  /** A share of a whole, in percent (the forms say so). */
  share?: boolean;
}

export type ValueRule =
  /** Ids, parent links, owner and change mark: checked where they are matched, not here. */
  | { kind: 'key' }
  | { kind: 'text' }
  /** A text that a form takes only with more than blanks; a stored record may hold any text. */
  | { kind: 'name' }
  | NumberRule
  /** A calendar day as YYYY-MM-DD, or a time stamp that begins with one; empty is allowed. */
  | { kind: 'date' }
  /** A picture as a data URL of an image in base64; empty is allowed. */
  | { kind: 'photo' }
  /** The claw evaluation's animal records: a JSON array of them as text; empty is allowed. */
  | { kind: 'claw-data' };

/** One dictionary key of a field's name, with the parameters its text takes. */
export interface LabelPart {
  key: string;
  params?: Readonly<Record<string, string | number>>;
}

/** A field's name as the forms label it: its parts, shown one after another. */
export type FieldLabel = readonly LabelPart[];

export interface ColumnRule {
  rule: ValueRule;
  label: FieldLabel;
}

/** A value a rule does not take; for the claw records, the animal (0-based) and the key at fault. */
export class ValueMisfit extends Error {
  constructor(
    message: string,
    readonly item?: number,
    readonly itemKey?: string,
  ) {
    super(message);
  }

  /** The problem after the name of the value: "data[1].parity is not …", "clima is not …". */
  of(what: string): string {
    return this.message.startsWith('[') ? what + this.message : `${what} ${this.message}`;
  }
}

const KEY: ValueRule = { kind: 'key' };
const TEXT: ValueRule = { kind: 'text' };
const NAME: ValueRule = { kind: 'name' };
const DATE: ValueRule = { kind: 'date' };
const PHOTO: ValueRule = { kind: 'photo' };

/** More sows than the largest producers keep: a count of sows, or a figure of sows, above it is a typing slip. */
export const MOST_SOWS = 10_000_000;
/** No price, value or feed amount per animal or per kg comes near it; below it two decimals stay exact. */
export const MOST_AMOUNT = 1_000_000;

const SOW_COUNT: NumberRule = { kind: 'number', min: 0, max: MOST_SOWS, whole: true };
const SOW_FIGURE: NumberRule = { kind: 'number', min: 0, max: MOST_SOWS };
const SHARE: NumberRule = { kind: 'number', min: 0, max: 100, share: true };
const AMOUNT: NumberRule = { kind: 'number', min: 0, max: MOST_AMOUNT };
/** A gestation of about 114 days leaves room for no more litters a year. */
const LITTERS_PER_YEAR: NumberRule = { kind: 'number', min: 0, max: 3.2 };
/** No litter comes near 50 piglets. */
const PIGS_PER_LITTER: NumberRule = { kind: 'number', min: 0, max: 50 };
const SCORE: NumberRule = { kind: 'number', min: 0, max: 3, whole: true };
const FLAG: NumberRule = { kind: 'number', min: 0, max: 1, whole: true };

const label = (...keys: (string | LabelPart)[]): FieldLabel =>
  keys.map((key) => (typeof key === 'string' ? { key } : key));

/** The five closing columns and the ids, which no form shows. */
const BOOKKEEPING: Record<string, ColumnRule> = {
  id: { rule: KEY, label: label('SYNC.FIELD_ID') },
  server_id: { rule: KEY, label: label('SYNC.FIELD_SERVER_ID') },
  has_changed: { rule: KEY, label: label('SYNC.FIELD_CHANGE_MARK') },
  created_by: { rule: KEY, label: label('SYNC.FIELD_CREATED_BY') },
  created_at: { rule: DATE, label: label('SYNC.FIELD_CREATED_AT') },
  updated_at: { rule: DATE, label: label('SYNC.FIELD_UPDATED_AT') },
  deleted_at: { rule: DATE, label: label('SYNC.FIELD_DELETED_AT') },
};
const PARENT: ColumnRule = { rule: KEY, label: label('SYNC.FIELD_PARENT') };

const COMPANY_COLUMNS: Record<string, ColumnRule> = {
  company_name: { rule: NAME, label: label('COMPANY.NAME') },
  contact_name: { rule: TEXT, label: label('COMPANY.CONTACT_NAME') },
  email: { rule: TEXT, label: label('COMPANY.EMAIL') },
  phone: { rule: TEXT, label: label('COMPANY.PHONE') },
  address: { rule: TEXT, label: label('COMPANY.ADDRESS') },
  country: { rule: TEXT, label: label('COMPANY.COUNTRY') },
  number_sows: { rule: SOW_COUNT, label: label('COMPANY.NUMBER_SOWS') },
  notes: { rule: TEXT, label: label('COMPANY.NOTES') },
};

const FARM_COLUMNS: Record<string, ColumnRule> = {
  name: { rule: NAME, label: label('FARM.NAME') },
  location: { rule: TEXT, label: label('FARM.ADDRESS') },
  country: { rule: TEXT, label: label('FARM.COUNTRY') },
  email: { rule: TEXT, label: label('FARM.EMAIL') },
  phone: { rule: TEXT, label: label('FARM.PHONE') },
  no_of_sows: { rule: SOW_COUNT, label: label('FARM.NO_OF_SOWS') },
  // Kept from the server's copy; no form shows it.
  feed_supplier: { rule: TEXT, label: label('SYNC.FIELD_FEED_SUPPLIER') },
  farm_manager: { rule: TEXT, label: label('FARM.FARM_MANAGER') },
  farm_veterinarian: { rule: TEXT, label: label('FARM.COMPANY_LOCATION_VET') },
  note: { rule: TEXT, label: label('FARM.NOTE') },
};

const VISIT_COLUMNS: Record<string, ColumnRule> = {
  farm_site_evaluation_visit: { rule: NAME, label: label('FARM_EVALUATION.FARM_SITE_EVALUATION_VISIT') },
  first_name: { rule: TEXT, label: label('FARM_EVALUATION.FARM_MANAGER') },
  date: { rule: DATE, label: label('FARM_EVALUATION.DATE') },
  notes: { rule: TEXT, label: label('FARM_EVALUATION.NOTES') },
};

/** Each checklist item's column and the key of its heading on the entry form, in form order. */
export const CHECKLIST_ITEMS: Record<string, readonly [string, string][]> = {
  gilt_assessor: [
    ['pen_hygiene', 'GILT_ASSESSOR.PEN_HYGIENE'],
    ['floor_quality', 'GILT_ASSESSOR.FLOOR_QUALITY'],
    ['clima', 'GILT_ASSESSOR.CLIMA'],
    ['pen_design', 'GILT_ASSESSOR.PEN_DESIGN'],
    ['pen_space', 'GILT_ASSESSOR.PEN_SPACE'],
    ['feeding_strategy', 'GILT_ASSESSOR.FEEDING'],
    ['personally_contact', 'GILT_ASSESSOR.PERSONALLY'],
    ['growth', 'GILT_ASSESSOR.GROWTH'],
    ['selection', 'GILT_ASSESSOR.SELECTION'],
    ['management', 'GILT_ASSESSOR.MANAGEMENT'],
  ],
  gestation_assessor: [
    ['clima', 'GESTATION_ASSESSOR.CLIMA'],
    ['floor_quality', 'GESTATION_ASSESSOR.FLOOR_QUALITY'],
    ['pen_design', 'GESTATION_ASSESSOR.PEN_DESIGN'],
    ['rest_areas', 'GESTATION_ASSESSOR.REST_AREA'],
    ['fight_signs', 'GESTATION_ASSESSOR.FIGHT'],
    ['feeding_strategy', 'GESTATION_ASSESSOR.FEEDING'],
    ['body_score_entry', 'GESTATION_ASSESSOR.BODY'],
    ['body_score_end', 'GESTATION_ASSESSOR.SCORE'],
    ['hospital_pen', 'GESTATION_ASSESSOR.HOSPITAL'],
    ['management', 'GESTATION_ASSESSOR.MANAGEMENT'],
  ],
  insemination_assessor: [
    ['clima', 'INSEMINATIONASSESSOR.CLIMA'],
    ['light_intensity', 'INSEMINATIONASSESSOR.LIGHT'],
    ['feeding_strategy', 'INSEMINATIONASSESSOR.FEEDING'],
    ['body_score_entry', 'INSEMINATIONASSESSOR.ENTRY'],
    ['body_score_end', 'INSEMINATIONASSESSOR.END'],
    ['boar_stimulation', 'INSEMINATIONASSESSOR.BOAR'],
    ['human_stimulation', 'INSEMINATIONASSESSOR.HUMAN'],
    ['management', 'INSEMINATIONASSESSOR.MANAGEMENT'],
  ],
  // The first column is `climate` here, `clima` in the other three lists.
  lactation_assessor: [
    ['climate', 'LACTATIONASSESSOR.CLIMA'],
    ['farrowing_crates', 'LACTATIONASSESSOR.FARROWING'],
    ['water', 'LACTATIONASSESSOR.WATER'],
    ['hygiene', 'LACTATIONASSESSOR.HYGIENE'],
    ['transition_strategy', 'LACTATIONASSESSOR.STRATEGY'],
    ['feeding_strategy', 'LACTATIONASSESSOR.FEEDING'],
    ['body_score_entry', 'LACTATIONASSESSOR.ENTRY'],
    ['body_score_end', 'LACTATIONASSESSOR.END'],
    ['colostrum_split_suckling', 'LACTATIONASSESSOR.SPLIT'],
    ['early_lactation', 'LACTATIONASSESSOR.EARLY'],
    ['quality_of_piglets', 'LACTATIONASSESSOR.PIGLETS'],
    ['creep_feed', 'LACTATIONASSESSOR.CREEP'],
    ['management', 'LACTATIONASSESSOR.MANAGEMENT'],
  ],
};

const COMMENT = 'CLAWEVALUATION.COMMENT';
const PHOTO_LABEL = 'CLAWEVALUATION.PHOTO';

function checklistColumns(items: readonly [string, string][]): Record<string, ColumnRule> {
  const columns: Record<string, ColumnRule> = {};
  for (const [item, key] of items) {
    columns[item] = { rule: SCORE, label: label(key) };
    columns[`comment_${item}`] = { rule: TEXT, label: label(key, COMMENT) };
    columns[`photo_${item}`] = { rule: PHOTO, label: label(key, PHOTO_LABEL) };
  }
  return columns;
}

/** The ideal share of each herd parity, which the parity fields' labels fill in. */
const HERD_IDEALS = [18, 17, 15, 14, 12, 10, 8, 6, 0];

function herdColumns(): Record<string, ColumnRule> {
  const columns: Record<string, ColumnRule> = { date: { rule: DATE, label: label('HERDPROFILEASSESSOR.DATE') } };
  ['1', '2', '3', '4', '5', '6', '7', '8', '8p'].forEach((parity, i) => {
    const key = `HERDPROFILEASSESSOR.PARITY${i + 1}`;
    columns[`parity_${parity}`] = { rule: SHARE, label: label({ key, params: { ideal: HERD_IDEALS[i] } }) };
  });
  return columns;
}

function sowColumns(): Record<string, ColumnRule> {
  const columns: Record<string, ColumnRule> = { date: { rule: DATE, label: label('SOWREPLACEMENTASSESSOR.DATE') } };
  ['1', '2', '3', '4', '5', '6', '6p'].forEach((parity, i) => {
    const key = i < 6 ? `SOWREPLACEMENTASSESSOR.PARITY${i + 1}` : 'SOWREPLACEMENTASSESSOR.PARITY';
    columns[`parity_${parity}`] = { rule: SOW_FIGURE, label: label(key) };
  });
  return columns;
}

const BREAK_EVEN = 'GILT_BREAK_EVEN_ASSESSOR.';

function breakEvenColumns(): Record<string, ColumnRule> {
  const columns: Record<string, ColumnRule> = {};
  for (let feed = 1; feed <= 6; feed++) {
    const group = `${BREAK_EVEN}FEED${feed}`;
    columns[`feed_${feed}_name`] = { rule: feed === 1 ? NAME : TEXT, label: label(group, `${BREAK_EVEN}FEED_NAME`) };
    columns[`feed_${feed}_consumption`] = { rule: AMOUNT, label: label(group, `${BREAK_EVEN}FEED_CONSUMPTION`) };
    columns[`feed_${feed}_cost`] = { rule: AMOUNT, label: label(group, `${BREAK_EVEN}FEED_COST`) };
  }
  const figures: [string, NumberRule, string][] = [
    ['gilt_feed_consumption', AMOUNT, 'GILT_FEED_CONSUMPTION'],
    ['gilt_feed_consumption_cost', AMOUNT, 'GILT_FEED_COST'],
    ['gilt_genetic_value', AMOUNT, 'GILT_GENETIC'],
    ['other_costs', AMOUNT, 'OTHER_COST'],
    ['retention_rate', SHARE, 'RETENTION'],
    ['lean', SHARE, 'LEAN_MEAT'],
    ['market_sold_pig', AMOUNT, 'MARKET_SOLD'],
    ['feed_weight_on_cost', SHARE, 'FEED_WEIGHT'],
    ['cycle_sows_year', LITTERS_PER_YEAR, 'CYCLE_SOWS'],
    ['old_sow_market_value', AMOUNT, 'OLD_SOW'],
    ['total_culled_sows', SOW_FIGURE, 'TOTAL_CULLED'],
    ['sold_sows_to_slaughter', SOW_FIGURE, 'SOLD_SOWS'],
    ['average_pigs_sold_per_farrowing', PIGS_PER_LITTER, 'AVERAGE_PIGS'],
    ['lactation_feed_consumption_per_phase', AMOUNT, 'LACTATION_FEED'],
    ['lactation_kg', AMOUNT, 'LACTATION'],
    ['gestation_feed_consumption_per_phase', AMOUNT, 'GESTATION_FEED'],
    ['gestation_kg', AMOUNT, 'GESTATION'],
  ];
  for (const [column, rule, key] of figures) columns[column] = { rule, label: label(BREAK_EVEN + key) };
  return columns;
}

const CLAW_COLUMNS: Record<string, ColumnRule> = {
  data: { rule: { kind: 'claw-data' }, label: label('SYNC.FIELD_ANIMALS') },
  comment: { rule: TEXT, label: label(COMMENT) },
  weightedLesionIndex: { rule: FLAG, label: label('CLAWEVALUATION.WEIGHTED_LESION_INDEX') },
  averageLesionIndex: { rule: FLAG, label: label('CLAWEVALUATION.AVERAGE_LESION_INDEX') },
  photo: { rule: PHOTO, label: label(PHOTO_LABEL) },
};

const PHOTO_COLUMNS: Record<string, ColumnRule> = {
  photo: { rule: PHOTO, label: label(PHOTO_LABEL) },
  column_name: { rule: TEXT, label: label('SYNC.FIELD_PHOTO_ITEM') },
};

const OWN_COLUMNS: Record<string, Record<string, ColumnRule>> = {
  companies: COMPANY_COLUMNS,
  farms: FARM_COLUMNS,
  farm_evaluations: VISIT_COLUMNS,
  ...Object.fromEntries(Object.entries(CHECKLIST_ITEMS).map(([table, items]) => [table, checklistColumns(items)])),
  herd_profile_assessor: herdColumns(),
  sow_replacement_assessor: sowColumns(),
  gilt_break_even_assessor: breakEvenColumns(),
  claw_evaluation_assessor: CLAW_COLUMNS,
  ...Object.fromEntries(
    RECORD_TABLES.filter((table) => table.tableName.endsWith('_photos')).map((table) => [
      table.tableName,
      PHOTO_COLUMNS,
    ]),
  ),
};

function tableRules(table: RecordTable): ReadonlyMap<string, ColumnRule> {
  const own = OWN_COLUMNS[table.tableName] ?? {};
  const rules = new Map<string, ColumnRule>();
  for (const column of ['id', ...table.columns]) {
    const rule =
      column === table.parentColumn || column === table.serverParentColumn
        ? PARENT
        : (BOOKKEEPING[column] ?? own[column]);
    if (!rule) throw new Error(`no rule for ${table.tableName}.${column}`);
    rules.set(column, rule);
  }
  return rules;
}

/** Every column of the sixteen record tables, `id` included, by table name. */
export const RECORD_RULES: ReadonlyMap<string, ReadonlyMap<string, ColumnRule>> = new Map(
  RECORD_TABLES.map((table) => [table.tableName, tableRules(table)]),
);

export function columnRule(tableName: string, column: string): ColumnRule | undefined {
  return RECORD_RULES.get(tableName)?.get(column);
}

/** A number rule of a column, for the forms' number fields. */
export function numberRule(tableName: string, column: string): NumberRule {
  const rule = columnRule(tableName, column)?.rule;
  if (rule?.kind !== 'number') throw new Error(`${tableName}.${column} is no number column`);
  return rule;
}

// --- values ---

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;
/**
 * A day, then perhaps a time of day with seconds and fractions, then perhaps an offset: the device's
 * "2024-03-05T14:07:09+02:00", a date-only "2024-03-05", and what other writers give ("Z", no offset).
 */
export const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function shown(value: unknown): string {
  return String(JSON.stringify(value)).slice(0, 40);
}

/** A number, or text that reads wholly as one; null for empty; undefined for anything else. */
export function readStoredNumber(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

export function fitsNumberRule(value: number, rule: NumberRule): boolean {
  return Number.isFinite(value) && value >= rule.min && value <= rule.max && (!rule.whole || Number.isInteger(value));
}

/** "a whole number from 0 to 3", as the problem texts say it. */
export function describeNumberRule(rule: NumberRule): string {
  return `${rule.whole ? 'a whole number' : 'a number'} from ${rule.min} to ${rule.max}`;
}

/** A calendar day that exists, and a time of day that does, where the text has one. */
export function isDateText(text: string): boolean {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return false;
  const [, year, month, day, hour = '0', minute = '0', second = '0', offset] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth) return false;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return false;
  if (offset && offset !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    if (Number(digits.slice(0, 2)) > 14 || Number(digits.slice(2) || '0') > 59) return false;
  }
  return true;
}

/** A data URL of an image whose content is base64 and nothing else. */
export function isImageData(text: string): boolean {
  const prefix = IMAGE_DATA_URL.exec(text);
  if (!prefix) return false;
  const payload = text.slice(prefix[0].length);
  // Padded base64 comes in groups of four; unpadded, one character over a group is no byte.
  const padded = payload.endsWith('=');
  return BASE64.test(payload) && (padded ? payload.length % 4 === 0 : payload.length % 4 !== 1);
}

/** The fourteen lesion score keys of an animal record: the seven types, left foot before right. */
export const CLAW_SCORE_KEYS: readonly string[] = ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap(
  (prefix) => [`${prefix}_l`, `${prefix}_r`],
);
const CLAW_PARITY: NumberRule = { kind: 'number', min: 0, max: 7, whole: true };
/** Parity (7 for a parity above 6) and the fourteen scores; JSON numbers, which the screens group and add. */
const CLAW_ITEM_NUMBERS: readonly [string, NumberRule][] = [
  ['parity', CLAW_PARITY],
  ...CLAW_SCORE_KEYS.map((key): [string, NumberRule] => [key, SCORE]),
];

/** Throws at the first animal record that a claw screen could not show. */
function checkClawData(text: string): void {
  if (text.trim() === '') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ValueMisfit(`is not JSON: ${shown(text)}`);
  }
  if (!Array.isArray(parsed)) throw new ValueMisfit(`is not a list of animals: ${shown(text)}`);
  parsed.forEach((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new ValueMisfit(`[${index}] is not an animal record: ${shown(item)}`, index);
    const record = item as Record<string, unknown>;
    for (const [key, rule] of CLAW_ITEM_NUMBERS) {
      const value = record[key];
      if (typeof value !== 'number' || !fitsNumberRule(value, rule))
        throw new ValueMisfit(`[${index}].${key} is not ${describeNumberRule(rule)}: ${shown(value)}`, index, key);
    }
    const ear = record['ear_number'];
    if (ear !== undefined && ear !== null && typeof ear !== 'string')
      throw new ValueMisfit(`[${index}].ear_number is not a text: ${shown(ear)}`, index, 'ear_number');
  });
}

/**
 * The value as it is stored under the rule: a number column's numeric text as its number, empty as
 * NULL; everything else as it came. Throws a ValueMisfit saying what is wrong (after the column's
 * name in a message) when the rule does not take it. Key columns are not checked here.
 */
export function storedValue(rule: ValueRule, value: unknown): unknown {
  switch (rule.kind) {
    case 'key':
      return value;
    case 'number': {
      const number = readStoredNumber(value);
      if (number === undefined) throw new ValueMisfit(`is not a number: ${shown(value)}`);
      if (number !== null && !fitsNumberRule(number, rule))
        throw new ValueMisfit(`is not ${describeNumberRule(rule)}: ${shown(value)}`);
      return number;
    }
    default: {
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new ValueMisfit(`is not a text: ${shown(value)}`);
      if (value === '' || rule.kind === 'text' || rule.kind === 'name') return value;
      if (rule.kind === 'date' && !isDateText(value)) throw new ValueMisfit(`is not a date: ${shown(value)}`);
      if (rule.kind === 'photo' && !isImageData(value)) throw new ValueMisfit(`is not a picture: ${shown(value)}`);
      if (rule.kind === 'claw-data') checkClawData(value);
      return value;
    }
  }
}

/** The first column of a row that its table's rules do not take, or null; key columns are left to the caller. */
export function rowMisfit(
  tableName: string,
  row: Readonly<Record<string, unknown>>,
  columns: readonly string[],
): { column: string; problem: string } | null {
  const rules = RECORD_RULES.get(tableName);
  if (!rules) return { column: '', problem: `no table ${tableName}` };
  for (const column of columns) {
    const rule = rules.get(column);
    if (!rule) continue;
    try {
      storedValue(rule.rule, row[column]);
    } catch (error) {
      if (!(error instanceof ValueMisfit)) throw error;
      return { column, problem: error.of(column) };
    }
  }
  return null;
}

/** The claw lesion types' title keys, in score-key order, for naming a score of an animal record. */
const CLAW_TYPE_TITLES: Record<string, string> = {
  erosion: 'CLAWEVALUATION.HEEL',
  shc: 'CLAWEVALUATION.SH',
  wl: 'CLAWEVALUATION.WHITE',
  hc: 'CLAWEVALUATION.HCRACK',
  vc: 'CLAWEVALUATION.VCRACK',
  long_cl: 'CLAWEVALUATION.LONGCL',
  long_dc: 'CLAWEVALUATION.LONGDC',
};

/**
 * How a person knows the field: the column's label, for an animal record of the claw evaluation the
 * animal's number and its field, and for the row as a whole the record itself.
 */
export function fieldLabel(tableName: string, column: string, item?: number, itemKey?: string): FieldLabel {
  if (column === '') return label('SYNC.FIELD_RECORD');
  const own = columnRule(tableName, column)?.label ?? [];
  if (item === undefined) return own;
  const parts: LabelPart[] = [...own, { key: 'SYNC.FIELD_ANIMAL', params: { number: item + 1 } }];
  if (itemKey === 'parity') parts.push({ key: 'CLAWEVALUATION.PARITY' });
  else if (itemKey === 'ear_number') parts.push({ key: 'CLAWEVALUATION.EAR_NUMBER' });
  else if (itemKey) {
    const foot = itemKey.endsWith('_l') ? 'CLAWEVALUATION.LEFT_COLUMN' : 'CLAWEVALUATION.RIGHT_COLUMN';
    parts.push({ key: CLAW_TYPE_TITLES[itemKey.slice(0, -2)] ?? itemKey }, { key: foot });
  }
  return parts;
}
