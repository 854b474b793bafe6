import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin } from 'rxjs';

/** The language of a first start, and of a login check or sign-in that finds no stored `lang`. */
export const DEFAULT_LANGUAGE = 'en';

/**
 * Start-up, login check and sign-in: the stored language becomes both the fallback and the current language.
 * Resolves once both dictionaries are in; never rejects, because a missing dictionary must not stop the app
 * (the library logs the failure and lookups then give the keys themselves).
 */
export async function setAppLanguage(translate: TranslateService, code: string | null | undefined): Promise<void> {
  const lang = code || DEFAULT_LANGUAGE;
  try {
    await firstValueFrom(forkJoin([translate.setFallbackLang(lang), translate.use(lang)]), {
      defaultValue: undefined,
    });
  } catch {
    // Already reported by the translation service.
  }
}
