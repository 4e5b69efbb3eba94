import { BaseLogic, Rx } from '@/framework';

/** The checklist: three consequences, each confirmed once and for good. */
export class WriteOffAffirmLogic extends BaseLogic {
  readonly assetsAffirmed = new Rx(false);
  readonly dataAffirmed = new Rx(false);
  readonly relationsAffirmed = new Rx(false);
  readonly nextEnabled = new Rx(false);

  override onInit(): void {
    super.onInit();
    for (const flag of [this.assetsAffirmed, this.dataAffirmed, this.relationsAffirmed]) {
      this.ever(flag, () => {
        if (this.assetsAffirmed.peek() && this.dataAffirmed.peek() && this.relationsAffirmed.peek())
          this.nextEnabled.value = true;
      });
    }
  }
}
