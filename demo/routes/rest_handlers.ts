// The REST side's handlers, client by client as the REST table lists them: a client or an operation
// without its handler does not compile.
import { cosHandlers } from '../oss';
import { backpackHandlers } from './backpack_routes';
import { addrHandlers, dataHandlers } from './data_routes';
import { messageHandlers, skillHandlers, taskHandlers } from './game_routes';
import { memberHandlers } from './member_routes';
import type { RestHandlers } from './op_table';
import { roomHandlers } from './room_routes';
import { coinHandlers, extractHandlers, payHandlers, prodHandlers } from './shop_routes';
import { blackHandlers, friendHandlers, remarkHandlers } from './social_routes';
import { userInfoHandlers } from './user_routes';

export const restHandlers: RestHandlers = {
  UserInfoNet: userInfoHandlers,
  UserFriendNet: friendHandlers,
  UserBlackNet: blackHandlers,
  RemarkNameNet: remarkHandlers,
  ChatRoomNet: roomHandlers,
  ChatRoomMemberNet: memberHandlers,
  MessageNet: messageHandlers,
  SkillNet: { ...skillHandlers, ...backpackHandlers },
  UserTaskNet: taskHandlers,
  ProdNet: prodHandlers,
  ExtractOrderNet: extractHandlers,
  PayNet: payHandlers,
  VirtualCoinNet: coinHandlers,
  UserAddrNet: addrHandlers,
  DataNet: dataHandlers,
  CosNet: cosHandlers,
};
