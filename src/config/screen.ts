import { Rx } from '@/framework';

/** Every size in the app is given for this screen and scaled to the real one. */
export const designSize = { width: 375, height: 667 } as const;

/** Screens lower than this count as this high for the height factor. */
const minHeight = 700;

/** Wider windows (a desktop browser) show the app in a phone-sized frame. */
export const frameBreakpoint = 500;
const frameMinWidth = 375;
const frameMaxWidth = 430;

export interface ScreenMetrics {
  windowWidth: number;
  windowHeight: number;
  /** Whether the app is drawn in a centred frame rather than on the whole window. */
  framed: boolean;
  /** The size the app is drawn in (the frame, or the window). */
  width: number;
  height: number;
  statusBarHeight: number;
  scaleWidth: number;
  scaleHeight: number;
  /** Font sizes and radii: the smaller of the two factors. */
  scaleText: number;
}

export function computeScreenMetrics(
  windowWidth: number,
  windowHeight: number,
  statusBarHeight = 0,
): ScreenMetrics {
  const framed = windowWidth > frameBreakpoint;
  const height = windowHeight;
  const width = framed
    ? Math.min(
        frameMaxWidth,
        Math.max(frameMinWidth, Math.round((height * designSize.width) / designSize.height)),
      )
    : windowWidth;
  const scaleWidth = width / designSize.width;
  const scaleHeight = Math.max(height, minHeight) / designSize.height;
  return {
    windowWidth,
    windowHeight,
    framed,
    width,
    height,
    statusBarHeight,
    scaleWidth,
    scaleHeight,
    scaleText: Math.min(scaleWidth, scaleHeight),
  };
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.windowWidth === b.windowWidth &&
    a.windowHeight === b.windowHeight &&
    a.statusBarHeight === b.statusBarHeight
  );
}

const metrics = new Rx<ScreenMetrics>(computeScreenMetrics(designSize.width, designSize.height));

function editing(): boolean {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  return (
    !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable)
  );
}

/** The height of the area under the status bar (safe-area inset), measured with a probe element. */
function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px);';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return value;
}

/**
 * Design units to pixels. Reads in observer components redraw when the window size changes.
 * In CSS Modules use the variables on the app frame: `calc(14px * var(--lumo-sp))`, or `ScreenCss`.
 */
export const ScreenUtil = {
  get metrics(): ScreenMetrics {
    return metrics.value;
  },
  get screenWidth(): number {
    return metrics.value.width;
  },
  get screenHeight(): number {
    return metrics.value.height;
  },
  get statusBarHeight(): number {
    return metrics.value.statusBarHeight;
  },
  get scaleWidth(): number {
    return metrics.value.scaleWidth;
  },
  get scaleHeight(): number {
    return metrics.value.scaleHeight;
  },
  get scaleText(): number {
    return metrics.value.scaleText;
  },
  /** A width in pixels. */
  w(n: number): number {
    return n * metrics.value.scaleWidth;
  },
  /** A height in pixels. */
  h(n: number): number {
    return n * metrics.value.scaleHeight;
  },
  /** A font size in pixels. */
  sp(n: number): number {
    return n * metrics.value.scaleText;
  },
  /** A radius in pixels. */
  r(n: number): number {
    return n * metrics.value.scaleText;
  },
  /** Recomputes from a window size; observers redraw only when it changed. */
  update(
    windowWidth: number,
    windowHeight: number,
    statusBarHeight = metrics.peek().statusBarHeight,
  ): ScreenMetrics {
    const next = computeScreenMetrics(windowWidth, windowHeight, statusBarHeight);
    if (!same(next, metrics.peek())) metrics.value = next;
    return metrics.peek();
  },
  /** Recomputes from the browser window. */
  updateFromWindow(): ScreenMetrics {
    const prev = metrics.peek();
    let height = window.innerHeight;
    // A soft keyboard shrinks the window; sizes must not shrink with it.
    if (window.innerWidth === prev.windowWidth && height < prev.windowHeight && editing())
      height = prev.windowHeight;
    return ScreenUtil.update(window.innerWidth, height, measureStatusBar());
  },
  /** Follows window resizes; answers a remover. */
  listen(): () => void {
    const on = () => ScreenUtil.updateFromWindow();
    window.addEventListener('resize', on);
    window.addEventListener('orientationchange', on);
    // A resize between the first measure and now; the same size needs no second probe of the inset.
    const m = metrics.peek();
    if (window.innerWidth !== m.windowWidth || window.innerHeight !== m.windowHeight) on();
    return () => {
      window.removeEventListener('resize', on);
      window.removeEventListener('orientationchange', on);
    };
  },
};

/** CSS values in design units for inline styles that must follow the frame's variables. */
export const ScreenCss = {
  w: (n: number) => `calc(${n}px * var(--lumo-w))`,
  h: (n: number) => `calc(${n}px * var(--lumo-h))`,
  sp: (n: number) => `calc(${n}px * var(--lumo-sp))`,
  r: (n: number) => `calc(${n}px * var(--lumo-r))`,
};

/** The CSS variables the app frame carries. */
export function screenCssVars(m: ScreenMetrics): Record<string, string> {
  return {
    '--lumo-w': String(m.scaleWidth),
    '--lumo-h': String(m.scaleHeight),
    '--lumo-sp': String(m.scaleText),
    '--lumo-r': String(m.scaleText),
    '--lumo-screen-width': `${m.width}px`,
    '--lumo-screen-height': `${m.height}px`,
    '--lumo-status-bar-height': `${m.statusBarHeight}px`,
  };
}

/** Completes once the window reports a size (it is 0 × 0 for a moment in some shells). */
export function waitForScreenSize(pollMs = 10): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
      else setTimeout(check, pollMs);
    };
    check();
  });
}
