// The app logger: verbose level, written only in development builds.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const Log = {
  /** Whether anything is written: a caller skips building a costly line that would be dropped. */
  enabled,
  v: (...args: unknown[]) => enabled && console.debug(...args),
  d: (...args: unknown[]) => enabled && console.debug(...args),
  i: (...args: unknown[]) => enabled && console.info(...args),
  w: (...args: unknown[]) => enabled && console.warn(...args),
  e: (...args: unknown[]) => enabled && console.error(...args),
};
