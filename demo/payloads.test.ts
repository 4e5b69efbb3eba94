// What the demo backend posts through the hub, and the answers the clients convert themselves, must be read
// whole by the app's records.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonType } from '@/modules/entity/json_convert';
import { listOf } from '@/modules/entity/json_convert';
import { AppUpgradeInfoEntity } from '@/modules/entity/app_upgrade_info_entity';
import { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { ExtractOrderEntity } from '@/modules/entity/extract_order_entity';
import { HelpOrFeedbackEntity } from '@/modules/entity/help_or_feedback_entity';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { UserStatusEntity } from '@/modules/entity/user_status_entity';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { GiveMsg } from '@/modules/message/give_msg';
import { GuideCmd } from '@/modules/message/guide_cmd';
import { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { LuckyMsg } from '@/modules/message/lucky_msg';
import { MemberChangeCmd } from '@/modules/message/member_change_cmd';
import { MICActionCmd } from '@/modules/message/mic_action_cmd';
import { NormalMsg } from '@/modules/message/normal_msg';
import { RelieveForbidMsg } from '@/modules/message/relieve_forbid_msg';
import { RelieveShutupMsg } from '@/modules/message/relieve_shutup_msg';
import { ShutupMsg } from '@/modules/message/shutup_msg';
import { SkillMsg } from '@/modules/message/skill_msg';
import { TyrantMsg } from '@/modules/message/tyrant_msg';
import { isSecureDownload } from '@/widgets/app_upgrade';
import type { HubPost } from './hub_bridge';
import { unread } from './read_check.kit';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * Shared with the hook below, so the demo a test started is closed even when one of its assertions
 * throws halfway.
 */
let demo: TestDemo;
afterEach(async () => {
  // The optional call covers a first startDemo that rejects before anything was assigned; without
  // it the hook would add an error of its own on top of the real one.
  await demo?.app.close();
});

/**
 * Keyed by the object name of a user or room post. The keys also serve as the list of kinds the
 * first test must have seen, so a new entry here needs a step in that test that makes the backend
 * post it.
 */
const appTexts: Record<string, JsonType<unknown>> = {
  'APP:TEXT:NORMAL': NormalMsg,
  'APP:TEXT:CHATROOM_INVITE_JOIN': InviteJoinMsg,
  'APP:TEXT:GIVE': GiveMsg,
  'APP:TEXT:LUCKY': LuckyMsg,
  'APP:TEXT:SKILL': SkillMsg,
  'APP:TEXT:TYRANT': TyrantMsg,
  'APP:TEXT:CHATROOM_ADD_SHUTUP': ShutupMsg,
  'APP:TEXT:CHATROOM_RELIEVE_SHUTUP': RelieveShutupMsg,
  'APP:TEXT:CHATROOM_RELIEVE_FORBID': RelieveForbidMsg,
};
/**
 * Keyed by sender, because a system post is told apart by who sends it and carries its record in
 * `extra` instead of `content`.
 */
const notices: Record<string, JsonType<unknown>> = {
  system_friend_verify_1: FriendVerifyMsg,
  system_chatroom_verify_1: ChatroomVerifyMsg,
};
/**
 * A record class is compared field by field through unread. A string array stands for a command
 * without a record and lists the keys its data may hold: FRIEND_CHANGE with `[]` accepts an empty
 * object, and any key in it would be reported.
 */
const commands: Record<string, JsonType<unknown> | string[]> = {
  MEMBER_CHANGE: MemberChangeCmd,
  MIC_ACTION: MICActionCmd,
  NUMANS_GUIDE: GuideCmd,
  SHUT_UP: ['roomId'],
  FORBID: ['roomId'],
  FRIEND_CHANGE: [],
};

/** What the app would fail to read in a post; also the kind of the post, for the coverage check. */
function check(post: HubPost): [string, string[]] {
  // The first element of the returned pair has to be spelled like a key of the three tables above,
  // since the coverage check at the end of the first test compares the two.
  switch (post.kind) {
    case 'user':
    case 'room': {
      const type = appTexts[post.content.objectName];
      // The Record type hides that a lookup may give undefined. Handing that on would make unread
      // throw on `type.kind`, so an unlisted object name is turned into a readable problem first.
      if (!type) return [post.content.objectName, ['unknown kind']];
      return [
        post.content.objectName,
        unread(type, JSON.parse(post.content.content), post.content.objectName),
      ];
    }
    case 'system':
      return [post.sender, unread(notices[post.sender], JSON.parse(post.content.extra), post.sender)];
    case 'command': {
      const type = commands[post.name];
      const data = JSON.parse(post.data);
      // Tested before the truthiness check below, because an empty array is truthy and would
      // otherwise reach unread as a type. Just surplus keys are reported: `{ roomId, x }` for
      // SHUT_UP gives `['x']`, while a missing roomId goes unnoticed.
      if (Array.isArray(type)) return [post.name, Object.keys(data).filter((k) => !type.includes(k))];
      return [post.name, type ? unread(type, data, post.name) : ['unknown command']];
    }
    default:
      // The remaining posts are named by their action and have no record to compare, so they pass
      // with an empty problem list.
      return [post.action, []];
  }
}

describe('what the backend posts through the hub', () => {
  it('every notice, command and app message of a busy session is read whole by its record', async () => {
    // The spy has no replacement implementation, so warnings are still printed and merely
    // recorded. It is set before the demo starts so that failures during start-up count too.
    const warn = vi.spyOn(console, 'warn');
    // A constant random source makes the chance outcomes of the session the same on each run.
    demo = await startDemo({ random: () => 0 });
    // The sign-ins run side by side, but Promise.all keeps the order of the ids, so `guest` is
    // 100011 and `friend` is 100010.
    const [owner, manager, guest, friend] = await Promise.all(
      ['100001', '100002', '100011', '100010'].map((u) => demo.signIn(u)),
    );
    const room = { chatRoomId: '200001' };
    const target = { ...room, targetUserId: '100004' };
    // Each step is token, path, body and an optional method. The order counts because the steps
    // share one world: the shutup and the forbid on 100004 are set before the steps that relieve
    // them.
    const steps: [string, string, Record<string, unknown>, string?][] = [
      [friend, 'friend/request', { targetUserId: '100001', message: '请求添加好友' }],
      [guest, 'chat_room_member/apply_join', { chatRoomId: '200002' }],
      [owner, 'chat_room_member/invite_join', { ...room, targetUserId: '100011' }],
      [owner, 'chat_room_member/member_power', { ...room, userId: '100004', isManage: true }],
      [owner, 'chat_room/mic_action', { ...target, micAction: 1 }],
      [owner, 'chat_room/add_shutup', { ...target, minute: 10 }],
      [owner, 'chat_room/relieve_shutup', target],
      [owner, 'chat_room/add_forbid', { ...target, minute: 10 }],
      [owner, 'chat_room/relieve_forbid', target],
      [owner, 'message/lucky', { type: 1, toId: '100002' }],
      [owner, 'message/give_gift', { toUserId: '100002', equipId: demo.world.ownEquips('100001')[2].id }],
      [
        owner,
        'skill/use_skill1',
        { expendType: 2, targetId: '100005', equipId: demo.world.ownEquips('100005')[0].id },
      ],
      [owner, 'user_task/summon_tyrant', room, 'GET'],
      [manager, 'friend/delete', { targetUserId: '100003' }],
    ];
    // Awaited one by one; running the steps together would lose the order the list relies on.
    for (const [token, path, body, method] of steps) {
      const answer =
        method === 'GET'
          ? await demo.get(path, { token, query: body as Record<string, string> })
          : await demo.post(path, { token, body });
      // The path stands on both sides so that a failure names the step. Applying to join room
      // 200002 is the one step expected to answer 201 instead of 200.
      expect([path, answer.code]).toEqual([path, path === 'chat_room_member/apply_join' ? 201 : 200]);
    }
    // A newcomer's profile completion starts the walk-through and an official greeting.
    const phone = '13912345678';
    // The code has to be requested first, as the registration below takes it straight out of the
    // world's smsCodes.
    await demo.get('user/send_code', { query: { phone } });
    const registered = await demo.post('user/register', {
      body: { phone, password: 'secret1', code: demo.world.smsCodes.get(phone)!.code },
    });
    await demo.post('user/perfect', {
      token: registered.data.token,
      body: { photos: 'a.jpg', name: '新人', sex: 1 },
    });

    // Every post reached the hub without a failure.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('hub post failed'))).toEqual([]);
    warn.mockRestore();
    const checked = demo.bridge.outbox.map(check);
    // The kind stays next to its problems, so a failure prints which post was affected and the
    // paths inside it.
    expect(checked.filter(([, problems]) => problems.length > 0)).toEqual([]);
    const kinds = new Set(checked.map(([kind]) => kind));
    // The opposite direction: table keys that no post produced are listed. Without this, an empty
    // outbox would pass the check above.
    expect(
      [...Object.keys(appTexts), ...Object.keys(notices), ...Object.keys(commands)].filter(
        (k) => !kinds.has(k),
      ),
    ).toEqual([]);
  });
});

describe('answers the clients convert themselves', () => {
  it.each([
    ['user/in_chatroom_batch', { userIds: ['100002', '100004'] }, listOf(ChatRoomEntity)],
    ['equip_extract/get', {}, listOf(ExtractOrderEntity)],
    ['data/app_upgrade_info', {}, AppUpgradeInfoEntity],
    ['help_or_feedback/get', {}, listOf(HelpOrFeedbackEntity)],
    ['data/get_pca/aaa', {}, AddrVoEntity],
    ['prod_info/award_equips', {}, listOf(ProdInfoEntity)],
  ] as const)('%s', async (path, query, type) => {
    demo = await startDemo();
    // Who is in a room is the hub's to say.
    const phone = demo.hub!.connectPhone('100002');
    // The phone enters the room before the request, so the batch query for 100002 has a room to
    // find and its list is not empty.
    expect((await phone.request('joinRoom', { roomId: '200003', messageCount: -1 })).code).toBe(0);
    const token = await demo.signIn('100001');
    const answer = await demo.get(path, { token, query: query as Record<string, string | string[]> });
    expect(answer.code).toBe(200);
    // The awarded equips come as a page with the rows under `records`; the other paths answer the
    // record or the list itself.
    const data = path === 'prod_info/award_equips' ? answer.data.records : answer.data;
    expect(unread(type as JsonType<unknown>, data)).toEqual([]);
    // unread finds nothing wrong with an empty list, so this line makes sure that at least one
    // record was really compared.
    expect(Array.isArray(data) ? data.length : 1).toBeGreaterThan(0);
  });

  it('a page of products holds records of the product type', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    const body = {
      current: 1,
      size: 6,
      categoryId: 1,
      skill: null,
      lowPrice: null,
      highPrice: null,
      priceSort: 2,
      skillSort: null,
      atState: 0,
    };
    const page = (await demo.post('prod_info/prod_list', { token, body })).data;
    // Arrays are compared in order, so this fixes the sequence of the page's keys as well as their
    // names.
    expect(Object.keys(page)).toEqual(['records', 'total', 'size', 'current', 'pages']);
    expect(unread(listOf(ProdInfoEntity), page.records)).toEqual([]);
    // Weapons only, dearest first.
    const prices = page.records.map((p: { salePrice: number }) => p.salePrice);
    // The copy matters: sort works in place, and sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // Asking for category 1 also brings in goods filed under 11 and 12.
    expect(page.records.every((p: { categoryId: number }) => [1, 11, 12].includes(p.categoryId))).toBe(true);
  });

  it('a ban notice is a user status record', async () => {
    demo = await startDemo();
    const banned = await demo.post('user/login', { body: { userName: '13800000012', password: '123456' } });
    expect(banned.code).toBe(403);
    // The refusal still carries data, and the client reads it as a status record.
    expect(unread(UserStatusEntity, banned.data)).toEqual([]);
  });

  it('an offered upgrade is read whole and is a download the dialog takes (https)', async () => {
    demo = await startDemo({ settings: { upgradeBuildNumber: 130 } });
    const token = await demo.signIn('100001');
    const offer = (await demo.get('data/app_upgrade_info', { token })).data;
    expect(unread(AppUpgradeInfoEntity, offer)).toEqual([]);
    const info = AppUpgradeInfoEntity.fromJson<AppUpgradeInfoEntity>(offer);
    expect(info.buildNumber).toBe(130);
    expect(isSecureDownload(info.url)).toBe(true);
  });
});
