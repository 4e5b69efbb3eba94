/*
 * Shows the available points in the title, a card that exchanges one of them for gold coins, and a
 * grid of award products. The "领取" buttons lead to GainAwardLogic, which asks for confirmation and
 * sends the request; the page keeps no state of its own. Its component is an observer, so a spent
 * point changes the title and the awards appear once the logic has read them.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import type { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { GainAwardLogic } from './gain_award_logic';
import styles from './gain_award.module.css';

/** One award: its picture with the "领取" badge, its name, and the attribute button. */
export function GridItem({
  prod,
  onGain,
  onAttr,
}: {
  prod: ProdInfoEntity;
  /**
   * Both taps are left to the parent, so a tile can be drawn without a page logic.
   */
  onGain: () => void;
  onAttr: () => void;
}) {
  return (
    <div className={styles.tile} data-testid="award-tile" data-prod-id={prod.id}>
      <div className={styles.pictureBox}>
        <CachedImage className={styles.picture} url={prod.imageUrl} alt={prod.subject ?? ''} />
        <button type="button" className={styles.badge} onClick={onGain}>
          领取
        </button>
      </div>
      <div className={styles.subject}>{prod.subject ?? ''}</div>
      <button type="button" className={styles.attr} onClick={onAttr}>
        查看属性
      </button>
    </div>
  );
}

/** "奖励": the room's task points spent on gold coins or award equipment. */
export const GainAwardPage = page(
  'GainAwardPage',
  observer(function GainAwardPage() {
    const logic = usePageLogic('/gain_award', (args) => new GainAwardLogic(args));
    // Empty until the awards are read, and still empty if that fails; the grid is then not drawn,
    // while the gold card does not depend on it. The tile keys join id and position, so repeated
    // or missing ids stay distinct, as in "x-0" and "x-1".
    const prods = logic.prods.value;
    return (
      <div className={styles.page} data-testid="gain-award-page">
        <AppBar look="plain" title={`奖励${logic.pointsText}`} onBack={() => void Get.back()} />
        <div className={styles.rule}>每次领取金币或装备都会消耗1个积分</div>
        <div className={styles.goldCard}>
          <img className={styles.coin} src={assetUrl('assets/ic/goldcoin_yellow.png')} alt="" />
          <span className={styles.goldText}> x2000金币</span>
          <button type="button" className={styles.gain} onClick={() => void logic.onGainGold()}>
            领取
          </button>
        </div>
        <div className={styles.label}>装备区</div>
        <div className={styles.scroller}>
          {prods.length > 0 && (
            <div className={styles.grid} data-testid="award-grid">
              {prods.map((p, i) => (
                <GridItem
                  key={`${p.id ?? 'x'}-${i}`}
                  prod={p}
                  onGain={() => {
                    // A product without an id cannot be asked for, so its tap does nothing. The
                    // check is against undefined, so an id of 0 would still be sent.
                    if (p.id !== undefined) void logic.onGainEquip(p.id);
                  }}
                  onAttr={() => logic.onAttr(p)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }),
);
