import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from './asset';
import { CacheStorageSource, imageCacheName } from '@/utils/image_cache';
import { Log } from '@/utils/log';

export { imageCacheName } from '@/utils/image_cache';

export const imagePlaceholder = 'assets/images/image_load.png';
export const imageFallback = 'assets/images/logo_dark.png';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedImageProps {
  /** The whole address of the picture; absent shows the logo. */
  url?: string | null;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** Answers an object URL of the picture, from the disk cache or fetched and stored; undefined when the cache is unusable. */
async function loadCached(url: string, signal: AbortSignal): Promise<string | undefined> {
  const storage = cacheStorage();
  if (!storage) return undefined;
  let cache: Cache;
  try {
    cache = await storage.open(imageCacheName);
  } catch {
    return undefined;
  }
  let response = await cache.match(url);
  if (!response) {
    let fetched: Response;
    try {
      fetched = await fetch(url, { signal });
    } catch (e) {
      if (signal.aborted) throw e;
      // Cross-origin pictures without CORS cannot be read; let the browser load them directly.
      return undefined;
    }
    if (!fetched.ok) throw new Error(`HTTP ${fetched.status}`);
    const type = fetched.headers.get('content-type') ?? '';
    if (type && !type.startsWith('image/')) throw new Error(`not a picture: ${type}`);
    response = fetched;
    try {
      await cache.put(url, fetched.clone());
    } catch (e) {
      Log.w('CachedImage: cache put failed', e);
    }
  }
  const blob = await response.blob();
  return URL.createObjectURL(blob);
}

type Shown = { for?: string } & (
  { kind: 'placeholder' } | { kind: 'source'; src: string } | { kind: 'fallback' }
);

/** A network picture kept in the browser's Cache Storage, with a placeholder while loading and the logo on failure. */
export function CachedImage({
  url,
  fit = 'cover',
  width,
  height,
  className,
  style,
  alt = '',
}: CachedImageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'placeholder' });

  useEffect(() => {
    if (!url) return;
    const controller = new AbortController();
    let objectUrl: string | undefined;
    loadCached(url, controller.signal).then(
      (src) => {
        if (controller.signal.aborted) {
          if (src) URL.revokeObjectURL(src);
          return;
        }
        objectUrl = src;
        setShown({ for: url, kind: 'source', src: src ?? url });
      },
      () => {
        if (!controller.signal.aborted) setShown({ for: url, kind: 'fallback' });
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box: CSSProperties = { width, height, objectFit: fit, display: 'block', ...style };
  // A state left from the previous address counts as still loading.
  const current: Shown = shown.for === url ? shown : { kind: 'placeholder' };
  if (!url || current.kind === 'fallback') {
    return (
      <img className={className} style={box} src={assetUrl(imageFallback)} alt={alt} data-state="fallback" />
    );
  }
  if (current.kind === 'placeholder') {
    return (
      <img
        className={className}
        style={box}
        src={assetUrl(imagePlaceholder)}
        alt={alt}
        data-state="loading"
      />
    );
  }
  return (
    <img
      className={className}
      style={box}
      src={current.src}
      alt={alt}
      data-state="loaded"
      onError={() => setShown({ for: url, kind: 'fallback' })}
    />
  );
}

const pictureCache = () => new CacheStorageSource(imageCacheName, cacheStorage);

/** Bytes held by the picture cache (0 where the browser has no Cache Storage). */
export function imageCacheSize(): Promise<number> {
  return pictureCache().size();
}

/** Empties the picture cache. */
export function clearImageCache(): Promise<void> {
  return pictureCache().clear();
}
