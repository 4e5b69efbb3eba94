import { BaseLogic, Rx } from '@/framework';

/** The legal page's controller: the overlay stays until the web view has finished its first page. */
export class PrivacyAgreementLogic extends BaseLogic {
  readonly loading = new Rx(true);

  pageFinished(): void {
    this.loading.value = false;
  }
}
