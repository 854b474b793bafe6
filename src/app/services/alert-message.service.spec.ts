/*
 * Exercises the dialog service against real `ion-alert` elements in the document. `setup` loads
 * both dictionaries and picks the language before the service is injected. The tests then start a
 * dialog without awaiting it, poll until the element exists, and read its header, message and
 * buttons as properties. Handlers are called directly instead of by a click, so running one does
 * not close the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertMessageService } from './alert-message.service';

interface ShownAlert extends HTMLElement {
  /**
   * Unset for a plain `alert`, which passes no header at all.
   */
  header?: string;
  message?: string;
  /**
   * A button may be a bare string, as the one of `alert` is, so tests that expect objects cast the
   * array first.
   */
  buttons: ({ text: string; role?: string; handler?: () => void } | string)[];
}

const EN = {
  ALERT: {
    HEADER: 'Confirm!',
    OK: 'OK',
    CANCEL: 'Cancel',
    YES: 'Yes',
    NO: 'No',
    SAVE: 'Do You Want To Save Your Data?',
  },
};
/**
 * NO and SAVE are left out on purpose of the fallback check: a German dialog then mixes both
 * languages.
 */
const DE = { ALERT: { HEADER: 'Bestätigen!', OK: 'OK', CANCEL: 'Abbrechen', YES: 'Ja' } };

function setup(current: 'en' | 'de' = 'en') {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), provideTranslateService({ fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.setTranslation('de', DE);
  translate.setFallbackLang('en');
  translate.use(current);
  return TestBed.inject(AlertMessageService);
}

async function lastAlert(): Promise<ShownAlert> {
  // With no alert present the index is -1 and the result undefined in spite of the cast; the
  // polling in the tests relies on that to retry.
  const alerts = document.querySelectorAll('ion-alert');
  return alerts[alerts.length - 1] as ShownAlert;
}

describe('AlertMessageService', () => {
  // A leftover element would satisfy the next test's wait at once, and that test would read the
  // wrong dialog.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

  it('alert shows the text unchanged when it is no key, with the fixed "OK" button', async () => {
    const service = setup('de');
    void service.alert('Not a key at all');
    await vi.waitFor(async () => expect(await lastAlert()).toBeTruthy());
    const shown = await lastAlert();
    expect(shown.header).toBeUndefined();
    expect(shown.message).toBe('Not a key at all');
    // The service hands over the literal text here, not a translation key.
    expect(shown.buttons).toEqual(['OK']);
  });

  it('confirm defaults to Cancel (cancel role, no handler) then OK, which runs the handler', async () => {
    const service = setup();
    const handler = vi.fn();
    void service.confirm('ALERT.SAVE', handler);
    await vi.waitFor(async () => expect(await lastAlert()).toBeTruthy());
    const shown = await lastAlert();
    expect(shown.header).toBe('Confirm!');
    const [cancel, ok] = shown.buttons as { text: string; role?: string; handler?: () => void }[];
    expect([cancel.text, cancel.role, cancel.handler]).toEqual(['Cancel', 'cancel', undefined]);
    expect(ok.text).toBe('OK');
    // The service wraps the callback in its own arrow function, so the test counts calls instead
    // of comparing function identity.
    ok.handler!();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('save offers No then Yes, each with its own handler and neither with the cancel role', async () => {
    const service = setup('de');
    const yes = vi.fn();
    const no = vi.fn();
    void service.save('ALERT.SAVE', yes, no);
    await vi.waitFor(async () => expect(await lastAlert()).toBeTruthy());
    const shown = await lastAlert();
    // German text where the dictionary has it, the fallback language's where it lacks it.
    expect(shown.header).toBe('Bestätigen!');
    expect(shown.message).toBe('Do You Want To Save Your Data?');
    const [noButton, yesButton] = shown.buttons as { text: string; role?: string; handler?: () => void }[];
    // "No" comes from the English fallback and "Ja" from the German dictionary.
    expect([noButton.text, yesButton.text]).toEqual(['No', 'Ja']);
    expect([noButton.role, yesButton.role]).toEqual([undefined, undefined]);
    noButton.handler!();
    expect([no.mock.calls.length, yes.mock.calls.length]).toEqual([1, 0]);
    yesButton.handler!();
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it('the leave question offers Cancel (cancel role, no handler), No and Yes, and completes once it is gone', async () => {
    const service = setup();
    const yes = vi.fn();
    const no = vi.fn();
    let gone = false;
    void service.saveBeforeLeaving(yes, no).then(() => (gone = true));
    await vi.waitFor(async () => expect(await lastAlert()).toBeTruthy());
    // The cast adds the element's own `dismiss`, needed to end the dialog without a click.
    const shown = (await lastAlert()) as ShownAlert & { dismiss(data?: unknown, role?: string): Promise<boolean> };
    expect([shown.header, shown.message]).toEqual(['Confirm!', 'Do You Want To Save Your Data?']);
    const buttons = shown.buttons as { text: string; role?: string; handler?: () => void }[];
    expect(buttons.map((b) => [b.text, b.role, typeof b.handler])).toEqual([
      ['Cancel', 'cancel', 'undefined'],
      ['No', undefined, 'function'],
      ['Yes', undefined, 'function'],
    ]);
    buttons[1].handler!();
    expect([no.mock.calls.length, yes.mock.calls.length]).toEqual([1, 0]);
    // Having run a handler is not enough: the promise hangs on the dismissal, which has not
    // happened yet.
    expect(gone).toBe(false);
    await shown.dismiss(undefined, 'cancel');
    await vi.waitFor(() => expect(gone).toBe(true));
  });
});
