import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PHOTO_QUALITY, PHOTO_WIDTH, PhotoOrigin, PhotoSource } from './photo-source';

/**
 * The photo plugin. On a device it scales, compresses and turns the picture itself; in a browser it only
 * hands back the chosen file (any type, any size), so the picture is redrawn there as an 800-pixel JPEG.
 */
let webCameraElements: Promise<void> | undefined;

/** The browser camera and file chooser of the photo plugin, loaded on the first photo. */
function defineWebCameraElements(): Promise<void> {
  webCameraElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
  webCameraElements.catch(() => (webCameraElements = undefined));
  return webCameraElements;
}

export class CapacitorPhotoSource implements PhotoSource {
  private readonly onWeb = !Capacitor.isNativePlatform();

  async getPhoto(origin: PhotoOrigin): Promise<string> {
    // The plugin's file input is left behind when a browser reports no cancel; reused, it would answer
    // the earlier request instead of this one.
    if (this.onWeb) {
      document.getElementById('_capacitor-camera-input')?.remove();
      await defineWebCameraElements();
    }
    const photo = await Camera.getPhoto({
      source: origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: PHOTO_QUALITY,
      width: PHOTO_WIDTH,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
      resultType: this.onWeb ? CameraResultType.DataUrl : CameraResultType.Base64,
    });
    if (this.onWeb) {
      if (!photo.dataUrl) throw new Error('The picker returned no picture');
      return redrawAsJpeg(photo.dataUrl);
    }
    if (!photo.base64String) throw new Error('The picker returned no picture');
    return photo.base64String;
  }
}

/** Draws a browser picture (EXIF orientation applied by the browser) as a JPEG at most 800 pixels wide. */
export async function redrawAsJpeg(source: string): Promise<string> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const scale = Math.min(1, PHOTO_WIDTH / image.naturalWidth);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on');
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
  if (!dataUrl.startsWith('data:image/jpeg;base64,')) throw new Error('The browser cannot write JPEG pictures');
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
