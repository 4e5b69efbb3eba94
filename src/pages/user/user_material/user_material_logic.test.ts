import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { signedInApp, testEnv, type TestEnv } from '@/app_env.kit';
import { AppEvent, UpdateUserInfo } from '@/event/app_event';
import { luckyConfirm } from '@/pages/function/lucky_box';
import { MenuButtonType, reportReasons, UserMaterialLogic } from './user_material_logic';

const net = netTestServer();
/**
 * Answers by request path, read at request time, so a test can change an entry after the
 * controller is open. For user/get, a key with the id appended, such as "user/get 100002", wins
 * over the plain path.
 */
let answers: Record<string, Answer>;
let env: TestEnv;
let links: ReturnType<typeof fakeLinks>;
/**
 * Each controller made by put, so that afterEach can remove it and no bus subscription carries
 * over into the next test.
 */
const made: UserMaterialLogic[] = [];
/** A page's controller, registered as the page registers it (each under its own route). */
function put(userId: string): UserMaterialLogic {
  // The new object literal is a distinct owner on each call, which lets two profiles be registered
  // side by side. The current env and links are passed in, so beforeEach must have run first.
  const logic = Get.put(new UserMaterialLogic({ userId }, env, links), { owner: {} });
  made.push(logic);
  return logic;
}
/**
 * A short real-time wait for answers and bus events to land. It also gives an unwanted request
 * time to show up before a test asserts that none was sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const sent = (path: string) => net.seen.filter((r) => r.path === path);
const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
const toasts = () => env.ui.toasts;

function fakeLinks() {
  const calls: string[] = [];
  const l = {
    calls,
    friends: new Set<string>(),
    room: undefined as string | undefined,
    reason: undefined as number | undefined,
    areFriend: (id: string) => l.friends.has(id),
    openRoomId: () => l.room,
    openRoom: (id: string) => void calls.push(`room ${id}`),
    toEdit: (u: UserInfoEntity) => void calls.push(`edit ${u.userId}`),
    toRemark: (id: string, name: string) => void calls.push(`remark ${id} ${name}`),
    toSingleChat: (id: string) => void calls.push(`chat ${id}`),
    useSkill: (me: string, target: string) => void calls.push(`skill ${me} ${target}`),
    // Keeps both handlers instead of showing a sheet, so a test can play the user's long press or
    // choice later. They are stored before the first await, hence present once bottomBarOnTap has
    // resolved.
    giveGift: async (onLongPress: (e: EquipEntity) => void, onGive: (e: EquipEntity) => void) => {
      calls.push('gift sheet');
      l.give = onGive;
      l.press = onLongPress;
    },
    give: undefined as ((e: EquipEntity) => void) | undefined,
    press: undefined as ((e: EquipEntity) => void) | undefined,
    closeSheet: () => void calls.push('close sheet'),
    equipCheck: (e: EquipEntity) => void calls.push(`check ${e.id}`),
    chooseReason: async (title: string) => {
      calls.push(`sheet ${title}`);
      return l.reason;
    },
  };
  return l;
}

const userJson = (userId: string, more: Record<string, unknown> = {}) => ({
  userId,
  name: '江屿',
  sex: 1,
  photos: 'a.png,b.png',
  ...more,
});

/**
 * Registers a controller and returns it with its first loads done. It relies on the room request
 * being sent, and that needs an online answer that succeeds; tests where that answer fails must
 * call put themselves.
 */
async function open(userId = '100009'): Promise<UserMaterialLogic> {
  const logic = put(userId);
  // The loads have run when the room line was asked for and the record has had its answer.
  await vi.waitFor(() => expect(sent('user/in_chatroom_batch')).toHaveLength(1));
  await settle();
  // Forgets the loading requests, so net.seen[0] in a test is the first request its own action
  // caused.
  net.seen.length = 0;
  return logic;
}

beforeEach(() => {
  net.signIn();
  env = testEnv({ app: signedInApp('100001'), bus: new AppEvent() });
  links = fakeLinks();
  answers = {
    'user/get': { json: { code: 200, data: userJson('100009') } },
    'user/user_online': { json: { code: 200, data: 1 } },
    'user/in_chatroom_batch': { json: { code: 200, data: [] } },
  };
  // A path without an entry gets a bare code 200, which is why tests such as deleting a friend
  // succeed without setting an answer.
  net.answerWith((r) => {
    if (r.path === 'user/get') {
      const id = new URLSearchParams(r.query).get('userId') ?? '';
      return answers[`user/get ${id}`] ?? answers['user/get'];
    }
    return answers[r.path] ?? { json: { code: 200 } };
  });
});

afterEach(() => {
  for (const l of made.splice(0)) Get.remove(l);
});

describe('loading', () => {
  // Two rooms come back and only r1 is kept, since the controller takes the first entry of the
  // list.
  it('takes the record, the online state and the first room the user is in', async () => {
    answers['user/in_chatroom_batch'] = {
      json: {
        code: 200,
        data: [{ chatRoomId: 'r1', name: '夜猫子', userId: '100009' }, { chatRoomId: 'r2' }],
      },
    };
    const logic = await open();
    expect(logic.user.value?.name).toBe('江屿');
    expect(logic.online.value).toBe(true);
    expect(logic.inRoom.value?.chatRoomId).toBe('r1');
  });

  // The columns are the online answer, the rooms answer, the expected online value and whether
  // rooms are asked for. Being offline (data 0) is a successful answer, so the room request still
  // follows. A failed online request leaves the value undefined, not false, and ends the sequence
  // there.
  it.each<[string, Answer, Answer, boolean | undefined, boolean]>([
    ['offline', { json: { code: 200, data: 0 } }, { json: { code: 200, data: [] } }, false, true],
    [
      'online state refused: no room asked',
      { json: { code: 500 } },
      { json: { code: 200, data: [] } },
      undefined,
      false,
    ],
    ['online state unreachable', { error: true }, { json: { code: 200, data: [] } }, undefined, false],
    ['rooms refused', { json: { code: 200, data: 1 } }, { json: { code: 500 } }, true, true],
  ])('%s', async (_, online, rooms, state, asksRooms) => {
    answers['user/user_online'] = online;
    answers['user/in_chatroom_batch'] = rooms;
    const logic = put('100009');
    await vi.waitFor(() => expect(sent('user/user_online')).toHaveLength(1));
    if (asksRooms) await vi.waitFor(() => expect(sent('user/in_chatroom_batch')).toHaveLength(1));
    // Without this wait, the zero-request rows could pass merely because a room request had not
    // been sent yet.
    await settle();
    expect(logic.online.value).toBe(state);
    expect(logic.inRoom.value).toBeUndefined();
    expect(sent('user/in_chatroom_batch')).toHaveLength(asksRooms ? 1 : 0);
  });

  // With no record the controller can't tell the profile is the user's own, so the bottom bar
  // stays visible.
  it('keeps the placeholder when the server has no such user', async () => {
    answers['user/get'] = { json: { code: 80, msg: '用户不存在' } };
    const logic = await open();
    expect(logic.user.value).toBeUndefined();
    expect(logic.showBottomBar).toBe(true);
  });

  it('follows a saved profile of the same user only', async () => {
    const logic = await open();
    const other = UserInfoEntity.fromJson<UserInfoEntity>(userJson('100002', { name: '陈一鸣' }));
    const same = UserInfoEntity.fromJson<UserInfoEntity>(userJson('100009', { name: '江屿屿' }));
    env.bus.fire(new UpdateUserInfo(other));
    env.bus.fire(new UpdateUserInfo(same));
    await settle();
    expect(logic.user.value?.name).toBe('江屿屿');
  });

  // The subscription is released when the controller is removed, so the event fired afterwards
  // must leave the loaded name in place.
  it('stops following saved profiles once closed', async () => {
    const logic = await open();
    Get.remove(logic);
    env.bus.fire(
      new UpdateUserInfo(UserInfoEntity.fromJson<UserInfoEntity>(userJson('100009', { name: 'X' }))),
    );
    await settle();
    expect(logic.user.value?.name).toBe('江屿');
  });
});

describe('the header', () => {
  // The own profile is given sex 2 to show that ownership is checked before sex: it yields "我的",
  // not "她的". A missing sex is sent as null and falls to the female wording, because only the male
  // value is tested for.
  it.each<[string, string, number | undefined, string, string]>([
    ['own profile', '100001', 2, '我的照片', '我的'],
    ['a man', '100009', 1, '他的照片', '他的'],
    ['a woman', '100009', 2, '她的照片', '她的'],
    ['no sex', '100009', undefined, '她的照片', '她的'],
  ])('%s: %s', async (_, userId, sex, photos, prefix) => {
    answers['user/get'] = { json: { code: 200, data: userJson(userId, { sex: sex ?? null }) } };
    const logic = await open(userId);
    expect([logic.photoTitle, logic.sexTitle]).toEqual([photos, prefix]);
  });

  // One controller is read three times. The name is worked out on each read, so adding or clearing
  // a remark takes effect without loading the record again.
  it('shows the remark name while there is one, else the own name', async () => {
    const logic = await open();
    expect(logic.displayName).toBe('江屿');
    env.app.remarkNames.assignAll([{ userId1: '100001', userId2: '100009', name: '小江' } as never]);
    expect(logic.displayName).toBe('小江');
    env.app.remarkNames.clear();
    expect(logic.displayName).toBe('江屿');
  });
});

describe('own profile', () => {
  // A false result tells the caller not to open the menu; the editor has then been requested by
  // the controller itself.
  it('has no bottom bar, no menu entries, and the three-dot button opens the editor', async () => {
    answers['user/get'] = { json: { code: 200, data: userJson('100001') } };
    const logic = await open('100001');
    expect(logic.showBottomBar).toBe(false);
    expect(logic.menuItems).toEqual([]);
    expect(logic.onMenuButton()).toBe(false);
    await settle();
    expect(links.calls).toEqual(['edit 100001']);
  });
});

describe('the menu', () => {
  const labels = (logic: UserMaterialLogic) => logic.menuItems.map((kv) => kv.k);

  // Entries are rebuilt on each read, so the same controller swaps its first and third labels once
  // the friend set and the blacklist change. Their order and number stay the same.
  it('follows the friend list and the blacklist', async () => {
    const logic = await open();
    expect(labels(logic)).toEqual(['添加好友', '备注', '拉黑', '举报']);
    links.friends.add('100009');
    env.app.blackIds.assignAll(['100009']);
    expect(labels(logic)).toEqual(['删除好友', '备注', '移除拉黑', '举报']);
  });

  // Each row starts from a blacklist holding only 100005. A successful block answers with two ids
  // and both become the list; a successful unblock answers with an empty list and clears it. The
  // refused row carries data ['x'] on purpose, to show that data is ignored unless the code is ok.
  it.each<[string, MenuButtonType, Answer, string[], string[]]>([
    [
      'block',
      MenuButtonType.AddBlack,
      { json: { code: 200, data: ['100005', '100009'] } },
      ['100005', '100009'],
      ['操作成功'],
    ],
    ['block refused', MenuButtonType.AddBlack, { json: { code: 80, data: ['x'] } }, ['100005'], []],
    ['block unreachable', MenuButtonType.AddBlack, { error: true }, ['100005'], []],
    ['unblock', MenuButtonType.RemoveBlack, { json: { code: 200, data: [] } }, [], ['操作成功']],
  ])('%s replaces the blacklist with the answer', async (_, type, answer, list, shown) => {
    const logic = await open();
    env.app.blackIds.assignAll(['100005']);
    answers[type === MenuButtonType.AddBlack ? 'black/add' : 'black/remove'] = answer;
    await logic.menuCallBack(type);
    expect([...env.app.blackIds]).toEqual(list);
    expect(toasts()).toEqual(shown);
    expect(body(net.seen[0])).toEqual({ userId: '100009' });
  });

  // A refusal shows the server's own message, while an unreachable server shows nothing.
  it.each<[string, Answer, string[]]>([
    ['sent', { json: { code: 200 } }, ['请求发送成功!']],
    ['refused', { json: { code: 80, msg: '你们已经是好友了' } }, ['你们已经是好友了']],
    ['unreachable', { error: true }, []],
  ])('friend request %s', async (_, answer, shown) => {
    const logic = await open();
    answers['friend/request'] = answer;
    await logic.menuCallBack(MenuButtonType.AddFriend);
    expect(body(sent('friend/request')[0])).toEqual({ targetUserId: '100009', message: '请求添加好友' });
    expect(toasts()).toEqual(shown);
  });

  // The requests column is the number of delete calls expected: one after "ok", none after
  // "cancel". The dialog itself must appear in both rows.
  it.each<['ok' | 'cancel', number, string[]]>([
    ['ok', 1, ['删除成功']],
    ['cancel', 0, []],
  ])('deleting a friend asks first (%s)', async (answer, requests, shown) => {
    const logic = await open();
    env.ui.confirmAnswer = answer;
    await logic.menuCallBack(MenuButtonType.DeleteFriend);
    expect(env.ui.confirms).toEqual([
      { title: '提示', message: '确定删除好友?', ok: '删除', cancel: '取消' },
    ]);
    expect(sent('friend/delete')).toHaveLength(requests);
    expect(toasts()).toEqual(shown);
  });

  // The remark is set first, so displayName would give "小江"; the link must still receive "江屿" from
  // the record.
  it("opens the remark page with the user's own name, not the remark", async () => {
    const logic = await open();
    env.app.remarkNames.assignAll([{ userId1: '100001', userId2: '100009', name: '小江' } as never]);
    await logic.menuCallBack(MenuButtonType.SetRemark);
    expect(links.calls).toEqual(['remark 100009 江屿']);
  });

  // The three menu actions return before sending anything, because they take the user id from the
  // record. Reporting takes it from the route arguments, so it works without one.
  it('does nothing that needs the record while it is absent, but reports', async () => {
    answers['user/get'] = { error: true };
    const logic = await open();
    for (const type of [MenuButtonType.AddFriend, MenuButtonType.AddBlack, MenuButtonType.SetRemark]) {
      await logic.menuCallBack(type);
    }
    expect(net.seen).toHaveLength(0);
    // Index 0 is the first reason and also falsy, so this covers that only undefined counts as
    // cancelled.
    links.reason = 0;
    await logic.menuCallBack(MenuButtonType.Report);
    expect(sent('user_report/report')).toHaveLength(1);
  });
});

describe('report', () => {
  // A reason is an index into reportReasons, and the text at that place is what gets sent: 3 sends
  // "发送广告". An undefined reason means the sheet was dismissed, so no request follows.
  it.each<[string, number | undefined, Answer, number, string[]]>([
    ['a reason', 3, { json: { code: 200 } }, 1, ['举报成功']],
    ['refused', 1, { json: { code: 80 } }, 1, []],
    ['cancelled', undefined, { json: { code: 200 } }, 0, []],
  ])('%s', async (_, reason, answer, requests, shown) => {
    const logic = await open();
    links.reason = reason;
    answers['user_report/report'] = answer;
    await logic.report();
    expect(links.calls).toEqual(['sheet 投诉/举报']);
    expect(sent('user_report/report')).toHaveLength(requests);
    // The cancelled row has neither a request body nor a reason to look up, so the body is
    // compared only when a request is expected.
    if (requests) {
      expect(body(net.seen[0])).toEqual({
        userId: '100001',
        toUserId: '100009',
        details: reportReasons[reason!],
      });
    }
    expect(toasts()).toEqual(shown);
  });
});

describe('the bottom bar', () => {
  // Positions 0 and 2 are direct links. The skill call carries the signed-in user first and the
  // viewed user second.
  it('opens the private chat and the skill sheet for the viewed user', async () => {
    const logic = await open();
    await logic.bottomBarOnTap(0);
    await logic.bottomBarOnTap(2);
    expect(links.calls).toEqual(['chat 100009', 'skill 100001 100009']);
  });

  // The confirmation is shown in every row, and only "ok" leads to a request. A refusal with code
  // 80 shows the server's words; another code or no connection shows the fixed failure text.
  // Success adds no toast here.
  it.each<[string, 'ok' | 'cancel', Answer | undefined, string[]]>([
    ['given', 'ok', { json: { code: 200 } }, []],
    ['refused with words', 'ok', { json: { code: 80, msg: '金币不足' } }, ['金币不足']],
    ['other code', 'ok', { json: { code: 500 } }, ['赠送礼盒失败!']],
    ['unreachable', 'ok', { error: true }, ['赠送礼盒失败!']],
    ['cancelled', 'cancel', undefined, []],
  ])('blessing box %s', async (_, confirm, answer, shown) => {
    const logic = await open();
    env.ui.confirmAnswer = confirm;
    if (answer) answers['message/lucky'] = answer;
    await logic.bottomBarOnTap(1);
    expect(env.ui.confirms).toEqual([luckyConfirm]);
    // The unreachable row also expects one request: it was sent and seen, only its answer failed.
    expect(sent('message/lucky').map(body)).toEqual(answer ? [{ type: 1, toId: '100009' }] : []);
    expect(toasts()).toEqual(shown);
  });

  // Covers the gift flow from the sheet to its closing, with success staying silent and each
  // failure giving one toast.
  it.each<[string, Answer, string[]]>([
    ['given', { json: { code: 200 } }, []],
    ['refused with words', { json: { code: 80, msg: '装备已过期' } }, ['装备已过期']],
    ['other code', { json: { code: 500 } }, ['赠送失败']],
  ])('gift %s: the loading box, then the sheet closes', async (_, answer, shown) => {
    const logic = await open();
    answers['message/give_gift'] = answer;
    await logic.bottomBarOnTap(3);
    const equip = new EquipEntity();
    equip.id = 7;
    links.press!(equip);
    // Calls the controller directly instead of links.give, because the handler given to the sheet
    // discards the promise and the test has to await the result.
    await logic.onGive(equip);
    expect(body(sent('message/give_gift')[0])).toEqual({ toUserId: '100009', equipId: 7 });
    expect(links.calls).toEqual(['gift sheet', 'check 7', 'close sheet']);
    // The loading box must be hidden before a toast appears. For the expired-equipment row the
    // full sequence is load, hide, then the toast with the server's words.
    expect(env.ui.said).toEqual(['load', 'hide', ...shown.map((t) => `toast ${t}`)]);
  });
});

describe('onChatRoomTap', () => {
  // Tapping the room that is already open must leave the profile alive as well as open nothing.
  it('does nothing for the room whose screen is open', async () => {
    const logic = await open();
    links.room = 'r1';
    logic.onChatRoomTap('r1');
    expect(links.calls).toEqual([]);
    expect(logic.isClosed).toBe(false);
  });

  // The open room is r1 and the tapped one r2, so the tap goes through. The attached object stands
  // for a tab's controller, which makes closing the profile also run through its set of tabs.
  it("ends the profile's controllers and opens another room", async () => {
    const logic = await open();
    const tab = { closed: false };
    logic.attach(tab);
    links.room = 'r1';
    logic.onChatRoomTap('r2');
    expect(links.calls).toEqual(['room r2']);
    expect(logic.isClosed).toBe(true);
  });
});

// Only the second user has an answer under its own id; the first gets the default record. Both
// controllers exist before either has finished loading, so the test waits for two room requests,
// and a shared controller would show up as equal names.
describe('two profiles in the stack', () => {
  it('keep controllers of their own', async () => {
    answers['user/get 100002'] = { json: { code: 200, data: userJson('100002', { name: '陈一鸣' }) } };
    const first = put('100009');
    const second = put('100002');
    await vi.waitFor(() => expect(sent('user/in_chatroom_batch')).toHaveLength(2));
    await settle();
    expect([first.user.value?.name, second.user.value?.name]).toEqual(['江屿', '陈一鸣']);
    expect(first).not.toBe(second);
  });
});
