import { describe, expect, it } from 'vitest';
import { ChatRoomMemberNet } from './chat_room_member_net';
import { ChatRoomNet } from './chat_room_net';
import { CosNet } from './cos_net';
import { DataNet } from './data_net';
import { ExtractOrderNet } from './extract_order_net';
import { MessageNet } from './message_net';
import { netTestServer } from './net.kit';
import { defaultNetSamples, netOperations } from './operations.kit';
import { PayNet } from './pay_net';
import { ProdNet } from './prod_net';
import { RemarkNameNet } from './remark_name_net';
import { SkillNet } from './skill_net';
import { UserAddrNet } from './user_addr_net';
import { UserBlackNet } from './user_black_net';
import { UserFriendNet } from './user_friend_net';
import { UserInfoNet } from './user_info_net';
import { UserTaskNet } from './user_task_net';
import { VirtualCoinNet } from './virtual_coin_net';

const net = netTestServer();

const clients = {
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
};
// The upload itself is not a REST operation; the private helper of the skill casts is none either.
const notOperations = new Set(['constructor', 'putFile', 'cast']);

describe('netOperations', () => {
  it('lists every operation of every client once', () => {
    const methods = Object.entries(clients).flatMap(([name, type]) =>
      Object.getOwnPropertyNames(type.prototype)
        .filter((m) => !notOperations.has(m))
        .map((m) => `${name}.${m}`),
    );
    expect([...netOperations.map((o) => o.name)].sort()).toEqual(methods.sort());
    expect(methods).toHaveLength(94);
  });

  it('covers the resources of the REST server', () => {
    const resources = new Set(netOperations.map((o) => o.path.replace(/^\//, '').split('/')[0]));
    expect([...resources].sort()).toEqual(
      [
        'user',
        'friend',
        'black',
        'remark',
        'chat_room',
        'chat_room_member',
        'message',
        'skill',
        'user_task',
        'category',
        'prod_info',
        'prod_order',
        'equip_extract',
        'wx_pay',
        'ali_pay',
        'virtual_coin',
        'virtual_coin_order',
        'user_addr',
        'sig',
        'data',
        'help_or_feedback',
        'user_report',
        'write_off_account',
      ].sort(),
    );
  });

  it.each(netOperations.map((o) => [o.name, o] as const))('%s sends what the list says', async (_name, o) => {
    net.signIn();
    await o.call(defaultNetSamples).catch(() => undefined);
    expect(net.seen).toHaveLength(1);
    const [seen] = net.seen;
    expect(seen.method).toBe(o.method);
    const path = o.path.replace(/^\//, '');
    // Three paths carry trailing segments.
    expect(seen.path === path || seen.path.startsWith(`${path}/`)).toBe(true);
    expect(seen.authentication).toBe(o.signedOut ? null : 'tok-1');
  });
});
