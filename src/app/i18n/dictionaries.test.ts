import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join(__dirname, '../../assets/i18n');
const LANGS = ['de', 'en', 'es', 'fr', 'nl', 'pt'] as const;
type Dictionary = Record<string, Record<string, unknown>>;

function load(lang: string): Dictionary {
  return JSON.parse(readFileSync(join(DIR, `${lang}.json`), 'utf8')) as Dictionary;
}

const dicts = Object.fromEntries(LANGS.map((lang) => [lang, load(lang)])) as Record<(typeof LANGS)[number], Dictionary>;
const en = dicts.en;

/** "GROUP.KEY" names in file order. */
function keysOf(dict: Dictionary): string[] {
  return Object.entries(dict).flatMap(([group, entries]) => Object.keys(entries).map((key) => `${group}.${key}`));
}

function text(dict: Dictionary, fullKey: string): unknown {
  const dot = fullKey.indexOf('.');
  return dict[fullKey.slice(0, dot)]?.[fullKey.slice(dot + 1)];
}

function params(value: string): string[] {
  return [...value.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const enKeys = keysOf(en);
const translations = LANGS.filter((lang) => lang !== 'en');

describe('dictionaries', () => {
  it('en holds 21 groups and 317 keys, two levels deep', () => {
    expect(Object.keys(en)).toHaveLength(21);
    expect(enKeys).toHaveLength(317);
    expect(new Set(enKeys).size).toBe(317);
    expect(Object.keys(en)[0]).toBe('TRANSLATE');
    expect(Object.keys(en).at(-1)).toBe('LEGAL');
    expect(text(en, 'GILT_BREAK_EVEN_ASSESSOR.Market_Price_Kg')).toBe('Market Price Kg');
  });

  it.each(LANGS)('%s has the groups and keys of en, in the same order, each a non-empty text', (lang) => {
    const dict = dicts[lang];
    expect(Object.keys(dict)).toEqual(Object.keys(en));
    expect(keysOf(dict)).toEqual(enKeys);
    for (const key of enKeys) {
      const value = text(dict, key);
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it.each(translations)('%s keeps every {{parameter}} of the English text', (lang) => {
    const withParams = enKeys.filter((key) => params(text(en, key) as string).length > 0);
    expect(withParams).toHaveLength(13);
    for (const key of enKeys) {
      expect(params(text(dicts[lang], key) as string), key).toEqual(params(text(en, key) as string));
    }
  });

  it.each(translations)('%s is a translation, not a copy of en', (lang) => {
    const same = enKeys.filter((key) => text(dicts[lang], key) === text(en, key));
    // Names, units, "OK" and the lesion codes are legitimately the same in every language.
    expect(same.length / enKeys.length).toBeLessThan(0.1);
    const longSame = same.filter((key) => (text(en, key) as string).split(/\s+/).length > 2);
    expect(longSame).toEqual(['ORVANE.APP_CHECKLIST']);
  });

  it('keeps the maker names and gives the disclaimer in each language', () => {
    const checklist = text(en, 'ORVANE.APP_CHECKLIST') as string;
    expect(checklist).toMatch(/^Orvane® .+ Checklist$/);
    const disclaimers = new Set<string>();
    for (const lang of LANGS) {
      const dict = dicts[lang];
      expect(text(dict, 'ORVANE.APP_CHECKLIST'), lang).toBe(checklist);
      expect(text(dict, 'ORVANE.SOLVRA_SOW_BROCHURE'), lang).toContain('Solvra');
      const disclaimer = text(dict, 'INTRO.DISCLAIMER') as string;
      disclaimers.add(disclaimer);
      // Portuguese puts the article before the maker's name.
      expect(disclaimer, lang).toMatch(lang === 'pt' ? /^A Orvane\b/i : /^Orvane\b/i);
      expect(disclaimer, lang).toMatch(/\bOrvane\.$/i);
      // Capitals everywhere but in Dutch, which uses sentence case.
      if (lang === 'nl') expect(disclaimer).not.toBe(disclaimer.toUpperCase());
      else expect(disclaimer, lang).toBe(disclaimer.toUpperCase());
    }
    expect(disclaimers.size).toBe(LANGS.length);
  });
});
