import { localeOf } from './languages';

const rules = new Map<string, Intl.PluralRules>();

/**
 * The dictionary key of a text with a `{{count}}`: `KEY_ONE` where the language's plural rule puts
 * the count in its singular (1 everywhere, 0 too in French), else `KEY_OTHER`.
 */
export function countKey(key: string, count: number, lang: unknown): string {
  const locale = localeOf(lang);
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  return `${key}_${rule.select(count) === 'one' ? 'ONE' : 'OTHER'}`;
}
