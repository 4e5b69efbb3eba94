import { Capacitor } from '@capacitor/core';
import { HttpDownloader, NativeDownloader, type Downloader } from './download';

export type { Downloader, DownloadProgress, NativeFileDownload } from './download';
export { HttpDownloader, NativeDownloader } from './download';

let current: Downloader | undefined;

/** The phone streams downloads to the file itself; the browser goes through the HTTP client. */
export function downloader(): Downloader {
  current ??= Capacitor.isNativePlatform() ? new NativeDownloader() : new HttpDownloader();
  return current;
}

export function setDownloader(next: Downloader | undefined): void {
  current = next;
}
