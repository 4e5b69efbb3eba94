import { Directory, Filesystem } from '@capacitor/filesystem';
import Decimal from 'decimal.js';
import { CacheStorageSource, imageCacheName } from './image_cache';
import { downloadFolder } from '../platform/files/files';
import { Log } from '../utils/log';

export { CacheStorageSource } from './image_cache';

/** One place where the app keeps disposable data. */
export interface CacheSource {
  /** Bytes held now. */
  size(): Promise<number>;
  /** Deletes everything held. */
  clear(): Promise<void>;
}

/** What the app uses of the file system to measure and empty a directory. */
export interface DirectoryFs {
  readdir(options: { path: string; directory: Directory }): Promise<{
    files: { name: string; type: 'file' | 'directory'; size: number }[];
  }>;
  rmdir(options: { path: string; directory: Directory; recursive?: boolean }): Promise<void>;
}

/**
 * The files in one folder the app keeps for itself inside a platform directory. The rest of that directory
 * is not ours to empty: the platform keeps its own files there, and sent messages point to our recordings.
 */
export class DirectorySource implements CacheSource {
  constructor(
    private readonly directory: Directory,
    private readonly folder: string,
    private readonly fs: DirectoryFs = Filesystem,
  ) {}

  async size(): Promise<number> {
    return (await this.exists()) ? this.sizeOf(this.folder) : 0;
  }

  async clear(): Promise<void> {
    if (!(await this.exists())) return;
    await this.fs.rmdir({ path: this.folder, directory: this.directory, recursive: true });
  }

  /** A folder never written to does not exist yet, and holds nothing. */
  private async exists(): Promise<boolean> {
    try {
      await this.fs.readdir({ path: this.folder, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  private async sizeOf(path: string): Promise<number> {
    const { files } = await this.fs.readdir({ path, directory: this.directory });
    let total = 0;
    for (const f of files) {
      const child = `${path}/${f.name}`;
      total += f.type === 'directory' ? await this.sizeOf(child) : f.size;
    }
    return total;
  }
}

// The size of what the app caches, measured, and clearing it for real.
export class ClearAppCacheDB {
  /** The Cache Storage cache that `CachedImage` keeps its pictures in. */
  static readonly imageCacheName = imageCacheName;

  /** The picture cache and the app's own download folder (upgrade packages). */
  static sources: CacheSource[] = [
    new CacheStorageSource(ClearAppCacheDB.imageCacheName),
    new DirectorySource(Directory.Temporary, downloadFolder),
  ];

  private constructor() {}

  /** Bytes held by all sources; a source that cannot be read counts as empty. */
  static async bytes(): Promise<number> {
    const sizes = await Promise.all(
      ClearAppCacheDB.sources.map((s) =>
        s.size().catch((e: unknown) => {
          Log.w('ClearAppCacheDB size', e);
          return 0;
        }),
      ),
    );
    return sizes.reduce((a, b) => a + b, 0);
  }

  /** The cache size in MB with two decimals, halves upward. */
  static async mb(): Promise<number> {
    return toMb(await ClearAppCacheDB.bytes());
  }

  /** Empties every source; answers false when one of them could not be emptied. */
  static async clear(): Promise<boolean> {
    const results = await Promise.all(
      ClearAppCacheDB.sources.map((s) =>
        s.clear().then(
          () => true,
          (e: unknown) => {
            Log.w('ClearAppCacheDB clear', e);
            return false;
          },
        ),
      ),
    );
    return results.every(Boolean);
  }
}

export function toMb(bytes: number): number {
  return new Decimal(bytes)
    .div(1024 * 1024)
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
    .toNumber();
}
