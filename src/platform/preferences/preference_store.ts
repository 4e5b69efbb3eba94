// The app's key-value preference store. Every value is kept as text by the platform; the store mirrors
// all of it in memory once opened, so reads are synchronous and see a write at once, while the platform
// write follows without being awaited.
import { decodeJson, encodeJson, isJsonObject } from '../../utils/json';

/** What the platform offers: whole texts by key. */
export interface PreferenceBackend {
  /** Every stored key with its text. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceStore {
  private readonly values = new Map<string, string>();
  private opened = false;
  private opening?: Promise<void>;

  constructor(private readonly backend: PreferenceBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads the platform's values; later calls share the first. */
  open(): Promise<void> {
    this.opening ??= this.backend.load().then((loaded) => {
      for (const [k, v] of loaded) this.values.set(k, v);
      this.opened = true;
    });
    return this.opening;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.parse(key);
    return Array.isArray(list) && list.every((e) => typeof e === 'string') ? list : undefined;
  }

  /** A stored JSON object; undefined when absent or not an object. */
  getObject(key: string): Record<string, unknown> | undefined {
    const value = this.parse(key);
    return isJsonObject(value) ? value : undefined;
  }

  /** A stored list of JSON objects; undefined when absent or holding anything else. */
  getObjectList(key: string): Record<string, unknown>[] | undefined {
    const list = this.parse(key);
    return Array.isArray(list) && list.every(isJsonObject) ? list : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  setObject(key: string, value: Record<string, unknown>): Promise<boolean> {
    return this.write(key, encodeJson(value));
  }

  setObjectList(key: string, value: readonly Record<string, unknown>[]): Promise<boolean> {
    return this.write(key, encodeJson(value));
  }

  /** Answers true once the platform has removed the key; false before the store is open or on failure. */
  remove(key: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.values.delete(key);
    return this.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  private write(key: string, text: string): Promise<boolean> {
    // Before opening, a write would be overwritten by the load, so it is dropped.
    if (!this.opened) return Promise.resolve(false);
    this.values.set(key, text);
    return this.backend.set(key, text).then(
      () => true,
      () => false,
    );
  }

  private parse(key: string): unknown {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    try {
      return decodeJson(text);
    } catch {
      return undefined;
    }
  }
}
