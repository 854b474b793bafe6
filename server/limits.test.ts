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
    const padding = 'x'.repeat(BODY_LIMITS.signIn);
    const big = await call(s.base, route, { body: { email: DEMO.email, password: DEMO.password, padding } });
    expect(big.status).toBe(413);
    const fine = await call(s.base, route, { body: { email: DEMO.email, password: DEMO.password } });
    expect(fine.status).toBe(200);
  });

  it("an upload takes the benchmark's largest call (a hundred photos) and refuses what lies past its limit", async () => {
    const token = await login(s.base);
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
      const reply = await postWithHost(s.base, '/api/gilt-assessor/report', 'evil.example:666', token, REPORT);
      expect(reply.path.startsWith(`${s.base}/files/`)).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('comes from the configured public address when there is one', async () => {
    const s = await startServer({ publicUrl: 'https://reports.example.org/' });
    try {
      const token = await login(s.base);
      const reply = await postWithHost(s.base, '/api/gilt-assessor/report', 'evil.example', token, REPORT);
      expect(reply.path).toMatch(/^https:\/\/reports\.example\.org\/files\/gilt-assessor_[0-9a-f]{32}\.pdf$/);
    } finally {
      await s.close();
    }
    await expect(startServer({ publicUrl: 'https://reports.example.org/api/' })).rejects.toThrow(/public address/);
  });
});
