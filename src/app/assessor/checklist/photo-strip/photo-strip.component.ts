import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { isPhotoDataUrl } from '../../claw-evaluation-assessor/claw-evaluation-data';

/** How a photo strip moves: slide change time, and the pause between automatic advances. */
export interface SlideOptions {
  speed: number;
  autoplayDelay: number;
}

/** 400 ms per change, no wrap-around, an advance every 2000 ms that goes on after a swipe. */
export const SLIDE_OPTS: SlideOptions = { speed: 400, autoplayDelay: 2000 };

/** A photo as the result page holds it (its text), or as the form does (an entry with its text). */
export type StripPhoto = string | { photo: string };

/** Swipes shorter than this are taps. */
const SWIPE_PX = 40;

@Component({
  selector: 'app-photo-strip',
  templateUrl: './photo-strip.component.html',
  styleUrls: ['./photo-strip.component.scss'],
  standalone: false,
})
export class PhotoStripComponent implements OnInit, OnDestroy {
  /** Read at every change check: the form's lists grow and shrink in place. */
  @Input() photos: readonly StripPhoto[] = [];
  @Input() options: SlideOptions = SLIDE_OPTS;
  /** Each slide gets a remove icon; a tap tells its position. */
  @Input() removable = false;
  @Output() readonly removed = new EventEmitter<number>();

  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private swipeStart: number | null = null;

  get current(): number {
    return Math.max(0, Math.min(this.index, this.photos.length - 1));
  }

  ngOnInit(): void {
    this.timer = setInterval(() => this.next(), this.options.autoplayDelay);
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  /** A picture data URL, or null: a stored address or script is never loaded, its slide stays blank. */
  srcOf(photo: StripPhoto): string | null {
    const value: unknown = typeof photo === 'string' ? photo : photo?.photo;
    return isPhotoDataUrl(value) ? value : null;
  }

  /** Stops at the last photo: the strip does not wrap around. */
  next(): void {
    this.index = Math.min(this.current + 1, Math.max(0, this.photos.length - 1));
  }

  previous(): void {
    this.index = Math.max(this.current - 1, 0);
  }

  swipeFrom(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  swipeTo(event: PointerEvent): void {
    if (this.swipeStart === null) return;
    const distance = event.clientX - this.swipeStart;
    this.swipeStart = null;
    if (distance <= -SWIPE_PX) this.next();
    else if (distance >= SWIPE_PX) this.previous();
  }

  remove(position: number): void {
    this.removed.emit(position);
  }
}
