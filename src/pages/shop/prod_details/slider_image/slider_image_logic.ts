import { BaseLogic, Rx } from '@/framework';

/** The gallery's page. */
export class SliderImageLogic extends BaseLogic {
  readonly currentIndex = new Rx(0);

  /** "2/5"; nothing for an empty gallery, which would otherwise read "1/0". */
  counter(total: number): string | undefined {
    return total === 0 ? undefined : `${this.currentIndex.value + 1}/${total}`;
  }
}
