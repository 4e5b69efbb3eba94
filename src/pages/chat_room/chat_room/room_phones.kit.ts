// Test phones for the room screen: each one a signed-in user with its own IM client, channel holder, event
// bus and room controllers, all on one in-process demo backend and hub.
import { appEnv } from '@/app_env';
import { startDemo, type TestDemo } from '../../../../demo/demo.kit';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import {
  AppEvent,
  OnChatRoomGap,
  OnChatRoomKVChange,
  OnChatRoomKVSync,
  OnChatRoomMessage,
  OnCmdMessage,
  OnLinkStatusChange,
} from '@/event/app_event';
import { BaseLogic, Rx } from '@/framework';
import { Result } from '@/modules/entity/result';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { MicEventType } from '@/modules/net/mic_event_type';
import { Rest, type RestOp } from '@/modules/net/rest_table';
import { ConversationType, ObjectName, type HubImClient, type ImClient } from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import { FakePermissions } from '@/platform/permissions/fake_permissions';
import { MessageMonitorUtil } from '@/modules/im/message_monitor_util';
import { RCUtil } from '@/modules/im/rc_util';
import { ChatRoomMessageListLogic } from '../message_list/chat_room_message_list_logic';
import { OpenMessageLogic } from '../open_message/open_message_logic';
import { ChatRoomLogic } from './chat_room_logic';
import type { AppUi } from '@/app_env';
import { rcChannels, type RoomChannels, type RoomEnv, type RoomNet } from './room_ports';

/**
 * The number posted as micAction for a seat event, so left_m goes out as 0. The Record type
 * demands an entry for avatarTap too, though seatCall answers that event with a card or nothing
 * and never with a server call.
 */
export const micNumbers: Record<MicEventType, number> = {
  [MicEventType.left_m]: 0,
  [MicEventType.right_m]: 1,
  [MicEventType.down_m]: 2,
  [MicEventType.avatarTap]: 2,
};

/** Lets queued hub frames, events and timers of zero delay run. */
export async function settle(turns = 40): Promise<void> {
  // Each turn waits for a fresh zero-delay timer, so work that queues further work gets another
  // chance on the next turn. It counts turns and checks no condition; use until when a particular
  // result is awaited.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until `test` holds, or fails after `ms`. */
export async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds returns without waiting.
  // An exception thrown by the test itself ends the wait at once.
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The logs grow for the whole life of the phone and are not reset between rooms. The three
 * controllers are missing until enter makes them, and stay set, though closed, after leave.
 */
export interface Phone {
  userId: string;
  token: string;
  me: UserInfoEntity;
  client: HubImClient;
  rc: RCUtil;
  bus: AppEvent;
  /** Every channel call, in order. */
  calls: string[];
  /** REST operations asked, in order. */
  rest: RestOp[];
  toasts: string[];
  notices: string[];
  env: RoomEnv;
  logic?: ChatRoomLogic;
  list?: ChatRoomMessageListLogic;
  banner?: OpenMessageLogic;
}

export class RoomWorld {
  readonly phones: Phone[] = [];

  /**
   * Private because the demo must be awaited first; start is the way to get a world.
   */
  private constructor(readonly demo: TestDemo) {}

  static async start(): Promise<RoomWorld> {
    const world = new RoomWorld(await startDemo());
    // Every seeded profile is known, as the user cache would hold it after a first look-up.
    for (const user of world.demo.world.users.values()) {
      // The records live in the shared appEnv, so the phones have one cache between them, unlike
      // their clients and buses.
      const record = UserInfoEntity.fromJson(world.demo.world.userJson(user) as never);
      appEnv.records.rememberUserInfo(record);
    }
    for (const room of world.demo.world.rooms.values()) {
      const record = ChatRoomEntity.fromJson(world.demo.world.roomJson(room) as never);
      appEnv.records.rememberChatRoomInfo(record);
    }
    return world;
  }

  get hub() {
    return this.demo.hub!;
  }

  async phone(account: string): Promise<Phone> {
    const body = { userName: account, password: '123456' };
    const login = await this.demo.send(Rest.UserInfoNet.login, { body });
    if (login.code !== 200) throw new Error(`sign-in of ${account}: ${login.msg}`);
    const { token, rcToken, userInfo } = login.data as { token: string; rcToken: string; userInfo: object };
    const me = UserInfoEntity.fromJson(userInfo as never);
    const { client } = createInProcessImClient(this.hub);
    client.init('demo-app-key');
    const bus = new AppEvent();
    // The handlers are attached before connect, so nothing delivered during the connection is
    // missed. A chat room message goes to the bus whole, even if it is a command; outside chat
    // rooms only commands pass and other kinds are dropped.
    client.onMessageReceived = (message) => {
      if (!message) return;
      if (message.conversationType === ConversationType.chatRoom) bus.fire(new OnChatRoomMessage(message));
      else if (message.objectName === ObjectName.command) {
        const raw = message.rawContent ?? {};
        bus.fire(new OnCmdMessage(raw.name as string | undefined, raw.data as string | undefined));
      }
    };
    client.onChatRoomEntriesSynced = () => bus.fire(new OnChatRoomKVSync());
    // Updated and removed entries end in the same event, which carries no detail of what changed.
    client.onChatRoomEntriesUpdated = () => bus.fire(new OnChatRoomKVChange());
    client.onChatRoomEntriesRemoved = () => bus.fire(new OnChatRoomKVChange());
    client.onConnectionStatusChanged = (status) => bus.fire(new OnLinkStatusChange(status));
    client.onChatRoomGap = (roomId) => bus.fire(new OnChatRoomGap(roomId));
    const code = await client.connect(rcToken);
    if (code !== 0) throw new Error(`IM connect of ${account}: ${code}`);
    const toasts: string[] = [];
    const rc = new RCUtil({
      im: () => client,
      voice: () => client.voice,
      permissions: () => new FakePermissions(),
      toast: (text) => toasts.push(text),
    });
    const calls: string[] = [];
    const rest: RestOp[] = [];
    // The room gets the logging wrapper, while phone.rc remains the bare RCUtil, so calls made
    // directly on it leave no trace in the log.
    const channels = logged(
      rcChannels(rc, () => client),
      calls,
    );
    // The phone is built before its environment because the environment's closures read from it.
    // The env field holds a placeholder until the assignment further down.
    const phone: Phone = {
      userId: me.userId!,
      token,
      me,
      client,
      rc,
      bus,
      calls,
      rest,
      toasts,
      notices: [],
      env: undefined as never,
    };
    // Presence notices and texts are written down with the channel calls, so their order can be read.
    const im = new Proxy(client, {
      get(target, key) {
        if (key === 'sendMessage') {
          return (...args: Parameters<HubImClient['sendMessage']>) => {
            // The third argument is the message content. A group notification is logged with its
            // operation, for example "send Add"; any other content counts as "send text".
            const content = args[2];
            calls.push(
              content.objectName === ObjectName.groupNotification ? `send ${content.operation}` : 'send text',
            );
            return target.sendMessage(...args);
          };
        }
        // Methods are bound to the real client so that they run with it as their this value, not
        // the proxy. Sends the client makes internally therefore bypass the log, and each access
        // yields a new function object.
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    phone.env = quietRoomEnv({
      me: () => phone.me,
      im,
      channels,
      bus,
      net: this.net(token, rest),
      ui: {
        ...quietUi,
        toast: (text) => toasts.push(text),
        // A notice is stored as title, bar, message; without a title the entry starts with the
        // bar. The comma expression then answers true, as if the user had accepted.
        notice: async ({ title, message }) => (phone.notices.push(`${title ?? ''}|${message}`), true),
      },
      roomMonitor: (roomId, userId, c) => void MessageMonitorUtil.roomMonitor(roomId, userId, c),
      showUserCard: (roomId, userId) => calls.push(`card ${roomId} ${userId}`),
      // Read at call time, since the list and banner do not exist yet when the environment is
      // made.
      list: () => phone.list,
      banner: () => phone.banner,
    });
    this.phones.push(phone);
    return phone;
  }

  /** The phone opens the room screen: controllers made, initialised and made ready as the page does. */
  enter(phone: Phone, roomId: string): ChatRoomLogic {
    // The list and banner come before the room's controller, so its onInit and onReady can already
    // find them through the environment.
    phone.list = new ChatRoomMessageListLogic();
    phone.banner = new OpenMessageLogic();
    const logic = new ChatRoomLogic({ targetId: roomId }, phone.env);
    phone.logic = logic;
    logic.onInit();
    logic.onReady();
    return logic;
  }

  /** The room screen closes. */
  leave(phone: Phone): void {
    // The room's controller closes first, while the list and banner it may reach are still open.
    // Each one gets onClose before its reactive parts are disposed.
    for (const logic of [phone.logic, phone.list, phone.banner]) {
      if (!logic) continue;
      logic.onClose();
      BaseLogic.disposeAll(logic);
    }
  }

  /** Enters and waits until the phone is in the three channels and past its entry steps. */
  async enterSettled(phone: Phone, roomId: string): Promise<ChatRoomLogic> {
    const logic = this.enter(phone, roomId);
    // The text must match what the logging wrapper writes: method, room id, message count. The
    // entry appears when the call starts, not when it succeeds, which is why more waiting follows.
    await until(() => phone.calls.includes('joinChatRoom system_open_chat_room_1 -1'), 'the broadcast join');
    await until(() => phone.rest.includes(Rest.ChatRoomMemberNet.onlineUser), 'the online list');
    // Waits out the controller's own entry delay with 30 ms to spare, then lets the work it
    // started drain.
    await new Promise((resolve) => setTimeout(resolve, ChatRoomLogic.entryDelayMs + 30));
    await settle();
    return logic;
  }

  /**
   * Gives the room its server operations over the demo's requests, bound to one user's token. Each
   * operation is logged before it is sent, so a failed request also appears in the log.
   */
  private net(token: string, rest: RestOp[]): RoomNet {
    const demo = this.demo;
    const get = async (op: RestOp, query: Record<string, string> = {}) => {
      rest.push(op);
      const a = await demo.send(op, { token, query });
      return new Result(a.code, a.msg, a.data);
    };
    const post = async (op: RestOp, body: object) => {
      rest.push(op);
      const a = await demo.send(op, { token, body });
      return new Result(a.code, a.msg, a.data);
    };
    const minutes = async (op: RestOp, chatRoomId: string) => {
      const r = await get(op, { chatRoomId });
      // A failure code or a non-numeric answer becomes undefined, while 0 stays 0, so callers can
      // tell "no time left" from "not known".
      return r.code === 200 && typeof r.data === 'number' ? r.data : undefined;
    };
    const { ChatRoomNet: room, ChatRoomMemberNet: member } = Rest;
    return {
      onlineUser: (chatRoomId) => get(member.onlineUser, { chatRoomId }),
      micAction: (chatRoomId, targetUserId, event) =>
        post(room.micAction, { chatRoomId, targetUserId, micAction: micNumbers[event] }),
      shutupTime: (chatRoomId) => minutes(room.shutupTime, chatRoomId),
      forbidTime: (chatRoomId) => minutes(room.forbidTime, chatRoomId),
      masonry: async (userId) => {
        const r = await get(Rest.VirtualCoinNet.get, { userId });
        // The optional access covers an answer whose data is null; the type check below then turns
        // a missing amount into undefined.
        const masonry = (r.data as { masonry?: unknown } | null)?.masonry;
        return r.code === 200 && typeof masonry === 'number' ? masonry : undefined;
      },
      // The count is a string because query values are strings. Only the code decides the result;
      // the returned data is ignored.
      deductMasonry: async () => (await get(Rest.VirtualCoinNet.deductMasonry, { count: '50' })).code === 200,
      attention: (chatRoomId) => post(member.attention, { chatRoomId }),
      cancelAttention: (chatRoomId) => post(member.cancelAttention, { chatRoomId }),
    };
  }

  async stop(): Promise<void> {
    for (const phone of this.phones) {
      // Phones that never entered a room, or were already left, are skipped, so no controller is
      // closed twice.
      if (phone.logic && !phone.logic.isClosed) this.leave(phone);
    }
    // The order matters: closing a room may still send frames, so they are allowed to run before
    // the clients disconnect, and the server they talk to closes last.
    await settle();
    for (const phone of this.phones) await phone.client.disconnect();
    await this.demo.app.close();
  }
}

/** Screens that show nothing: every question is answered with its first button. */
const quietUi: AppUi = {
  toast: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  confirm: async () => 'ok',
  notice: async () => true,
};

/** A room environment for tests: the given parts, and outside them a phone where nothing answers or opens. */
export function quietRoomEnv(parts: Partial<RoomEnv> & Pick<RoomEnv, 'me'>): RoomEnv {
  const nothing = () => undefined;
  const none = async () => undefined;
  // The given parts are spread last and replace whole entries: passing net with one operation
  // would drop the other defaults, not merge with them.
  return {
    im: { sendMessage: async () => null, clearUnread: async () => true } as unknown as ImClient,
    channels: {
      joinChatRoom: async () => true,
      quitChatRoom: async () => true,
      join: async () => true,
      // Taking a seat succeeds here, yet linked stays false, so seatPlan fed with it never asks to
      // drop back to listening.
      link: async () => true,
      leave: async () => true,
      mute: async () => true,
      linked: false,
      getKV: async () => ({}),
    },
    bus: new AppEvent(),
    net: {
      onlineUser: none,
      micAction: none,
      shutupTime: none,
      forbidTime: none,
      masonry: async () => 100,
      deductMasonry: async () => true,
      attention: none,
      cancelAttention: none,
    },
    ui: quietUi,
    roomMonitor: nothing,
    unreadVerify: () => false,
    guideKey: nothing,
    guideSteps: new Rx<unknown>(undefined),
    roomShown: () => true,
    showLucky: nothing,
    showEquip: nothing,
    showSocial: nothing,
    showOnlineMembers: nothing,
    showUserCard: nothing,
    list: nothing,
    banner: nothing,
    ...parts,
  };
}

/** The channel calls written down as they are made. */
function logged(channels: RoomChannels, calls: string[]): RoomChannels {
  // The comma expressions write the entry first and then return the real call's promise, so the
  // log shows the order in which calls began, including those that later fail.
  return {
    joinChatRoom: (roomId, count) => (
      calls.push(`joinChatRoom ${roomId} ${count}`),
      channels.joinChatRoom(roomId, count)
    ),
    quitChatRoom: (roomId) => (calls.push(`quitChatRoom ${roomId}`), channels.quitChatRoom(roomId)),
    join: (roomId) => (calls.push(`join ${roomId}`), channels.join(roomId)),
    link: (side, roomId, userId) => (calls.push(`link ${side}`), channels.link(side, roomId, userId)),
    leave: () => (calls.push('leave'), channels.leave()),
    mute: (muted) => (calls.push(`mute ${muted}`), channels.mute(muted)),
    // A getter, because a copied value would stay as it was when the wrapper was made.
    get linked() {
      return channels.linked;
    },
    // Reading the entries is passed through without a log line, so tests that compare the calls
    // see only actions.
    getKV: (roomId) => channels.getKV(roomId),
  };
}
