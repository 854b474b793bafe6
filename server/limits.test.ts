/*
 * Checks what the server refuses or accepts at its edge: body sizes, nesting depth of JSON,
 * uploads without a valid token, and the address used in links to report files. Two helpers use
 * Node's http module directly, one to name a foreign Host and one to hold back most of a body.
 * Groups that share a server start it once in test mode, because they also call routes under
 * /__test/. The address tests start their own servers, since each needs different options, and
 * close them in a finally block.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMITS } from './app';
import { DEMO, Running, call, login, startServer } from './test-support';

/** A POST with a Host header of the caller's choosing, which fetch would not send. */
function postWithHost(base: string, route: string, host: string, token: string, body: unknown): Promise<any> {
  const url = new URL(base + route);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { Host: host, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        // The reply can arrive in several chunks, so it is parsed only once it is complete.
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const REPORT = { assessor: {}, farm: 'North site', evaluation: 'Spring visit', ppt: false, locale: 'en' };

describe('body limits', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer({ testMode: true });
  });
  afterAll(() => s.close());

  it.each(['/api/login', '/api/password/reset'])('%s takes a few kilobytes at most', async (route) => {
    // The padding alone is as long as the limit, so the JSON around it pushes the body over. The
    // second call differs only in lacking the padding, which ties the 413 to size and not to the
    // credentials.
    const padding = 'x'.repeat(BODY_LIMITS.signIn);
    const big = await call(s.base, route, { body: { email: DEMO.email, password: DEMO.password, padding } });
    expect(big.status).toBe(413);
    const fine = await call(s.base, route, { body: { email: DEMO.email, password: DEMO.password } });
    expect(fine.status).toBe(200);
  });

  it("an upload takes the benchmark's largest call (a hundred photos) and refuses what lies past its limit", async () => {
    const token = await login(s.base);
    // A hundred of these make a body of about 6 MB, which must stay below the limit for records.
    const photo = `data:image/jpg;base64,${'A'.repeat(60_000)}`;
    const photos = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1,
      photo,
      server_claw_evaluation_assessor_id: null,
    }));
    const largest = await call(s.base, '/api/sync-claw-evaluation-assessor-photos', {
      token,
      body: { claw_evaluation_assessors_photos: photos },
    });
    expect(largest.status).toBe(200);
    // Answered row by row (these photos name no record, so each is refused with its reason).
    expect(largest.json).toHaveLength(100);
    const tooBig = await call(s.base, '/api/sync-company', {
      token,
      body: { companies: [{ id: 1, notes: 'x'.repeat(BODY_LIMITS.records) }] },
    });
    // The notes text alone fills the records limit, so the surrounding JSON takes the body past
    // it.
    expect(tooBig.status).toBe(413);
    // Elsewhere the default holds.
    const test = await call(s.base, '/__test/faults', {
      body: { kind: 'delay', path: 'x'.repeat(BODY_LIMITS.default) },
    });
    expect(test.status).toBe(413);
  });
});

describe("a report's file address", () => {
  it('comes from the listening address, whatever Host the request names', async () => {
    const s = await startServer();
    try {
      const token = await login(s.base);
      // The connection still goes to the listening address; only the Host header names another
      // machine. A link built from that header would fail the next check.
      const reply = await postWithHost(s.base, '/api/gilt-assessor/report', 'evil.example:666', token, REPORT);
      expect(reply.path.startsWith(`${s.base}/files/`)).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('comes from the configured public address when there is one', async () => {
    // The trailing slash matters: the pattern below allows a single slash before files, so the
    // server must not simply append "/files/" to this text.
    const s = await startServer({ publicUrl: 'https://reports.example.org/' });
    try {
      const token = await login(s.base);
      const reply = await postWithHost(s.base, '/api/gilt-assessor/report', 'evil.example', token, REPORT);
      expect(reply.path).toMatch(/^https:\/\/reports\.example\.org\/files\/gilt-assessor_[0-9a-f]{32}\.pdf$/);
    } finally {
      await s.close();
    }
    // An address with a path after the host is refused at startup. The promise rejects, so there
    // is no server to close here.
    await expect(startServer({ publicUrl: 'https://reports.example.org/api/' })).rejects.toThrow(/public address/);
  });
});

/** Sends the head of a large upload and waits for an answer before the rest of the body is sent. */
function answerBeforeBody(base: string, route: string, token: string | null): Promise<number | 'no answer'> {
  const url = new URL(base + route);
  // Promises 60 MiB while little more than 64 KiB is sent. A server that reads the whole body
  // before it answers would keep waiting.
  const declared = 60 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': declared };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers });
    // Silence is a valid result, not a failure, so the timer resolves. A server that takes longer
    // than 1.5 seconds to refuse would be reported as silent too.
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer');
    }, 1500);
    req.on('response', (res) => {
      clearTimeout(timer);
      // Node keeps response data waiting until someone reads it; the body is of no interest here,
      // so it is discarded.
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      if (!req.destroyed) reject(error);
    });
    // Written without calling end, so the request stays open and the JSON stops in the middle of a
    // text.
    req.write(`{"companies":[{"id":1,"notes":"${'x'.repeat(64 * 1024)}`);
  });
}

describe('an upload without a valid token', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer({ testMode: true });
  });
  afterAll(() => s.close());

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('with %s is refused before its body is read', async (_, token) => {
    // The status has to arrive while nearly all of the promised body is still outstanding, so the
    // token must be judged from the headers alone.
    expect(await answerBeforeBody(s.base, '/api/sync-company', token)).toBe(401);
    expect(await answerBeforeBody(s.base, '/api/gilt-assessor/report', token)).toBe(401);
    // With a valid token the server waits for the body, as it must.
    expect(await answerBeforeBody(s.base, '/api/sync-company', await login(s.base))).toBe('no answer');
    // The uploads broken off above must not have stopped the server from answering others.
    expect((await call(s.base, '/__test/state')).status).toBe(200);
  });
});

describe('a JSON body nested too deep', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer({ testMode: true });
  });
  afterAll(() => s.close());

  // A depth of 3 gives [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The value is spliced in as raw JSON. The outer object, the companies list and the record add
  // three levels, so notes of depth 97 make a body of depth 100.
  const upload = (notes: string) => `{"companies":[{"id":1,"company_name":"Acme","notes":${notes}}]}`;

  // The 97 and 98 rows pin the boundary: a total of 100 passes and 101 is refused. The last row
  // holds 50,000 brackets inside a quoted text, which add no depth, so a check that merely counts
  // brackets would wrongly refuse it.
  it.each([
    ['an upload field 50,000 deep', '/api/sync-company', upload(nested(50_000)), 400],
    ['an upload field 98 deep (the body 101)', '/api/sync-company', upload(nested(98)), 400],
    ['an upload field 97 deep (the body 100)', '/api/sync-company', upload(nested(97)), 200],
    ['a sign-in 200 deep', '/api/login', nested(200), 400],
    ['brackets inside a text', '/api/sync-company', upload(JSON.stringify('['.repeat(50_000))), 200],
  ])('%s', async (_, route, text, status) => {
    const token = await login(s.base);
    const res = await fetch(s.base + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: text,
    });
    expect(res.status).toBe(status);
    // The server stays healthy: its state answers and a plain upload is stored.
    const state = await call(s.base, '/__test/state');
    expect(state.status).toBe(200);
    const plain = await call(s.base, '/api/sync-company', {
      token,
      body: { companies: [{ id: 2, company_name: 'B' }] },
    });
    expect(plain.status).toBe(200);
    // A numeric server id in the reply shows that the record was taken in, not just that the call
    // was answered.
    expect(plain.json[0].server_id).toEqual(expect.any(Number));
  });
});
