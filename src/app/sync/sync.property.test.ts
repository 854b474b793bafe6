// Random adds, edits, soft deletes, saves from screens opened earlier and runs with faults aimed at
// every call of a run, on two devices of one user over all sixteen tables. After every step no change
// may be lost: each one is either held by the server or still marked changed on the device that made it.
// SYNC_PROPERTY_SEED=<n> replays one sequence.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, DEMO, Running, startServer } from '../../../server/test-support';
import { TABLE_BY_NAME } from '../../../server/tables';
import { rows } from '../../testing/record-store';
import { AlertMessageService } from '../services/alert-message.service';
import { RecordModel, SoleInsert } from '../services/database.service';
import { RecordClearingService } from '../services/record-clearing.service';
import { RECORD_TABLES, RecordTable } from '../services/record-tables';
import { AssessorRecordService, RecordService } from '../services/record.service';
import { RecordFormGuard } from '../shared/record-form-guard';
import { SYNC_KINDS } from './sync-status';
import { changedCount, clearFaults, Device, lastCall, openDevice, resetServer, serverState } from './sync.test-support';

type Services = Device['s'];

interface KindDef {
  table: string;
  /** The kind of the parent record. */
  parent: string | null;
  uidColumn: string;
  /** Where edits leave their trace; photos are never edited. */
  versionColumn: string | null;
  service: keyof Services;
}

/** All sixteen tables, parents before children. */
const KINDS = {
  company: { table: 'companies', parent: null, uidColumn: 'company_name', versionColumn: 'notes', service: 'company' },
  farm: { table: 'farms', parent: 'company', uidColumn: 'name', versionColumn: 'note', service: 'farm' },
  visit: {
    table: 'farm_evaluations',
    parent: 'farm',
    uidColumn: 'farm_site_evaluation_visit',
    versionColumn: 'notes',
    service: 'farmEvaluation',
  },
  gilt: {
    table: 'gilt_assessor',
    parent: 'visit',
    uidColumn: 'comment_pen_hygiene',
    // A score holds 0 to 3 only, too few for the edits of a run.
    versionColumn: 'comment_clima',
    service: 'giltAssessor',
  },
  lactation: {
    table: 'lactation_assessor',
    parent: 'visit',
    uidColumn: 'comment_water',
    versionColumn: 'comment_climate',
    service: 'lactationAssessor',
  },
  gestation: {
    table: 'gestation_assessor',
    parent: 'visit',
    uidColumn: 'comment_clima',
    versionColumn: 'comment_rest_areas',
    service: 'gestationAssessor',
  },
  insemination: {
    table: 'insemination_assessor',
    parent: 'visit',
    uidColumn: 'comment_clima',
    versionColumn: 'comment_management',
    service: 'inseminationAssessor',
  },
  herd: {
    table: 'herd_profile_assessor',
    parent: 'visit',
    uidColumn: 'date',
    versionColumn: 'parity_1',
    service: 'herdProfileAssessor',
  },
  sow: {
    table: 'sow_replacement_assessor',
    parent: 'visit',
    uidColumn: 'date',
    versionColumn: 'parity_6p',
    service: 'sowReplacementAssessor',
  },
  breakEven: {
    table: 'gilt_break_even_assessor',
    parent: 'visit',
    uidColumn: 'feed_1_name',
    versionColumn: 'feed_1_cost',
    service: 'giltBreakEvenAssessor',
  },
  claw: {
    table: 'claw_evaluation_assessor',
    parent: 'visit',
    uidColumn: 'comment',
    versionColumn: 'data',
    service: 'clawEvaluationAssessor',
  },
  giltPhoto: {
    table: 'gilt_assessor_photos',
    parent: 'gilt',
    uidColumn: 'photo',
    versionColumn: null,
    service: 'giltAssessorPhotos',
  },
  lactationPhoto: {
    table: 'lactation_assessor_photos',
    parent: 'lactation',
    uidColumn: 'photo',
    versionColumn: null,
    service: 'lactationAssessorPhotos',
  },
  gestationPhoto: {
    table: 'gestation_assessor_photos',
    parent: 'gestation',
    uidColumn: 'photo',
    versionColumn: null,
    service: 'gestationAssessorPhotos',
  },
  inseminationPhoto: {
    table: 'insemination_assessor_photos',
    parent: 'insemination',
    uidColumn: 'photo',
    versionColumn: null,
    service: 'inseminationAssessorPhotos',
  },
  clawPhoto: {
    table: 'claw_evaluation_assessor_photos',
    parent: 'claw',
    uidColumn: 'photo',
    versionColumn: null,
    service: 'clawEvaluationAssessorPhotos',
  },
} as const satisfies Record<string, KindDef>;
type KindName = keyof typeof KINDS;
const parentKind = (kind: KindName): KindName | null => KINDS[kind].parent as KindName | null;
const KIND_NAMES = Object.keys(KINDS) as KindName[];
const FACTS = new Map<string, RecordTable>(RECORD_TABLES.map((t) => [t.tableName, t]));
const facts = (kind: KindName) => FACTS.get(KINDS[kind].table)!;
const ASSESSORS = new Set<KindName>([
  'gilt',
  'lactation',
  'gestation',
  'insemination',
  'herd',
  'sow',
  'breakEven',
  'claw',
]);

/** Kinds a visit holds once: their forms insert only while the visit has none, as the server takes them. */
const SOLE = new Set(KIND_NAMES.filter((kind) => TABLE_BY_NAME.get(KINDS[kind].table)!.single));

/** What the user meant each record to be, by a marker that survives every change of local id. */
interface Intended {
  uid: string;
  kind: KindName;
  /** The device that made it: the only one that changes it. */
  owner: number;
  parentUid: string | null;
  version: number;
  deleted: boolean;
}

interface Seen {
  uid: string;
  parentUid: string | null;
  version: unknown;
  deleted: boolean;
  hasChanged?: number;
  id: number;
}

/** A form left open: an edit of one record, or an add under a parent, with the ids it read. */
interface OpenScreen {
  guard: RecordFormGuard;
  mark: number;
  kind: KindName;
  /** The record edited, or the parent added under. */
  target: Intended;
  row: RecordModel;
  mode: 'edit' | 'add';
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function versionValue(kind: KindName, version: number): unknown {
  const column = KINDS[kind].versionColumn;
  if (!column) return null;
  if (column === 'data') return JSON.stringify([clawAnimal(`v${version}`)]);
  return facts(kind).numericColumns.includes(column) ? version : `v${version}`;
}

/** An animal of parity 0 without lesions whose ear number carries the version. */
function clawAnimal(earNumber: string): Record<string, unknown> {
  const scores = ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap((p) => [`${p}_l`, `${p}_r`]);
  return { parity: 0, ear_number: earNumber, ...Object.fromEntries(scores.map((key) => [key, 0])) };
}

const PHOTO_PREFIX = 'data:image/jpg;base64,';
/** The uids written into date columns, by the date that stands for each. */
const uidOfDate = new Map<string, string>();

/** The uid as its column can hold it: a picture's base64 text, a day of its own in a date column. */
function uidValue(kind: KindName, uid: string): string {
  const column = KINDS[kind].uidColumn;
  if (column === 'photo') return PHOTO_PREFIX + Buffer.from(uid).toString('base64');
  if (column !== 'date') return uid;
  const date = new Date(Date.UTC(2000, 0, 1 + uidOfDate.size)).toISOString().slice(0, 10);
  uidOfDate.set(date, uid);
  return date;
}

function uidOf(kind: KindName, value: unknown): string {
  const text = String(value);
  const column = KINDS[kind].uidColumn;
  if (column === 'photo') return Buffer.from(text.slice(PHOTO_PREFIX.length), 'base64').toString();
  return column === 'date' ? (uidOfDate.get(text) ?? text) : text;
}

/** Rows of one side, by uid; a uid seen twice is reported. */
function index(
  tables: Record<string, Record<string, unknown>[]>,
  parentOf: (kind: KindName, row: Record<string, unknown>) => unknown,
  twice: string[],
): Map<string, Seen> {
  const byId = new Map<string, Map<unknown, Record<string, unknown>>>();
  for (const kind of KIND_NAMES) byId.set(kind, new Map(tables[KINDS[kind].table].map((r) => [r['id'], r])));
  const seen = new Map<string, Seen>();
  for (const kind of KIND_NAMES) {
    const def = KINDS[kind];
    for (const row of tables[def.table]) {
      const uid = uidOf(kind, row[def.uidColumn]);
      if (seen.has(uid)) twice.push(uid);
      const up = parentKind(kind);
      const parentRow = up ? byId.get(up)!.get(parentOf(kind, row)) : undefined;
      seen.set(uid, {
        uid,
        parentUid: up ? (parentRow ? uidOf(up, parentRow[KINDS[up].uidColumn]) : '?') : null,
        version: def.versionColumn ? row[def.versionColumn] : null,
        deleted: row['deleted_at'] !== null && row['deleted_at'] !== undefined,
        hasChanged: row['has_changed'] as number | undefined,
        id: row['id'] as number,
      });
    }
  }
  return seen;
}

async function deviceRows(d: Device): Promise<Record<string, Record<string, unknown>[]>> {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const kind of KIND_NAMES) out[KINDS[kind].table] = await rows(d.db, `SELECT * FROM ${KINDS[kind].table}`);
  return out;
}

function same(a: Seen | undefined, m: Intended): boolean {
  return (
    !!a &&
    a.parentUid === m.parentUid &&
    a.deleted === m.deleted &&
    (a.version ?? null) === versionValue(m.kind, m.version)
  );
}

function sameSeen(a: Seen | undefined, b: Seen | undefined): boolean {
  return !!a && !!b && a.parentUid === b.parentUid && a.deleted === b.deleted && a.version === b.version;
}

const UPLOAD_FAULTS = [
  { kind: 'status', status: 500 },
  { kind: 'status', status: 401 },
  { kind: 'non-json' },
  { kind: 'partial' },
  { kind: 'drop-reply' },
];
const DOWNLOAD_FAULTS = [
  { kind: 'drop-key' },
  { kind: 'duplicate-id' },
  { kind: 'orphan', key: 'farm' },
  { kind: 'orphan', key: 'gilt_assessor_photos' },
  { kind: 'orphan', key: 'herd_profile_assessors' },
  { kind: 'orphan', key: 'claw_evaluation_assessor_photos' },
];
/** A call that never answers: held past the time limit the devices get for that run. */
const NEVER_ANSWERS_MS = 600;
const SHORT_LIMIT_MS = 150;

const silentAlerts = { alert: async () => undefined } as unknown as AlertMessageService;

async function runSequence(server: Running, seed: number, steps: number): Promise<void> {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const log: string[] = [];
  await resetServer(server);
  const devices = [await openDevice(server), await openDevice(server)];
  const clearing = devices.map(
    (d) =>
      new RecordClearingService(
        d.db,
        d.s.company,
        d.s.farm,
        d.s.farmEvaluation,
        d.s.giltAssessor,
        d.s.lactationAssessor,
        d.s.gestationAssessor,
        d.s.inseminationAssessor,
        d.s.giltBreakEvenAssessor,
        d.s.clawEvaluationAssessor,
        d.s.sowReplacementAssessor,
        d.s.herdProfileAssessor,
      ),
  );
  const screens: (OpenScreen | null)[] = [null, null];
  const intended = new Map<string, Intended>();
  /** Sign-ins of each device so far: the server tells a device's calls apart by them. */
  const signIns = [0, 0];
  /**
   * Records the server stored from a call whose reply was lost, with what they held then and the
   * sign-in that sent them. Sent again under that sign-in, a copy maps onto the stored one however
   * it changed; under a later one only unchanged, as the server cannot tell a changed copy from
   * another device's record made in the same second.
   */
  const lostReply = new Map<string, { state: string; signIn: number }[]>();
  const stateOf = (version: unknown, deleted: boolean) => JSON.stringify([version ?? null, deleted]);
  const mayBeTwice = (uid: string) => {
    const m = intended.get(uid);
    const now = m && stateOf(versionValue(m.kind, m.version), m.deleted);
    return !!m && (lostReply.get(uid) ?? []).some((held) => held.signIn !== signIns[m.owner] && held.state !== now);
  };
  let next = 1;

  const fail = (message: string) => {
    throw new Error(`seed ${seed}: ${message}\n  steps:\n    ${log.join('\n    ')}`);
  };

  const service = (d: Device, kind: KindName) =>
    d.s[KINDS[kind].service] as unknown as RecordService & {
      update?: (values: RecordModel, id: number) => Promise<boolean>;
    };

  /** Inserts as the kind's form does: nothing when the visit already holds its record of the kind. */
  const insertAsForm = async (d: Device, kind: KindName, fields: RecordModel): Promise<SoleInsert['outcome']> => {
    if (!SOLE.has(kind)) return (await service(d, kind).insert({ ...fields })) ? 'inserted' : 'failed';
    return (await (service(d, kind) as unknown as AssessorRecordService).insertSole({ ...fields })).outcome;
  };

  /** The device row of a record, as a screen would read it now (of a record held twice, the later one). */
  const rowOf = async (d: Device, m: Intended): Promise<RecordModel | undefined> => {
    const def = KINDS[m.kind];
    const found = await d.db.getAllWhere(def.table, service(d, m.kind).columns, `${def.uidColumn} = ?`, [
      uidValue(m.kind, m.uid),
    ]);
    return found.at(-1);
  };

  const live = (owner: number, kind: KindName) =>
    [...intended.values()].filter((m) => m.kind === kind && !m.deleted && m.owner === owner);

  /**
   * The fields of a new record under `parent` (as read by the screen), as its form fills them, and the
   * change marks an assessor form puts on the visit and its location with the same ids.
   */
  const newRecord = async (di: number, kind: KindName, parent: Intended | null, parentRow: RecordModel | null) => {
    const d = devices[di];
    const def = KINDS[kind];
    const uid = `${kind}-${next++}`;
    const fields: RecordModel = { [def.uidColumn]: uidValue(kind, uid) };
    if (def.versionColumn) fields[def.versionColumn] = versionValue(kind, 0);
    let markParents = () => undefined as void;
    if (parent && parentRow) {
      // Forms copy the parent's server id when it has one.
      fields[facts(kind).parentColumn!] = parentRow['id'];
      fields[facts(kind).serverParentColumn!] = parentRow['server_id'];
      if (ASSESSORS.has(kind)) {
        const farmRow = await rowOf(d, intended.get(parent.parentUid!)!);
        if (farmRow)
          markParents = () => d.s.giltAssessor.markFarmAndEvaluationAsUpdated(farmRow['id'], parentRow['id']);
      }
    }
    if (kind.endsWith('Photo') && kind !== 'clawPhoto') fields['column_name'] = 'photo_clima';
    return { uid, fields, markParents };
  };

  /** One local change on device `di` as a screen makes it; false when there was nothing to change. */
  const edit = async (di: number): Promise<boolean> => {
    const d = devices[di];
    const action = pick(['add', 'add', 'add', 'add', 'edit', 'edit', 'edit', 'delete']);
    if (action === 'add') {
      const possible = KIND_NAMES.filter((k) => !parentKind(k) || live(di, parentKind(k)!).length > 0);
      // Mostly the kind with the fewest records yet, so that every table fills early on.
      const held = (k: KindName) => [...intended.values()].filter((m) => m.kind === k).length;
      const fewest = Math.min(...possible.map(held));
      const kind = pick(random() < 0.6 ? possible.filter((k) => held(k) === fewest) : possible);
      const up = parentKind(kind);
      const parent = up ? pick(live(di, up)) : null;
      const parentRow = parent ? await rowOf(d, parent) : null;
      if (parent && !parentRow) return false;
      const { uid, fields, markParents } = await newRecord(di, kind, parent, parentRow ?? null);
      markParents();
      const outcome = await insertAsForm(d, kind, fields);
      if (outcome === 'failed') fail(`insert of ${uid} failed`);
      if (outcome === 'exists') {
        log.push(`device ${di}: add ${kind} under ${parent?.uid}: the visit has one`);
        return false;
      }
      intended.set(uid, { uid, kind, owner: di, parentUid: parent?.uid ?? null, version: 0, deleted: false });
      log.push(`device ${di}: add ${uid} under ${parent?.uid ?? '-'}`);
      return true;
    }
    const candidates = [...intended.values()].filter(
      (m) => m.owner === di && !m.deleted && (action === 'delete' || KINDS[m.kind].versionColumn),
    );
    if (!candidates.length) return false;
    const m = pick(candidates);
    const row = await rowOf(d, m);
    if (!row) return false;
    const def = KINDS[m.kind];
    if (action === 'edit') {
      m.version++;
      const ok = await service(d, m.kind).update!(
        { ...row, [def.versionColumn!]: versionValue(m.kind, m.version) },
        row['id'],
      );
      if (!ok) fail(`edit of ${m.uid} failed`);
      log.push(`device ${di}: edit ${m.uid} -> v${m.version}`);
    } else {
      if ((await d.db.destroy(def.table, row['id'])) !== 1) fail(`delete of ${m.uid} failed`);
      m.deleted = true;
      log.push(`device ${di}: delete ${m.uid}`);
    }
    return true;
  };

  /** A form opened now and saved some steps later, maybe after a download replaced its ids. */
  const openScreen = async (di: number): Promise<void> => {
    const d = devices[di];
    const mine = [...intended.values()].filter((m) => m.owner === di && !m.deleted);
    const editable = mine.filter((m) => KINDS[m.kind].versionColumn);
    const parents = mine.filter((m) => KIND_NAMES.some((k) => KINDS[k].parent === m.kind));
    const mode = random() < 0.5 ? 'edit' : 'add';
    const targets = mode === 'edit' ? editable : parents;
    if (!targets.length) return;
    const target = pick(targets);
    const kind = mode === 'edit' ? target.kind : pick(KIND_NAMES.filter((k) => KINDS[k].parent === target.kind));
    const mark = d.db.replacementMark();
    const guard = new RecordFormGuard(d.db, silentAlerts, () => undefined, mode === 'edit', mark);
    const row =
      mode === 'edit' ? await guard.load(() => rowOf(d, target).then((r) => (r ? [r] : []))) : await rowOf(d, target);
    if (!row) return;
    screens[di] = { guard, mark, kind, target, row, mode };
    log.push(`device ${di}: open ${mode} screen of ${kind} on ${target.uid} (local id ${row['id']})`);
  };

  const saveScreen = async (di: number): Promise<void> => {
    const screen = screens[di];
    if (!screen) return;
    screens[di] = null;
    const d = devices[di];
    const replaced = !(await d.db.unreplacedSince(screen.mark));
    const { kind, target, row, mode, guard } = screen;
    if (mode === 'edit') {
      const version = target.version + 1;
      const def = KINDS[kind];
      const saved = await guard.save(() =>
        service(d, kind).update!({ ...row, [def.versionColumn!]: versionValue(kind, version) }, row['id']),
      );
      log.push(`device ${di}: save edit screen of ${target.uid} -> ${saved ? `v${version}` : 'refused'}`);
      if (saved && replaced) fail(`a screen opened before a download saved into local id ${row['id']}`);
      // A record deleted meanwhile keeps its deletion; the edit writes every other column.
      if (saved) target.version = version;
    } else {
      const { uid, fields, markParents } = await newRecord(di, kind, target, row);
      // The marks belong to the save: with ids of a replaced copy they would fall on other rows.
      const saved = await guard.save(async () => {
        markParents();
        return (await insertAsForm(d, kind, fields)) === 'inserted';
      });
      log.push(`device ${di}: save add screen of ${uid} under ${target.uid} -> ${saved ? 'stored' : 'refused'}`);
      if (saved && replaced) fail(`a screen opened before a download added under local id ${row['id']}`);
      if (saved) intended.set(uid, { uid, kind, owner: di, parentUid: target.uid, version: 0, deleted: false });
    }
  };

  const check = async (where: string) => {
    const raw = (await serverState(server)).records;
    const twice: string[] = [];
    const onServer = index(raw, (_kind, row) => row['parent_id'], twice);
    const sides = [];
    for (const d of devices)
      sides.push(index(await deviceRows(d), (kind, row) => row[facts(kind).parentColumn!], twice));
    const unexplained = twice.filter((uid) => !mayBeTwice(uid));
    if (unexplained.length) fail(`${where}: a record held twice: ${unexplained.join(', ')}`);
    for (const [di, side] of sides.entries()) {
      for (const seen of side.values()) {
        const m = intended.get(seen.uid);
        if (!m) fail(`${where}: device ${di} holds an unknown ${seen.uid}`);
        else if (m.owner !== di && seen.hasChanged !== 0)
          fail(`${where}: device ${di} marked ${seen.uid} of the other`);
      }
    }
    for (const m of intended.values()) {
      const mine = sides[m.owner].get(m.uid);
      if (mine && !same(mine, m))
        fail(`${where}: device ${m.owner} lost a change of ${m.uid}: ${JSON.stringify(mine)}`);
      if ((!mine || mine.hasChanged === 0) && !same(onServer.get(m.uid), m)) {
        fail(
          `${where}: ${m.uid} is neither marked changed nor held by the server: ${JSON.stringify(onServer.get(m.uid))}`,
        );
      }
    }
    return { sides, onServer };
  };

  const signInAgainIfSignedOut = async (di: number) => {
    const d = devices[di];
    if (!d.effects.events.includes('login')) return;
    d.effects.events.length = 0;
    if (!(await d.login.login(DEMO.email, DEMO.password))) fail('sign-in failed');
    signIns[di]++;
    await clearing[di].clearAll();
    log.push(`device ${di}: signed in again`);
    await check('after signing in again');
  };

  /** Upload paths of the kinds the device will send, and the download. */
  const pathsOfRun = async (d: Device): Promise<string[]> => {
    const paths = ['get-all-data'];
    for (const kind of KIND_NAMES) {
      const ids = await service(d, kind).changedIds(d.userId);
      if (ids.length) paths.push(TABLE_BY_NAME.get(KINDS[kind].table)!.uploadPath);
    }
    return paths;
  };

  const syncWith = async (di: number, fault: Record<string, unknown> | null, meanwhile: boolean) => {
    const d = devices[di];
    d.effects.events.length = 0;
    const before = await lastCall(server);
    if (fault) {
      const res = await call(server.base, '/__test/faults', { body: fault });
      if (res.status !== 201) fail(`fault refused: ${res.text}`);
    }
    const neverAnswers = fault?.['kind'] === 'delay' && Number(fault['ms']) >= NEVER_ANSWERS_MS;
    if (neverAnswers) d.sync.uploadTimeoutMs = d.sync.downloadTimeoutMs = SHORT_LIMIT_MS;
    log.push(`device ${di}: sync ${fault ? JSON.stringify(fault) : 'clean'}${meanwhile ? ' + edit meanwhile' : ''}`);
    const run = d.sync.syncData();
    if (meanwhile) {
      let done = false;
      void run.finally(() => (done = true));
      while (!done) {
        const faults = (await call(server.base, '/__test/faults')).json.faults as { fired: number }[];
        if (faults.some((f) => f.fired > 0)) break;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      if (!done) await edit(di);
    }
    await run;
    d.sync.uploadTimeoutMs = 3 * 60_000;
    d.sync.downloadTimeoutMs = 10 * 60_000;
    // Rows the server stored whose answer never came (a reply cut short or dropped, a call given up on).
    for (const c of (await serverState(server)).calls) {
      if (c.seq <= before || c.status !== 200 || !c.path.startsWith('sync-') || !c.body) continue;
      const kind = KIND_NAMES.find((k) => TABLE_BY_NAME.get(KINDS[k].table)!.uploadPath === c.path)!;
      for (const sent of Object.values(c.body as Record<string, Record<string, unknown>[]>)[0] ?? []) {
        const uid = uidOf(kind, sent[KINDS[kind].uidColumn]);
        const row = await rowOf(d, { uid, kind } as Intended);
        if (!row || row['has_changed'] !== 1 || row['server_id'] !== null) continue;
        const version = KINDS[kind].versionColumn ? sent[KINDS[kind].versionColumn!] : null;
        const held = { state: stateOf(version, sent['deleted_at'] != null), signIn: signIns[di] };
        lostReply.set(uid, [...(lostReply.get(uid) ?? []), held]);
      }
    }
    await clearFaults(server);
  };

  /** After a clean run the device holds the server's copy, and its own records as meant. */
  const cleanRun = async (di: number, where: string) => {
    const d = devices[di];
    await syncWith(di, null, false);
    const { sides, onServer } = await check(where);
    if (d.effects.events.length || SYNC_KINDS.some((k) => d.sync.status(k) !== 'success')) {
      fail(`${where}: a clean run did not succeed: ${d.effects.events.join(', ')}`);
    }
    if ((await changedCount(d.db)) !== 0) fail(`${where}: rows still marked changed after a clean run`);
    for (const [uid, held] of onServer) {
      if (!sameSeen(sides[di].get(uid), held)) fail(`${where}: device ${di} and the server differ on ${uid}`);
    }
    for (const m of intended.values()) {
      if (m.owner === di && !same(onServer.get(m.uid), m)) fail(`${where}: the server lacks ${m.uid} as meant`);
    }
  };

  for (let step = 0; step < steps; step++) {
    const di = random() < 0.5 ? 0 : 1;
    const d = devices[di];
    const roll = random();
    if (roll < 0.45) {
      await edit(di);
    } else if (roll < 0.52) {
      await openScreen(di);
    } else if (roll < 0.58) {
      await saveScreen(di);
    } else if (roll < 0.7) {
      await cleanRun(di, `step ${step} (clean run of device ${di})`);
    } else if (roll < 0.78) {
      await syncWith(di, { kind: 'delay', ms: 40, path: pick(await pathsOfRun(d)) }, true);
    } else {
      const path = pick(await pathsOfRun(d));
      const faultRoll = random();
      let fault: Record<string, unknown>;
      if (faultRoll < 0.2) fault = { kind: 'delay', ms: NEVER_ANSWERS_MS, path };
      else if (path === 'get-all-data') fault = { ...pick([...UPLOAD_FAULTS, ...DOWNLOAD_FAULTS]), path };
      else fault = { ...pick(UPLOAD_FAULTS), path };
      await syncWith(di, fault, false);
    }
    await check(`step ${step}`);
    await signInAgainIfSignedOut(di);
  }

  // Whatever happened, clean runs bring both devices and the server to the same records.
  for (const di of [0, 1, 0, 1]) await cleanRun(di, `the end (device ${di})`);
  const { sides } = await check('the end');
  for (const m of intended.values()) {
    if (!same(sides[0].get(m.uid), m) || !same(sides[1].get(m.uid), m)) fail(`the devices differ on ${m.uid}`);
  }
  expect(sides[0].size).toBe(intended.size);
}

describe('no change is ever lost', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  afterAll(() => server.close());

  const fixed = process.env['SYNC_PROPERTY_SEED'];
  const seeds = fixed ? [Number(fixed)] : [101, 202, 303, 404, 505, 606, 707, 808];

  it.each(seeds)(
    'on two devices of one user, under random changes, screens left open and faulty runs (seed %i)',
    async (seed) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await runSequence(server, seed, 130);
    },
    120_000,
  );
});
