import { InjectionToken } from '@angular/core';

/** A value that may be bound to a "?" placeholder. */
export type SqlValue = number | string | null | Uint8Array;

export interface SqlRow {
  [column: string]: SqlValue;
}

export interface SqlRunResult {
  rows: SqlRow[];
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row, when the statement inserted one. */
  lastId: number | undefined;
}

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** One open SQLite database file. */
export interface SqliteConnection {
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs every statement inside one BEGIN/COMMIT; rolls back and rejects on the first failure. The
   * statements are taken one at a time, so a large set can be made as it is run.
   */
  transaction(statements: Iterable<SqlStatement>): Promise<void>;
  /** Runs a multi-statement script in order (comments skipped). */
  executeScript(script: string): Promise<void>;
  close(): Promise<void>;
  /**
   * Resolves once every change made so far is in durable storage, rejects when it could not be
   * written. Absent where each statement is durable as it completes.
   */
  persisted?(): Promise<void>;
}

const READ_STATEMENT = /^\s*(select|with|explain)\b/i;
const PRAGMA_QUERY = /^\s*pragma\s+[\w.]+\s*(\(\s*[\w"']*\s*\))?\s*;?\s*$/i;

/** A statement that only reads: a query, or a pragma that sets nothing. */
export function isReadStatement(sql: string): boolean {
  return READ_STATEMENT.test(sql) || PRAGMA_QUERY.test(sql);
}

/** The name of the failure to open because another tab or window of the app holds the database. */
export const DATABASE_OPEN_ELSEWHERE = 'DatabaseOpenElsewhere';

export interface SqliteConnectionFactory {
  open(databaseName: string): Promise<SqliteConnection>;
}

export const SQLITE_CONNECTION_FACTORY = new InjectionToken<SqliteConnectionFactory>('SqliteConnectionFactory');

/** Splits a script into single statements, dropping "--" and block comments. Quotes are respected. */
export function splitSqlScript(script: string): string[] {
  const statements: string[] = [];
  let current = '';
  let i = 0;
  while (i < script.length) {
    const ch = script[i];
    const next = script[i + 1];
    if (ch === '-' && next === '-') {
      const end = script.indexOf('\n', i);
      i = end === -1 ? script.length : end + 1;
      current += '\n';
      continue;
    }
    if (ch === '/' && next === '*') {
      const end = script.indexOf('*/', i + 2);
      i = end === -1 ? script.length : end + 2;
      current += ' ';
      continue;
    }
    if (ch === "'" || ch === '"' || ch === '`') {
      let j = i + 1;
      while (j < script.length) {
        if (script[j] === ch) {
          if (script[j + 1] === ch) {
            j += 2;
            continue;
          }
          break;
        }
        j++;
      }
      current += script.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (ch === ';') {
      if (current.trim()) statements.push(current.trim());
      current = '';
      i++;
      continue;
    }
    current += ch;
    i++;
  }
  if (current.trim()) statements.push(current.trim());
  return statements;
}
