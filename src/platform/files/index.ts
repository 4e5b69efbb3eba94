import { CapacitorFiles } from './capacitor_files';
import { downloadFolder, joinPath, type Files } from './files';
import { MemoryFiles } from './memory_files';

export type { Files } from './files';
export { checkPath, downloadFolder, FileError, joinPath } from './files';
export { MemoryFiles } from './memory_files';

let current: Files | undefined;

/** The app's files; in memory where the browser has no IndexedDB (tests). */
export function files(): Files {
  current ??= typeof indexedDB === 'undefined' ? new MemoryFiles() : new CapacitorFiles();
  return current;
}

/** Where downloads go: the app's own folder in the temporary directory. */
export async function downloadDirectory(): Promise<string> {
  return joinPath(await files().temporaryDirectory(), downloadFolder);
}

export function setFiles(next: Files): void {
  current = next;
}
