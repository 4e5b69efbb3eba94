// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConversationType, ImCode, ObjectName, type ImMessageContent } from '../../src/platform/im/im_types';
import { ImHub } from './hub';

/**
 * Wraps a plain string as a text message content, so the cases below can tell messages apart by
 * their value alone.
 */
const text = (value: string): ImMessageContent => ({ objectName: ObjectName.text, content: value });

describe('server-side API of the hub', () => {
  it('group messages reach the other members with unread counts; outsiders are refused', async () => {
    const hub = new ImHub();
    hub.setGroupMembers('g1', ['u1', 'u2', 'u3']);
    // connectPhone attaches the session directly, without a token or a connect request. u3 is left
    // unconnected on purpose, so the offline path is covered too, and u9 is connected but outside
    // the group.
    const [u1, u2, u9] = [hub.connectPhone('u1'), hub.connectPhone('u2'), hub.connectPhone('u9')];
    hub.sendGroupMessage('u1', 'g1', text('hi all'));
    expect(u1.received().map((r) => r.message.messageDirection)).toEqual([1]);
    expect(u2.received().map((r) => [r.message.conversationType, r.message.targetId])).toEqual([[3, 'g1']]);
    // No userExists option is given, so the hub takes any id for an account and keeps the message
    // for u3, who has no phone online.
    expect(hub.offlineQueue('u3')).toHaveLength(1);
    const unread = await u2.request('unreadCount', { types: [ConversationType.group] });
    expect(unread).toEqual({ code: 0, count: 1 });
    // A refusal resolves the promise with a code instead of rejecting it, so the test reads the
    // code and then checks that u2 still holds one message.
    const refused = await u9.request('send', {
      message: { conversationType: ConversationType.group, targetId: 'g1', content: text('let me in') },
    });
    expect(refused.code).toBe(ImCode.notInGroup);
    expect(u2.received()).toHaveLength(1);
  });

  it('a room post by the server reaches every member; one made for a member gives it its own copy', async () => {
    const hub = new ImHub();
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    for (const p of [u1, u2])
      expect((await p.request('joinRoom', { roomId: 'r1', messageCount: -1 })).code).toBe(0);
    // Without a sender the post goes out under '10000', and both members see it as incoming
    // (direction 2). The next post names u1, so u1's own copy has direction 1 while u2's has 2.
    hub.postToChatRoom('r1', text('系统公告'));
    hub.postToChatRoom('r1', text('送出礼物'), 'u1');
    expect(u1.received().map((r) => [r.message.senderUserId, r.message.messageDirection])).toEqual([
      ['10000', 2],
      ['u1', 1],
    ]);
    expect(u2.received().map((r) => [r.message.senderUserId, r.message.messageDirection])).toEqual([
      ['10000', 2],
      ['u1', 2],
    ]);
  });

  it('an entry change with notification posts a notice to the other members', async () => {
    const hub = new ImHub();
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    for (const p of [u1, u2]) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    const args = {
      roomId: 'r1',
      key: 'LEFT_M',
      value: 'u1',
      sendNotification: true,
      autoDelete: true,
      extra: 'x',
    };
    expect((await u1.request('setEntry', args)).code).toBe(0);
    // received() picks out message events alone, so this shows that the setter gets no notice of
    // its own change; the answer to setEntry is what tells it.
    expect(u1.received()).toEqual([]);
    expect(u2.received().map((r) => [r.message.objectName, r.message.rawContent])).toEqual([
      [ObjectName.entryNotice, { type: 'set', key: 'LEFT_M', value: 'u1', extra: 'x' }],
    ]);
  });

  it('a push-off takes the old phone out of its rooms and its voice room', async () => {
    const hub = new ImHub();
    const first = hub.connectPhone('u1');
    const watcher = hub.connectPhone('u2');
    // The watcher sits in the same voice room beforehand, because the departure of u1 is observed
    // through the events that reach it.
    await watcher.request('joinRoom', { roomId: 'v1', messageCount: -1 });
    await watcher.request('voiceJoin', { roomId: 'v1', role: 'audience' });
    await first.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    await first.request('joinRoom', { roomId: 'v1', messageCount: -1 });
    await first.request('voiceJoin', { roomId: 'v1', role: 'broadcaster' });
    // A second phone for the same user makes attach send the first one status 2 and detach it,
    // which leaves its chat rooms and then its voice room. Memberships don't pass to the new
    // phone, so r1 ends up empty.
    hub.connectPhone('u1');
    expect(first.events('status')).toEqual([[2]]);
    expect(hub.members('r1')).toEqual([]);
    expect(watcher.events('voiceUserOffline')).toEqual([['v1', 'u1']]);
    // Detaching clears the session's user but leaves the link alive, so the old phone still gets
    // an answer. If the link were dead, handle would return without answering and this await would
    // never settle.
    expect(
      (await first.request('history', { type: 1, targetId: 'u2', oldestMessageId: -1, count: 5 })).code,
    ).toBe(ImCode.notConnected);
  });

  it('latency delays an operation without reordering what it causes', async () => {
    const hub = new ImHub();
    const u1 = hub.connectPhone('u1');
    hub.postToChatRoom('r1', text('old'));
    // The 20 ms apply to joinRoom alone, so the unreadCount sent right after it overtakes it.
    hub.setLatency(20, 'joinRoom');
    const order: string[] = [];
    await Promise.all([
      u1.request('joinRoom', { roomId: 'r1', messageCount: 5 }).then(() => order.push('join')),
      u1.request('unreadCount', { types: [1] }).then(() => order.push('unread')),
    ]);
    expect(order).toEqual(['unread', 'join']);
    // The probe numbers requests from 1, so the join is 1 and the unread count is 2. Events raised
    // while the join runs are collected and sent behind its answer, hence "answer 1" before the
    // old message and the entries.
    const kinds = u1.frames.map((f) => (f.kind === 'answer' ? `answer ${f.id}` : f.event));
    expect(kinds).toEqual(['answer 2', 'answer 1', 'message', 'entriesSynced']);
  });

  it.each([
    { name: 'a command without a name', act: (hub: ImHub) => hub.sendCommand('u1', '', '{}') },
    { name: 'a server send without a target', act: (hub: ImHub) => hub.sendAsUser('u1', 1, '', text('x')) },
    { name: 'a mute without a positive duration', act: (hub: ImHub) => hub.mute('r1', 'u1', 0) },
    { name: 'a failure code of 0', act: (hub: ImHub) => hub.failNext('send', 0) },
    { name: 'a negative latency', act: (hub: ImHub) => hub.setLatency(-1) },
    { name: 'a token without a user', act: (hub: ImHub) => hub.issueToken('', 't') },
  ])('rejects $name with an error', ({ act }) => {
    // A fresh hub for each case keeps one from affecting the next, and the throw has to be
    // synchronous, since act is called without awaiting anything.
    expect(() => act(new ImHub())).toThrow(Error);
  });

  it('refuses to connect a reserved sender, whatever token resolves to it', async () => {
    const hub = new ImHub({
      resolveToken: (token) => (token === 'sys' ? 'system_friend_verify_1' : undefined),
    });
    const answers: number[] = [];
    // The link is opened raw because connectPhone skips the connect handler, and the check on
    // reserved senders sits there.
    const phone = hub.open((frame) => frame.kind === 'answer' && answers.push(frame.result.code));
    phone.send({ id: 1, op: 'connect', args: { token: 'sys' } });
    // Resolving a token goes through promises even when the resolver is synchronous, so the answer
    // isn't there yet when send returns; the short timer lets it arrive.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toEqual([ImCode.notAllowed]);
    expect(hub.isOnline('system_friend_verify_1')).toBe(false);
  });
});

describe('what the room channels rely on', () => {
  // Builds the arguments for an entry in r1. With sendNotification off, no notice mixes with the
  // messages under test; with autoDelete on, the entry goes when its setter leaves.
  const seat = (key: string, value: string) => ({
    roomId: 'r1',
    key,
    value,
    sendNotification: false,
    autoDelete: true,
    extra: '',
  });

  // Connects the phones and joins them to r1 one after another, returning them in the order of the
  // ids so that callers can destructure them.
  async function inRoom(hub: ImHub, ...ids: string[]) {
    const phones = ids.map((id) => hub.connectPhone(id));
    for (const p of phones) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    return phones;
  }

  it('marks what the server side sends, and no client send can claim the mark', async () => {
    const hub = new ImHub();
    const [u1, u2] = await inRoom(hub, 'u1', 'u2');
    hub.sendAsUser('u1', ConversationType.private, 'u2', text('礼物'));
    hub.postToChatRoom('r1', text('公告'));
    hub.sendSystem('10000', 'u2', { content: text('官方') });
    hub.sendCommand('u2', 'MEMBER_CHANGE', '{}');
    // The extra fromServer field imitates a client claiming the server's mark; the hub has to drop
    // it from the answer and from the copy u2 receives.
    const forged = {
      conversationType: ConversationType.chatRoom,
      targetId: 'r1',
      content: text('假的'),
      fromServer: true,
    };
    const sent = await u1.request('send', { message: forged });
    expect(sent.message?.fromServer).toBeUndefined();
    expect(u2.received().map((r) => [r.message.objectName, r.message.fromServer])).toEqual([
      [ObjectName.text, true],
      [ObjectName.text, true],
      [ObjectName.text, true],
      [ObjectName.command, true],
      [ObjectName.text, undefined],
    ]);
    // u1 holds its copy of the private message sent in its name (direction 1) and the room post
    // (direction 2). Its own client send isn't here: that comes back in the answer to the request.
    expect(u1.received().map((r) => [r.message.messageDirection, r.message.fromServer])).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  it('takes a seat entry only when it names its writer; other keys take any value', async () => {
    const hub = new ImHub();
    const [u1] = await inRoom(hub, 'u1', 'u2');
    // The awaits run in order within the array. u1 may not write u2 onto either seat key, may
    // write itself onto RIGHT_M, and may put any value under TOPIC, which is not a seat.
    const codes = [
      (await u1.request('setEntry', seat('LEFT_M', 'u2'))).code,
      (await u1.request('setEntry', seat('RIGHT_M', 'u2'))).code,
      (await u1.request('setEntry', seat('RIGHT_M', 'u1'))).code,
      (await u1.request('setEntry', seat('TOPIC', 'u2'))).code,
    ];
    expect(codes).toEqual([ImCode.notAllowed, ImCode.notAllowed, 0, 0]);
    expect(hub.entries('r1')).toEqual({ RIGHT_M: 'u1', TOPIC: 'u2' });
  });

  it('lets only a seated broadcaster publish, and silences one whose entry is overwritten', async () => {
    const hub = new ImHub();
    const [u1, u2, u3] = await inRoom(hub, 'u1', 'u2', 'u3');
    await u3.request('voiceJoin', { roomId: 'r1', role: 'audience' });
    await u1.request('voiceJoin', { roomId: 'r1', role: 'broadcaster' });
    // Joining as a broadcaster isn't enough to publish: until an entry seats u1, the request is
    // refused, and the same request succeeds after LEFT_M is set.
    expect((await u1.request('voicePublish', { media: 'audio' })).code).toBe(ImCode.voiceNotSeated);
    await u1.request('setEntry', seat('LEFT_M', 'u1'));
    expect((await u1.request('voicePublish', { media: 'audio' })).code).toBe(0);
    await u3.request('voiceSubscribe', { userIds: ['u1', 'u2'], media: 'audio' });
    expect(hub.canHear('u3', 'u1')).toBe(true);
    // Overwriting LEFT_M moves the seat from u1 to u2. The rooms report the change to the voice
    // side, which ends u1's audio and tells u3, although u1 itself sent nothing.
    await u2.request('setEntry', seat('LEFT_M', 'u2'));
    expect([hub.isMicLive('u1'), hub.canHear('u3', 'u1')]).toEqual([false, false]);
    expect(u3.events('voiceUnpublished')).toEqual([['r1', 'u1', 'audio']]);
    expect((await u1.request('voicePublish', { media: 'audio' })).code).toBe(ImCode.voiceNotSeated);
  });

  it('removes the entries of a setter who drops out and tells the members left', async () => {
    const hub = new ImHub();
    const [u1, u2] = await inRoom(hub, 'u1', 'u2');
    await u1.request('setEntry', seat('LEFT_M', 'u1'));
    // Turning autoDelete off lets TOPIC outlive its setter, while LEFT_M is removed when u1 drops
    // out.
    await u1.request('setEntry', { ...seat('TOPIC', 'x'), autoDelete: false });
    hub.dropPhone('u1');
    expect(hub.entries('r1')).toEqual({ TOPIC: 'x' });
    expect(u2.events('entriesRemoved').at(-1)).toEqual(['r1', { LEFT_M: 'u1' }]);
  });

  it('delivers 50 latest messages on a default join and reads history from the newest for -1 and 0', async () => {
    const hub = new ImHub();
    // Ten more posts than the join asks for, so the count of 50 shows the request's limit at work
    // and not just the room's size.
    for (let i = 1; i <= 60; i++) hub.postToChatRoom('r1', text(`m${i}`));
    const u1 = hub.connectPhone('u1');
    const joined = await u1.request('joinRoom', { roomId: 'r1', messageCount: 50 });
    expect(joined.code).toBe(0);
    const got = u1.received();
    // The left flag counts the messages still to come: the first of 50 carries 49 and the last
    // carries 0.
    expect([got.length, got[0]?.left, got.at(-1)?.left]).toEqual([50, 49, 0]);
    const newest = async (oldestMessageId: number) =>
      (
        await u1.request('history', {
          type: ConversationType.chatRoom,
          targetId: 'r1',
          oldestMessageId,
          count: 2,
        })
      ).messages?.map((m) => (m.content as { content: string }).content);
    // Both -1 and 0 mean starting from the newest, and history runs backwards, so a count of 2
    // gives m60 and then m59.
    expect([await newest(-1), await newest(0)]).toEqual([
      ['m60', 'm59'],
      ['m60', 'm59'],
    ]);
  });

  it('tells a newcomer of each speaker joined before its stream', async () => {
    const hub = new ImHub();
    const [u1, u2] = await inRoom(hub, 'u1', 'u2');
    // u1 is seated and publishing before u2 enters the voice room, so what u2 hears of it comes
    // from its own join and not from live changes.
    await u1.request('setEntry', seat('LEFT_M', 'u1'));
    await u1.request('voiceJoin', { roomId: 'r1', role: 'broadcaster' });
    await u1.request('voicePublish', { media: 'audio' });
    await u2.request('voiceJoin', { roomId: 'r1', role: 'audience' });
    // Keeping only the event names that start with "voice" leaves out the answers and the chat
    // room events, so the order can be compared exactly.
    const voice = u2.frames.flatMap((f) =>
      f.kind === 'event' && f.event.startsWith('voice') ? [f.event] : [],
    );
    expect(voice).toEqual(['voiceUserJoined', 'voicePublished']);
  });
});
