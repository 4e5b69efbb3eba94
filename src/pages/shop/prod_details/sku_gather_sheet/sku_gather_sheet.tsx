/*
 * Draws the SKU sheet and opens it as a bottom sheet. The sheet component obtains one logic object
 * and hands it to the observer sections, which read its values while rendering and so redraw when
 * the choice, the count or the address changes. Smaller pieces are plain components that get
 * finished values and a tap handler as props. Taps go back to the logic, which decides whether
 * they change anything. Confirming passes the choice to the opener's callback and does not close
 * the sheet.
 */
import { observer } from 'mobx-react-lite';
import { Consts } from '@/config/consts';
import { ScreenUtil } from '@/config/screen';
import { Get, useRoute, useRouteLogic } from '@/framework';
import type { SkuEntity } from '@/modules/entity/sku_entity';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { TintedIcon } from '@/widgets/user_widgets';
import { assetUrl } from '@/utils/asset';
import { SkillBagsExt, SkillUtil } from '@/utils/skill_util';
import { CachedImage } from '@/widgets/cached_image';
import { consigneeRoads } from './consignee_roads';
import {
  SheetModel,
  SkuGatherSheetLogic,
  SkuItemState,
  type ConsigneePort,
  type SkuElement,
  type SkuGatherCallback,
} from './sku_gather_sheet_logic';
import styles from './sku_gather_sheet.module.css';

export interface SkuGatherSheetProps {
  /**
   * When left out, confirming a complete choice has no effect.
   */
  callback?: SkuGatherCallback;
  /** The product picture's whole address. */
  image: string;
  /**
   * Pick-up mode shows the address row in place of the bonuses; only buy mode shows the count
   * stepper.
   */
  model: SheetModel;
  /**
   * The first SKU's attributes fix the rows. An empty list gives no rows and a bare "¥" as the
   * price.
   */
  skus: readonly SkuEntity[];
  /**
   * Highest price that may still be chosen, itself included; without it prices are not tested.
   */
  gtSalePrice?: number;
  /**
   * Falls back to the app's own address roads; a test can pass stubs here.
   */
  consignee?: ConsigneePort;
}

/** The address row's text: name and phone, then the region and the street. */
export function parseText(addr: UserAddrEntity): string {
  // Missing parts become empty strings but keep their separators: an address with only the name
  // "A" reads "A," followed by four spaces.
  return [
    `${addr.name ?? ''},${addr.phone ?? ''}`,
    addr.provincesName ?? '',
    addr.citiesName ?? '',
    addr.areasName ?? '',
    addr.detailedSite ?? '',
  ].join(' ');
}

/**
 * Not an observer: the sheet reads the address and passes it in, so this row redraws with its
 * parent.
 */
function ConsigneeInfo({ addr, onTap }: { addr: UserAddrEntity | undefined; onTap: () => void }) {
  return (
    <button type="button" className={styles.consignee} onClick={onTap} data-testid="consignee-row">
      {addr ? (
        <TintedIcon src="assets/ic/location.png" color="#bbb" size="calc(22px * var(--lumo-w, 1))" />
      ) : (
        <span className={styles.addBox}>
          <TintedIcon src="assets/ic/add.png" color="#fff" size="calc(14px * var(--lumo-w, 1))" />
        </span>
      )}
      <span className={styles.consigneeText} data-testid="consignee-text">
        {addr ? parseText(addr) : '手动添加收货地址'}
      </span>
      <span className={styles.arrow} aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * An empty map means either no SKU yet or a SKU without bonuses; both draw blank cells, one per
 * skill plus one for the worth, and the worth itself stays hidden.
 */
function SkillBonuses({ bonus, worth }: { bonus: ReadonlyMap<string, number>; worth: number }) {
  if (bonus.size === 0) {
    return (
      <div className={styles.bonusGrid} data-testid="bonus-grid">
        {Array.from({ length: SkillUtil.skillBag.length + 1 }, (_, i) => (
          <div key={i} className={styles.bonusCell} data-testid="bonus-cell" />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.bonusGrid} data-testid="bonus-grid">
      {[...bonus].map(([label, points]) => {
        // The label is the bonus's key, such as "skill2". If no entry is found for it, the key
        // itself is shown without an icon.
        const bag = SkillBagsExt.of(SkillUtil.skillBag, label);
        return (
          <div key={label} className={styles.bonusCell} data-testid="bonus-cell">
            {bag && <img className={styles.bonusIcon} src={assetUrl(bag.iconCorner)} alt="" />}
            <span>{bag?.name ?? label}</span>
            <span className={styles.blue}> +{points}</span>
          </div>
        );
      })}
      <div className={styles.bonusCell} data-testid="bonus-cell">
        <span>身价</span>
        <span className={styles.blue}> +{worth}</span>
      </div>
    </div>
  );
}

const SkuInfo = observer(function SkuInfo({ logic, image }: { logic: SkuGatherSheetLogic; image: string }) {
  // When the first row has pictures, the product picture is left out and the low layout is used.
  // Pictures in a later row do not count, and with no rows at all the product picture is shown.
  const pictureRow = logic.elements[0]?.isImage === true;
  const pickUp = logic.model === SheetModel.pickUpGoods;
  // Below 2 the minus button is disabled, the same limit at which `onMinus` stops.
  const count = logic.count.value;
  return (
    <div className={`${styles.info} ${pictureRow ? styles.infoLow : ''}`}>
      {!pictureRow && <CachedImage className={styles.infoPicture} url={image} alt="" />}
      <div className={styles.infoColumn}>
        <div>
          <span className={`${styles.price} ${pickUp ? styles.struck : ''}`} data-testid="sku-price">
            {logic.priceText}
          </span>
          {pickUp && <span className={styles.priceNote}>(商品0元,运费自付)</span>}
        </div>
        <div className={styles.attributeText} data-testid="sku-attribute-text">
          {logic.attributeText}
        </div>
        {logic.model === SheetModel.buy && (
          <div className={styles.stepper}>
            <button
              type="button"
              className={styles.stepButton}
              disabled={count < 2}
              onClick={() => logic.onMinus()}
              data-key="countMinus"
              aria-label="减少"
            >
              <TintedIcon
                src="assets/ic/minus.png"
                color={count < 2 ? '#ccc' : '#333'}
                size="calc(14px * var(--lumo-w, 1))"
              />
            </button>
            <span className={styles.count} data-testid="sku-count">
              {count}
            </span>
            <button
              type="button"
              className={styles.stepButton}
              onClick={() => logic.onAdd()}
              data-key="countAdd"
              aria-label="增加"
            >
              <TintedIcon src="assets/ic/add.png" color="#333" size="calc(14px * var(--lumo-w, 1))" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Typed as a full record, so a new state does not compile until it has a class here.
 */
const chipClass: Record<SkuItemState, string> = {
  [SkuItemState.active]: styles.active!,
  [SkuItemState.unActive]: styles.unActive!,
  [SkuItemState.disable]: styles.disable!,
};

function Chip({
  element,
  index,
  state,
  onTap,
}: {
  element: SkuElement;
  index: number;
  state: SkuItemState;
  onTap: () => void;
}) {
  // The index comes from mapping over this same `kvs` list, so the entry exists.
  const kv = element.kvs[index]!;
  // Shared by both chip forms. `disabled` keeps a value that cannot be had from being tapped, and
  // the logic checks the same condition again.
  const common = {
    type: 'button' as const,
    disabled: state === SkuItemState.disable,
    'data-state': state,
    'data-testid': 'sku-chip',
    onClick: onTap,
  };
  // The form is decided per row by the first SKU, so all chips of a row look alike.
  if (!element.isImage) {
    return (
      <button {...common} className={`${styles.textChip} ${chipClass[state]}`}>
        {kv.v ?? ''}
      </button>
    );
  }
  return (
    <button {...common} className={`${styles.pictureChip} ${chipClass[state]}`}>
      <span className={styles.chipPictureBox}>
        <CachedImage className={styles.chipPicture} url={Consts.url(kv.k)} alt="" />
        {state === SkuItemState.disable && <span className={styles.shade} />}
      </span>
      <span className={styles.chipCaption}>{kv.v ?? ''}</span>
    </button>
  );
}

const SkuGather = observer(function SkuGather({ logic }: { logic: SkuGatherSheetLogic }) {
  // Reading the choice here subscribes this observer to it directly. The chips are plain
  // components, so their states change only when this component renders again.
  void logic.pitch.value;
  // One tap can change states in other rows, so all states are worked out anew on each render:
  // choosing blue in one row may disable S and L in the next. `parseState` takes value then
  // attribute, `pitchCallBack` attribute then value.
  return (
    <div className={styles.rows}>
      {logic.elements.map((element, ai) => (
        <div key={ai} className={styles.row} data-testid="sku-row">
          <div className={styles.rowName}>{element.name ?? ''}</div>
          <div className={element.isImage ? styles.pictureChips : styles.chips}>
            {element.kvs.map((_, vi) => (
              <Chip
                key={vi}
                element={element}
                index={vi}
                state={logic.parseState(vi, ai)}
                onTap={() => logic.pitchCallBack(ai, vi)}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});

export const SkuGatherSheetView = observer(function SkuGatherSheetView(props: SkuGatherSheetProps) {
  const route = useRoute();
  // The environment argument is left out, so the logic uses the app's own.
  const logic = useRouteLogic(
    () =>
      new SkuGatherSheetLogic(
        props.gtSalePrice,
        props.model,
        props.skus,
        props.consignee ?? consigneeRoads,
        props.callback,
      ),
  );
  // Removes this sheet's own route when there is one, whatever else may lie above it; otherwise it
  // goes back one step.
  const close = () => (route ? Get.removeRoute(route) : Get.back());
  const pickUp = logic.model === SheetModel.pickUpGoods;
  // Read during render so that the sheet redraws when the default address arrives. While it is
  // undefined, a tap on the row adds an address instead of selecting one.
  const addr = logic.consigneeAddr.value;
  return (
    <div
      className={styles.sheet}
      style={{ height: ScreenUtil.screenHeight * 0.8 }}
      data-testid="sku-sheet"
      data-model={logic.model}
    >
      <div className={styles.titleRow}>
        <span className={styles.title}>{pickUp ? '' : '技能加成'}</span>
        <button type="button" className={styles.close} onClick={close} aria-label="关闭">
          ×
        </button>
      </div>
      {pickUp ? (
        <ConsigneeInfo addr={addr} onTap={() => void logic.onAddOrSelectAddr(addr === undefined)} />
      ) : (
        <SkillBonuses bonus={logic.bonus} worth={logic.worth} />
      )}
      <div className={styles.band} />
      <SkuInfo logic={logic} image={props.image} />
      <div className={styles.line} />
      <SkuGather logic={logic} />
      <button
        type="button"
        className={styles.confirm}
        onClick={() => logic.onConfirm()}
        data-testid="sku-confirm"
      >
        {logic.confirmLabel}
      </button>
    </div>
  );
});

/**
 * Optional settings for opening the sheet; leaving them out means no price ceiling.
 */
export interface SkuGatherShowOptions {
  gtSalePrice?: number;
}

/** Opens the SKU sheet over the current page; completes when it closes. */
function show(
  callback: SkuGatherCallback | undefined,
  image: string,
  model: SheetModel,
  skus: readonly SkuEntity[],
  { gtSalePrice }: SkuGatherShowOptions = {},
): Promise<unknown> {
  // The choice reaches the opener through `callback`, possibly several times while the sheet is
  // open. No address roads are passed, so the app's own are used.
  return Get.bottomSheet(() => (
    <SkuGatherSheetView
      callback={callback}
      image={image}
      model={model}
      skus={skus}
      gtSalePrice={gtSalePrice}
    />
  ));
}

/** The SKU selection sheet. */
export const SkuGatherSheet = { show };
