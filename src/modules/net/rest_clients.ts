/*
 * Builds one instance of each network client from a single class map. The instance type and the
 * runtime object both derive from that map, so a class added there appears in both.
 */
import { ChatRoomMemberNet } from './chat_room_member_net';
import { ChatRoomNet } from './chat_room_net';
import { CosNet } from './cos_net';
import { DataNet } from './data_net';
import { ExtractOrderNet } from './extract_order_net';
import { MessageNet } from './message_net';
import { PayNet } from './pay_net';
import { ProdNet } from './prod_net';
import { RemarkNameNet } from './remark_name_net';
import type { Rest } from './rest_table';
import { SkillNet } from './skill_net';
import { UserAddrNet } from './user_addr_net';
import { UserBlackNet } from './user_black_net';
import { UserFriendNet } from './user_friend_net';
import { UserInfoNet } from './user_info_net';
import { UserTaskNet } from './user_task_net';
import { VirtualCoinNet } from './virtual_coin_net';

/**
 * `satisfies` rejects a key missing from or unknown to the REST table, yet keeps each class's own
 * type for `InstanceType` below. The constructors must work without arguments.
 */
export const clientClasses = {
  UserInfoNet,
  UserFriendNet,
  UserBlackNet,
  RemarkNameNet,
  ChatRoomNet,
  ChatRoomMemberNet,
  MessageNet,
  SkillNet,
  UserTaskNet,
  ProdNet,
  ExtractOrderNet,
  PayNet,
  VirtualCoinNet,
  UserAddrNet,
  DataNet,
  CosNet,
} satisfies Record<keyof typeof Rest, new () => object>;

/** One client of each server resource, named as in the REST table. */
export type RestClients = {
  readonly [K in keyof typeof clientClasses]: InstanceType<(typeof clientClasses)[K]>;
};

/** The clients are stateless, so one of each serves the whole app. */
export function restClients(): RestClients {
  const out: Record<string, object> = {};
  for (const [name, Client] of Object.entries(clientClasses)) out[name] = new Client();
  // The record is loosely typed while it fills; the cast holds because its keys and classes come
  // from the map that `RestClients` is derived from.
  return out as RestClients;
}
