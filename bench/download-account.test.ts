/*
 * Fills the demo account of a freshly started server with a small plan of generated rows,
 * downloads them and runs the app's own download check on the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO, login, Running, startServer } from '../server/test-support';
import { TABLES } from '../server/tables';
import { parseClawEvaluationData } from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';
import { checkDownload } from '../src/app/sync/download-check';
import { fillAccount } from './download-account';

// Enough rows per table that every value the generator cycles through comes up.
const PLAN = Object.fromEntries(TABLES.map((def) => [def.table, def.table.endsWith('_photos') ? 6 : 30]));

describe('the download bench account', () => {
  let server: Running;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('passes the download check as the server sends it back', async () => {
    // Pictures of about 3,000 bytes replace the default 45,000.
    const stored = await fillAccount(server.base, DEMO, PLAN, 3000);
    const token = await login(server.base);
    const reply = (await call(server.base, '/api/get-all-data', { token })).json as Record<string, unknown[]>;
    const parts = TABLES.map((def) => ({ key: def.downloadKey, tableName: def.table }));

    const checked = checkDownload(reply, parts);

    // Throwing puts the check's own message in the failure and narrows the type for reading rows.
    if (checked.problem !== undefined) throw new Error(checked.problem);
    const { rows } = checked;
    // Holds only if the account had no rows before the fill.
    expect(Object.values(rows).reduce((n, list) => n + list.length, 0)).toBe(stored);
    // Eleven tables of 30 rows and five photo tables of 6 make 360.
    expect(stored).toBe(Object.values(PLAN).reduce((a, b) => a + b, 0));
    // The records cycle through 3, 8 and 12 animals, so none may parse to an empty list.
    for (const claw of rows['claw_evaluation_assessors']) {
      const { items, readable } = parseClawEvaluationData(claw['data']);
      expect(readable).toBe(true);
      expect(items.length).toBeGreaterThan(0);
    }
  });
});
