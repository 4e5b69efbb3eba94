/*
 * Draws the product details page from a single ProdDetailsLogic. ProdDetailsPage obtains that
 * logic through usePageLogic and hands the same instance to Body and BottomBar. Both read their
 * values from it while rendering, so as MobX observers they redraw when an observable value they
 * read changes. Body goes through PageMeet, which is driven by logic.pageMeet, while the bar
 * stands outside it. Presses in the bar go back to the logic, and nothing in these components
 * keeps state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Get, usePageLogic } from '@/framework';
import type { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { assetUrl } from '@/utils/asset';
import { formatDouble } from '@/utils/json';
import { SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { PageMeet } from '@/widgets/page_meet';
import { ProdDescription } from './prod_description';
import { ProdDetailsLogic } from './prod_details_logic';
import { SliderImageView } from './slider_image/slider_image_view';
import styles from './prod_details.module.css';

/** "¥ 99.0". */
export function salePriceText(salePrice: number | undefined): string {
  // Only undefined leaves the amount out, giving the bare "¥ "; a price of 0 is still formatted.
  return `¥ ${salePrice === undefined ? '' : formatDouble(salePrice)}`;
}

function Bonuses({ prod }: { prod: ProdInfoEntity | undefined }) {
  // Both a missing product and a missing bonus map become an empty map, so the row renders without
  // chips.
  const bonus = prod?.bonus() ?? new Map<string, number>();
  return (
    <div className={styles.chips}>
      {[...bonus].map(([label, points]) => {
        // The bonus label is the lookup key into the skill bags. When no bag matches, the chip
        // drops the icon and shows the label itself as its name.
        const bag = SkillBagsExt.of(SkillUtil.skillBag, label);
        // Labels are the keys of a Map and therefore unique, which makes them fit as React keys.
        return (
          <span key={label} className={styles.chip} data-testid="bonus-chip">
            {bag && <img className={styles.chipIcon} src={assetUrl(bag.iconCorner)} alt="" />}
            <span className={styles.chipName}>{bag?.name ?? label}</span>
            <span className={styles.chipPoints}> +{points}</span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * Being an observer itself, Body tracks what it reads even though PageMeet's builder creates it.
 */
const Body = observer(function Body({ logic }: { logic: ProdDetailsLogic }) {
  // May be undefined, so each use below has a fallback or passes undefined on.
  const prod = logic.prodInfo.value;
  return (
    <div className={styles.scroller}>
      <SliderImageView images={logic.sliderImages} onBack={() => void Get.back()} />
      <section className={styles.block}>
        <div className={styles.price} data-testid="prod-sale-price">
          {salePriceText(prod?.salePrice)}
        </div>
        <div className={styles.subject}>{prod?.subject ?? ''}</div>
      </section>
      <section className={styles.block}>
        <div className={styles.caption}>技能加成</div>
        <Bonuses prod={prod} />
        <div className={styles.divider} />
        <div className={styles.specRow}>
          <span className={styles.specLabel}>规格</span>
          <span className={styles.specValue}>选择规格</span>
          <span className={styles.arrow} aria-hidden>
            ›
          </span>
        </div>
      </section>
      <section className={styles.block}>
        <div className={styles.caption}>运费说明</div>
        <div className={styles.note}>本商城所有物品价格均不包含快递费!</div>
        <div className={styles.note}>
          所有物品在提货时才收取运费，运费详情请点击&lt;点击查看运费模板&gt;进行查看!
        </div>
      </section>
      <section className={`${styles.block} ${styles.last}`}>
        <ProdDescription className={styles.description} html={prod?.description} />
      </section>
    </div>
  );
});

/**
 * The bar state picks one of three contents; for a value other than these the bar stays empty. The
 * state is also put in data-state, where it can be read without matching the button texts.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: ProdDetailsLogic }) {
  const bar = logic.bottomBar;
  return (
    <div className={styles.bar} data-testid="prod-bar" data-state={bar}>
      {bar === 'buyOrUpgrade' && (
        <>
          <button type="button" className={styles.half} onClick={() => logic.onBuy()}>
            购买新装备
          </button>
          <span className={styles.barDivider} />
          <button type="button" className={styles.half} onClick={() => logic.onUpgrade()}>
            升级老装备
          </button>
        </>
      )}
      {bar === 'offSale' && <span className={styles.barText}>商品下架了</span>}
      {bar === 'pickUp' && (
        <button type="button" className={styles.half} onClick={() => logic.onPickUp()}>
          提货
        </button>
      )}
    </div>
  );
});

/** "/prod_details": one product with its gallery, bonuses, freight note and description. */
export const ProdDetailsPage = observer(function ProdDetailsPage() {
  const logic = usePageLogic('/prod_details', (args) => new ProdDetailsLogic(args));
  return (
    <div className={styles.page} data-testid="prod-details-page">
      <div className={styles.main}>
        <PageMeet controller={logic.pageMeet} builder={() => <Body logic={logic} />} />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
