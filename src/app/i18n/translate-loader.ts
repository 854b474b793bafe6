import { Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { from, Observable, of, switchMap } from 'rxjs';
import { DICTIONARY_PATH, isDictionary, takeEarlyDictionary } from './early-dictionary';

/**
 * The stored language's dictionary is fetched by the page before the app's scripts arrive; when it is in
 * by the time the app asks, the first screen draws its texts without another round trip. Anything else
 * (another language, a failed or odd early fetch, a phone) is fetched through the HTTP client.
 */
@Injectable()
export class EarlyDictionaryLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    const early = takeEarlyDictionary(lang);
    if (!early) return super.getTranslation(lang);
    if (isDictionary(early.value)) return of(early.value as TranslationObject);
    return from(early.json.catch(() => undefined)).pipe(
      switchMap((value) => (isDictionary(value) ? of(value as TranslationObject) : super.getTranslation(lang))),
    );
  }
}

/** Dictionaries are fetched from the app's own assets when a language is first used. */
export function createTranslateLoader(): Provider[] {
  return [
    ...provideTranslateHttpLoader({ prefix: DICTIONARY_PATH, suffix: '.json' }),
    { provide: TranslateLoader, useClass: EarlyDictionaryLoader },
  ];
}
