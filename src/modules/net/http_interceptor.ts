import type { InternalAxiosRequestConfig } from 'axios';
import { TokenDB } from '@/db/token_db';
import { Env } from '@/config/env';
import { restPaths } from './rest_table';

/**
 * The object store's upload address as a whole URL, so that it is never joined to the API base (the
 * configured address may be relative to the app's origin, as in demo mode).
 */
export function objectStoreUploadUrl(): string {
  return new URL(Env.ossBaseUrl, globalThis.location?.href).href;
}

/** Paths sent without the sign-in token: the signed-out account calls and the object-store upload. */
export const noTokenPaths: ReadonlySet<string> = new Set([
  ...restPaths((op) => op.signedOut),
  Env.ossBaseUrl,
]);

function needsToken(path: string): boolean {
  return !noTokenPaths.has(path) && path !== objectStoreUploadUrl();
}

// Puts the sign-in token on every request that needs it. Requests pass one at a time, in the order made.
export class HttpInterceptor {
  private queue: Promise<unknown> = Promise.resolve();

  /** `path` is the request path exactly as the caller passed it, before the base URL is joined. */
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const next = this.queue.then(async () => {
      const path = config.url ?? '';
      if (needsToken(path)) {
        // A missing token fails here, so the request is never sent.
        const { token } = await TokenDB.myToken;
        if (typeof token !== 'string' || token === '') throw new Error('TokenDB: no sign-in token stored');
        config.headers.set('Authentication', token);
      }
      return config;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  onResponse<R>(response: R): R {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}

export const dioInterceptors = new HttpInterceptor();
