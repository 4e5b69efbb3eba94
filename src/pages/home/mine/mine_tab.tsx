/*
 * Creates the MineLogic under the home route and hands it to MineView, which draws the tab.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import { MineLogic } from './mine_logic';
import { MineView } from './mine_view';

export const MineTab = observer(function MineTab() {
  const logic = usePageLogic('/home', () => new MineLogic());
  return <MineView logic={logic} />;
});
