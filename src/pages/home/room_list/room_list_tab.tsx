/*
 * Creates the hall's controller through `usePageLogic` under the `/home` route and passes the app
 * bar's menu choices on to the home controller.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import type { HomeLogic } from '../home_logic';
import { RoomListLogic } from './room_list_logic';
import { RoomListView } from './room_list_view';

export const RoomListTab = observer(function RoomListTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic('/home', () => new RoomListLogic());
  return <RoomListView logic={logic} onMenu={(i) => home.appBarMenu(i)} />;
});
