import { markStart } from '../start-marks';
import type { SqlJsFileStore } from './sqljs-connection';
import { holdWebLock } from './web-lock';

/** Where the engine's wasm is served from (copied there by the build). */
export const SQL_WASM_URL = 'assets/sql-wasm.wasm';

/**
 * The browser's SQLite files in IndexedDB: one value per database under "<name>SQLite.db" in the
 * "databases" store of "jeepSqliteStore", where the browser store of earlier versions kept them, so a
 * browser's records carry over. Each file is written whole in one transaction, so a failed write
 * leaves the copy before it.
 */
export class IndexedDbFileStore implements SqlJsFileStore {
  static readonly DATABASE = 'jeepSqliteStore';
  static readonly STORE = 'databases';
  private opened: Promise<IDBDatabase> | undefined;

  /** `asked`: the same database opened already by the page's own first script. */
  constructor(private asked?: Promise<IDBDatabase>) {}

  static key(databaseName: string): string {
    return databaseName.replace(/\.db$/, '') + 'SQLite.db';
  }

  async read(databaseName: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await request<unknown>(
      db
        .transaction(IndexedDbFileStore.STORE, 'readonly')
        .objectStore(IndexedDbFileStore.STORE)
        .get(IndexedDbFileStore.key(databaseName)),
    );
    return IndexedDbFileStore.file(value);
  }

  /** A stored value as a file; null when there is none yet. */
  static file(value: unknown): Uint8Array | null {
    // An earlier version stored null for a file made but never written.
    if (value instanceof Uint8Array) return value.length ? value : null;
    if (value === null || value === undefined) return null;
    throw new Error('The stored database file is not a byte array');
  }

  async write(databaseName: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    // Strict: the write counts as done only once it is on disk.
    const tx = db.transaction(IndexedDbFileStore.STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(IndexedDbFileStore.STORE).put(bytes, IndexedDbFileStore.key(databaseName));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The database file could not be stored'));
      tx.onabort = () => reject(tx.error ?? new Error('Storing the database file was aborted'));
    });
  }

  open(): Promise<IDBDatabase> {
    this.opened ??= withStore(this.asked);
    this.asked = undefined;
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }
}

async function withStore(asked?: Promise<IDBDatabase>, version?: number): Promise<IDBDatabase> {
  const db = await (asked ?? openDatabase(version));
  if (db.objectStoreNames.contains(IndexedDbFileStore.STORE)) return db;
  // A database of that name without the store: only a new version may add it.
  const next = db.version + 1;
  db.close();
  return withStore(undefined, next);
}

function openDatabase(version?: number): Promise<IDBDatabase> {
  const open = indexedDB.open(IndexedDbFileStore.DATABASE, version);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(IndexedDbFileStore.STORE))
      open.result.createObjectStore(IndexedDbFileStore.STORE);
  };
  return request(open);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** What the start fetches of a browser database before the framework asks for it. */
export interface BrowserDatabaseStart {
  readonly name: string;
  /** The engine's wasm, compiled. */
  readonly wasm: Promise<WebAssembly.Module>;
  /** The stored file, read once this tab holds the lock (null when there is none yet). */
  readonly file: Promise<Uint8Array | null>;
  readonly store: IndexedDbFileStore;
}

let started: BrowserDatabaseStart | undefined;

/**
 * What the page's own first script (index.html) asked for, under the name it leaves it. It asks before
 * the app's scripts have arrived, so the compile, the lock and the file read are under way while they
 * load; the app takes them over only for its own file key and compiles anew what is not a module.
 */
export const EARLY_START_GLOBAL = '__earlyDatabaseStart';

interface EarlyStart {
  /** The store key of the file it read. */
  key: string;
  /** The engine's module, compiled from the page's own fetch. */
  wasm?: Promise<unknown>;
  lock?: Promise<boolean>;
  store?: Promise<IDBDatabase>;
  /** The stored value under `key`; undefined when it could not read. */
  file?: Promise<{ value: unknown } | undefined>;
}

/** Taken once, and only for the file it read: a later open asks anew. */
function takeEarlyStart(name: string): EarlyStart | undefined {
  const holder = globalThis as unknown as Record<string, EarlyStart | undefined>;
  const early = holder[EARLY_START_GLOBAL];
  delete holder[EARLY_START_GLOBAL];
  return early?.key === IndexedDbFileStore.key(name) ? early : undefined;
}

/**
 * Starts what opening the browser database waits for, all at once: the wasm compiles while the lock is
 * taken and the file is read, and while the framework boots. The file is read only under the lock, so a
 * page replacing another reads what that one saved when it let go.
 */
export function startBrowserDatabase(name: string): BrowserDatabaseStart {
  if (started?.name === name) return started;
  markStart('engine-requested');
  const early = takeEarlyStart(name);
  const store = new IndexedDbFileStore(early?.store);
  const wasm = earlyWasm(early?.wasm) ?? compileWasm(SQL_WASM_URL);
  // Opening the store reads nothing, so it goes on while the lock is taken.
  const opening = store.open();
  opening.catch(() => undefined);
  const file = holdWebLock(early?.lock)
    .then(() => opening)
    .then(async () => {
      const read = await early?.file;
      return read ? IndexedDbFileStore.file(read.value) : store.read(name);
    })
    .then((bytes) => {
      markStart('file-read');
      return bytes;
    });
  // Awaited by the open; a failure here is reported there.
  wasm.catch(() => undefined);
  file.catch(() => undefined);
  const start = { name, wasm, file, store };
  started = start;
  // A failed start is tried anew by the next open.
  Promise.all([wasm, file]).catch(() => {
    if (started === start) started = undefined;
  });
  return start;
}

/** The page's compiled module if it is one; anything else is compiled anew. */
function earlyWasm(compiled: Promise<unknown> | undefined): Promise<WebAssembly.Module> | undefined {
  return compiled?.then(
    (module) => (module instanceof WebAssembly.Module ? module : compileWasm(SQL_WASM_URL)),
    () => compileWasm(SQL_WASM_URL),
  );
}

async function compileWasm(url: string): Promise<WebAssembly.Module> {
  if (typeof WebAssembly.compileStreaming === 'function') {
    try {
      return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
    } catch {
      // A server that sends the file with another type: compiled from its bytes below.
    }
  }
  const reply = await fetch(url, { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`The SQLite engine could not be loaded (${reply.status})`);
  return WebAssembly.compile(await reply.arrayBuffer());
}
