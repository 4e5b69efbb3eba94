import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';

/** The checklist: three consequences, each confirmed once and for good. */
export class WriteOffAffirmLogic extends BaseLogic {
  readonly assetsAffirmed = new Rx(false);
  readonly dataAffirmed = new Rx(false);
  readonly relationsAffirmed = new Rx(false);

  constructor(private readonly env: AppEnv = appEnv) {
    super();
  }

  /** "下一步" is live once all three are confirmed (a confirmation is never taken back). */
  get nextEnabled(): boolean {
    return this.assetsAffirmed.value && this.dataAffirmed.value && this.relationsAffirmed.value;
  }

  /** Asks about one consequence; "确定舍弃", a tap beside the dialog or the back key confirms it. */
  async affirm(flag: Rx<boolean>, message: string): Promise<void> {
    const answer = await this.env.ui.confirm({ message, ok: '我再想想', cancel: '确定舍弃' });
    if (answer === 'cancel') flag.value = true;
  }
}
