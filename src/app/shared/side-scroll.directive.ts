import { Directive, ElementRef, NgZone, OnDestroy, OnInit } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core/components';

/** Above the side menu's swipe, which has 30. */
const PRIORITY = 40;

/**
 * A box that scrolls sideways keeps the sideways swipes that start in it. Without this, a swipe near
 * the screen's right edge opens the side menu instead of scrolling the box. The gesture only claims
 * the swipe; the browser scrolls the box as ever.
 */
@Directive({ selector: '[appSideScroll]' })
export class SideScrollDirective implements OnInit, OnDestroy {
  private gesture?: Gesture;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly gestures: GestureController,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    const box = this.host.nativeElement;
    this.zone.runOutsideAngular(() => {
      this.gesture = this.gestures.create({
        el: box,
        gestureName: 'side-scroll',
        gesturePriority: PRIORITY,
        direction: 'x',
        passive: true,
        // A box whose content fits leaves the swipe to the menu.
        canStart: () => box.scrollWidth > box.clientWidth,
      });
      this.gesture.enable();
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }
}
