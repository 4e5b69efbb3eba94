import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic } from '@/framework';
import type { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import type { LogisticsPushDataEntity } from '@/modules/entity/logistics_push_data_entity';
import { clipboard, type Clipboard } from '@/platform/clipboard';
import { Log } from '@/utils/log';
import { LogisticsUtil } from '@/modules/entity/logistics_util';

/** What the orders page hands the tracking page. */
export interface LogisticsDetailsArgs {
  imageUrl: string;
  extractOrder: ExtractOrderEntity;
}

/** The tracking of one delivery order: courier, tracking number, address and steps; nothing is loaded. */
export class LogisticsDetailsLogic extends BaseLogic {
  readonly imageUrl: string;
  readonly eo: ExtractOrderEntity;

  constructor(
    args: LogisticsDetailsArgs,
    private readonly env: AppEnv = appEnv,
    private readonly board: () => Clipboard = clipboard,
  ) {
    super();
    this.imageUrl = args.imageUrl;
    this.eo = args.extractOrder;
  }

  /** The courier's name from the table, empty when the code is not in it. */
  get courierName(): string {
    const com = this.eo.logisticsResult?.com;
    return com === undefined ? '' : (LogisticsUtil.findByF2(com).f1 ?? '');
  }

  get trackingNumber(): string {
    return this.eo.logisticsResult?.nu ?? '';
  }

  get orderNumber(): string {
    return this.eo.orderNumber ?? '';
  }

  get address(): string {
    return this.eo.addrStr ?? '';
  }

  get steps(): readonly LogisticsPushDataEntity[] {
    return this.eo.logisticsResult?.data ?? [];
  }

  copyTrackingNumber(): Promise<void> {
    return this.copy(this.trackingNumber);
  }

  copyOrderNumber(): Promise<void> {
    return this.copy(this.orderNumber);
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.board().writeText(text);
    } catch (e) {
      Log.e(`复制失败: ${String(e)}`);
      this.env.ui.toast('复制失败');
      return;
    }
    this.env.ui.toast('复制成功');
  }
}
