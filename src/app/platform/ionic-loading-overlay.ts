import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay, LoadingOverlayFactory } from './loading-overlay';

export class IonicLoadingOverlayFactory implements LoadingOverlayFactory {
  constructor(private readonly controller: LoadingController) {}

  async create(): Promise<LoadingOverlay> {
    // Spinner only, no time limit, not closable by a tap beside it.
    return this.controller.create({ backdropDismiss: false });
  }
}
