import type { CSSProperties } from 'react';
import { webAddress } from './web_address';

/**
 * Scripts run, forms and pop-ups work, but the page gets an opaque origin: it cannot reach the app's storage,
 * cookies or frame, and cannot navigate the app away.
 */
export const webFrameSandbox = 'allow-scripts allow-forms allow-popups';

export interface WebFrameProps {
  url: string;
  /** Called each time a page has finished loading. */
  onPageFinished?: () => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** The web view: a sandboxed frame for http and https addresses only. Another address draws nothing. */
export function WebFrame({ url, onPageFinished, className, style, title }: WebFrameProps) {
  const address = webAddress(url);
  if (!address) return null;
  return (
    <iframe
      src={address}
      title={title ?? ''}
      sandbox={webFrameSandbox}
      // Media waits for the user's tap: no autoplay is delegated to the page.
      allow="fullscreen"
      referrerPolicy="no-referrer"
      className={className}
      style={{ border: 0, display: 'block', width: '100%', height: '100%', ...style }}
      onLoad={onPageFinished}
    />
  );
}
