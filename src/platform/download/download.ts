import axios from 'axios';
import { files } from '../files';

/** Bytes received so far and the whole length, undefined when the server does not announce it. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface Downloader {
  /** Downloads `url` into the file `path`; fails with the HTTP client's error and then writes nothing. */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<void>;
}

/**
 * A new HTTP client of default settings for each download: no base address and none of the API client's
 * headers, so the sign-in token never travels to a download host.
 */
export class HttpDownloader implements Downloader {
  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
    const client = axios.create();
    const response = await client.get<Blob>(url, {
      responseType: 'blob',
      onDownloadProgress: (e) => onProgress?.(e.loaded, e.total && e.total > 0 ? e.total : undefined),
    });
    await files().write(path, response.data);
  }
}
