/**
 * Full-download storage cost: 20,000 rows stored through GiltAssessorService.populate
 * (DatabaseService.batchInsert, its queue and the connection's transaction) against the same rows
 * inserted straight into sql.js with one prepared statement in one transaction.
 * Run: npx tsx bench/populate.bench.ts
 */
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { loadSqlJs } from '../src/app/platform/sqljs-connection';
import { GILT_ASSESSOR_TABLE } from '../src/app/services/record-tables';
import { openTestStore, recordServices } from '../src/testing/record-store';

const ROWS = 20_000;
const ROUNDS = 5;

/**
 * Builds the same data on every call, since the values depend only on the index: i = 0 gives id 1
 * and server_id 100000, i = 19999 gives id 20000 and server_id 119999. Every row points at farm
 * evaluation 1, which both paths insert beforehand.
 */
function makeRows(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const row: Record<string, unknown> = {
      id: i + 1,
      farm_evaluation_id: 1,
      server_id: 100_000 + i,
      server_farm_evaluation_id: 5,
      has_changed: 0,
      created_by: 7,
      created_at: '2024-03-05T14:07:09+02:00',
      updated_at: '2024-03-06T09:00:00+02:00',
      deleted_at: null,
    };
    for (const column of GILT_ASSESSOR_TABLE.columns) {
      // Columns set above keep their values. A photo_ column gets no key at all, so a reader of
      // the row sees undefined there.
      if (column in row || column.startsWith('photo_')) continue;
      row[column] = column.startsWith('comment_') ? `comment ${i} on ${column}` : i % 4;
    }
    return row;
  });
}

async function throughService(data: Record<string, unknown>[]): Promise<number> {
  const original = console.debug;
  console.debug = () => undefined;
  try {
    const store = await openTestStore();
    const s = recordServices(store.db, store.keyValueStore);
    // Parents go in from company down to farm evaluation, each naming the id stored before it, and
    // ahead of the clock so that only the large populate call is timed.
    await s.company.populate([{ id: 1 }]);
    await s.farm.populate([{ id: 1, company_id: 1 }]);
    await s.farmEvaluation.populate([{ id: 1, farm_id: 1 }]);
    const start = performance.now();
    await s.giltAssessor.populate(data);
    const elapsed = performance.now() - start;
    await store.db.database?.close();
    return elapsed;
  } finally {
    console.debug = original;
  }
}

async function straight(data: Record<string, unknown>[], schema: string): Promise<number> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.exec(schema);
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('INSERT INTO companies (id) VALUES (1); INSERT INTO farms (id, company_id) VALUES (1, 1);');
  db.exec('INSERT INTO farm_evaluations (id, farm_id) VALUES (1, 1);');
  // One list yields the column names, the placeholders and the bound values, which keeps their
  // order in step.
  const columns = ['id', ...GILT_ASSESSOR_TABLE.columns];
  const start = performance.now();
  const statement = db.prepare(
    `INSERT INTO gilt_assessor (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.exec('BEGIN');
  // The missing photo_ keys become NULL here, while ?? leaves a stored 0 as it is.
  for (const row of data) statement.run(columns.map((c) => (row[c] ?? null) as never));
  db.exec('COMMIT');
  statement.free();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's rounds keep their order. Five values give index 2, the middle
  // one; an even count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  // The path is relative to the working directory, so the bench must be started from the project
  // root.
  const schema = await readFile('src/assets/initial-db.sql', 'utf8');
  // Warm up the engine and the JIT on both paths.
  await throughService(makeRows().slice(0, 2000));
  await straight(makeRows().slice(0, 2000), schema);

  const service: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate the order so drift of a noisy machine falls on both sides.
    if (round % 2 === 0) {
      // The rows are built as an argument, before the callee starts its clock, and each path gets
      // its own fresh objects.
      service.push(await throughService(makeRows()));
      direct.push(await straight(makeRows(), schema));
    } else {
      direct.push(await straight(makeRows(), schema));
      service.push(await throughService(makeRows()));
    }
  }
  const ratio = median(service) / median(direct);
  console.log(`rows: ${ROWS} (gilt_assessor, ${GILT_ASSESSOR_TABLE.columns.length + 1} columns), rounds: ${ROUNDS}`);
  console.log(`populate via DatabaseService.batchInsert: median ${median(service).toFixed(1)} ms`);
  console.log(`straight sql.js, one transaction:          median ${median(direct).toFixed(1)} ms`);
  console.log(`ratio populate / straight: ${ratio.toFixed(2)}`);
}

void main();
