/*
 * Loads one product and decides what its page offers: which bottom bar is shown and with which
 * mode the SKU sheet opens. The route arguments are copied into observable fields first, then the
 * answer fills the product, and after a short hold the loading state ends. A confirmed choice
 * comes back from the sheet through a callback, is stored here and goes on to the order road. The
 * road receives this object as its host, so both work on the same fields.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { Consts } from '@/config/consts';
import { BaseLogic, Rx, type ParamsOf } from '@/framework';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import type { SkuEntity } from '@/modules/entity/sku_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { PageMeetController } from '@/widgets/page_meet';
import { ProdOrderLogic } from './prod_order_logic';
import type { ProdOrderHost, ProdOrderRoad } from './prod_order_road';
import { SkuGatherSheet } from './sku_gather_sheet/sku_gather_sheet';
import { SheetModel, type SkuChoice } from './sku_gather_sheet/sku_gather_sheet_logic';

/** How long the loading frame stays up after the answer, so the page does not flash. */
export const loadingHoldMs = 400;

/** The bottom bar: nothing, buy and upgrade, the off-sale notice, or the pick-up button. */
export type BottomBar = 'none' | 'buyOrUpgrade' | 'offSale' | 'pickUp';

/**
 * Derived from the sheet itself, so any replacement passed to the constructor must keep the same
 * signature.
 */
export type OpenSkuSheet = typeof SkuGatherSheet.show;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A product of the shop with its gallery, bonuses and description; its bar opens the SKU sheet. */
export class ProdDetailsLogic extends BaseLogic implements ProdOrderHost {
  readonly pageMeet = new PageMeetController();
  readonly prodInfo = new Rx<ProdInfoEntity | undefined>(undefined);
  /**
   * Has three states: undefined hides the bar, false offers buying and upgrading, true means a
   * pick-up.
   */
  readonly pickUpGoods = new Rx<boolean | undefined>(undefined);
  /**
   * The price ceiling for a pick-up, handed to the sheet in that mode only.
   */
  readonly gtSalePrice = new Rx<number | undefined>(undefined);
  equipId = 0;
  /** The most recent confirmation of the SKU sheet. */
  model: SheetModel | undefined;
  sku: SkuEntity | undefined;
  count = 1;

  /**
   * Everything after args has a default, so a caller can pass the arguments alone; road, sheet and
   * delay can each be replaced separately.
   */
  constructor(
    readonly args: ParamsOf<'/prod_details'>,
    readonly env: AppEnv = appEnv,
    private readonly road: ProdOrderRoad = new ProdOrderLogic(),
    private readonly openSheet: OpenSkuSheet = SkuGatherSheet.show,
    private readonly delay: (ms: number) => Promise<void> = wait,
  ) {
    super();
  }

  /**
   * initProd runs up to its request before initEvent is called, so the road starts with the route
   * arguments already in place but without the product.
   */
  override onReady(): void {
    void this.initProd();
    this.initEvent();
  }

  get prod(): ProdInfoEntity | undefined {
    return this.prodInfo.value;
  }

  /**
   * The arguments are applied before the request, so the buy bar can show while the product is
   * still loading. Absent optional arguments leave the defaults, for example equipId 0.
   */
  async initProd(): Promise<void> {
    const args = this.args;
    this.pickUpGoods.value = args.pickUpGoods;
    if (args.gtSalePrice !== undefined) this.gtSalePrice.value = args.gtSalePrice;
    if (args.equipId !== undefined) this.equipId = args.equipId;
    const result = await this.env.rest.ProdNet.prodInfo(args.id);
    // The page may have been closed during the request; a late answer must then change nothing.
    if (this.isClosed) return;
    if (result?.code === EnvelopeCode.ok && isJsonObject(result.data)) {
      // A product that cannot be parsed is only logged. The product stays undefined and the
      // loading ends as usual.
      try {
        this.prodInfo.value = ProdInfoEntity.fromJson<ProdInfoEntity>(result.data);
      } catch (e) {
        Log.e(`商品无法读取: ${String(e)}`);
      }
    }
    // The hold also follows a refused or empty answer, so the page leaves its loading frame
    // without a product too.
    await this.delay(loadingHoldMs);
    this.pageMeet.loadingSuc();
  }

  /** The order roads' listeners live as long as the page. */
  initEvent(): void {
    // A road may have no start, or one that returns nothing; only a returned release function is
    // tied to the end of the page.
    const release = this.road.start?.(this);
    if (release) this.autoDispose(release);
  }

  /**
   * A pick-up is judged by the product: none while it is missing, then 'pickUp' for atState 0 and
   * 'offSale' for any other value, undefined included.
   */
  get bottomBar(): BottomBar {
    const pickUp = this.pickUpGoods.value;
    if (pickUp === undefined) return 'none';
    if (!pickUp) return 'buyOrUpgrade';
    const prod = this.prodInfo.value;
    if (!prod) return 'none';
    return prod.atState === 0 ? 'pickUp' : 'offSale';
  }

  /** The product's first picture. */
  get imageUrl(): string {
    return this.prodInfo.value?.imageUrl ?? '';
  }

  /** The gallery's pictures, none without slider keys. */
  get sliderImages(): string[] {
    const keys = this.prodInfo.value?.sliderImage;
    if (!keys) return [];
    return keys
      .split(',')
      .filter((k) => k !== '')
      .map((k) => Consts.url(k));
  }

  onBuy(): void {
    this.open(SheetModel.buy);
  }

  onUpgrade(): void {
    this.open(SheetModel.upgrade);
  }

  onPickUp(): void {
    this.open(SheetModel.pickUpGoods, this.gtSalePrice.value);
  }

  /**
   * The choice is stored before the road is called, because the road gets this object and may read
   * model, sku and count from it.
   */
  skuGatherCallback(choice: SkuChoice): void {
    this.model = choice.model;
    this.sku = choice.sku;
    this.count = choice.count;
    this.road.confirm(this, choice);
  }

  /**
   * Does nothing until the product is there. The promise of the sheet is dropped, as the choice
   * arrives through the callback; a product without SKUs opens the sheet with an empty list.
   */
  private open(model: SheetModel, gtSalePrice?: number): void {
    const prod = this.prodInfo.value;
    if (!prod) return;
    void this.openSheet((c) => this.skuGatherCallback(c), this.imageUrl, model, prod.skus ?? [], {
      gtSalePrice,
    });
  }
}
