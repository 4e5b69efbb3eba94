import { Consts } from '@/config/consts';
import { Get } from '@/framework';
import { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import { ProdOrderEntity } from '@/modules/entity/prod_order_entity';
import type { SkuEntity } from '@/modules/entity/sku_entity';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { RequestFailure } from '@/modules/net/request_failure';
import { alipaySucceeded } from '@/platform/alipay';
import { payApps, WxPayWatch, wxPayRequest, type PayApps } from '@/platform/pay_apps';
import type { WeChatSubscription } from '@/platform/wechat';
import { BackpackLogic } from '@/pages/skill/backpack/backpack_logic';
import { formatDouble, isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { PayType, PayTypeSheet } from '@/widgets/picker/pay_type_sheet';
import type { ProdOrderHost, ProdOrderRoad } from './prod_order_road';
import { SheetModel, type SkuChoice } from './sku_gather_sheet/sku_gather_sheet_logic';
import { toUpgradeEquipBottomSheet } from './upgrade_equip_bottom_sheet/upgrade_equip_bottom_sheet';

/** Pay kinds of the payment-parameter requests. */
export const PayKind = { purchase: 1, upgrade: 2, topUp: 3, pickUp: 4 } as const;

/** Order types of "prod_order/create". */
export const OrderType = { purchase: 1, upgrade: 2 } as const;

/** How long the freight box shows before the freight is asked. */
export const freightWaitMs = 1500;

const intoBackpack = '装备正在放入背包,请前往背包查看';

/** What the roads open and where they return; tests give their own. */
export interface OrderScreens {
  choosePayType(): Promise<PayType | undefined>;
  openUpgradeSheet: typeof toUpgradeEquipBottomSheet;
  /** Reloads the backpack from the server, when it is open under the page. */
  reloadBackpack(): Promise<void>;
  delay(ms: number): Promise<void>;
}

export const appOrderScreens: OrderScreens = {
  choosePayType: () => PayTypeSheet.show(),
  openUpgradeSheet: toUpgradeEquipBottomSheet,
  reloadBackpack: async () => {
    if (Get.isRegistered(BackpackLogic)) await Get.find(BackpackLogic).loadEquips();
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Back to the backpack when it lies under the page, else to the home screen; never past the bottom. */
export function popToBackpack(): void {
  const names = Get.routes.map((r) => r.name);
  const target = names.includes('/backpack') ? '/backpack' : names.includes('/home') ? '/home' : undefined;
  Get.until((route) => (target === undefined ? Get.routes.length <= 1 : route.name === target));
}

/** The picture of the new item: its variant's, else the first key of the product's pictures. */
export function upgradeImageKey(sku: SkuEntity, prodImage: string | undefined): string {
  const own = sku.attributes?.[0]?.skuImageUrl;
  if (own) return own;
  return (prodImage ?? '').split(',')[0] ?? '';
}

/** A handed-over WeChat payment, announced under the road it came from. */
interface WxOrder {
  model: SheetModel;
  orderNumber: string;
}

/**
 * The purchase, upgrade and pick-up roads of one details page: the pay method first, then the order, its
 * payment parameters and the payment app. One road at a time; every failure closes the loading box and
 * says so; a success is told once the backpack has been reloaded from the server.
 */
export class ProdOrderLogic implements ProdOrderRoad {
  model: SheetModel | undefined;
  sku: SkuEntity | undefined;
  count = 1;
  private host: ProdOrderHost | undefined;
  private running = false;
  private readonly wxPay: WxPayWatch<WxOrder>;

  constructor(
    private readonly apps: PayApps = payApps,
    private readonly screens: OrderScreens = appOrderScreens,
  ) {
    this.wxPay = new WxPayWatch(() => this.apps.weChat);
  }

  start(host: ProdOrderHost): WeChatSubscription {
    this.host = host;
    return this.wxPay.listen((order) => void this.announce(order.model));
  }

  confirm(host: ProdOrderHost, choice: SkuChoice): void {
    this.host = host;
    this.model = choice.model;
    this.sku = choice.sku;
    this.count = choice.count;
    if (choice.model === SheetModel.buy) void this.buyOrderCreate();
    else if (choice.model === SheetModel.pickUpGoods) {
      if (!choice.address) return this.ui.toast('请添加收货地址');
      void this.pickUpGoodsCreate(choice.address);
    } else this.openUpgrade(choice.sku);
  }

  buyOrderCreate(): Promise<void> {
    return this.orderRoad(SheetModel.buy, OrderType.purchase, PayKind.purchase);
  }

  upgradeOrderCreate(originEquipId: number): Promise<void> {
    return this.orderRoad(SheetModel.upgrade, OrderType.upgrade, PayKind.upgrade, originEquipId);
  }

  /** The upgrade fee of turning the owned item into the chosen variant; empty when it cannot be had. */
  async onPreview(equipId: number): Promise<string> {
    const prodId = this.host?.prod?.id;
    if (prodId === undefined || !this.sku) return '';
    const result = await this.host!.env.rest.ProdNet.orderPreview(this.sku.attributes ?? [], equipId, prodId);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return '';
    let order: ProdOrderEntity;
    try {
      order = ProdOrderEntity.fromJson<ProdOrderEntity>(result.data);
    } catch {
      return '';
    }
    return `升级费: ¥${order.payPrice === undefined ? '' : formatDouble(order.payPrice)}`;
  }

  async pickUpGoodsCreate(addr: UserAddrEntity): Promise<void> {
    const prodId = this.host?.prod?.id;
    const sku = this.sku;
    if (prodId === undefined || !sku || this.running) return;
    const equipId = this.host!.equipId;
    const rest = this.host!.env.rest;
    await this.run(async () => {
      this.ui.showLoading('正在查询运费...');
      await this.screens.delay(freightWaitMs);
      let freight: number | undefined;
      try {
        freight = await rest.ExtractOrderNet.queryFreight(
          addr.areasCode ?? 0,
          addr.citiesCode ?? 0,
          equipId,
          prodId,
          addr.provincesCode ?? 0,
        );
      } catch (e) {
        Log.e(`运费: ${String(e)}`);
        freight = undefined;
      }
      this.ui.hideLoading();
      if (freight === undefined) return this.ui.toast('查询运费时出错!');
      const answer = await this.ui.confirm({
        message: `提货快递到家,需要支付¥${formatDouble(freight)}运费。是否支付？`,
        ok: '支付',
        cancel: '取消',
      });
      if (answer !== 'ok') return;
      const payType = await this.screens.choosePayType();
      if (payType === undefined) return;
      this.ui.showLoading();
      let result;
      try {
        result = await rest.ExtractOrderNet.extract(addr, equipId, prodId, sku);
      } catch (e) {
        return this.failed(e instanceof RequestFailure ? e.message : '提货失败!', e);
      }
      if (result.code === EnvelopeCode.refused) return this.failed(result.msg || '提货失败!', result);
      const order = result.code === EnvelopeCode.ok ? this.extractOrder(result.data) : undefined;
      if (order?.orderNumber === undefined) return this.failed(result.msg || '提货失败!', result);
      const paid = await this.pay(payType, SheetModel.pickUpGoods, PayKind.pickUp, order.orderNumber);
      if (paid) await this.announce(SheetModel.pickUpGoods);
    });
  }

  private get ui() {
    return this.host!.env.ui;
  }

  private openUpgrade(sku: SkuEntity): void {
    Get.back();
    const url = Consts.url(upgradeImageKey(sku, this.host?.prod?.image));
    void this.screens.openUpgradeSheet(
      url,
      sku.salePrice,
      (id) => void this.upgradeOrderCreate(id),
      (id) => this.onPreview(id),
    );
  }

  private async orderRoad(
    model: SheetModel,
    orderType: number,
    kind: number,
    originEquipId?: number,
  ): Promise<void> {
    const prodId = this.host?.prod?.id;
    const sku = this.sku;
    if (prodId === undefined || !sku || this.running) return;
    const rest = this.host!.env.rest;
    await this.run(async () => {
      // Nothing is ordered until a method is chosen.
      const payType = await this.screens.choosePayType();
      if (payType === undefined) return;
      this.ui.showLoading();
      let orderNumber: string;
      try {
        orderNumber = await rest.ProdNet.orderCreate(
          sku.attributes ?? [],
          orderType,
          this.count,
          prodId,
          originEquipId,
        );
      } catch (e) {
        return this.failed('生成订单号错误', e);
      }
      const paid = await this.pay(payType, model, kind, orderNumber);
      if (paid === undefined) return;
      // Closes the sheet the road started from.
      Get.back();
      if (paid) void this.announce(model);
    });
  }

  /**
   * Fetches the payment parameters and hands them over: true when Alipay reports it paid, false when it does
   * not or when WeChat will report later, undefined when the parameters could not be had.
   */
  private async pay(
    payType: PayType,
    model: SheetModel,
    kind: number,
    orderNumber: string,
  ): Promise<boolean | undefined> {
    const rest = this.host!.env.rest;
    if (payType === PayType.aliPay) {
      let orderText: string;
      try {
        orderText = await rest.PayNet.aliPay(kind, orderNumber);
      } catch (e) {
        this.failed('生成支付信息错误', e);
        return undefined;
      }
      this.ui.hideLoading();
      return alipaySucceeded(await this.apps.alipay.pay(orderText));
    }
    let request;
    try {
      request = wxPayRequest(await rest.PayNet.wxPay(kind, orderNumber));
    } catch (e) {
      this.failed('生成支付信息错误', e);
      return undefined;
    }
    this.ui.hideLoading();
    await this.wxPay.hand({ model, orderNumber }, request);
    return false;
  }

  /** A paid order: the backpack is reloaded from the server, then the success is told. */
  private async announce(model: SheetModel): Promise<void> {
    await this.screens.reloadBackpack();
    if (model === SheetModel.pickUpGoods) {
      await this.ui.notice({
        title: '提货成功',
        message: '装备已经在准备,请前往订单页面查看详情',
        button: '确定',
      });
      popToBackpack();
      return;
    }
    const title = model === SheetModel.buy ? '购买' : '升级成功';
    void this.ui.notice({ title, message: intoBackpack, button: '确定' });
  }

  private extractOrder(data: unknown): ExtractOrderEntity | undefined {
    if (!isJsonObject(data)) return undefined;
    try {
      return ExtractOrderEntity.fromJson<ExtractOrderEntity>(data);
    } catch {
      return undefined;
    }
  }

  private async run(road: () => Promise<void>): Promise<void> {
    this.running = true;
    try {
      await road();
    } finally {
      this.running = false;
    }
  }

  private failed(text: string, e: unknown): void {
    Log.e(`订单: ${String(e)}`);
    this.ui.hideLoading();
    this.ui.toast(text);
  }
}
