/*
 * Shows the user's orders under a row of tabs, one tab at a time. The page reads the tab index
 * from the logic, asks the logic for the matching orders and passes them down through the tab view
 * to the items. Clicks travel the other way: an item reports its own order to a handler, and the
 * logic then opens customer service or the tracking page. The chosen tab also decides whether the
 * tracking button is drawn.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import type { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import { formatDouble } from '@/utils/json';
import { AppBar } from '@/widgets/app_bar';
import { CachedImage } from '@/widgets/cached_image';
import { MineOrderLogic, orderTabs } from './mine_order_logic';
import styles from './mine_order.module.css';

/** Each attribute as name ":" value, joined by one blank; empty without a SKU. */
export function skuLine(order: ExtractOrderEntity): string {
  // A missing name or value becomes empty text but the colon stays, so a lone value 大 reads ":大".
  // Two attributes give "颜色:红 尺码:L".
  return (order.sku?.attributes ?? [])
    .map((a) => `${a.attributeName ?? ''}:${a.attributeValue ?? ''}`)
    .join(' ');
}

/**
 * The handlers take the order as an argument, so one pair serves every row and can be passed down
 * unchanged.
 */
interface OrderActions {
  onService: (order: ExtractOrderEntity) => void;
  onLogistics: (order: ExtractOrderEntity) => void;
}

/** One order: the product and its SKU, the order number, and the bar with the buttons and the freight. */
export function OrderItem({
  order,
  logistics,
  onService,
  onLogistics,
}: { order: ExtractOrderEntity; logistics: boolean } & OrderActions) {
  // Missing texts are drawn empty and a missing freight as 0.0, so an incomplete order still gets
  // a full row. The order number is also put on the element as data, which lets a row be
  // identified without parsing its text.
  return (
    <div className={styles.item} data-testid="order-item" data-order-number={order.orderNumber}>
      <div className={styles.upper}>
        <CachedImage className={styles.picture} url={order.imageUrl} alt="" />
        <div className={styles.lines}>
          <div className={styles.name}>{order.prodName ?? ''}</div>
          <div className={styles.sku} data-testid="order-sku">
            {skuLine(order)}
          </div>
          <div className={styles.number}>订单号:{order.orderNumber ?? ''}</div>
        </div>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.outlined} onClick={() => onService(order)}>
          客服
        </button>
        {logistics && (
          <button type="button" className={styles.outlined} onClick={() => onLogistics(order)}>
            物流
          </button>
        )}
        <span className={styles.paid} data-testid="order-paid">
          实付: <small>¥</small>
          <b>{formatDouble(order.freightAmount ?? 0)}</b>元(运费)
        </span>
      </div>
    </div>
  );
}

/** The orders of one tab, separated by a light grey band. */
export function OrderTabView({
  orders,
  logistics,
  ...actions
}: { orders: readonly ExtractOrderEntity[]; logistics: boolean } & OrderActions) {
  // The key joins number and index, because order numbers may be absent: two such orders become
  // x-0 and x-1 instead of sharing a key.
  return (
    <div className={styles.list}>
      {orders.map((o, i) => (
        <OrderItem key={`${o.orderNumber ?? 'x'}-${i}`} order={o} logistics={logistics} {...actions} />
      ))}
    </div>
  );
}

/** "我的订单" in five tabs by order state. */
export const MineOrderPage = page(
  'MineOrderPage',
  observer(function MineOrderPage() {
    const logic = usePageLogic('/mine_order', (args) => new MineOrderLogic(args));
    // Reading the index inside the observer is what redraws the page on a tab change. The tab keys
    // are the indexes as text, "0" to "4", and onChange turns them back into numbers, so keys and
    // the order of orderTabs must stay in step.
    const index = logic.tabIndex.value;
    const tab = orderTabs[index];
    // The tabs have no content of their own and serve as the header only. The list stands below
    // them once, filled for the active tab.
    return (
      <div className={styles.page} data-testid="mine-order-page">
        <AppBar look="plain" title="我的订单" onBack={() => void Get.back()} />
        <Tabs
          className={styles.tabs}
          activeKey={String(index)}
          onChange={(key) => (logic.tabIndex.value = Number(key))}
        >
          {orderTabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.label} />
          ))}
        </Tabs>
        <div className={styles.scroller} data-testid="order-tab">
          <OrderTabView
            orders={logic.ordersOf(index)}
            logistics={tab.logistics}
            onService={(o) => void logic.onService(o)}
            onLogistics={(o) => void logic.onLogistics(o)}
          />
        </div>
      </div>
    );
  }),
);
