/*
 * Holds the state of one cast and carries it from the choices to the server and back. Once ready,
 * it watches the two arsenals and the three choices, and a change in one of them starts a new
 * estimate of the chance. A cast is checked, sent, reported by a toast, charged locally and
 * followed by a reload of the arsenals it touches. When the beginner's guide supplies a key, the
 * same screen works on the guide's own lists and sends no skill requests, so that key has to be
 * set before the first load.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { toLog } from '@/app_log';
import { Get, Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import type { Result } from '@/modules/entity/result';
import { SkillVOEntity } from '@/modules/entity/skill_vo_entity';
import { VirtualCoinEntity } from '@/modules/entity/virtual_coin_entity';
import { SkillNet } from '@/modules/net/skill_net';
import { VirtualCoinNet } from '@/modules/net/virtual_coin_net';
import { HomeLogic } from '@/pages/home/home_logic';
import { SkillUtil } from '@/utils/skill_util';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { GuideKey } from '@/widgets/guide_tour/guide_tour';
import { TourLogic } from '../tour_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The skill that aims at a user, not at one of the user's items. */
const mergeSkill = 2;

type CountKey = 'skill1Count' | 'skill2Count' | 'skill3Count' | 'skill4Count' | 'skill5Count' | 'skill6Count';

/**
 * Builds the field name for a skill, so 3 gives skill3Count. The cast is unchecked: callers must
 * pass 1 to 6, not the zero-based index.
 */
export function countKey(n: number): CountKey {
  return `skill${n}Count` as CountKey;
}

/** The sum of an item's six bonuses. */
export function equipDots(equip: EquipEntity): number {
  return equip.bonus.reduce((sum, kv) => sum + kv.v, 0);
}

/**
 * False for a missing answer, another code or empty data alike, so the loaders keep what they had
 * in all three cases.
 */
function ok(result: Result | undefined): result is Result & { data: unknown } {
  return result?.code === EnvelopeCode.ok && result.data !== undefined && result.data !== null;
}

/** The use-skill screen's controller: both arsenals, the choices, the chance of success and the cast. */
/** The caster (the signed-in user) and the target. */
export interface UseSkillArgs {
  myUserId: string;
  targetId: string;
}

export class UseSkillLogic extends TourLogic {
  readonly myUserId: string;
  readonly targetId: string;
  /**
   * Zero-based position in the skill bag; the server and the count fields use this plus one.
   */
  readonly skillIndex = new Rx(0);
  readonly equipId = new Rx<number | undefined>(undefined);
  /**
   * 0 pays with a skill charge, 1 with gold and 2 with masonry, in the order of the pills on
   * screen.
   */
  readonly payIndex = new Rx(0);
  /**
   * Undefined until the first good load, which blocks both the estimate and the cast.
   */
  readonly myArsenal = new Rx<ArmsVOEntity | undefined>(undefined);
  readonly targetArsenal = new Rx<ArmsVOEntity | undefined>(undefined);
  readonly coins = new Rx<VirtualCoinEntity | undefined>(undefined);
  /**
   * Finished text such as 35.00%; empty means that no chance is known for the present choices.
   */
  readonly winRate = new Rx('');
  readonly skillsKey = new GuideKey('skills');
  readonly strengthKey = new GuideKey('strength');
  readonly targetGridKey = new GuideKey('targetGrid');
  readonly consumeKey = new GuideKey('consume');
  /**
   * Doubles as the tutorial switch: the tutorial getter is true exactly while this holds a key.
   */
  readonly guideKey = new Rx<GuideKey | undefined>(undefined);
  /**
   * Filled after the tutorial's first load; from then on the cast button is worked through its
   * guide card.
   */
  readonly useSkillKey = new Rx<GuideKey | undefined>(undefined);

  private get skillNet(): SkillNet {
    return this.env.rest.SkillNet;
  }
  private get coinNet(): VirtualCoinNet {
    return this.env.rest.VirtualCoinNet;
  }
  /** Counts estimate requests; only the latest one's answer is shown. */
  private estimateSeq = 0;

  constructor(
    args: UseSkillArgs,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.myUserId = args.myUserId;
    this.targetId = args.targetId;
  }

  /** Closed before every item was stolen (the back key): the road goes back to the room's greeting. */
  override onClose(): void {
    super.onClose();
    if (this.tutorial && TyroGuide.getInstance().targetEquips.length > 0)
      TyroGuide.getInstance().backTo(GuideField.lastMsg, [GuideField.selectEquip, GuideField.useSkill]);
  }

  /** The fourth explanation card leads on to the first target item. */
  protected override onTourComplete(index: number, key: GuideKey): void {
    // The consume card is the last of the four started in start(), so its index is 3. Changing the
    // order of that tour means changing this test too.
    if (index === 3 && key === this.consumeKey) this.later(500, () => this.startTour([this.guideKey.peek()]));
  }

  get tutorial(): boolean {
    return this.guideKey.peek() !== undefined;
  }

  /** The skill number 1 … 6 of the choice. */
  get skillNumber(): number {
    return this.skillIndex.value + 1;
  }

  override onReady(): void {
    const reckon = () => void this.onReckonWinRate();
    // The watchers are set before the first load so that arriving data is reckoned as well. The
    // arsenals come one after the other; the reckoning for the first finds the other missing and
    // stops.
    for (const rx of [this.skillIndex, this.equipId, this.myArsenal, this.targetArsenal, this.payIndex]) {
      this.ever(rx as Rx<unknown>, reckon);
    }
    // Must come before start(), because newestData and the reckoning both branch on whether this
    // key is set.
    this.guideKey.value = TyroGuide.getInstance().of(GuideField.selectEquip)?.key;
    void this.start();
  }

  private async start(): Promise<void> {
    await this.newestData({ tArms: true, pArms: true, vc: true });
    // The page may have been closed while the load was running, and outside the tutorial there is
    // nothing more to start.
    if (!this.tutorial || this.isClosed) return;
    const guide = TyroGuide.getInstance();
    guide.startStep = GuideField.useSkill;
    this.useSkillKey.value = guide.of(GuideField.useSkill)?.key;
    this.later(500, () =>
      this.startTour([this.skillsKey, this.strengthKey, this.targetGridKey, this.consumeKey]),
    );
  }

  /**
   * Loads the asked parts one after another: tArms is the caster's own arsenal, pArms the
   * target's, and vc the coins. A failed part keeps its old value and does not stop the next one.
   * In the tutorial the flags are ignored.
   */
  async newestData({ tArms = false, pArms = false, vc = false } = {}): Promise<void> {
    if (this.tutorial) {
      const guide = TyroGuide.getInstance();
      const skillCount = guide.armsVO.skillCount;
      const mine = new ArmsVOEntity();
      // The guide's own lists are handed over, and _guideUseSkill relies on that: after a steal it
      // refreshes the two arsenals without filling them again.
      mine.equips = guide.stolenEquips;
      mine.skillCount = skillCount;
      const theirs = new ArmsVOEntity();
      theirs.equips = guide.targetEquips;
      theirs.skillCount = skillCount;
      this.myArsenal.value = mine;
      this.targetArsenal.value = theirs;
      const coins = new VirtualCoinEntity();
      coins.goldCoin = 0;
      coins.masonry = 0;
      this.coins.value = coins;
      return;
    }
    if (tArms) {
      const answer = await this.skillNet.arms(this.myUserId);
      if (ok(answer)) this.myArsenal.value = answer.dataAs(ArmsVOEntity) ?? this.myArsenal.peek();
    }
    if (pArms) {
      const answer = await this.skillNet.arms(this.targetId);
      if (ok(answer)) this.targetArsenal.value = answer.dataAs(ArmsVOEntity) ?? this.targetArsenal.peek();
    }
    if (vc) {
      const answer = await this.coinNet.get(this.myUserId);
      if (ok(answer)) this.coins.value = answer.dataAs(VirtualCoinEntity) ?? this.coins.peek();
    }
  }

  /** The chosen item among the target's worn items, if it is still there. */
  get chosenEquip(): EquipEntity | undefined {
    const id = this.equipId.value;
    if (id === undefined) return undefined;
    return this.targetArsenal.value?.useEquips.find((e) => e.id === id);
  }

  async onReckonWinRate(): Promise<void> {
    // Counted up before any early return, so that a change which sends no request still outdates
    // an answer on its way. If the item is unchosen while request 1 is out, the counter stands at
    // 2 and the late answer is dropped.
    const seq = ++this.estimateSeq;
    if (this.tutorial) {
      this.winRate.value = '100.00%';
      return;
    }
    // A new estimate replaces the old one: nothing is shown until its answer is in.
    this.winRate.value = '';
    const mine = this.myArsenal.peek();
    const theirs = this.targetArsenal.peek();
    const n = this.skillIndex.peek() + 1;
    if (!mine || !theirs) return;
    let eDot: number | undefined;
    if (n !== mergeSkill) {
      const id = this.equipId.peek();
      // The id alone is not enough: after a reload the item may no longer be worn, and then no
      // chance is shown.
      const equip = id === undefined ? undefined : theirs.useEquips.find((e) => e.id === id);
      if (!equip) return;
      eDot = equipDots(equip);
    }
    const answer = await this.skillNet.estimateSkill(
      n,
      mine.skillTotalDot(n),
      theirs.skillTotalDot(n),
      this.payIndex.peek() === 2,
      eDot,
    );
    // The counter may have moved during the wait; in that case the newer reckoning owns the rate
    // and this answer must not touch it.
    if (seq !== this.estimateSeq || answer?.code !== EnvelopeCode.ok) return;
    // The server sends a fraction: 0.35 becomes 35.00%. Missing data turns into NaN and leaves the
    // rate empty.
    const chance = Number(answer.data);
    if (Number.isFinite(chance)) this.winRate.value = `${(chance * 100).toFixed(2)}%`;
  }

  onOptSkillChange(index: number): void {
    // The item is cleared while the old skill still stands, so a reckoning run on that write finds
    // no item and sends nothing; the index change then brings the request. Changing between the
    // other skills keeps the item.
    if (index === mergeSkill - 1 && this.equipId.peek() !== undefined) this.equipId.value = undefined;
    this.skillIndex.value = index;
  }

  onOptEquipChange(id: number | undefined): void {
    if (this.skillIndex.peek() === mergeSkill - 1) {
      this.equipId.value = undefined;
      return;
    }
    // Choosing the same item twice takes the choice back: with 5 chosen, 5 gives undefined and 7
    // gives 7.
    this.equipId.value = this.equipId.peek() === id ? undefined : id;
  }

  onPayChange(index: number): void {
    this.payIndex.value = index;
  }

  /**
   * Stops early while an arsenal is missing or a needed item is not chosen, so no loading box
   * appears for a cast that is not sent. The box is hidden again before any toast.
   */
  async useSkill(): Promise<void> {
    if (this.tutorial) return this._guideUseSkill();
    if (!this.myArsenal.peek() || !this.targetArsenal.peek()) return;
    const n = this.skillIndex.peek() + 1;
    const equipId = this.equipId.peek();
    if (n !== mergeSkill && equipId === undefined) {
      this.env.ui.toast('对方装备未选择!');
      return;
    }
    // The pay choice 0, 1 or 2 travels as 1, 2 or 3.
    const expendType = this.payIndex.peek() + 1;
    this.env.ui.showLoading();
    // The 0 is reached only for the merge skill, whose branch in cast does not pass an item on.
    const answer = await this.cast(n, expendType, equipId ?? 0);
    this.env.ui.hideLoading();
    if (answer?.code === EnvelopeCode.ok) {
      // Code ok means that the cast took place, not that it hit. A miss goes through the same
      // charge and reload below.
      const vo = answer.dataAs(SkillVOEntity);
      this.env.ui.toast(vo?.succeed === true ? '耶,成功了!' : '轻松躲过了!');
      // The toast goes first so that it does not come while the reload's loading box is up.
      void this._useSkillSucceed(n);
    } else if (answer?.code === EnvelopeCode.refused) {
      this.env.ui.toast(answer.msg ?? '');
    } else {
      this.env.ui.toast('网络错误');
    }
  }

  private cast(n: number, expendType: number, equipId: number): Promise<Result | undefined> {
    const net = this.skillNet;
    switch (n) {
      case 1:
        return net.useSkill1(equipId, expendType, this.targetId);
      case 2:
        return net.useSkill2(expendType, this.targetId);
      case 3:
        return net.useSkill3(equipId, expendType, this.targetId);
      case 4:
        return net.useSkill4(equipId, expendType, this.targetId);
      case 5:
        return net.useSkill5(equipId, expendType, this.targetId);
      default:
        return net.useSkill6(equipId, expendType, this.targetId);
    }
  }

  /**
   * Runs after hits and misses alike. It takes the price off the local numbers first, then reloads
   * the arsenals that the skill concerns.
   */
  async _useSkillSucceed(n: number): Promise<void> {
    const bag = SkillUtil.skillBag[n - 1];
    const pay = this.payIndex.peek();
    if (pay === 0) {
      const mine = this.myArsenal.peek();
      toLog.d(`myArsenal ${mine ? JSON.stringify(mine.toJson()) : 'null'}`);
      const counts = mine?.skillCount;
      if (counts) {
        counts[countKey(n)] = (counts[countKey(n)] ?? 0) - 1;
        // The count was changed inside the same object, so the watchers have to be told by hand.
        this.myArsenal.refresh();
      }
    } else {
      // With no coins loaded, a fresh record starts from 0. It has to be assigned, while the
      // existing one is changed in place and only refreshed. Paying skill 4 in gold turns 3000
      // into 3000 - 1500 = 1500.
      const coins = this.coins.peek() ?? new VirtualCoinEntity();
      if (pay === 1) coins.goldCoin = (coins.goldCoin ?? 0) - bag.payGold;
      else coins.masonry = (coins.masonry ?? 0) - bag.payMasonry;
      if (this.coins.peek() === coins) this.coins.refresh();
      else this.coins.value = coins;
    }
    this.env.ui.showLoading();
    // Where my arsenal is loaded again, the server's counts replace the local subtraction; where
    // only the target's is loaded, the subtraction stays on screen. Coins are not reloaded in any
    // branch.
    if (n === 1) await this.newestData({ tArms: true, pArms: true });
    else if (n === 2) await this.newestData({ tArms: true });
    else if (n === 3 || n === 4) {
      if (this.myUserId === this.targetId) await this.newestData({ tArms: true });
      else await this.newestData({ pArms: true });
    } else await this.newestData({ pArms: true });
    this.env.ui.hideLoading();
  }

  /** The tutorial's steal: no server call and no cost, only a record moved between two lists. */
  async _guideUseSkill(): Promise<void> {
    this.env.ui.showLoading();
    await delay(2000);
    // Hidden before the closed check, so that leaving during the two seconds does not leave the
    // box up.
    this.env.ui.hideLoading();
    // Left before the steal was through: it did not happen.
    if (this.isClosed) return;
    const guide = TyroGuide.getInstance();
    guide.steal(this.equipId.peek());
    this.targetArsenal.refresh();
    this.myArsenal.refresh();
    // Counted after the steal, so 0 means that the last item has just gone and the tutorial moves
    // on to the home page.
    const left = guide.targetEquips.length;
    if (left < 1) {
      await this.env.ui.notice({ message: '我们成功的偷光了对方物品，现在去背包查看吧', button: '返回' });
      Get.until((route) => route.name === '/home');
      // Gives the return to the home page time to finish. The registration check skips the step if
      // the home controller is not there.
      setTimeout(() => {
        if (Get.isRegistered(HomeLogic)) Get.find(HomeLogic).showCaseWe();
      }, 800);
      return;
    }
    await this.env.ui.notice({ message: `成功偷来物品！把剩下${left}件物品全部偷来`, button: '再偷一次' });
    // Points at the first remaining target item again, so the player repeats choice and cast until
    // the list is empty.
    this.later(500, () => this.startTour([this.guideKey.peek()]));
  }
}
