import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../i18n/languages';
import { DICTIONARY_PATH, EARLY_DICTIONARY_GLOBAL } from '../i18n/early-dictionary';
import { DATABASE_NAME } from '../services/database.service';
import { EARLY_START_GLOBAL, IndexedDbFileStore, SQL_WASM_URL } from './browser-database-start';
import { WEB_LOCK, WEB_LOCK_WAIT_MS } from './web-lock';

// The page's first script asks for the lock, the stored file and the dictionary before the app's code arrives. It is
// written out in the page, so it names what the app reads, and a change on one side must reach the other.
describe("the page's first script", () => {
  const page = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');

  it.each([
    ['the store key', `key: '${IndexedDbFileStore.key(DATABASE_NAME)}'`],
    ['the IndexedDB database', `indexedDB.open('${IndexedDbFileStore.DATABASE}')`],
    ['the object store', `createObjectStore('${IndexedDbFileStore.STORE}')`],
    ['the lock', `request('${WEB_LOCK}'`],
    ['the lock wait', `AbortSignal.timeout(${WEB_LOCK_WAIT_MS})`],
    ['the hand-over', `window.${EARLY_START_GLOBAL} = early`],
    ['the engine', `compileStreaming(fetch('${SQL_WASM_URL}'`],
    ['the languages', `[${LANGUAGES.map((l) => `'${l}'`).join(', ')}].includes(lang)`],
    ['the dictionary path', `fetch('${DICTIONARY_PATH}' +`],
    ['the dictionary hand-over', `window.${EARLY_DICTIONARY_GLOBAL} = dictionary`],
  ])('names %s as the app does', (_what, text) => {
    expect(page).toContain(text);
  });
});
