import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx, type ParamsOf } from '@/framework';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { PageEntity } from '@/modules/entity/page_entity';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { skillKeys } from '@/modules/entity/skill_bonus';
import type { Result } from '@/modules/entity/result';
import { answerText, serverWords } from '@/modules/net/answer_texts';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { ChatRoomLogic } from '@/pages/chat_room/chat_room/chat_room_logic';
import { ChatRoomTaskLogic } from '@/pages/chat_room/room_task/chat_room_task_logic';
import { isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { showProdAttrSheet } from '@/widgets/prod_attr_sheet/prod_attr_sheet';

/** What the reward page needs of the room and its tasks underneath it. */
export interface AwardHost {
  /** The open room's id; undefined once the room screen is gone. */
  roomId(): string | undefined;
  /** The points still available to the user in that room (observable). */
  readonly availablePoints: number;
  /** One point spent. */
  addConsume(): void;
}

/** The room screen and its task page, as they lie under the reward page. */
export function openRoomHost(): AwardHost {
  const task = () => (Get.isRegistered(ChatRoomTaskLogic) ? Get.find(ChatRoomTaskLogic) : undefined);
  return {
    roomId: () => (Get.isRegistered(ChatRoomLogic) ? Get.find(ChatRoomLogic).roomId : undefined),
    get availablePoints() {
      return task()?.availablePoints ?? 0;
    },
    addConsume: () => task()?.addConsume(),
  };
}

const gainTexts = {
  [EnvelopeCode.ok]: '领取成功!',
  [EnvelopeCode.refused]: serverWords('服务器异常!'),
  failed: '服务器异常!',
};

/** The reward page: one task point at a time for gold coins or an award product, each confirmed first. */
export class GainAwardLogic extends BaseLogic {
  readonly prods = new Rx<readonly ProdInfoEntity[]>([]);

  constructor(
    readonly args: ParamsOf<'/gain_award'>,
    private readonly host: AwardHost = openRoomHost(),
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.init();
  }

  /** "(可用积分x3)"; the points are not clamped, so a negative figure shows as it is. */
  get pointsText(): string {
    return `(可用积分x${this.host.availablePoints})`;
  }

  async init(): Promise<void> {
    const result = await this.env.rest.ProdNet.awardEquips();
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return;
    try {
      const page = PageEntity.fromJson<PageEntity>(result.data);
      if (page.records.length === 0) return;
      const list = JsonConvert.fromJsonAsT(listOf(ProdInfoEntity), page.records);
      if (list && !this.isClosed) this.prods.value = list;
    } catch (e) {
      Log.e(`奖励装备无法读取: ${String(e)}`);
    }
  }

  onGainGold(): Promise<void> {
    return this.gain('积分兑换金币', (roomId) => this.env.rest.UserTaskNet.gainGold(roomId));
  }

  onGainEquip(prodId: number): Promise<void> {
    return this.gain('积分兑换物品', (roomId) => this.env.rest.UserTaskNet.gainEquip(roomId, prodId));
  }

  /** The attribute sheet of an award: every one of the six bonuses, those of 0 points too. */
  onAttr(prod: ProdInfoEntity): void {
    void showProdAttrSheet(prod.worth, awardBonus(prod));
  }

  private async gain(message: string, send: (roomId: string) => Promise<Result | undefined>): Promise<void> {
    const { ui } = this.env;
    if ((await ui.confirm({ message, ok: '继续', cancel: '取消' })) !== 'ok') return;
    const roomId = this.host.roomId();
    if (roomId === undefined) return;
    ui.showLoading();
    const result = await send(roomId);
    ui.hideLoading();
    ui.toast(answerText(result, gainTexts));
    if (result?.code === EnvelopeCode.ok) this.host.addConsume();
  }
}

/** All six bonuses of a product in skill order, an absent one as 0. */
export function awardBonus(prod: ProdInfoEntity): Map<string, number> {
  return new Map(skillKeys.map((key) => [key, prod[key] ?? 0]));
}
