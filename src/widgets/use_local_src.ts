import { useEffect, useState } from 'react';
import { files } from '@/platform/files';

/** A local picture's address for an image element, once the file layer has it. */
export function useLocalSrc(path: string | undefined): string | undefined {
  const [src, setSrc] = useState<{ path: string; src: string } | undefined>(undefined);
  const known = path ? files().knownSrc(path) : undefined;
  useEffect(() => {
    if (!path || known) return;
    let live = true;
    files()
      .srcOf(path)
      .then((s) => live && setSrc({ path, src: s }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path, known]);
  return known ?? (src && src.path === path ? src.src : undefined);
}
