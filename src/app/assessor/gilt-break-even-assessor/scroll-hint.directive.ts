import { Directive, ElementRef, HostListener, OnDestroy, OnInit } from '@angular/core';

/**
 * Marks a box that scrolls sideways with `more-right` while part of its content lies beyond its right
 * edge, so that the layout can show that more follows; the mark goes once the end is in view.
 */
@Directive({ selector: '[appScrollHint]', standalone: false })
export class ScrollHintDirective implements OnInit, OnDestroy {
  private observer: ResizeObserver | null = null;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') return;
    // The box and its content change size as texts arrive and the screen turns.
    this.observer = new ResizeObserver(() => this.update());
    this.observer.observe(this.host.nativeElement);
    queueMicrotask(() => {
      const content = this.host.nativeElement.firstElementChild;
      if (content && this.observer) this.observer.observe(content);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  @HostListener('scroll')
  update(): void {
    const box = this.host.nativeElement;
    box.classList.toggle('more-right', box.scrollLeft + box.clientWidth < box.scrollWidth - 1);
  }
}
