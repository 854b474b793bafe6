import { InjectionToken } from '@angular/core';

/** One busy overlay as the screen toolkit draws it. */
export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

export interface LoadingOverlayFactory {
  create(): Promise<LoadingOverlay>;
}

export const LOADING_OVERLAY_FACTORY = new InjectionToken<LoadingOverlayFactory>('LoadingOverlayFactory');
