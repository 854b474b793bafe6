import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { isPhotoDataUrl } from '../../assessor/claw-evaluation-assessor/claw-evaluation-data';

/** Settings of the zoom view: the photo zooms up to five times its fitted size. */
export interface SliderOptions {
  zoom: { maxRatio: number };
}

/** One photo large on black, zoomed by the plus and minus buttons or by pinching. */
@Component({
  selector: 'app-image-preview',
  templateUrl: './image-preview.component.html',
  styleUrls: ['./image-preview.component.scss'],
  standalone: false,
})
export class ImagePreviewComponent {
  @Input() img: unknown;
  readonly sliderOpts: SliderOptions = { zoom: { maxRatio: 5 } };
  /** The current zoom ratio, 1 (fitted) to `maxRatio`. */
  scale = 1;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchStart: { distance: number; scale: number } | null = null;

  constructor(private readonly modalController: ModalController) {}

  /** Only a picture data URL is shown. */
  get photo(): string | null {
    return isPhotoDataUrl(this.img) ? this.img : null;
  }

  zoom(zoomIn: boolean): void {
    this.scale = zoomIn ? this.sliderOpts.zoom.maxRatio : 1;
  }

  close(): void {
    void this.modalController.dismiss();
  }

  pointerDown(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) this.pinchStart = { distance: this.distance(), scale: this.scale };
  }

  pointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinchStart && this.pointers.size === 2 && this.pinchStart.distance > 0) {
      this.setScale((this.pinchStart.scale * this.distance()) / this.pinchStart.distance);
    }
  }

  pointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinchStart = null;
  }

  /** A double tap toggles between fitted and full zoom. */
  doubleTap(): void {
    this.zoom(this.scale === 1);
  }

  private setScale(scale: number): void {
    this.scale = Math.min(this.sliderOpts.zoom.maxRatio, Math.max(1, scale));
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
