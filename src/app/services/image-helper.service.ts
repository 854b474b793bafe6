import { Inject, Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Observable, Subject } from 'rxjs';
import { PHOTO_SOURCE, PhotoOrigin, PhotoSource } from '../platform/photo-source';

/** One picture on the app-wide photo stream, under the name its screen asked for it by. */
export interface ImageSelection {
  name: string;
  imageBase64: string;
}

export const PHOTO_DATA_URL_PREFIX = 'data:image/jpg;base64,';

/**
 * Every screen gets its photos here: it opens the source sheet, and the picture arrives later on the one
 * photo stream, which keeps no history.
 */
@Injectable({ providedIn: 'root' })
export class ImageHelperService {
  private readonly imageSelectSubject = new Subject<ImageSelection>();
  // Screens may listen, never emit.
  private readonly imageSelections = this.imageSelectSubject.asObservable();

  constructor(
    private readonly actionSheetController: ActionSheetController,
    @Inject(PHOTO_SOURCE) private readonly photoSource: PhotoSource,
  ) {}

  /** Shows the source sheet and completes once it is on screen; the photo, if any, comes on the stream. */
  async fileChooserOptionActionSheet(fileName: string): Promise<void> {
    // Fixed words, the same in every language.
    const sheet = await this.actionSheetController.create({
      header: 'Photo',
      buttons: [
        { text: 'Library', icon: 'images', handler: () => void this.takePhoto('library', fileName) },
        { text: 'Camera', icon: 'camera', handler: () => void this.takePhoto('camera', fileName) },
        { text: 'Cancel', icon: 'close', role: 'cancel', handler: () => console.log('Cancel clicked') },
      ],
    });
    await sheet.present();
  }

  /** One picture from that source, emitted under `fileName`; a cancelled or failed pick emits nothing. */
  async takePhoto(source: PhotoOrigin, fileName: string): Promise<void> {
    let base64: string;
    try {
      base64 = await this.photoSource.getPhoto(source);
      if (!base64) throw new Error('The picker returned no picture');
    } catch (error) {
      console.error('photo', error);
      return;
    }
    this.imageSelectSubject.next({ name: fileName, imageBase64: PHOTO_DATA_URL_PREFIX + base64 });
  }

  getImageSelectSubject(): Observable<ImageSelection> {
    return this.imageSelections;
  }
}
