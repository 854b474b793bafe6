import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { countKey } from '../i18n/count-key';

/**
 * `'GROUP.KEY' | countKey: n | translate: { count: n }`: picks the singular or plural text for the
 * language in use; not pure, so that a change of language picks again.
 */
@Pipe({ name: 'countKey', pure: false })
export class CountKeyPipe implements PipeTransform {
  constructor(private readonly translate: TranslateService) {}

  transform(key: string, count: number): string {
    return countKey(key, count, this.translate.getCurrentLang());
  }
}
