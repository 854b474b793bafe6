// A device for the synchronisation tests: the real SyncService on sql.js, signed in against the
// development server over HTTP, with recording stand-ins for navigation and dialogs.
import { call, DEMO, Running } from '../../../server/test-support';
import { nodeHttpClient } from '../../testing/node-http';
import { openTestStore, recordServices, RecordServices, rows } from '../../testing/record-store';
import { API_TOKEN_KEY, MemoryCredentialStore } from '../platform/credential-store';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { DatabaseService, RecordModel } from '../services/database.service';
import { LoginService } from '../services/login.service';
import { RECORD_TABLES } from '../services/record-tables';
import { RecordService } from '../services/record.service';
import { SyncRecordServices } from './sync-record-services';
import { SyncEffects, SyncService } from './sync.service';

export class RecordingEffects implements SyncEffects {
  readonly events: string[] = [];
  signedOut(): void {
    this.events.push('login');
  }
  alert(messageKey: string): void {
    this.events.push(`alert:${messageKey}`);
  }
}

export interface Device {
  db: DatabaseService;
  s: RecordServices;
  sync: SyncService;
  login: LoginService;
  effects: RecordingEffects;
  keyValueStore: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  userId: number;
}

export function syncRecordServices(s: RecordServices): SyncRecordServices {
  return new SyncRecordServices(
    s.company,
    s.farm,
    s.farmEvaluation,
    s.giltAssessor,
    s.lactationAssessor,
    s.gestationAssessor,
    s.inseminationAssessor,
    s.giltBreakEvenAssessor,
    s.clawEvaluationAssessor,
    s.sowReplacementAssessor,
    s.herdProfileAssessor,
    s.giltAssessorPhotos,
    s.lactationAssessorPhotos,
    s.gestationAssessorPhotos,
    s.inseminationAssessorPhotos,
    s.clawEvaluationAssessorPhotos,
  );
}

/** A fresh device, signed in (as the demo user unless told otherwise). */
export async function openDevice(
  server: Pick<Running, 'base'>,
  account = { email: DEMO.email, password: DEMO.password },
): Promise<Device> {
  const keyValueStore = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  const { db } = await openTestStore({ keyValueStore, userId: null });
  const http = nodeHttpClient();
  const login = new LoginService(http, db, keyValueStore, credentials);
  login.reportUrl = server.base + '/api/';
  if (!(await login.login(account.email, account.password))) throw new Error('sign-in failed');
  const s = recordServices(db, keyValueStore);
  const effects = new RecordingEffects();
  const sync = new SyncService(http, syncRecordServices(s), login, keyValueStore, credentials, effects);
  sync.reportUrl = server.base + '/api/';
  return {
    db,
    s,
    sync,
    login,
    effects,
    keyValueStore,
    credentials,
    userId: Number(await keyValueStore.get('user_id')),
  };
}

/** Inserts through the record service as a screen does and hands back the new row. */
export async function add(service: RecordService, fields: RecordModel): Promise<RecordModel> {
  if (!(await service.insert({ ...fields }))) throw new Error(`insert into ${service.tableName} failed`);
  const [row] = await service.databaseService.getAllWhere(
    service.tableName,
    service.columns,
    `id = (SELECT MAX(id) FROM ${service.tableName})`,
  );
  return row;
}

/** Every row of the sixteen tables, straight from the engine. */
export async function snapshot(db: DatabaseService): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of RECORD_TABLES)
    out[table.tableName] = await rows(db, `SELECT * FROM ${table.tableName} ORDER BY id`);
  return out;
}

export async function changedCount(db: DatabaseService): Promise<number> {
  let n = 0;
  for (const table of RECORD_TABLES) {
    n += Number((await rows(db, `SELECT COUNT(*) AS n FROM ${table.tableName} WHERE has_changed = 1`))[0]['n']);
  }
  return n;
}

export interface ServerCall {
  seq: number;
  method: string;
  path: string;
  status: number;
  body: any;
}

export interface ServerState {
  calls: ServerCall[];
  records: Record<string, Record<string, unknown>[]>;
}

export async function serverState(server: Running): Promise<ServerState> {
  return (await call(server.base, `/__test/state?email=${encodeURIComponent(DEMO.email)}`)).json;
}

/** The synchronisation calls logged after call number `since`, in order (sign-in left out). */
export async function syncCalls(server: Running, since = 0): Promise<ServerCall[]> {
  return (await serverState(server)).calls.filter((c) => c.seq > since && c.path !== 'login');
}

export async function syncPaths(server: Running, since = 0): Promise<string[]> {
  return (await syncCalls(server, since)).map((c) => c.path);
}

/** The number of the last logged call, to look at later calls only. */
export async function lastCall(server: Running): Promise<number> {
  const calls = (await serverState(server)).calls;
  return calls.length ? calls[calls.length - 1].seq : 0;
}

export async function setFault(server: Running, fault: Record<string, unknown>): Promise<void> {
  const res = await call(server.base, '/__test/faults', { body: fault });
  if (res.status !== 201) throw new Error(`fault refused: ${res.text}`);
}

/** Waits until the server holds a call that a fault delays (the fault has seen it). */
export async function waitForDelayedCall(server: Running): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const faults = (await call(server.base, '/__test/faults')).json.faults as { kind: string; fired: number }[];
    if (faults.some((f) => f.kind === 'delay' && f.fired > 0)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the delayed call never arrived');
}

export async function clearFaults(server: Running): Promise<void> {
  await call(server.base, '/__test/faults', { method: 'DELETE' });
}

export async function resetServer(server: Running): Promise<void> {
  await call(server.base, '/__test/reset', { body: {} });
}

/** Removes a record on the server for good, as an administrator would (the rows below it go too). */
export async function removeOnServer(server: Running, table: string, id: number): Promise<void> {
  const res = await call(server.base, '/__test/remove', { body: { table, id } });
  if (res.status !== 200) throw new Error(`remove refused: ${res.text}`);
}

/** A second account on the server (kept across resets), signed in through the API. */
export async function colleague(server: Running): Promise<{ id: number; token: string }> {
  const account = { email: 'colleague@example.test', password: 'colleague-secret' };
  await call(server.base, '/__test/users', { body: { ...account, name: 'Cole League' } });
  const res = await call(server.base, '/api/login', { body: account });
  return { id: res.json.id, token: res.json.api_token };
}

export async function storedToken(device: Device): Promise<string | null> {
  return device.credentials.get(API_TOKEN_KEY);
}
