// Keeps the names and values of the page's first script (src/index.html) those of the app's own modules,
// so that script and the code taking over its work cannot drift apart. The page holds them written out,
// so a bare `ng build` or `ng serve` reads a whole page; the build scripts bring them up to date first
// (scripts/ng-build.mjs, scripts/start.mjs), and a unit test fails while they differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { DICTIONARY_PATH, EARLY_DICTIONARY_GLOBAL } from '../src/app/i18n/early-dictionary';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../src/app/i18n/languages';
import { EARLY_START_GLOBAL, IndexedDbFileStore, SQL_WASM_URL } from '../src/app/platform/browser-database-start';
import { WEB_STORAGE_PREFIX } from '../src/app/platform/key-value-store';
import { WEB_LOCK, WEB_LOCK_WAIT_MS } from '../src/app/platform/web-lock';
import { DATABASE_NAME } from '../src/app/services/database.service';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PAGE = join(root, 'src', 'index.html');
const START = '/* page-start */';
const END = '/* page-end */';

/** What the page's first script reads, under the names it reads them by. */
export function pageStart() {
  return {
    languages: LANGUAGES,
    defaultLanguage: DEFAULT_LANGUAGE,
    languageStorageKey: WEB_STORAGE_PREFIX + 'lang',
    dictionaryPath: DICTIONARY_PATH,
    dictionaryGlobal: EARLY_DICTIONARY_GLOBAL,
    databaseKey: IndexedDbFileStore.key(DATABASE_NAME),
    database: IndexedDbFileStore.DATABASE,
    store: IndexedDbFileStore.STORE,
    lock: WEB_LOCK,
    lockWaitMs: WEB_LOCK_WAIT_MS,
    wasmUrl: SQL_WASM_URL,
    startGlobal: EARLY_START_GLOBAL,
  };
}

/** The page with the values between its two markers replaced by the app's, laid out as the formatter does. */
export async function renderPage(page: string): Promise<string> {
  const start = page.indexOf(START);
  const end = page.indexOf(END, start);
  if (start === -1 || end === -1 || page.indexOf(START, start + 1) !== -1) {
    throw new Error(`the page must hold ${START} once, followed by ${END}`);
  }
  const text = `${page.slice(0, start + START.length)} ${JSON.stringify(pageStart())} ${page.slice(end)}`;
  return format(text, { ...(await resolveConfig(PAGE)), filepath: PAGE });
}

/** Brings the page up to date; answers whether it had to change. */
export async function writePage(): Promise<boolean> {
  const page = readFileSync(PAGE, 'utf8');
  const next = await renderPage(page);
  if (next === page) return false;
  writeFileSync(PAGE, next);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writePage().then(
    (changed) => {
      if (changed) console.log('src/index.html: the first script now names the values of the app; commit the change.');
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
