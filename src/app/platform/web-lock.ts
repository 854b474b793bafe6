import { DATABASE_OPEN_ELSEWHERE } from './sqlite-connection';

/** Held by the one tab that has the browser store open, for as long as that tab lives. */
export const WEB_LOCK = 'orvane-database';
export const WEB_LOCK_WAIT_MS = 3000;

/**
 * Takes the lock of the browser store or fails with DATABASE_OPEN_ELSEWHERE when another tab keeps it.
 * `asked`: the answer to the same request made already by the page's own first script.
 */
export async function holdWebLock(asked?: Promise<boolean>): Promise<void> {
  if (await (asked ?? takeLock())) return;
  const error = new Error('The database is open in another tab or window');
  error.name = DATABASE_OPEN_ELSEWHERE;
  throw error;
}

/**
 * Takes the one lock of the browser store for the life of this tab; false when another tab keeps it.
 * It waits a little, since a reloaded page may ask before the page it replaces has let go. Without
 * the Web Locks API (an insecure origin) there is nothing to take.
 */
function takeLock(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    console.warn('no Web Locks in this browser: another tab could open the database too');
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(WEB_LOCK, { signal: AbortSignal.timeout(WEB_LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Never settles: the lock goes when the tab does.
        return new Promise<void>(() => undefined);
      })
      .catch((error: unknown) => {
        const name = (error as { name?: string } | null)?.name;
        if (name === 'AbortError' || name === 'TimeoutError') resolve(false);
        else reject(error);
      });
  });
}
