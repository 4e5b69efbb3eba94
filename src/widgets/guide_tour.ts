// The guided-tour overlay of the tutorial: one highlighted element at a time, found by its guide key.
// It never advances by itself; the highlighted element's own tap moves it on.
import type { Driver } from 'driver.js';
import { toLog } from '@/app_log';
import type { GuideKey } from './guide_tour/guide_key';

export interface GuideHighlight {
  /** The key the highlighted element carries. */
  key: GuideKey;
  description: string;
  /** `tip`: a small blue tip box (the home bar's items); `caption`: the white caption box. */
  look?: 'tip' | 'caption';
  /** A circular target around the element. */
  circle?: boolean;
}

/** The attribute that marks a highlighted element. */
export const guideKeyProps = (key: GuideKey | undefined | null) => key?.attr ?? {};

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
  const element = document.querySelector(highlight.key.selector);
  if (!element) {
    toLog.i(`引导目标不存在: ${highlight.key.id}`);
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
    onHighlightStarted: () => toLog.i(`onStart: 0, ${highlight.key.id}`),
    onDeselected: () => toLog.i(`onComplete: 0, ${highlight.key.id}`),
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
