import { TranslateService } from '@ngx-translate/core';

/**
 * Covers the app in a tab that may not open the database because another tab holds it, and keeps
 * every control of the app from taking input. Drawn apart from the screens, which never start.
 */
export function showOpenElsewhere(translate: TranslateService): void {
  document.querySelector('ion-app')?.setAttribute('inert', '');
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.setAttribute('data-open-elsewhere', '');
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    textAlign: 'center',
    fontSize: '1.1rem',
    background: 'var(--ion-color-light, #f4f5f8)',
    color: 'var(--ion-color-dark, #222428)',
  });
  const text = document.createElement('p');
  notice.appendChild(text);
  document.body.appendChild(notice);
  translate.stream('ALERT.OPEN_ELSEWHERE').subscribe((value: string) => (text.textContent = value));
}
