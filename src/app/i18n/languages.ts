/** The languages that have a dictionary. A stored or received code names a file, so only these pass. */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'nl', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Any other value counts as English. */
export function normalizeLanguage(value: unknown): LanguageCode {
  return isLanguageCode(value) ? value : DEFAULT_LANGUAGE;
}

/** The language choices, with their fixed names in their own language. */
export const LANGUAGE_OPTIONS: readonly { code: LanguageCode; name: string }[] = [
  { code: 'de', name: 'Deutsch' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'pt', name: 'Português' },
];

/**
 * The locale behind each language, for plural rules and the date picker: the dictionaries are British
 * English and European Portuguese.
 */
export function localeOf(code: unknown): string {
  const lang = normalizeLanguage(code);
  if (lang === 'en') return 'en-GB';
  if (lang === 'pt') return 'pt-PT';
  return lang;
}
