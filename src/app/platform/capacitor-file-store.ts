import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { testHooks } from '../../environments/environment';
import { FileStore, isPlainFileName } from './file-store';

/**
 * On a device: Directory.Data, the file-transfer downloader (certificate checked by the platform) and the
 * file-opener plugin. In a browser the "directory" is this session's memory, and a file opens in a new tab
 * from a blob URL.
 */
export class CapacitorFileStore implements FileStore {
  private readonly onWeb = !Capacitor.isNativePlatform();
  private readonly webFiles = new Map<string, Blob>();
  private readonly webUrls = new Map<string, string>();

  async download(url: string, fileName: string): Promise<string> {
    if (!isPlainFileName(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
    if (this.onWeb) return this.webDownload(url, fileName);
    const target = await Filesystem.getUri({ directory: Directory.Data, path: fileName });
    await FileTransfer.downloadFile({ url, path: target.uri });
    return target.uri;
  }

  async open(fileAddress: string, mimeType: string): Promise<void> {
    if (this.onWeb) return this.webOpen(fileAddress, mimeType);
    await FileOpener.open({ filePath: fileAddress, contentType: mimeType, openWithDefault: true });
  }

  private async webDownload(url: string, fileName: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    this.webFiles.set(fileName, await response.blob());
    return fileName;
  }

  private async webOpen(fileName: string, mimeType: string): Promise<void> {
    const stored = this.webFiles.get(fileName);
    if (!stored) throw new Error(`No stored file ${fileName}`);
    // A later file of the same name replaces the earlier one, so its address is given up.
    const previous = this.webUrls.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    const blob = new Blob([stored], { type: mimeType });
    const url = URL.createObjectURL(blob);
    this.webUrls.set(fileName, url);
    testHooks?.fileOpened({ name: fileName, url, type: mimeType, size: blob.size });
    if (window.open(url, '_blank')) return;
    // A blocked pop-up: save the file instead.
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
