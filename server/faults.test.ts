/*
 * Checks that a server in test mode can be told to fail in chosen ways, and that it fails on the
 * chosen calls only. A test posts faults, makes ordinary calls and compares the replies with what
 * the server says it logged and stored. Each test in the main group starts from a reset and a
 * fresh sign-in; a fault counts calls from when it is set, so that sign-in does not use it up. The
 * last group checks that none of this exists outside test mode.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TABLES } from './tables';
import { Running, call, login, startServer, tempDir } from './test-support';

/**
 * The id also supplies the last digit of the seconds, so it must stay between 0 and 9 for the time
 * to be valid.
 */
const company = (id: number) => ({
  id,
  server_id: null,
  company_name: `C${id}`,
  has_changed: 1,
  created_at: `2024-01-01T00:00:0${id}+00:00`,
});

/**
 * Takes one fault or a list. The status is checked here, with the reply as message, so a mistyped
 * fault fails at once and not as a puzzling result later.
 */
async function setFaults(base: string, faults: unknown) {
  const res = await call(base, '/__test/faults', { body: faults });
  expect(res.status, res.text).toBe(201);
  return res.json.faults;
}

/**
 * Stores one company with one farm. The company must go first, because the farm names it by the
 * `server_id` found in the first reply.
 */
async function seedChain(base: string, token: string): Promise<void> {
  const c = await call(base, '/api/sync-company', { body: { companies: [company(1)] }, token });
  await call(base, '/api/sync-farm', {
    body: {
      farms: [
        {
          id: 1,
          company_id: 1,
          server_company_id: c.json[0].server_id,
          name: 'F',
          created_at: '2024-01-01T00:00:00+00:00',
        },
      ],
    },
    token,
  });
}

describe('fault switches', () => {
  let s: Running;
  let token: string;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(staticDir, 'main.js'), 'console.log(1);');
    s = await startServer({ testMode: true, staticDir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await s.close();
    fs.rmSync(staticDir, { recursive: true });
  });
  // The reset comes first, so the sign-in is the first entry in the call log, which the log test
  // below relies on. Signing in anew for each test matters because one test drops every token.
  beforeEach(async () => {
    await call(s.base, '/__test/reset', { body: {} });
    token = await login(s.base);
  });

  it('answers a status on the nth call of a path and only there', async () => {
    await setFaults(s.base, { kind: 'status', status: 401, path: 'sync-farm', nth: 2 });
    const farm = { farms: [] };
    const statuses = [];
    // The calls run one after another, since which one fails depends on their order. Only the
    // second gets 401; with no `times` given the fault is then spent.
    for (let i = 0; i < 3; i++) statuses.push((await call(s.base, '/api/sync-farm', { body: farm, token })).status);
    expect(statuses).toEqual([200, 401, 200]);
    // Other paths were never touched.
    expect((await call(s.base, '/api/sync-company', { body: { companies: [] }, token })).status).toBe(200);
  });

  it('counts every API call when no path is given, and repeats with times', async () => {
    // Without a status the fault answers 500. The first API call passes, the second fails, the PDF
    // is not counted, the upload is the third and fails, and the fourth passes.
    await setFaults(s.base, [{ kind: 'status', nth: 2, times: 2 }]);
    const statuses = [];
    for (const route of [
      '/api/get-all-data',
      '/api/get-all-data',
      '/pdf/new/terms-of-use-app.pdf',
      '/api/sync-company',
      '/api/get-all-data',
    ]) {
      const init = route.includes('sync') ? { body: { companies: [] }, token } : { token };
      statuses.push((await call(s.base, route, init)).status);
    }
    // The document folder lies outside the API and does not count.
    expect(statuses).toEqual([200, 500, 200, 500, 200]);
  });

  it('with times 0 keeps failing from the nth call on; an absolute path reaches the document folder', async () => {
    // The leading slash makes the path absolute; names such as 'sync-farm' are taken as lying
    // under /api/. With no `nth` the failures start at the first call.
    await setFaults(s.base, [{ kind: 'status', status: 404, path: '/pdf/new/hoof-lesion-guide_fr.pdf', times: 0 }]);
    for (let i = 0; i < 3; i++) expect((await call(s.base, '/pdf/new/hoof-lesion-guide_fr.pdf')).status).toBe(404);
    expect((await call(s.base, '/pdf/new/hoof-lesion-guide_en.pdf')).status).toBe(200);
  });

  it('sends a non-JSON page without handling the call', async () => {
    await setFaults(s.base, { kind: 'non-json', path: 'sync-company' });
    const res = await call(s.base, '/api/sync-company', { body: { companies: [company(1)] }, token });
    expect(res.status).toBe(200);
    expect(res.type).toContain('text/html');
    expect(res.json).toBeUndefined();
    // The page came with status 200, so only the empty download shows that the upload was not
    // stored.
    expect((await call(s.base, '/api/get-all-data', { token })).json.company).toEqual([]);
  });

  it.each([
    ['cuts a reply in half', 'partial'],
    ['closes the connection before the reply', 'drop-reply'],
  ])('%s after storing the rows; the rows sent again, edited since, update the stored ones', async (_, kind) => {
    await setFaults(s.base, { kind, path: 'sync-company' });
    const sent = { companies: [company(1), company(2)] };
    // A dropped connection makes `call` reject. Catching the error as a value lets both kinds run
    // through the same steps.
    const lost = await call(s.base, '/api/sync-company', { body: sent, token }).catch((e: Error) => e);
    if (kind === 'partial') {
      expect(lost).toMatchObject({ status: 200, json: undefined });
      // Half a JSON text does not parse, so `json` is undefined although the status is 200; the
      // raw text shows that the real reply had begun.
      expect((lost as { text: string }).text.startsWith('[{"id":1')).toBe(true);
    } else {
      expect(lost).toBeInstanceOf(Error);
    }
    const stored = (await call(s.base, '/__test/state')).json;
    // The log entry carries the id of the fault that struck, which proves that the loss was the
    // planned one.
    expect(stored.calls.at(-1)).toMatchObject({ path: 'sync-company', fault: stored.faults[0].id });
    const ids = stored.records.companies.map((c: any) => c.id);
    expect(ids).toHaveLength(2);

    // Both rows go out again with `server_id` null, as from a client that never saw the ids. The
    // server has to recognise them by other fields, or it would store four rows instead of two.
    const edited = [
      { ...company(1), company_name: 'C1 renamed' },
      { ...company(2), deleted_at: '2024-01-02T00:00:00+00:00' },
    ];
    const again = await call(s.base, '/api/sync-company', { body: { companies: edited }, token });
    expect(again.json).toEqual([
      { id: 1, server_id: ids[0] },
      { id: 2, server_id: ids[1] },
    ]);
    // Still two rows under their first ids. The deleted one stays in the download, marked by
    // `deleted_at`, and keeps its name.
    const all = (await call(s.base, '/api/get-all-data', { token })).json;
    expect(all.company.map((c: any) => [c.id, c.company_name, c.deleted_at])).toEqual([
      [ids[0], 'C1 renamed', null],
      [ids[1], 'C2', '2024-01-02T00:00:00+00:00'],
    ]);
  });

  it('spoils the download: a missing key, a duplicate id, an orphan row, a value', async () => {
    await seedChain(s.base, token);
    // Each fault strikes a different download, from the first to the fifth, so the order of the
    // `get` calls below must match this list. The first has neither `nth` nor `key`: it takes the
    // first call and drops `herd_profile_assessors`.
    await setFaults(s.base, [
      { kind: 'drop-key' },
      { kind: 'drop-key', key: 'company', nth: 2 },
      { kind: 'duplicate-id', key: 'farm', nth: 3 },
      { kind: 'orphan', nth: 4 },
      { kind: 'set-value', key: 'farm', column: 'no_of_sows', value: 'many', nth: 5 },
    ]);
    const get = async () => (await call(s.base, '/api/get-all-data', { token })).json;
    const first = await get();
    // One key short of the full set checked at the end.
    expect(Object.keys(first)).toHaveLength(15);
    expect(first.herd_profile_assessors).toBeUndefined();
    expect((await get()).company).toBeUndefined();
    const dup = await get();
    // Two rows with one id, made from the single farm stored.
    expect(dup.farm.map((f: any) => f.id)).toEqual([dup.farm[0].id, dup.farm[0].id]);
    const orphan = await get();
    const companyIds = orphan.company.map((c: any) => c.id);
    // The orphan is a second farm with an id of its own, whose `company_id` matches no company in
    // the same download.
    expect(orphan.farm).toHaveLength(2);
    expect(new Set(orphan.farm.map((f: any) => f.id)).size).toBe(2);
    expect(companyIds).not.toContain(orphan.farm[1].company_id);
    const spoilt = await get();
    // One farm again: the added rows were only in the replies and never stored.
    expect(spoilt.farm.map((f: any) => f.no_of_sows)).toEqual(['many']);
    // Spent faults leave the download whole again.
    const clean = await get();
    // Comparing the lists of keys checks their order as well as their presence.
    expect(Object.keys(clean)).toEqual(TABLES.map((t) => t.downloadKey));
  });

  it('delays a call', async () => {
    await setFaults(s.base, { kind: 'delay', ms: 300, path: 'login' });
    const t0 = Date.now();
    expect(await login(s.base)).toBeTruthy();
    // Slightly under the 300 asked for, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('trickles a body in pieces over the time given, its length announced at once', async () => {
    await seedChain(s.base, token);
    // Fetched before the fault is set, as the text the slow reply must add up to.
    const whole = (await call(s.base, '/api/get-all-data', { token })).text;
    await setFaults(s.base, { kind: 'slow-body', ms: 600, path: 'get-all-data' });
    const t0 = Date.now();
    // Plain `fetch` resolves once the headers are in, whereas `call` hands back the text already
    // read, so only this way can headers and body be timed apart.
    const res = await fetch(`${s.base}/api/get-all-data`, { headers: { Authorization: `Bearer ${token}` } });
    expect(Date.now() - t0).toBeLessThan(300);
    // Content-Length counts bytes and not characters, hence `byteLength`.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(whole));
    const reader = res.body!.getReader();
    const pieces: Uint8Array[] = [];
    // Each read waits for the next piece, so the loop ends only when the server has sent the last
    // one.
    for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.push(read.value);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(550);
    expect(pieces.length).toBeGreaterThan(5);
    expect(Buffer.concat(pieces).toString()).toBe(whole);
  });

  it('refuses a fault it cannot carry out', async () => {
    // Covers an unknown kind, a status and an `nth` that are not accepted, a table and a column
    // that do not exist, and a column given without its table.
    for (const bad of [
      { kind: 'explode' },
      { kind: 'status', status: 200 },
      { kind: 'status', nth: 0 },
      { kind: 'orphan', key: 'company' },
      { kind: 'drop-key', key: 'nope' },
      { kind: 'set-value', column: 'name' },
      { kind: 'set-value', key: 'farm', column: 'nope' },
    ]) {
      expect((await call(s.base, '/__test/faults', { body: bad })).status, JSON.stringify(bad)).toBe(422);
    }
    // A refused fault must leave nothing behind that could strike a later call.
    expect((await call(s.base, '/__test/faults')).json.faults).toEqual([]);
  });

  it('shows what it received, without passwords, and reset and clear start afresh', async () => {
    await call(s.base, '/api/sync-company', { body: { companies: [company(3)] }, token });
    await setFaults(s.base, { kind: 'status', path: 'get-all-data' });
    await call(s.base, '/api/get-all-data', { token });
    const state = (await call(s.base, '/__test/state?email=demo@example.test')).json;
    // Only API calls are logged: the posts to /__test/ are absent, and the login is the one made
    // before the test.
    expect(state.calls.map((c: any) => [c.path, c.status])).toEqual([
      ['login', 200],
      ['sync-company', 200],
      ['get-all-data', 500],
    ]);
    // The exact match shows that the password was taken out of the logged body, not blanked in
    // place.
    expect(state.calls[0].body).toEqual({ email: 'demo@example.test' });
    expect(JSON.stringify(state)).not.toContain('demo-secret-1');
    expect(state.calls[1].body.companies[0].company_name).toBe('C3');
    expect(state.calls[2].fault).toBe(state.faults[0].id);
    expect(state.counts).toMatchObject({ 'sync-company': 1 });
    // The id the client sent is kept as `client_id`, apart from the server's own.
    expect(state.records.companies).toMatchObject([{ company_name: 'C3', client_id: 3 }]);
    expect((await call(s.base, '/__test/state?email=none@example.test')).status).toBe(404);

    await call(s.base, '/__test/faults', { method: 'DELETE' });
    expect((await call(s.base, '/api/get-all-data', { token })).status).toBe(200);
    await call(s.base, '/__test/reset', { body: {} });
    const after = (await call(s.base, '/__test/state')).json;
    expect(after.calls).toEqual([]);
    expect(after.records.companies).toEqual([]);
    // Tokens survive a plain reset.
    expect((await call(s.base, '/api/get-all-data', { token })).status).toBe(200);
  });

  it('creates extra users, and drops them and every token on a full reset', async () => {
    const made = await call(s.base, '/__test/users', { body: { email: 'x@example.test', password: 'pw', lang: 'pt' } });
    expect(made.status).toBe(201);
    // The same address in another case counts as taken, in line with sign-in ignoring case.
    expect((await call(s.base, '/__test/users', { body: { email: 'X@example.test', password: 'pw' } })).status).toBe(
      409,
    );
    expect((await call(s.base, '/api/login', { body: { email: 'x@example.test', password: 'pw' } })).json.lang).toBe(
      'pt',
    );
    await call(s.base, '/__test/reset', { body: { users: true } });
    expect((await call(s.base, '/api/login', { body: { email: 'x@example.test', password: 'pw' } })).status).toBe(401);
    // The token belongs to the demo user, who is not removed, yet it is refused as well: a full
    // reset drops tokens for everyone. The demo account can still sign in, which the following
    // tests need.
    expect((await call(s.base, '/api/get-all-data', { token })).status).toBe(401);
    expect(await login(s.base)).toBeTruthy();
  });

  it('serves the built app on the same origin with index.html for app routes', async () => {
    for (const route of ['/', '/login', '/farm-evaluation/1/2/3']) {
      const res = await call(s.base, route);
      expect(res.status, route).toBe(200);
      expect(res.text).toContain('app shell');
    }
    expect((await call(s.base, '/main.js')).text).toContain('console.log');
    // A missing file with an extension and unknown paths under the server's own folders give 404.
    // Answering them with the page would hand HTML to code that expects a script, JSON or a PDF.
    for (const route of ['/missing.js', '/api/unknown', '/pdf/new/', '/files/']) {
      const res = await call(s.base, route);
      expect(res.status, route).toBe(404);
      expect(res.text).not.toContain('app shell');
    }
  });
});

describe('outside test mode', () => {
  it('has no test route, not even behind the app fallback, and no fault switches', async () => {
    // An index.html is supplied on purpose: it switches on the fallback for app routes, which
    // could otherwise answer a test route with a page and status 200.
    const staticDir = tempDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<title>app shell</title>');
    const s = await startServer({ staticDir });
    // This server is not covered by an `afterAll`, so `finally` closes it and removes the folder
    // even when a check fails.
    try {
      for (const [method, route] of [
        ['GET', '/__test/state'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/users'],
        ['GET', '/__test/faults'],
      ]) {
        // The body is one that test mode would accept as a fault. Had it been taken, a later API
        // call in this test would fail.
        const res = await call(s.base, route, method === 'POST' ? { body: { kind: 'status' } } : {});
        expect(res.status, route).toBe(404);
        expect(res.text).not.toContain('app shell');
      }
      // Shows that the fallback was active, so the 404s above are not merely due to its absence.
      expect((await call(s.base, '/login')).text).toContain('app shell');
      expect((await call(s.base, '/api/get-all-data', { token: await login(s.base) })).status).toBe(200);
    } finally {
      await s.close();
      fs.rmSync(staticDir, { recursive: true });
    }
  });
});
