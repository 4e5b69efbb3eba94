import { useEffect, useState } from 'react';
import { files } from '@/platform/files';
import { assetUrl } from '@/utils/asset';
import { useCachedPicture } from '@/widgets/cached_image';
import { Play } from '@/widgets/play';

/**
 * A picture to show: a web address (it begins with "http"), an asset path ("assets/..."), a blob or data
 * address, or else a local file path.
 */
export type PictureSource = string;

const direct = /^(blob:|data:)/;

/** The address an image element loads, answered at once where it is known without reading the file. */
function immediate(source: PictureSource): string | undefined {
  if (direct.test(source)) return source;
  if (source.startsWith('assets/')) return assetUrl(source);
  return files().knownSrc(source);
}

/**
 * The loadable address of a picture source; undefined while a local file is being read, or for no source.
 * A file that cannot be read answers the `missing` marker so the picture shows its failure state.
 */
export function usePictureSrc(source: PictureSource | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ source: string; src: string }>();
  // Web pictures go through the same disk cache as every other network picture of the app.
  const web = source !== undefined && new Play().isURL(source) ? source : undefined;
  const cached = useCachedPicture(web);
  const now = source && !web ? immediate(source) : undefined;
  useEffect(() => {
    if (!source || web || now) return;
    let live = true;
    files()
      .srcOf(source)
      .then(
        (src) => live && setResolved({ source, src }),
        () => live && setResolved({ source, src: missingPicture }),
      );
    return () => {
      live = false;
    };
  }, [source, web, now]);
  if (!source) return undefined;
  if (web) return cached.failed ? missingPicture : cached.src;
  return now ?? (resolved?.source === source ? resolved.src : undefined);
}

/** An address that never loads. */
export const missingPicture = 'about:invalid';
