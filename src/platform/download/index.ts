import { HttpDownloader, type Downloader } from './download';

export type { Downloader, DownloadProgress } from './download';
export { HttpDownloader } from './download';

let current: Downloader | undefined;

export function downloader(): Downloader {
  current ??= new HttpDownloader();
  return current;
}

export function setDownloader(next: Downloader): void {
  current = next;
}
