import type { PreferenceBackend } from './preference_store';

// Keeps the "platform" values in a map; tests read `stored` to see what actually reached the platform.
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.stored);
  }

  async set(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
