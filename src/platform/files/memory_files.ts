/*
 * Keeps each file as a Blob in a map under its path, beside a map of the object URLs handed out
 * for them. Reading, existence and addresses are all answered from the first map, so existsSync is
 * exact at once and ready has nothing to wait for. Writing and deleting revoke the file's address.
 */
import { checkPath, FileError, type Files } from './files';

/** Files held in memory: tests, and browsers without IndexedDB. Nothing survives the process. */
export class MemoryFiles implements Files {
  private readonly store = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly tempDir = '/TEMPORARY',
    private readonly docsDir = '/DOCUMENTS',
  ) {}

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  async documentsDirectory(): Promise<string> {
    return this.docsDir;
  }

  async write(path: string, data: Blob | string): Promise<void> {
    checkPath(path);
    // An address handed out for the old blob would go on showing the old content.
    this.revoke(path);
    this.store.set(path, typeof data === 'string' ? new Blob([data], { type: 'text/plain' }) : data);
  }

  async readText(path: string): Promise<string> {
    return (await this.readBlob(path)).text();
  }

  async readBlob(path: string): Promise<Blob> {
    const blob = this.store.get(checkPath(path));
    if (!blob) throw new FileError(`文件不存在: ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.existsSync(path);
  }

  async delete(path: string): Promise<void> {
    this.revoke(path);
    this.store.delete(path);
  }

  existsSync(path: string): boolean {
    return this.store.has(path);
  }

  async ready(): Promise<void> {}

  async srcOf(path: string): Promise<string> {
    const known = this.knownSrc(path);
    if (known) return known;
    throw new FileError(`文件不存在: ${path}`);
  }

  knownSrc(path: string): string | undefined {
    const blob = this.store.get(path);
    if (!blob) return undefined;
    // Made at the first request and then reused, so repeated calls give the same address until the
    // file is written or deleted.
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
