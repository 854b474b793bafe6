/*
 * Drives the dated assessors' add, edit and result routes through the app's own route table in a
 * DOM, with a database connection that rejects, so the failure paths run for real. A test calls
 * setup first, navigates with the harness, changes the form through the component instance, then
 * waits for an alert or a new URL. Alerts are looked up in the whole document instead of the
 * routed element, so they outlive a navigation and have to be removed between tests. The last two
 * tests cover the herd profile labels and sum, and the date chooser on its own.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { routes } from '../app-routing.module';
import { registerIcons } from '../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../platform/credential-store';
import { FILE_STORE } from '../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../platform/text-asset-source';
import { AssessorDateListComponent } from './assessor-date-list/assessor-date-list.component';
import { AssessorDateListModule } from './assessor-date-list/assessor-date-list.module';

interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; handler?: () => void } | string)[];
}

/**
 * Holds just the texts the tests compare; ngx-translate shows the key itself where a translation
 * is absent.
 */
const EN = {
  ALERT: {
    SOMETHING: 'Something went Wrong!',
    SAVE: 'Do You Want To Save Your Data?',
    YES: 'Yes',
    NO: 'No',
    CANCEL: 'Cancel',
  },
  HERDPROFILEASSESSOR: {
    PARITY1: 'Parity 1 (ideal {{ideal}} %)',
    PARITY9: 'Parity >8 (ideal {{ideal}} %)',
  },
};

/**
 * Has to run before a test injects anything else, because TestBed takes no further configuration
 * once an injector exists. Texts are set before the harness is created, so the first rendered page
 * can already resolve them.
 */
async function setup() {
  registerIcons();
  TestBed.configureTestingModule({
    imports: [AssessorDateListModule],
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
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

function alerts(): ShownAlert[] {
  return Array.from(document.querySelectorAll('ion-alert')) as ShownAlert[];
}

/**
 * Calls the handler directly instead of tapping, so the alert element itself stays in the
 * document. The last alert in document order is taken; with none shown the lookup throws, so wait
 * for the alert first. A label that matches no button does nothing.
 */
function answer(text: string): void {
  const shown = alerts();
  const button = shown[shown.length - 1].buttons.find((b) => typeof b !== 'string' && b.text === text);
  if (button && typeof button !== 'string') button.handler?.();
}

interface DatedForm {
  form: FormGroup;
  navigateBack(): void;
}

/**
 * Route segment and number columns per assessor. The tests pick columns by position, up to index
 * 3, so a list needs at least four entries.
 */
const KINDS: [string, string[]][] = [
  [
    'herd-profile-assessor',
    ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_7', 'parity_8', 'parity_8p'],
  ],
  ['sow-replacement-assessor', ['parity_1', 'parity_2', 'parity_3', 'parity_4', 'parity_5', 'parity_6', 'parity_6p']],
];
/**
 * The three ids are company, farm and visit, in the order the forms read them from the route; HUB
 * must carry the same ones, since the forms build that address from these parameters.
 */
const BASE = '/assessor/3/5/9/';
const HUB = '/farm-evaluation/3/5/9';

/**
 * Leaves the form valid and different from its untouched state, which is what the leave question
 * depends on.
 */
function fill(form: FormGroup, columns: string[]): void {
  form.get('date')!.setValue('2019-03-05');
  for (const column of columns) form.get(column)!.setValue('1');
}

describe('dated assessors', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Overlays left behind would be counted by the next test's alerts(), which compares complete
    // lists.
    document.querySelectorAll('ion-alert, ion-modal').forEach((e) => e.remove());
  });

  describe.each(KINDS)('%s', (segment, columns) => {
    it('the result page, its records unreadable, says so and stays with its add button instead of opening the add form', async () => {
      const { harness, router } = await setup();
      await harness.navigateByUrl(BASE + segment);
      // The rejected read ends loadRecords before its check for zero rows, the branch that would
      // open the add form. Comparing the whole list also catches a second alert.
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
      expect(router.url).toBe(BASE + segment);
      const el = harness.routeNativeElement as HTMLElement;
      expect(el.querySelector('#choose-record')).toBeNull();
      (el.querySelector('#add-record') as HTMLElement).click();
      await vi.waitFor(() => expect(router.url).toBe(`${BASE}${segment}/add`));
    });

    it('the edit form, its record unreadable, says so and leaves for the result page without saving', async () => {
      const { harness, router } = await setup();
      await harness.navigateByUrl(`${BASE}${segment}/edit/4`);
      // Looks at the first alert only: the result page opened next fails its own read and may add
      // another with the same text.
      await vi.waitFor(() => expect(alerts()[0]?.message).toBe('Something went Wrong!'));
      await vi.waitFor(() => expect(router.url).toBe(BASE + segment));
    });

    it('a failed insert is told and the form stays with what was typed', async () => {
      const { harness, router } = await setup();
      const screen = (await harness.navigateByUrl(`${BASE}${segment}/add`)) as unknown as DatedForm;
      const el = harness.routeNativeElement as HTMLElement;
      // A function, so the button is looked up afresh after change detection.
      const save = () => el.querySelector('ion-fab-button.save-button') as HTMLElement & { disabled: boolean };
      expect(save().disabled).toBe(true);
      fill(screen.form, columns);
      // Values set from code reach the button's disabled state only after change detection.
      harness.detectChanges();
      expect(save().disabled).toBe(false);
      save().click();
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Something went Wrong!']));
      // A save that does not succeed keeps saveRecord from calling openResultPage, so the URL must
      // not move.
      expect(router.url).toBe(`${BASE}${segment}/add`);
      expect(screen.form.get(columns[0])!.value).toBe('1');
      expect(screen.form.get('date')!.value).toBe('2019-03-05');
    });

    it('the back arrow goes to the hub at once while a field is empty; a complete form asks, and No leaves unsaved', async () => {
      const { harness, router } = await setup();
      let screen = (await harness.navigateByUrl(`${BASE}${segment}/add`)) as unknown as DatedForm;
      fill(screen.form, columns);
      // One empty required field makes the form invalid although it has changed, so the guard
      // discards without asking; outside edit mode that leads to the hub.
      screen.form.get(columns[3])!.setValue('');
      screen.navigateBack();
      await vi.waitFor(() => expect(router.url).toBe(HUB));
      expect(alerts()).toHaveLength(0);

      // The earlier form was left, so the new component instance must replace the old reference.
      screen = (await harness.navigateByUrl(`${BASE}${segment}/add`)) as unknown as DatedForm;
      fill(screen.form, columns);
      screen.navigateBack();
      await vi.waitFor(() => expect(alerts().map((a) => a.message)).toEqual(['Do You Want To Save Your Data?']));
      expect(alerts()[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'No', 'Yes']);
      answer('No');
      // Reaching the hub also shows that nothing was saved: a save would have failed on this
      // database and kept the form open.
      await vi.waitFor(() => expect(router.url).toBe(HUB));
    });

    it('a number field holding text that is no number keeps the save button off', async () => {
      const { harness } = await setup();
      const screen = (await harness.navigateByUrl(`${BASE}${segment}/add`)) as unknown as DatedForm;
      fill(screen.form, columns);
      // Text that is not blank satisfies the required check, so the number rule alone has to
      // reject it.
      screen.form.get(columns[1])!.setValue('twelve');
      harness.detectChanges();
      const el = harness.routeNativeElement as HTMLElement;
      expect((el.querySelector('ion-fab-button.save-button') as HTMLElement & { disabled: boolean }).disabled).toBe(
        true,
      );
    });
  });

  it('the herd profile form fills the ideals into its labels and shows the running sum to two decimals', async () => {
    const { harness } = await setup();
    const screen = (await harness.navigateByUrl(`${BASE}herd-profile-assessor/add`)) as unknown as DatedForm;
    const el = harness.routeNativeElement as HTMLElement;
    const label = (name: string) =>
      (el.querySelector(`[data-field="${name}"]`) as HTMLElement & { label: string }).label;
    // Change detection runs inside the retry, so a label that becomes ready later is still picked
    // up.
    await vi.waitFor(() => {
      harness.detectChanges();
      expect(label('parity_1')).toBe('Parity 1 (ideal 18 %)');
    });
    // An ideal of 0 must appear as a figure, not as a blank.
    expect(label('parity_8p')).toBe('Parity >8 (ideal 0 %)');
    const sum = () => el.querySelector('#herd-profile-sum')!.textContent!.trim();
    expect(sum()).toBe('0');
    // Mixes text and numbers: 17.1 + 16.2 + 14.3 is 47.6, ' 2kg' counts with its leading 2, and
    // the blank field adds nothing, giving 49.6. The sum is thus more lenient than the save, which
    // refuses '2kg'.
    screen.form.patchValue({ parity_2: '17.1', parity_3: '16.2', parity_4: 14.3, parity_5: ' 2kg', parity_6: '   ' });
    harness.detectChanges();
    expect(sum()).toBe('49.6');
  });

  it('the chooser lists its records by English date with ordinals and hands back the tapped id, or none when closed', async () => {
    await setup();
    const modals = TestBed.inject(ModalController);
    // The dates cover the endings st, nd and rd plus the exception 11th; two records share 22
    // March, so only the id tells them apart.
    const list = [
      { id: 8, date: '2019-03-01' },
      { id: 3, date: '2019-03-11' },
      { id: 5, date: '2019-03-22' },
      { id: 9, date: '2019-03-22' },
      { id: 2, date: '2019-03-23' },
    ];
    const open = async () => {
      const modal = await modals.create({
        component: AssessorDateListComponent,
        componentProps: { title: 'Days', list },
      });
      await modal.present();
      return { modal, rows: Array.from(modal.querySelectorAll('.date-row')) as HTMLElement[] };
    };
    let { modal, rows } = await open();
    expect(modal.querySelector('ion-title')!.textContent!.trim()).toBe('Days');
    expect(rows.map((r) => r.textContent!.trim())).toEqual([
      '1st Mar 2019',
      '11th Mar 2019',
      '22nd Mar 2019',
      '22nd Mar 2019',
      '23rd Mar 2019',
    ]);
    // Row 3 is the second '22nd Mar 2019', so the answer must be 9; a lookup by date would find 5
    // first.
    rows[3].click();
    expect((await modal.onDidDismiss()).data).toBe(9);

    // The parentheses are required, as a statement starting with a brace would be parsed as a
    // block.
    ({ modal, rows } = await open());
    (modal.querySelector('#close-date-list') as HTMLElement).click();
    // showList on the result pages takes undefined as no choice and opens nothing.
    expect((await modal.onDidDismiss()).data).toBeUndefined();
  });
});
