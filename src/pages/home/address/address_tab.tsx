/*
 * Creates the contacts logic under "/home" and hands the view the home logic's menu and request
 * dot; the dot goes as a function, so it is read where it is drawn.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '@/framework';
import type { HomeLogic } from '../home_logic';
import { AddressLogic } from './address_logic';
import { AddressView } from './address_view';

export const AddressTab = observer(function AddressTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic('/home', () => new AddressLogic());
  return (
    <AddressView
      logic={logic}
      friendVerifyDot={() => home.friendVerifyDot.value}
      onMenu={(i) => home.appBarMenu(i)}
    />
  );
});
