/*
 * Tests the recorded-animal list with its real module, template and image service; only the source
 * of the pictures is replaced. A shared set-up renders the list and returns readers that query the
 * page afresh at each call. Tests change the component directly, so they have to redraw before
 * reading headings or lines. What Save would hand back is read without closing a modal, except
 * that the last test drives the animal editor through a real one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../icons';
import { PHOTO_SOURCE, PhotoSource } from '../../platform/photo-source';
import { ImageHelperService } from '../../services/image-helper.service';
import { ClawEvaluationItem, newClawEvaluationItem } from '../claw-evaluation-assessor/claw-evaluation-data';
import { AssessorParityListComponent } from './assessor-parity-list.component';
import { AssessorParityListModule } from './assessor-parity-list.module';

/**
 * The expected headings and button labels below rest on these words, so a change here has to be
 * made there too.
 */
const EN = {
  CLAWEVALUATION: { PARITY: 'Parity', RECORD: 'Record', SAVE: 'Save', EDIT: 'Edit', TITLE: 'Claw Evaluation' },
  ALERT: { SAVE: 'Do You Want To Save Your Data?', YES: 'Yes', NO: 'No', HEADER: 'Confirm!' },
};

/** The picker answers every request with the next picture of its list. */
class ListPicker implements PhotoSource {
  private next = 0;
  constructor(private readonly pictures: string[]) {}
  async getPhoto(): Promise<string> {
    // Past the end of the list this gives undefined, so a test has to pass as many pictures as it
    // takes.
    return this.pictures[this.next++];
  }
}

/**
 * The extra fields are spread last and win over the defaults. Parity is taken as unknown so that
 * the text '0' can stand beside the number 0.
 */
const animal = (parity: unknown, extra: Record<string, unknown> = {}): ClawEvaluationItem =>
  ({ ...newClawEvaluationItem(), parity, ...extra }) as ClawEvaluationItem;
/**
 * The id that is not null makes this a stored photo for the list: removing it marks it instead of
 * dropping it.
 */
const stored = (id: number) => ({
  id,
  claw_evaluation_assessor_id: 3,
  server_id: null,
  server_claw_evaluation_assessor_id: null,
  photo: `data:image/jpg;base64,S${id}`,
  has_changed: 1,
  created_by: 7,
  created_at: '2025-05-01T10:00:00+02:00',
  updated_at: null,
  deleted_at: null,
});

function render(inputs: Partial<AssessorParityListComponent>, pictures: string[] = []) {
  registerIcons();
  TestBed.configureTestingModule({
    imports: [AssessorParityListModule],
    providers: [
      provideIonicAngular({}),
      provideTranslateService({ fallbackLang: 'en' }),
      provideRouter([]),
      { provide: PHOTO_SOURCE, useValue: new ListPicker(pictures) },
    ],
  });
  // The first inject fixes the test module, so everything has to be configured before it.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const fixture = TestBed.createComponent(AssessorParityListComponent);
  // The inputs have to be set before the first detectChanges: that runs ngOnInit, which copies the
  // lists, reads the flags and builds the groups.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of blanks and line breaks from the template become one blank, so the comparisons do not
  // depend on its layout.
  const text = (node: Element) => node.textContent!.replace(/\s+/g, ' ').trim();
  return {
    fixture,
    list: fixture.componentInstance,
    images: TestBed.inject(ImageHelperService),
    headings: () => Array.from(el.querySelectorAll('.parity-heading')).map(text),
    lines: (parity: number) =>
      Array.from(el.querySelectorAll(`.animal-line[data-parity="${parity}"] .animal-text`)).map(text),
    redraw: () => fixture.detectChanges(),
  };
}

describe('AssessorParityListComponent', () => {
  // Overlays stand outside the fixture and would outlive it; the last test takes the first
  // ion-modal in the document and could find a leftover.
  afterEach(() => document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet').forEach((e) => e.remove()));

  it('groups the animals by exact parity, numbers them from 0 and shows only real ear numbers', () => {
    // Of the five, two have the number 0 and one has 7. The text '0' and the number 9 match none
    // of the eight groups, so no heading counts them.
    const items = [animal(0, { ear_number: 'A7' }), animal(7), animal(0, { ear_number: '' }), animal('0'), animal(9)];
    const { headings, lines, list } = render({ clawEvaluationItems: items });
    expect(headings()).toEqual([
      'Parity 0 (2)',
      'Parity 1',
      'Parity 2',
      'Parity 3',
      'Parity 4',
      'Parity 5',
      'Parity 6',
      'Parity 6+ (1)',
    ]);
    expect(lines(0)).toEqual(['Record 0 - Ear Number A7', 'Record 1']);
    // Numbering starts again in each group: this animal is second in the whole list but Record 0
    // in its own.
    expect(lines(7)).toEqual(['Record 0']);
    // The count filters the whole list and not the drawn groups, so 9 gives 1 although no heading
    // shows it.
    expect([list.countRecords(0), list.countRecords(7), list.countRecords(9)]).toEqual([2, 1, 1]);
    // Animals outside the groups go back unchanged at their place.
    expect(JSON.parse(list.buildEdit().data).map((a: ClawEvaluationItem) => a.parity)).toEqual([0, 7, 0, '0', 9]);
  });

  it('removes the very entry tapped, not an equal one, and leaves the caller’s list alone', () => {
    const first = animal(2);
    const twin = animal(2);
    const items = [first, animal(3), twin];
    const { list, headings, redraw } = render({ clawEvaluationItems: items });
    list.deleteParityItem(twin);
    // The second call finds no such entry and has to stop there: splicing at the -1 of a failed
    // search would take the last animal, here the one of parity 3.
    list.deleteParityItem(twin);
    redraw();
    expect(list.clawEvaluationItems[0]).toBe(first);
    expect(list.clawEvaluationItems).toHaveLength(2);
    // The list was copied on init, so the caller's array still holds all three.
    expect(items).toHaveLength(3);
    expect(headings()[2]).toBe('Parity 2 (1)');
    list.deleteParityItem(first);
    list.deleteParityItem(list.clawEvaluationItems[0]);
    redraw();
    expect(headings()[2]).toBe('Parity 2');
    expect(list.buildEdit().data).toBe('[]');
  });

  it('hands back removed stored photos marked with the date, kept ones untouched and new ones still shown', async () => {
    const { list, images, redraw } = render({ clawEvaluationAssessorPhotos: [stored(1), stored(2)] }, ['N1', 'N2']);
    await images.takePhoto('library', 'claw');
    // The list's subscription looks only at the picture itself, so the one taken for 'other' is
    // added as well.
    await images.takePhoto('camera', 'other');
    redraw();
    expect(list.clawEvaluationAssessorPhotos.map((p) => p['photo'])).toEqual([
      'data:image/jpg;base64,S1',
      'data:image/jpg;base64,S2',
      'data:image/jpg;base64,N1',
      'data:image/jpg;base64,N2',
    ]);
    // Positions refer to the photos shown. S1 leaves that list, but stays among the photos handed
    // back because it has an id.
    list.deleteImage(0); // S1
    list.deleteImage(1); // N1, now second
    const photos = list.buildEdit().clawEvaluationAssessorPhotos;
    // The mark is the day of the run, such as 1st May 2025, so only its pattern is compared. A
    // kept stored photo has null there, while a new one has no such field.
    expect(photos.map((p) => [p['photo'], p['deleted_at']])).toEqual([
      ['data:image/jpg;base64,S1', expect.stringMatching(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} \d{4}$/)],
      ['data:image/jpg;base64,S2', null],
      ['data:image/jpg;base64,N2', undefined],
    ]);
    // The new entry has no id, which is how a new photo is told from a stored one.
    expect(photos[2]).toEqual({
      claw_evaluation_assessor_id: null,
      server_id: null,
      photo: 'data:image/jpg;base64,N2',
      server_claw_evaluation_assessor_id: null,
    });
    expect(list.deletedPhotoId).toEqual([1]);
  });

  // Each row gives the inputs, then the expected comment, weighted flag and average flag. Without
  // inputs the defaults 1 and 0 hold. The text '0' counts as off, though a plain truth test would
  // take it as on, and the flags always come back as the numbers 1 or 0.
  it.each([
    [{}, null, 1, 0],
    [{ weightedLesionIndex: '1', averageLesionIndex: null }, null, 1, 0],
    [{ weightedLesionIndex: 0, averageLesionIndex: 1, comment: 'as stored' }, 'as stored', 0, 1],
    [{ weightedLesionIndex: null, averageLesionIndex: '0' }, null, 0, 0],
  ])('received %j comes back untouched with comment %j and flags %i, %i', (inputs, comment, weighted, average) => {
    const { list } = render(inputs as Partial<AssessorParityListComponent>);
    const edit = list.buildEdit();
    expect([edit.comment, edit.weightedLesionIndex, edit.averageLesionIndex]).toEqual([comment, weighted, average]);
  });

  it('puts what the editor hands back at the animal’s place; a changed parity moves its line', async () => {
    const items = [animal(1), animal(7, { ear_number: 'X' }), animal(1)];
    const { list, lines, redraw } = render({ clawEvaluationItems: items });
    // Not awaited yet: the promise settles only after the editor has closed, and the steps below
    // are what close it.
    const editing = list.OnClawParity(items[1]);
    // The callback is retried until none of its expectations throws, as the modal comes in
    // asynchronously.
    const editor = await vi.waitFor(() => {
      const modal = document.querySelector('ion-modal');
      // Taps count once the modal has come in.
      expect(modal && !modal.classList.contains('overlay-hidden')).toBe(true);
      const found = modal!.querySelector('app-parity-record') as HTMLElement | null;
      expect(found?.querySelector('.opened-parity')?.textContent?.trim()).toBe('Parity 6+');
      return found!;
    }, 5000);
    const press = (row: string, label: string) =>
      (
        Array.from(editor.querySelectorAll(`${row} ion-button`)).find(
          (b) => b.textContent!.trim() === label,
        ) as HTMLElement
      ).click();
    // One active button shows that the form has drawn the record's own parity, before any tap
    // changes it.
    await vi.waitFor(() => expect(editor.querySelectorAll('.parity-line ion-button.active')).toHaveLength(1), 5000);
    press('.parity-line', '1');
    press('tr[data-score="hc_r"]', '2');
    // A second tap on the same score takes it back, so hc_r ends at 0, while wl_l, tapped once,
    // keeps its 3.
    press('tr[data-score="hc_r"]', '2');
    press('tr[data-score="wl_l"]', '3');
    (editor.querySelector('.record-save ion-button') as HTMLElement).click();
    // Once this settles, the list has put the returned record in place and regrouped; checking
    // sooner could still see the old one.
    await editing;
    redraw();
    expect(list.clawEvaluationItems[1]).toMatchObject({ parity: 1, ear_number: 'X', hc_r: 0, wl_l: 3, has_changed: 1 });
    // A field lost or added on the way through the form changes this count.
    expect(Object.keys(list.clawEvaluationItems[1])).toHaveLength(21);
    // The record kept position 1 of the whole list, so in its new group it stands between the two
    // animals that were there before.
    expect(lines(1)).toEqual(['Record 0', 'Record 1 - Ear Number X', 'Record 2']);
    expect(lines(7)).toEqual([]);
  });
});
