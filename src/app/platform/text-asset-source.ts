import { InjectionToken } from '@angular/core';

/** Reads a text file shipped with the app (for example "assets/initial-db.sql"). */
export interface TextAssetSource {
  read(path: string): Promise<string>;
}

export const TEXT_ASSET_SOURCE = new InjectionToken<TextAssetSource>('TextAssetSource');
