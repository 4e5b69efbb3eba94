/*
 * Draws the gold-coin tab as a grid of exchange tiles from the controller's fixed list. A tap
 * passes the whole combo to `onTile`, and the confirming and exchanging happen in the caller.
 */
import { assetUrl } from '@/utils/asset';
import type { GoldCoinCombo, GoldCoinLogic } from './gold_coin_logic';
import styles from '../top_up.module.css';

/** One exchange: the gold coins above, their diamonds below. */
export function ComboItem({ combo, onTap }: { combo: GoldCoinCombo; onTap: () => void }) {
  // The two numbers are separate texts with only an icon between them, so the tile for 64800 coins
  // reads `648006480` as text content.
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="gold-coin-tile">
      <div className={styles.tileTop}>
        <div className={styles.count}>
          {combo.goldCoin}
          <img className={styles.coinIcon} src={assetUrl('assets/ic/goldcoin_yellow.png')} alt="" />
        </div>
      </div>
      <div className={styles.tileBottom}>
        {combo.masonryCount}
        <img className={styles.coinIcon} src={assetUrl('assets/ic/masonry_red.png')} alt="" />
      </div>
    </button>
  );
}

/** The gold-coin tab: a tap asks before it exchanges. */
export function GoldCoinView({
  logic,
  onTile,
}: {
  logic: GoldCoinLogic;
  onTile: (c: GoldCoinCombo) => void;
}) {
  // The list never changes, so this view needs no observer; the coin amounts differ from each
  // other and serve as keys.
  return (
    <div className={styles.tabPage}>
      <div className={styles.heading}>
        <span>选择金币数量</span>
      </div>
      <div className={styles.grid}>
        {logic.combos.map((combo) => (
          <ComboItem key={combo.goldCoin} combo={combo} onTap={() => onTile(combo)} />
        ))}
      </div>
    </div>
  );
}
