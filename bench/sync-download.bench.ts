/**
 * The full download of a large account (20,000 rows and 500 photos): a whole run with nothing to
 * upload, against the same rows inserted straight into sql.js in one transaction, and the peak
 * memory of both. The development server runs in a child process so that its memory stays out
 * of the figures.
 *
 * Each memory round runs in a process of its own, from a start after two collections: resident
 * memory that an earlier round (or the filling of the account) left behind would otherwise be
 * reused and hide part of the growth, and how much of it there is varies from run to run. The
 * resident size still depends on when the collector runs and what the allocator hands back, so
 * the medians of several rounds are given, with heap and external memory beside them.
 * Run: npx tsx bench/sync-download.bench.ts   (MEMORY_ROUNDS=n)
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { call, login } from '../server/test-support';
import { TABLES } from '../server/tables';
import { loadSqlJs } from '../src/app/platform/sqljs-connection';
import { RECORD_TABLES } from '../src/app/services/record-tables';
import { openDevice } from '../src/app/sync/sync.test-support';
import { fillAccount } from './download-account';
import { startServerProcess } from './server-process';

const ROUNDS = 3;
const MEMORY_ROUNDS = Number(process.env['MEMORY_ROUNDS'] ?? 5);
const ACCOUNT = { email: 'bench@example.test', password: 'bench-password-1' };
const { email: EMAIL, password: PASSWORD } = ACCOUNT;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

class MemoryPeak {
  rss = 0;
  combined = 0;
  readonly start = process.memoryUsage();
  private readonly timer = setInterval(() => this.sample(), 2);
  sample(): void {
    const now = process.memoryUsage();
    this.rss = Math.max(this.rss, now.rss);
    this.combined = Math.max(this.combined, now.heapUsed + now.external);
  }
  stop(): Growth {
    this.sample();
    clearInterval(this.timer);
    return {
      rss: this.rss - this.start.rss,
      combined: this.combined - (this.start.heapUsed + this.start.external),
    };
  }
}

/** Peak growth over the start: resident size, and heap used plus external memory at one moment. */
interface Growth {
  rss: number;
  combined: number;
}

/** One whole run on a fresh device; memory is also sampled around the transaction. */
interface Timing {
  ms: number;
  rows: number;
  transactionMs: number;
  vacuumMs: number;
  growth?: Growth;
}

async function runDownload(base: string, started?: () => MemoryPeak): Promise<Timing> {
  const device = await openDevice({ base }, { email: EMAIL, password: PASSWORD });
  const peak = started?.();
  const connection = device.db.database!;
  const timing = { transactionMs: 0, vacuumMs: 0 };
  const transaction = connection.transaction.bind(connection);
  connection.transaction = async (statements) => {
    peak?.sample();
    const start = performance.now();
    await transaction(statements);
    timing.transactionMs += performance.now() - start;
    peak?.sample();
  };
  const run = connection.run.bind(connection);
  connection.run = async (sql, params) => {
    if (sql !== 'VACUUM') return run(sql, params);
    const start = performance.now();
    const result = await run(sql, params);
    timing.vacuumMs += performance.now() - start;
    peak?.sample();
    return result;
  };
  const start = performance.now();
  await device.sync.syncData();
  const ms = performance.now() - start;
  const growth = peak?.stop();
  if (device.effects.events.length) throw new Error(`the run failed: ${device.effects.events.join(', ')}`);
  let rows = 0;
  for (const table of RECORD_TABLES) {
    rows += Number((await device.db.executeSql(`SELECT COUNT(*) AS n FROM ${table.tableName}`)).rows[0]['n']);
  }
  await connection.close();
  return { ms, rows, ...timing, growth };
}

/**
 * The floor: the same reply fetched and parsed, and its rows inserted with one prepared statement per
 * table in one transaction.
 */
async function straight(
  base: string,
  token: string,
  schema: string,
  started?: () => MemoryPeak,
): Promise<{ ms: number; growth?: Growth }> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.exec(schema);
  db.exec('PRAGMA foreign_keys = ON');
  const peak = started?.();
  const order = TABLES.map((def) => ({ def, table: RECORD_TABLES.find((t) => t.tableName === def.table)! }));
  const start = performance.now();
  const reply = (await call(base, '/api/get-all-data', { token })).json as Record<string, Record<string, unknown>[]>;
  peak?.sample();
  db.exec('BEGIN');
  for (const { def, table } of order) {
    const columns = ['id', ...table.columns];
    const statement = db.prepare(
      `INSERT INTO ${table.tableName} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of reply[def.downloadKey]) {
      statement.run(columns.map((c) => (c === 'has_changed' ? 0 : (row[c] ?? null))) as never);
    }
    statement.free();
  }
  db.exec('COMMIT');
  peak?.sample();
  const elapsed = performance.now() - start;
  const growth = peak?.stop();
  db.close();
  return { ms: elapsed, growth };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One memory round in this process: the whole run, or the floor, on an account filled before. */
async function memoryRound(kind: string, base: string): Promise<Growth> {
  console.debug = () => undefined;
  if (kind === 'floor') {
    const token = await login(base, EMAIL, PASSWORD);
    const schema = await readFile('src/assets/initial-db.sql', 'utf8');
    const { growth } = await straight(base, token, schema, () => {
      gc();
      gc();
      return new MemoryPeak();
    });
    return growth!;
  }
  // The engine is loaded and the fresh device open before the start, as in the floor.
  await loadSqlJs();
  const { growth } = await runDownload(base, () => {
    gc();
    gc();
    return new MemoryPeak();
  });
  return growth!;
}

function memoryRounds(kind: 'run' | 'floor', base: string): Growth[] {
  const rounds: Growth[] = [];
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename], {
      env: { ...process.env, SYNC_DOWNLOAD_ROUND: kind, SYNC_DOWNLOAD_BASE: base },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    rounds.push(JSON.parse(out.trim().split('\n').pop()!) as Growth);
  }
  return rounds;
}

async function main(): Promise<void> {
  const original = { debug: console.debug, log: console.log };
  console.debug = () => undefined;
  const server = await startServerProcess(ACCOUNT);
  const { base } = server;
  try {
    const stored = await fillAccount(base, ACCOUNT);
    const schema = await readFile('src/assets/initial-db.sql', 'utf8');
    const token = await login(base, EMAIL, PASSWORD);
    const replyText = JSON.stringify((await call(base, '/api/get-all-data', { token })).json).length;

    const runMemory = memoryRounds('run', base);
    const floorMemory = memoryRounds('floor', base);

    const timings: Timing[] = [];
    const direct: number[] = [];
    const first = await runDownload(base);
    if (first.rows !== stored) throw new Error(`stored ${first.rows} of ${stored} rows`);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so drift of a noisy machine falls on both sides.
      if (round % 2 === 0) {
        timings.push(await runDownload(base));
        direct.push((await straight(base, token, schema)).ms);
      } else {
        direct.push((await straight(base, token, schema)).ms);
        timings.push(await runDownload(base));
      }
    }
    const run = timings.map((t) => t.ms);
    console.log = original.log;
    console.log(`account: ${stored} rows (${stored - 500} records, 500 photos), reply ${mb(replyText)} of JSON`);
    console.log(`full run (11 empty upload steps, download, checks, one-transaction replacement, VACUUM):`);
    console.log(`  median ${median(run).toFixed(0)} ms over ${ROUNDS} rounds`);
    console.log(
      `  of which the replacement transaction ${median(timings.map((t) => t.transactionMs)).toFixed(0)} ms, ` +
        `VACUUM ${median(timings.map((t) => t.vacuumMs)).toFixed(0)} ms, the rest (call, parse, checks) ` +
        `${median(timings.map((t) => t.ms - t.transactionMs - t.vacuumMs)).toFixed(0)} ms`,
    );
    console.log(
      `floor (the reply fetched, parsed, inserted straight in one transaction): median ${median(direct).toFixed(0)} ms`,
    );
    console.log(`ratio full download / floor: ${(median(run) / median(direct)).toFixed(2)}`);
    console.log(
      `ratio replacement transaction / floor: ` +
        `${(median(timings.map((t) => t.transactionMs)) / median(direct)).toFixed(2)}`,
    );
    const ratios = (rounds: Growth[], pick: (g: Growth) => number) =>
      `median ${(median(rounds.map(pick)) / replyText).toFixed(2)} (${rounds.map((g) => (pick(g) / replyText).toFixed(2)).join(', ')})`;
    console.log(
      `peak memory over the start, medians of ${MEMORY_ROUNDS} rounds each in a process of its own: ` +
        `run rss +${mb(median(runMemory.map((g) => g.rss)))}, heap and external +${mb(median(runMemory.map((g) => g.combined)))}; ` +
        `floor rss +${mb(median(floorMemory.map((g) => g.rss)))}, heap and external +${mb(median(floorMemory.map((g) => g.combined)))}`,
    );
    console.log(`ratio peak memory of the run / reply, rss:                 ${ratios(runMemory, (g) => g.rss)}`);
    console.log(`ratio peak memory of the run / reply, heap and external:   ${ratios(runMemory, (g) => g.combined)}`);
    console.log(`ratio peak memory of the floor / reply, rss:               ${ratios(floorMemory, (g) => g.rss)}`);
    console.log(`ratio peak memory of the floor / reply, heap and external: ${ratios(floorMemory, (g) => g.combined)}`);
  } finally {
    console.log = original.log;
    console.debug = original.debug;
    server.stop();
  }
}

const roundKind = process.env['SYNC_DOWNLOAD_ROUND'];
if (roundKind) {
  void memoryRound(roundKind, process.env['SYNC_DOWNLOAD_BASE']!).then((growth) => console.log(JSON.stringify(growth)));
} else {
  void main();
}
