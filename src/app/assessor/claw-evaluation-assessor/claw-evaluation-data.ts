/** One lesion type of the claws, in the fixed order every claw screen and chart uses. */
export interface ClawType {
  title: string;
  abbreviation: string;
  prefix: string;
  colour: string;
}

export const CLAW_TYPES: readonly ClawType[] = [
  { title: 'CLAWEVALUATION.HEEL', abbreviation: 'CLAWEVALUATION.HEEL_ABBR', prefix: 'erosion', colour: '#000064' },
  { title: 'CLAWEVALUATION.SH', abbreviation: 'CLAWEVALUATION.SH_ABBR', prefix: 'shc', colour: '#A1A3A6' },
  { title: 'CLAWEVALUATION.WHITE', abbreviation: 'CLAWEVALUATION.WHITE_ABBR', prefix: 'wl', colour: '#669ACC' },
  { title: 'CLAWEVALUATION.HCRACK', abbreviation: 'CLAWEVALUATION.HCRACK_ABBR', prefix: 'hc', colour: '#E5E5E5' },
  { title: 'CLAWEVALUATION.VCRACK', abbreviation: 'CLAWEVALUATION.VCRACK_ABBR', prefix: 'vc', colour: '#F99056' },
  { title: 'CLAWEVALUATION.LONGCL', abbreviation: 'CLAWEVALUATION.LONGCL_ABBR', prefix: 'long_cl', colour: '#5FB3B3' },
  { title: 'CLAWEVALUATION.LONGDC', abbreviation: 'CLAWEVALUATION.LONGDC_ABBR', prefix: 'long_dc', colour: '#AA7968' },
];

/** The pairs the entry form and the record editor draw their score tables from. */
export const CLAW_TYPE_ROWS: readonly { title: string; prefix: string }[] = CLAW_TYPES.map(({ title, prefix }) => ({
  title,
  prefix,
}));

/** The score of one lesion type on one foot: 0 none, 1 mild, 2 moderate, 3 severe. */
export type LesionScore = 0 | 1 | 2 | 3;

export const SCORE_ITEMS: readonly { label: string; value: LesionScore }[] = [
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '3', value: 3 },
];

/** A parity choice; 7 stands for parities above 6. The entry form's options also carry a count. */
export interface ParityOption {
  label: string;
  value: number;
  count?: number;
}

export const PARITY_LABELS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '6+'];

export function parityOptions(): ParityOption[] {
  return PARITY_LABELS.map((label, value) => ({ label, value }));
}

/** The fourteen score keys: each type's prefix with "_l", then "_r", types in order. */
export const SCORE_KEYS: readonly string[] = CLAW_TYPES.flatMap(({ prefix }) => [`${prefix}_l`, `${prefix}_r`]);

/** The 21 keys of an animal record, in their stored order. */
export const ITEM_KEYS: readonly string[] = [
  'parity',
  'ear_number',
  ...SCORE_KEYS,
  'has_changed',
  'created_by',
  'created_at',
  'updated_at',
  'deleted_at',
];

/** One examined animal. Records that came with a download may hold anything; readers check. */
export interface ClawEvaluationItem {
  parity: number | null;
  ear_number: string | null;
  [key: string]: unknown;
}

/** The text of the `data` column: a compact JSON array of animal records. */
export type ClawEvaluationData = string;

/** A record before anything was entered: no parity, no ear number, every score 0. */
export function newClawEvaluationItem(): ClawEvaluationItem {
  const item: ClawEvaluationItem = { parity: null, ear_number: null };
  for (const key of SCORE_KEYS) item[key] = 0;
  item['has_changed'] = 1;
  for (const key of ['created_by', 'created_at', 'updated_at', 'deleted_at']) item[key] = null;
  return item;
}

/** A stored score as a number; a missing or non-numeric one counts as 0. */
export function scoreOf(item: ClawEvaluationItem, key: string): number {
  const value = item[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function hasNoLesion(item: ClawEvaluationItem): boolean {
  return SCORE_KEYS.every((key) => scoreOf(item, key) === 0);
}

/** A show flag is set when it holds 1, as a number or as the text "1". */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

/**
 * Writes the records as stored text. The 21 keys come first in their order; a record that came with a
 * download keeps whatever it holds beyond them, and lacks what it lacked.
 */
export function serializeClawEvaluationData(items: readonly ClawEvaluationItem[]): ClawEvaluationData {
  return JSON.stringify(items.map(orderedRecord));
}

function orderedRecord(item: ClawEvaluationItem): Record<string, unknown> {
  const ordered: Record<string, unknown> = {};
  for (const key of ITEM_KEYS) if (key in item) ordered[key] = item[key];
  for (const key of Object.keys(item)) if (!(key in ordered)) ordered[key] = item[key];
  return ordered;
}

export interface ParsedClawEvaluationData {
  items: ClawEvaluationItem[];
  /** False when the text held something other than an array of records: it must not be written over. */
  readable: boolean;
}

const isRecord = (value: unknown): value is ClawEvaluationItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Parses stored text (never evaluates it). An absent or empty text holds no animals. */
export function parseClawEvaluationData(text: unknown): ParsedClawEvaluationData {
  if (text === null || text === undefined || (typeof text === 'string' && text.trim() === '')) {
    return { items: [], readable: true };
  }
  if (typeof text !== 'string') return { items: [], readable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { items: [], readable: false };
  }
  if (!Array.isArray(parsed)) return { items: [], readable: false };
  const items = parsed.filter(isRecord);
  return { items, readable: items.length === parsed.length };
}

/** Only picture data URLs are ever bound to an image. */
export const isPhotoDataUrl = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('data:image/');
