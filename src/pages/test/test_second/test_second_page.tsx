/*
 * Draws the second developer page, where back pops one route and the floating button pushes
 * "/test_three" with a title. The raised button reaches across to the third page's controller and
 * removes it by class.
 */
import { Get, usePageLogic } from '@/framework';
import { FloatingButton, RaisedButton, TestBar, TestPageFrame } from '../test_bar';
import { TestThreeLogic } from '../test_three/test_three_logic';
import { TestSecondLogic } from './test_second_logic';

export function TestSecondPage() {
  const logic = usePageLogic('/test_second', (args) => new TestSecondLogic(args));
  return (
    <TestPageFrame testId="test-second-page">
      <TestBar title={logic.title} back={{ color: 'black', onTap: () => Get.back() }} />
      <RaisedButton onTap={() => Get.delete(TestThreeLogic)} />
      <FloatingButton onTap={() => void Get.toNamed('/test_three', { arguments: { title: '第三个页面' } })} />
    </TestPageFrame>
  );
}
