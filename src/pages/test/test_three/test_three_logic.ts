import { BaseLogic, Get } from '@/framework';
import { Log } from '@/utils/log';
import { titleOf } from '../test_args';

export class TestThreeLogic extends BaseLogic {
  title = '';

  override onInit(): void {
    Log.v('onInit  ---->>>> ');
    this.title = titleOf(Get.arguments);
  }

  override onReady(): void {
    Log.v('onReady  ---->>>> ' + this.title);
  }

  override onClose(): void {
    Log.v('onClose  ---->>>> ' + this.title);
  }
}
