import { Injector } from '@angular/core';
import { LoadingOverlay, LoadingOverlayFactory } from './loading-overlay';

export class IonicLoadingOverlayFactory implements LoadingOverlayFactory {
  constructor(private readonly injector: Injector) {}

  async create(): Promise<LoadingOverlay> {
    // The overlay and its spinner are loaded on first use, apart from the first chunk.
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    // Spinner only, no time limit, not closable by a tap beside it.
    return this.injector.get(LoadingController).create({ backdropDismiss: false });
  }
}
