import { BaseLogic, Rx } from '@/framework';

/** One diamond package: diamonds, bonus diamonds, price in yuan. */
export interface MasonryCombo {
  masonryCount: number;
  give: number;
  price: number;
}

export const masonryCombos: readonly MasonryCombo[] = [
  { masonryCount: 10, give: 0, price: 1 },
  { masonryCount: 100, give: 0, price: 10 },
  { masonryCount: 200, give: 6, price: 20 },
  { masonryCount: 500, give: 30, price: 50 },
  { masonryCount: 1000, give: 100, price: 100 },
  { masonryCount: 2000, give: 300, price: 200 },
  { masonryCount: 5000, give: 1000, price: 500 },
  { masonryCount: 10000, give: 2500, price: 1000 },
];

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
