/*
 * Drives the room profile's logic through its public methods, with a scripted UI and a test server
 * in place of the real dialogs and backend. The setup signs in, gives `appEnv.records` a fresh
 * `DataSource` and installs answers by request path. `open` then builds the logic, waits for its
 * first load and forgets the requests made so far. A test usually queues dialog input in `ui`,
 * changes an entry of `answers`, calls one action and compares toasts, sent requests and the room
 * record. Queued input has to be in place before the action starts, because the action consumes it
 * while running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatroomVerifyDB } from '@/db/chatroom_verify_db';
import { appEnv } from '@/app_env';
import { DataSource } from '@/db/datesource';
import { OnChatroomVerify } from '@/event/app_event';
import { Get } from '@/framework';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { CosNet } from '@/modules/net/cos_net';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { resetHome, signedIn } from '@/pages/home/home.kit';
import { scriptedUi, type ScriptedUi } from '../room_ui.kit';
import { ChatRoomMaterialLogic } from './chat_room_material_logic';

const net = netTestServer();
const roomJson = { chatRoomId: 'r1', name: '星光', greet: '你好', introduce: '简介', isJoinVerify: 1 };
let ui: ScriptedUi;
/**
 * Looked up at the moment a request arrives, so a test can replace one path's answer after `open`
 * has already loaded the page with the default one.
 */
let answers: Record<string, Answer>;
/**
 * Counts from the end of `open`, which empties `net.seen`; the requests of the first load are
 * therefore not included.
 */
const sent = (path: string) => net.seen.filter((r) => r.path === path);
const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
/**
 * Gives work that the logic starts with `void` time to finish. Without this pause, an expectation
 * that nothing was sent could pass simply because the request had not gone out yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Signs in as `u1`, with the given role in room `r1` or with no room entry when the role is left
 * out, and returns a loaded logic. The role decides which branch an action takes: role 3 makes
 * `onJoinOrQuit` leave, role 4 makes `onFocus` unfollow, and no role makes them join and follow.
 */
async function open(role?: number): Promise<ChatRoomMaterialLogic> {
  signedIn('u1', role === undefined ? [] : [['r1', role]]);
  const logic = Get.put(new ChatRoomMaterialLogic({ chatRoomId: 'r1' }, appEnv, ui));
  // The name appears once the room record has arrived. The member request runs independently of
  // it, hence the extra `settle` before the log is emptied.
  await vi.waitFor(() => expect(logic.room.value?.name).toBe('星光'));
  await settle();
  net.seen.length = 0;
  return logic;
}

beforeEach(() => {
  net.signIn();
  ui = scriptedUi();
  // The `DataSource` is created once per test and returned on each read, so the logic and the
  // expectations on `cachedChatRooms` look at the same cache, while nothing cached carries over
  // into the next test.
  vi.spyOn(appEnv, 'records', 'get').mockReturnValue(new DataSource());
  answers = {
    'chat_room/get': { json: { code: 200, data: roomJson } },
    'chat_room_member/members': { json: { code: 200, data: [{ userId: 'u2', name: 'A' }] } },
  };
  // A path without an entry answers 200 with no data, so a test lists only the answers that matter
  // to it.
  net.answerWith((r) => answers[r.path] ?? { json: { code: 200 } });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetHome();
});

describe('loading', () => {
  it('takes the room from the record cache and the members from the server', async () => {
    const logic = await open();
    expect(logic.members.map((m) => m.userId)).toEqual(['u2']);
  });

  // The first load stored `u2`. The second read is answered 500 and must return before it assigns
  // the list, otherwise a passing server error would empty the page.
  it('keeps the member list when the server refuses it', async () => {
    const logic = await open();
    answers['chat_room_member/members'] = { json: { code: 500 } };
    await logic.onGetMember();
    expect(logic.members.map((m) => m.userId)).toEqual(['u2']);
  });
});

describe('join and leave', () => {
  // Columns: title, role in the room, server answer, expected toast, and whether the profile loads
  // again. A refusal (80) shows the server's own text and reloads just as a success does; a
  // pending join (201) and a failed request do not reload.
  it.each<[string, number | undefined, Answer, string, boolean]>([
    ['join 200', undefined, { json: { code: 200 } }, '加入成功', true],
    ['join 201', undefined, { json: { code: 201 } }, '发送成功,等待吧主同意', false],
    ['join 80', undefined, { json: { code: 80, msg: '你已被禁止进入该聊吧' } }, '你已被禁止进入该聊吧', true],
    ['join other', undefined, { json: { code: 500 } }, '申请失败', false],
    ['join unreachable', undefined, { error: true }, '申请失败', false],
    ['leave 200', 3, { json: { code: 200 } }, '退出成功', true],
    ['leave 80', 3, { json: { code: 80, msg: '群主不能退出聊吧' } }, '群主不能退出聊吧', true],
    ['leave other', 3, { json: { code: 500 } }, '退出失败', false],
  ])('%s', async (_, role, answer, toast, reloads) => {
    const logic = await open(role);
    const path = role ? 'chat_room_member/quit' : 'chat_room_member/apply_join';
    answers[path] = answer;
    // The scripted dialog takes its answer from this queue. With nothing queued it counts as
    // cancelled, which the 201 test below relies on for its first call.
    ui.confirms.push(true);
    await logic.onJoinOrQuit();
    await settle();
    expect(ui.shown).toEqual([role ? 'confirm: 确定退出吗？ / 退出' : 'confirm: 确定加入吗？ / 加入']);
    expect(ui.toasts).toEqual([toast]);
    // `loadData` runs after 200 and 80 and always asks for the members of a room with an id, so
    // one member request stands for one reload.
    expect(sent('chat_room_member/members').length).toBe(reloads ? 1 : 0);
    // Leaving runs behind the loading overlay and joining does not; in both cases no overlay may
    // remain open afterwards.
    expect(ui.loads).toBe(0);
  });

  // `joinPending` has a meaning only for a join. The switch still catches it for a leave, so the
  // failure toast of the default branch does not appear either.
  it('a leave answered 201 shows nothing and reloads nothing; a cancelled dialog sends nothing', async () => {
    const logic = await open(3);
    answers['chat_room_member/quit'] = { json: { code: 201 } };
    await logic.onJoinOrQuit();
    expect(net.seen).toHaveLength(0);
    ui.confirms.push(true);
    await logic.onJoinOrQuit();
    await settle();
    expect(ui.toasts).toEqual([]);
    expect(sent('chat_room_member/members')).toHaveLength(0);
  });
});

describe('follow', () => {
  // A refusal's message is not passed on here: code 80 with `x` gives the same network toast as an
  // unreachable server.
  it.each<[string, number | undefined, Answer, string, string]>([
    ['follow', undefined, { json: { code: 200 } }, 'chat_room_member/attention', '已关注'],
    ['unfollow', 4, { json: { code: 200 } }, 'chat_room_member/cancel_attention', '已取关'],
    ['refused', undefined, { json: { code: 80, msg: 'x' } }, 'chat_room_member/attention', '网络异常'],
    ['unreachable', 4, { error: true }, 'chat_room_member/cancel_attention', '网络异常'],
  ])('%s', async (_, role, answer, path, toast) => {
    const logic = await open(role);
    answers[path] = answer;
    await logic.onFocus();
    expect(sent(path).map(body)).toEqual([{ chatRoomId: 'r1' }]);
    expect(ui.toasts).toEqual([toast]);
    expect(ui.loads).toBe(0);
  });
});

describe('rename', () => {
  // The limit is inclusive: eight characters are sent, nine are stopped before any request, and
  // the empty name has its own message.
  it.each<[string, string, string | undefined]>([
    ['eight units pass', '一二三四五六七八', '修改成功!'],
    ['nine units are too long', '一二三四五六七八九', '昵称太长!!!'],
    ['an empty name', '', '昵称不能为空'],
  ])('%s', async (_, name, toast) => {
    const logic = await open(1);
    ui.inputs.push([name]);
    await logic.onEditName();
    expect(ui.shown).toEqual(['input: 修改昵称 星光']);
    expect(ui.toasts).toEqual([toast]);
    const sentNames = sent('chat_room/update').map((r) => body(r).name);
    expect(sentNames).toEqual(toast === '修改成功!' ? [name] : []);
    if (toast === '修改成功!') {
      expect(logic.room.value?.name).toBe(name);
      // A successful rename must reach the cache as well as the page, since a profile opened later
      // takes its room from the records.
      expect(appEnv.records.cachedChatRooms.get('r1')?.name).toBe(name);
    }
  });

  it('sends only the room id and the name, and a refusal changes nothing', async () => {
    const logic = await open(1);
    const before = logic.room.value;
    answers['chat_room/update'] = { json: { code: 80 } };
    ui.inputs.push(['新名']);
    await logic.onEditName();
    const sentBody = body(sent('chat_room/update')[0]!);
    // Keys sent as null are dropped first; what remains must be exactly the id and the changed
    // field, so an edit cannot overwrite other parts of the room with old values.
    expect(Object.entries(sentBody).filter(([, v]) => v !== null)).toEqual([
      ['chatRoomId', 'r1'],
      ['name', '新名'],
    ]);
    expect(ui.toasts).toEqual(['修改失败!']);
    // `toBe` compares identity: after a refusal not even an equal copy may have been published.
    expect(logic.room.value).toBe(before);
  });
});

describe('room picture', () => {
  // The second column is the key the upload returns, with undefined standing for a failed upload.
  // Without a key no update may be sent; with a key and a refused update the request is seen, but
  // page and cache stay without a picture.
  it.each<[string, string | undefined, Answer, string]>([
    ['stored', 'pic1.jpg', { json: { code: 200 } }, '图片更新成功！'],
    ['not uploaded', undefined, { json: { code: 200 } }, '图片更新失败！'],
    ['update refused', 'pic1.jpg', { json: { code: 80 } }, '图片更新失败！'],
  ])('%s', async (_, key, update, text) => {
    const logic = await open(1);
    // Replaced on the prototype, so the instance the logic reaches through `env.rest` uses it too
    // and no file is read.
    vi.spyOn(CosNet.prototype, 'putFile').mockResolvedValue(key);
    answers['chat_room/update'] = update;
    expect(await logic.uploadAvatar('/tmp/a.jpg')).toBe(text);
    const stored = text === '图片更新成功！';
    expect(sent('chat_room/update').map((r) => body(r).avatar)).toEqual(key ? [key] : []);
    expect(logic.room.value?.avatar).toBe(stored ? key : undefined);
    expect(appEnv.records.cachedChatRooms.get('r1')?.avatar).toBe(stored ? key : undefined);
  });
});

describe('texts and join approval', () => {
  // The key names both the field to check and the test title, so the two text setters share one
  // scenario: the first text is saved, the second is refused, and the first must still stand.
  it.each([
    ['greet', (l: ChatRoomMaterialLogic, t: string) => l.updateGreet(t)],
    ['introduce', (l: ChatRoomMaterialLogic, t: string) => l.updateDescribe(t)],
  ] as const)(
    'saved %s reaches the page and the record cache; a refusal changes neither',
    async (key, save) => {
      const logic = await open(1);
      expect(await save(logic, '新文字')).toBe(true);
      expect(logic.room.value?.[key]).toBe('新文字');
      expect(appEnv.records.cachedChatRooms.get('r1')?.[key]).toBe('新文字');
      answers['chat_room/update'] = { json: { code: 80 } };
      expect(await save(logic, '又一次')).toBe(false);
      expect(logic.room.value?.[key]).toBe('新文字');
      expect(appEnv.records.cachedChatRooms.get('r1')?.[key]).toBe('新文字');
    },
  );

  it('without a room the texts answer false and send nothing', async () => {
    const logic = await open(1);
    // Puts the logic back into the state before the record has loaded, where `updateText` has to
    // stop before sending.
    logic.room.value = undefined;
    net.seen.length = 0;
    expect(await logic.updateDescribe('x')).toBe(false);
    expect(net.seen).toHaveLength(0);
  });

  // The switch means automatic approval while the field means that approval is required, so the
  // values are opposite: on sends 0, off sends 1. An undefined switch value sends nothing.
  it.each<[boolean | undefined, number | undefined]>([
    [true, 0],
    [false, 1],
    [undefined, undefined],
  ])('the switch at %s sends isJoinVerify %s', async (on, value) => {
    const logic = await open(2);
    await logic.auVerifyChange(on);
    expect(sent('chat_room/update').map((r) => body(r).isJoinVerify)).toEqual(
      value === undefined ? [] : [value],
    );
    if (value !== undefined) expect(logic.room.value?.isJoinVerify).toBe(value);
  });
});

describe('newcomers', () => {
  // `0` is a well-formed integer and so gets past the format check; the range check is what
  // answers with a toast.
  it('a count below 1 gives "领取数太小" and sends nothing', async () => {
    const logic = await open(1);
    ui.inputs.push(['0']);
    await logic.onGetNewPeople();
    expect(ui.toasts).toEqual(['领取数太小']);
    expect(net.seen).toHaveLength(0);
  });

  it.each<[number, number]>([
    [0, 1],
    [1, 2],
  ])('a count of 3 paid with choice %i sends expendType %i', async (choice, expendType) => {
    const logic = await open(1);
    ui.inputs.push(['3']);
    ui.choices.push(choice);
    await logic.onGetNewPeople();
    // For a count of 3 the labels work out as 3 × 100 = 300 coins or 3 diamonds.
    expect(ui.lastChoices.map((c) => c.label)).toEqual(['-300金币', '-3砖石']);
    // The dialogs come in the order input, choice, notice, so index 2 is the notice.
    expect(ui.shown[2]).toContain('暖心提醒 1: 有新人注册就会进入，直到满3人。\n2:');
    expect(sent('chat_room/get_new_people')[0]!.params).toEqual([
      ['expendType', String(expendType)],
      ['count', '3'],
      ['chatRoomId', 'r1'],
    ]);
    expect(ui.toasts).toEqual(['领取成功']);
  });

  // These inputs end at the format check, ahead of the range check, and so without its toast. The
  // cast lets undefined, the cancelled dialog, into the queue.
  it.each<[string, string[] | undefined]>([
    ['cancelled', undefined],
    ['not a number', ['abc']],
    ['empty', ['']],
  ])('%s ends without a message', async (_, input) => {
    const logic = await open(1);
    ui.inputs.push(input as string[]);
    await logic.onGetNewPeople();
    expect([ui.toasts, net.seen.length]).toEqual([[], 0]);
  });
});

describe('tyrant', () => {
  it.each<[Answer, string]>([
    [{ json: { code: 80, msg: '管理达标人数不足' } }, '管理达标人数不足'],
    [{ json: { code: 200 } }, '召唤成功'],
    [{ json: { code: 500 } }, '召唤失败'],
    [{ error: true }, '召唤失败'],
  ])('%j → %s', async (answer, toast) => {
    const logic = await open(3);
    answers['user_task/summon_tyrant'] = answer;
    ui.confirms.push(true);
    await logic.onSummonTyrant();
    expect(ui.toasts).toEqual([toast]);
    expect(ui.loads).toBe(0);
  });
});

describe('join requests', () => {
  function request(who: string, chatRoomId?: string): ChatroomVerifyMsg {
    const m = new ChatroomVerifyMsg();
    m.sourceUserId = who;
    m.chatRoomId = chatRoomId;
    return m;
  }
  // Stores first and fires second, because the logic reads the store when the event comes and
  // takes nothing from the event itself.
  const arrive = (m: ChatroomVerifyMsg) => {
    ChatroomVerifyDB.verify = m;
    appEnv.bus.fire(new OnChatroomVerify());
  };
  const who = (list: readonly ChatroomVerifyMsg[]) => list.map((r) => r.sourceUserId);

  it('closing the profile empties only its own room (and rooms unnamed), fires OnChatroomVerify once', async () => {
    const logic = await open(1);
    // The same sender `b` asks in two rooms, which shows that clearing goes by room and not by
    // person. Of the four, only the request for `r9` may survive; the one without a room goes too.
    for (const m of [request('a', 'r1'), request('b', 'r9'), request('c'), request('b', 'r1')]) arrive(m);
    // Subscribed after the arrivals, so only the event fired by closing is counted.
    const fired = vi.fn();
    const off = appEnv.bus.on(OnChatroomVerify, fired);
    Get.delete(ChatRoomMaterialLogic);
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
    // Leaves room for a second, unwanted event before the count is checked again.
    await settle();
    off.cancel();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(ChatroomVerifyDB.verifys.map((r) => [r.sourceUserId, r.chatRoomId])).toEqual([['b', 'r9']]);
    ChatroomVerifyDB.reset();
    expect(who(ChatroomVerifyDB.verifys)).toEqual(['b']);
    expect(logic.isClosed).toBe(true);
  });

  it('the panel follows the store: a request arriving while open shows, an approved one leaves', async () => {
    signedIn('u1');
    // Stored before the logic exists, so it has to come from the read in `onInit` rather than from
    // a later event.
    arrive(request('a', 'r1'));
    const logic = await open(1);
    expect(who(logic.requests.value)).toEqual(['a']);
    arrive(request('b', 'r9'));
    arrive(request('c', 'r1'));
    await vi.waitFor(() => expect(who(logic.requests.value)).toEqual(['a', 'c']));
    answers['chat_room_member/accept_apply'] = { json: { code: 80 } };
    expect(await logic.acceptVerify(logic.requests.value[0])).toBe(false);
    expect(who(logic.requests.value)).toEqual(['a', 'c']);
    answers['chat_room_member/accept_apply'] = { json: { code: 200 } };
    expect(await logic.acceptVerify(logic.requests.value[0])).toBe(true);
    // Checked without waiting: `acceptVerify` reads the store again itself before it resolves.
    expect(who(logic.requests.value)).toEqual(['c']);
    // Index 1 is the successful attempt; index 0 is the refused one, which was sent as well.
    expect(body(sent('chat_room_member/accept_apply')[1])).toMatchObject({
      sourceUserId: 'a',
      chatRoomId: 'r1',
    });
    await vi.waitFor(() => expect(sent('chat_room_member/members')).toHaveLength(1));
  });
});

describe('invite to join', () => {
  it('is refused to anyone but the owner and managers, the official account too', async () => {
    const logic = await open(3);
    // Sets the role on the user record, which is separate from the role in the room. The
    // permission check looks only at the latter, so this must change nothing.
    appEnv.app.userInfo.role = 2;
    logic.onInviteJoin();
    expect(ui.toasts).toEqual(['没有权限!']);
  });
});
