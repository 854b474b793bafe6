/*
 * Tests the visit hub as a user meets it: its tiles, its header at two widths, where taps lead,
 * the report choice and deletion. `render` builds the module with a database that cannot open and
 * a report server that refuses connections, so the failure paths run without a device. It returns
 * the first opened page together with `open`, which navigates to the hub again after a test has
 * left it.
 */
import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../icons';
import { CREDENTIAL_STORE, MemoryCredentialStore } from '../platform/credential-store';
import { FILE_STORE } from '../platform/file-store';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/key-value-store';
import { LOADING_OVERLAY_FACTORY } from '../platform/loading-overlay';
import { SQLITE_CONNECTION_FACTORY } from '../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../platform/text-asset-source';
import { REPORT_SETTINGS } from '../services/report.service';
import { FarmEvaluationPage } from './farm-evaluation.page';
import { FarmEvaluationPageModule } from './farm-evaluation.module';

/**
 * An empty target for the routes the hub leads to, so navigation succeeds and the tests need only
 * compare the address.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The alert properties the tests read. A button may be a bare string, which has no handler.
 */
interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; role?: string; handler?: () => void } | string)[];
}

const EN = {
  FARM_EVALUATION: { TITLE: 'FARM/SITE EVALUATION/VISIT' },
  ORVANE: { TITLE: 'Orvane Academy', REPORT: 'Report' },
  CLAWEVALUATION: { TITLE: 'Claw Evaluation' },
  ALERT: { SOMETHING: 'Something went Wrong!', DELETE_FARM_CONFIRM: 'Delete this visit ?', OK: 'OK', CANCEL: 'Cancel' },
};

/**
 * Opens the hub for company 2, location 4 and visit 9 in a window of the given width.
 */
async function render(width: number) {
  registerIcons();
  // Set before the page is created, so its first rendering already sees this width. `configurable`
  // lets the next test define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  TestBed.configureTestingModule({
    imports: [FarmEvaluationPageModule],
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter([
        { path: 'farm-evaluation/:company_id/:farm_id/:farm_evaluation_id', component: FarmEvaluationPage },
        { path: 'assessor/:company_id/:farm_id/:farm_evaluation_id/:segment', component: BlankPage },
        { path: 'academy', component: BlankPage },
        { path: 'farm/:company_id/:farm_id', component: BlankPage },
        { path: 'intro', component: BlankPage },
      ]),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      // No database opens here: every read and soft delete reports its failure value.
      { provide: SQLITE_CONNECTION_FACTORY, useValue: { open: () => Promise.reject(new Error('no database')) } },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: () => Promise.reject(new Error('no assets')) } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
      // Nothing listens on the discard port: the report request is refused at once.
      {
        provide: REPORT_SETTINGS,
        useValue: { report_url: 'http://127.0.0.1:9/api/', pdf_url: 'http://127.0.0.1:9/pdf/new/', production: false },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const router = TestBed.inject(Router);
  const harness = await RouterTestingHarness.create();
  // Looks up page and element after each navigation, because leaving the hub destroys the earlier
  // ones.
  const open = async () => {
    const page = await harness.navigateByUrl('/farm-evaluation/2/4/9', FarmEvaluationPage);
    const el = harness.routeNativeElement as HTMLElement;
    // Finds a tile by its link, which stays the same whatever the caption's language.
    const tile = (link: string) => el.querySelector(`.tile[data-link="${link}"]`) as HTMLElement;
    return { page, el, tile };
  };
  return { router, open, ...(await open()) };
}

/**
 * The newest alert is the last in document order; undefined when none is open.
 */
function lastAlert(): ShownAlert | undefined {
  const alerts = document.querySelectorAll('ion-alert');
  return alerts[alerts.length - 1] as ShownAlert | undefined;
}

describe('FarmEvaluationPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Overlays are attached outside the tested component, so they would outlive it and be found by
    // the next test.
    document.querySelectorAll('ion-alert, ion-modal').forEach((e) => e.remove());
  });

  it('shows the ten tiles in order, each picture above its caption', async () => {
    const { el } = await render(400);
    const tiles = Array.from(el.querySelectorAll('.tile'));
    // The report tile has a null link in the table, yet carries `report` here so that it can be
    // found.
    expect(tiles.map((t) => t.getAttribute('data-link'))).toEqual([
      'gilt-assessor',
      'insemination-assessor',
      'lactation-assessor',
      'gestation-assessor',
      'herd-profile-assessor',
      'sow-replacement-assessor',
      'gilt-break-even-assessor',
      'claw-evaluation-assessor',
      'academy',
      'report',
    ]);
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(
      [
        'gilt',
        'insemination',
        'lactation',
        'gestation',
        'herd-profile',
        'sow-replacement',
        'gilt-break-even',
        'claw',
        'academy',
        'report',
      ].map((name) => `assets/assessor-icons/${name}.jpg`),
    );
    // Only the last three tiles have a caption in the test's translations, so the check starts at
    // index 7.
    expect(tiles.slice(7).map((t) => t.querySelector('h3')!.textContent!.trim())).toEqual([
      'Claw Evaluation',
      'Orvane Academy',
      'Report',
    ]);
  });

  // The two widths sit on either side of the limit: the home button appears above 768 pixels, not
  // at 768.
  it.each([
    [768, ['arrow-back', 'create', 'trash']],
    [769, ['arrow-back', 'create', 'trash', 'home']],
  ])('a screen %i pixels wide has the header buttons %j', async (width, buttons) => {
    const { el } = await render(width);
    const icons = Array.from(el.querySelectorAll('ion-header ion-button ion-icon')).map((i) => i.getAttribute('name'));
    expect(icons).toEqual(buttons);
  });

  it('an assessor tile opens its route with the three ids; the library tile names the hub to return to', async () => {
    const { tile, router, open } = await render(400);
    tile('claw-evaluation-assessor').click();
    await vi.waitFor(() => expect(router.url).toBe('/assessor/2/4/9/claw-evaluation-assessor'));
    // The first tap left the hub, so it is opened again and the tile taken from the new element.
    (await open()).tile('academy').click();
    // Only the start is compared, because the address also carries a query string.
    await vi.waitFor(() => expect(router.url.startsWith('/academy')).toBe(true));
    // Parsing the address decodes the parameter, so the slashes compare as plain text.
    expect(router.parseUrl(router.url).queryParams).toEqual({ routeFrom: 'farm-evaluation/2/4/9' });
  });

  it('the report choice closed with its cross sends nothing; a choice sends and a failed report is told', async () => {
    const { tile, page } = await render(400);
    // The spy still runs the real method, so the report request goes on to fail as the last part
    // expects.
    const collect = vi.spyOn(page, 'getAllAssessors');
    const modal = () => document.querySelector('ion-modal.report-modal') as HTMLElement | null;
    // Taps count once the modal has come in.
    const shown = () => expect(modal() && !modal()!.classList.contains('overlay-hidden')).toBe(true);

    tile('report').click();
    await vi.waitFor(shown);
    (modal()!.querySelector('#close-report') as HTMLElement).click();
    // Waiting until the modal is gone gives the closing time to take effect; checking at once
    // could pass before the choice was handled.
    await vi.waitFor(() => expect(modal()).toBeNull());
    expect(collect).not.toHaveBeenCalled();

    tile('report').click();
    await vi.waitFor(shown);
    (modal()!.querySelector('#report-pdf') as HTMLElement).click();
    // False stands for the PDF choice and shows up below as `ppt: false`.
    await vi.waitFor(() => expect(collect).toHaveBeenCalledWith(false));
    // Collecting the data and the refused request can outlast the default wait of one second.
    await vi.waitFor(() => expect(lastAlert()?.message).toBe('Something went Wrong!'), { timeout: 5000 });
    // The id is text because it comes from the address. An assessor that could not be read is null
    // and does not stop the report from being attempted.
    expect(page.finalReportData).toMatchObject({ farm_evaluation_id: '9', ppt: false, gilt_assessor: null });
  });

  it('deleting asks first; cancel stays, OK returns to the location even when the soft deletes fail', async () => {
    const { el, router } = await render(400);
    const deleteButton = el.querySelector('#delete-evaluation') as HTMLElement;
    // Waits for the question, runs the handler of the button with the given text, then removes the
    // alert by hand, so the second round cannot mistake the old question for a new one.
    const answer = async (text: string) => {
      await vi.waitFor(() => expect(lastAlert()?.message).toBe('Delete this visit ?'));
      const button = lastAlert()!.buttons.find((b) => typeof b !== 'string' && b.text === text);
      // Calling the handler skips the overlay's own tap handling. A button without a handler, as a
      // cancel button may be, simply does nothing.
      if (typeof button !== 'string') button?.handler?.();
      lastAlert()!.remove();
    };
    deleteButton.click();
    await answer('Cancel');
    expect(router.url).toBe('/farm-evaluation/2/4/9');
    deleteButton.click();
    await answer('OK');
    // The soft deletes fail here, as no database opens, and the hub still goes to the location's
    // page.
    await vi.waitFor(() => expect(router.url).toBe('/farm/2/4'));
  });
});
