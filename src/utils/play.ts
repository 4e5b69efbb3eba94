import { files } from '@/platform/files';

/** Small shared tests and dialogs. Constructing `Play` always answers the one shared instance. */
export class Play {
  private static shared: Play | undefined;

  constructor() {
    if (Play.shared) return Play.shared;
    Play.shared = this;
  }

  /** Whether a file exists at this local path, answered at once; object keys and web addresses are not files. */
  isPath(path: string): boolean {
    if (typeof path !== 'string' || path === '') return false;
    try {
      return files().existsSync(path);
    } catch {
      return false;
    }
  }

  /** Whether the text is a web address: it begins with "http", so "https" too. */
  isURL(text: string): boolean {
    return typeof text === 'string' && text.startsWith('http');
  }
}
