/*
 * Checks the SQLite schema script and the record services that rely on it. The first group looks
 * at the script's statements and the tables they build: order, types, defaults, foreign keys and
 * agreement with RECORD_TABLES. The second applies the script where tables already exist, and the
 * third fills a tree from companies down to photos to test cascades, soft deletes and stored
 * values. TABLE_ORDER and PARENT hold the expected shape that the loops share, and a test that
 * needs a database opens its own store.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { splitSqlScript } from '../platform/sqlite-connection';
import { SqlJsConnectionFactory } from '../platform/sqljs-connection';
import { openTestStore, recordServices, rows } from '../../testing/record-store';
import { DatabaseService } from './database.service';
import { AssessorPhotoService } from './record.service';
import { RECORD_TABLES } from './record-tables';

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * src.
 */
const SCRIPT = 'src/assets/initial-db.sql';

/**
 * Parents stand before their children. Other code here slices this list by position: slice(1)
 * drops users, and slice(4, 12) takes the eight assessor tables, so a table inserted in the middle
 * shifts those ranges.
 */
const TABLE_ORDER = [
  'users',
  'companies',
  'farms',
  'farm_evaluations',
  'gilt_assessor',
  'lactation_assessor',
  'gestation_assessor',
  'insemination_assessor',
  'herd_profile_assessor',
  'sow_replacement_assessor',
  'gilt_break_even_assessor',
  'claw_evaluation_assessor',
  'claw_evaluation_assessor_photos',
  'gilt_assessor_photos',
  'lactation_assessor_photos',
  'insemination_assessor_photos',
  'gestation_assessor_photos',
];

/**
 * Child table to its key column and parent table. companies has no entry, which the key check
 * below reads as "no foreign key expected".
 */
const PARENT: Record<string, [string, string]> = {
  farms: ['company_id', 'companies'],
  farm_evaluations: ['farm_id', 'farms'],
  claw_evaluation_assessor_photos: ['claw_evaluation_assessor_id', 'claw_evaluation_assessor'],
  gilt_assessor_photos: ['gilt_assessor_id', 'gilt_assessor'],
  lactation_assessor_photos: ['lactation_assessor_id', 'lactation_assessor'],
  insemination_assessor_photos: ['insemination_assessor_id', 'insemination_assessor'],
  gestation_assessor_photos: ['gestation_assessor_id', 'gestation_assessor'],
};
// Positions 4 to 11, gilt_assessor to claw_evaluation_assessor, all hang on a visit.
for (const table of TABLE_ORDER.slice(4, 12)) PARENT[table] = ['farm_evaluation_id', 'farm_evaluations'];

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

async function columnsOf(db: DatabaseService, table: string): Promise<ColumnInfo[]> {
  return (await rows(db, `PRAGMA table_info(${table})`)) as unknown as ColumnInfo[];
}

/** Columns declared "NULL DEFAULT NULL" in the table's stored definition. */
async function explicitNullColumns(db: DatabaseService, table: string): Promise<string[]> {
  // sqlite_master keeps the CREATE statement's wording. table_info would report "NULL DEFAULT
  // NULL" and a plain "DEFAULT NULL" alike.
  const [{ sql }] = await rows(db, 'SELECT sql FROM sqlite_master WHERE name = ?', [table]);
  return [...String(sql).matchAll(/(\w+) \w+ NULL DEFAULT NULL/g)].map((match) => match[1]);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('schema script', () => {
  it('switches on foreign keys first, then creates the seventeen tables in order, only when missing', async () => {
    const statements = splitSqlScript(await readFile(SCRIPT, 'utf8'));
    expect(statements[0]).toBe('PRAGMA foreign_keys = ON');
    // A statement without IF NOT EXISTS gives undefined here, so the comparison catches a missing
    // guard as well as a wrong order.
    expect(statements.slice(1).map((s) => /^CREATE TABLE IF NOT EXISTS (\w+) \(/.exec(s)?.[1])).toEqual(TABLE_ORDER);
  });

  it('gives every record table the bookkeeping columns and one cascading key to its parent', async () => {
    const { db } = await openTestStore();
    for (const table of TABLE_ORDER.slice(1)) {
      const info = await columnsOf(db, table);
      expect(info[0], table).toMatchObject({ name: 'id', type: 'INTEGER', pk: 1 });
      // Every column must accept NULL, the id included: SQLite reports notnull 0 for a primary key
      // without an explicit NOT NULL.
      expect(
        info.some((c) => c.notnull),
        table,
      ).toBe(false);
      // The bookkeeping columns must be the last five, in this order; a new column belongs before
      // them.
      expect(
        info.slice(-5).map((c) => [c.name, c.type, c.dflt_value]),
        table,
      ).toEqual([
        ['has_changed', 'INTEGER', '1'],
        ['created_by', 'INTEGER', 'NULL'],
        ['created_at', 'TEXT', 'NULL'],
        ['updated_at', 'TEXT', 'NULL'],
        ['deleted_at', 'TEXT', 'NULL'],
      ]);
      const keys = await rows(db, `PRAGMA foreign_key_list(${table})`);
      const parent = PARENT[table];
      // Exactly one key is expected where PARENT has an entry, and none for companies.
      expect(
        keys.map((k) => [k['from'], k['table'], k['to'], k['on_delete']]),
        table,
      ).toEqual(parent ? [[parent[0], parent[1], 'id', 'CASCADE']] : []);
    }
    expect((await columnsOf(db, 'users')).map((c) => c.name)).toEqual(['id', 'name', 'email']);
  });

  it('declares the columns as listed', async () => {
    const { db } = await openTestStore();
    // Renders each requested column as its type and default, with "-" for no default clause and
    // "missing" for no such column. TEXT without a default gives "TEXT -", NUMERIC DEFAULT 0 gives
    // "NUMERIC 0".
    const declared = async (table: string, names: string[]) => {
      const info = await columnsOf(db, table);
      return names.map((name) => {
        const column = info.find((c) => c.name === name);
        return column ? `${column.type} ${column.dflt_value ?? '-'}` : 'missing';
      });
    };
    expect(await declared('companies', ['server_id', 'company_name', 'contact_name', 'number_sows'])).toEqual([
      'INTEGER NULL',
      'TEXT -',
      'TEXT NULL',
      'INTEGER NULL',
    ]);
    expect(await declared('farms', ['company_id', 'server_company_id', 'name', 'location', 'no_of_sows'])).toEqual([
      'INTEGER -',
      'INTEGER NULL',
      'TEXT -',
      'TEXT NULL',
      'INTEGER NULL',
    ]);
    expect(await declared('farm_evaluations', ['farm_id', 'first_name', 'farm_site_evaluation_visit'])).toEqual([
      'INTEGER -',
      'TEXT -',
      'TEXT NULL',
    ]);
    expect(await declared('gilt_assessor', ['pen_hygiene', 'comment_pen_hygiene', 'photo_pen_hygiene'])).toEqual([
      'NUMERIC 0',
      'TEXT NULL',
      'BLOB NULL',
    ]);
    expect(await declared('lactation_assessor', ['climate', 'clima'])).toEqual(['NUMERIC 0', 'missing']);
    // The two parity tables end differently: herd profiles have parity_8 and parity_8p but no
    // parity_6p, while sow replacement has parity_6 and parity_6p but no parity_7.
    expect(await declared('herd_profile_assessor', ['date', 'parity_8', 'parity_8p', 'parity_6p'])).toEqual([
      'TEXT -',
      'REAL -',
      'REAL -',
      'missing',
    ]);
    expect(await declared('sow_replacement_assessor', ['parity_6', 'parity_6p', 'parity_7'])).toEqual([
      'REAL -',
      'REAL -',
      'missing',
    ]);
    expect(
      await declared('gilt_break_even_assessor', [
        'feed_1_name',
        'feed_2_cost',
        'lactation_feed_consumption_per_phase',
      ]),
    ).toEqual(['TEXT -', 'REAL NULL', 'REAL -']);
    const [{ sql }] = await rows(db, "SELECT sql FROM sqlite_master WHERE name = 'gilt_break_even_assessor'");
    // The stored statement keeps the script's letter case, which the type reported by table_info
    // above does not show.
    expect(sql).toContain('lactation_feed_consumption_per_phase REAl,');
    expect(
      await declared('claw_evaluation_assessor', ['data', 'comment', 'weightedLesionIndex', 'averageLesionIndex']),
    ).toEqual(['BLOB -', 'TEXT NULL', 'INTEGER 1', 'INTEGER 0']);
    expect(await declared('gilt_assessor_photos', ['photo', 'column_name'])).toEqual(['BLOB -', 'TEXT -']);
    // Claw photos carry no column_name, which is why their table counts 9 columns further down and
    // the other photo tables 10.
    expect(await declared('claw_evaluation_assessor_photos', ['photo', 'column_name'])).toEqual(['BLOB -', 'missing']);
  });

  it('writes "NULL DEFAULT NULL" exactly where it is asked for', async () => {
    const { db } = await openTestStore();
    expect(await explicitNullColumns(db, 'companies')).toEqual(['created_at', 'updated_at', 'deleted_at']);
    const gilt = await explicitNullColumns(db, 'gilt_assessor');
    expect(gilt).toHaveLength(20);
    // Scores must stay out of the list: pen_hygiene, for one, defaults to 0.
    expect(gilt.every((c) => /^(comment|photo)_/.test(c))).toBe(true);
    expect(await explicitNullColumns(db, 'lactation_assessor')).toHaveLength(26);
    expect(await explicitNullColumns(db, 'gestation_assessor')).toHaveLength(20);
    expect(await explicitNullColumns(db, 'insemination_assessor')).toHaveLength(16);
    const breakEven = await explicitNullColumns(db, 'gilt_break_even_assessor');
    expect(breakEven).toHaveLength(15);
    // Columns of feed 1 must not match; feed_1_name has no default clause at all.
    expect(breakEven.every((c) => /^feed_[2-6]_/.test(c))).toBe(true);
    expect(await explicitNullColumns(db, 'claw_evaluation_assessor')).toEqual(['comment', 'photo']);
    // An empty list does not mean there are no NULL defaults. farms.location defaults to NULL too,
    // but is not declared in the searched wording.
    for (const table of ['farms', 'farm_evaluations', 'herd_profile_assessor', 'gilt_assessor_photos']) {
      expect(await explicitNullColumns(db, table), table).toEqual([]);
    }
  });

  it('matches the column lists of the record services', async () => {
    const { db } = await openTestStore();
    const counts: Record<string, number> = {};
    for (const { tableName, columns } of RECORD_TABLES) {
      // The first column is id, which the services' column lists leave out.
      const names = (await columnsOf(db, tableName)).map((c) => c.name).slice(1);
      counts[tableName] = columns.length;
      // For these three the service may list its columns in another order than the table, so both
      // sides are sorted. The other tables must agree position by position.
      if (['companies', 'farms', 'farm_evaluations'].includes(tableName)) {
        expect([...columns].sort(), tableName).toEqual([...names].sort());
      } else {
        expect(columns, tableName).toEqual(names);
      }
    }
    // A column dropped from both the script and its service list would pass the comparison above;
    // the fixed counts catch that. They leave out id, so farms has 18 here and 19 in the database.
    expect(counts).toEqual({
      companies: 14,
      farms: 18,
      farm_evaluations: 12,
      gilt_assessor: 38,
      lactation_assessor: 47,
      gestation_assessor: 38,
      insemination_assessor: 32,
      herd_profile_assessor: 18,
      sow_replacement_assessor: 16,
      gilt_break_even_assessor: 43,
      claw_evaluation_assessor: 13,
      gilt_assessor_photos: 10,
      lactation_assessor_photos: 10,
      gestation_assessor_photos: 10,
      insemination_assessor_photos: 10,
      claw_evaluation_assessor_photos: 9,
    });
  });

  it('names as numeric exactly the columns the schema declares INTEGER, NUMERIC or REAL, keys aside', async () => {
    const { db } = await openTestStore();
    for (const table of RECORD_TABLES) {
      // These are mostly INTEGER columns too, but they hold links and bookkeeping rather than
      // figures, so they are taken out before the comparison.
      const keys = new Set([
        'id',
        'server_id',
        'has_changed',
        'created_by',
        table.parentColumn,
        table.serverParentColumn,
      ]);
      // TEXT and BLOB columns drop out here. The pattern ignores case because SQLite does so with
      // type names.
      const numeric = (await columnsOf(db, table.tableName))
        .filter((c) => /^(INTEGER|NUMERIC|REAL)$/i.test(c.type) && !keys.has(c.name))
        .map((c) => c.name);
      expect([...table.numericColumns].sort(), table.tableName).toEqual(numeric.sort());
    }
  });
});

describe('applying the script', () => {
  it('run again on the same file leaves every table and row as it was', async () => {
    const { db } = await openTestStore();
    await db.batchInsert('companies', ['id', 'company_name'], [{ id: 3, company_name: 'kept' }]);
    // Names and definitions together reveal a table that was added, dropped or altered by the
    // second run.
    const before = await rows(db, 'SELECT name, sql FROM sqlite_master ORDER BY name');
    // The tables already exist from openTestStore, so each CREATE TABLE IF NOT EXISTS is skipped
    // and row 3 stays.
    await db.seedDatabase();
    expect(await rows(db, 'SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
    expect(await rows(db, 'SELECT id, company_name FROM companies')).toEqual([{ id: 3, company_name: 'kept' }]);
  });

  it('keeps an older companies table with fewer columns unchanged at start', async () => {
    const factory = new SqlJsConnectionFactory({
      fileStore: {
        // Builds the older file in memory: a companies table with two columns and one row,
        // exported as the bytes the factory opens.
        read: async () => {
          const SQL = await import('sql.js').then((m) => m.default());
          const old = new SQL.Database();
          old.run('CREATE TABLE companies (id INTEGER PRIMARY KEY AUTOINCREMENT, company_name TEXT)');
          old.run("INSERT INTO companies (company_name) VALUES ('old')");
          return old.export();
        },
        // Saving is a no-op, so nothing outlives the test.
        write: async () => undefined,
      },
    });
    const { db } = await openTestStore({ connectionFactory: factory });
    // IF NOT EXISTS looks at the table's name and not its columns, so the script adds nothing to
    // the old table.
    expect((await columnsOf(db, 'companies')).map((c) => c.name)).toEqual(['id', 'company_name']);
    expect(await rows(db, 'SELECT * FROM companies')).toEqual([{ id: 1, company_name: 'old' }]);
    // The tables the old file lacked are still created in full: 18 listed columns plus id.
    expect(await columnsOf(db, 'farms')).toHaveLength(19);
  });
});

describe('hierarchy', () => {
  // Two separate branches: company 1, farm 10, visit 100, assessor rows 1000, photos 1; and
  // company 2, farm 20, visit 200, assessor rows 2000, photos 2. Filling runs from the top down,
  // because a child row naming a parent that does not exist yet is refused.
  async function fullTree() {
    const store = await openTestStore();
    const { db } = store;
    const s = recordServices(db, store.keyValueStore);
    await s.company.populate([{ id: 1 }, { id: 2 }]);
    await s.farm.populate([
      { id: 10, company_id: 1 },
      { id: 20, company_id: 2 },
    ]);
    await s.farmEvaluation.populate([
      { id: 100, farm_id: 10 },
      { id: 200, farm_id: 20 },
    ]);
    const assessors = [
      s.giltAssessor,
      s.lactationAssessor,
      s.gestationAssessor,
      s.inseminationAssessor,
      s.herdProfileAssessor,
      s.sowReplacementAssessor,
      s.giltBreakEvenAssessor,
      s.clawEvaluationAssessor,
    ];
    for (const service of assessors) {
      // The same two ids can serve in all eight tables, since each table numbers its own rows.
      await service.populate([
        { id: 1000, farm_evaluation_id: 100 },
        { id: 2000, farm_evaluation_id: 200 },
      ]);
    }
    // Each photo table names its parent column differently, so the column travels with the
    // service. Five of the eight assessor tables have photos here.
    const photos: [AssessorPhotoService, string][] = [
      [s.giltAssessorPhotos, 'gilt_assessor_id'],
      [s.lactationAssessorPhotos, 'lactation_assessor_id'],
      [s.gestationAssessorPhotos, 'gestation_assessor_id'],
      [s.inseminationAssessorPhotos, 'insemination_assessor_id'],
      [s.clawEvaluationAssessorPhotos, 'claw_evaluation_assessor_id'],
    ];
    for (const [service, parent] of photos) {
      await service.populate([
        { id: 1, [parent]: 1000, photo: 'data:image/jpg;base64,AAAA' },
        { id: 2, [parent]: 2000, photo: 'data:image/jpg;base64,BBBB' },
      ]);
    }
    return { db, s };
  }

  // Results keep the order of TABLE_ORDER, so their values can be compared as a plain list. users
  // is left out, as it is not part of the tree.
  async function counts(db: DatabaseService) {
    const result: Record<string, number> = {};
    for (const table of TABLE_ORDER.slice(1)) {
      result[table] = Number((await rows(db, `SELECT count(*) AS n FROM ${table}`))[0]['n']);
    }
    return result;
  }

  it('emptying companies removes every row below them, down to the photos', async () => {
    const { db, s } = await fullTree();
    // Rows are deleted from companies alone; ON DELETE CASCADE carries this through farms, visits
    // and assessor rows to the photos.
    await s.company.truncate();
    expect(Object.values(await counts(db))).toEqual(TABLE_ORDER.slice(1).map(() => 0));
  });

  it('a soft delete of a company changes no other row', async () => {
    const { db, s } = await fullTree();
    const before = await rows(db, 'SELECT * FROM farms');
    const beforeCounts = await counts(db);
    // A soft delete marks the row instead of removing it, so no cascade fires. The farms rows must
    // stay equal in every column, and no table may lose a row.
    expect(await s.company.destroy(1)).toBe(1);
    expect(await rows(db, 'SELECT * FROM farms')).toEqual(before);
    expect(await counts(db)).toEqual(beforeCounts);
  });

  it('refuses a photo row naming no parent row, and takes one with a NULL parent', async () => {
    const { db } = await openTestStore();
    const s = recordServices(db, new MemoryKeyValueStore());
    // The store is empty, so no gilt_assessor row 5 exists. The broken key comes back as false,
    // not as a rejected promise.
    expect(await s.giltAssessorPhotos.insert({ gilt_assessor_id: 5, photo: 'p' })).toBe(false);
    // SQLite does not check a foreign key that is NULL, so a photo can be stored without a parent.
    expect(await s.giltAssessorPhotos.insert({ gilt_assessor_id: null, photo: 'p' })).toBe(true);
    expect(await rows(db, 'SELECT gilt_assessor_id FROM gilt_assessor_photos')).toEqual([{ gilt_assessor_id: null }]);
  });

  it('stores a missing score as NULL and photo and data text as given', async () => {
    const { db, s } = await fullTree();
    // Over 5000 characters, so a shortened value would show up.
    const photo = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/' + 'x'.repeat(5000);
    const data = JSON.stringify([{ parity: 1, ear: 'ä-12', left: { lesion: 2 } }]);
    expect(await s.giltAssessor.insert({ farm_evaluation_id: 100, floor_quality: 2 })).toBe(true);
    expect(await s.clawEvaluationAssessor.insert({ farm_evaluation_id: 100, data })).toBe(true);
    expect(await s.clawEvaluationAssessorPhotos.insert({ claw_evaluation_assessor_id: 1000, photo })).toBe(true);
    // The tree's ids end at 2000, so a larger id picks out the row just inserted. pen_hygiene has
    // the default 0, which applies when an INSERT leaves the column out; NULL shows that insert
    // writes the missing value explicitly.
    const [gilt] = await rows(db, 'SELECT pen_hygiene, floor_quality FROM gilt_assessor WHERE id > 2000');
    expect(gilt).toEqual({ pen_hygiene: null, floor_quality: 2 });
    const [claw] = await rows(db, 'SELECT data FROM claw_evaluation_assessor WHERE id > 2000');
    // Compared as text, not as parsed JSON, so key order and the non-ASCII letter must survive as
    // well.
    expect(claw['data']).toBe(data);
    const stored = await s.clawEvaluationAssessorPhotos.getPhotos(1000);
    // The tree's own photo comes first, then the new one. BBBB belongs to row 2000 and must not
    // appear.
    expect(stored.map((p) => p['photo'])).toEqual(['data:image/jpg;base64,AAAA', photo]);
  });
});
