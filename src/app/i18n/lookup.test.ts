/*
 * Runs the real translation service on the shipped dictionaries and checks which text a lookup
 * returns: the current language's, then the fallback's, then the key itself. Tests that need the
 * service build a fresh one through createTranslate, start it with setAppLanguage and mostly read
 * it with instant, which answers only from what has already loaded. Loader options drop keys or
 * hold a language back, so gaps and slow or failed loads can be produced without touching the JSON
 * files. The injector sits at module level so that the hook after each test can destroy it.
 */
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Observable, firstValueFrom, from } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguage } from './app-language';
import { countKey } from './count-key';

/**
 * Two levels up from src/app/i18n is src, so this is src/assets/i18n.
 */
const DIR = join(__dirname, '../../assets/i18n');
/**
 * Kept apart from LANGUAGES in languages.ts: a language added there has its parity labels tested
 * only once it is listed here too.
 */
const LANGS = ['de', 'en', 'es', 'fr', 'nl', 'pt'];

interface LoaderOptions {
  /** Keys ("GROUP.KEY") to drop from a language's dictionary as it is read. */
  omit?: Record<string, string[]>;
  /** Holds a language's dictionary back until the returned promise settles. */
  gate?: (lang: string) => Promise<void>;
}

/** Node stand-in for the HTTP loader: reads the shipped dictionaries from disk. */
class FileTranslateLoader implements TranslateLoader {
  /**
   * Filled in call order before the read starts, so a test can tell a second load from a
   * dictionary the service already holds.
   */
  readonly requested: string[] = [];
  constructor(private readonly options: LoaderOptions = {}) {}

  /**
   * The read starts with the call, not with the subscription; a rejected read reaches the service
   * as an error of the observable.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    return from(this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    // Waits before the file is touched: a pending gate delays the dictionary, and a rejected one
    // makes the whole load fail. Without a gate this awaits undefined and goes on.
    await this.options.gate?.(lang);
    const dict = JSON.parse(await readFile(join(DIR, `${lang}.json`), 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    // Deletes from the object just parsed, so the file and other loads keep the key. 'ALERT.SAVE'
    // splits into group ALERT and name SAVE; a group the dictionary lacks would throw here.
    for (const key of this.options.omit?.[lang] ?? []) {
      const [group, name] = key.split('.');
      delete dict[group][name];
    }
    return dict;
  }
}

/**
 * Holds one injector only, so createTranslate is to be called once per test: a second call would
 * replace the first injector before it is destroyed.
 */
let injector: EnvironmentInjector | undefined;

function createTranslate(options?: LoaderOptions): { translate: TranslateService; loader: FileTranslateLoader } {
  const loader = new FileTranslateLoader(options);
  // With the null injector as parent, the service gets nothing beyond the providers listed here.
  // The factory returns the very loader handed back to the test, so its requested list shows what
  // the service asked for.
  injector = createEnvironmentInjector(
    [provideTranslateService({ loader: provideTranslateLoader(() => loader) })],
    Injector.NULL as EnvironmentInjector,
  );
  return { translate: injector.get(TranslateService), loader };
}

/**
 * Reads the file directly, past the loader, so omitted keys do not affect it and a reworded
 * English text does not break the comparison.
 */
async function englishText(key: string): Promise<string> {
  const [group, name] = key.split('.');
  const en = JSON.parse(await readFile(join(DIR, 'en.json'), 'utf8')) as Record<string, Record<string, string>>;
  return en[group][name];
}

// The optional call covers tests that never built a service, such as the plural form table.
afterEach(() => {
  injector?.destroy();
  injector = undefined;
});

describe('dictionary lookup', () => {
  it('answers from the current language, with the stored language as both fallback and current', async () => {
    const { translate } = createTranslate();
    await setAppLanguage(translate, 'de');
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.getFallbackLang()).toBe('de');
    expect(translate.instant('ALERT.SAVE')).toBe('Möchten Sie Ihre Daten speichern?');
    expect(translate.instant('GILT_BREAK_EVEN_ASSESSOR.Market_Price_Kg')).toBe('Marktpreis je kg');
    expect(await firstValueFrom(translate.get('CLAWEVALUATION.SEVERE'))).toBe('SCHWER');
  });

  // 'it' is a well-formed code without a dictionary; it must end in English just like a missing or
  // empty value.
  it.each([null, undefined, '', 'it'])('starts in English when the stored language is %j', async (stored) => {
    const { translate } = createTranslate();
    await setAppLanguage(translate, stored);
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.getFallbackLang()).toBe('en');
    // The text 'LOGIN' differs from the key 'LOGIN.LOGIN', so this passes only if the English
    // dictionary was really loaded.
    expect(translate.instant('LOGIN.LOGIN')).toBe('LOGIN');
  });

  it('a language chosen later answers first; the fallback stays the start-up language', async () => {
    const { translate } = createTranslate({ omit: { nl: ['ALERT.SAVE', 'INTRO.MENU'] } });
    await setAppLanguage(translate, 'en');
    // The observable emits once Dutch has loaded; without the wait, the lookups below could still
    // be answered in English.
    await firstValueFrom(translate.use('nl'));
    expect(translate.getCurrentLang()).toBe('nl');
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.instant('ACTION.LOGOUT')).toBe('Uitloggen');
    // Missing from the Dutch dictionary: the English text.
    expect(translate.instant('ALERT.SAVE')).toBe(await englishText('ALERT.SAVE'));
    // A list is resolved key by key: INTRO.MENU, dropped from Dutch, comes from English, while
    // ALERT.YES in the same call stays Dutch.
    expect(translate.instant(['INTRO.MENU', 'ALERT.YES'])).toEqual({ 'INTRO.MENU': 'Menu', 'ALERT.YES': 'Ja' });
  });

  it('gives the key, or a text that is no key, back unchanged when no dictionary holds it', async () => {
    // Dropped from both the current and the fallback language; left in either one, the key would
    // still find a text.
    const { translate } = createTranslate({ omit: { de: ['ALERT.CLOSE'], en: ['ALERT.CLOSE'] } });
    await setAppLanguage(translate, 'en');
    await firstValueFrom(translate.use('de'));
    expect(translate.instant('ALERT.CLOSE')).toBe('ALERT.CLOSE');
    expect(translate.instant('NO_SUCH_GROUP.KEY')).toBe('NO_SUCH_GROUP.KEY');
    expect(translate.instant('ALERT.NO_SUCH_KEY')).toBe('ALERT.NO_SUCH_KEY');
    // A form label looked up earlier, parameter filled, passes through a second lookup as it is.
    expect(translate.instant('Wurf 1 (Idealwert 18 %)')).toBe('Wurf 1 (Idealwert 18 %)');
  });

  it.each(LANGS)('fills {{ideal}} in the parity labels (%s)', async (lang) => {
    const { translate } = createTranslate();
    await setAppLanguage(translate, lang);
    for (let parity = 1; parity <= 9; parity++) {
      const label = translate.instant(`HERDPROFILEASSESSOR.PARITY${parity}`, { ideal: 18 }) as string;
      expect(label).toContain('18');
      // A brace left over means that a dictionary spells the placeholder differently from the
      // parameter passed here.
      expect(label).not.toMatch(/[{}]/);
    }
    if (lang === 'en')
      expect(translate.instant('HERDPROFILEASSESSOR.PARITY1', { ideal: 18 })).toBe('Parity 1 (ideal 18 %)');
    if (lang === 'fr')
      expect(translate.instant('HERDPROFILEASSESSOR.PARITY9', { ideal: 2 })).toBe('Rang >8 (idéal 2 %)');
  });

  // [language, the singular of LOGIN.OTHER_USER_UNSYNCED, of LOGIN.GIVE_UP_QUESTION, of SYNC.OTHERS_NOT_SENT]
  const SINGULARS: [string, string, string, string][] = [
    [
      'en',
      'holds 1 record of another user that was never',
      '1 record of the other user will',
      '1 change made on this device to another user',
    ],
    [
      'de',
      'enthält 1 nie synchronisierten Datensatz eines',
      '1 Datensatz des anderen Benutzers geht',
      '1 auf diesem Gerät gemachte Änderung am Datensatz',
    ],
    [
      'es',
      'contiene 1 registro de otro usuario que nunca se sincronizó',
      '1 registro del otro usuario se perderá',
      '1 cambio hecho',
    ],
    [
      'fr',
      "contient 1 enregistrement d'un autre utilisateur jamais synchronisé",
      "1 enregistrement de l'autre utilisateur sera",
      '1 modification apportée',
    ],
    [
      'nl',
      'bevat 1 record van een andere gebruiker dat nooit',
      '1 record van de andere gebruiker gaat',
      '1 wijziging die',
    ],
    [
      'pt',
      'contém 1 registo de outro utilizador que nunca foi sincronizado',
      '1 registo do outro utilizador será',
      '1 alteração feita',
    ],
  ];

  // The rest parameter gathers the three singular fragments of a row; their order must match the
  // keys array, since both are read by the same index.
  it.each(SINGULARS)('counts 1 in the singular and 2 in the plural (%s)', async (lang, ...singulars) => {
    const { translate } = createTranslate();
    await setAppLanguage(translate, lang);
    const keys = ['LOGIN.OTHER_USER_UNSYNCED', 'LOGIN.GIVE_UP_QUESTION', 'SYNC.OTHERS_NOT_SENT'];
    // countKey picks the _ONE or _OTHER key for the current language, then the lookup fills in the
    // number. kinds is passed for each key, whether or not its text uses it.
    const counted = (key: string, count: number) =>
      translate.instant(countKey(key, count, translate.getCurrentLang()), { count, kinds: 'x' }) as string;
    keys.forEach((key, i) => {
      expect(counted(key, 1), key).toContain(singulars[i]);
      expect(counted(key, 2), key).toMatch(/\b2\b/);
      // Turns '1 record of the other user will' into '2 record of the other user will', which must
      // not appear: a plural text that merely copies the singular wording fails here.
      expect(counted(key, 2), key).not.toContain(singulars[i].replace('1', '2'));
    });
  });

  // Zero is singular in French but plural in European Portuguese. Plural rules put a million in
  // French and Spanish into a category of its own, which must still end in OTHER. A null or
  // unknown language counts as English.
  it.each([
    ['en', 0, 'OTHER'],
    ['en', 1, 'ONE'],
    ['en', 2, 'OTHER'],
    ['de', 21, 'OTHER'],
    ['fr', 0, 'ONE'],
    ['fr', 1, 'ONE'],
    ['fr', 2, 'OTHER'],
    ['fr', 1_000_000, 'OTHER'],
    ['pt', 0, 'OTHER'],
    ['pt', 1, 'ONE'],
    ['es', 1_000_000, 'OTHER'],
    [null, 1, 'ONE'],
    ['it', 0, 'OTHER'],
  ] as const)('in %s a count of %d takes the %s form', (lang, count, form) => {
    expect(countKey('SYNC.OTHERS_NOT_SENT', count, lang)).toBe(`SYNC.OTHERS_NOT_SENT_${form}`);
  });

  it('until a dictionary arrives it holds no key: the fallback answers, or the key itself', async () => {
    const gates = new Map<string, () => void>();
    // Stores the function that opens each gate under its language, so calling gates.get('en')
    // releases the English read and no other.
    const gate = (lang: string) => new Promise<void>((open) => gates.set(lang, open));
    const { translate, loader } = createTranslate({ gate });

    const starting = setAppLanguage(translate, 'en');
    // The gate entry exists only once the loader has been asked; opening it earlier would call
    // undefined.
    await until(() => gates.has('en'));
    expect(translate.instant('ALERT.HEADER')).toBe('ALERT.HEADER');
    gates.get('en')!();
    await starting;
    expect(loader.requested).toEqual(['en']); // fallback and current share one read

    const switching = firstValueFrom(translate.use('fr'));
    await until(() => gates.has('fr'));
    // French has been requested but not delivered, so the English text still shows instead of a
    // bare key.
    expect(translate.instant('ALERT.HEADER')).toBe('Confirm!');
    gates.get('fr')!();
    await switching;
    expect(translate.instant('ALERT.HEADER')).toBe('Confirmation');

    // Each dictionary is read once and kept.
    await firstValueFrom(translate.use('en'));
    // Both languages have been used before, so switching back and forth adds nothing to the
    // requested list.
    await firstValueFrom(translate.use('fr'));
    expect(loader.requested).toEqual(['en', 'fr']);
  });

  it('a dictionary that fails to load does not fail the start: lookups give the keys', async () => {
    const { translate } = createTranslate({ gate: () => Promise.reject(new Error('offline')) });
    const warn = console.warn;
    // Silences warnings during the failing start; the finally block restores the function even
    // when the expectation fails, so later tests keep theirs.
    console.warn = () => undefined;
    try {
      await expect(setAppLanguage(translate, 'de')).resolves.toBeUndefined();
    } finally {
      console.warn = warn;
    }
    expect(translate.instant('ALERT.HEADER')).toBe('ALERT.HEADER');
  });
});

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then fails through the expectation
 * instead of hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
