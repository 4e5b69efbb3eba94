import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** The system clipboard, as far as the app uses it: plain text put on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard as plain text; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** The shell's clipboard on the phone; the browser's through the plugin's web implementation. */
export class SystemClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

/** Keeps what was put on it, for tests; `refuse` makes it fail as a denied clipboard does. */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard write refused');
    this.written.push(text);
  }
}
