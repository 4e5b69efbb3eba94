import { Get, type PageBuilder } from '@/framework';
import { AppBar, type AppBarProps } from './app_bar';

export interface PageFrameLook {
  title?: string;
  /** The look of its title bar; `none` for a page without one. */
  bar?: AppBarProps['look'] | 'none';
  /** The page's own background colour. */
  background?: string;
}

/**
 * The frame of a page whose chunk is still on its way: its title bar over its background, so that the
 * slide shows the page's shape at once and the page fills it in.
 */
export function pageFrame({ title, bar = 'plain', background = '#ffffff' }: PageFrameLook = {}): PageBuilder {
  return function PageFrame() {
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
