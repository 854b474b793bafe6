import { randomBytes } from 'node:crypto';
import { call, login, tinyJpeg } from '../server/test-support';
import { TABLES, TableDef, deviceColumns } from '../server/tables';
import { serializeClawEvaluationData } from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';
import { columnRule } from '../src/app/services/record-rules';
import { RECORD_TABLES } from '../src/app/services/record-tables';
import { clawAnimals } from './claw-animals';

/** Rows per table of the download bench's account: 20,000 records, then 100 photos in each photo table. */
export const DOWNLOAD_PLAN: Readonly<Record<string, number>> = {
  companies: 500,
  farms: 1500,
  farm_evaluations: 4000,
  gilt_assessor: 2000,
  lactation_assessor: 2000,
  gestation_assessor: 2000,
  insemination_assessor: 2000,
  gilt_break_even_assessor: 1500,
  sow_replacement_assessor: 1500,
  claw_evaluation_assessor: 1500,
  herd_profile_assessor: 1500,
  gilt_assessor_photos: 100,
  lactation_assessor_photos: 100,
  gestation_assessor_photos: 100,
  insemination_assessor_photos: 100,
  claw_evaluation_assessor_photos: 100,
};

const TABLE = new Map(RECORD_TABLES.map((table) => [table.tableName, table]));
const COUNTRIES = ['DE', 'NL', 'ES', 'FR', 'PT', 'BE', 'DK'];
/** Shares of the sows per parity in a herd profile, in percent; they add up to 100. */
const HERD_SHARES = [19.5, 17, 15.5, 13, 11, 9, 6.5, 4.5, 4];
/** Sows per parity in a sow replacement record: each parity fewer than the one before. */
const SOW_COUNTS = [120, 104, 90, 77, 61, 44, 30];
/** A few examined animals per claw record, the same ones on every run; parities 0 to "6+", scores 0 to 3. */
const CLAW_DATA = [3, 8, 12].map((count) => serializeClawEvaluationData(clawAnimals(count)));

/**
 * A JPEG picture of about `bytes` bytes, as the camera's data URL: the 8x8 picture with a comment
 * segment of random bytes, so that it neither compresses nor repeats.
 */
export function jpegDataUrl(bytes: number): string {
  const jpeg = tinyJpeg();
  const comment = Math.min(65_533, Math.max(0, bytes - jpeg.length - 4));
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xfe, (comment + 2) >> 8, (comment + 2) & 0xff]),
    randomBytes(comment),
  ]);
  return 'data:image/jpg;base64,' + Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]).toString('base64');
}

/** A real calendar day of 2023 or 2024, "YYYY-MM-DD". */
function day(i: number): string {
  const date = new Date(Date.UTC(2023, 0, 1 + ((i * 37) % 730)));
  return date.toISOString().slice(0, 10);
}

/** The value of an own column of row `i` as a user of the app would have entered it. */
export function accountValue(table: string, column: string, i: number, photoBytes: number): unknown {
  const record = TABLE.get(table);
  if (!record) throw new Error(`no table ${table}`);
  if (column === 'photo' && table.endsWith('_photos')) return jpegDataUrl(photoBytes);
  // The checklists' and the claw record's own picture columns are empty; the pictures are in the photo tables.
  const rule = columnRule(table, column)?.rule;
  if (rule?.kind === 'photo') return null;
  const checklist = record.columns.includes(`photo_${column}`);
  if (checklist) return (i + column.length) % 4;
  if (column === 'column_name') {
    // The items of a checklist are its number columns.
    const items = TABLE.get(table.replace(/_photos$/, ''))!.numericColumns;
    return `photo_${items[i % items.length]}`;
  }
  if (column === 'date') return day(i);
  if (column === 'data') return CLAW_DATA[i % CLAW_DATA.length];
  if (column === 'weightedLesionIndex' || column === 'averageLesionIndex') return i % 2;
  if (column === 'number_sows' || column === 'no_of_sows') return 200 + ((i * 53) % 2800);
  if (column === 'email') return `row${i}@example.test`;
  if (column === 'phone') return `+49 30 ${String(1_000_000 + i).slice(1)}`;
  if (column === 'country') return COUNTRIES[i % COUNTRIES.length];
  const parity = /^parity_(\d+)(p?)$/.exec(column);
  if (parity) {
    const index = Number(parity[1]) - (parity[2] ? 0 : 1);
    return table === 'herd_profile_assessor' ? HERD_SHARES[index] : SOW_COUNTS[index] - (i % 7);
  }
  if (table === 'gilt_break_even_assessor') return breakEvenValue(column, i);
  return `${table} ${column} ${i}`;
}

/** Feeds and farm figures of a gilt break-even record, in the units the form asks for. */
function breakEvenValue(column: string, i: number): unknown {
  const feed = /^feed_(\d)_(name|consumption|cost)$/.exec(column);
  if (feed) {
    // Feeds 1 to 3 are filled, the optional 4 to 6 left empty.
    if (Number(feed[1]) > 3) return null;
    if (feed[2] === 'name') return `Feed ${feed[1]} (${i})`;
    return feed[2] === 'consumption' ? 40 + ((i + Number(feed[1])) % 60) : 0.25 + (i % 20) / 100;
  }
  const figures: Record<string, number> = {
    gilt_feed_consumption: 300 + (i % 50),
    gilt_feed_consumption_cost: 0.3 + (i % 10) / 100,
    gilt_genetic_value: 250 + (i % 100),
    other_costs: 20 + (i % 15),
    retention_rate: 75 + (i % 20),
    lean: 55 + (i % 8),
    market_sold_pig: 1.4 + (i % 5) / 10,
    feed_weight_on_cost: 0.8 + (i % 4) / 10,
    cycle_sows_year: 2.2 + (i % 3) / 10,
    old_sow_market_value: 180 + (i % 60),
    total_culled_sows: 100 + (i % 80),
    sold_sows_to_slaughter: 80 + (i % 20),
    average_pigs_sold_per_farrowing: 11 + (i % 4),
    lactation_feed_consumption_per_phase: 150 + (i % 30),
    lactation_kg: 6 + (i % 3),
    gestation_feed_consumption_per_phase: 300 + (i % 40),
    gestation_kg: 2.5 + (i % 5) / 10,
  };
  if (!(column in figures)) throw new Error(`no value for gilt_break_even_assessor.${column}`);
  return figures[column];
}

/** Row `i` of a table as the device uploads it, under the parent with that server id. */
export function accountRow(
  def: TableDef,
  i: number,
  parentId: number | null,
  photoBytes: number,
): Record<string, unknown> {
  const row: Record<string, unknown> = { id: i + 1 };
  for (const column of deviceColumns(def)) row[column] = null;
  for (const column of def.own) row[column] = accountValue(def.table, column, i, photoBytes);
  if (def.parent) {
    row[def.parent.localKey] = parentId;
    row[def.parent.serverKey] = parentId;
  }
  return Object.assign(row, { has_changed: 1, created_at: `${day(i)}T10:00:00+02:00` });
}

/**
 * Uploads the planned rows through the sixteen upload calls, parents first, each row under one of
 * its parent's rows in turn. Hands back the number of rows stored.
 */
export async function fillAccount(
  base: string,
  account: { email: string; password: string },
  plan: Readonly<Record<string, number>> = DOWNLOAD_PLAN,
  photoBytes = 45_000,
): Promise<number> {
  const token = await login(base, account.email, account.password);
  const serverIds = new Map<string, number[]>();
  let total = 0;
  for (const def of TABLES) {
    const count = plan[def.table] ?? 0;
    const parentIds = def.parent ? serverIds.get(def.parent.table)! : [];
    const ids: number[] = [];
    const chunk = def.table.endsWith('_photos') ? 50 : 2000;
    for (let start = 0; start < count; start += chunk) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + chunk); i++) {
        rows.push(accountRow(def, i, def.parent ? parentIds[i % parentIds.length] : null, photoBytes));
      }
      const res = await call(base, `/api/${def.uploadPath}`, { token, body: { [def.bodyKey]: rows } });
      if (res.status !== 200) throw new Error(`${def.uploadPath}: ${res.status}`);
      ids.push(...(res.json as { server_id: number }[]).map((a) => a.server_id));
    }
    serverIds.set(def.table, ids);
    total += ids.length;
  }
  return total;
}
