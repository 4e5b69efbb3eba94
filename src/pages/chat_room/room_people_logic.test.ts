/*
 * Tests the logic classes behind the room's sheets and lists, without drawing them. Requests go to
 * a test server that answers from the answers table and logs what it saw, while a scripted ui
 * records toasts and loading boxes and supplies the replies to dialogs. A typical test signs a
 * user in, puts a logic with Get, waits for its first load, clears the log and then checks
 * requests and ui together. Table, ui and records are set up anew before each test, so a test
 * changes just the answers it cares about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '@/config/consts';
import { appEnv } from '@/app_env';
import { DataSource } from '@/db/datesource';
import { Get } from '@/framework';
import { ArmsVOEntity } from '@/modules/entity/arms_vo_entity';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { resetHome, signedIn } from '@/pages/home/home.kit';
import { MDirection } from '@/modules/im/rc_util';
import { AllMemberTestRoom } from './all_member/all_member_room.kit';
import { ChatRoomAllMemberLogic, MemberMenu } from './all_member/chat_room_all_member_logic';
import type { ChatRoomLogic } from './chat_room/chat_room_logic';
import {
  giveEquip,
  MaterialSheetLogic,
  mayManage,
  photoWall,
  sortedBonus,
} from './material_sheet/material_sheet_logic';
import { MemberSheetLogic, RoomUserAction, sortUsers } from './member_sheet/member_sheet_logic';
import { PowerMold, PowerSheetLogic } from './power_sheet/power_sheet_logic';
import { ChatRoomTaskLogic } from './room_task/chat_room_task_logic';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { scriptedUi, type ScriptedUi } from './room_ui.kit';
import { appEnvWith } from '@/app_env.kit';
import { luckyConfirm } from '@/pages/function/lucky_box';
import { EquipEntity } from '@/modules/entity/equip_entity';

const net = netTestServer();
let ui: ScriptedUi;
let answers: Record<string, Answer>;
/**
 * Keeps the order of arrival, so an index picks the first or second request to a path.
 */
const sent = (path: string) => net.seen.filter((r) => r.path === path);
const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
/**
 * Waits 20 real milliseconds. Used where there is no promise to await, or where a test must show
 * that nothing more happens.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Makes new spies on each call, so calls counted in one test do not show up in another.
 */
const targets = () => ({
  useSkill: vi.fn(),
  power: vi.fn(),
  equipCheck: vi.fn(),
  privateChat: vi.fn(),
});

/**
 * The extra fields are spread last and so win over the defaults: user('u2', { name: 'x' }) is
 * named x, not nu2.
 */
function user(userId: string, extra: Partial<UserInfoEntity> = {}): UserInfoEntity {
  return Object.assign(new UserInfoEntity(), { userId, name: `n${userId}`, ...extra });
}

beforeEach(() => {
  net.signIn();
  ui = scriptedUi();
  vi.spyOn(appEnv, 'records', 'get').mockReturnValue(new DataSource());
  // This record comes back whichever user is asked for, so a test about u1 has to replace it.
  answers = { 'user/get': { json: { code: 200, data: { userId: 'u2', name: '小白', sex: 2 } } } };
  // The table is looked up when a request arrives, so a test may change an answer halfway. A path
  // without an entry gets a bare 200.
  net.answerWith((r) => answers[r.path] ?? { json: { code: 200 } });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetHome();
});

describe('power sheet', () => {
  // Gives a logic whose target u2 has loaded, with spies for the voice engine and for close.
  async function sheet(role = 1) {
    signedIn('u1', [['r1', role]]);
    const seat = { link: vi.fn(async () => true), join: vi.fn(async () => true) };
    const logic = Get.put(new PowerSheetLogic('r1', 'u2', seat, appEnv, ui));
    logic.close = vi.fn();
    await vi.waitFor(() => expect(logic.targetUser.value?.userId).toBe('u2'));
    // Drops the request that loaded the user, so the log then holds just what the test itself sets
    // off.
    net.seen.length = 0;
    return { logic, seat };
  }

  it('"确定" does nothing without a choice, nor before the target has arrived', async () => {
    const { logic } = await sheet();
    expect(logic.canConfirm).toBe(false);
    await logic.onConfirm();
    // The first call stopped for want of a choice. Now there is a choice but no target, which
    // reaches the other half of the guard.
    logic.selectedMold.value = PowerMold.shutup;
    logic.targetUser.value = undefined;
    await logic.onConfirm();
    // No loads means the loading box was not opened either, so both calls ended before any work
    // began.
    expect([net.seen.length, ui.loads, ui.toasts]).toEqual([0, 0, []]);
  });

  // PowerSheetLogic passes the two ids alone, so the 10 minutes in these bodies are added by the
  // net client.
  it.each<[PowerMold, string, Record<string, unknown>]>([
    [PowerMold.shutup, 'chat_room/add_shutup', { chatRoomId: 'r1', targetUserId: 'u2', minute: 10 }],
    [PowerMold.unShutup, 'chat_room/relieve_shutup', { chatRoomId: 'r1', targetUserId: 'u2' }],
    [PowerMold.forbid, 'chat_room/add_forbid', { chatRoomId: 'r1', targetUserId: 'u2', minute: 10 }],
    [PowerMold.unForbid, 'chat_room/relieve_forbid', { chatRoomId: 'r1', targetUserId: 'u2' }],
    [PowerMold.invite, 'chat_room_member/invite_join', { chatRoomId: 'r1', targetUserId: 'u2' }],
  ])('%s sends %s and a 200 closes the sheet', async (mold, path, expected) => {
    const { logic } = await sheet();
    logic.selectedMold.value = mold;
    await logic.onConfirm();
    // Comparing the whole list also proves that the request went out once.
    expect(sent(path).map(body)).toEqual([expected]);
    expect(logic.close).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(mold === PowerMold.invite ? ['邀请成功!'] : []);
  });

  // Code 80 is the refusal that carries its own message; a 500 and a broken connection share the
  // general one.
  it.each<[Answer, string]>([
    [{ json: { code: 80, msg: '不能对群主操作' } }, '不能对群主操作'],
    [{ json: { code: 500 } }, '操作失败!'],
    [{ error: true }, '操作失败!'],
  ])('%j keeps the sheet open with its choice and says %s', async (answer, toast) => {
    const { logic } = await sheet();
    answers['chat_room/add_forbid'] = answer;
    logic.selectedMold.value = PowerMold.forbid;
    await logic.onConfirm();
    // The load count is back at 0, so the loading box is gone after a failure too.
    expect([ui.toasts, ui.loads, logic.selectedMold.value]).toEqual([[toast], 0, PowerMold.forbid]);
    expect(logic.close).not.toHaveBeenCalled();
  });

  // The number on the wire is one less than the button's: button 3, off the seats, is sent as
  // micAction 2.
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('seat button %i moves another user with micAction %i and closes at once', async (n, micAction) => {
    const { logic } = await sheet();
    await logic.onMIC(n);
    // onMIC does not wait for the server when it moves someone else, so the request needs time to
    // arrive.
    await settle();
    expect(logic.close).toHaveBeenCalled();
    expect(sent('chat_room/mic_action').map(body)).toEqual([
      { targetUserId: 'u2', chatRoomId: 'r1', micAction },
    ]);
  });

  it('on my own record the seat goes through the voice engine, without a request', async () => {
    // The default record is u2; with it the logic would see another user and take the server's
    // path.
    answers['user/get'] = { json: { code: 200, data: { userId: 'u1' } } };
    signedIn('u1', [['r1', 1]]);
    const seat = { link: vi.fn(async () => true), join: vi.fn(async () => true) };
    const logic = Get.put(new PowerSheetLogic('r1', 'u1', seat, appEnv, ui));
    await vi.waitFor(() => expect(logic.targetUser.value?.userId).toBe('u1'));
    net.seen.length = 0;
    await logic.onMIC(1);
    // Button 3 on oneself goes to join, not link, which is why both spies are checked.
    await logic.onMIC(3);
    expect(seat.link).toHaveBeenCalledWith(MDirection.LEFT_M, 'r1', 'u1');
    expect(seat.join).toHaveBeenCalledWith('r1');
    expect(net.seen).toHaveLength(0);
  });
});

describe('user card', () => {
  it('sorts skills by points, ties in catalogue order', () => {
    // skill3 and skill5 tie at 50 and keep their catalogue order behind skill6 with 70. skill1 and
    // skill4 are not on the item, yet they are listed, after skill2 with 10.
    const arsenal = ArmsVOEntity.fromJson<ArmsVOEntity>({
      equips: [{ useState: 0, skill3: 50, skill5: 50, skill2: 10, skill6: 70 }],
    });
    expect(sortedBonus(arsenal).map((kv) => kv.k)).toEqual([
      'skill6',
      'skill3',
      'skill5',
      'skill2',
      'skill1',
      'skill4',
    ]);
  });

  // The first photo is left out, so three photos give two links, and a single photo gives none,
  // just like no photos.
  it.each<[string | undefined, string[]]>([
    ['a.jpg,b.jpg,c.jpg', [Consts.url('b.jpg'), Consts.url('c.jpg')]],
    ['a.jpg', []],
    [undefined, []],
  ])('the photo strip of %s starts at the second photo', (photos, urls) => {
    expect(photoWall(user('u2', { photos }))).toEqual(urls);
  });

  // Room roles 1 and 2 may manage, 3 and 4 may not. The last row has a user role of 2 but no entry
  // for the room, and that is not enough.
  it.each<[number | undefined, number | undefined, boolean]>([
    [1, undefined, true],
    [2, undefined, true],
    [3, undefined, false],
    [4, undefined, false],
    [undefined, 2, false],
  ])('"管理" for room role %s (user role %s): %s', (roomRole, userRole, shown) => {
    const m = Object.assign(new MyChatRoomEntity(), { chatRoomId: 'r1', role: roomRole });
    expect(mayManage(user('u1', { role: userRole, myChatRooms: roomRole ? [m] : [] }), 'r1')).toBe(shown);
  });

  // Unlike the power sheet, the card closes after a failure as well; the outcomes differ in the
  // toast alone.
  it.each<[Answer, string[]]>([
    [{ json: { code: 80, msg: '金币不足' } }, ['金币不足']],
    [{ json: { code: 200 } }, []],
    [{ json: { code: 500 } }, ['赠送礼盒失败!']],
    [{ error: true }, ['赠送礼盒失败!']],
  ])('a blessing box answered %j shows %j and the card closes', async (answer, toasts) => {
    signedIn('u1');
    const env = appEnvWith();
    const logic = Get.put(new MaterialSheetLogic('u2', 'r1', targets(), env));
    logic.close = vi.fn();
    answers['message/lucky'] = answer;
    await logic.onLucky();
    // The question was asked once, and the scripted ui accepts it unless a test sets
    // confirmAnswer.
    expect(env.ui.confirms).toEqual([luckyConfirm]);
    expect(sent('message/lucky').map(body)).toEqual([{ type: 1, toId: 'u2' }]);
    expect(env.ui.toasts).toEqual(toasts);
    expect(logic.close).toHaveBeenCalledTimes(1);
  });

  // A refusal is told by toast, while a request without an answer gives undefined and no toast
  // here.
  it.each<[string, Answer, number | undefined, string[]]>([
    ['given', { json: { code: 200 } }, 200, []],
    ['refused', { json: { code: 80, msg: '装备已过期' } }, 80, ['toast 装备已过期']],
    ['unanswered', { error: true }, undefined, []],
  ])('an item %s behind the loading box, the gift sheet closed after', async (_, answer, code, toasts) => {
    signedIn('u1');
    const env = appEnvWith();
    answers['message/give_gift'] = answer;
    const closeGift = vi.fn(() => env.ui.said.push('closed'));
    expect(await giveEquip(Object.assign(new EquipEntity(), { id: 31 }), 'u2', closeGift, env)).toBe(code);
    // One list holds the ui steps and the close call, so it proves their order: the loading box is
    // hidden first, then the gift sheet closes, and the toast comes last.
    expect(env.ui.said).toEqual(['load', 'hide', 'closed', ...toasts]);
  });

  it('cancelling the blessing box closes the card and sends nothing', async () => {
    signedIn('u1');
    const env = appEnvWith();
    env.ui.confirmAnswer = 'cancel';
    const logic = Get.put(new MaterialSheetLogic('u2', 'r1', targets(), env));
    // Lets the card's opening requests finish before the log is cleared; a late one would
    // otherwise count as sent by onLucky.
    await settle();
    net.seen.length = 0;
    logic.close = vi.fn();
    await logic.onLucky();
    expect([logic.close, net.seen.length]).toEqual([logic.close, 0]);
    expect(logic.close).toHaveBeenCalled();
  });

  it.each([
    ['closed without "动TA"', false, GuideField.lastMsg],
    ['left through "动TA"', true, GuideField.selectEquip],
  ])("at the tutorial's step, a card %s leaves the road at %s", async (_how, skill, step) => {
    signedIn('u1');
    // The guide is a shared instance that the logic finds for itself, so the test sets it up here
    // and switches it off at the end.
    const guide = TyroGuide.getInstance();
    guide.enabled = true;
    guide.startStep = GuideField.datum;
    const logic = Get.put(new MaterialSheetLogic('u2', 'r1', targets()));
    // The card must have taken up the datum step before it is removed, as the next step is set
    // from there.
    await vi.waitFor(() => expect(logic.guideKey.value).toBe(guide.of(GuideField.datum)?.key));
    if (skill) logic.onGuideSkill();
    // Removing the logic stands for closing the card. The step has moved on by then: to
    // selectEquip if onGuideSkill ran, otherwise to lastMsg.
    Get.remove(logic);
    expect(guide.startStep).toBe(step);
    guide.enabled = false;
  });

  it('loads the user and the arsenal; a refused arsenal leaves the placeholder', async () => {
    signedIn('u1');
    answers['skill/arms'] = { json: { code: 500 } };
    const logic = Get.put(new MaterialSheetLogic('u2', 'r1', targets()));
    await vi.waitFor(() => expect(sent('skill/arms')).toHaveLength(1));
    // The wait above ends when the request is seen; this one gives the refusal time to reach the
    // logic.
    await settle();
    expect([logic.user.value?.name, logic.skills]).toEqual(['小白', undefined]);
  });
});

describe('online members sheet', () => {
  // Shared by the tests of this block, which reorder the list but leave the users themselves as
  // they are.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => user(id));

  // Seat one leads, seat two follows and the rest keep their order. An id that is not in the list,
  // such as x, adds no row and moves nobody.
  it.each<[string | undefined, string | undefined, string[]]>([
    ['c', 'b', ['c', 'b', 'a', 'd']],
    [undefined, 'd', ['d', 'a', 'b', 'c']],
    ['x', undefined, ['a', 'b', 'c', 'd']],
  ])('seat one %s and seat two %s come first: %j', (left, right, order) => {
    expect(sortUsers(left, right, [a!, b!, c!, d!]).map((u) => u.userId)).toEqual(order);
  });

  // Has just the fields these tests need, hence the cast. c holds seat one and seat two is empty.
  function fakeRoom(): ChatRoomLogic {
    return {
      roomId: 'r1',
      onlineUsers: { value: [a, b, c], length: 3 },
      leftUser: { value: c },
      rightUser: { value: undefined },
    } as unknown as ChatRoomLogic;
  }

  it('rows follow the room, seat holders marked; one row unfolds at a time', () => {
    signedIn('u1', [['r1', 3]]);
    // Takes the function fakeRoom and not a room, so the logic asks for the room itself; another
    // test passes a function that finds none.
    const logic = Get.put(new MemberSheetLogic(targets(), fakeRoom));
    logic._initTargetId();
    // c is last among the online users but comes first here because of the seat.
    expect(logic.rows.map((r) => [r.user.userId, r.onSeat])).toEqual([
      ['c', true],
      ['a', false],
      ['b', false],
    ]);
    logic.expandedUserId.value = 'a';
    // The value holds a single id, so unfolding b folds a without a further step.
    logic.expandedUserId.value = 'b';
    expect(logic.expandedUserId.value).toBe('b');
    // u1 signed in with room role 3, which may not manage.
    expect(logic.mayManage).toBe(false);
  });

  it('without a room the list is empty', () => {
    signedIn('u1');
    const logic = Get.put(new MemberSheetLogic(targets(), () => undefined));
    logic._initTargetId();
    expect(logic.rows).toEqual([]);
  });

  it.each<[RoomUserAction, string]>([
    [RoomUserAction.private, 'privateChat'],
    [RoomUserAction.skill, 'useSkill'],
    [RoomUserAction.power, 'power'],
  ])('%s closes the sheet and opens %s for that user', async (action, target) => {
    signedIn('u1', [['r1', 1]]);
    const t = targets();
    const logic = Get.put(new MemberSheetLogic(t, fakeRoom));
    logic._initTargetId();
    logic.close = vi.fn();
    await logic.callBack('b', action);
    expect(logic.close).toHaveBeenCalled();
    // Each target takes its own arguments: the chat wants the user alone, a skill the signed-in
    // user and then the target, a power the room and then the target.
    const calls = { privateChat: [['b']], useSkill: [['u1', 'b']], power: [['r1', 'b']] } as const;
    expect(t[target as keyof typeof t].mock.calls).toEqual(calls[target as keyof typeof calls]);
  });
});

describe('all members', () => {
  it('removes a member after the dialog; a refusal changes nothing', async () => {
    const room = AllMemberTestRoom.open(['u1', 'u2', 'u3']);
    const logic = Get.put(new ChatRoomAllMemberLogic(appEnv, ui));
    logic.init();
    answers['chat_room_member/delete_member'] = { json: { code: 80 } };
    // One reply for each of the two removals below, as both ask first.
    ui.confirms.push(true, true);
    await logic.menuCallBack('u2', MemberMenu.remove);
    // The member leaves the list after the server has agreed, so a refusal leaves all three in
    // place.
    expect(room.members.map((m) => m.userId)).toEqual(['u1', 'u2', 'u3']);
    answers['chat_room_member/delete_member'] = { json: { code: 200 } };
    await logic.menuCallBack('u2', MemberMenu.remove);
    expect(room.members.map((m) => m.userId)).toEqual(['u1', 'u3']);
    // Index 1 is the second request; the first was the refused one.
    expect(sent('chat_room_member/delete_member').map(body)[1]).toEqual({ chatRoomId: 'r1', userId: 'u2' });
    expect([ui.toasts, ui.loads]).toEqual([[], 0]);
  });

  it('flips a member to manager and back, also one without an entry for the room', async () => {
    const room = AllMemberTestRoom.open(['u1', 'u2']);
    const logic = Get.put(new ChatRoomAllMemberLogic(appEnv, ui));
    logic.init();
    await logic.menuCallBack('u2', MemberMenu.makeManager);
    // Room role 2 is a manager and 3 a plain member, so the two calls lead from 2 back to 3 and
    // show that the list entry itself is updated.
    expect(room.members.get(1)!.roomRole('r1')).toBe(2);
    await logic.menuCallBack('u2', MemberMenu.unmakeManager);
    expect(room.members.get(1)!.roomRole('r1')).toBe(3);
    expect(sent('chat_room_member/member_power').map((r) => body(r).isManage)).toEqual([true, false]);
    expect(ui.toasts).toEqual(['设置成功', '设置成功']);
  });
});

describe('room tasks', () => {
  // Both paths get the same answer, so the request log, and not the data, shows which one a role
  // leads to.
  function task(role: number, answer: Answer) {
    signedIn('u1', [['r1', role]]);
    answers['user_task/owner_task'] = answer;
    answers['user_task/manage_task'] = answer;
    const room = { roomId: 'r1' } as unknown as ChatRoomLogic;
    return Get.put(new ChatRoomTaskLogic(() => room, appEnv, ui));
  }

  it('an owner with task 2, share 1 and used 1 has x3 in all and x2 to use; a claim takes one', async () => {
    const logic = task(1, { json: { code: 200, data: { taskScore: 2, shareScore: 1, consume: 1 } } });
    await vi.waitFor(() => expect(logic.ownerTask.value).toBeDefined());
    // In all there are 2 + 1 = 3 points, and with 1 used 2 are left. A claim raises the used count
    // to 2: the total stays 3 and 1 is left.
    expect([logic.totalPoints, logic.availablePoints]).toEqual([3, 2]);
    logic.addConsume();
    expect([logic.totalPoints, logic.availablePoints]).toEqual([3, 1]);
  });

  // Role 2 asks on the manager's path and gets nothing usable. Role 3 sends no task request, so
  // the 9 points on offer do not show up.
  it.each<[number, Answer, string[]]>([
    [2, { json: { code: 500 } }, ['user_task/manage_task']],
    [2, { error: true }, ['user_task/manage_task']],
    [3, { json: { code: 200, data: { taskScore: 9 } } }, []],
  ])('role %i answered %j shows 0 and 0', async (role, answer, paths) => {
    const logic = task(role, answer);
    await settle();
    expect(net.seen.map((r) => r.path).filter((p) => p.startsWith('user_task'))).toEqual(paths);
    expect([logic.totalPoints, logic.availablePoints, logic.task]).toEqual([0, 0, undefined]);
    // With no task loaded a claim has nothing to count on and must not create one.
    logic.addConsume();
    expect(logic.task).toBeUndefined();
  });

  it('cancelling the share dialog asks for no link', async () => {
    const logic = task(1, { json: { code: 500 } });
    await settle();
    // Clears the request for the task, so an empty log at the end speaks for onShare alone.
    net.seen.length = 0;
    // Queues the reply to the share dialog; false stands for cancelling it.
    ui.notices.push(false);
    await logic.onShare();
    expect(net.seen).toHaveLength(0);
  });
});
