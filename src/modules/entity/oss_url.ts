import { Env } from '@/config/env';

/** A public picture address: the object store's base address followed by an object key (none: the base). */
export function ossUrl(key: string | null | undefined): string {
  return Env.ossBaseUrl + (key ?? '');
}
