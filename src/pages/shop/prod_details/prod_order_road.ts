import type { AppEnv } from '@/app_env';
import type { Disposable } from '@/framework';
import type { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { Log } from '@/utils/log';
import { SheetModel, type SkuChoice } from './sku_gather_sheet/sku_gather_sheet_logic';

/** What the order roads may read of the details page. */
export interface ProdOrderHost {
  readonly env: AppEnv;
  /** The product shown; present once loaded. */
  readonly prod: ProdInfoEntity | undefined;
  /** Pick-up only: the owned item to deliver (0 otherwise). */
  readonly equipId: number;
}

/** The purchase, upgrade and pick-up roads that follow a confirmed SKU sheet. */
export interface ProdOrderRoad {
  /** A confirmed choice; the SKU sheet is still open on top. */
  confirm(host: ProdOrderHost, choice: SkuChoice): void;
  /** Runs while the details page is open (a payment-result listener); answers what to release on close. */
  start?(host: ProdOrderHost): Disposable | undefined;
}

/** Until the payment roads are wired in: a pick-up asks for an address, and the rest is only logged. */
export const defaultOrderRoad: ProdOrderRoad = {
  confirm(host, choice) {
    if (choice.model === SheetModel.pickUpGoods && !choice.address) {
      host.env.ui.toast('请添加收货地址');
      return;
    }
    Log.i(`订单: ${choice.model} ${host.prod?.id ?? '-'} x${choice.count}`);
  },
};
