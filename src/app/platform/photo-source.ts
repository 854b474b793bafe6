import { InjectionToken } from '@angular/core';

/** Where a picture comes from: the photo library or the camera. */
export type PhotoOrigin = 'library' | 'camera';

/** The camera and photo-library picker. */
export interface PhotoSource {
  /**
   * One upright JPEG at quality 50, at most 800 pixels wide, as Base64 text without any prefix.
   * Rejects when the user backs out of the picker, refuses permission or the picker fails.
   */
  getPhoto(origin: PhotoOrigin): Promise<string>;
}

export const PHOTO_SOURCE = new InjectionToken<PhotoSource>('PhotoSource');

export const PHOTO_QUALITY = 50;
export const PHOTO_WIDTH = 800;
