/*
 * Draws the upgrade sheet: a grid of owned items above, and below it a comparison of the chosen
 * item with the product it would become, with the fee between them. The view holds no state of its
 * own; taps go to the route's logic, and the changed choice, fee or list redraws the observer. A
 * tap sets the choice, which makes the logic ask for the fee through the preview passed in. Paying
 * hands the chosen id to the caller's callback.
 */
import { observer } from 'mobx-react-lite';
import { Consts } from '@/config/consts';
import { Get, useRoute, useRouteLogic } from '@/framework';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { assetUrl } from '@/utils/asset';
import { formatDouble } from '@/utils/json';
import { CachedImage } from '@/widgets/cached_image';
import {
  sourceTag,
  UpgradeEquipBottomSheetLogic,
  type UpgradePreview,
} from './upgrade_equip_bottom_sheet_logic';
import styles from './upgrade_equip_bottom_sheet.module.css';

/** A box of the comparison row: the picture, and the price pill once both are known. */
function InfoBox({ url, price, testId }: { url?: string; price?: number; testId: string }) {
  // The price is compared with undefined rather than tested for truth, so a price of 0 still gets
  // its pill. Without a picture the box stays blank even if a price is known.
  return (
    <div className={styles.infoBox} data-testid={testId}>
      {url && <CachedImage className={styles.cover} url={url} alt="" />}
      {url && price !== undefined && <span className={styles.pill}>{`¥${formatDouble(price)}`}</span>}
    </div>
  );
}

/** The sheet's own cell: an owned item, its name or its tag, and the check mark when chosen. */
export function EquipItem({
  equip,
  chosen,
  onTap,
}: {
  equip: EquipEntity;
  chosen: boolean;
  onTap: () => void;
}) {
  // A tagged item keeps its button and can be tapped; the refusal comes from the logic's
  // onTapItem, not from here.
  const tag = sourceTag(equip.source);
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={onTap}
      data-testid="upgrade-equip"
      aria-pressed={chosen}
    >
      <CachedImage className={styles.cover} url={Consts.url(equip.equipImg)} alt="" />
      {tag === undefined ? (
        <span className={styles.name}>{equip.equipName ?? ''}</span>
      ) : (
        <span className={styles.tag}>{tag}</span>
      )}
      {chosen && (
        <span className={styles.check} aria-label="已选">
          ✓
        </span>
      )}
    </button>
  );
}

interface SheetProps {
  imageUrl: string;
  /**
   * May be undefined, in which case the new item's box shows its picture without a pill.
   */
  price: number | undefined;
  /**
   * Receives the chosen item's id. Neither the view nor its logic closes the sheet afterwards, so
   * that is left to the caller.
   */
  onPay: (equipId: number) => void;
  preview: UpgradePreview;
}

const UpgradeEquipBottomSheetView = observer(function UpgradeEquipBottomSheetView(props: SheetProps) {
  const route = useRoute();
  // The logic's last argument is left out here, so it runs on the default app environment; tests
  // that build the logic directly pass their own.
  const logic = useRouteLogic(
    () => new UpgradeEquipBottomSheetLogic(props.imageUrl, props.price, props.onPay, props.preview),
  );
  // The check mark compares object identity, not ids: the choice must be the very object held in
  // the list, and newly parsed objects for the same items would not match it.
  const pitch = logic.pitch.value;
  // Names this sheet's own route for removal; going back one step is the fallback when no route is
  // at hand.
  const close = () => (route ? Get.removeRoute(route) : Get.back());
  // The empty notice needs a successful answer without items. Until then, and after a refused
  // request, the grid stands with its 16 empty cells.
  return (
    <div className={styles.sheet} data-testid="upgrade-sheet">
      <div className={styles.panel}>
        <div className={styles.divider} />
        <div className={styles.heading}>背包</div>
        {logic.isEmpty.value ? (
          <div className={styles.empty}>没有装备,去做任务领取吧..</div>
        ) : (
          <div className={styles.grid}>
            {logic.cells.map((equip, i) =>
              equip ? (
                <EquipItem
                  key={equip.id ?? `e${i}`}
                  equip={equip}
                  chosen={pitch === equip}
                  onTap={() => logic.onTapItem(equip)}
                />
              ) : (
                <div key={`empty${i}`} className={styles.cell} data-testid="upgrade-empty" />
              ),
            )}
          </div>
        )}
        <div className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={() => logic.onUpgradePay()}>
            升级支付
          </button>
          <span className={styles.barLine} />
          <button type="button" className={styles.barButton} onClick={close}>
            取消升级
          </button>
        </div>
      </div>
      <div className={styles.info}>
        <InfoBox
          testId="upgrade-from"
          url={pitch ? Consts.url(pitch.equipImg) : undefined}
          price={pitch?.buyPrice}
        />
        <div className={styles.middle}>
          <img className={styles.arrows} src={assetUrl('assets/images/right_blue_arrows.png')} alt="" />
          <span className={styles.fee} data-testid="upgrade-fee">
            {logic.payPrice.value}
          </span>
        </div>
        <InfoBox testId="upgrade-to" url={props.imageUrl} price={props.price} />
      </div>
    </div>
  );
});

/** Opens the upgrade sheet; completes when it closes. */
export async function toUpgradeEquipBottomSheet(
  imageUrl: string,
  price: number | undefined,
  onPay: (equipId: number) => void,
  preview: UpgradePreview,
): Promise<void> {
  // The sheet's result is dropped, so a caller cannot tell from this promise whether a payment was
  // started; that is reported through onPay alone.
  await Get.bottomSheet(() => (
    <UpgradeEquipBottomSheetView imageUrl={imageUrl} price={price} onPay={onPay} preview={preview} />
  ));
}
