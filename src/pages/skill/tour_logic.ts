import { BaseLogic } from '@/framework';
import { GuideTour, type GuideKey } from '@/widgets/guide_tour/guide_tour';

/** A screen controller with a guided tour: delayed starts that do nothing once the screen has closed. */
export abstract class TourLogic extends BaseLogic {
  readonly tour = new GuideTour({ onComplete: (index, key) => this.onTourComplete(index, key) });

  /** After each highlight of the tour ended. */
  protected onTourComplete(_index: number, _key: GuideKey): void {}

  override onClose(): void {
    this.tour.dispose();
  }

  startTour(keys: (GuideKey | undefined)[]): void {
    if (!this.isClosed) this.tour.start(keys);
  }

  /** Runs `fn` after `ms` unless the screen closed meanwhile. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      if (!this.isClosed) fn();
    }, ms);
    this.autoDispose(() => clearTimeout(timer));
  }
}
