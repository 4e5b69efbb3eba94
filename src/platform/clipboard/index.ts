import { SystemClipboard, type Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';
export { MemoryClipboard } from './clipboard';

let current: Clipboard | undefined;

/** The app's clipboard. */
export function clipboard(): Clipboard {
  current ??= new SystemClipboard();
  return current;
}

/** Puts another clipboard in place (tests); answers the one it replaced. */
export function setClipboard(next: Clipboard): Clipboard {
  const before = clipboard();
  current = next;
  return before;
}
