import Database from 'better-sqlite3';
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { rowMisfit } from '../src/app/services/record-rules';
import { TABLES, TableDef, deviceColumns } from './tables';

export interface User {
  id: number;
  email: string;
  name: string;
  lang: string;
}

export interface SyncAck {
  id: number;
  server_id: number;
}

/** Why a row of an upload was not stored; every refused row is answered with one. */
export const REFUSALS = {
  'invalid-row': 'the element is not a row object',
  'invalid-id': 'the row has no whole-number id',
  'parent-missing': 'the row names no server id of its parent',
  'parent-unknown': 'the parent server id names no record of this user',
  'unknown-record': 'the server id names no record of this user (removed on the server, or not yours)',
  'visit-has-record': 'the visit already holds another live record of this kind (added on another device)',
  'invalid-value': 'a value the record cannot hold',
} as const;
export type RefusalReason = keyof typeof REFUSALS;

export interface SyncRefusal {
  id: unknown;
  server_id: null;
  refused: RefusalReason;
  message: string;
  /** The column whose value the record cannot hold ("invalid-value" only). */
  column?: string;
}

export type SyncAnswer = SyncAck | SyncRefusal;

type Row = Record<string, unknown>;
type SqlValue = string | number | bigint | null;

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The sign-in a call came under, as kept with the rows it stores: of no use as a token or its hash. */
export function signInKey(token: string): string {
  return createHash('sha256')
    .update(`sign-in:${tokenHash(token)}`)
    .digest('hex');
}

/** Local time with seconds and the signed UTC offset, as the app writes its time stamps. */
export function localTimestamp(date = new Date()): string {
  const pad = (n: number) => String(Math.abs(Math.trunc(n))).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

function toSql(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Anything nested is kept as its JSON text rather than refused.
  return JSON.stringify(value);
}

function asServerId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

function asLocalId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value)) return Number(value);
  return null;
}

/**
 * The server's records. Every record table mirrors one device table; rows carry their owner
 * (`user_id`), the device key they first came with (`client_id`), the sign-in that sent them first
 * (`client_sign_in`) and the server id of their parent.
 */
export class Store {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.createSchema();
  }

  close(): void {
    this.db.close();
  }

  private createSchema(): void {
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        lang TEXT NOT NULL DEFAULT 'en',
        password_hash TEXT NOT NULL,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at TEXT
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT
      );
    `);
    for (const def of TABLES) {
      const parent = def.parent
        ? `parent_id INTEGER NOT NULL REFERENCES ${def.parent.table}(id) ON DELETE CASCADE,`
        : '';
      const own = def.own.map((c) => `"${c}"`).join(', ');
      this.db.exec(`
        CREATE TABLE IF NOT EXISTS ${def.table} (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          client_id INTEGER,
          client_sign_in TEXT,
          ${parent}
          ${own},
          created_at TEXT,
          updated_at TEXT,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS ${def.table}_user ON ${def.table}(user_id);
      `);
      // A record file made before rows kept their sign-in.
      const columns = this.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(def.table);
      if (!columns.includes('client_sign_in')) this.db.exec(`ALTER TABLE ${def.table} ADD COLUMN client_sign_in TEXT`);
    }
  }

  // --- users and tokens ---

  findUserByEmail(email: string): (User & { password_hash: string }) | undefined {
    return this.db
      .prepare('SELECT id, email, name, lang, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as (User & { password_hash: string }) | undefined;
  }

  createUser(email: string, password: string, name: string, lang: string, isDemo = false): User {
    const info = this.db
      .prepare('INSERT INTO users (email, name, lang, password_hash, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(email.trim(), name, lang, hashPassword(password), isDemo ? 1 : 0, localTimestamp());
    return { id: Number(info.lastInsertRowid), email: email.trim(), name, lang };
  }

  /** Makes the demo account match the given settings, creating it when missing. */
  upsertDemoUser(email: string, password: string, name: string, lang: string): User {
    const existing = this.findUserByEmail(email);
    if (!existing) return this.createUser(email, password, name, lang, true);
    const hash = verifyPassword(password, existing.password_hash) ? existing.password_hash : hashPassword(password);
    this.db
      .prepare('UPDATE users SET name = ?, lang = ?, password_hash = ?, is_demo = 1 WHERE id = ?')
      .run(name, lang, hash, existing.id);
    return { id: existing.id, email: existing.email, name, lang };
  }

  hasDemoUser(): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE is_demo = 1').get() !== undefined;
  }

  demoEmail(): string | undefined {
    const row = this.db.prepare('SELECT email FROM users WHERE is_demo = 1 ORDER BY id LIMIT 1').get() as
      { email: string } | undefined;
    return row?.email;
  }

  listUsers(): User[] {
    return this.db.prepare('SELECT id, email, name, lang FROM users ORDER BY id').all() as User[];
  }

  checkLogin(email: string, password: string): User | undefined {
    const user = this.findUserByEmail(email);
    // An unknown address costs the same hashing as a wrong password.
    if (!user) {
      verifyPassword(password, DUMMY_HASH);
      return undefined;
    }
    if (!verifyPassword(password, user.password_hash)) return undefined;
    return { id: user.id, email: user.email, name: user.name, lang: user.lang };
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), userId, localTimestamp());
    return token;
  }

  userOfToken(token: string): User | undefined {
    return this.db
      .prepare(
        'SELECT u.id, u.email, u.name, u.lang FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      )
      .get(tokenHash(token)) as User | undefined;
  }

  // --- records ---

  /**
   * Stores one upload call's rows for `userId`, sent under the sign-in `signIn` (see signInKey), in
   * one transaction and answers every row, in order:
   * the server id of a stored row, or why it was refused (no usable local id, a value the record
   * cannot hold, a parent server id that names no row of this user, its own server id naming no row
   * of this user, a second live record of a kind a visit holds once).
   */
  upload(def: TableDef, userId: number, rows: unknown[], signIn: string): SyncAnswer[] {
    const own = def.own;
    const ownCols = own.map((c) => `"${c}"`).join(', ');
    const parentCol = def.parent ? 'parent_id, ' : '';
    const insert = this.db.prepare(
      `INSERT INTO ${def.table} (user_id, client_id, client_sign_in, ${parentCol}${ownCols}, created_at, updated_at, deleted_at)
       VALUES (${['?', '?', '?', ...(def.parent ? ['?'] : []), ...own.map(() => '?'), '?', '?', '?'].join(', ')})`,
    );
    const update = this.db.prepare(
      `UPDATE ${def.table} SET ${def.parent ? 'parent_id = ?, ' : ''}${own.map((c) => `"${c}" = ?`).join(', ')},
       created_at = COALESCE(created_at, ?), updated_at = ?, deleted_at = ? WHERE id = ? AND user_id = ?`,
    );
    const ownerOf = this.db.prepare(`SELECT user_id FROM ${def.table} WHERE id = ?`).pluck();
    const parentOwned = def.parent
      ? this.db.prepare(`SELECT 1 FROM ${def.parent.table} WHERE id = ? AND user_id = ?`).pluck()
      : undefined;
    // A row sent again after its reply was lost still lacks a server id, and may have been edited or
    // deleted since. Under the sign-in that stored it, the device's key and creation time name it,
    // whatever it holds now; the creation time matters, as after a download the device's keys are
    // server ids and a later new row may bring the key an older one came with.
    const resent = this.db
      .prepare(
        `SELECT id FROM ${def.table} WHERE user_id = ? AND client_id = ? AND created_at = ? AND client_sign_in = ?` +
          ' ORDER BY id LIMIT 1',
      )
      .pluck();
    // Under another sign-in (another device of the user, or this one signed in anew) a row with that
    // key made in that second is the same row only if it holds the same: two devices' new rows made
    // in one second may well share a key, and neither may take the other's place.
    const sameRow = this.db
      .prepare(
        `SELECT id FROM ${def.table} WHERE user_id = ? AND client_id = ? AND created_at = ?` +
          (def.parent ? ' AND parent_id = ?' : '') +
          own.map((c) => ` AND "${c}" IS ?`).join('') +
          ' AND deleted_at IS ? ORDER BY id LIMIT 1',
      )
      .pluck();
    const liveOfParent = def.single
      ? this.db.prepare(`SELECT 1 FROM ${def.table} WHERE parent_id = ? AND deleted_at IS NULL LIMIT 1`).pluck()
      : undefined;

    const refuse = (id: unknown, reason: RefusalReason): SyncRefusal => ({
      id: id ?? null,
      server_id: null,
      refused: reason,
      message: REFUSALS[reason],
    });
    // The columns stored as sent; the server sets `updated_at` itself.
    const checked = [...own, 'created_at', 'deleted_at'];

    const run = this.db.transaction((items: unknown[]) => {
      const acks: SyncAnswer[] = [];
      const now = localTimestamp();
      for (const item of items) {
        if (!item || typeof item !== 'object' || Array.isArray(item)) {
          acks.push(refuse(null, 'invalid-row'));
          continue;
        }
        const row = item as Row;
        const localId = asLocalId(row['id']);
        if (localId === null) {
          acks.push(refuse(typeof row['id'] === 'object' ? null : row['id'], 'invalid-id'));
          continue;
        }
        const misfit = rowMisfit(def.table, row, checked);
        if (misfit) {
          acks.push({ ...refuse(localId, 'invalid-value'), message: misfit.problem, column: misfit.column });
          continue;
        }

        let parentId: number | null = null;
        if (def.parent) {
          const claimedParent = row[def.parent.serverKey];
          parentId = asServerId(claimedParent);
          if (parentId === null || !parentOwned!.get(parentId, userId)) {
            const missing = claimedParent === null || claimedParent === undefined;
            acks.push(refuse(localId, missing ? 'parent-missing' : 'parent-unknown'));
            continue;
          }
        }
        const values = own.map((c) => toSql(row[c]));
        const createdAt = toSql(row['created_at']);
        const deletedAt = toSql(row['deleted_at']);

        let serverId: number | null = null;
        const claimed = row['server_id'];
        if (claimed !== null && claimed !== undefined) {
          serverId = asServerId(claimed);
          if (serverId === null || ownerOf.get(serverId) !== userId) {
            acks.push(refuse(localId, 'unknown-record'));
            continue;
          }
        } else if (createdAt !== null) {
          const args: SqlValue[] = [userId, localId, createdAt];
          if (def.parent) args.push(parentId);
          serverId =
            (resent.get(userId, localId, createdAt, signIn) as number | undefined) ??
            (sameRow.get(...args, ...values, deletedAt) as number | undefined) ??
            null;
        }
        // A second live record of a kind a visit holds once (two devices each added one) would leave
        // one of them unseen: neither takes the other's place, the device is told.
        if (serverId === null && deletedAt === null && liveOfParent?.get(parentId)) {
          acks.push(refuse(localId, 'visit-has-record'));
          continue;
        }

        if (serverId !== null) {
          const args: SqlValue[] = def.parent ? [parentId] : [];
          update.run(...args, ...values, createdAt, now, deletedAt, serverId, userId);
        } else {
          const args: SqlValue[] = [userId, localId, signIn];
          if (def.parent) args.push(parentId);
          const info = insert.run(...args, ...values, createdAt, now, deletedAt);
          serverId = Number(info.lastInsertRowid);
        }
        acks.push({ id: localId, server_id: serverId });
      }
      return acks;
    });
    return run(rows);
  }

  /** The user's whole record set in the device's row form, keyed as get-all-data answers it. */
  allData(userId: number): Record<string, Row[]> {
    const reply: Record<string, Row[]> = {};
    for (const def of TABLES) {
      const rows = this.db.prepare(`SELECT * FROM ${def.table} WHERE user_id = ? ORDER BY id`).all(userId) as Row[];
      reply[def.downloadKey] = rows.map((r) => this.toDevice(def, r));
    }
    return reply;
  }

  private toDevice(def: TableDef, stored: Row): Row {
    const out: Row = { id: stored['id'] };
    for (const col of deviceColumns(def)) {
      if (col === 'server_id') out[col] = stored['id'];
      else if (def.parent && (col === def.parent.localKey || col === def.parent.serverKey))
        out[col] = stored['parent_id'];
      else if (col === 'has_changed') out[col] = 0;
      else if (col === 'created_by') out[col] = stored['user_id'];
      else out[col] = stored[col] ?? null;
    }
    return out;
  }

  /** Removes a record for good, with the rows below it (as an administrator would); test mode only. */
  removeRecord(table: string, id: number): boolean {
    const def = TABLES.find((t) => t.table === table);
    if (!def) return false;
    return this.db.prepare(`DELETE FROM ${def.table} WHERE id = ?`).run(id).changes > 0;
  }

  /** Raw stored rows, for inspection in test mode. */
  rawTables(userId?: number): Record<string, Row[]> {
    const out: Record<string, Row[]> = {};
    for (const def of TABLES) {
      const sql = `SELECT * FROM ${def.table}${userId === undefined ? '' : ' WHERE user_id = ?'} ORDER BY id`;
      const stmt = this.db.prepare(sql);
      out[def.table] = (userId === undefined ? stmt.all() : stmt.all(userId)) as Row[];
    }
    return out;
  }

  /** Empties the record tables; with `users` also every account but the demo one, and all tokens. */
  reset(users: boolean): void {
    this.db.transaction(() => {
      for (const def of [...TABLES].reverse()) this.db.prepare(`DELETE FROM ${def.table}`).run();
      if (users) {
        this.db.prepare('DELETE FROM tokens').run();
        this.db.prepare('DELETE FROM users WHERE is_demo = 0').run();
      }
    })();
  }
}
