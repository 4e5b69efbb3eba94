import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '@/utils/asset';
import { CacheStorageSource, imageCacheName, storedPicture } from '@/db/image_cache';
import { Log } from '@/utils/log';

export { imageCacheName } from '@/db/image_cache';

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
  const stored = await cache.match(url);
  if (stored) return URL.createObjectURL(await stored.blob());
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
  const blob = await fetched.blob();
  try {
    await cache.put(url, storedPicture(blob));
  } catch (e) {
    Log.w('CachedImage: cache put failed', e);
  }
  return URL.createObjectURL(blob);
}

/** A network picture through the disk cache: what an image element loads, or the failure. */
export interface CachedPicture {
  /** An object URL of the cached copy, or the address itself where the cache cannot be used; absent while loading. */
  src?: string;
  failed: boolean;
}

/** The loadable address of a network picture, through the one picture cache of the app. */
export function useCachedPicture(url: string | undefined): CachedPicture {
  const [state, setState] = useState<CachedPicture & { for: string }>();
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
        setState({ for: url, src: src ?? url, failed: false });
      },
      () => {
        if (!controller.signal.aborted) setState({ for: url, failed: true });
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // A state left from the previous address counts as still loading.
  return url && state?.for === url ? state : { failed: false };
}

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
  const picture = useCachedPicture(url || undefined);
  // The element's own outcome for the address it was given: the placeholder stays until the picture has loaded.
  const [element, setElement] = useState<{ src: string; loaded: boolean }>();
  const outcome = picture.src !== undefined && element?.src === picture.src ? element : undefined;

  const box: CSSProperties = { width, height, objectFit: fit, display: 'block', ...style };
  if (!url || picture.failed || outcome?.loaded === false) {
    return (
      <img className={className} style={box} src={assetUrl(imageFallback)} alt={alt} data-state="fallback" />
    );
  }
  if (outcome?.loaded) {
    return <img className={className} style={box} src={outcome.src} alt={alt} data-state="loaded" />;
  }
  const src = picture.src;
  return (
    <>
      <img
        className={className}
        style={box}
        src={assetUrl(imagePlaceholder)}
        alt={alt}
        data-state="loading"
      />
      {src !== undefined && (
        <img
          src={src}
          alt=""
          hidden
          data-state="probe"
          onLoad={() => setElement({ src, loaded: true })}
          onError={() => setElement({ src, loaded: false })}
        />
      )}
    </>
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
