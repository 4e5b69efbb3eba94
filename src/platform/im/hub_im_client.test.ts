/*
 * Runs whole IM clients against a demo hub in the same process and checks what each side sees. A
 * case sets up a hub, brings phones online, acts through a client or directly on the hub, lets the
 * queued work settle, and then compares return values, recorded callbacks and the hub's own state.
 * The cases go from connecting and delivery through stores, the prefetched conversation page and
 * chat rooms to recovery after a lost link and the voice engine. The hub and the list of phones
 * are shared module state, so every case must call setupHub or assign a hub before it makes a
 * phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImHub } from '../../../demo/im/hub';
import { createInProcessImClient } from './hub_client_factory';
import { withAbsoluteMedia, type HubImClient } from './hub_im_client';
import type { InProcessTransport } from './hub_transport';
import {
  ConversationType,
  ImCode,
  ImConnectionStatus,
  MessageDirection,
  ObjectName,
  SentStatus,
  type ImMessage,
  type ImMessageContent,
} from './im_types';
import type { VoiceEngine, VoiceEngineSetup } from './voice_engine';
import type { VoiceAudio, VoiceAudioFactory } from './voice_audio';
import type { VoiceSignal } from './hub_protocol';

/** Lets every queued frame and timer of the hub and the phones run. */
async function settle(turns = 30): Promise<void> {
  // Each turn is a timer of its own, so the promise callbacks queued by one turn run before the
  // next. An exchange between phones takes several such hops, hence the many turns.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * One signed-up user with the client under test and a record of its callbacks. Cases empty the
 * arrays in place to look only at what follows.
 */
interface Phone {
  userId: string;
  client: HubImClient;
  transport: InProcessTransport;
  /** What the phone's callbacks saw, in order. */
  log: string[];
  /**
   * The status codes alone, for cases where the rest of the log would be in the way.
   */
  statuses: number[];
  /**
   * The arguments of the receive callback as they came, so cases can check the countdown and the
   * offline mark as well as the message.
   */
  received: { message: ImMessage; left: number; hasPackage: boolean; offline: boolean }[];
  expansions: { changed: Record<string, string>; message: ImMessage | null }[];
}

/**
 * Without a senderId the senderUserInfo key is absent altogether, not present with an undefined
 * value.
 */
const text = (value: string, senderId?: string): ImMessageContent => ({
  objectName: ObjectName.text,
  content: value,
  ...(senderId ? { senderUserInfo: { id: senderId, name: senderId, extra: '' } } : {}),
});

let hub: ImHub;
const phones: Phone[] = [];

/**
 * Makes a phone that is not connected yet. Its token is issued and its callbacks are set before
 * any connect, so statuses and offline messages that arrive during the connect are recorded too.
 */
function phone(userId: string, options: Parameters<typeof createInProcessImClient>[1] = {}): Phone {
  hub.issueToken(userId, `token-${userId}`);
  const { client, transport } = createInProcessImClient(hub, options);
  const p: Phone = { userId, client, transport, log: [], statuses: [], received: [], expansions: [] };
  client.init('demo-app-key');
  client.onConnectionStatusChanged = (status) => {
    p.statuses.push(status);
    p.log.push(`status:${status}`);
  };
  client.onMessageReceived = (message, left, hasPackage, offline) => {
    p.received.push({ message: message!, left, hasPackage, offline });
    p.log.push(`message:${message?.objectName}:${left}`);
  };
  client.onMessageExpansionUpdated = (changed, message) => p.expansions.push({ changed, message });
  client.onChatRoomEntriesSynced = (roomId) => p.log.push(`synced:${roomId}`);
  client.onChatRoomEntriesUpdated = (roomId, entries) =>
    p.log.push(`updated:${roomId}:${JSON.stringify(entries)}`);
  client.onChatRoomEntriesRemoved = (roomId, entries) =>
    p.log.push(`removed:${roomId}:${JSON.stringify(entries)}`);
  client.onJoinChatRoom = (roomId, status) => p.log.push(`join:${roomId}:${status}`);
  client.onQuitChatRoom = (roomId, status) => p.log.push(`quit:${roomId}:${status}`);
  phones.push(p);
  return p;
}

/**
 * Connects a phone and then empties its log and statuses, so a case sees only what happens
 * afterwards. The received list is left alone and still holds anything delivered at the connect.
 */
async function online(userId: string): Promise<Phone> {
  const p = phone(userId);
  expect(await p.client.connect(`token-${userId}`)).toBe(ImCode.success);
  await settle();
  p.log.length = 0;
  p.statuses.length = 0;
  return p;
}

/**
 * The answer to a join comes through callbacks, so the helper settles instead of awaiting a
 * result. The count is how many earlier messages to ask for; the cases use -1 for none.
 */
async function join(p: Phone, roomId: string, count = 50): Promise<void> {
  p.client.joinChatRoom(roomId, count);
  await settle();
}

/**
 * Must run before phone or online, which issue their tokens on the current hub.
 */
function setupHub(): void {
  hub = new ImHub();
}

afterEach(async () => {
  // splice empties the shared list while the loop goes over what was removed, so the next case
  // starts without phones.
  for (const p of phones.splice(0)) p.transport.close();
  await settle(2);
});

describe('connection', () => {
  // The codes are what each connect answers, and the statuses are what the callback reports over
  // the whole case. The empty token reports no status at all, and the second connect of a
  // connected phone adds none.
  it.each([
    { name: 'a valid token connects', tokens: ['token-u1'], codes: [0], statuses: [1, 0], user: 'u1' },
    {
      name: 'a second connect answers already connected',
      tokens: ['token-u1', 'token-u1'],
      codes: [0, 34001],
      statuses: [1, 0],
      user: 'u1',
    },
    { name: 'a wrong token is refused', tokens: ['nope'], codes: [31004], statuses: [1, 15], user: null },
    { name: 'an empty token is refused', tokens: [''], codes: [31004], statuses: [], user: null },
    {
      name: 'a wrong token, then the right one',
      tokens: ['nope', 'token-u1'],
      codes: [31004, 0],
      statuses: [1, 15, 1, 0],
      user: 'u1',
    },
  ])('$name', async ({ tokens, codes, statuses, user }) => {
    setupHub();
    const p = phone('u1');
    const answers: number[] = [];
    // Each connect is awaited before the next, so the last row shows that a refused token does not
    // block a later good one.
    for (const token of tokens) answers.push(await p.client.connect(token));
    await settle();
    expect(answers).toEqual(codes);
    expect(p.statuses).toEqual(statuses);
    expect(p.client.currentUserId).toBe(user);
    expect(hub.isOnline('u1')).toBe(user !== null);
  });

  it('answers and callbacks never run inside the call', async () => {
    setupHub();
    const p = await online('u1');
    let answer: number | undefined;
    // None of the three calls is awaited, so the two checks right after them run in the same turn.
    // An answer or callback given inside a call would already show there.
    void p.client.connect('token-u1').then((code) => (answer = code));
    p.client.quitChatRoom('room-x');
    p.client.joinChatRoom('room-y', -1);
    expect(p.log).toEqual([]);
    expect(answer).toBeUndefined();
    await settle();
    expect(answer).toBe(ImCode.alreadyConnected);
    // The callbacks come in the order of the calls. Leaving a room never joined still gets an
    // answer, and joining with -1 brings no messages before the sync.
    expect(p.log).toEqual([`quit:room-x:${ImCode.notInChatRoom}`, 'join:room-y:0', 'synced:room-y']);
  });

  it('a second phone of the same user pushes the first one off', async () => {
    setupHub();
    const first = await online('u1');
    const second = phone('u1');
    expect(await second.client.connect('token-u1')).toBe(0);
    await settle();
    // Exactly one status arrives: the kick is not followed by a second report of a lost
    // connection.
    expect(first.statuses).toEqual([ImConnectionStatus.kickedByOtherClient]);
    expect(first.client.currentUserId).toBeNull();
    expect(second.client.currentUserId).toBe('u1');
  });

  it('disconnect signs out and the user then gets messages offline', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    await u2.client.disconnect(false);
    expect(u2.statuses).toEqual([ImConnectionStatus.signedOut]);
    await u1.client.sendMessage(ConversationType.private, 'u2', text('hi', 'u1'));
    // The message waits in the hub's offline queue because the user has no connection any more.
    // Asking for conversations while signed out answers null, not an empty list.
    expect(hub.offlineQueue('u2')).toHaveLength(1);
    expect(await u2.client.getConversationListByPage([1], 10, 0)).toBeNull();
  });
});

describe('server-side sends reach the receive callback', () => {
  // Each row posts one message from the hub's side and tells what the phone should receive and how
  // many unread system messages it should then count.
  it.each([
    {
      name: 'a friend request notice',
      post: () => hub.sendSystem('system_friend_verify_1', 'u1', { extra: '{"sourceUserId":"u9"}' }),
      expected: {
        senderUserId: 'system_friend_verify_1',
        targetId: 'system_friend_verify_1',
        raw: { extra: '{"sourceUserId":"u9"}' },
      },
      unread: 1,
    },
    {
      name: 'a room join request notice',
      post: () => hub.sendSystem('system_chatroom_verify_1', 'u1', { extra: '{"roomId":"r1"}' }),
      expected: {
        senderUserId: 'system_chatroom_verify_1',
        targetId: 'system_chatroom_verify_1',
        raw: { extra: '{"roomId":"r1"}' },
      },
      unread: 1,
    },
    {
      name: 'a command, which is no conversation',
      // The data is given as an object and arrives as JSON text, so a receiver has to parse it. A
      // command adds nothing to the unread count.
      post: () => hub.sendCommand('u1', 'MEMBER_CHANGE', { myChatRooms: [] }),
      expected: { objectName: 'RC:CmdMsg', raw: { name: 'MEMBER_CHANGE', data: '{"myChatRooms":[]}' } },
      unread: 0,
    },
  ])('$name', async ({ post, expected, unread }) => {
    setupHub();
    const u1 = await online('u1');
    post();
    await settle();
    expect(u1.received).toHaveLength(1);
    const { message, left, hasPackage, offline } = u1.received[0];
    // A live message is the last of its batch (left 0), is not part of a package and is not marked
    // offline.
    expect([left, hasPackage, offline]).toEqual([0, false, false]);
    expect(message.conversationType).toBe(ConversationType.system);
    expect(message.messageDirection).toBe(MessageDirection.receive);
    // These notices carry no typed content; their fields are found in rawContent instead.
    expect(message.content).toBeUndefined();
    expect(message.rawContent).toEqual(expected.raw);
    if (expected.senderUserId) expect(message.senderUserId).toBe(expected.senderUserId);
    if (expected.targetId) expect(message.targetId).toBe(expected.targetId);
    if (expected.objectName) expect(message.objectName).toBe(expected.objectName);
    expect(await u1.client.getUnreadCount([ConversationType.system])).toEqual({ count: unread, code: 0 });
  });

  it('an official text is a system conversation carrying its content', async () => {
    setupHub();
    const u1 = await online('u1');
    // Here the hub is given typed content, so the phone finds it in content. The JSON inside is
    // the text of the message and stays a string.
    hub.sendSystem('10000', 'u1', { content: text('{"objectName":"APP:TEXT:ACTIVITY","content":"{}"}') });
    await settle();
    expect(u1.received[0].message.content).toMatchObject({ objectName: 'RC:TxtMsg' });
    const list = await u1.client.getConversationListByPage([ConversationType.system], 30, 0);
    expect(list?.map((c) => [c.targetId, c.senderUserId, c.unreadMessageCount])).toEqual([
      ['10000', '10000', 1],
    ]);
  });

  it('a send made for a user reaches both parties, the sender with direction 1', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    // The sender's phone did not make this send itself, so it must be told of it. Each side sees
    // the other user as the target, while the messageUId is the same on both.
    hub.sendAsUser('u1', ConversationType.private, 'u2', text('gift', 'u1'));
    await settle();
    expect(u1.received.map((r) => [r.message.messageDirection, r.message.targetId])).toEqual([[1, 'u2']]);
    expect(u2.received.map((r) => [r.message.messageDirection, r.message.targetId])).toEqual([[2, 'u1']]);
    expect(u1.received[0].message.messageUId).toBe(u2.received[0].message.messageUId);
  });
});

describe('delivery between phones', () => {
  it('does not echo a send to its sender; the receiver gets its own copy', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    // The callback's arguments in order: local message id, sent status, code.
    const callbacks: [number, number, number][] = [];
    const sent = await u1.client.sendMessage(
      ConversationType.private,
      'u2',
      text('hello', 'u1'),
      null,
      null,
      (...a) => callbacks.push(a),
    );
    await settle();
    expect(u1.received).toEqual([]);
    expect(sent).toMatchObject({
      messageDirection: 1,
      targetId: 'u2',
      senderUserId: 'u1',
      sentStatus: SentStatus.sent,
    });
    // The shared id must not look like a plain number, which keeps it apart from the numeric local
    // messageId.
    expect(sent!.messageUId).not.toMatch(/^\d+$/);
    expect(callbacks).toEqual([[sent!.messageId, SentStatus.sent, 0]]);
    expect(u2.received).toHaveLength(1);
    expect(u2.received[0].message).toMatchObject({
      messageDirection: 2,
      targetId: 'u1',
      senderUserId: 'u1',
      messageUId: sent!.messageUId,
      content: { content: 'hello' },
    });
  });

  it('keeps messages for a disconnected user and delivers them at connect, left counting down', async () => {
    setupHub();
    const u1 = await online('u1');
    // u2 has no connection at this point, so the three texts and the command below queue up in the
    // hub.
    for (const word of ['a', 'b', 'c'])
      await u1.client.sendMessage(ConversationType.private, 'u2', text(word, 'u1'));
    hub.sendCommand('u2', 'FRIEND_CHANGE', '{}');
    const u2 = phone('u2');
    let connectedBeforeMessages = false;
    // Notes whether the connect was answered with success while nothing had been received yet. An
    // app can then finish signing in before the first offline message reaches it.
    void u2.client
      .connect('token-u2')
      .then((code) => (connectedBeforeMessages = code === 0 && u2.received.length === 0));
    await settle();
    expect(connectedBeforeMessages).toBe(true);
    // Four items were queued, so left runs 3, 2, 1, 0, and 0 marks the end of the offline batch.
    expect(
      u2.received.map((r) => [
        (r.message.content as { content?: string })?.content ?? r.message.objectName,
        r.left,
        r.offline,
      ]),
    ).toEqual([
      ['a', 3, true],
      ['b', 2, true],
      ['c', 1, true],
      ['RC:CmdMsg', 0, true],
    ]);
    expect(hub.offlineQueue('u2')).toEqual([]);
    const conversation = await u2.client.getConversation(ConversationType.private, 'u1');
    // Three unread and not four, because the command is not counted.
    expect(conversation).toMatchObject({ unreadMessageCount: 3, senderUserId: 'u1' });
    u2.received.length = 0;
    await u1.client.sendMessage(ConversationType.private, 'u2', text('live', 'u1'));
    await settle();
    // After the offline batch a new message counts as live again: left is 0 and offline is false.
    expect(u2.received.map((r) => [r.left, r.offline])).toEqual([[0, false]]);
  });

  // A block differs from a send that is not allowed: the sender gets a message back, marked failed
  // but with a messageUId, and finds it in its own history. The receiver gets neither a callback
  // nor a stored copy.
  it('a receiver who blocked the sender refuses with 405; the sender keeps its copy', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    hub.block('u2', 'u1');
    const callbacks: number[] = [];
    const refused = await u1.client.sendMessage(
      ConversationType.private,
      'u2',
      text('x', 'u1'),
      null,
      null,
      (_id, _s, code) => callbacks.push(code),
    );
    await settle();
    expect(callbacks).toEqual([ImCode.rejectedByBlacklist]);
    expect(refused).toMatchObject({ sentStatus: SentStatus.failed });
    expect(refused!.messageUId).toBeTruthy();
    expect(u2.received).toEqual([]);
    expect(hub.localStore('u2')).toEqual([]);
    expect((await u1.client.getHistoryMessages(1, 'u2', -1, 10))?.map((m) => m.messageUId)).toEqual([
      refused!.messageUId,
    ]);
    // The count of one after unblocking also shows that the refused message is not delivered late.
    hub.unblock('u2', 'u1');
    await u1.client.sendMessage(ConversationType.private, 'u2', text('y', 'u1'));
    await settle();
    expect(u2.received).toHaveLength(1);
  });

  // Each row is a send that a client may not make. Unlike a blocked send it answers null, so no
  // message comes back to the sender, and the callback carries notAllowed.
  it.each([
    { name: 'a system conversation', type: 6 as ConversationType, content: text('x') },
    {
      name: 'a command',
      type: 1 as ConversationType,
      content: { objectName: 'RC:CmdMsg' } as unknown as ImMessageContent,
    },
    {
      name: 'a reserved sender attached',
      type: 1 as ConversationType,
      content: text('x', 'system_friend_verify_1'),
    },
    { name: 'another user attached as sender', type: 1 as ConversationType, content: text('x', 'u2') },
  ])('refuses a client send of $name', async ({ type, content }) => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    const codes: number[] = [];
    const answer = await u1.client.sendMessage(type, 'u2', content, null, null, (_i, _s, code) =>
      codes.push(code),
    );
    await settle();
    expect(answer).toBeNull();
    expect(codes).toEqual([ImCode.notAllowed]);
    expect(u2.received).toEqual([]);
  });

  it('drops the mention list unless the mention type is 2', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    // The same mention is sent twice with only the type changed. Type 1 arrives without userIdList
    // and type 2 with it.
    for (const type of [1, 2]) {
      await u1.client.sendMessage(ConversationType.private, 'u2', {
        objectName: ObjectName.text,
        content: '@u3',
        mentionedInfo: { type, userIdList: ['u3'], mentionedContent: '' },
      });
    }
    await settle();
    expect(u2.received.map((r) => (r.message.content as { mentionedInfo?: object }).mentionedInfo)).toEqual([
      { type: 1, mentionedContent: '' },
      { type: 2, userIdList: ['u3'], mentionedContent: '' },
    ]);
  });

  // Both phones and the hub live in one process, so a message passed on by reference would be
  // shared. The case changes the received object and then looks at both stored copies, the
  // sender's and the receiver's.
  it('what a phone does to a message it received never reaches the hub’s copies', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    await u1.client.sendMessage(ConversationType.private, 'u2', text('原文'), '', '');
    await settle();
    const got = u2.received[0]!.message;
    (got.content as { content: string }).content = '改过';
    expect([...hub.localStore('u1'), ...hub.localStore('u2')].map((m) => m.content)).toEqual([
      expect.objectContaining({ content: '原文' }),
      expect.objectContaining({ content: '原文' }),
    ]);
  });

  it('uploads pictures; receivers get the remote address and thumbnail, never the local path', async () => {
    setupHub();
    // Eight bytes of PNG signature followed by the word DATA, encoded as base64 the way readMedia
    // hands files over.
    const picture = { data: btoa('\x89PNG\r\n\x1a\nDATA'), mime: 'image/png' };
    hub.issueToken('u1', 'token-u1');
    // Reading the file and making the thumbnail are replaced through the options, so no real file
    // is needed. The phone is connected by hand because online takes no options.
    const u1 = phone('u1', { readMedia: async () => picture, thumbnail: async () => 'VEhVTUI=' });
    await u1.client.connect('token-u1');
    const u2 = await online('u2');
    const sent = await u1.client.sendMessageObject({
      conversationType: ConversationType.private,
      targetId: 'u2',
      content: { objectName: ObjectName.image, localPath: 'file:///tmp/p.png', senderUserInfo: { id: 'u1' } },
      readReceipt: true,
    });
    await settle();
    const got = u2.received[0].message;
    expect(got.content).toMatchObject({ objectName: 'RC:ImgMsg', thumbBase64: 'VEhVTUI=' });
    // The local path means something on the sender's device only, so it must not travel. The
    // sender's own copy keeps it next to the remote address, as checked below.
    expect(got.content).not.toHaveProperty('localPath');
    expect(got.readReceipt).toBe(true);
    const uri = (got.content as { imageUri: string }).imageUri;
    expect(uri).toMatch(/^\/im\/media\//);
    expect(sent!.content).toMatchObject({ localPath: 'file:///tmp/p.png', imageUri: uri });
    // The part after the media prefix is the id under which the hub stores the upload. Skipping
    // the eight signature bytes leaves the word DATA, which shows that the bytes arrived whole.
    const stored = hub.getMedia(uri.slice('/im/media/'.length));
    expect(new TextDecoder().decode(stored!.data.subarray(8))).toBe('DATA');
    expect(await u2.client.downloadMediaMessage(got)).toEqual({ code: 0, path: uri });
  });

  it('every road a media message enters by carries the absolute address on the hub', async () => {
    setupHub();
    // The base ends in the same path segment that the hub's relative media addresses begin with;
    // the result must hold that segment once.
    const base = 'http://hub.test:4100/im';
    const picture = { data: btoa('\x89PNG\r\n\x1a\nDATA'), mime: 'image/png' };
    hub.issueToken('u1', 'token-u1');
    const u1 = phone('u1', {
      readMedia: async () => picture,
      thumbnail: async () => 'VEhVTUI=',
      mediaBaseUrl: base,
    });
    await u1.client.connect('token-u1');
    hub.issueToken('u2', 'token-u2');
    const u2 = phone('u2', { mediaBaseUrl: base });
    await u2.client.connect('token-u2');
    await settle();
    const sent = await u1.client.sendMessageObject({
      conversationType: ConversationType.private,
      targetId: 'u2',
      content: { objectName: ObjectName.image, localPath: '/p.png' },
    });
    await settle();
    const received = u2.received[0].message;
    const history = await u2.client.getHistoryMessages(ConversationType.private, 'u1', -1, 10);
    const byUid = await u2.client.getMessageByUId(received.messageUId);
    const conversations = await u2.client.getConversationListByPage([ConversationType.private], 10, 0);
    // Five ways to the same message: the answer to the send, the receive callback, the history,
    // the lookup by unique id and the latest message of a conversation. One of them left out of
    // the conversion would show a relative address here.
    const addresses = [sent, received, history?.[0], byUid, conversations?.[0].latestMessage].map(
      (m) => (m?.content as { imageUri?: string } | undefined)?.imageUri,
    );
    expect(addresses[0]).toMatch(/^http:\/\/hub\.test:4100\/im\/media\/.+/);
    expect(addresses).toEqual(Array(5).fill(addresses[0]));
    expect(await u2.client.downloadMediaMessage(received)).toEqual({ code: 0, path: addresses[0] });
  });

  // A relative address gets the host of the base, an absolute web address stays as it is, and any
  // other scheme, as in the third row, leaves no address at all.
  it.each([
    ['/im/media/a1', 'http://h:1/im/media/a1'],
    ['https://cdn.test/a1', 'https://cdn.test/a1'],
    ['javascript:alert(1)', undefined],
  ])('the media address %s is taken as %s', (address, expected) => {
    const message = {
      content: { objectName: ObjectName.image, imageUri: address },
    } as unknown as ImMessage;
    // The message is changed in place, so the check reads the same object that was passed in.
    withAbsoluteMedia(message, 'http://h:1/im');
    expect((message.content as { imageUri?: string }).imageUri).toBe(expected);
  });

  it('a picture whose file cannot be read is not sent', async () => {
    setupHub();
    hub.issueToken('u1', 'token-u1');
    const u1 = phone('u1', {
      // The read fails before anything can be uploaded. The send then answers null with
      // mediaFailed, and the receiver hears nothing.
      readMedia: async () => {
        throw new Error('gone');
      },
    });
    await u1.client.connect('token-u1');
    const u2 = await online('u2');
    const codes: number[] = [];
    const answer = await u1.client.sendMessageObject(
      {
        conversationType: 1,
        targetId: 'u2',
        content: { objectName: ObjectName.voice, localPath: '/x.aac', duration: 3 },
      },
      null,
      null,
      (_i, _s, code) => codes.push(code),
    );
    await settle();
    expect([answer, codes, u2.received]).toEqual([null, [ImCode.mediaFailed], []]);
  });
});

describe('stores, expansion and conversations', () => {
  // The page after 4, 3, 2 starts from the local id of 2 and holds only 1, so the message whose id
  // is given is not repeated. The hub's own store is listed the other way round, oldest first.
  it('history is newest first from -1 or 0 and pages by the oldest local id', async () => {
    setupHub();
    const u1 = await online('u1');
    await online('u2');
    for (const word of ['1', '2', '3', '4']) await u1.client.sendMessage(1, 'u2', text(word, 'u1'));
    const words = (list: ImMessage[] | null) => list?.map((m) => (m.content as { content: string }).content);
    const newest = await u1.client.getHistoryMessages(1, 'u2', -1, 3);
    expect(words(newest)).toEqual(['4', '3', '2']);
    expect(words(await u1.client.getHistoryMessages(1, 'u2', 0, 3))).toEqual(['4', '3', '2']);
    expect(words(await u1.client.getHistoryMessages(1, 'u2', newest![2].messageId, 3))).toEqual(['1']);
    expect(words(hub.localStore('u2', 1, 'u1'))).toEqual(['1', '2', '3', '4']);
  });

  it('an expansion change reaches every copy and the other phone gets the callback', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    const sent = await u1.client.sendMessage(1, 'u2', text('box', 'u1'));
    await settle();
    // u2 makes the change, so it gets the return code and no callback, while u1 gets the callback.
    // Both stored copies are changed, and an unknown messageUId answers messageNotFound.
    expect(await u2.client.updateMessageExpansion({ isGet: '1' }, sent!.messageUId)).toBe(0);
    await settle();
    expect(u2.expansions).toEqual([]);
    expect(u1.expansions).toEqual([
      {
        changed: { isGet: '1' },
        message: expect.objectContaining({ messageUId: sent!.messageUId, messageDirection: 1 }),
      },
    ]);
    expect((await u1.client.getMessageByUId(sent!.messageUId))?.expansion).toEqual({ isGet: '1' });
    expect((await u2.client.getMessageByUId(sent!.messageUId))?.expansion).toEqual({ isGet: '1' });
    expect(await u2.client.updateMessageExpansion({ a: '1' }, 'M-unknown')).toBe(ImCode.messageNotFound);
  });

  it('clear unread, pin, remove and delete act on the phone own conversations', async () => {
    setupHub();
    const u1 = await online('u1');
    const u3 = await online('u3');
    const u2 = await online('u2');
    await u1.client.sendMessage(1, 'u2', text('a', 'u1'));
    await u3.client.sendMessage(1, 'u2', text('b', 'u3'));
    await settle();
    const order = async () =>
      (await u2.client.getConversationListByPage([1, 3, 6], 30, 0))?.map((c) => c.targetId);
    // u3 wrote last and so comes first; pinning u1 then puts it ahead of the newer conversation.
    expect(await order()).toEqual(['u3', 'u1']);
    expect(await u2.client.setConversationToTop(1, 'u1', true)).toBe(true);
    expect(await order()).toEqual(['u1', 'u3']);
    expect(await u2.client.getUnreadCount([1])).toEqual({ count: 2, code: 0 });
    expect(await u2.client.clearUnread(1, 'u1')).toBe(true);
    // Clearing a conversation that does not exist counts as success.
    expect(await u2.client.clearUnread(1, 'nobody')).toBe(true);
    // Two unread, one from each sender; clearing u1 leaves the one from u3.
    expect(await u2.client.getUnreadCount([1])).toEqual({ count: 1, code: 0 });
    expect(await u2.client.deleteMessages(1, 'u3')).toBe(true);
    expect(await u2.client.getHistoryMessages(1, 'u3', -1, 10)).toEqual([]);
    expect(await u2.client.removeConversation(1, 'u3')).toBe(true);
    expect(await order()).toEqual(['u1']);
    // The sender's side has its own conversation, with nothing unread and itself as the sender of
    // the latest message.
    expect(await u1.client.getConversation(1, 'u2')).toMatchObject({
      unreadMessageCount: 0,
      senderUserId: 'u1',
    });
  });
});

// A page of conversations can be asked for before the connect, so that it is read along with it.
// These cases check when that page may be used in place of a new request, and when a later change
// makes it too old.
describe('the conversation page read at connect', () => {
  /** The ops the phone sends to the hub, in order. */
  function sentOps(p: Phone): string[] {
    const asked: string[] = [];
    // The original send is kept bound to its transport and then wrapped. Every request is noted
    // and still goes out, so the phone behaves as before.
    const send = p.transport.send.bind(p.transport);
    p.transport.send = (request) => {
      asked.push(request.op);
      return send(request);
    };
    return asked;
  }

  /** u2 with two offline messages (from u1, then u3), its page asked for before its connect. */
  async function warmed(count = 30) {
    // The other two phones write while u2 is away, so both messages are offline ones. The page
    // asked for below is read only after the connect has succeeded.
    setupHub();
    const u1 = await online('u1');
    const u3 = await online('u3');
    await u1.client.sendMessage(1, 'u2', text('a', 'u1'));
    await u3.client.sendMessage(1, 'u2', text('b', 'u3'));
    const u2 = phone('u2');
    const asked = sentOps(u2);
    u2.client.prefetchConversations([1, 3, 6], count);
    expect(await u2.client.connect('token-u2')).toBe(ImCode.success);
    await settle();
    return { u1, u2, u3, asked };
  }
  // Counts the page requests that really went out, the prefetched one included.
  const pageReads = (asked: string[]) => asked.filter((op) => op === 'conversations').length;

  // reads is the total of page requests after the case has read the page once. A 1 means the
  // prefetched answer was used, while a 2 means it was passed over and the hub was asked again.
  it.each([
    {
      name: 'nothing in between: the read takes the page',
      between: async () => undefined,
      reads: 1,
      list: ['u3', 'u1'],
    },
    {
      name: 'a message after the page: the read asks again',
      // The new message moves u1 to the front. The prefetched page would still list u3 first, so
      // using it would show an old order.
      between: async ({ u1 }: Phones3) => {
        await u1.client.sendMessage(1, 'u2', text('c', 'u1'));
        await settle();
      },
      reads: 2,
      list: ['u1', 'u3'],
    },
    {
      name: 'an own change: the read asks again',
      // A change made on this phone outdates the page just as an incoming message does: pinning u1
      // puts it first.
      between: async ({ u2 }: Phones3) => void (await u2.client.setConversationToTop(1, 'u1', true)),
      reads: 2,
      list: ['u1', 'u3'],
    },
    {
      name: 'a link lost and connected again: the read asks again',
      // What happened while the link was down is unknown to the phone, so a page from before the
      // break is not trusted, even though the list here comes out the same.
      between: async ({ u2 }: Phones3) => {
        u2.transport.breakLink();
        await settle();
        expect(await u2.client.connect('token-u2')).toBe(ImCode.success);
      },
      reads: 2,
      list: ['u3', 'u1'],
    },
  ])('$name', async ({ between, reads, list }) => {
    const world = await warmed();
    await between(world);
    const read = await world.u2.client.getConversationListByPage([1, 3, 6], 30, 0);
    expect(read?.map((c) => c.targetId)).toEqual(list);
    expect(pageReads(world.asked)).toBe(reads);
    // Taken once: the next read asks the hub.
    await world.u2.client.getConversationListByPage([1, 3, 6], 30, 0);
    expect(pageReads(world.asked)).toBe(reads + 1);
  });

  it.each([
    {
      name: 'its answer in and nothing since: taken once',
      between: async () => undefined,
      taken: ['u3', 'u1'],
    },
    {
      name: 'a message after the page: not taken',
      between: async ({ u1 }: Phones3) => {
        await u1.client.sendMessage(1, 'u2', text('c', 'u1'));
        await settle();
      },
      taken: undefined,
    },
  ])('the page taken at once: $name', async ({ between, taken }) => {
    const world = await warmed();
    await between(world);
    const { u2, asked } = world;
    // A request for 10 does not match the page of 30. It gets nothing and must not use the page
    // up, since the next line still takes it.
    expect(u2.client.takeReadyConversations([1, 3, 6], 10)).toBeUndefined();
    expect(u2.client.takeReadyConversations([1, 3, 6], 30)?.map((c) => c.targetId)).toEqual(taken);
    expect(u2.client.takeReadyConversations([1, 3, 6], 30)).toBeUndefined();
    // Once taken or stale, the read asks the hub.
    expect((await u2.client.getConversationListByPage([1, 3, 6], 30, 0))?.length).toBe(2);
    // One request at the connect and one from the read just above; the three attempts to take the
    // page sent none.
    expect(pageReads(asked)).toBe(2);
  });

  it('the page is not taken at once before its answer is in', async () => {
    setupHub();
    await online('u1');
    const u2 = phone('u2');
    const asked = sentOps(u2);
    u2.client.prefetchConversations([1], 30);
    expect(await u2.client.connect('token-u2')).toBe(ImCode.success);
    // There is no settle after the connect here, so the page has been asked for but its answer is
    // still on the way.
    expect(u2.client.takeReadyConversations([1], 30)).toBeUndefined();
    // The read waits for the same answer instead of asking again.
    expect(await u2.client.getConversationListByPage([1], 30, 0)).toEqual([]);
    expect(pageReads(asked)).toBe(1);
  });

  // A different count or start time is asked from the hub, which makes three requests with the
  // prefetched one. Neither uses up the page, so the matching read at the end adds no fourth.
  it('another page, or one from a later time, is read from the hub', async () => {
    const { u2, asked } = await warmed();
    expect((await u2.client.getConversationListByPage([1, 3, 6], 10, 0))?.length).toBe(2);
    expect(await u2.client.getConversationListByPage([1, 3, 6], 30, 1)).toEqual([]);
    expect(pageReads(asked)).toBe(3);
    expect((await u2.client.getConversationListByPage([1, 3, 6], 30, 0))?.length).toBe(2);
    expect(pageReads(asked)).toBe(3);
  });

  it('a refused connect reads nothing, and the next successful one reads the page', async () => {
    setupHub();
    const u2 = phone('u2');
    const asked = sentOps(u2);
    u2.client.prefetchConversations([1], 30);
    expect(await u2.client.connect('nope')).toBe(ImCode.tokenIncorrect);
    await settle();
    // The page request follows a successful connect only. The refusal does not discard the wish
    // for it, so the second connect sends it without another prefetchConversations call.
    expect(asked).toEqual(['connect']);
    expect(await u2.client.connect('token-u2')).toBe(ImCode.success);
    await settle();
    expect(asked).toEqual(['connect', 'connect', 'conversations']);
    expect(await u2.client.getConversationListByPage([1], 30, 0)).toEqual([]);
    expect(asked).toHaveLength(3);
  });

  it('an opened link takes the connect at once and signs nobody in by itself', async () => {
    setupHub();
    const u2 = phone('u2');
    // Opens the transport ahead of time. The open link alone leaves the user offline at the hub,
    // and being online still takes a connect with a token.
    u2.client.prepareLink();
    await settle();
    expect(u2.transport.isOpen).toBe(true);
    expect(hub.isOnline('u2')).toBe(false);
    expect(await u2.client.connect('token-u2')).toBe(ImCode.success);
    expect(hub.isOnline('u2')).toBe(true);
  });
});

/**
 * The part of the warmed result that the steps between page and read need.
 */
type Phones3 = { u1: Phone; u2: Phone; u3: Phone };

describe('chat rooms and entries', () => {
  it('a join answers the slot, then the latest messages oldest first, then entries synced', async () => {
    setupHub();
    // Posted before anyone is in the room, so the join can get them only as history. Asking for 2
    // leaves m1 out and brings m2 and m3, with left counting 1, 0.
    for (const word of ['m1', 'm2', 'm3']) hub.postToChatRoom('r1', text(word));
    const u1 = await online('u1');
    await join(u1, 'r1', 2);
    expect(u1.log).toEqual(['join:r1:0', 'message:RC:TxtMsg:1', 'message:RC:TxtMsg:0', 'synced:r1']);
    expect(
      u1.received.map((r) => [
        (r.message.content as { content: string }).content,
        r.message.conversationType,
      ]),
    ).toEqual([
      ['m2', 4],
      ['m3', 4],
    ]);
    u1.log.length = 0;
    // Joining again while already a member is answered like a first join, brings no messages with
    // -1, and does not list the member twice.
    await join(u1, 'r1', -1);
    expect(u1.log).toEqual(['join:r1:0', 'synced:r1']);
    expect(hub.members('r1')).toEqual(['u1']);
  });

  it('entries: updates and removals go to the other members; auto-deleted ones go when the setter leaves', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    await join(u1, 'r1');
    await join(u2, 'r1');
    u1.log.length = 0;
    u2.log.length = 0;
    // The two entries differ in the fifth argument: true ties LEFT_M to its setter's stay in the
    // room, false lets NOTE outlive it.
    expect(await u1.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '')).toBe(0);
    expect(await u1.client.forceSetChatRoomEntry('r1', 'NOTE', 'kept', false, false, '')).toBe(0);
    await settle();
    // The setter learns the result from the return code and gets no update callback for its own
    // change.
    expect(u1.log).toEqual([]);
    expect(u2.log).toEqual(['updated:r1:{"LEFT_M":"u1"}', 'updated:r1:{"NOTE":"kept"}']);
    expect(await u2.client.getAllChatRoomEntries('r1')).toEqual({
      entries: { LEFT_M: 'u1', NOTE: 'kept' },
      code: 0,
    });
    expect(u2.received).toEqual([]);
    u1.client.quitChatRoom('r1');
    await settle();
    expect(u1.log).toEqual(['quit:r1:0']);
    // The first two log items are the updates from before. Only LEFT_M is reported as removed when
    // its setter leaves, and NOTE stays in the room.
    expect(u2.log.slice(2)).toEqual(['removed:r1:{"LEFT_M":"u1"}']);
    expect(hub.entries('r1')).toEqual({ NOTE: 'kept' });
    expect(await u2.client.forceRemoveChatRoomEntry('r1', 'LEFT_M', false, '')).toBe(ImCode.entryNotExist);
    // After leaving, u1 is no member any more, and reading the entries answers null and not an
    // empty object.
    expect(await u1.client.getAllChatRoomEntries('r1')).toEqual({
      entries: null,
      code: ImCode.notInChatRoom,
    });
  });

  it('force-set overwrites another member entry; dropping out removes the setter auto-deleted entries', async () => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    await join(u1, 'r1');
    await join(u2, 'r1');
    await u1.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '');
    // The overwrite makes the entry u2's own. When u2 drops out below it goes, reported with the
    // value u2 and not u1, although its first setter is still in the room.
    await u2.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u2', false, true, '');
    await settle();
    u1.log.length = 0;
    hub.dropPhone('u2');
    await settle();
    expect(u1.log).toEqual(['removed:r1:{"LEFT_M":"u2"}']);
    expect(hub.members('r1')).toEqual(['u1']);
  });

  // Both rows send the same text; what differs is whether u1 joins first and what the hub is told
  // before the send. The listener in the room must get nothing either way.
  it.each([
    { name: 'not in the room', prepare: () => undefined, joinFirst: false, code: ImCode.notInChatRoom },
    { name: 'muted', prepare: () => hub.mute('r1', 'u1', 10), joinFirst: true, code: ImCode.mutedInChatRoom },
  ])('a room send when $name is refused', async ({ prepare, joinFirst, code }) => {
    setupHub();
    const u1 = await online('u1');
    const u2 = await online('u2');
    await join(u2, 'r1');
    if (joinFirst) await join(u1, 'r1');
    prepare();
    u2.received.length = 0;
    const codes: number[] = [];
    await u1.client.sendMessage(4, 'r1', text('x', 'u1'), '', '', (_i, _s, c) => codes.push(c));
    await settle();
    expect(codes).toEqual([code]);
    expect(u2.received).toEqual([]);
  });

  it('a room send reaches the other members only; unmuting lets the member talk again', async () => {
    setupHub();
    const [u1, u2, u3] = [await online('u1'), await online('u2'), await online('u3')];
    for (const p of [u1, u2, u3]) await join(p, 'r1');
    hub.mute('r1', 'u1');
    hub.unmute('r1', 'u1');
    await u1.client.sendMessage(4, 'r1', text('hey', 'u1'), '', '');
    await settle();
    // The sender gets no copy through the receive callback, and the two others get one each.
    expect([u1, u2, u3].map((p) => p.received.length)).toEqual([0, 1, 1]);
    expect(u2.received[0].message).toMatchObject({ conversationType: 4, targetId: 'r1', senderUserId: 'u1' });
  });

  it('an excluded member is taken out and cannot join until readmitted', async () => {
    setupHub();
    const u1 = await online('u1');
    await join(u1, 'r1');
    // The exclusion takes effect at once. The join that follows is answered with its own code, and
    // the quit finds no membership to end.
    hub.exclude('r1', 'u1');
    expect(hub.members('r1')).toEqual([]);
    u1.log.length = 0;
    await join(u1, 'r1');
    u1.client.quitChatRoom('r1');
    await settle();
    expect(u1.log).toEqual([`join:r1:${ImCode.excludedFromChatRoom}`, `quit:r1:${ImCode.notInChatRoom}`]);
    hub.readmit('r1', 'u1');
    u1.log.length = 0;
    await join(u1, 'r1', -1);
    expect(u1.log).toEqual(['join:r1:0', 'synced:r1']);
  });

  it('a held join answer waits; a lost link answers the slot instead of staying silent', async () => {
    setupHub();
    const u1 = await online('u1');
    // Holds the answer of the next join inside the hub. The request has arrived there while the
    // phone has heard nothing, so the empty log shows that the phone reports no join before the
    // answer.
    const held = hub.holdNext('joinRoom');
    await join(u1, 'r1');
    expect(held.arrived).toBe(true);
    expect(u1.log).toEqual([]);
    held.release();
    await settle();
    expect(u1.log).toEqual(['join:r1:0', 'synced:r1']);

    // The second join is never released. Breaking the link must end the wait with linkLost, and
    // that answer comes before the status change.
    u1.log.length = 0;
    hub.holdNext('joinRoom');
    await join(u1, 'r2');
    u1.transport.breakLink();
    await settle();
    expect(u1.log).toEqual([`join:r2:${ImCode.linkLost}`, `status:${ImConnectionStatus.networkUnavailable}`]);
  });

  it('failNext answers its code once and changes nothing', async () => {
    setupHub();
    const u1 = await online('u1');
    // Applies to the next setEntry only. The room stays without entries after the failure, and the
    // same call then succeeds.
    hub.failNext('setEntry', 26001);
    await join(u1, 'r1');
    expect(await u1.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '')).toBe(26001);
    expect(hub.entries('r1')).toEqual({});
    expect(await u1.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '')).toBe(0);
  });
});

describe('recovery after a link gap', () => {
  const texts = (p: Phone) => p.received.map((r) => (r.message.content as { content?: string }).content);
  // Polls every 5 ms for at most 100 rounds, about half a second. It gives up without an error, so
  // a condition never met shows in the expectations after it.
  const waitFor = async (condition: () => boolean) => {
    for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it('rejoins its rooms with what they received meanwhile, merged by unique id', async () => {
    setupHub();
    // The wait of 150 ms leaves time to send two messages before the phone comes back.
    const u1 = phone('u1', { autoReconnect: true, reconnectDelaysMs: [150] });
    await u1.client.connect('token-u1');
    const u2 = await online('u2');
    await join(u1, 'r1');
    await join(u2, 'r1');
    await u2.client.sendMessage(4, 'r1', text('gap前', 'u2'), '', '');
    await u1.client.sendMessage(4, 'r1', text('自己的', 'u1'), '', '');
    await settle();
    // u1's own message is in the room but not in its received list. The rejoin brings it back from
    // the hub along with the others, and it must still not be shown as received.
    expect(texts(u1)).toEqual(['gap前']);

    u1.transport.breakLink();
    // A few turns let the hub notice the loss while the reconnect is still waiting, so the
    // messages below fall into the gap.
    await settle(3);
    expect(hub.members('r1')).toEqual(['u2']);
    await u2.client.sendMessage(4, 'r1', text('断开时1', 'u2'), '', '');
    await u2.client.sendMessage(4, 'r1', text('断开时2', 'u2'), '', '');
    await waitFor(() => hub.members('r1').includes('u1'));
    await settle();
    // The message from before the gap appears once, although the rejoin fetches the room's history
    // again: what the phone already has is left out by its unique id.
    expect(texts(u1)).toEqual(['gap前', '断开时1', '断开时2']);
    // A join the app asks for shows the room afresh, history included.
    u1.received.length = 0;
    await join(u1, 'r1', 2);
    expect(texts(u1)).toEqual(['断开时1', '断开时2']);
  });

  it.each([
    ['within what the hub keeps loses none and says nothing', 60, false],
    ['longer than what the hub keeps says so', 130, true],
  ])('a gap %s', async (_case, missed, told) => {
    setupHub();
    const u1 = phone('u1', { autoReconnect: true, reconnectDelaysMs: [50] });
    const gaps: string[] = [];
    u1.client.onChatRoomGap = (roomId) => gaps.push(roomId);
    await u1.client.connect('token-u1');
    await join(u1, 'r1');
    hub.postToChatRoom('r1', text('之前'));
    await settle();
    u1.transport.breakLink();
    await settle(3);
    // Posted while the phone is away; the numbers in the texts show which of them survive.
    for (let n = 1; n <= missed; n++) hub.postToChatRoom('r1', text(`第${n}条`));
    await waitFor(() => hub.members('r1').includes('u1'));
    await settle();
    const got = texts(u1);
    // The hub keeps 100 messages a room; the rejoin asks for all of them.
    const expected = Array.from(
      { length: Math.min(missed, 100) },
      (_, i) => `第${missed - Math.min(missed, 100) + i + 1}条`,
    );
    // With 60 missed, all of 1 to 60 arrive. With 130 missed, the first expected number is 130 -
    // 100 + 0 + 1 = 31, so 31 to 130 arrive, 30 are lost, and the gap is reported once for the
    // room.
    expect(got).toEqual(['之前', ...expected]);
    expect(gaps).toEqual(told ? ['r1'] : []);
  });

  // Two ways to lose the right to connect: the hub refuses the token when the phone comes back, or
  // the hub closes the user while the link is up. Both must end in the same status.
  it.each([
    [
      'its token is refused at the reconnect',
      (setValid: (v: boolean) => void, u1: Phone) => {
        setValid(false);
        u1.transport.breakLink();
      },
    ],
    [
      'its token is revoked',
      (_setValid: (v: boolean) => void) => {
        hub.closeUser('u1');
      },
    ],
  ])('reports token refused and stops connecting when %s', async (_case, act) => {
    let valid = true;
    // The hub reads the flag each time it resolves a token, so a case can make the same token
    // invalid and valid again while it runs.
    hub = new ImHub({ resolveToken: (token) => (valid && token === 'rc-u1' ? 'u1' : undefined) });
    const u1 = phone('u1', { autoReconnect: true, reconnectDelaysMs: [5] });
    expect(await u1.client.connect('rc-u1')).toBe(ImCode.success);
    await join(u1, 'r1');
    u1.statuses.length = 0;
    act((v) => (valid = v), u1);
    await waitFor(() => u1.statuses.includes(ImConnectionStatus.tokenIncorrect));
    // The token is good again, so a client still retrying every 5 ms would get back in during the
    // 40 ms below. The last status and the empty room show that it has stopped.
    valid = true;
    await new Promise((r) => setTimeout(r, 40));
    expect(u1.statuses[u1.statuses.length - 1]).toBe(ImConnectionStatus.tokenIncorrect);
    expect([u1.client.currentUserId, hub.isOnline('u1'), hub.members('r1')]).toEqual([null, false, []]);
  });
});

describe('voice engine', () => {
  const setup: VoiceEngineSetup = {
    reconnectAutomatically: true,
    statsReportIntervalMs: 1000,
    srtp: false,
    audioCodec: 'opus',
    audioSource: 'microphone',
    sampleRate: 32000,
    microphoneEnabled: true,
    stereo: true,
    mixWithOthers: true,
  };

  // Makes an engine and writes its callbacks into the phone's log, next to those of the client.
  // Events about a user take the form event:room:user, which keeps the order across both sources.
  async function engineOf(p: Phone): Promise<VoiceEngine> {
    const engine = await p.client.voice.create(setup);
    const note = (what: string) => (roomId: string, userId: string) =>
      p.log.push(`${what}:${roomId}:${userId}`);
    engine.onRoomJoined = (code) => p.log.push(`roomJoined:${code}`);
    engine.onRoomLeft = (code) => p.log.push(`roomLeft:${code}`);
    engine.onUserJoined = note('userJoined');
    engine.onUserLeft = note('userLeft');
    engine.onUserOffline = note('userOffline');
    engine.onRemotePublished = note('published');
    engine.onRemoteUnpublished = note('unpublished');
    expect(await engine.enableSpeaker(true)).toBe(0);
    return engine;
  }

  it('models who hears whom: roles, publishing, subscriptions, mute, leaving and dropping out', async () => {
    setupHub();
    const [u1, u2, u3] = [await online('u1'), await online('u2'), await online('u3')];
    // A voice room is joined from its chat room.
    for (const p of [u1, u2, u3]) await join(p, 'r1', -1);
    const [e1, e2, e3] = [await engineOf(u1), await engineOf(u2), await engineOf(u3)];
    for (const p of [u1, u2, u3]) p.log.length = 0;
    expect(await e1.joinRoom('r1', { mediaType: 'audio', role: 'broadcaster' })).toBe(0);
    await settle();
    // The broadcaster role alone is not enough to publish. The user also needs a seat, which is
    // the chat room entry set on the next line.
    expect(await e1.publish('audio')).toBe(ImCode.voiceNotSeated);
    expect(await u1.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '')).toBe(0);
    expect(await e1.publish('audio')).toBe(0);
    expect(await e3.joinRoom('r1', { mediaType: 'audio', role: 'broadcaster' })).toBe(0);
    await settle();
    u1.log.length = 0;
    u2.log.length = 0;
    expect(await e2.joinRoom('r1', { mediaType: 'audio', role: 'audience' })).toBe(0);
    await settle();
    // A newcomer is told who is there and which streams are running. u1 appears as a user and as a
    // publisher, u3 as a user only.
    expect(u2.log).toEqual(['roomJoined:0', 'userJoined:r1:u1', 'userJoined:r1:u3', 'published:r1:u1']);
    // The arrival of an audience member is not announced to the broadcasters.
    expect(u1.log).toEqual([]);
    // Subscribing to u3 is accepted although it publishes nothing, but gives no sound: u2 hears u1
    // and not u3.
    expect(await e2.subscribe(['u1', 'u3'], 'audio')).toBe(0);
    expect([
      hub.canHear('u2', 'u1'),
      hub.canHear('u2', 'u3'),
      hub.isMicLive('u1'),
      hub.isMicLive('u3'),
    ]).toEqual([true, false, true, false]);
    expect(await e2.publish('audio')).toBe(ImCode.voiceNotBroadcaster);
    expect(await e1.muteLocalStream('audio', true)).toBe(0);
    // Muting silences the stream without unpublishing it, so it can be undone without a new
    // publish.
    expect([hub.canHear('u2', 'u1'), hub.isMicLive('u1')]).toEqual([false, false]);
    await e1.muteLocalStream('audio', false);
    u2.log.length = 0;
    expect(await e1.leaveRoom()).toBe(0);
    await settle();
    expect(u1.log.at(-1)).toBe('roomLeft:0');
    // Leaving while publishing is told in two steps, first the stream and then the user.
    expect(u2.log).toEqual(['unpublished:r1:u1', 'userLeft:r1:u1']);
    expect(hub.canHear('u2', 'u1')).toBe(false);
    u2.log.length = 0;
    hub.dropPhone('u3');
    await settle();
    // A lost phone is reported as offline and not as having left, and without an unpublished
    // event, since u3 had no stream.
    expect(u2.log).toEqual(['userOffline:r1:u3']);
    expect(hub.voiceMembers('r1').map((m) => m.userId)).toEqual(['u2']);
  });

  it.each([
    {
      name: 'joining twice',
      // The comma expression awaits the steps that set the scene and returns the last call, so the
      // code compared is the one of the second join.
      act: async (e: VoiceEngine) => (
        await e.joinRoom('r1', { mediaType: 'audio', role: 'audience' }),
        await settle(),
        e.joinRoom('r2', { mediaType: 'audio', role: 'audience' })
      ),
      code: ImCode.voiceAlreadyInRoom,
    },
    { name: 'leaving outside a room', act: (e: VoiceEngine) => e.leaveRoom(), code: ImCode.voiceNotInRoom },
    {
      name: 'publishing outside a room',
      act: (e: VoiceEngine) => e.publish('audio'),
      code: ImCode.voiceNotInRoom,
    },
    {
      name: 'using a destroyed engine',
      act: async (e: VoiceEngine) => (
        await e.destroy(),
        e.joinRoom('r1', { mediaType: 'audio', role: 'audience' })
      ),
      code: ImCode.voiceNoEngine,
    },
  ])('refuses $name at once', async ({ act, code }) => {
    setupHub();
    const u1 = await online('u1');
    await join(u1, 'r1', -1);
    const engine = await engineOf(u1);
    expect(await act(engine)).toBe(code);
  });

  it('subscribing to a user who publishes nothing answers 0; destroy leaves the room', async () => {
    setupHub();
    const u1 = await online('u1');
    await join(u1, 'r1', -1);
    const engine = await engineOf(u1);
    await engine.joinRoom('r1', { mediaType: 'audio', role: 'audience' });
    await settle();
    expect(await engine.subscribe('ghost', 'audio')).toBe(0);
    await engine.destroy();
    expect(hub.voiceMembers('r1')).toEqual([]);
  });
  /** A page's sound as calls: what the engine asked of it, and a way to send a setup message out. */
  function fakeAudio(micGranted = true) {
    const calls: string[] = [];
    const routes: number[] = [];
    // Does nothing until the engine calls the factory, which puts the real sender in its place.
    let send: (routeId: number, signal: VoiceSignal) => void = () => undefined;
    const factory: VoiceAudioFactory = (s) => {
      send = s;
      const audio: VoiceAudio = {
        // Notes the call and answers whether the microphone was granted, so a case can play a
        // refusal.
        openMicrophone: () => (calls.push('openMicrophone'), Promise.resolve(micGranted)),
        closeMicrophone: () => void calls.push('closeMicrophone'),
        setMicMuted: (muted) => void calls.push(`muted:${muted}`),
        routeOpened: (id, peer, side) => {
          routes.push(id);
          calls.push(`opened:${peer}:${side}`);
        },
        routeClosed: () => void calls.push('closed'),
        signal: (_id, signal) => void calls.push(`signal:${'sdp' in signal ? signal.sdp.type : 'candidate'}`),
        closeRoutes: () => void calls.push('closeRoutes'),
        destroy: () => void calls.push('destroy'),
      };
      return audio;
    };
    // send is wrapped in a function so that it looks the variable up at each call; handing out its
    // value here would fix the empty one.
    return { calls, routes, factory, send: (routeId: number, signal: VoiceSignal) => send(routeId, signal) };
  }

  // Brings u1 to the point just before publishing. The order matters: the chat room comes first,
  // then the seat entry, and then the voice room.
  async function seatedSpeaker(audio: ReturnType<typeof fakeAudio>) {
    const speaker = phone('u1', { voiceAudio: audio.factory });
    expect(await speaker.client.connect('token-u1')).toBe(0);
    await join(speaker, 'r1', -1);
    expect(await speaker.client.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '')).toBe(0);
    const engine = await engineOf(speaker);
    expect(await engine.joinRoom('r1', { mediaType: 'audio', role: 'broadcaster' })).toBe(0);
    await settle();
    return engine;
  }

  it('carries sound only along the hub’s routes: microphone, setup messages, mute, leave', async () => {
    setupHub();
    const [speakerAudio, listenerAudio] = [fakeAudio(), fakeAudio()];
    const speaker = await seatedSpeaker(speakerAudio);
    const listenerPhone = phone('u2', { voiceAudio: listenerAudio.factory });
    await listenerPhone.client.connect('token-u2');
    await join(listenerPhone, 'r1', -1);
    const listener = await engineOf(listenerPhone);
    await listener.joinRoom('r1', { mediaType: 'audio', role: 'audience' });
    await settle();

    expect(await speaker.publish('audio')).toBe(0);
    expect(await listener.subscribe('u1', 'audio')).toBe(0);
    await settle();
    // Publishing opens the microphone and sets its mute state; the route opens once the listener
    // subscribes. The speaker's end sends and the listener's end receives.
    expect(speakerAudio.calls).toEqual(['openMicrophone', 'muted:false', 'opened:u2:send']);
    expect(listenerAudio.calls).toEqual(['opened:u1:receive']);

    // Both ends get the same route id, which is how a setup message sent by one finds its way to
    // the other.
    expect(speakerAudio.routes).toEqual(listenerAudio.routes);
    speakerAudio.send(speakerAudio.routes[0]!, { sdp: { type: 'offer', sdp: 'v=0\r\n' } });
    await settle();
    expect(listenerAudio.calls.at(-1)).toBe('signal:offer');

    expect(await speaker.muteLocalStream('audio', true)).toBe(0);
    expect(await listener.unsubscribe(['u1'], 'audio')).toBe(0);
    await settle();
    // The first three calls were checked above. Muting reaches the speaker's audio, and the
    // listener's unsubscribe closes the route at both ends.
    expect(speakerAudio.calls.slice(3)).toEqual(['muted:true', 'closed']);
    expect(listenerAudio.calls.at(-1)).toBe('closed');

    expect(await speaker.leaveRoom()).toBe(0);
    await settle();
    await speaker.destroy();
    // Leaving closes the routes and then the microphone, and the destroy after it adds just its
    // own call without repeating them.
    expect(speakerAudio.calls.slice(5)).toEqual(['closeRoutes', 'closeMicrophone', 'destroy']);
  });

  it('answers a publish without microphone with its own code, and no listener learns of a stream', async () => {
    setupHub();
    const audio = fakeAudio(false);
    const listener = await online('u2');
    await join(listener, 'r1', -1);
    const listening = await engineOf(listener);
    await listening.joinRoom('r1', { mediaType: 'audio', role: 'audience' });
    await settle();
    const speaker = await seatedSpeaker(audio);
    // The speaker's arrival is in the listener's log by now, so it is emptied to show what the
    // failed publish alone causes.
    listener.log.length = 0;
    expect(await speaker.publish('audio')).toBe(ImCode.voiceNoMicrophone);
    await settle();
    // The microphone is refused before the hub counts the stream as live, so the listener gets no
    // published event that would have to be taken back.
    expect([hub.isMicLive('u1'), listener.log]).toEqual([false, []]);
  });
});
