/*
 * Checks the translation files on disk against the English one, which is the model for groups,
 * keys, order and placeholders. The JSON is parsed once while the module loads, and the tests
 * share the result without changing it. Texts are addressed by joined names such as GROUP.KEY,
 * taken mostly from the English list, so a key absent from a translation shows up as undefined.
 * Further tests cover fixed wording, plural pairs, punctuation and names that must agree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join(__dirname, '../../assets/i18n');
const LANGS = ['de', 'en', 'es', 'fr', 'nl', 'pt'] as const;
type Dictionary = Record<string, Record<string, unknown>>;

function load(lang: string): Dictionary {
  return JSON.parse(readFileSync(join(DIR, `${lang}.json`), 'utf8')) as Dictionary;
}

/**
 * Loading happens outside the tests, so a missing or malformed file stops all of them instead of
 * failing one.
 */
const dicts = Object.fromEntries(LANGS.map((lang) => [lang, load(lang)])) as Record<(typeof LANGS)[number], Dictionary>;
const en = dicts.en;

/** "GROUP.KEY" names in file order. */
function keysOf(dict: Dictionary): string[] {
  return Object.entries(dict).flatMap(([group, entries]) => Object.keys(entries).map((key) => `${group}.${key}`));
}

/**
 * Splits at the first dot only and yields undefined for an absent group or key.
 */
function text(dict: Dictionary, fullKey: string): unknown {
  const dot = fullKey.indexOf('.');
  return dict[fullKey.slice(0, dot)]?.[fullKey.slice(dot + 1)];
}

/**
 * Names are sorted because a translation may reorder words, but repeats are kept: a placeholder
 * used twice in English must appear twice in the translation.
 */
function params(value: string): string[] {
  return [...value.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const enKeys = keysOf(en);
const translations = LANGS.filter((lang) => lang !== 'en');

/** English texts the screens are known by; a change to one of them must be deliberate. */
const FIXED_ENGLISH = JSON.parse(readFileSync(join(__dirname, 'fixed-english.json'), 'utf8')) as Record<string, string>;

describe('dictionaries', () => {
  it('en is two levels deep, each text under one group and one key', () => {
    for (const [group, entries] of Object.entries(en)) {
      expect(group, group).toMatch(/^[A-Z_]+$/);
      for (const [key, value] of Object.entries(entries)) expect(typeof value, `${group}.${key}`).toBe('string');
    }
  });

  it('en keeps its fixed texts', () => {
    // Collecting the mismatches as messages lets one failure show the found and the expected
    // wording of all changed keys.
    const changed = Object.entries(FIXED_ENGLISH)
      .filter(([key, fixed]) => text(en, key) !== fixed)
      .map(([key, fixed]) => `${key}: "${String(text(en, key))}", not "${fixed}"`);
    expect(changed).toEqual([]);
  });

  it.each(LANGS)('%s has the groups and keys of en, in the same order, each a non-empty text', (lang) => {
    const dict = dicts[lang];
    // Array equality is order-sensitive, so a moved group or key fails too.
    expect(Object.keys(dict)).toEqual(Object.keys(en));
    expect(keysOf(dict)).toEqual(enKeys);
    for (const key of enKeys) {
      const value = text(dict, key);
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it.each(translations)('%s keeps every {{parameter}} of the English text', (lang) => {
    // Guards the loop below: if params matched nothing, the loop would compare empty lists and
    // pass.
    const named = new Set(enKeys.flatMap((key) => params(text(en, key) as string)));
    expect([...named]).toEqual(expect.arrayContaining(['count', 'ideal', 'kinds', 'records']));
    for (const key of enKeys) {
      expect(params(text(dicts[lang], key) as string), key).toEqual(params(text(en, key) as string));
    }
  });

  it.each(translations)('%s is a translation, not a copy of en', (lang) => {
    const same = enKeys.filter((key) => text(dicts[lang], key) === text(en, key));
    // Names, units, "OK" and the lesion codes are legitimately the same in every language.
    expect(same.length / enKeys.length).toBeLessThan(0.1);
    // Identical texts of one or two words count only towards the share above; from three words on,
    // just the checklist title may equal the English.
    const longSame = same.filter((key) => (text(en, key) as string).split(/\s+/).length > 2);
    expect(longSame).toEqual(['ORVANE.APP_CHECKLIST']);
  });

  it('gives every counted text a singular and a plural form, one after the other, and no bare key', () => {
    const counted = enKeys.filter((key) => params(text(en, key) as string).includes('count'));
    expect(counted.length).toBeGreaterThan(0);
    for (const key of counted) {
      expect(key, key).toMatch(/_(ONE|OTHER)$/);
      const base = key.replace(/_(ONE|OTHER)$/, '');
      // With KEY_ONE at position 40, KEY_OTHER has to be at 41. countKey builds just these two
      // endings, so it would never look up a bare key.
      expect(enKeys.indexOf(`${base}_OTHER`), key).toBe(enKeys.indexOf(`${base}_ONE`) + 1);
      expect(enKeys, key).not.toContain(base);
    }
  });

  it('fr keeps a no-break space before ? ; : ! and inside « »', () => {
    // An ordinary space counts as loose too: "Quoi ?" passes only when the character before the
    // mark is U+00A0 or U+202F.
    const loose = enKeys
      .map((key) => [key, text(dicts.fr, key) as string] as const)
      .filter(([, value]) => /[^\u00a0\u202f][?;:!»]|«[^\u00a0\u202f]/.test(value));
    expect(loose).toEqual([]);
  });

  it.each(translations)('%s quotes with its own marks and spaces no hyphen as a dash', (lang) => {
    const straight = enKeys.filter((key) => /["]| - /.test(text(dicts[lang], key) as string));
    expect(straight).toEqual([]);
  });

  it.each(translations)('%s names the break-even feeds on the result as its form does', (lang) => {
    // If DIET reads "Feed", FEED1 must read "Feed 1", and so on up to FEED6.
    const diet = text(dicts[lang], 'GILT_BREAK_EVEN_ASSESSOR.DIET') as string;
    for (let feed = 1; feed <= 6; feed++)
      expect(`${diet} ${feed}`).toBe(text(dicts[lang], `GILT_BREAK_EVEN_ASSESSOR.FEED${feed}`));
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
    // A set drops duplicates, so a full count means no two languages share a disclaimer.
    expect(disclaimers.size).toBe(LANGS.length);
  });
});
