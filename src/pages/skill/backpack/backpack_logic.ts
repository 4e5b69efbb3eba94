import { appEnv, type AppEnv } from '@/app_env';
import { Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { SkillCountEntity } from '@/modules/entity/skill_count_entity';
import { SkillNet } from '@/modules/net/skill_net';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { GuideKey } from '@/widgets/guide_tour/guide_tour';
import { TourLogic } from '../tour_logic';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** The two tabs of the backpack: worn items and stored items. */
export enum BackpackTab {
  equip = 0,
  backpack = 1,
}

/** The backpack page's controller: the signed-in user's arsenal, the chosen skill and the page's tour. */
export class BackpackLogic extends TourLogic {
  readonly skillIndex = new Rx(0);
  readonly arsenal = new Rx<ArmsVOEntity | undefined>(undefined);
  readonly equipTabKey = new GuideKey('equipTab');
  readonly backpackTabKey = new GuideKey('backpackTab');
  readonly stolenGridKey = new GuideKey('stolenGrid');
  readonly levelKey = new GuideKey('level');
  readonly firstItemKey = new GuideKey('firstItem');
  readonly equipButtonKey = new GuideKey('equipButton');
  readonly guideKey = new Rx<GuideKey | undefined>(undefined);
  /** The tab shown; the tour switches it too. */
  readonly tabIndex = new Rx<BackpackTab>(BackpackTab.equip);

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  private get skillNet(): SkillNet {
    return this.env.rest.SkillNet;
  }

  get tutorial(): boolean {
    return this.guideKey.peek() !== undefined;
  }

  /** The chosen skill's points: worn, not disabled items, merged ones included. */
  get points(): number {
    return this.arsenal.value?.skillTotalDot(this.skillIndex.value + 1) ?? 0;
  }

  override onReady(): void {
    this.guideKey.value = TyroGuide.getInstance().of(GuideField.backpackerItem)?.key;
    void this.loadEquips().then(() => {
      if (this.tutorial) this.later(500, () => this.startTour([this.equipTabKey, this.backpackTabKey]));
    });
  }

  async loadEquips(): Promise<void> {
    if (this.tutorial) {
      this.arsenal.value = tutorialArsenal();
      return;
    }
    const answer = await this.skillNet.arms(this.env.app.userInfo.userId ?? '');
    if (answer?.code !== EnvelopeCode.ok || answer.data === undefined || answer.data === null) return;
    const arsenal = answer.dataAs(ArmsVOEntity);
    if (arsenal) this.arsenal.value = arsenal;
  }

  /** Row 2 of the tour: on to the inner highlight of the "背包" tab. */
  onBackpackTabCaption(): void {
    this.later(500, () => this.startTour([this.guideKey.peek()]));
  }

  /** Row 3: the "背包" tab opens, then the stolen items are shown. */
  onGuideTabTap(): void {
    this.tabIndex.value = BackpackTab.backpack;
    this.later(500, () => this.startTour([this.stolenGridKey]));
  }

  /** Rows 4 and 5: each caption leads on to the next highlight. */
  onStolenGridCaption(): void {
    this.later(500, () => this.startTour([this.levelKey]));
  }

  onLevelCaption(): void {
    this.later(500, () => this.startTour([this.firstItemKey]));
  }
}

/** The stolen items of the tutorial, all in the backpack; the records are the tutorial's own. */
function tutorialArsenal(): ArmsVOEntity {
  const guide = TyroGuide.getInstance();
  for (const equip of guide.stolenEquips) equip.useState = 1;
  const counts = new SkillCountEntity();
  counts.skill1Count = 0;
  counts.skill2Count = 0;
  counts.skill3Count = 0;
  counts.skill4Count = 0;
  counts.skill5Count = 0;
  counts.skill6Count = 0;
  const arsenal = new ArmsVOEntity();
  arsenal.equips = [...guide.stolenEquips];
  arsenal.skillCount = counts;
  arsenal.mergeEquips = [];
  return arsenal;
}
