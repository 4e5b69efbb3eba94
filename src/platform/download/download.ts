import { Filesystem } from '@capacitor/filesystem';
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
 * headers, so the sign-in token never travels to a download host. The body is held in page memory, so this
 * serves the browser only.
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

/** What the native download uses of the file plugin. */
export interface NativeFileDownload {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
    recursive: boolean;
  }): Promise<unknown>;
  addListener(
    eventName: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The phone's own download: the file plugin streams the body straight into the file, so a package of any
 * size never sits in page memory. It sends no headers of ours either.
 */
export class NativeDownloader implements Downloader {
  constructor(private readonly plugin: NativeFileDownload = Filesystem) {}

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
    const listener = onProgress
      ? await this.plugin.addListener('progress', (status) => {
          if (status.url === url)
            onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : undefined);
        })
      : undefined;
    try {
      await this.plugin.downloadFile({ url, path, progress: onProgress !== undefined, recursive: true });
    } finally {
      await listener?.remove();
    }
  }
}
