import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Keys of the browser SQLite store (jeep-sqlite keeps each database file in IndexedDB). */
export async function storedDatabaseFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('databases')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('databases', 'readonly').objectStore('databases').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** A value of the app's key-value store (the web implementation keeps it in localStorage). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

export async function waitForDatabase(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveAttribute('data-db-ready', 'true', { timeout: 20_000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(__dirname, 'output');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
}
