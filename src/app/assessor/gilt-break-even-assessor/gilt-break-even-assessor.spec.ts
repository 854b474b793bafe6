/*
 * Runs the gilt break-even screens through the app's real routes with a database that refuses to
 * open. The cases check that each failure is told in an alert and that the user ends up where
 * nothing typed is lost and no second record can be started. Every case calls `setup` first, then
 * navigates with the harness and waits for alerts or the address, since both change
 * asynchronously. Alerts stand in the document outside the harness, so they are cleared between
 * cases.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { routes } from '../../app-routing.module';
import { registerIcons } from '../../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../../platform/credential-store';
import { FILE_STORE } from '../../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../../platform/text-asset-source';
import { REPORT_SETTINGS } from '../../services/report.service';
import { FormComponent } from './form/form.component';
import { GiltBreakEvenAssessorPage } from './gilt-break-even-assessor.page';

/**
 * The properties of an Ionic alert element that the cases read; a button may be a plain string,
 * without a handler.
 */
interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; handler?: () => void } | string)[];
}

/**
 * Just the texts these cases compare or press; any other key is shown as the key itself.
 */
const EN = {
  ALERT: { SOMETHING: 'Something went Wrong!', SAVE: 'Do You Want To Save Your Data?', YES: 'Yes', NO: 'No' },
  FARM: { BUTTON: 'Save', ADD: 'Add', EDIT: 'Edit' },
  GILT_BREAK_EVEN_ASSESSOR: { TITLE: 'Gilt Break-Even' },
};

/**
 * Company 2, farm 4 and evaluation 9; the hub's path carries the same three ids.
 */
const BASE = '/assessor/2/4/9/gilt-break-even-assessor';
const HUB = '/farm-evaluation/2/4/9';

/**
 * Builds the app's providers with in-memory stores, while database, assets, overlay and files all
 * reject. The real page, form and services therefore run up to the platform's edge and meet the
 * failure there.
 */
async function setup() {
  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter(routes),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      // The database never opens: every read and every write fails.
      { provide: SQLITE_CONNECTION_FACTORY, useValue: { open: () => Promise.reject(new Error('no database')) } },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: () => Promise.reject(new Error('no assets')) } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
      // Nothing listens on the discard port: a report request is refused at once.
      {
        provide: REPORT_SETTINGS,
        useValue: { report_url: 'http://127.0.0.1:9/api/', pdf_url: 'http://127.0.0.1:9/pdf/new/', production: false },
      },
    ],
  });
  // The texts must be in place before a page is created, because its constructor already
  // translates the chart titles.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

/**
 * Ionic puts alerts in the document and not in the routed component, so the harness's element
 * would not contain them.
 */
function alerts(): ShownAlert[] {
  return Array.from(document.querySelectorAll('ion-alert')) as ShownAlert[];
}

/** Every required field typed in: feed 1 and the seventeen figures. */
function fillRequired(form: FormComponent['giltBreakEvenAssessorForm']) {
  // Touches only controls that are invalid while empty, so optional ones stay blank. The value 1
  // serves every required figure, and the feed's name needs a text.
  for (const [name, control] of Object.entries(form.controls))
    if (control.invalid) control.setValue(name === 'feed_1_name' ? 'Starter' : 1);
}

describe('gilt break-even screens when the store fails', () => {
  // The failures are expected here, and their log lines would clutter the output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // A leftover alert would be counted by the next case, which compares the whole list.
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it('the result page says so when the read fails and stays, opening no add form for a second record', async () => {
    const { harness, router } = await setup();
    const page = await harness.navigateByUrl(BASE, GiltBreakEvenAssessorPage);
    // Comparing the whole list also proves that exactly one alert is shown.
    await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
    harness.detectChanges();
    // An unchanged address shows that the failed read was not taken for an empty result, which
    // would have opened the add form.
    expect(router.url).toBe(BASE);
    expect(page.giltBreakEvenAssessorData).toBeNull();
    const el = harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('#edit-assessor')).toBeNull();
    expect(el.querySelectorAll('table')).toHaveLength(0);
  });

  it('a report that fails is told, the page staying as it was', async () => {
    const { harness, router } = await setup();
    const page = await harness.navigateByUrl(BASE, GiltBreakEvenAssessorPage);
    // The page's own failed read alerts first. That alert is removed so that the one found later
    // can come from the report alone.
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts().forEach((a) => a.remove());
    // Set by hand since no read can succeed, and `generateReport` returns at once without a
    // record.
    page.giltBreakEvenAssessorData = { id: 1, farm_evaluation_id: 9, feed_1_name: 'Starter' };
    await page.generateReport(false);
    await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
    expect(router.url).toBe(BASE);
  });

  it('a failed insert is told and keeps the form with what was typed', async () => {
    const { harness, router } = await setup();
    const form = await harness.navigateByUrl(`${BASE}/add`, FormComponent);
    const el = harness.routeNativeElement as HTMLElement;
    // Looked up at each call, so the state read is that of the button now on the page.
    const button = () => el.querySelector('ion-button.save-button') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    fillRequired(form.giltBreakEvenAssessorForm);
    harness.detectChanges();
    expect(form.giltBreakEvenAssessorForm.valid).toBe(true);
    expect(button().disabled).toBe(false);

    await form.onFormSubmit();
    await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
    // Staying on the add path with the name still in its control means the user can try again.
    expect(router.url).toBe(`${BASE}/add`);
    expect(form.giltBreakEvenAssessorForm.get('feed_1_name')!.value).toBe('Starter');
  });

  it('an edit whose record cannot be read says so and leaves for the visit hub', async () => {
    const { harness, router } = await setup();
    // Id 5 is arbitrary, as no record can be read.
    await harness.navigateByUrl(`${BASE}/edit/5`);
    await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
    // Unlike the add form, an edit without its record has nothing to show, so the form is left.
    await vi.waitFor(() => expect(router.url).toBe(HUB));
  });

  it('the back arrow leaves an incomplete form at once and asks before leaving a complete one', async () => {
    const { harness, router } = await setup();
    const form = await harness.navigateByUrl(`${BASE}/add`, FormComponent);
    // Nothing is filled in, so the form is invalid and the guard lets it go without a question.
    form.navigateBack();
    await vi.waitFor(() => expect(router.url).toBe(HUB));
    // Checked after the hub is reached, when a question would already have held the navigation
    // back.
    expect(alerts()).toHaveLength(0);

    const again = await harness.navigateByUrl(`${BASE}/add`, FormComponent);
    fillRequired(again.giltBreakEvenAssessorForm);
    again.navigateBack();
    await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Do You Want To Save Your Data?']));
    // The type check skips plain-string buttons. Calling the handler answers the question without
    // depending on how the alert is drawn.
    const no = alerts()[0].buttons.find((b) => typeof b !== 'string' && b.text === 'No') as { handler: () => void };
    no.handler();
    await vi.waitFor(() => expect(router.url).toBe(HUB));
  });
});
