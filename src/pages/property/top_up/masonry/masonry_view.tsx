/*
 * Draws the diamond tab: a grid of packages and one button for each way to pay. A tap on a tile
 * writes its position into the controller's `selectIndex`, and the observed view renders again to
 * mark it. Paying is left to the two callbacks, which receive no package and so rely on the
 * controller's choice.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '@/utils/asset';
import type { MasonryCombo } from '@/config/top_up_combos';
import type { MasonryLogic } from './masonry_logic';
import styles from '../top_up.module.css';

/** One diamond package. */
export function ComboItem({
  isSelect,
  combo,
  onTap,
}: {
  isSelect: boolean;
  combo: MasonryCombo;
  onTap: () => void;
}) {
  // The bonus line appears only when `give` is not 0: the package of 200 with 6 extra shows it,
  // the one of 10 does not.
  return (
    <button
      type="button"
      className={`${styles.tile} ${isSelect ? styles.tileOn : ''}`}
      onClick={onTap}
      aria-pressed={isSelect}
      data-testid="masonry-tile"
    >
      <div className={styles.tileTop}>
        <div className={styles.count}>
          {combo.masonryCount}
          <img className={styles.coinIcon} src={assetUrl('assets/ic/masonry_red.png')} alt="" />
        </div>
        {combo.give !== 0 && <div className={styles.give}>{`赠送${combo.give}砖石`}</div>}
      </div>
      <div className={styles.tileBottom}>{`￥${combo.price}元`}</div>
    </button>
  );
}

/** The diamond tab: the packages and the two ways to pay. */
export const MasonryView = observer(function MasonryView({
  logic,
  onWxPay,
  onAliPay,
}: {
  logic: MasonryLogic;
  /**
   * Both buttons stay active while no package is chosen, so the handlers have to deal with that
   * case themselves.
   */
  onWxPay: () => void;
  onAliPay: () => void;
}) {
  // Undefined until the first tap and equal to no position, so no tile starts marked. Positions
  // count from 0, while the controller's `combo` counts from 1: the third tile stores 2 and is
  // ordered as 3.
  const chosen = logic.selectIndex.value;
  return (
    <div className={styles.tabPage}>
      <div className={styles.heading}>
        <span>选择砖石数量</span>
        <span className={styles.badge}>首充值翻倍</span>
      </div>
      <div className={styles.grid}>
        {logic.combos.map((combo, i) => (
          <ComboItem
            key={combo.masonryCount}
            isSelect={chosen === i}
            combo={combo}
            onTap={() => (logic.selectIndex.value = i)}
          />
        ))}
      </div>
      <button type="button" className={`${styles.payButton} ${styles.wx}`} onClick={onWxPay}>
        <img className={styles.payIcon} src={assetUrl('assets/images/weixin_pay.png')} alt="" />
        微信支付
      </button>
      <button type="button" className={`${styles.payButton} ${styles.ali}`} onClick={onAliPay}>
        <img className={styles.payIcon} src={assetUrl('assets/images/ali_pay.png')} alt="" />
        支付宝
      </button>
    </div>
  );
});
