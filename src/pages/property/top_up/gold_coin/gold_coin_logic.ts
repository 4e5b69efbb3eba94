import { BaseLogic } from '@/framework';

/** One exchange: the gold coins received and the diamonds shown as their cost. */
export interface GoldCoinCombo {
  goldCoin: number;
  masonryCount: number;
}

// One diamond for each ten gold coins; the server prices the exchange itself.
export const goldCoinCombos: readonly GoldCoinCombo[] = [
  { goldCoin: 600, masonryCount: 60 },
  { goldCoin: 3000, masonryCount: 300 },
  { goldCoin: 9800, masonryCount: 980 },
  { goldCoin: 19800, masonryCount: 1980 },
  { goldCoin: 32800, masonryCount: 3280 },
  { goldCoin: 64800, masonryCount: 6480 },
  { goldCoin: 199800, masonryCount: 19980 },
  { goldCoin: 499900, masonryCount: 49990 },
];

/** The gold-coin tab. */
export class GoldCoinLogic extends BaseLogic {
  readonly combos = goldCoinCombos;
}

/** The confirmation's message. */
export function convertMessage(combo: GoldCoinCombo): string {
  return `花费${combo.masonryCount}砖石兑换${combo.goldCoin}金币?`;
}
