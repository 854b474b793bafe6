/*
 * Runs the sign-in service over real HTTP against a development server, or a small local one for
 * replies that server does not give, with credentials and key-value data held in memory. The
 * sign-in tests look at what is left in the two stores after success, failure, a stop halfway or a
 * failed write, since the signed-in state is derived from them. Another group fills the record
 * tables, runs the clearing and reads back which rows survive, also while other writes land in the
 * middle. The last group makes parts of sign-out fail and checks what is still removed.
 */
import { createServer, Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, Running, startServer } from '../../../server/test-support';
import { nodeHttpClient } from '../../testing/node-http';
import { openTestStore, RecordServices, recordServices, rows } from '../../testing/record-store';
import { DatabaseService } from './database.service';
import { API_TOKEN_KEY, MemoryCredentialStore } from '../platform/credential-store';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { LoginService } from './login.service';
import { RecordClearingService } from './record-clearing.service';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Undoes the console spies, so calls logged in one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The default address is worked out at each call, so it reads `server` after `beforeAll` has set
 * it. Every call builds fresh stores, which lets tests overwrite store methods without affecting
 * one another.
 */
async function setup(reportUrl = server.base + '/api/') {
  const keyValueStore = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  const { db } = await openTestStore({ keyValueStore, userId: null });
  const service = new LoginService(nodeHttpClient(), db, keyValueStore, credentials);
  service.reportUrl = reportUrl;
  return { service, keyValueStore, credentials, db };
}

/** A server of our own for replies the development server never gives. */
async function replying(status: number, body: string): Promise<{ url: string; close: () => void }> {
  // Answers each request alike, whatever its path or method, so a test controls exactly the status
  // and body the service has to judge.
  const http: Server = createServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port; the number is known only once listening has begun,
  // hence the wait before `address()` is read.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const { port } = http.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/api/`, close: () => http.close() };
}

describe('LoginService.login', () => {
  it('stores the sign-in values, the token only in the credential store', async () => {
    const { service, keyValueStore, credentials } = await setup();
    // The spy records calls and still prints them. It is set before the sign-in so that everything
    // logged on the way is searched for the password and the token.
    const logged = vi.spyOn(console, 'log');
    expect(await service.login(DEMO.email, DEMO.password)).toBe(true);
    expect(await keyValueStore.get('login')).toBe('true');
    expect(await keyValueStore.get('name')).toBe(DEMO.name);
    expect(await keyValueStore.get('email')).toBe(DEMO.email);
    expect(await keyValueStore.get('lang')).toBe(DEMO.lang);
    // Stored values are text, so the id is converted first; a missing one would read as null,
    // become 0 and fail the check too.
    expect(Number(await keyValueStore.get('user_id'))).toBeGreaterThan(0);
    const token = await credentials.get(API_TOKEN_KEY);
    expect(token).toBeTruthy();
    expect(await keyValueStore.get('api_token')).toBeNull();
    expect(JSON.stringify(logged.mock.calls)).not.toContain(DEMO.password);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(token);
  });

  // Targets are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the server; reading `server.base` directly here would fail. The 500
  // case carries an id and a token on purpose: the status alone must be enough to refuse it.
  it.each([
    ['a wrong password', async () => ({ url: server.base + '/api/', close: () => undefined }), 'wrong-password'],
    ['an unreachable server', async () => ({ url: 'http://127.0.0.1:9/api/', close: () => undefined }), DEMO.password],
    ['a null body', () => replying(200, 'null'), DEMO.password],
    ['a body that is not JSON', () => replying(200, '<html>'), DEMO.password],
    ['a reply without a token', () => replying(200, '{"id":3,"name":"X"}'), DEMO.password],
    ['a reply without an id', () => replying(200, '{"api_token":"t","name":"X"}'), DEMO.password],
    ['an error status', () => replying(500, '{"id":3,"api_token":"t"}'), DEMO.password],
  ])('fails on %s, stores nothing and never logs the password', async (_label, make, password) => {
    const target = await make();
    const { service, keyValueStore, credentials } = await setup(target.url);
    // A language chosen earlier must outlive a failed sign-in, which shows that the failure path
    // leaves existing values alone as well as adding none.
    await keyValueStore.set('lang', 'fr');
    const logged = vi.spyOn(console, 'log');
    expect(await service.login(DEMO.email, password)).toBe(false);
    expect(await keyValueStore.get('login')).toBeNull();
    expect(await keyValueStore.get('user_id')).toBeNull();
    expect(await keyValueStore.get('lang')).toBe('fr');
    expect(credentials.values.size).toBe(0);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(password);
    // Proves that the failure was in fact logged; without this, the password check above would
    // also pass if nothing had been written.
    expect(logged.mock.calls.some((c) => c[0] === 'Erro durante o login:')).toBe(true);
    target.close();
  });

  it('keeps a stored language when the reply has none, and reads an unknown one as English', async () => {
    // A null `lang` skips the write altogether, so the 'nl' set below stays. The second reply does
    // have a value, but one outside the app's languages, and it is stored as 'en' rather than as
    // received.
    const without = await replying(200, '{"id":3,"api_token":"t","name":"N","lang":null}');
    const a = await setup(without.url);
    await a.keyValueStore.set('lang', 'nl');
    expect(await a.service.login('a@b.cd', 'x')).toBe(true);
    expect(await a.keyValueStore.get('lang')).toBe('nl');
    without.close();

    const unknown = await replying(200, '{"id":3,"api_token":"t","lang":"../../etc"}');
    const b = await setup(unknown.url);
    expect(await b.service.login('a@b.cd', 'x')).toBe(true);
    expect(await b.keyValueStore.get('lang')).toBe('en');
    unknown.close();
  });
});

/** Lets the first `allowed` writes of both stores through; the next one never completes (the app is stopped). */
function cutOffAfter(allowed: number, keyValueStore: MemoryKeyValueStore, credentials: MemoryCredentialStore) {
  // One counter serves both stores, so writes are numbered in the order the sign-in makes them.
  // With `allowed` at 2, name and email are stored and the third write, the user id, hangs. It
  // neither resolves nor rejects, so the service's own cleanup does not run, just as when the app
  // is stopped.
  let writes = 0;
  const wrap =
    <T extends unknown[]>(write: (...args: T) => Promise<void>) =>
    (...args: T): Promise<void> =>
      ++writes > allowed ? new Promise<void>(() => undefined) : write(...args);
  // The original methods are bound before being replaced, because the wrapper calls them as plain
  // functions and they would otherwise lose their store.
  keyValueStore.set = wrap(keyValueStore.set.bind(keyValueStore));
  credentials.set = wrap(credentials.set.bind(credentials));
  return { reached: () => writes > allowed };
}

describe('the stored sign-in', () => {
  it('reads as signed in only once the sign-in has stored everything, wherever it is cut off', async () => {
    // name, email, user_id, the token, lang and login: six writes.
    for (let allowed = 0; allowed <= 6; allowed++) {
      const { service, keyValueStore, credentials } = await setup();
      const cut = cutOffAfter(allowed, keyValueStore, credentials);
      const done = service.login(DEMO.email, DEMO.password);
      // Below six the sign-in never settles, so awaiting `done` would hang; the test waits until
      // the blocked write has been attempted instead.
      if (allowed < 6) await vi.waitFor(() => expect(cut.reached()).toBe(true));
      else expect(await done).toBe(true);
      // With 4 writes the token is stored, and with 5 the language too, but `login` is still
      // missing, so both read as signed out. Moving the `login` write earlier in the service would
      // break this.
      expect(await service.isSignedIn(), `after ${allowed} writes`).toBe(allowed === 6);
      if (allowed === 6) expect(await keyValueStore.get('lang')).toBe(DEMO.lang);
    }
  });

  it.each(['name', 'email', 'user_id', 'lang', 'login', API_TOKEN_KEY])(
    'a failed write of %s leaves neither login nor the token',
    async (key) => {
      const { service, keyValueStore, credentials } = await setup();
      // Works for both stores because each takes a key and a value, and the token's key is among
      // the cases. Unlike the cut-off above, the write rejects, so the service's cleanup does run.
      const failing = <T extends (k: string, v: string) => Promise<void>>(write: T) =>
        ((k: string, v: string) => (k === key ? Promise.reject(new Error('disk full')) : write(k, v))) as T;
      keyValueStore.set = failing(keyValueStore.set.bind(keyValueStore));
      credentials.set = failing(credentials.set.bind(credentials));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await service.login(DEMO.email, DEMO.password)).toBe(false);
      // Only the mark and the token are checked: values written before the failure, such as the
      // name or user id, are not taken back by the service. When `login` itself fails, the token
      // is already stored and has to be removed again.
      expect(await keyValueStore.get('login')).toBeNull();
      expect(await credentials.get(API_TOKEN_KEY)).toBeNull();
      expect(await service.isSignedIn()).toBe(false);
    },
  );

  // Both values are needed. The 'yes' row shows that `login` counts when it holds text of any
  // kind, not just 'true'.
  it.each([
    [null, null, false],
    ['true', null, false],
    [null, 'token', false],
    ['true', 'token', true],
    ['yes', 'token', true],
  ])('login %s with token %s reads as signed in: %s', async (login, token, signedIn) => {
    const { service, keyValueStore, credentials } = await setup();
    if (login) await keyValueStore.set('login', login);
    if (token) await credentials.set(API_TOKEN_KEY, token);
    expect(await service.isSignedIn()).toBe(signedIn);
  });
});

describe('LoginService.passwordReset', () => {
  it('answers true for any address the server takes, false when the call fails', async () => {
    const { service } = await setup();
    expect(await service.passwordReset(DEMO.email)).toBe(true);
    // The service looks only at whether the call succeeded, not at the body, so an address other
    // than the demo user's gives the same answer.
    expect(await service.passwordReset('nobody@example.test')).toBe(true);
    const down = await setup('http://127.0.0.1:9/api/');
    expect(await down.service.passwordReset(DEMO.email)).toBe(false);
  });
});

/**
 * Arguments are matched by position, so their order has to follow the constructor. No photo
 * service is passed, though the tests below check photo tables as well.
 */
function clearingFor(db: DatabaseService, s: RecordServices): RecordClearingService {
  return new RecordClearingService(
    db,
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
  );
}

describe('clearing the record tables after a sign-in', () => {
  it('empties everything but unsynced rows, their photos and the rows above them', async () => {
    const keyValueStore = new MemoryKeyValueStore();
    await keyValueStore.set('user_id', '7');
    const { db } = await openTestStore({ keyValueStore });
    const s = recordServices(db, keyValueStore);
    // Marks a row as uploaded: it has a server id and no pending change. Rows inserted below
    // without this update count as still awaiting upload.
    const synced = { server_id: 100, has_changed: 0 };
    // An old, fully uploaded chain.
    await s.company.insert({ company_name: 'Old' });
    await s.farm.insert({ company_id: 1, name: 'Old farm' });
    await s.farmEvaluation.insert({ farm_id: 1, name: 'Old visit' });
    await s.giltAssessor.insert({ farm_evaluation_id: 1 });
    await s.giltAssessorPhotos.insert({
      gilt_assessor_id: 1,
      photo: 'data:image/jpg;base64,AA',
      column_name: 'photo_x',
    });
    // Each table was empty, so its first row has id 1; that is why 1 serves both as the parent key
    // in the inserts and as the row to update here.
    for (const service of [s.company, s.farm, s.farmEvaluation, s.giltAssessor, s.giltAssessorPhotos]) {
      await service.updateServerId(synced, 1);
    }
    // Under the same visit: an unsynced lactation row with a photo, and an uploaded herd profile.
    await s.lactationAssessor.insert({ farm_evaluation_id: 1 });
    await s.lactationAssessorPhotos.insert({
      lactation_assessor_id: 1,
      photo: 'data:image/jpg;base64,BB',
      column_name: 'photo_y',
    });
    await s.herdProfileAssessor.insert({ farm_evaluation_id: 1 });
    await s.herdProfileAssessor.updateServerId(synced, 1);
    // A second company, all uploaded: goes.
    await s.company.insert({ company_name: 'Other' });
    await s.farm.insert({ company_id: 2, name: 'Other farm' });
    await s.company.updateServerId(synced, 2);
    await s.farm.updateServerId(synced, 2);
    // An uploaded gilt row with an unsynced photo: the row and its photos stay.
    await s.giltAssessorPhotos.insert({
      gilt_assessor_id: 1,
      photo: 'data:image/jpg;base64,CC',
      column_name: 'photo_z',
    });

    const clearing = clearingFor(db, s);
    await clearing.clearAll();

    const ids = async (table: string) => (await rows(db, `SELECT id FROM ${table} ORDER BY id`)).map((r) => r['id']);
    // The unsynced lactation row 1 holds on to visit 1, which holds farm 1, which holds company 1,
    // although all three are uploaded. Company 2 and its farm have nothing unsynced below them and
    // go.
    expect(await ids('companies')).toEqual([1]);
    expect(await ids('farms')).toEqual([1]);
    expect(await ids('farm_evaluations')).toEqual([1]);
    expect(await ids('lactation_assessor')).toEqual([1]);
    expect(await ids('lactation_assessor_photos')).toEqual([1]);
    expect(await ids('gilt_assessor')).toEqual([1]);
    // Photo 1 is uploaded but stays, because its gilt row is kept for the sake of the unsynced
    // photo 2.
    expect(await ids('gilt_assessor_photos')).toEqual([1, 2]);
    // Being under a kept visit does not keep an uploaded row: keeping works upwards from unsynced
    // rows, not down to their neighbours.
    expect(await ids('herd_profile_assessor')).toEqual([]);
  });

  it('never loses a record saved while the clearing runs, wherever it lands between its statements', async () => {
    // Runs 14 times, with 0, 3, 6 and so on up to 39 ticks, each on a new store, so that the
    // insert starts at a different moment of the clearing.
    for (let ticks = 0; ticks < 40; ticks += 3) {
      const keyValueStore = new MemoryKeyValueStore();
      await keyValueStore.set('user_id', '7');
      const { db } = await openTestStore({ keyValueStore });
      const s = recordServices(db, keyValueStore);
      await s.company.insert({ company_name: 'Uploaded' });
      await s.company.updateServerId({ server_id: 1, has_changed: 0 }, 1);
      const clearing = clearingFor(db, s).clearAll();
      // Each await gives pending promise callbacks one turn, letting the clearing, which was
      // started without being awaited, move on a little before the insert.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await s.company.insert({ company_name: 'Typed during the clearing' });
      await clearing;
      const names = (await rows(db, 'SELECT company_name FROM companies')).map((r) => r['company_name']);
      // The exact list checks both sides: the uploaded company must be gone and the new one must
      // still be there, whichever came first.
      expect(names, `after ${ticks} ticks`).toEqual(['Typed during the clearing']);
    }
  });

  it('is one step: a download that lands while it runs is never half removed by it', async () => {
    for (let ticks = 0; ticks < 40; ticks += 3) {
      const keyValueStore = new MemoryKeyValueStore();
      await keyValueStore.set('user_id', '7');
      const { db } = await openTestStore({ keyValueStore });
      const s = recordServices(db, keyValueStore);
      // The clearing starts on an empty store, so every row found at the end can only come from
      // the replacement below.
      const clearing = clearingFor(db, s).clearAll();
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      // The synchronisation's replacement: one job storing the server's copy.
      const table = (service: { tableName: string; columns: readonly string[] }, row: Record<string, unknown>) => ({
        tableName: service.tableName,
        columns: ['id', ...service.columns],
        rows: [{ created_by: 7, ...row }],
      });
      // The three rows form one chain, visit 42 under farm 41 under company 40, so a clearing that
      // slipped in between would show up as a missing link.
      const replaced = await db.replaceAllTables([
        table(s.company, { id: 40, company_name: 'From the server' }),
        table(s.farm, { id: 41, company_id: 40, name: 'Server farm' }),
        table(s.farmEvaluation, { id: 42, farm_id: 41, name: 'Server visit' }),
      ]);
      // Both jobs must be finished before the tables are read, or a late delete would go
      // unnoticed.
      await clearing;
      expect(replaced.replaced).toBe(true);
      const held = [
        ...(await rows(db, 'SELECT id FROM companies')),
        ...(await rows(db, 'SELECT id FROM farms')),
        ...(await rows(db, 'SELECT id FROM farm_evaluations')),
      ].map((r) => r['id']);
      expect(held, `after ${ticks} ticks`).toEqual([40, 41, 42]);
    }
  });

  // In SQL, `id NOT IN (...)` is never true once the list contains NULL. A kept row without a
  // parent could therefore stop a delete written that way from removing anything in the parent
  // table.
  it('empties the rows beside a kept row whose parent key is NULL', async () => {
    const keyValueStore = new MemoryKeyValueStore();
    await keyValueStore.set('user_id', '7');
    const { db } = await openTestStore({ keyValueStore });
    const s = recordServices(db, keyValueStore);
    const synced = { server_id: 100, has_changed: 0 };
    await s.company.insert({ company_name: 'Uploaded' });
    await s.company.updateServerId(synced, 1);
    await s.farm.insert({ company_id: null, name: 'Changed, without a company' });
    await s.farmEvaluation.insert({ farm_id: 1, name: 'Uploaded visit' });
    await s.farmEvaluation.updateServerId(synced, 1);
    await s.giltAssessor.insert({ farm_evaluation_id: 1 });
    await s.giltAssessor.updateServerId(synced, 1);
    // The same case one level down: an unsynced photo without a gilt row must not keep the
    // uploaded gilt row 1 alive.
    await s.giltAssessorPhotos.insert({ gilt_assessor_id: null, photo: 'data:image/jpg;base64,AA', column_name: 'x' });
    await s.herdProfileAssessor.insert({ farm_evaluation_id: null });

    await clearingFor(db, s).clearAll();

    const ids = async (table: string) => (await rows(db, `SELECT id FROM ${table} ORDER BY id`)).map((r) => r['id']);
    // Farm 1 is unsynced and stays, but names no company, so company 1 goes. Visit 1 goes as well:
    // it is uploaded, and the farm above it does not protect it.
    expect(await ids('companies')).toEqual([]);
    expect(await ids('farms')).toEqual([1]);
    expect(await ids('farm_evaluations')).toEqual([]);
    expect(await ids('gilt_assessor')).toEqual([]);
    expect(await ids('gilt_assessor_photos')).toEqual([1]);
    expect(await ids('herd_profile_assessor')).toEqual([1]);
  });

  it('empties every table when nothing awaits upload', async () => {
    const keyValueStore = new MemoryKeyValueStore();
    await keyValueStore.set('user_id', '7');
    const { db } = await openTestStore({ keyValueStore });
    const s = recordServices(db, keyValueStore);
    await s.company.insert({ company_name: 'Old' });
    await s.company.updateServerId({ server_id: 1, has_changed: 0 }, 1);
    // Nothing is unsynced here, so there is no row to keep; this is the empty-list end of the same
    // selection.
    const clearing = clearingFor(db, s);
    await clearing.clearAll();
    expect(await rows(db, 'SELECT id FROM companies')).toEqual([]);
  });
});

describe('LoginService.clearSignIn', () => {
  it('removes the token even when the key-value store cannot be cleared', async () => {
    const { service, keyValueStore, credentials } = await setup();
    expect(await service.login(DEMO.email, DEMO.password)).toBe(true);
    // Only the key-value store fails. The token removal is started alongside it and must complete,
    // while the error still reaches the caller.
    keyValueStore.clear = () => Promise.reject(new Error('storage unavailable'));
    await expect(service.clearSignIn()).rejects.toThrow('storage unavailable');
    expect(await credentials.get(API_TOKEN_KEY)).toBeNull();
  });

  it('removes login first, so the next start is signed out even when the rest fails', async () => {
    const { service, keyValueStore, credentials } = await setup();
    expect(await service.login(DEMO.email, DEMO.password)).toBe(true);
    keyValueStore.clear = () => Promise.reject(new Error('storage unavailable'));
    // Now both later steps fail, leaving the removal of `login` as the only one that works. The
    // token is still stored, but the signed-in check needs both values and answers false.
    credentials.remove = () => Promise.reject(new Error('keychain locked'));
    await expect(service.clearSignIn()).rejects.toThrow();
    expect(await keyValueStore.get('login')).toBeNull();
    expect(await service.isSignedIn()).toBe(false);
  });
});
