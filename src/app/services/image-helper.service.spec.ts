/*
 * Exercises ImageHelperService through real Ionic action sheets, with a scripted photo source in
 * place of the device's picker. A typical test opens the sheet, calls a button's handler directly,
 * answers or fails the pending request by index, lets the promises settle and then checks what the
 * stream emitted. Indexes count requests in the order they were made, so a button has to be
 * pressed before its request can be answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../icons';
import { PHOTO_SOURCE, PhotoOrigin, PhotoSource } from '../platform/photo-source';
import { ImageHelperService, ImageSelection } from './image-helper.service';

interface SheetButton {
  text: string;
  icon?: string;
  role?: string;
  handler?: () => void;
}
interface ShownSheet extends HTMLElement {
  header?: string;
  buttons: SheetButton[];
}

// A real 1x1 JPEG, as Base64 without any prefix.
const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** A picker whose answers the test hands out one by one, in any order. */
class ScriptedPicker implements PhotoSource {
  asked: PhotoOrigin[] = [];
  /**
   * Entry i belongs to asked[i]. Entries stay in place after being answered, so the indexes of
   * later requests do not shift.
   */
  private pending: { resolve: (b: string) => void; reject: (e: unknown) => void }[] = [];
  getPhoto(origin: PhotoOrigin): Promise<string> {
    this.asked.push(origin);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(index: number, base64: string) {
    this.pending[index].resolve(base64);
  }
  fail(index: number, error: unknown) {
    this.pending[index].reject(error);
  }
}

function setup() {
  // As the screens that open the sheet find them.
  registerIcons();
  const picker = new ScriptedPicker();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), { provide: PHOTO_SOURCE, useValue: picker }] });
  return { service: TestBed.inject(ImageHelperService), picker };
}

/**
 * Calling a handler directly does not dismiss its sheet, so a second request leaves two in the
 * document; the newest is the last one.
 */
function lastSheet(): ShownSheet {
  const sheets = document.querySelectorAll('ion-action-sheet');
  return sheets[sheets.length - 1] as ShownSheet;
}

/**
 * An unknown text yields undefined despite the assertion, and the test then fails where it uses
 * the button.
 */
function button(text: string): SheetButton {
  return lastSheet().buttons.find((b) => b.text === text)!;
}

/**
 * A zero timer runs after the promise callbacks already queued, so takePhoto has got past its
 * await and has emitted or logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageHelperService', () => {
  // Overlays live in the document, outside the test's own objects. Left behind, they could be
  // picked up by lastSheet or by the check for alerts in a later test.
  afterEach(() => document.querySelectorAll('ion-action-sheet, ion-alert').forEach((e) => e.remove()));

  it('offers Library, Camera and Cancel under "Photo" and completes once the sheet is shown', async () => {
    const { service, picker } = setup();
    await service.fileChooserOptionActionSheet('photo_clima');
    const sheet = lastSheet();
    expect(sheet.header).toBe('Photo');
    expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Library', 'images', undefined],
      ['Camera', 'camera', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    // Showing the sheet must not start a pick by itself.
    expect(picker.asked).toEqual([]);
  });

  it('emits the picture under its request name as a jpg data URL to every listener, and only to listeners', async () => {
    const { service, picker } = setup();
    const first: ImageSelection[] = [];
    const second: ImageSelection[] = [];
    service.getImageSelectSubject().subscribe((s) => first.push(s));
    service.getImageSelectSubject().subscribe((s) => second.push(s));

    await service.fileChooserOptionActionSheet('photo_clima');
    // The handler reaches getPhoto before it returns, so request 0 is already pending on the next
    // line.
    button('Camera').handler!();
    picker.answer(0, JPEG);
    await settle();

    const expected = { name: 'photo_clima', imageBase64: 'data:image/jpg;base64,' + JPEG };
    expect(picker.asked).toEqual(['camera']);
    expect(first).toEqual([expected]);
    expect(second).toEqual([expected]);

    // Nothing is replayed to a listener that comes later.
    const late: ImageSelection[] = [];
    service.getImageSelectSubject().subscribe((s) => late.push(s));
    await settle();
    expect(late).toEqual([]);
  });

  it('gives each answer the name of its own request when answers come in another order', async () => {
    const { service, picker } = setup();
    const received: ImageSelection[] = [];
    service.getImageSelectSubject().subscribe((s) => received.push(s));

    await service.fileChooserOptionActionSheet('photo_a');
    button('Library').handler!();
    await service.fileChooserOptionActionSheet('claw');
    button('Camera').handler!();
    // Request 1 (claw, camera) is answered before request 0 (photo_a, library). The name travels
    // with each takePhoto call, so BBBB arrives first and still as claw.
    picker.answer(1, 'BBBB');
    picker.answer(0, 'AAAA');
    await settle();

    expect(picker.asked).toEqual(['library', 'camera']);
    expect(received.map((r) => [r.name, r.imageBase64])).toEqual([
      ['claw', 'data:image/jpg;base64,BBBB'],
      ['photo_a', 'data:image/jpg;base64,AAAA'],
    ]);
  });

  it('emits nothing on Cancel, and opens no picker', async () => {
    const { service, picker } = setup();
    const received: ImageSelection[] = [];
    service.getImageSelectSubject().subscribe((s) => received.push(s));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await service.fileChooserOptionActionSheet('photo_clima');
    button('Cancel').handler!();
    await settle();

    expect(log).toHaveBeenCalledWith('Cancel clicked');
    expect(picker.asked).toEqual([]);
    expect(received).toEqual([]);
    log.mockRestore();
  });

  // Two ways to end without a picture: the picker rejects, or it resolves with an empty string,
  // which takePhoto turns into an error. Both end in the same catch, so the expectations are
  // shared.
  it.each([
    ['backs out of the camera', (p: ScriptedPicker) => p.fail(0, new Error('User cancelled photos app'))],
    ['gets an empty answer', (p: ScriptedPicker) => p.answer(0, '')],
  ])('emits nothing and shows no dialog when the user %s', async (_label, outcome) => {
    const { service, picker } = setup();
    const received: ImageSelection[] = [];
    service.getImageSelectSubject().subscribe((s) => received.push(s));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await service.fileChooserOptionActionSheet('photo_clima');
    button('Camera').handler!();
    outcome(picker);
    await settle();

    expect(received).toEqual([]);
    // The failure goes to the console and not to the user.
    expect(error).toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
    error.mockRestore();
  });
});
