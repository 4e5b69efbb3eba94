/*
 * Loads the signed-in user's coin balances and runs the tutorial highlight on the backpack row.
 * Both happen once in onReady and again on each OnTabIndex event for the me tab. Results go into
 * Rx fields that the view reads, and onClose releases the subscription, the timer and the tour.
 */
import { appEnv, type AppEnv } from '@/app_env';
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { toLog } from '@/app_log';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { OnTabIndex, type AppEventSubscription } from '@/event/app_event';
import { BaseLogic, Get, Rx } from '@/framework';
import { JsonConvert } from '@/modules/entity/json_convert';
import { VirtualCoinEntity } from '@/modules/entity/virtual_coin_entity';
import { GuideTour } from '@/widgets/guide_tour/guide_tour';
import { PageMeetController } from '@/widgets/page_meet';
import { EnvelopeCode } from '@/modules/net/envelope_code';

const meTab = 3;

/** The me page's controller: the balances shown on it and the tutorial's backpack step. */
export class MineLogic extends BaseLogic {
  static readonly showCaseDelayMs = 500;

  readonly pageMeetController = new PageMeetController();
  /**
   * Stays undefined until a load succeeds; the two getters then answer 0.
   */
  readonly virtualCoin = new Rx<VirtualCoinEntity | undefined>(undefined);
  readonly highlightKey = new Rx<GuideKey | undefined>(undefined);

  onTabIndexListen?: AppEventSubscription;
  readonly tour = new GuideTour();
  private showCaseTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  override onReady(): void {
    void this.loadVirtualCoin({ init: true });
    this.showCaseBackpacker();
    this.onTabIndexListen = this.env.bus.on(OnTabIndex, (e) => {
      if (e.index !== meTab) return;
      void this.loadVirtualCoin();
      this.showCaseBackpacker();
    });
  }

  override onClose(): void {
    this.onTabIndexListen?.cancel();
    // Cleared before the tour is disposed, so a delayed start cannot reach a disposed tour.
    clearTimeout(this.showCaseTimer);
    this.tour.dispose();
  }

  /** Gold coins and diamonds; an absent field shows 0. */
  get goldCoin(): number {
    return this.virtualCoin.value?.goldCoin ?? 0;
  }

  get masonry(): number {
    return this.virtualCoin.value?.masonry ?? 0;
  }

  /**
   * A missing answer, a code other than ok or unreadable data returns early and keeps the last
   * balance. Only a successful call with init ends the loading view.
   */
  async loadVirtualCoin({ init = false }: { init?: boolean } = {}): Promise<void> {
    const userId = this.env.app.userInfo.userId ?? '';
    const result = await this.env.rest.VirtualCoinNet.get(userId);
    if (result?.code !== EnvelopeCode.ok) return;
    let coin;
    try {
      coin = JsonConvert.fromJsonAsT(VirtualCoinEntity, result.data);
    } catch (e) {
      toLog.i(`余额无法读取: ${String(e)}`);
      return;
    }
    // An ok answer without data replaces the old balance with an empty entity, so both amounts
    // show 0.
    this.virtualCoin.value = coin ?? new VirtualCoinEntity();
    if (init) this.pageMeetController.loadingSuc();
  }

  onPersonalMaterial(): void {
    void Get.toNamed('/user_material', { arguments: { userId: this.env.app.userInfo.userId ?? '' } });
  }

  showCaseBackpacker(): void {
    const key = TyroGuide.getInstance().of(GuideField.weBackpacker)?.key;
    this.highlightKey.value = key;
    if (!key) return;
    // Restarting the timer means two visits within 500 ms start the tour once.
    clearTimeout(this.showCaseTimer);
    this.showCaseTimer = setTimeout(() => this.tour.start([key]), MineLogic.showCaseDelayMs);
  }

  /** The highlighted "背包" row, tapped through the tour: the backpack's step, then the backpack. */
  onBackpackHighlightTap(): void {
    // Moved on before navigating, so whatever reads the step on the new route finds
    // backpackerItem.
    TyroGuide.getInstance().startStep = GuideField.backpackerItem;
    this.highlightKey.value = undefined;
    void Get.toNamed('/backpack');
  }

  /** The "背包" row's own tap. */
  onBackpackTap(): void {
    void Get.toNamed('/backpack');
  }
}
