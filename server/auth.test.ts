/*
 * Checks sign-in, password reset and the demo account's settings against a running server. The
 * first group shares one server for all its tests, and each test that needs a token signs in for
 * itself, so none relies on another having run. The second group starts servers inside each test,
 * because it checks what a start prints, what it refuses and what a later start on the same data
 * folder keeps or replaces. Such restarts close the first server before the second opens the
 * folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_EMAIL } from './app';
import { DEMO, Running, call, login, startServer, tempDir } from './test-support';

describe('sign-in and password reset', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('signs the demo account in with the fields the app stores', async () => {
    const res = await call(s.base, '/api/login', { body: { email: DEMO.email, password: DEMO.password } });
    expect(res.status).toBe(200);
    // `toEqual` fails on any extra key with a value, so a reply that also carried, say, a password
    // hash would be caught here.
    expect(res.json).toEqual({
      id: expect.any(Number),
      name: DEMO.name,
      email: DEMO.email,
      api_token: expect.stringMatching(/^[\w-]{40,}$/),
      lang: DEMO.lang,
    });
    // Each sign-in gets its own token.
    expect(await login(s.base)).not.toBe(res.json.api_token);
  });

  // A body of the right shape with credentials that do not match gives 401; a body of the wrong
  // shape gives 422. The array is valid JSON, so it tests the check of the shape and not the
  // parsing. The upper-case row needs `DEMO.password` to hold a lower-case letter, or it would
  // send the correct password.
  it.each([
    ['wrong password', { email: DEMO.email, password: 'nope' }, 401],
    ['unknown address', { email: 'nobody@example.test', password: DEMO.password }, 401],
    ['password of another case', { email: DEMO.email, password: DEMO.password.toUpperCase() }, 401],
    ['missing password', { email: DEMO.email }, 422],
    ['not an object', [DEMO.email, DEMO.password], 422],
  ])('refuses a sign-in with %s', async (_, body, status) => {
    const res = await call(s.base, '/api/login', { body });
    expect(res.status).toBe(status);
    // This also needs the refusal to be JSON: reading a field of an undefined `json` would throw.
    expect(res.json.api_token).toBeUndefined();
  });

  // Counterpart of the upper-case password above: case is ignored in the address but counts in the
  // password.
  it('takes the address without regard to case', async () => {
    const res = await call(s.base, '/api/login', {
      body: { email: DEMO.email.toUpperCase(), password: DEMO.password },
    });
    expect(res.status).toBe(200);
  });

  it('answers a reset the same for a known and an unknown address', async () => {
    const known = await call(s.base, '/api/password/reset', { body: { email: DEMO.email } });
    const unknown = await call(s.base, '/api/password/reset', { body: { email: 'nobody@example.test' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(known.status);
    // Comparing the whole text, and not only the status, keeps the wording from telling whether an
    // address has an account.
    expect(unknown.text).toBe(known.text);
    expect((await call(s.base, '/api/password/reset', { body: {} })).status).toBe(422);
  });

  it('requires a known bearer token on every upload, the download and every report', async () => {
    // `as const` keeps each row a tuple, so method, route and body keep their own types when the
    // loop takes them apart.
    const routes = [
      ['POST', '/api/sync-company', { companies: [] }],
      ['POST', '/api/sync-herd-profile-assessor', { herd_profile_assessors: [] }],
      ['GET', '/api/get-all-data', undefined],
      ['POST', '/api/gilt-assessor/report', { assessor: {}, farm: '', evaluation: '', ppt: false, photos: {} }],
      ['POST', '/api/assessor/report', { ppt: false }],
    ] as const;
    for (const [method, route, body] of routes) {
      // Covers no token, an empty one and one the server never issued, which makes 15 calls with
      // the five routes.
      for (const token of [undefined, '', 'not-a-token']) {
        const res = await call(s.base, route, { method, body, token });
        expect(res.status, `${method} ${route} with ${token}`).toBe(401);
      }
    }
    const token = await login(s.base);
    // The download route answers 200 once the token is good, so its 401s above came from the token
    // and not from the route.
    expect((await call(s.base, '/api/get-all-data', { token })).status).toBe(200);
  });

  it('keeps neither passwords nor tokens in clear in its record file', async () => {
    const token = await login(s.base);
    // latin1 turns each byte into one character, so the binary file can be searched for plain text
    // without bytes being lost in decoding.
    const raw = fs.readFileSync(path.join(s.dataDir, 'server.db')).toString('latin1');
    const wal = path.join(s.dataDir, 'server.db-wal');
    // SQLite may still hold recent writes in the write-ahead log beside the main file. Searching
    // the main file alone could miss a token stored a moment ago.
    const all = raw + (fs.existsSync(wal) ? fs.readFileSync(wal).toString('latin1') : '');
    expect(all).not.toContain(DEMO.password);
    expect(all).not.toContain(token);
    const db = new Database(path.join(s.dataDir, 'server.db'), { readonly: true });
    // `pluck` makes `get` return the column's value itself instead of a row object, which the
    // pattern below needs.
    const hash = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(DEMO.email);
    db.close();
    // The prefix is followed by 32 and then 64 hex digits, that is 16 and 32 bytes.
    expect(hash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
  });
});

describe('demo account settings', () => {
  it('creates a demo account with a random password once when no settings are given', async () => {
    // The test names the folder itself so that two starts can share it; it must therefore remove
    // it too.
    const dataDir = tempDir();
    const first = await startServer({ dataDir, env: {} });
    expect(first.printed).toHaveLength(1);
    expect(first.printed[0]).toMatch(new RegExp(`^Sign in as ${DEFAULT_DEMO_EMAIL} with the password \\S+ \\(made on`));
    // Gives undefined when the line has no password, and the next check then fails instead of this
    // line throwing.
    const password = /password (\S+)/.exec(first.printed[0])?.[1];
    expect(password).toMatch(/^[\w-]{12,}$/);
    expect(await login(first.base, DEFAULT_DEMO_EMAIL, password)).toBeTruthy();
    await first.close();

    // Every later start says how to sign in, and how to choose a password, but shows none.
    const second = await startServer({ dataDir, env: {} });
    expect(second.printed).toEqual([
      `Sign in as ${DEFAULT_DEMO_EMAIL} with the password shown when it was made (to choose a password, set ` +
        `ORVANE_DEMO_PASSWORD or "demo.password" in ${path.join(dataDir, 'settings.json')}).`,
    ]);
    // The first password still works, so the second start kept the stored account and did not make
    // a new one.
    expect(await login(second.base, DEFAULT_DEMO_EMAIL, password)).toBeTruthy();
    await second.close();
    fs.rmSync(dataDir, { recursive: true });

    // Another start gets its own password.
    const other = await startServer({ env: {} });
    expect(other.printed[0]).not.toContain(password);
    await other.close();
  });

  it('reads the account from settings.json and lets a changed password replace the old one', async () => {
    const dataDir = tempDir();
    // Writes the whole file anew; it must run before `startServer` for the start to see the
    // values.
    const settings = (password: string) =>
      fs.writeFileSync(
        path.join(dataDir, 'settings.json'),
        JSON.stringify({ demo: { email: 'file@example.test', password, name: 'File User', lang: 'fr' } }),
      );
    settings('first-pass');
    const a = await startServer({ dataDir, env: {} });
    const res = await call(a.base, '/api/login', { body: { email: 'file@example.test', password: 'first-pass' } });
    expect(res.json).toMatchObject({ name: 'File User', lang: 'fr' });
    expect(a.printed).toEqual([
      `Sign in as file@example.test with the password set in ${path.join(dataDir, 'settings.json')}.`,
    ]);
    await a.close();

    // Same folder and same address, only the password differs, so this start meets an account that
    // already exists.
    settings('second-pass');
    const b = await startServer({ dataDir, env: {} });
    // Uses `call` because the refusal's status is wanted. Together with the sign-in below it shows
    // that the new password replaces the old one and is not accepted beside it.
    expect(
      await call(b.base, '/api/login', { body: { email: 'file@example.test', password: 'first-pass' } }),
    ).toMatchObject({ status: 401 });
    expect(await login(b.base, 'file@example.test', 'second-pass')).toBeTruthy();
    await b.close();
    fs.rmSync(dataDir, { recursive: true });
  });

  it('names the variable that holds a password from the environment, never the password', async () => {
    const env = await startServer();
    // Matching the full line leaves no room for the password to be printed anywhere in it.
    expect(env.printed).toEqual([`Sign in as ${DEMO.email} with the password set in ORVANE_DEMO_PASSWORD.`]);
    await env.close();
  });

  it('refuses half a setting and an unknown language', async () => {
    // The start itself rejects, so there is no server to close. The first case gives an address
    // without a password; the second gives both, so only the language is left to refuse. The
    // patterns check that the message names the right setting.
    await expect(startServer({ env: { ORVANE_DEMO_EMAIL: 'a@example.test' } })).rejects.toThrow(/password/);
    await expect(
      startServer({ env: { ORVANE_DEMO_EMAIL: 'a@example.test', ORVANE_DEMO_PASSWORD: 'x', ORVANE_DEMO_LANG: 'xx' } }),
    ).rejects.toThrow(/language/);
  });
});
