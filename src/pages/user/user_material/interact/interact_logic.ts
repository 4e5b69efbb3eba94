import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { EquipEntity } from '@/modules/entity/equip_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { SkillUtil, type SkillBag } from '@/utils/skill_util';
import { sexTitle, type ProfileSource } from '../user_material_logic';

/** The equipment grid always has this many cells. */
export const equipCells = 12;

export interface SkillCell {
  skill: SkillBag;
  points: number;
}

/** The "互动" tab: the viewed user's skill levels and worn items. */
export class InteractLogic extends BaseLogic {
  userId: string | undefined;
  readonly arms = new Rx<ArmsVOEntity | undefined>(undefined);

  constructor(
    private readonly page: ProfileSource,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onInit(): void {
    this.page.attach(this);
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.userId = this.page.userId;
    if (this.userId === undefined) return;
    const answer = await this.env.rest.SkillNet.arms(this.userId);
    if (answer?.code !== EnvelopeCode.ok) return;
    const arms = answer.dataAs(ArmsVOEntity);
    if (arms) this.arms.value = arms;
  }

  get sexTitle(): string {
    return sexTitle(this.page.user.value, this.env.app.userInfo.userId);
  }

  /** The six skills by points, most first; equal points keep the catalogue's order. */
  get skillCells(): SkillCell[] {
    const arms = this.arms.value;
    if (!arms) return [];
    const bag = SkillUtil.skillBag;
    return arms.bonus
      .map((kv) => ({ skill: bag.find((b) => b.label === kv.k)!, points: kv.v }))
      .filter((cell) => cell.skill !== undefined)
      .sort((a, b) => b.points - a.points);
  }

  /** Twelve cells: the worn items in the server's order, then empty ones. */
  get equipCells(): (EquipEntity | undefined)[] {
    const worn = this.arms.value?.useEquips ?? [];
    return Array.from({ length: equipCells }, (_, i) => worn[i]);
  }
}
