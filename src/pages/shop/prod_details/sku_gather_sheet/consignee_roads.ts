import { AddrDB } from '@/db/addr';
import { Get } from '@/framework';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { AddrEditView } from '@/pages/setting_or_conf/addr/addr_edit/addr_edit_view';
import { AddrPage } from '@/pages/setting_or_conf/addr/addr_page';
import type { ConsigneePort } from './sku_gather_sheet_logic';

/** The sheet's address roads: the store's default, the address dialog and the address page. */
export const consigneeRoads: ConsigneePort = {
  defUserAddr: () => AddrDB.defUserAddrs(),
  addAddr: () => AddrEditView.show(),
  selectAddr: () =>
    Get.to<{ selectAddr?: boolean } | undefined, UserAddrEntity>(AddrPage, {
      transition: 'rightToLeft',
      arguments: { selectAddr: true },
    }),
};
