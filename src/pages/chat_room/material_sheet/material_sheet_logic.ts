import { type AppEnv, appEnv } from '@/app_env';
import { Consts } from '@/config/consts';
import { BaseLogic, Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { KV } from '@/modules/entity/kv';
import { RoomRole } from '@/modules/entity/roles';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { isJsonObject } from '@/utils/json';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { showGiveGiftSheet } from '@/widgets/give_gift/give_gift_port';
import { giveLuckyBox } from '@/pages/function/lucky_box';
import { settled } from '../room_ui';

/** The six skills by points, highest first; equal points keep the catalogue order. */
export function sortedBonus(arsenal: ArmsVOEntity): KV<string, number>[] {
  return arsenal.bonus
    .map((kv, i) => ({ kv, i }))
    .sort((a, b) => b.kv.v - a.kv.v || a.i - b.i)
    .map(({ kv }) => kv);
}

/** The photos after the avatar (the first key). */
export function photoWall(user: UserInfoEntity | undefined): string[] {
  const keys = (user?.photos ?? '').split(',').filter((k) => k !== '');
  return keys.slice(1).map((k) => Consts.url(k));
}

/** Whether the viewer may manage people in the room: owner or manager there (the official role does not count). */
export function mayManage(viewer: UserInfoEntity, chatRoomId: string): boolean {
  const role = viewer.roomRole(chatRoomId);
  return role === RoomRole.owner || role === RoomRole.manager;
}

/** Gives one of my items; answers the answer code (undefined: no answer) after closing the gift sheet. */
export async function giveEquip(
  equip: EquipEntity,
  toUserId: string,
  closeGift: () => void,
  env: AppEnv = appEnv,
): Promise<number | undefined> {
  const { ui, rest } = env;
  ui.showLoading();
  const result = await settled(rest.MessageNet.giveGift(equip.id ?? 0, toUserId));
  ui.hideLoading();
  closeGift();
  if (result?.code === EnvelopeCode.refused) ui.toast(result.msg ?? '');
  return result?.code;
}

/** What the room sheets open from a user (installed by the room so the sheets load lazily). */
export interface CardTargets {
  useSkill(myUserId: string, targetId: string): void;
  power(roomId: string, userId: string): void;
  equipCheck(equip: EquipEntity): void;
}

/** The user card's controller: the shown user's record and arsenal, and the card's four actions. */
export class MaterialSheetLogic extends BaseLogic {
  readonly user = new Rx<UserInfoEntity | undefined>(undefined);
  readonly arsenal = new Rx<ArmsVOEntity | undefined>(undefined);
  readonly guideKey = new Rx<GuideKey | undefined>(undefined);
  /** Closes the card; set by the sheet. */
  close: () => void = () => undefined;
  /** Starts the card's guided tour over the key; set by the sheet. */
  startTour: (key: GuideKey) => void = () => undefined;

  constructor(
    readonly userId: string,
    readonly chatroomId: string,
    readonly targets: CardTargets,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  get mayManage(): boolean {
    return mayManage(this.env.app.userInfo, this.chatroomId);
  }

  get skills(): KV<string, number>[] | undefined {
    const arsenal = this.arsenal.value;
    return arsenal ? sortedBonus(arsenal) : undefined;
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const user = await this.env.records.getUserInfo(this.userId);
    if (this.isClosed) return;
    this.user.value = user;
    const result = await settled(this.env.rest.SkillNet.arms(this.userId));
    if (this.isClosed) return;
    if (result?.code === EnvelopeCode.ok && isJsonObject(result.data)) {
      this.arsenal.value = ArmsVOEntity.fromJson<ArmsVOEntity>(result.data);
    }
    const key = TyroGuide.getInstance().of(GuideField.datum)?.key;
    this.guideKey.value = key;
    if (key) setTimeout(() => !this.isClosed && this.startTour(key), 200);
  }

  /** Closed at the tutorial's step without "动TA" (the back key, the close strip): back to the greeting. */
  override onClose(): void {
    if (this.guideKey.peek()) TyroGuide.getInstance().backTo(GuideField.lastMsg, [GuideField.datum]);
  }

  onLucky(): Promise<void> {
    return giveLuckyBox(this.userId, this.env, () => this.close());
  }

  onSkill(): void {
    this.close();
    this.targets.useSkill(this.env.app.userInfo.userId ?? '', this.userId);
  }

  /** The tutorial's tap on the highlighted "动TA". */
  onGuideSkill(): void {
    TyroGuide.getInstance().startStep = GuideField.selectEquip;
    this.onSkill();
  }

  onGive(): void {
    const sheet = showGiveGiftSheet({
      userId: this.env.app.userInfo.userId ?? '',
      onLongPress: (equip) => this.targets.equipCheck(equip),
      onGive: async (equip) => {
        const code = await giveEquip(equip, this.userId, () => sheet?.close(), this.env);
        if (code !== EnvelopeCode.ok && code !== EnvelopeCode.refused) this.env.ui.toast('赠送失败');
      },
    });
  }

  onPower(): void {
    this.close();
    this.targets.power(this.chatroomId, this.userId);
  }
}
