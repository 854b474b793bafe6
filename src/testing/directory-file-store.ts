import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SqlJsFileStore } from '../app/platform/sqljs-connection';

/** Keeps each database as a file in a folder (Node tests that reopen a database). */
export function directoryFileStore(directory: string): SqlJsFileStore {
  return {
    async read(name) {
      try {
        return new Uint8Array(await readFile(join(directory, name)));
      } catch (error) {
        if ((error as { code?: string }).code === 'ENOENT') return null;
        throw error;
      }
    },
    async write(name, bytes) {
      await mkdir(directory, { recursive: true });
      await writeFile(join(directory, name), bytes);
    },
  };
}
