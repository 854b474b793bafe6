/*
 * Builds a working database service for tests, along with the record services that run on it. The
 * opener writes the user id into the key-value store, wires the database service to its loading
 * overlay, assets and connection, then by default opens it and waits until a first query gets
 * through. The database and key-value store it returns are meant to go together into the function
 * that constructs the record services, so that those services work on the same data and user. A
 * small query helper then lets a test check what was really stored.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { KeyValueStore, MemoryKeyValueStore } from '../app/platform/key-value-store';
import { LoadingOverlayFactory } from '../app/platform/loading-overlay';
import { SqliteConnectionFactory } from '../app/platform/sqlite-connection';
import { SqlJsConnectionFactory } from '../app/platform/sqljs-connection';
import { TextAssetSource } from '../app/platform/text-asset-source';
import { ClawEvaluationAssessorPhotosService } from '../app/services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../app/services/claw-evaluation-assessor.service';
import { CompanyService } from '../app/services/company.service';
import { DatabaseService } from '../app/services/database.service';
import { FarmEvaluationService } from '../app/services/farm-evaluation.service';
import { FarmService } from '../app/services/farm.service';
import { GestationAssessorPhotosService } from '../app/services/gestation-assessor-photos.service';
import { GestationAssessorService } from '../app/services/gestation-assessor.service';
import { GiltAssessorPhotosService } from '../app/services/gilt-assessor-photos.service';
import { GiltAssessorService } from '../app/services/gilt-assessor.service';
import { GiltBreakEvenAssessorService } from '../app/services/gilt-break-even-assessor.service';
import { HerdProfileAssessorService } from '../app/services/herd-profile-assessor.service';
import { InseminationAssessorPhotosService } from '../app/services/insemination-assessor-photos.service';
import { InseminationAssessorService } from '../app/services/insemination-assessor.service';
import { LactationAssessorPhotosService } from '../app/services/lactation-assessor-photos.service';
import { LactationAssessorService } from '../app/services/lactation-assessor.service';
import { LoadingService } from '../app/services/loading.service';
import { SowReplacementAssessorService } from '../app/services/sow-replacement-assessor.service';

/** The app's own assets, read from src/ (tests and benchmarks run from the project folder). */
export class SourceAssetSource implements TextAssetSource {
  /**
   * The default root is worked out at construction, so a later change of working directory does
   * not move it.
   */
  constructor(private readonly root = resolve(process.cwd(), 'src')) {}
  read(path: string): Promise<string> {
    // With root /work/src, the path assets/a.sql reads /work/src/assets/a.sql. A path with a
    // leading slash would replace the root altogether, so callers pass relative ones. A missing
    // file rejects the promise.
    return readFile(resolve(this.root, path), 'utf8');
  }
}

/** Overlays that show and hide at once; counts what happened. */
export class InstantOverlayFactory implements LoadingOverlayFactory {
  /**
   * Both counters belong to the factory, not to one overlay, so they add up over every overlay it
   * creates. Creating an overlay counts nothing until it is presented.
   */
  presented = 0;
  dismissed = 0;
  async create() {
    return {
      // The arrow functions keep `this` bound to the factory. The count rises during the call
      // itself, before the returned promise is awaited, and `void` drops the old number so the
      // promise resolves to undefined.
      present: async () => void this.presented++,
      dismiss: async () => void this.dismissed++,
    };
  }
}

/**
 * Every field may be omitted; the defaults give an in-memory key-value store, sql.js, the assets
 * under src/ and a database that is already open.
 */
export interface TestStoreOptions {
  /** Stored as the key-value store's `user_id`; null leaves it absent. Default "7". */
  userId?: string | null;
  connectionFactory?: SqliteConnectionFactory;
  assets?: TextAssetSource;
  /**
   * Pass one to keep hold of stored values across several stores, or to prepare them beforehand.
   */
  keyValueStore?: KeyValueStore;
  /** Leaves createDB to the test. */
  open?: boolean;
  /** What a held start's schema script waits for (the first screen drawn, in the app). */
  schemaStart?: () => Promise<void>;
}

/**
 * The very instances wired into the database service, so a test can read the overlay counts or
 * change stored values while it runs.
 */
export interface TestStore {
  db: DatabaseService;
  keyValueStore: KeyValueStore;
  overlays: InstantOverlayFactory;
  loading: LoadingService;
}

/** A DatabaseService on sql.js, opened and seeded with the real schema script. */
export async function openTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const keyValueStore = options.keyValueStore ?? new MemoryKeyValueStore();
  // Compared with undefined rather than defaulted with `??`, which would turn null into "7" as
  // well. Omitted gives "7", "12" stays "12", and null stays null.
  const userId = options.userId === undefined ? '7' : options.userId;
  // Written before the database is opened, so the id is already there for anything that reads it
  // during opening. In a store passed by the caller this overwrites an earlier user_id, while null
  // skips the write and removes nothing.
  if (userId !== null) await keyValueStore.set('user_id', userId);
  const overlays = new InstantOverlayFactory();
  const loading = new LoadingService(overlays);
  const db = new DatabaseService(
    options.connectionFactory ?? new SqlJsConnectionFactory(),
    options.assets ?? new SourceAssetSource(),
    loading,
    keyValueStore,
    options.schemaStart,
  );
  // Only an explicit false skips opening; an omitted option opens. After a skip, the test must
  // call createDB itself before it relies on the tables.
  if (options.open !== false) {
    await db.createDB();
    // Queued behind the schema script: resolves once the tables exist.
    await db.executeSql('SELECT 1');
  }
  return { db, keyValueStore, overlays, loading };
}

/**
 * Pass the db and keyValueStore of one TestStore. Each call constructs new service instances, but
 * all of them share these two objects, so a record written through one service lands in the
 * database the others query.
 */
export function recordServices(db: DatabaseService, keyValueStore: KeyValueStore) {
  return {
    company: new CompanyService(db, keyValueStore),
    farm: new FarmService(db, keyValueStore),
    farmEvaluation: new FarmEvaluationService(db, keyValueStore),
    giltAssessor: new GiltAssessorService(db, keyValueStore),
    lactationAssessor: new LactationAssessorService(db, keyValueStore),
    gestationAssessor: new GestationAssessorService(db, keyValueStore),
    inseminationAssessor: new InseminationAssessorService(db, keyValueStore),
    herdProfileAssessor: new HerdProfileAssessorService(db, keyValueStore),
    sowReplacementAssessor: new SowReplacementAssessorService(db, keyValueStore),
    giltBreakEvenAssessor: new GiltBreakEvenAssessorService(db, keyValueStore),
    clawEvaluationAssessor: new ClawEvaluationAssessorService(db, keyValueStore),
    giltAssessorPhotos: new GiltAssessorPhotosService(db, keyValueStore),
    lactationAssessorPhotos: new LactationAssessorPhotosService(db, keyValueStore),
    gestationAssessorPhotos: new GestationAssessorPhotosService(db, keyValueStore),
    inseminationAssessorPhotos: new InseminationAssessorPhotosService(db, keyValueStore),
    clawEvaluationAssessorPhotos: new ClawEvaluationAssessorPhotosService(db, keyValueStore),
  };
}

/**
 * Derived from the function's return value, so a service added there appears in this type without
 * a second edit.
 */
export type RecordServices = ReturnType<typeof recordServices>;

/** Reads rows straight from the engine, bypassing the services under test. */
export async function rows(db: DatabaseService, sql: string, params: unknown[] = []) {
  // Values for placeholders in the SQL go in `params`. Only the rows of the result are returned,
  // and a failing statement rejects here, failing the test that awaits it.
  return (await db.executeSql(sql, params)).rows;
}
