// Writes the page the app is served in: src/index.html with the names and values of its first script
// taken from the app's own modules, so that script and the code taking over its work cannot drift apart.
// Run before every build and by the development server's start (scripts/ng-build.mjs, scripts/start.mjs);
// angular.json takes the page from PAGE.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DICTIONARY_PATH, EARLY_DICTIONARY_GLOBAL } from '../src/app/i18n/early-dictionary';
import { DEFAULT_LANGUAGE, LANGUAGES } from '../src/app/i18n/languages';
import { EARLY_START_GLOBAL, IndexedDbFileStore, SQL_WASM_URL } from '../src/app/platform/browser-database-start';
import { WEB_STORAGE_PREFIX } from '../src/app/platform/key-value-store';
import { WEB_LOCK, WEB_LOCK_WAIT_MS } from '../src/app/platform/web-lock';
import { DATABASE_NAME } from '../src/app/services/database.service';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PAGE_TEMPLATE = join(root, 'src', 'index.html');
export const PAGE = join(root, '.angular', 'page', 'index.html');
const PLACEHOLDER = 'PAGE_START';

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

export function renderPage(template: string): string {
  const parts = template.split(PLACEHOLDER);
  if (parts.length !== 2) throw new Error(`the page template must name ${PLACEHOLDER} once`);
  return parts.join(JSON.stringify(pageStart()));
}

export function writePage(): void {
  mkdirSync(dirname(PAGE), { recursive: true });
  writeFileSync(PAGE, renderPage(readFileSync(PAGE_TEMPLATE, 'utf8')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writePage();
