import { masonryCombos } from '@/config/top_up_combos';
import { BaseLogic, Rx } from '@/framework';

/** The diamond tab: which package is chosen; once one is, there is no way back to none. */
export class MasonryLogic extends BaseLogic {
  readonly combos = masonryCombos;
  readonly selectIndex = new Rx<number | undefined>(undefined);

  /** The package number the server knows, counted from 1; none while nothing is chosen. */
  get combo(): number | undefined {
    const index = this.selectIndex.value;
    return index === undefined ? undefined : index + 1;
  }
}
