import { Env } from '@/config/env';

/** Object keys are joined to the store's base address; each path segment is escaped so a key cannot change the address. */
function encodeKey(key: string): string {
  return key
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** Object-store addresses. */
export class Consts {
  /** The public address of an object key: the store's base address followed by the key; no key gives the base. */
  static url(key?: string | null): string {
    return Env.ossBaseUrl + (key ? encodeKey(key) : '');
  }
}
