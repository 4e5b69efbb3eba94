import { BaseLogic, Get, navigationHistory } from '@/framework';
import { Log } from '@/utils/log';
import { titleOf } from '../test_args';

/** A text input's state, released with its controller. */
export class TextInputController {
  text = '';
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

export class TestLogic extends BaseLogic {
  title = '';
  readonly textController = this.autoDispose(new TextInputController());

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

  /**
   * With more than one "/test" in the history, goes back to the route below the first "/test";
   * otherwise pops one route. Answers false: the page never lets the system pop it.
   */
  async back(): Promise<boolean> {
    const history = [...navigationHistory.history];
    const tests = history.filter((r) => r.name === '/test');
    const first = history.findIndex((r) => r.name === '/test');
    if (tests.length > 1 && first > 0) {
      const below = history[first - 1];
      Get.until((r) => r === below);
    } else {
      // Also when the first "/test" is the bottom route: there is nothing below it to go back to.
      Get.back();
    }
    return false;
  }
}
