/*
 * Runs the company, location and visit forms through the real app routes, with a database that
 * refuses to open, to check what each does when reading or saving fails. One table of cases feeds
 * both tests: the first opens the edit address and expects an alert and a return, the second opens
 * the add address and follows the save buttons from blank name to failed insert. Every test calls
 * `setup` for its own injector and router, while alerts land in the shared document and are
 * cleared after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { routes } from '../app-routing.module';
import { FormComponent as VisitFormComponent } from '../farm-evaluation/form/form.component';
import { FormComponent as FarmFormComponent } from '../farm/form/form.component';
import { registerIcons } from '../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../platform/credential-store';
import { FILE_STORE } from '../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../platform/text-asset-source';
import { FormComponent as CompanyFormComponent } from './form/form.component';

interface ShownAlert extends HTMLElement {
  message?: string;
}

/**
 * Only the texts the assertions read are given. `{{fields}}` is filled with the captions of the
 * fields that block saving.
 */
const EN = {
  ALERT: { SOMETHING: 'Something went Wrong!', SAVE_BLOCKED: 'Save needs: {{fields}}' },
  COMPANY: { BUTTON: 'Save', NAME: 'Name of Company' },
  FARM: { NAME: 'Name of Location/Farm' },
  FARM_EVALUATION: { FARM_SITE_EVALUATION_VISIT: 'Farm-/Site Evaluation/Visit' },
};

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
      // The database never opens: every read finds nothing and every write fails.
      { provide: SQLITE_CONNECTION_FACTORY, useValue: { open: () => Promise.reject(new Error('no database')) } },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: () => Promise.reject(new Error('no assets')) } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
    ],
  });
  // The texts are set before any navigation, so the forms render with English captions from the
  // start.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

/**
 * Alerts are searched in the whole document, since they are not children of the routed screen.
 */
function alerts(): string[] {
  return Array.from(document.querySelectorAll('ion-alert')).map((a) => (a as ShownAlert).message ?? '');
}

type FormScreen = CompanyFormComponent | FarmFormComponent | VisitFormComponent;

/**
 * In order: case name, edit address, address the failed edit returns to, component, add address,
 * getter for the form group, and the control holding the required name. The getter is needed
 * because each screen keeps its form under another property.
 */
const FORMS: [string, string, string, () => unknown, string, (c: FormScreen) => FormGroup, string][] = [
  [
    'company',
    '/company/edit/4',
    '/company',
    () => CompanyFormComponent,
    '/company/add',
    (c) => (c as CompanyFormComponent).companyForm,
    'company_name',
  ],
  [
    'location',
    '/farm/3/edit/5',
    '/farm/3/5',
    () => FarmFormComponent,
    '/farm/3/add',
    (c) => (c as FarmFormComponent).farmForm,
    'name',
  ],
  [
    'visit',
    '/farm-evaluation/3/5/edit/9',
    '/farm-evaluation/3/5/9',
    () => VisitFormComponent,
    '/farm-evaluation/3/5/add',
    (c) => (c as VisitFormComponent).farmEvaluationForm,
    'farm_site_evaluation_visit',
  ],
];

describe('record forms', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // An alert left behind would be counted by the next test, which expects exactly one message.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  });

  it.each(FORMS)(
    'the %s form in edit mode, its record unreadable, says so and leaves without saving',
    async (_, editUrl, backUrl) => {
      const { harness, router } = await setup();
      await harness.navigateByUrl(editUrl);
      // The read fails asynchronously, so both the alert and the navigation are polled for. For
      // the company case, /company/edit/4 must end at /company.
      await vi.waitFor(() => expect(alerts()).toEqual(['Something went Wrong!']));
      await vi.waitFor(() => expect(router.url).toBe(backUrl));
    },
  );

  it.each(FORMS)(
    'the %s form keeps its save buttons off, saying why beside them, until the name holds more than blanks; a failed insert is told and keeps the typing',
    async (_, __, ___, component, addUrl, formOf, nameField) => {
      const { harness, router } = await setup();
      const screen = (await harness.navigateByUrl(addUrl, component() as never)) as FormScreen;
      const el = harness.routeNativeElement as HTMLElement;
      // Queried anew on each call, so the result reflects the latest change detection.
      const buttons = () =>
        Array.from(el.querySelectorAll('ion-button.save-button')) as (HTMLElement & { disabled: boolean })[];
      const reasons = () => Array.from(el.querySelectorAll('[data-save-blockers]')).map((p) => p.textContent!.trim());
      // The untouched form is already blocked; the two entries also prove that the screen has two
      // save buttons.
      expect(buttons().map((b) => b.disabled)).toEqual([true, true]);

      // Two blanks are a non-empty string, so this separates a check for real text from a plain
      // required check.
      formOf(screen).get(nameField)!.setValue('  ');
      harness.detectChanges();
      expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
      // One reason stands beside each of the two buttons, and it names just the one missing field.
      expect(reasons()).toHaveLength(2);
      expect(reasons()[0]).toMatch(
        /^Save needs: (Name of Company|Name of Location\/Farm|Farm-\/Site Evaluation\/Visit)$/,
      );

      // Surrounding blanks are allowed as long as a letter is present.
      formOf(screen).get(nameField)!.setValue(' N ');
      harness.detectChanges();
      expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
      expect(reasons()).toEqual([]);

      // Called directly instead of through a click, so the test can await the whole attempt.
      await screen.onFormSubmit();
      await vi.waitFor(() => expect(alerts()).toEqual(['Something went Wrong!']));
      expect(router.url).toBe(addUrl);
      // The value keeps its blanks: the failed insert neither trims nor clears what was typed.
      expect(formOf(screen).get(nameField)!.value).toBe(' N ');
    },
  );
});
