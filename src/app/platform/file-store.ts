import { InjectionToken } from '@angular/core';

/** The app's private data directory, a downloader into it and the device's file viewer. */
export interface FileStore {
  /**
   * Downloads `url` into the private data directory as `fileName`, replacing an earlier file of that name.
   * Resolves with the stored file's address once it is stored; rejects on any failure (status, network).
   */
  download(url: string, fileName: string): Promise<string>;
  /** Hands a stored file (an address from `download`) to the device's viewer for that MIME type. */
  open(fileAddress: string, mimeType: string): Promise<void>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');

/** Whether a name can stand as a plain file name in the data directory (no folders, no dot files). */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..') && name.length <= 200;
}
