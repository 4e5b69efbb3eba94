import { AddrDB } from '@/db/addr';
import type { ConsigneePort } from './sku_gather_sheet_logic';

/** The sheet's address roads: the store's default, the address dialog and the address page. */
export const consigneeRoads: ConsigneePort = {
  defUserAddr: () => AddrDB.defUserAddrs(),
  addAddr: () => Promise.resolve(undefined),
  selectAddr: () => Promise.resolve(undefined),
};
