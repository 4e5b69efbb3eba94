import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { JsonConvert } from '@/modules/entity/json_convert';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { Log } from '@/utils/log';

/** The grid shows at least this many cells, empty ones after the items. */
export const upgradeGridCells = 16;

/** The tag of an item that cannot be upgraded: a task reward or a system gift. */
export function sourceTag(source: number | undefined): string | undefined {
  if (source === 3) return '任务领取';
  if (source === 4) return '系统赠送';
  return undefined;
}

/** Asks the fee of upgrading the owned item into the chosen product; answers the text to show. */
export type UpgradePreview = (equipId: number) => Promise<string>;

/** The upgrade sheet: which owned item becomes the chosen product, and at what fee. */
export class UpgradeEquipBottomSheetLogic extends BaseLogic {
  readonly equips = new Rx<readonly EquipEntity[]>([]);
  readonly isEmpty = new Rx(false);
  readonly pitch = new Rx<EquipEntity | undefined>(undefined);
  readonly payPrice = new Rx('');
  /** Counts the fee questions, so that only the answer for the item chosen now is shown. */
  private asked = 0;

  constructor(
    readonly imageUrl: string,
    readonly price: number | undefined,
    private readonly onPay: (equipId: number) => void,
    private readonly preview: UpgradePreview,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.initEquips();
    this.ever(this.pitch, (equip) => {
      if (equip?.id !== undefined) void this.askFee(equip.id);
    });
  }

  /** Worn and backpack items alike; the merged ones are not offered. */
  async initEquips(): Promise<void> {
    const result = await this.env.rest.SkillNet.arms(this.env.app.userInfo.userId ?? '');
    if (result?.code !== EnvelopeCode.ok || result.data == null) return;
    let arms: ArmsVOEntity | undefined;
    try {
      arms = JsonConvert.fromJsonAsT(ArmsVOEntity, result.data);
    } catch (e) {
      Log.e(`装备无法读取: ${String(e)}`);
      return;
    }
    const equips = arms?.equips ?? [];
    if (equips.length === 0) this.isEmpty.value = true;
    else this.equips.value = equips;
  }

  /** The owned items, then empty cells up to the grid's least size. */
  get cells(): (EquipEntity | undefined)[] {
    const items: (EquipEntity | undefined)[] = [...this.equips.value];
    while (items.length < upgradeGridCells) items.push(undefined);
    return items;
  }

  onTapItem(equip: EquipEntity): void {
    if (sourceTag(equip.source) !== undefined) return this.env.ui.toast('不可以升级哦！');
    this.pitch.value = equip;
  }

  onUpgradePay(): void {
    const id = this.pitch.value?.id;
    if (id === undefined) return this.env.ui.toast('请选择要升级的装备！');
    this.onPay(id);
  }

  private async askFee(equipId: number): Promise<void> {
    const asked = ++this.asked;
    this.payPrice.value = '计算中...';
    const text = await this.preview(equipId);
    if (asked === this.asked && !this.isClosed) this.payPrice.value = text;
  }
}
