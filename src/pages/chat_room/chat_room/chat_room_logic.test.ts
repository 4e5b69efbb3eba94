/*
 * Runs the room controller without a network: a quiet environment supplies the ports, and each
 * test replaces only the answers it needs. Events go in through the bus or by direct calls, and
 * results are read from the seats, the toasts, the spied calls or the input bar. The cases cover
 * the timing of seat reads, switching rooms, paying for a national text and highlighting the
 * greeting again. Controllers live in shared registries, so each test ends by closing them and
 * restoring the mocks.
 */
import { appEnv } from '@/app_env';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, OnChatRoomKVChange } from '@/event/app_event';
import { BaseLogic, Get, Rx } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { MicEventType } from '@/modules/net/mic_event_type';
import { MDirection } from '@/modules/im/rc_util';
import { ImCode, MessageDirection, SentStatus, type ImClient } from '@/platform/im';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { GuideKey } from '@/widgets/guide_tour/guide_key';
import { ChatRoomAllMemberLogic } from '../all_member/chat_room_all_member_logic';
import { ChatRoomBottomMenuLogic } from '../bottom_menu/chat_room_bottom_menu_logic';
import { ChatRoomMaterialLogic } from '../chat_room_material/chat_room_material_logic';
import { InviteMemberLogic } from '../invite_member/invite_member_logic';
import { ChatRoomMessageListLogic } from '../message_list/chat_room_message_list_logic';
import { OpenMessageLogic } from '../open_message/open_message_logic';
import { ChatRoomTaskLogic } from '../room_task/chat_room_task_logic';
import { ChatRoomLogic } from './chat_room_logic';
import type { RoomChannels, RoomEnv } from './room_ports';
import { quietRoomEnv, until } from './room_phones.kit';

/**
 * Twenty zero-delay timers in a row let chained promises finish, but not real delays such as the
 * two-second entry timer. It needs real timers: under fake ones it would never return.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Stores the user in the shared records as well, because micSeat looks up a seat's id there before
 * showing it.
 */
function user(userId: string, role?: number): UserInfoEntity {
  const u = new UserInfoEntity();
  u.userId = userId;
  u.name = userId;
  if (role !== undefined) u.role = role;
  appEnv.records.rememberUserInfo(u);
  return u;
}

/** A phone without a hub: the channels, the entries and the server answer as each test says. */
function fakeEnv(over: Partial<RoomEnv> = {}, channels: Partial<RoomChannels> = {}) {
  const bus = new AppEvent();
  const toasts: string[] = [];
  const me = user('me', 2);
  // Built first only to be spread below, so a test can replace one channel or the toast and keep
  // the other quiet answers.
  const base = quietRoomEnv({ me: () => me });
  const env = quietRoomEnv({
    me: () => me,
    bus,
    ui: { ...base.ui, toast: (t) => toasts.push(t) },
    channels: { ...base.channels, ...channels },
    ...over,
  });
  return { env, bus, toasts };
}

const open: BaseLogic[] = [];
/**
 * Runs the lifecycle by hand. The bus listeners are attached in onReady, so an event fired before
 * this call reaches no one.
 */
function enter(env: RoomEnv, roomId = 'r1'): ChatRoomLogic {
  const logic = new ChatRoomLogic({ targetId: roomId }, env);
  open.push(logic);
  logic.onInit();
  logic.onReady();
  return logic;
}

afterEach(() => {
  // The splice empties the list while handing over its entries, so no controller is closed again
  // after the next test.
  for (const logic of open.splice(0)) {
    logic.onClose();
    BaseLogic.disposeAll(logic);
  }
  Get.reset();
  vi.restoreAllMocks();
});

describe('seat reading', () => {
  // The first read carries seatGen 0. Taking the seat raises it to 1, so the late answer no longer
  // matches and is dropped; the end of the action raises it to 2 and fires the event for a fresh
  // read.
  it('drops entries read before the own seat action finished, then shows the fresh ones', async () => {
    user('someone');
    let releaseStale!: (entries: Record<string, string>) => void;
    let releaseLink!: (ok: boolean) => void;
    const reads: Promise<Record<string, string>>[] = [
      new Promise((resolve) => (releaseStale = resolve)),
      Promise.resolve({ LEFT_M: 'me' }),
    ];
    const { env, bus } = fakeEnv(
      {},
      {
        getKV: () => reads.shift() ?? Promise.resolve({ LEFT_M: 'me' }),
        link: () => new Promise((resolve) => (releaseLink = resolve)),
      },
    );
    const logic = enter(env);
    const seen: (string | undefined)[] = [];
    logic.leftUser.subscribe((u) => seen.push(u?.userId));
    // A change event starts a read; the user then takes seat one while that read is under way.
    bus.fire(new OnChatRoomKVChange());
    // Lets the queued read reach getKV and take the pending first answer before the seat action
    // starts.
    await settle();
    const taking = logic.onMIC(MDirection.LEFT_M, MicEventType.left_m);
    releaseStale({ LEFT_M: 'someone' });
    await settle();
    releaseLink(true);
    await taking;
    await settle();
    expect(logic.leftUser.value?.userId).toBe('me');
    // The final seat alone would not reveal a stale user who was shown briefly and then replaced.
    expect(seen).not.toContain('someone');
  });

  it('runs one read at a time, in the order asked', async () => {
    user('a');
    user('b');
    const order: string[] = [];
    let n = 0;
    const { env, bus } = fakeEnv(
      {},
      {
        getKV: async () => {
          const i = ++n;
          order.push(`read ${i}`);
          // The first read is the slow one. If reads overlapped, the second would finish before it
          // and "a" would end up on the seat.
          await new Promise((resolve) => setTimeout(resolve, i === 1 ? 30 : 0));
          order.push(`done ${i}`);
          return { LEFT_M: i === 1 ? 'a' : 'b' };
        },
      },
    );
    const logic = enter(env);
    bus.fire(new OnChatRoomKVChange());
    bus.fire(new OnChatRoomKVChange());
    await until(() => order.length === 4 && logic.leftUser.value !== undefined, 'both reads');
    // The fourth entry is logged before the second read has looked up its user, so the seat may
    // still show "a" at that point.
    await settle();
    expect(order).toEqual(['read 1', 'done 1', 'read 2', 'done 2']);
    expect(logic.leftUser.value?.userId).toBe('b');
  });
});

describe('offName', () => {
  it.each([
    ['the open room', 'r1', false],
    ['an empty id', '', false],
    ['the broadcast room', 'system_open_chat_room_1', false],
    ['another room', 'r2', true],
  ])('%s', (_name, id, opens) => {
    const { env } = fakeEnv();
    Get.put(new ChatRoomLogic({ targetId: 'r1' }, env));
    // Navigation is only recorded, so no second room is opened by the test.
    const push = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    ChatRoomLogic.offName(id);
    expect(push.mock.calls).toEqual(
      opens ? [['/chatroom', { arguments: { targetId: id }, preventDuplicates: false }]] : [],
    );
    // The old controller goes only when another room really opens; a refused id must leave the
    // open room untouched.
    expect(Get.isRegistered(ChatRoomLogic)).toBe(!opens);
  });

  it('closes every controller of the old room, each page of the profile road too, and keeps the banner', () => {
    const { env } = fakeEnv();
    for (const type of [
      ChatRoomMaterialLogic,
      ChatRoomAllMemberLogic,
      ChatRoomTaskLogic,
      InviteMemberLogic,
    ]) {
      // The hooks are stubbed so these pages do no work of their own; what is checked is only
      // whether each controller gets closed.
      vi.spyOn(type.prototype, 'onInit').mockImplementation(() => undefined);
      vi.spyOn(type.prototype, 'onReady').mockImplementation(() => undefined);
      vi.spyOn(type.prototype, 'onClose').mockImplementation(() => undefined);
    }
    vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const owned = [
      Get.put(new ChatRoomLogic({ targetId: 'r1' }, env)),
      Get.put(new ChatRoomBottomMenuLogic()),
      Get.put(new ChatRoomMessageListLogic()),
      Get.put(new ChatRoomMaterialLogic({ chatRoomId: 'r1' })),
      Get.put(new ChatRoomAllMemberLogic()),
      Get.put(new ChatRoomTaskLogic()),
      Get.put(new InviteMemberLogic({ chatRoomId: 'r1', model: InviteModel.inviteChat })),
    ];
    const banner = Get.put(new OpenMessageLogic());
    ChatRoomLogic.offName('r2');
    // Comparing names instead of a count makes a failure say which controller stayed open.
    expect(owned.filter((logic) => !logic.isClosed).map((logic) => logic.constructor.name)).toEqual([]);
    expect(banner.isClosed).toBe(false);
  });
});

/** An IM client whose every send goes out (`sent`) or reaches nothing. */
function imSending(sent: boolean): ImClient {
  // The callback runs before the promise resolves, so sendOpenText already has the result code
  // when it checks the returned message.
  const sendMessage: ImClient['sendMessage'] = async (type, targetId, content, _push, _data, callback) => {
    if (!sent) {
      callback?.(0, SentStatus.failed, ImCode.notConnected);
      return null;
    }
    callback?.(1, SentStatus.sent, ImCode.success);
    return {
      conversationType: type,
      targetId,
      messageId: 1,
      messageUId: 'u1',
      messageDirection: MessageDirection.send,
      senderUserId: 'me',
      objectName: content.objectName,
      content,
    };
  };
  return { sendMessage, clearUnread: async () => true } as unknown as ImClient;
}

describe('the national text of the input bar', () => {
  // The price is 50: a balance of 10 stops before the send, while 100 passes on to it. Only the
  // send that goes out is charged, and both failures give the text back to the field.
  it.each([
    ['too few diamonds', 10, true, '砖石不足', '全国的朋友们好', 0],
    ['a send that reaches nothing', 100, false, '发送失败，请重试', '全国的朋友们好', 0],
    ['enough diamonds and a send that goes out', 100, true, undefined, '', 1],
  ])('%s: toast %s, field %j, charged %i times', async (_case, balance, sent, toast, field, charges) => {
    const deductMasonry = vi.fn(async () => true);
    const { env, toasts } = fakeEnv({
      im: imSending(sent),
      net: { ...quietRoomEnv({ me: () => user('me') }).net, masonry: async () => balance, deductMasonry },
    });
    Get.put(new ChatRoomLogic({ targetId: 'r1' }, env));
    const bar = Get.put(new ChatRoomBottomMenuLogic());
    bar.isNational.value = true;
    bar.textController.setValue({ text: '全国的朋友们好', selection: { baseOffset: 7, extentOffset: 7 } });
    bar.onSend();
    // Checked before any waiting: the field empties at once, and a failed send puts the text back
    // later.
    expect(bar.textController.text).toBe('');
    await settle();
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(bar.textController.text).toBe(field);
    expect(bar.isNational.value).toBe(true);
    expect(deductMasonry).toHaveBeenCalledTimes(charges);
  });
});

describe("the tutorial's greeting", () => {
  // Fake timers left on would hang settle in whichever test came next.
  afterEach(() => vi.useRealTimers());

  // The flags say whether the list already points at the key, whether the tutorial is still there
  // when the delay ends, whether the room is on top, and whether a highlight is expected.
  it.each([
    ['back at the greeting with the room on top: highlighted again', true, true, true, true],
    ['back at the greeting under another screen: not highlighted', true, true, false, false],
    ['a room that never pointed at the greeting: not highlighted', false, true, true, false],
    ['gone on before the sheet had left: not highlighted', true, false, true, false],
  ])('%s', (_case, pointed, stays, shown, again) => {
    vi.useFakeTimers();
    const key = new GuideKey('lastMsg');
    const steps = new Rx('datum');
    // Read through a closure, so the tutorial's key can change while the room is open.
    let current: GuideKey | undefined;
    const list = new ChatRoomMessageListLogic();
    if (pointed) list.guideKey.value = key;
    const { env } = fakeEnv({
      guideKey: () => current,
      guideSteps: steps,
      list: () => list,
      roomShown: () => shown,
    });
    const room = enter(env);
    const start = vi.spyOn(room.tour, 'start');
    // The card or the use-skill screen closed early and took the road back to the greeting.
    current = key;
    // Set after the key, because the room's listener reads the key when this value changes and
    // gives up if there is none.
    steps.value = 'lastMsg';
    // At 799 ms nothing may have started; one more millisecond reaches the 800 ms delay. The entry
    // steps wait 2000 ms, so they can't be what starts the tour here.
    vi.advanceTimersByTime(ChatRoomLogic.guideResumeMs - 1);
    expect(start).not.toHaveBeenCalled();
    // The key disappears while the timer is pending, so only the second check inside the timer can
    // stop the highlight.
    if (!stays) current = undefined;
    vi.advanceTimersByTime(1);
    expect(start.mock.calls).toEqual(again ? [[[key]]] : []);
  });
});
