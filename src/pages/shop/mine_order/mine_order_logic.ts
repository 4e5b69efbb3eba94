import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import type { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import { Log } from '@/utils/log';
import { Support, SupportUtil } from '@/widgets/support_util';
import { LogisticsDetailsPage } from './logistics_details/logistics_details_page';

/** The five tabs: every order, then one per order state 1 … 4. */
export const orderTabs = [
  { label: '全部', state: undefined, logistics: false },
  { label: '待发货', state: 1, logistics: false },
  { label: '无货', state: 2, logistics: false },
  { label: '待收货', state: 3, logistics: true },
  { label: '完成', state: 4, logistics: true },
] as const;

/** "我的订单": the user's pick-up orders by state, with customer service and courier tracking. */
export class MineOrderLogic extends BaseLogic {
  /** The tab shown; the page opens on "待发货". */
  readonly tabIndex = new Rx(1);
  readonly orders = new Rx<readonly ExtractOrderEntity[]>([]);

  constructor(
    readonly args: ParamsOf<'/mine_order'>,
    private readonly env: AppEnv = appEnv,
    private readonly openSupport: (topic: Support) => Promise<void> = (topic) => SupportUtil.open(topic),
  ) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const list = await this.env.rest.ExtractOrderNet.get();
      if (!this.isClosed) this.orders.value = list;
    } catch (e) {
      Log.e(`订单列表: ${String(e)}`);
    }
  }

  /** The orders of tab `index`, in list order. */
  ordersOf(index: number): readonly ExtractOrderEntity[] {
    const state = orderTabs[index]?.state;
    const all = this.orders.value;
    return state === undefined ? all : all.filter((o) => o.orderState === state);
  }

  onService(_order: ExtractOrderEntity): Promise<void> {
    return this.openSupport(Support.order);
  }

  onLogistics(order: ExtractOrderEntity): Promise<unknown> {
    return Get.to(LogisticsDetailsPage, {
      transition: 'rightToLeft',
      arguments: { imageUrl: order.imageUrl, extractOrder: order },
    });
  }
}
