// The guided-tour overlay of the newbie tutorial: a screen marks elements with `Showcase` under a `GuideKey`
// and its controller starts a `GuideTour` on a list of keys. One highlight at a time; nothing advances by
// itself; taps on the dimmed background are ignored. A highlight ends on a tap on its element, or on its
// caption when the caption ends with "<点击这里继续>".
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { Log } from '@/utils/log';
import type { GuideKey } from './guide_key';
import './guide_tour.css';

export { GuideKey } from './guide_key';

export const continueMark = '<点击这里继续>';

/** What one highlighted element says and does. */
export interface ShowcaseStep {
  caption: string;
  /** "tip": a blue box with white text around a circular target; else the white caption around a box. */
  look?: ShowcaseLook;
  /** Runs after the highlight ended on a tap on the element (the element's own tap is held back). */
  onTargetTap?: () => void;
  /** Runs after the highlight ended on a tap on a caption that ends with "<点击这里继续>". */
  onCaptionTap?: () => void;
}

const registry = new Map<string, ShowcaseStep>();

/** Whether a caption takes taps (and the element does not). */
export function captionTakesTap(caption: string): boolean {
  return caption.trimEnd().endsWith(continueMark);
}

/** The element a highlight shows; what the overlay library draws is behind this seam. */
export type ShowcaseLook = 'caption' | 'tip';

export interface TourStage {
  show(element: Element, caption: string, onCaptionTap: () => void, look?: ShowcaseLook): void;
  hide(): void;
}

/** The overlay library writes the caption as markup; ours is plain text ("<点击这里继续>" included). */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

class DriverStage implements TourStage {
  private current: Driver | undefined;

  show(element: Element, caption: string, onCaptionTap: () => void, look: ShowcaseLook = 'caption'): void {
    this.hide();
    const tip = look === 'tip';
    const d = driver({
      animate: true,
      overlayColor: '#000',
      overlayOpacity: 0.75,
      smoothScroll: true,
      allowClose: false,
      allowKeyboardControl: false,
      overlayClickBehavior: 'none',
      showButtons: [],
      stagePadding: tip ? 6 : 4,
      // A radius past half the side rounds the stage into a circle around a square target.
      stageRadius: tip ? Math.ceil(Math.max(element.clientWidth, element.clientHeight) / 2) + 6 : 6,
      popoverClass: tip ? 'lumo-guide-popover lumo-guide-tip' : 'lumo-guide-popover',
      onPopoverRender: (popover) => {
        popover.wrapper.addEventListener('click', (event) => {
          event.stopPropagation();
          onCaptionTap();
        });
      },
    });
    this.current = d;
    d.highlight({ element, popover: { description: escapeMarkup(caption) } });
  }

  hide(): void {
    const d = this.current;
    this.current = undefined;
    d?.destroy();
  }
}

let makeStage: () => TourStage = () => new DriverStage();

/** Lets tests draw highlights without the overlay library's layout; answers the previous factory. */
export function setTourStageFactory(factory: () => TourStage): () => TourStage {
  const previous = makeStage;
  makeStage = factory;
  return previous;
}

interface Running {
  keys: GuideKey[];
  index: number;
  element: Element;
  step: ShowcaseStep;
  stage: TourStage;
  unlisten: () => void;
}

export interface GuideTourOptions {
  /** After each highlight ended, with its index in the started list and its key. */
  onComplete?: (index: number, key: GuideKey) => void;
}

/** One screen's tour host: starts highlights on keys, one after the other. */
export class GuideTour {
  private running: Running | undefined;
  private closed = false;

  constructor(private readonly options: GuideTourOptions = {}) {}

  get isShowing(): boolean {
    return this.running !== undefined;
  }

  /** The key highlighted now, if any. */
  get activeKey(): GuideKey | undefined {
    return this.running?.keys[this.running.index];
  }

  /** Starts the tour on the keys in order; replaces a running one. Keys without an element on screen are skipped. */
  start(keys: readonly (GuideKey | undefined)[]): void {
    if (this.closed) return;
    this.stopQuietly();
    this.show(
      keys.filter((k): k is GuideKey => k !== undefined),
      0,
    );
  }

  /** Ends the running highlight as a completion and moves on to the next key of the same start. */
  next(): void {
    const run = this.running;
    if (!run) return;
    this.finish(run);
    this.show(run.keys, run.index + 1);
  }

  /** Removes any highlight and refuses later starts: the screen has closed. */
  dispose(): void {
    this.closed = true;
    this.stopQuietly();
  }

  private show(keys: GuideKey[], from: number): void {
    for (let index = from; index < keys.length; index++) {
      const key = keys[index];
      const element = document.querySelector(key.selector);
      const step = registry.get(key.id);
      if (!element || !step) continue;
      const stage = this.running?.stage ?? makeStage();
      const run: Running = { keys, index, element, step, stage, unlisten: () => {} };
      this.running = run;
      run.unlisten = this.listen(run);
      Log.i(`onStart: ${index}, ${key.id}`);
      stage.show(element, step.caption, () => this.onCaption(run), step.look);
      return;
    }
    this.running = undefined;
  }

  private listen(run: Running): () => void {
    const onTap = (event: Event) => {
      if (this.running !== run || !(event.target instanceof Node) || !run.element.contains(event.target))
        return;
      // The element's own action waits for the highlight; only the step decides what a tap does.
      event.stopPropagation();
      event.preventDefault();
      if (captionTakesTap(run.step.caption)) return;
      this.next();
      run.step.onTargetTap?.();
    };
    document.addEventListener('click', onTap, true);
    return () => document.removeEventListener('click', onTap, true);
  }

  private onCaption(run: Running): void {
    if (this.running !== run || !captionTakesTap(run.step.caption)) return;
    this.next();
    run.step.onCaptionTap?.();
  }

  private finish(run: Running): void {
    run.unlisten();
    run.stage.hide();
    this.running = undefined;
    const key = run.keys[run.index];
    Log.i(`onComplete: ${run.index}, ${key.id}`);
    this.options.onComplete?.(run.index, key);
  }

  private stopQuietly(): void {
    const run = this.running;
    if (!run) return;
    run.unlisten();
    run.stage.hide();
    this.running = undefined;
  }
}

/** Puts a highlight key on its child's box while the key is given; without a key it draws the child alone. */
export function Showcase({
  guideKey,
  caption,
  look,
  onTargetTap,
  onCaptionTap,
  className,
  style,
  children,
}: ShowcaseStep & {
  guideKey: GuideKey | undefined;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const step = useRef<ShowcaseStep>({ caption });
  step.current.caption = caption;
  step.current.look = look;
  step.current.onTargetTap = onTargetTap;
  step.current.onCaptionTap = onCaptionTap;
  useEffect(() => {
    if (!guideKey) return undefined;
    const id = guideKey.id;
    const mine = step.current;
    registry.set(id, mine);
    return () => {
      if (registry.get(id) === mine) registry.delete(id);
    };
  }, [guideKey]);
  return (
    <div className={className} style={style} {...guideKey?.attr}>
      {children}
    </div>
  );
}
