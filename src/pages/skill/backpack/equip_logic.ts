/*
 * Opens the dialog of a tapped backpack item and carries out what its buttons ask for. Wearing and
 * taking off end in replaceEquips, which edits the arsenal held by BackpackLogic, so grids and
 * points update without a reload. Normally the server must accept the change before the list is
 * touched; in the tutorial the list changes first, the request follows unawaited, and the tour is
 * moved to its next highlight.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { BaseLogic, Get } from '@/framework';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { SkillNet } from '@/modules/net/skill_net';
import { ShareType, ShareUtil } from '@/modules/net/share_util';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { HomeLogic } from '@/pages/home/home_logic';
import type { BackpackLogic } from './backpack_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** What a tap on one backpack item leads to: the item's dialog and its five actions. */
export class EquipLogic extends BaseLogic {
  private get skillNet(): SkillNet {
    return this.env.rest.SkillNet;
  }

  constructor(
    private readonly backpack: BackpackLogic,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  async onItemTap(equip: EquipEntity): Promise<void> {
    const guide = TyroGuide.getInstance();
    // The equip button is highlighted only on the backpack step and until the wearing goal is met;
    // after that the tour no longer points at it.
    const equipKey =
      guide.of(GuideField.backpackerItem) && !this._guideEquipFinish()
        ? this.backpack.equipButtonKey
        : undefined;
    const extractKey = guide.of(GuideField.extract)?.key;
    await EquipDetail.showEquip(
      equip,
      () => {
        toLog.i('详情');
        void Get.toNamed('/prod_details', { arguments: { id: equip.prodId ?? 0, pickUpGoods: false } });
      },
      () => this.onPickUp(equip),
      () => void this.onShare(equip),
      () => {
        toLog.i('升级');
        void Get.toNamed('/prod_list');
      },
      () => {
        toLog.i('装备 卸下');
        // A useState of 0 means worn, so a worn item passes false to be taken off and a stored one
        // passes true.
        void this._onUseState(equip.id ?? 0, equip.useState !== 0);
      },
      equipKey,
      extractKey,
      () => {
        if (Get.isRegistered(HomeLogic)) void Get.find(HomeLogic).showEnterChatRoom();
      },
    );
  }

  private onPickUp(equip: EquipEntity): void {
    // Only a stored item can be picked up; for a worn one the toast appears and the dialog stays
    // open.
    if (equip.useState !== 1) {
      this.env.ui.toast('请先卸下装备,放入背包');
      return;
    }
    EquipDetail.close();
    void Get.toNamed('/prod_details', {
      arguments: { id: equip.prodId ?? 0, pickUpGoods: true, gtSalePrice: equip.buyPrice, equipId: equip.id },
    });
  }

  private async onShare(equip: EquipEntity): Promise<void> {
    EquipDetail.close();
    await this.env.ui.notice({
      message: '20分钟后回到朋友圈点击一下连接才有效。\n\n每个装备每天可以增加1次，总共3次。',
      button: '分享',
    });
    // The outcome is not shown: a link that cannot be had leaves nothing to say.
    await ShareUtil.shareLinkToWeChat({
      type: ShareType.equip,
      tId: equip.id === undefined ? '' : String(equip.id),
    }).catch(() => false);
  }

  /** Wears (true) or takes off (false) the item; a refused change stops with its toast. */
  async _onUseState(id: number, wear: boolean): Promise<void> {
    if (this.backpack.tutorial) return this._onGuideUseState(id);
    this.env.ui.showLoading();
    // The flag and the stored state run opposite ways: wearing sends 0, taking off sends 1.
    const changed = await this.skillNet.updateUseState(id, wear ? 0 : 1);
    this.env.ui.hideLoading();
    if (changed?.code !== EnvelopeCode.ok) {
      this.env.ui.toast('网络错误 0-1');
      return;
    }
    this.env.ui.showLoading();
    // The item is read again so that the list holds the server's record after the change. Toast
    // 0-1 belongs to the change, 0-2 to this read.
    const fetched = await this.skillNet.equip(id);
    this.env.ui.hideLoading();
    if (fetched?.code !== EnvelopeCode.ok) {
      this.env.ui.toast('网络错误 0-2');
      return;
    }
    const record = fetched.dataAs(EquipEntity);
    if (!record) return;
    this.replaceEquips((equips) => equips.map((e) => (e.id === id ? record : e)));
    this.env.ui.toast(wear ? '装备成功!' : '正在卸下');
    EquipDetail.close();
  }

  /** The tutorial wears the item whatever button was tapped, and reports it without waiting. */
  async _onGuideUseState(id: number): Promise<void> {
    // The record is changed in place, so the guide's stolenEquips, which share these objects, see
    // the item as worn too.
    this.replaceEquips((equips) =>
      equips.map((e) => {
        if (e.id === id) e.useState = 0;
        return e;
      }),
    );
    EquipDetail.close();
    // Nobody awaits this request, so its rejection is swallowed here.
    void this.skillNet.updateUseState(id, 0).catch(() => undefined);
    const backpack = this.backpack;
    // Must come after replaceEquips, since it counts the worn items. On the goal the level is
    // highlighted at once; before it, the next first item after 500 ms.
    if (this._guideEquipFinish()) {
      TyroGuide.getInstance().startStep = GuideField.extract;
      backpack.startTour([backpack.levelKey]);
    } else {
      backpack.later(500, () => backpack.startTour([backpack.firstItemKey]));
    }
  }

  /** Whether half the stolen items (rounded up) are worn: exactly that many. */
  _guideEquipFinish(): boolean {
    const arsenal = this.backpack.arsenal.peek();
    if (!arsenal) return false;
    const equips = arsenal.equips ?? [];
    const worn = equips.filter((e) => e.useState === 0).length;
    // Three items need ceil(1.5) = 2 worn ones; an empty list counts as finished, 0 of 0.
    return worn === Math.ceil(equips.length / 2);
  }

  private replaceEquips(change: (equips: EquipEntity[]) => EquipEntity[]): void {
    const arsenal = this.backpack.arsenal.peek();
    if (!arsenal) return;
    arsenal.equips = change(arsenal.equips ?? []);
    // The arsenal object stays the same and only its list is new, so observers have to be told.
    this.backpack.arsenal.refresh();
  }
}
