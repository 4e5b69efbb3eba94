import { Get, type PageBuilder } from '@/framework';
import { useEffect } from 'react';
import { assetUrl } from '@/utils/asset';
import { AppBar, type AppBarProps } from './app_bar';

export interface PageFrameLook {
  title?: string;
  /** The look of its title bar; `none` for a page without one. */
  bar?: AppBarProps['look'] | 'none';
  /** The page's own background colour. */
  background?: string;
  /**
   * Mask pictures the page's first frame draws (its tinted icons), asked for while its chunk loads so that
   * its first style finds them in memory instead of asking for each.
   */
  masks?: readonly string[];
}

// Held, so that the memory cache keeps them until the page draws them.
const askedMasks: HTMLImageElement[] = [];

function askMasks(paths: readonly string[]): void {
  for (const path of paths) {
    const picture = new Image();
    // A mask picture is fetched in CORS mode; one asked in another mode would not be the one it finds.
    picture.crossOrigin = 'anonymous';
    picture.src = assetUrl(path);
    askedMasks.push(picture);
  }
}

/**
 * The frame of a page whose chunk is still on its way: its title bar over its background, so that the
 * slide shows the page's shape at once and the page fills it in.
 */
export function pageFrame({
  title,
  bar = 'plain',
  background = '#ffffff',
  masks,
}: PageFrameLook = {}): PageBuilder {
  let asked = false;
  return function PageFrame() {
    useEffect(() => {
      if (asked || !masks) return;
      asked = true;
      askMasks(masks);
    }, []);
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: '100%', background }}
        data-testid="page-frame"
      >
        {bar !== 'none' && <AppBar look={bar} title={title} onBack={() => void Get.back()} />}
      </div>
    );
  };
}
