import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl, cssUrl } from '@/utils/asset';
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
  /**
   * The loaded picture drawn as the box's background rather than as an image element: a list that draws
   * one picture in many rows (a sender's avatar) then sets it up once, not once per row, which for a
   * vector picture is a whole document each time.
   */
  asBackground?: boolean;
}

const backgroundSizes: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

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

// Pictures that have loaded in this session, by address (least recently shown first): a row drawn again, as
// a scrolling or growing list does all the time, shows its picture in its first draw, without reading the
// disk cache. The oldest are let go past the limit.
const shown = new Map<string, string>();
const shownLimit = 300;

function shownSrc(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const src = shown.get(url);
  if (src !== undefined) {
    shown.delete(url);
    shown.set(url, src);
  }
  return src;
}

function rememberShown(url: string, src: string): void {
  shown.delete(url);
  shown.set(url, src);
  for (const [old, oldSrc] of shown) {
    if (shown.size <= shownLimit) break;
    shown.delete(old);
    if (oldSrc.startsWith('blob:')) URL.revokeObjectURL(oldSrc);
  }
}

const isShown = (url: string, src: string) => shown.get(url) === src;

/**
 * The picture of `url` when this session has loaded it already: what a row that draws it as its own
 * background shows at once, without a picture element or a load of its own.
 */
export function shownPicture(url: string | undefined): string | undefined {
  return shownSrc(url);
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
  const known = shownSrc(url);
  useEffect(() => {
    if (!url || shown.has(url)) return;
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
      // A picture that has been shown stays in memory for the next row that draws it.
      if (objectUrl && !isShown(url, objectUrl)) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (known !== undefined) return { src: known, failed: false };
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
  asBackground = false,
}: CachedImageProps) {
  const picture = useCachedPicture(url || undefined);
  // The element's own outcome for the address it was given: the placeholder stays until the picture has loaded.
  const [element, setElement] = useState<{ src: string; loaded: boolean }>();
  const outcome =
    picture.src !== undefined && url && isShown(url, picture.src)
      ? { src: picture.src, loaded: true }
      : picture.src !== undefined && element?.src === picture.src
        ? element
        : undefined;

  const box: CSSProperties = { width, height, objectFit: fit, display: 'block', ...style };
  if (!url || picture.failed || outcome?.loaded === false) {
    return (
      <img className={className} style={box} src={assetUrl(imageFallback)} alt={alt} data-state="fallback" />
    );
  }
  if (outcome?.loaded) {
    if (asBackground) {
      const painted: CSSProperties = {
        ...box,
        backgroundImage: cssUrl(outcome.src),
        backgroundSize: backgroundSizes[fit],
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      };
      return (
        <span
          className={className}
          style={painted}
          role={alt ? 'img' : undefined}
          aria-label={alt || undefined}
          data-state="loaded"
        />
      );
    }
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
          onLoad={() => {
            if (url) rememberShown(url, src);
            setElement({ src, loaded: true });
          }}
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

/** Empties the picture cache, and forgets the pictures shown so far. */
export function clearImageCache(): Promise<void> {
  for (const src of shown.values()) if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  shown.clear();
  return pictureCache().clear();
}
