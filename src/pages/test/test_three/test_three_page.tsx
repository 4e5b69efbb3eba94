/*
 * Draws the third developer page, which closes the circle by leading to a new "/test" while an
 * earlier one may still be on the stack. That stack is what TestLogic.back() later unwinds.
 */
import { Get, navigationHistory, usePageLogic } from '@/framework';
import { FloatingButton, RaisedButton, TestBar, TestPageFrame } from '../test_bar';
import { printHistory, printRoutes } from '../test_args';
import { TestLogic } from '../test/test_logic';
import { TestThreeLogic } from './test_three_logic';

export function TestThreePage() {
  const logic = usePageLogic('/test_three', (args) => new TestThreeLogic(args));
  return (
    <TestPageFrame testId="test-three-page">
      {/* The back button only reports the popped routes; it does not navigate. */}
      <TestBar
        title={logic.title}
        back={{ color: 'white', onTap: () => printRoutes(navigationHistory.poppedRoutes.map((r) => r.name)) }}
      />
      <RaisedButton onTap={printHistory} />
      <FloatingButton
        onTap={() => {
          // The delete comes before the push, so that the new page makes its own controller
          // instead of meeting the first page's under the same class.
          Get.delete(TestLogic);
          void Get.toNamed('/test', { preventDuplicates: false });
        }}
      />
    </TestPageFrame>
  );
}
