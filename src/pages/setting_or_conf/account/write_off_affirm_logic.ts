import { BaseLogic, Rx } from '@/framework';

/** The checklist: three consequences, each confirmed once and for good. */
export class WriteOffAffirmLogic extends BaseLogic {
  readonly assetsAffirmed = new Rx(false);
  readonly dataAffirmed = new Rx(false);
  readonly relationsAffirmed = new Rx(false);

  /** "下一步" is live once all three are confirmed (a confirmation is never taken back). */
  get nextEnabled(): boolean {
    return this.assetsAffirmed.value && this.dataAffirmed.value && this.relationsAffirmed.value;
  }
}
