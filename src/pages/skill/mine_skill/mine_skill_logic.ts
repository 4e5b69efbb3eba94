import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import type { KV } from '@/modules/entity/kv';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** The my-skills page's controller: the signed-in user's arsenal, loaded once. */
export class MineSkillLogic extends BaseLogic {
  readonly arsenal = new Rx<ArmsVOEntity | undefined>(undefined);

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  /** The six skills' points, strongest first; equal totals keep skill order. */
  get rows(): KV<string, number>[] {
    const bonus = this.arsenal.value?.bonus ?? [];
    return [...bonus].sort((a, b) => b.v - a.v);
  }

  override onReady(): void {
    void this.init();
  }

  async init(): Promise<void> {
    const answer = await this.env.rest.SkillNet.arms(this.env.app.userInfo.userId ?? '');
    if (answer?.code !== EnvelopeCode.ok || answer.data === undefined || answer.data === null) return;
    const arsenal = answer.dataAs(ArmsVOEntity);
    if (arsenal) this.arsenal.value = arsenal;
  }

  /** Skills level up by wearing items: the backpack takes this page's place. */
  onUpgrade(): void {
    void Get.offNamed('/backpack');
  }
}
