import { isReadStatement, SqliteConnection } from '../app/platform/sqlite-connection';

/** A file the app handed to the viewer, as the browser tests read it. */
export interface OpenedFile {
  name: string;
  url: string;
  type: string;
  size: number;
}

/**
 * Globals through which the browser tests see what the app did. Only the development and test settings
 * (environment.ts) import this file, so a production build carries none of it.
 */
export interface TestHooks {
  databaseOpened(connection: SqliteConnection): void;
  fileOpened(file: OpenedFile): void;
}

declare global {
  interface Window {
    __lastOpenedFile?: OpenedFile;
  }
}

export const TEST_HOOKS: TestHooks = {
  // Reads only: the tests look at the rows, never change them.
  databaseOpened(connection) {
    if (typeof window === 'undefined') return;
    Object.defineProperty(window, '__appDatabase', {
      configurable: true,
      value: {
        rows: async (sql: string) => {
          if (!isReadStatement(sql)) throw new Error('Only reading statements may be run here');
          return (await connection.run(sql)).rows;
        },
      },
    });
  },
  fileOpened(file) {
    if (typeof window !== 'undefined') window.__lastOpenedFile = file;
  },
};
