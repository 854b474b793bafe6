import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin } from 'rxjs';
import { normalizeLanguage } from './languages';

/**
 * Start-up, login check and sign-in: the stored language (English when none or unknown) becomes both the
 * fallback and the current language. Resolves once both dictionaries are in; never rejects, because a
 * dictionary that fails to load must not stop the app (the library logs it; lookups then give the keys).
 */
export async function setAppLanguage(translate: TranslateService, code: unknown): Promise<void> {
  const lang = normalizeLanguage(code);
  try {
    await firstValueFrom(forkJoin([translate.setFallbackLang(lang), translate.use(lang)]), {
      defaultValue: undefined,
    });
  } catch {
    // Already reported by the translation service.
  }
}
