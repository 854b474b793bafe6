/*
 * Drives the claw evaluation pages through the app's own route table and checks the image preview
 * component on its own. Each page test calls setup first, whose database, overlay, file and camera
 * services reject, so reads and saves take their failure paths. Results are then read from the
 * router's URL, the rendered page and the alert elements in the document. Page work runs on after
 * navigation returns, so those checks poll with vi.waitFor.
 */
import { Component } from '@angular/core';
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
import { PHOTO_SOURCE } from '../../platform/photo-source';
import { SQLITE_CONNECTION_FACTORY } from '../../platform/sqlite-connection';
import { TEXT_ASSET_SOURCE } from '../../platform/text-asset-source';
import { ImagePreviewComponent } from '../../custom-components/image-preview/image-preview.component';
import { ImagePreviewModule } from '../../custom-components/image-preview/image-preview.module';
import { FormComponent } from './form/form.component';

/**
 * Fills the hub path. setup lists it ahead of the app's routes and the router takes the first
 * match, so arriving at the hub builds no real page.
 */
@Component({ template: '' })
class BlankPage {}

interface ShownAlert extends HTMLElement {
  message?: string;
  buttons: ({ text: string; handler?: () => void } | string)[];
}

/**
 * Holds the texts the tests compare. ngx-translate returns the key itself for a missing text, so
 * an unexpected alert would not pass for one of these.
 */
const EN = {
  ALERT: {
    SOMETHING: 'Something went Wrong!',
    CLAW_EVALUATION_ANIMAL_WITHOUT_LESION_ADDED: 'Animal without lesion added!',
    CLAW_EVAL_FORM: 'Are you sure to end all registrations ?',
    OK: 'OK',
    CANCEL: 'Cancel',
    CLOSE: 'Close',
  },
  CLAWEVALUATION: { TOTAL: 'Total' },
  FARM: { ADD: 'Add', BUTTON: 'Save' },
};

async function setup() {
  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideHttpClient(),
      provideRouter([
        { path: 'farm-evaluation/:company_id/:farm_id/:farm_evaluation_id', component: BlankPage },
        ...routes,
      ]),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      // The database never opens: every read and write fails.
      { provide: SQLITE_CONNECTION_FACTORY, useValue: { open: () => Promise.reject(new Error('no database')) } },
      { provide: TEXT_ASSET_SOURCE, useValue: { read: () => Promise.reject(new Error('no assets')) } },
      { provide: LOADING_OVERLAY_FACTORY, useValue: { create: () => Promise.reject(new Error('no overlay')) } },
      { provide: FILE_STORE, useValue: { download: () => Promise.reject(new Error('no files')), open: () => null } },
      { provide: PHOTO_SOURCE, useValue: { getPhoto: () => Promise.reject(new Error('no camera')) } },
    ],
  });
  // The texts are set in memory before the harness renders anything, so alerts come out in
  // English.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

/**
 * Collects the messages of all alerts still in the document, oldest included. Expecting a
 * one-entry list therefore also proves that no second alert is open, and tests must remove old
 * alerts before checking for a new one.
 */
const alerts = () => Array.from(document.querySelectorAll('ion-alert')).map((a) => (a as ShownAlert).message ?? '');

/**
 * Answers the newest alert by calling the button's handler directly instead of clicking. An alert
 * must be open, otherwise reading its buttons throws.
 */
function answer(text: string): void {
  const shown = document.querySelectorAll('ion-alert');
  const last = shown[shown.length - 1] as ShownAlert;
  // Buttons given as plain strings carry no handler, so they are passed over.
  const button = last.buttons.find((b) => typeof b !== 'string' && b.text === text);
  if (button && typeof button !== 'string') button.handler?.();
  // Removed by hand, so that a later alerts() shows only what the answer led to.
  last.remove();
}

describe('claw evaluation screens', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Alerts and modals sit in the document outside the harness's own element; one left over would
  // be counted by the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert, ion-modal').forEach((e) => e.remove());
  });

  it('the result page whose read fails says so and returns to the hub instead of opening the form', async () => {
    const { harness, router } = await setup();
    // The ids 2, 4 and 9 are company, farm and farm evaluation, and must come back in the same
    // order in the hub's URL.
    await harness.navigateByUrl('/assessor/2/4/9/claw-evaluation-assessor');
    await vi.waitFor(() => expect(alerts()).toEqual(['Something went Wrong!']));
    await vi.waitFor(() => expect(router.url).toBe('/farm-evaluation/2/4/9'));
  });

  it('the entry form adds animals once a parity is chosen; a failed save is told and keeps every animal', async () => {
    const { harness, router } = await setup();
    // Naming FormComponent makes the harness throw if the URL activates another component.
    const form = (await harness.navigateByUrl(
      '/assessor/2/4/9/claw-evaluation-assessor/add',
      FormComponent,
    )) as FormComponent;
    // The read started by ngOnInit fails and is told, but the form stays open for entry.
    await vi.waitFor(() => expect(alerts()).toEqual(['Something went Wrong!']));
    document.querySelectorAll('ion-alert').forEach((e) => e.remove());
    const el = harness.routeNativeElement as HTMLElement;
    const buttons = (cls: string) =>
      Array.from(el.querySelectorAll(`ion-button.${cls}`)) as (HTMLElement & { disabled: boolean })[];
    // Nine cells: one for each of the eight parities, then the total.
    const counts = () =>
      Array.from(el.querySelectorAll('.parity-line.counts .count-cell')).map((c) => c.textContent!.trim());
    harness.detectChanges();
    // Both add buttons wait for a parity, both save buttons for a first added animal, and no score
    // row is drawn yet.
    expect(buttons('add-animal').map((b) => b.disabled)).toEqual([true, true]);
    expect(buttons('save-animals').map((b) => b.disabled)).toEqual([true, true]);
    expect(el.querySelectorAll('tr[data-score]')).toHaveLength(0);

    // Parity 7 stands for "6+". Choosing it brings up fourteen score rows, one for each foot of
    // the seven lesion types.
    form.clawEvaluationAssessorItemForm.get('parity')!.setValue(7);
    form.setEarNumberValue('E-9');
    harness.detectChanges();
    expect(el.querySelectorAll('tr[data-score]')).toHaveLength(14);
    // All scores are still 0, so this add is valid and raises the alert for an animal without
    // lesion.
    form.onClawEvaluationItemFormSubmit();
    await vi.waitFor(() => expect(alerts()).toEqual(['Animal without lesion added!']));
    // The second animal needs no new parity: resetForNextAnimal keeps 7 and clears the rest, so
    // the form is valid at once.
    form.clawEvaluationAssessorItemForm.get('wl_l')!.setValue(2);
    form.onClawEvaluationItemFormSubmit();
    harness.detectChanges();
    // Both animals have parity 7, so the eighth cell reads 2 and so does the total.
    expect(counts()).toEqual(['0', '0', '0', '0', '0', '0', '0', '2', '2']);
    expect(form.clawEvaluationAssessorItemForm.get('parity')!.value).toBe(7);
    expect(form.earNumber).toBeNull();
    // The first record keeps its ear number and its 0 because clawItemOf copies the form into a
    // new object, which later resets and entries don't touch.
    expect(form.clawEvaluationAssessorList.map((a) => [a.ear_number, a['wl_l']])).toEqual([
      ['E-9', 0],
      [null, 2],
    ]);
    expect(buttons('save-animals').map((b) => b.disabled)).toEqual([false, false]);

    document.querySelectorAll('ion-alert').forEach((e) => e.remove());
    // Nothing was entered since the last add and the parity is still 7, so settleAnimalOnForm goes
    // straight to the confirmation.
    form.confirmSave();
    await vi.waitFor(() => expect(alerts()).toEqual(['Are you sure to end all registrations ?']));
    // OK runs saveAssessor. The rejected save raises the alert and skips the navigation, leaving
    // both animals in the list for another try.
    answer('OK');
    await vi.waitFor(() => expect(alerts()).toEqual(['Something went Wrong!']));
    expect(router.url).toBe('/assessor/2/4/9/claw-evaluation-assessor/add');
    expect(form.clawEvaluationAssessorList).toHaveLength(2);
  });

  it('the back arrow of a form without animals opens the hub without a question', async () => {
    const { harness, router } = await setup();
    const form = (await harness.navigateByUrl(
      '/assessor/2/4/9/claw-evaluation-assessor/add',
      FormComponent,
    )) as FormComponent;
    // With no animal added and none entered, the guard has nothing to ask about, so the hub is
    // reached without any answer given here.
    form.navigateBack();
    await vi.waitFor(() => expect(router.url).toBe('/farm-evaluation/2/4/9'));
  });
});

describe('ImagePreviewComponent', () => {
  function render(img: unknown) {
    TestBed.configureTestingModule({
      imports: [ImagePreviewModule],
      providers: [provideIonicAngular({}), provideTranslateService({ fallbackLang: 'en' })],
    });
    const fixture = TestBed.createComponent(ImagePreviewComponent);
    // The image is set before the first change detection, so the first render already sees it.
    fixture.componentInstance.img = img;
    fixture.detectChanges();
    return {
      view: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      // zoom is called on the instance directly, so the template's transform follows only after
      // another detection run.
      redraw: () => fixture.detectChanges(),
    };
  }

  it('zooms to five times at most with plus and back to fitted in one step with minus', () => {
    const { view, el, redraw } = render('data:image/jpg;base64,AAAA');
    // Minus at the fitted size must leave the scale at 1, not go below it.
    view.zoom(false);
    expect(view.scale).toBe(1);
    view.zoom(true);
    view.zoom(true);
    redraw();
    expect(view.scale).toBe(5);
    expect((el.querySelector('.zoom-photo') as HTMLElement).style.transform).toBe('scale(5)');
    view.zoom(false);
    expect(view.scale).toBe(1);
  });

  // For these values the img element must be absent altogether, not merely left without a source.
  it.each(['javascript:alert(1)', 'https://example.com/x.jpg', null, 42])('binds no image for %j', (img) => {
    const { el } = render(img);
    expect(el.querySelector('img')).toBeNull();
  });
});
