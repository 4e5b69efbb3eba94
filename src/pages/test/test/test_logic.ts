import { Get, navigationHistory } from '@/framework';
import { TextInputController } from '@/utils/input_util';
import { TitledTestLogic } from '../test_args';

export class TestLogic extends TitledTestLogic {
  readonly textController = this.autoDispose(new TextInputController());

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
