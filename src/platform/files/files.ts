/**
 * The app's files: the temporary directory (recordings, cropped pictures, downloaded installers) and the
 * documents directory (cached tables). Paths are whole paths: a directory answered here, "/", a name.
 */
export interface Files {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Writes a file, replacing an old one; a text is written as UTF-8. */
  write(path: string, data: Blob | string): Promise<void>;
  readText(path: string): Promise<string>;
  readBlob(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /**
   * Synchronous test against the files this layer has written or listed in this process. It may answer
   * false for a file of an earlier run until `ready` has completed.
   */
  existsSync(path: string): boolean;
  /** Completes once the files of earlier runs are known to `existsSync`. */
  ready(): Promise<void>;
  /** An address that an image or audio element can load the file from. */
  srcOf(path: string): Promise<string>;
  /** The same when it is known without waiting (files of this process), else undefined. */
  knownSrc(path: string): string | undefined;
}

export class FileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileError';
  }
}

/** Rejects what is not a whole path, and any ".." step, so that no caller can write outside a directory. */
export function checkPath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new FileError('文件路径为空');
  const body = path.replace(/^file:\/\//, '');
  if (!body.startsWith('/')) throw new FileError(`不是完整的文件路径: ${path}`);
  if (body.split('/').some((step) => step === '..')) throw new FileError(`文件路径不合法: ${path}`);
  return path;
}

/** The app's own download folder inside the temporary directory; clearing the cache empties it. */
export const downloadFolder = 'downloads';

export function joinPath(directory: string, name: string): string {
  return directory.replace(/\/+$/, '') + '/' + name.replace(/^\/+/, '');
}
