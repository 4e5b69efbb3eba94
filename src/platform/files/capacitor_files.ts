/*
 * Stores the app's files through the Filesystem plugin and keeps two records in memory beside it.
 * One is the set of paths known to exist, which lets existsSync answer without waiting; writing,
 * listing, reading for an address and a successful exists add to it, and deleting takes away. The
 * other holds the object URLs made for the browser, which are revoked when their file is rewritten
 * or deleted. On the phone no object URL is made, because the plugin's path converts directly into
 * a loadable address.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { checkPath, FileError, joinPath, type Files } from './files';

/** "file:///a" and "/a" name the same file. */
function key(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/**
 * Each character that atob returns stands for one byte, so its char code is copied as it is.
 */
function base64ToBlob(data: string, type = ''): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Files through Capacitor's file system: the app's own directories on the phone, IndexedDB in the browser.
 * Whole paths go to the plugin without a directory, which it accepts on every platform.
 */
export class CapacitorFiles implements Files {
  private readonly known = new Set<string>();
  private readonly urls = new Map<string, string>();
  private listing: Promise<void> | undefined;

  temporaryDirectory(): Promise<string> {
    return this.directory(Directory.Temporary);
  }

  documentsDirectory(): Promise<string> {
    return this.directory(Directory.Data);
  }

  async write(path: string, data: Blob | string): Promise<void> {
    checkPath(path);
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
    } else if (Capacitor.isNativePlatform()) {
      // Without an encoding the plugin takes a string as base64, so on the phone the blob is
      // converted first.
      await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true });
    } else {
      await Filesystem.writeFile({ path, data, recursive: true });
    }
    // An address made earlier still shows the old content; dropping it makes the next srcOf read
    // the new file.
    this.revoke(path);
    this.known.add(key(path));
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: checkPath(path), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async readBlob(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: checkPath(path) });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkPath(path) });
      if (info.type === 'file') this.known.add(key(path));
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    this.revoke(path);
    this.known.delete(key(path));
    await Filesystem.deleteFile({ path: checkPath(path) });
  }

  existsSync(path: string): boolean {
    return this.known.has(key(path));
  }

  ready(): Promise<void> {
    // The promise itself is kept, so callers that come at the same time share one listing. Only
    // files directly inside the two directories are added, not those in subfolders.
    this.listing ??= (async () => {
      for (const dir of [await this.temporaryDirectory(), await this.documentsDirectory()]) {
        try {
          const { files } = await Filesystem.readdir({ path: dir });
          for (const f of files) if (f.type === 'file') this.known.add(key(joinPath(dir, f.name)));
        } catch {
          // a directory that does not exist yet holds nothing
        }
      }
    })();
    return this.listing;
  }

  async srcOf(path: string): Promise<string> {
    const known = this.knownSrc(path);
    if (known) return known;
    const blob = await this.readBlob(path);
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    this.known.add(key(path));
    return url;
  }

  knownSrc(path: string): string | undefined {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
    return this.urls.get(path);
  }

  private async directory(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    if (!uri) throw new FileError('找不到目录');
    // Trailing slashes go, so a directory ending in "cache/" is answered as one ending in "cache".
    return uri.replace(/\/+$/, '');
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

/**
 * The reader yields a data URL; everything up to its first comma is cut off, so
 * "data:image/png;base64,AAAA" leaves "AAAA".
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new FileError('读取文件失败'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}
