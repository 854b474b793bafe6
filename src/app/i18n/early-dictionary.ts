import { isLanguageCode, LanguageCode } from './languages';

export const DICTIONARY_PATH = './assets/i18n/';

/**
 * What the page's own first script (index.html) fetched, under the name it leaves it: fetched before
 * the app's scripts arrive, so the first screen draws its texts without a second round trip.
 */
export const EARLY_DICTIONARY_GLOBAL = '__earlyDictionary';

export interface EarlyDictionary {
  lang: string;
  /** The parsed file, or undefined when the fetch failed. */
  json: Promise<unknown>;
  /** Set once `json` has settled with a value. */
  value?: unknown;
}

export function isDictionary(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function holder(): Record<string, EarlyDictionary | undefined> {
  return globalThis as unknown as Record<string, EarlyDictionary | undefined>;
}

/** The language whose dictionary the page fetched, if it did. */
export function earlyDictionaryLanguage(): LanguageCode | undefined {
  const lang = holder()[EARLY_DICTIONARY_GLOBAL]?.lang;
  return isLanguageCode(lang) ? lang : undefined;
}

/** Taken once, and only for the language it names: later loads go through the HTTP client. */
export function takeEarlyDictionary(lang: string): EarlyDictionary | undefined {
  const early = holder()[EARLY_DICTIONARY_GLOBAL];
  if (early?.lang !== lang) return undefined;
  delete holder()[EARLY_DICTIONARY_GLOBAL];
  return early;
}
