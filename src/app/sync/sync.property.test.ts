// Random edits, soft deletes and runs with faults at random calls; after every step no change may
// be lost: each one is either held by the server or still marked changed on the device.
// SYNC_PROPERTY_SEED=<n> replays one sequence.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, DEMO, Running, startServer } from '../../../server/test-support';
import { rows } from '../../testing/record-store';
import { RecordModel } from '../services/database.service';
import { RecordClearingService } from '../services/record-clearing.service';
import { RecordService } from '../services/record.service';
import { SYNC_KINDS } from './sync-status';
import {
  add,
  changedCount,
  clearFaults,
  Device,
  openDevice,
  resetServer,
  serverState,
  setFault,
} from './sync.test-support';

type KindName = 'company' | 'farm' | 'visit' | 'gilt' | 'photo' | 'herd';

interface KindDef {
  table: string;
  parent: KindName | null;
  parentColumn: string | null;
  serverParentColumn: string | null;
  uidColumn: string;
  /** Where edits leave their trace; photos are never edited. */
  versionColumn: string | null;
  service: (d: Device) => RecordService & { update?: (values: RecordModel, id: number) => Promise<boolean> };
}

const KINDS: Record<KindName, KindDef> = {
  company: {
    table: 'companies',
    parent: null,
    parentColumn: null,
    serverParentColumn: null,
    uidColumn: 'company_name',
    versionColumn: 'notes',
    service: (d) => d.s.company,
  },
  farm: {
    table: 'farms',
    parent: 'company',
    parentColumn: 'company_id',
    serverParentColumn: 'server_company_id',
    uidColumn: 'name',
    versionColumn: 'note',
    service: (d) => d.s.farm,
  },
  visit: {
    table: 'farm_evaluations',
    parent: 'farm',
    parentColumn: 'farm_id',
    serverParentColumn: 'server_farm_id',
    uidColumn: 'farm_site_evaluation_visit',
    versionColumn: 'notes',
    service: (d) => d.s.farmEvaluation,
  },
  gilt: {
    table: 'gilt_assessor',
    parent: 'visit',
    parentColumn: 'farm_evaluation_id',
    serverParentColumn: 'server_farm_evaluation_id',
    uidColumn: 'comment_pen_hygiene',
    versionColumn: 'comment_clima',
    service: (d) => d.s.giltAssessor,
  },
  photo: {
    table: 'gilt_assessor_photos',
    parent: 'gilt',
    parentColumn: 'gilt_assessor_id',
    serverParentColumn: 'server_gilt_assessor_id',
    uidColumn: 'photo',
    versionColumn: null,
    service: (d) => d.s.giltAssessorPhotos,
  },
  herd: {
    table: 'herd_profile_assessor',
    parent: 'visit',
    parentColumn: 'farm_evaluation_id',
    serverParentColumn: 'server_farm_evaluation_id',
    uidColumn: 'date',
    versionColumn: 'parity_1',
    service: (d) => d.s.herdProfileAssessor,
  },
};
const KIND_NAMES = Object.keys(KINDS) as KindName[];

/** What the user meant each record to be, by a marker that survives every change of local id. */
interface Intended {
  uid: string;
  kind: KindName;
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
  if (!KINDS[kind].versionColumn) return null;
  return kind === 'herd' ? version : `v${version}`;
}

function uidValue(kind: KindName, uid: string): string {
  return kind === 'photo' ? `data:image/jpg;base64,${uid}` : uid;
}

function uidOf(kind: KindName, value: unknown): string {
  const text = String(value);
  return kind === 'photo' ? text.slice('data:image/jpg;base64,'.length) : text;
}

/** Rows of one side, by kind then uid; a uid seen twice is reported. */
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
      if (seen.has(uid)) twice.push(`${def.table} ${uid}`);
      const parentRow = def.parent ? byId.get(def.parent)!.get(parentOf(kind, row)) : undefined;
      seen.set(uid, {
        uid,
        parentUid: def.parent ? (parentRow ? uidOf(def.parent, parentRow[KINDS[def.parent].uidColumn]) : '?') : null,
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

const UPLOAD_FAULTS = [
  { kind: 'status', status: 500 },
  { kind: 'status', status: 401 },
  { kind: 'non-json' },
  { kind: 'partial' },
];
const DOWNLOAD_FAULTS = [
  { kind: 'drop-key' },
  { kind: 'duplicate-id' },
  { kind: 'orphan', key: 'farm' },
  { kind: 'orphan', key: 'gilt_assessor_photos' },
  { kind: 'orphan', key: 'herd_profile_assessors' },
];

async function runSequence(server: Running, seed: number, steps: number): Promise<void> {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const log: string[] = [];
  await resetServer(server);
  const d = await openDevice(server);
  const clearing = new RecordClearingService(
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
  );
  const intended = new Map<string, Intended>();
  let next = 1;

  const fail = (message: string) => {
    throw new Error(`seed ${seed}: ${message}\n  steps:\n    ${log.join('\n    ')}`);
  };

  /** The device row of a record, as a screen would read it now. */
  const rowOf = async (m: Intended): Promise<RecordModel | undefined> => {
    const def = KINDS[m.kind];
    const [row] = await d.db.getAllWhere(def.table, def.service(d).columns, `${def.uidColumn} = ?`, [
      uidValue(m.kind, m.uid),
    ]);
    return row;
  };

  const live = (kind: KindName) => [...intended.values()].filter((m) => m.kind === kind && !m.deleted);

  /** One local change as a screen makes it; false when there was nothing to change. */
  const edit = async (): Promise<boolean> => {
    const action = pick(['add', 'add', 'add', 'add', 'edit', 'edit', 'edit', 'delete']);
    if (action === 'add') {
      const kind = pick(KIND_NAMES.filter((k) => !KINDS[k].parent || live(KINDS[k].parent!).length > 0));
      const def = KINDS[kind];
      const parent = def.parent ? pick(live(def.parent)) : null;
      const uid = `${kind}-${next++}`;
      const fields: RecordModel = { [def.uidColumn]: uidValue(kind, uid) };
      if (def.versionColumn) fields[def.versionColumn] = versionValue(kind, 0);
      if (parent) {
        const parentRow = await rowOf(parent);
        if (!parentRow) return false;
        // Forms copy the parent's server id when it has one.
        fields[def.parentColumn!] = parentRow['id'];
        fields[def.serverParentColumn!] = parentRow['server_id'];
        if (kind === 'gilt' || kind === 'herd') {
          const farmRow = (await rowOf(intended.get(parent.parentUid!)!))!;
          d.s.giltAssessor.markFarmAndEvaluationAsUpdated(farmRow['id'], parentRow['id']);
        }
      }
      if (kind === 'photo') fields['column_name'] = 'photo_clima';
      await add(def.service(d), fields);
      intended.set(uid, { uid, kind, parentUid: parent?.uid ?? null, version: 0, deleted: false });
      log.push(`add ${uid} under ${parent?.uid ?? '-'}`);
      return true;
    }
    const candidates = [...intended.values()].filter(
      (m) => !m.deleted && (action === 'delete' || KINDS[m.kind].versionColumn),
    );
    if (!candidates.length) return false;
    const m = pick(candidates);
    const row = await rowOf(m);
    if (!row) return false;
    const def = KINDS[m.kind];
    if (action === 'edit') {
      m.version++;
      const ok = await def.service(d).update!(
        { ...row, [def.versionColumn!]: versionValue(m.kind, m.version) },
        row['id'],
      );
      if (!ok) fail(`edit of ${m.uid} failed`);
      log.push(`edit ${m.uid} -> v${m.version}`);
    } else {
      if ((await d.db.destroy(def.table, row['id'])) !== 1) fail(`delete of ${m.uid} failed`);
      m.deleted = true;
      log.push(`delete ${m.uid}`);
    }
    return true;
  };

  const check = async (where: string) => {
    const twice: string[] = [];
    const device = index(await deviceRows(d), (kind, row) => row[KINDS[kind].parentColumn!], twice);
    const raw = (await serverState(server)).records;
    const onServer = index(raw, (_kind, row) => row['parent_id'], twice);
    if (twice.length) fail(`${where}: a record held twice: ${twice.join(', ')}`);
    for (const uid of device.keys()) if (!intended.has(uid)) fail(`${where}: the device holds an unknown ${uid}`);
    for (const m of intended.values()) {
      const mine = device.get(m.uid);
      if (mine && !same(mine, m)) fail(`${where}: the device lost a change of ${m.uid}: ${JSON.stringify(mine)}`);
      if ((!mine || mine.hasChanged === 0) && !same(onServer.get(m.uid), m)) {
        fail(
          `${where}: ${m.uid} is neither marked changed nor held by the server: ${JSON.stringify(onServer.get(m.uid))}`,
        );
      }
    }
    return { device, onServer };
  };

  const signInAgainIfSignedOut = async () => {
    if (!d.effects.events.includes('login')) return;
    d.effects.events.length = 0;
    if (!(await d.login.login(DEMO.email, DEMO.password))) fail('sign-in failed');
    await clearing.clearAll();
    log.push('signed in again');
    await check('after signing in again');
  };

  const syncWith = async (fault: Record<string, unknown> | null, meanwhile: boolean) => {
    d.effects.events.length = 0;
    if (fault) await setFault(server, fault);
    log.push(`sync ${fault ? JSON.stringify(fault) : 'clean'}${meanwhile ? ' + edit meanwhile' : ''}`);
    const run = d.sync.syncData();
    if (meanwhile) {
      let done = false;
      void run.finally(() => (done = true));
      while (!done) {
        const faults = (await call(server.base, '/__test/faults')).json.faults as { fired: number }[];
        if (faults.some((f) => f.fired > 0)) break;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      if (!done) await edit();
    }
    await run;
    await clearFaults(server);
  };

  for (let step = 0; step < steps; step++) {
    const roll = random();
    if (roll < 0.55) {
      await edit();
    } else if (roll < 0.7) {
      await syncWith(null, false);
      const { device, onServer } = await check(`step ${step} (clean run)`);
      const alerts = d.effects.events;
      if (alerts.length || SYNC_KINDS.some((k) => d.sync.status(k) !== 'success')) {
        fail(`a clean run did not succeed: ${alerts.join(', ')}`);
      }
      if ((await changedCount(d.db)) !== 0) fail('rows still marked changed after a clean run');
      for (const m of intended.values()) {
        if (!same(device.get(m.uid), m) || !same(onServer.get(m.uid), m)) {
          fail(`device and server differ on ${m.uid} after a clean run`);
        }
      }
    } else if (roll < 0.8) {
      await syncWith({ kind: 'delay', ms: 40, nth: 1 + Math.floor(random() * 7) }, true);
    } else {
      const upload = random() < 0.6;
      const fault = upload
        ? { ...pick(UPLOAD_FAULTS), nth: 1 + Math.floor(random() * 7) }
        : { ...pick(DOWNLOAD_FAULTS), path: 'get-all-data' };
      await syncWith(fault, false);
    }
    await check(`step ${step}`);
    await signInAgainIfSignedOut();
  }

  // Whatever happened, two clean runs bring device and server to the same records.
  await syncWith(null, false);
  await syncWith(null, false);
  const { device, onServer } = await check('the end');
  if ((await changedCount(d.db)) !== 0) fail('rows still marked changed at the end');
  for (const m of intended.values()) {
    if (!same(device.get(m.uid), m) || !same(onServer.get(m.uid), m)) fail(`device and server differ on ${m.uid}`);
  }
  expect(device.size).toBe(intended.size);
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
    'under random edits, deletes and faulty runs (seed %i)',
    async (seed) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await runSequence(server, seed, 150);
    },
    60_000,
  );
});
