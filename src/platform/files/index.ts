import { CapacitorFiles } from './capacitor_files';
import type { Files } from './files';
import { MemoryFiles } from './memory_files';

export type { Files } from './files';
export { checkPath, FileError, joinPath } from './files';
export { MemoryFiles } from './memory_files';

let current: Files | undefined;

/** The app's files; in memory where the browser has no IndexedDB (tests). */
export function files(): Files {
  current ??= typeof indexedDB === 'undefined' ? new MemoryFiles() : new CapacitorFiles();
  return current;
}

export function setFiles(next: Files): void {
  current = next;
}
