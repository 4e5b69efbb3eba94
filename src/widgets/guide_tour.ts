// The guided-tour overlay of the tutorial: one highlighted element at a time, found by its guide key.
// It never advances by itself; the highlighted element's own tap moves it on.
import type { Driver } from 'driver.js';
import { toLog } from '@/app_log';

export interface GuideHighlight {
  /** The guide key the element carries as `data-guide-key`. */
  key: string;
  description: string;
  /** `tip`: a small blue tip box (the home bar's items); `caption`: the white caption box. */
  look?: 'tip' | 'caption';
  /** A circular target around the element. */
  circle?: boolean;
}

/** The attribute that marks a highlighted element. */
export const guideKeyProps = (key: string | undefined | null) => (key ? { 'data-guide-key': key } : {});

let current: Driver | undefined;
let serial = 0;

/** Starts the tour on the one element that carries the key; a running tour ends first. */
export async function startGuideTour(highlight: GuideHighlight): Promise<void> {
  const ticket = ++serial;
  const [{ driver }] = await Promise.all([
    import('driver.js'),
    import('driver.js/dist/driver.css'),
    import('./guide_tour.css'),
  ]);
  // A later start or a close while the library was loading wins.
  if (ticket !== serial) return;
  current?.destroy();
  const element = document.querySelector(`[data-guide-key="${CSS.escape(highlight.key)}"]`);
  if (!element) {
    toLog.i(`引导目标不存在: ${highlight.key}`);
    return;
  }
  const tour = driver({
    animate: true,
    smoothScroll: true,
    allowClose: false,
    overlayClickBehavior: () => undefined,
    overlayColor: '#000',
    overlayOpacity: 0.75,
    stagePadding: 4,
    stageRadius: highlight.circle ? 999 : 6,
    showButtons: [],
    popoverClass: highlight.look === 'tip' ? 'lumo-guide-tip' : 'lumo-guide-caption',
    onHighlightStarted: () => toLog.i(`onStart: 0, ${highlight.key}`),
    onDeselected: () => toLog.i(`onComplete: 0, ${highlight.key}`),
    steps: [{ element, popover: { description: highlight.description } }],
  });
  current = tour;
  tour.drive();
}

/** Moves the tour on: with one highlight per tour, that ends it. */
export function nextGuideTour(): void {
  serial++;
  const tour = current;
  current = undefined;
  tour?.destroy();
}
