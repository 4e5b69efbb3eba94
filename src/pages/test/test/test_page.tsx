/*
 * Draws the "/test" route: a title bar with a back button, a raised button that logs the history
 * and a floating button that pushes "/test_second". The bar's button and the system back both end
 * in the controller's back(), so they leave the page alike.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Get, usePageLogic, useWillPop } from '@/framework';
import { Log } from '@/utils/log';
import { FloatingButton, RaisedButton, TestBar, TestPageFrame } from '../test_bar';
import { printHistory } from '../test_args';
import { TestLogic } from './test_logic';

export const TestPage = observer(function TestPage() {
  const logic = usePageLogic('/test', (args) => new TestLogic(args));
  useWillPop(() => logic.back());
  // With an empty dependency list the two lines mark mount and unmount, not redraws.
  useEffect(() => {
    Log.i('View initState');
    return () => {
      Log.i('View dispose');
    };
  }, []);

  return (
    <TestPageFrame testId="test-page">
      <TestBar title={logic.title} back={{ color: 'black', onTap: () => void logic.back() }} />
      <RaisedButton onTap={printHistory} />
      <FloatingButton
        onTap={() => {
          Log.v('被点击');
          void Get.toNamed('/test_second', { arguments: { title: '第二个页面' } });
        }}
      />
    </TestPageFrame>
  );
});
