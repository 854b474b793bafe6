import { Inject, Injectable } from '@angular/core';
import { LOADING_OVERLAY_FACTORY, LoadingOverlay, LoadingOverlayFactory } from '../platform/loading-overlay';

/** The one app-wide busy overlay. Not nested: one dismiss ends any number of presents. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  isLoading = false;
  private overlay: LoadingOverlay | null = null;
  // Bumped by every present and dismiss, so an overlay finished creating after a dismiss knows it is stale.
  private ticket = 0;

  constructor(@Inject(LOADING_OVERLAY_FACTORY) private readonly factory: LoadingOverlayFactory) {}

  async present(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const ticket = ++this.ticket;
    let overlay: LoadingOverlay;
    try {
      overlay = await this.factory.create();
    } catch (error) {
      console.error('loading overlay', error);
      if (ticket === this.ticket) this.isLoading = false;
      return;
    }
    // Dismissed while being created: never show it.
    if (ticket !== this.ticket) {
      await overlay.dismiss().catch(() => undefined);
      return;
    }
    this.overlay = overlay;
    void overlay.present().then(
      () => {
        // Dismissed (or replaced) before it came onto the screen: close it now.
        if (this.overlay !== overlay) void overlay.dismiss().catch(() => undefined);
      },
      () => undefined,
    );
  }

  async dismiss(): Promise<void> {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.ticket++;
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) await overlay.dismiss().catch(() => undefined);
  }
}
