/*
 * Draws the sync screen in a test bed and checks what it shows for given states of the sync
 * service. The tests start no real run: they write statuses, progress and refused records straight
 * into the service, run change detection and read the DOM, since the page holds no copy of that
 * state and reads it through getters. Dialogs and navigation finish later than the call that
 * starts them, so those tests poll for the result. Creating a second page stands for opening the
 * screen again, which clears a finished run's download but leaves a run under way alone.
 */
import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../platform/credential-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../platform/text-asset-source';
import { FieldLabel } from '../services/record-rules';
import { DownloadProgress } from './download-progress';
import { SYNC_KINDS, SyncKind, SyncStatus } from './sync-status';
import { SyncPage } from './sync.page';
import { SyncPageModule } from './sync.module';
import { SyncService } from './sync.service';

/**
 * Gives the router something to land on, so that a navigation completes and the tests can read the
 * URL it reached.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The order inside SYNC matters: the first test takes the eleven kind labels by position, straight
 * after TITLE and TEXT, so a new key belongs below HERD_PROFILE. The leading space in FEED2 is
 * needed as well, because it shows that each part of a field label is trimmed before the parts are
 * joined.
 */
const EN = {
  SYNC: {
    TITLE: 'Sync',
    TEXT: 'Sync Required stable internet connection!',
    COMPANY: 'Company',
    FARM: 'Company Location',
    FARM_EVALUATION: 'Farm/Site Evaluation/Visit',
    GILT_ASSESSOR: 'Gilt-assessors',
    LACTATION_ASSESSOR: 'Lactation-Assessor',
    GESTATION_ASSESSOR: 'Gestation-Assessor',
    INSEMINATION_ASSESSOR: 'Insemination-Assessor',
    GILT_BREAK_EVEN: 'GiltBreakEven-Assessor',
    CLAW_EVALUATION: 'ClawEvaluation-Assessor',
    SOW_REPLACEMENT: 'SowReplacement-Assessor',
    HERD_PROFILE: 'HerdProfile-Assessor',
    NOT_TAKEN: 'The server did not take these records:',
    PHOTO: 'photo',
    REFUSED_UNKNOWN_RECORD: 'no longer on the server',
    REFUSED_PARENT_MISSING: 'its parent is not on the server',
    REFUSED_VISIT_HAS_RECORD: 'the visit already has one',
    REFUSED_OTHER: 'refused by the server',
    GIVE_UP: 'Give up these changes',
    GIVE_UP_QUESTION: 'These changes will be lost: {{records}}. Give them up?',
    GIVE_UP_OK: 'Give up changes',
    OTHERS_NOT_SENT_ONE: '{{count}} change to another user’s record could not be sent.',
    OTHERS_NOT_SENT_OTHER: '{{count}} changes to other users’ records could not be sent.',
    DOWNLOAD: 'Download',
    DOWNLOAD_WAITING: 'Waiting',
    DOWNLOAD_RECEIVING: '{{received}} of {{total}}',
    DOWNLOAD_RECEIVED: '{{received}} so far',
    DOWNLOAD_STORING: 'Storing',
    DOWNLOAD_FAILED: 'The copy could not be fetched.',
    DOWNLOAD_MISFIT: 'Not kept: {{kind}} "{{record}}", field "{{field}}".',
    DOWNLOAD_MISFIT_ALERT: 'Uploaded, but not kept: {{kind}} "{{record}}", field "{{field}}".',
    REFUSED_INVALID_VALUE: 'the server does not take its "{{field}}"',
    FIELD_ANIMALS: 'Recorded animals',
    FIELD_ANIMAL: 'animal {{number}}',
  },
  ALERT: { HEADER: 'Confirm!', CANCEL: 'Cancel' },
  GILT_ASSESSOR: { CLIMA: 'Climate' },
  HERDPROFILEASSESSOR: { PARITY1: 'Parity 1 (ideal {{ideal}} %)' },
  GILT_BREAK_EVEN_ASSESSOR: { FEED2: ' Feed 2', FEED_COST: 'Feed Cost (€/Kg)' },
  CLAWEVALUATION: { PHOTO: 'Photo', WHITE: 'White Line Lesion (WL)', RIGHT_COLUMN: 'Right foot' },
};

/**
 * The properties of the toolkit's alert element that the tests read; a button may be given as
 * plain text or as an object.
 */
interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string } | string)[];
}

/** The element's text as drawn (the toolkit's scoped elements hide projected nodes from the DOM getters). */
function shownText(el: Element): string {
  // Comments are matched before tags, because a comment containing ">" would otherwise be cut off
  // at that sign and leave its rest in the text. Entities stay as innerHTML writes them, so an
  // ampersand in a label would read "&amp;" here.
  return el.innerHTML.replace(/<!--[\s\S]*?-->|<[^>]*>/g, '').trim();
}

/**
 * Builds the page with in-memory stores and with a database, assets and overlay that reject when
 * used. Each call needs a fresh test bed, as it configures the module before anything is injected.
 */
function render() {
  registerIcons();
  TestBed.configureTestingModule({
    imports: [SyncPageModule],
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter([
        { path: 'intro', component: BlankPage },
        { path: 'login', component: BlankPage },
      ]),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      // The screen never opens the database by itself.
      { provide: SQLITE_CONNECTION_FACTORY, useValue: { open: () => Promise.reject(new Error('no database')) } },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: () => Promise.reject(new Error('no assets')) } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
    ],
  });
  // The texts must be in place before the page is created, so that the first change detection
  // already draws them in English.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const fixture = TestBed.createComponent(SyncPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Sums up a row's mark as "spinner" or as icon name and colour, for example "checkmark-circle
  // success". The spinner is looked for first because the icon lookup assumes a row that has one.
  const mark = (kind: string) => {
    const item = el.querySelector(`ion-item[data-kind="${kind}"]`)!;
    if (item.querySelector('ion-spinner')) return 'spinner';
    const icon = item.querySelector('ion-icon')!;
    return `${icon.getAttribute('name')} ${icon.getAttribute('color')}`;
  };
  // The service returned is the one the page reads, so a test changes the screen by setting its
  // fields and calling detectChanges on the fixture.
  return { fixture, el, mark, sync: TestBed.inject(SyncService), page: fixture.componentInstance };
}

describe('SyncPage', () => {
  it('lists the eleven kinds in chain order, each unhandled, under the notice and the button', () => {
    const { el, mark } = render();
    // Positions 2 to 12 of the SYNC texts are COMPANY to HERD_PROFILE, which fixes both the labels
    // and their order.
    expect(Array.from(el.querySelectorAll('ion-item ion-label')).map(shownText)).toEqual(
      Object.values(EN.SYNC).slice(2, 13),
    );
    expect(SYNC_KINDS.map(mark)).toEqual(SYNC_KINDS.map(() => 'information-circle warning'));
    expect(el.querySelector('ion-text[color="danger"]')?.textContent?.trim()).toBe(EN.SYNC.TEXT);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Sync');
  });

  it('shows each status with its mark, and the status fields follow the rows', () => {
    const { fixture, mark, sync, page } = render();
    const cases: [SyncStatus, string][] = [
      ['syncing', 'spinner'],
      ['success', 'checkmark-circle success'],
      ['fail', 'close-circle danger'],
      ['not_sync', 'information-circle warning'],
    ];
    // The first and the last kind of the chain are changed while farm is left alone, which shows
    // that a status reaches its own row only. Ending on not_sync also proves that a row can return
    // to its initial mark.
    for (const [status, shown] of cases) {
      sync.setStatus('herd-profile', status);
      sync.setStatus('company', status);
      fixture.detectChanges();
      expect([mark('company'), mark('herd-profile'), mark('farm')]).toEqual([
        shown,
        shown,
        'information-circle warning',
      ]);
      expect([page.syncStatusCompany, page.syncStatusHerdProfileAssessor, page.syncStatusFarm]).toEqual([
        status,
        status,
        'not_sync',
      ]);
    }
    // A status for an unknown kind must not land on any known one; all of them stand at not_sync
    // by now, so a single "fail" would show.
    sync.setStatus('no-such-kind', 'fail');
    expect(SYNC_KINDS.filter((k) => sync.status(k) === 'fail')).toEqual([]);
  });

  it('disables the button during a run, and a screen opened during a run shows its marks', () => {
    const { fixture, el, sync } = render();
    // Looked up anew at each call, so the check does not depend on the element surviving a redraw.
    const button = () => el.querySelector('ion-button[data-sync="start"]') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(false);
    sync.isSyncing = true;
    sync.setStatus('farm', 'syncing');
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    // The constructor of the second page calls screenOpened while isSyncing is set, and the farm
    // status has to survive that call. Were it reset there, a user returning in the middle of a
    // run would see its rows as untouched.
    const again = TestBed.createComponent(SyncPage);
    again.detectChanges();
    expect(again.componentInstance.syncStatusFarm).toBe('syncing');
    sync.isSyncing = false;
  });

  it('goes back to the home screen, and a press without a token signs out to the sign-in screen', async () => {
    const { page } = render();
    const router = TestBed.inject(Router);
    // Neither back nor syncData returns a promise, so the router is polled, up to 40 times with 5
    // ms between. The URL is returned even when the wait runs out, so a failure shows where the
    // router really stood.
    const reached = async (url: string) => {
      for (let i = 0; i < 40 && router.url !== url; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      return router.url;
    };
    page.back();
    expect(await reached('/intro')).toBe('/intro');
    // The credential store is new and empty, so the run finds no token and ends in the signedOut
    // effect that the page's constructor installed, which navigates to the sign-in screen.
    page.syncData();
    expect(await reached('/login')).toBe('/login');
  });

  it('lists the records the server did not take by kind, name and reason, and names each in the question', async () => {
    const { fixture, el, sync, page } = render();
    expect(el.querySelector('[data-sync="not-taken"]')).toBeNull();
    // Each record takes another path through describe: a reason with its own text, a photo whose
    // empty name becomes "–", a reason without a text that falls back to REFUSED_OTHER, a refused
    // column named by its form label, and a visit that already holds such a record.
    sync.notTaken = [
      { kind: 'company', tableName: 'companies', id: 4, photo: false, name: 'Acme', reason: 'unknown-record' },
      {
        kind: 'gilt-assessors',
        tableName: 'gilt_assessor_photos',
        id: 9,
        photo: true,
        name: '',
        reason: 'parent-missing',
      },
      { kind: 'farm', tableName: 'farms', id: 5, photo: false, name: 'North', reason: 'something new' },
      {
        kind: 'herd-profile',
        tableName: 'herd_profile_assessor',
        id: 6,
        photo: false,
        name: 'May (2024-05-02)',
        reason: 'invalid-value',
        column: 'parity_1',
      },
      {
        kind: 'gilt-assessors',
        tableName: 'gilt_assessor',
        id: 7,
        photo: false,
        name: 'May',
        reason: 'visit-has-record',
      },
    ];
    // The counts 2 and 1 reach the plural and the singular text in turn.
    sync.othersNotSent = 2;
    fixture.detectChanges();
    const shown = Array.from(el.querySelectorAll('[data-sync="not-taken"] ion-label')).map(shownText);
    // The first label is the list's heading. The ideal of 18 is not in the record above: it comes
    // with the label that fieldLabel finds for parity_1, and the finished label is then put into
    // the reason's own text.
    expect(shown).toEqual([
      'The server did not take these records:',
      'Company: Acme (no longer on the server)',
      'Gilt-assessors, photo: – (its parent is not on the server)',
      'Company Location: North (refused by the server)',
      'HerdProfile-Assessor: May (2024-05-02) (the server does not take its "Parity 1 (ideal 18 %)")',
      'Gilt-assessors: May (the visit already has one)',
    ]);
    const othersNotSent = () => shownText(el.querySelector('[data-sync="others-not-sent"]')!);
    expect(othersNotSent()).toBe('2 changes to other users’ records could not be sent.');
    sync.othersNotSent = 1;
    fixture.detectChanges();
    expect(othersNotSent()).toBe('1 change to another user’s record could not be sent.');

    // The question is built before the dialog opens, and the dialog is attached to the document
    // outside the page's element, so it is awaited there and not in el.
    page.giveUp();
    let dialog: ShownAlert | null = null;
    for (let i = 0; i < 40 && !dialog; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      dialog = document.querySelector('ion-alert') as ShownAlert | null;
    }
    // Both the list and the question use describe, so the same lines return here without the
    // heading, joined by "; ".
    expect(dialog?.message).toBe(
      'These changes will be lost: Company: Acme (no longer on the server); ' +
        'Gilt-assessors, photo: – (its parent is not on the server); ' +
        'Company Location: North (refused by the server); ' +
        'HerdProfile-Assessor: May (2024-05-02) (the server does not take its "Parity 1 (ideal 18 %)"); ' +
        'Gilt-assessors: May (the visit already has one). Give them up?',
    );
    expect(dialog?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'Give up changes']);
    // Removed without pressing a button, so nothing is given up. It also has to be gone before the
    // check below that no alert appears.
    dialog?.remove();
    // The button is off during a run, and a tap then asks nothing.
    sync.isSyncing = true;
    fixture.detectChanges();
    expect((el.querySelector('[data-sync="give-up"]') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method itself refuses during a
    // run. There are still records in notTaken, so isSyncing is the only thing that stops it.
    page.giveUp();
    // An alert would open with a delay, so its absence means something only after a wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('ion-alert')).toBeNull();
    sync.isSyncing = false;
    sync.notTaken = [];
    sync.othersNotSent = 0;
  });

  it('shows uploads done and the download failed, naming the row that could not be kept, until the screen opens anew', () => {
    const { fixture, el, mark, sync } = render();
    expect(el.querySelector('[data-sync="download"]')).toBeNull();
    for (const kind of SYNC_KINDS) sync.setStatus(kind, 'success');
    // The failure message and the mark of the download's row come from separate fields, so both
    // are set. The upload marks must stay at success, as a failed download does not undo what was
    // sent.
    sync.downloadFailed = true;
    sync.downloadStatus = 'fail';
    fixture.detectChanges();
    expect(SYNC_KINDS.map(mark)).toEqual(SYNC_KINDS.map(() => 'checkmark-circle success'));
    const download = el.querySelector('[data-sync="download"]')!;
    expect(shownText(download.querySelector('ion-label')!)).toBe('Download');
    expect(download.querySelector('ion-icon')?.getAttribute('name')).toBe('close-circle');
    expect(download.querySelector('ion-progress-bar')).toBeNull();
    expect(shownText(el.querySelector('[data-sync="download-failed"]')!)).toBe('The copy could not be fetched.');
    expect(el.querySelector('[data-sync="refused-row"]')).toBeNull();

    // Each case holds the kind, the photo flag, the record's name, the column, the parts of the
    // field label and the expected line. Label parts are translated with their parameters, trimmed
    // and joined by ", ": " Feed 2" and "Feed Cost (€/Kg)" give "Feed 2, Feed Cost (€/Kg)". With
    // no parts at all, as in the last case, the column name is shown instead, and an empty record
    // name reads "–".
    const cases: [SyncKind, boolean, string, string, FieldLabel, string][] = [
      [
        'gilt-assessors',
        false,
        'Spring visit',
        'clima',
        [{ key: 'GILT_ASSESSOR.CLIMA' }],
        'Not kept: Gilt-assessors "Spring visit", field "Climate".',
      ],
      [
        'claw-assessors',
        true,
        '',
        'photo',
        [{ key: 'CLAWEVALUATION.PHOTO' }],
        'Not kept: ClawEvaluation-Assessor, photo "–", field "Photo".',
      ],
      [
        'herd-profile',
        false,
        'May (2024-05-02)',
        'parity_1',
        [{ key: 'HERDPROFILEASSESSOR.PARITY1', params: { ideal: 18 } }],
        'Not kept: HerdProfile-Assessor "May (2024-05-02)", field "Parity 1 (ideal 18 %)".',
      ],
      [
        'gilt-break-even-assessor',
        false,
        'May',
        'feed_2_cost',
        [{ key: 'GILT_BREAK_EVEN_ASSESSOR.FEED2' }, { key: 'GILT_BREAK_EVEN_ASSESSOR.FEED_COST' }],
        'Not kept: GiltBreakEven-Assessor "May", field "Feed 2, Feed Cost (€/Kg)".',
      ],
      [
        'claw-assessors',
        false,
        'May',
        'data',
        [
          { key: 'SYNC.FIELD_ANIMALS' },
          { key: 'SYNC.FIELD_ANIMAL', params: { number: 3 } },
          { key: 'CLAWEVALUATION.WHITE' },
          { key: 'CLAWEVALUATION.RIGHT_COLUMN' },
        ],
        'Not kept: ClawEvaluation-Assessor "May", field "Recorded animals, animal 3, White Line Lesion (WL), Right foot".',
      ],
      ['company', false, 'Acme', 'odd_column', [], 'Not kept: Company "Acme", field "odd_column".'],
    ];
    for (const [kind, photo, record, column, field, text] of cases) {
      sync.refusedRow = { kind, photo, record, column, field };
      fixture.detectChanges();
      expect(shownText(el.querySelector('[data-sync="refused-row"]')!)).toBe(text);
    }

    // Opening a second page outside a run clears the download's outcome in the shared service. The
    // first page therefore loses its rows too once it is redrawn, which is what the checks read.
    TestBed.createComponent(SyncPage).detectChanges();
    fixture.detectChanges();
    expect(el.querySelector('[data-sync="download"]')).toBeNull();
    expect(el.querySelector('[data-sync="refused-row"]')).toBeNull();
  });

  it("names the row that could not be kept in the run's dialog itself, and gives the plain text otherwise", async () => {
    const { sync } = render();
    // Waits for the dialog, reads its message and removes it, so that the next call cannot pick up
    // the previous one. If none appears the message is undefined and the comparison fails.
    const shown = async () => {
      let dialog: ShownAlert | null = null;
      for (let i = 0; i < 40 && !dialog; i++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        dialog = document.querySelector('ion-alert') as ShownAlert | null;
      }
      const message = dialog?.message;
      dialog?.remove();
      return message;
    };
    // Without "as const" the kind would widen to string and no longer fit the type that alert
    // takes.
    const row = {
      kind: 'gilt-assessors' as const,
      photo: false,
      record: 'Spring visit',
      column: 'clima',
      field: [{ key: 'GILT_ASSESSOR.CLIMA' }],
    };
    // The effects were installed by the page that render created. Given a row, alert ignores the
    // key passed here and builds the text from DOWNLOAD_MISFIT_ALERT; without a row, as in the
    // second call, the key itself is what gets shown.
    void sync.effects!.alert('SYNC.DOWNLOAD_FAILED', row);
    expect(await shown()).toBe('Uploaded, but not kept: Gilt-assessors "Spring visit", field "Climate".');
    void sync.effects!.alert('SYNC.DOWNLOAD_FAILED');
    expect(await shown()).toBe('The copy could not be fetched.');
  });

  it('gives the download a row while it runs: a spinner, what it is doing, a bar filled as far as can be told', () => {
    const { fixture, el, sync } = render();
    const row = () => el.querySelector('[data-sync="download"]');
    // Null when the row has no bar, which the end of the test relies on; row itself must exist by
    // then.
    const bar = () =>
      row()!.querySelector('ion-progress-bar') as (HTMLElement & { value: number; type: string }) | null;
    const shown = () => {
      const b = bar()!;
      // The value of an indeterminate bar carries no meaning, so it is reported as null and only a
      // determinate bar is compared by number.
      const filled = b.type === 'determinate' ? b.value : null;
      return [
        row()!.getAttribute('data-status'),
        !!row()!.querySelector('ion-spinner'),
        shownText(row()!.querySelector('p')!),
        b.type,
        filled,
      ];
    };
    // A run alone does not bring up the row; it appears only once downloadStatus leaves its
    // initial state, since uploads may still be going on.
    sync.isSyncing = true;
    fixture.detectChanges();
    expect(row()).toBeNull();

    sync.downloadStatus = 'syncing';
    // Sizes are decimal: 12,125,000 of 48,500,000 bytes reads "12.1 MB of 48.5 MB" and fills the
    // bar to 0.25. With no total, or with more received than the total says (2,000,000 against
    // 1,000,000), no share can be told, so the text becomes "so far" and the bar indeterminate.
    // Storing shows no share either, although all bytes are there.
    const steps: [DownloadProgress, unknown[]][] = [
      [{ phase: 'waiting', received: 0, total: null }, ['syncing', true, 'Waiting', 'indeterminate', null]],
      [{ phase: 'receiving', received: 0, total: 48_500_000 }, ['syncing', true, '0 kB of 48.5 MB', 'determinate', 0]],
      [
        { phase: 'receiving', received: 12_125_000, total: 48_500_000 },
        ['syncing', true, '12.1 MB of 48.5 MB', 'determinate', 0.25],
      ],
      [
        { phase: 'receiving', received: 312_000, total: null },
        ['syncing', true, '312 kB so far', 'indeterminate', null],
      ],
      [
        { phase: 'receiving', received: 2_000_000, total: 1_000_000 },
        ['syncing', true, '2 MB so far', 'indeterminate', null],
      ],
      [
        { phase: 'storing', received: 48_500_000, total: 48_500_000 },
        ['syncing', true, 'Storing', 'indeterminate', null],
      ],
    ];
    for (const [progress, expected] of steps) {
      sync.downloadProgress = progress;
      fixture.detectChanges();
      expect(shown()).toEqual(expected);
    }

    // Once done, the row stays with a check mark but loses spinner, text and bar, although
    // downloadProgress still holds the storing step.
    sync.downloadStatus = 'success';
    sync.isSyncing = false;
    fixture.detectChanges();
    expect(row()!.getAttribute('data-status')).toBe('success');
    expect(row()!.querySelector('ion-icon')?.getAttribute('name')).toBe('checkmark-circle');
    expect([bar(), row()!.querySelector('ion-spinner'), row()!.querySelector('p')]).toEqual([null, null, null]);
    expect(el.querySelector('[data-sync="download-failed"]')).toBeNull();

    // A success is cleared by the next opening of the screen just as a failure is.
    TestBed.createComponent(SyncPage).detectChanges();
    fixture.detectChanges();
    expect(row()).toBeNull();
  });
});
