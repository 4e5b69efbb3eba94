// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, ObjectName, type ImMessageContent } from '../../src/platform/im/im_types';
import { ImHub } from './hub';

const text = (value: string): ImMessageContent => ({ objectName: ObjectName.text, content: value });
/**
 * `private` is a reserved word in strict code such as a module, so the value has to be bound under
 * another name.
 */
const { private: privateType, group, system } = ConversationType;

/** u2's store after u1 and u3 wrote to it, a room group message and an official text, with clocks apart. */
async function filled() {
  // Every message a second after the one before, so the order by time is plain.
  let clock = 1_700_000_000_000;
  // The second is added before the value is returned, so the first reading is 1_700_000_001_000.
  // Any code that reads the clock moves it on, so the tests compare order and not exact times.
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1_000));
  const hub = new ImHub();
  // The members have to be set before the group message goes out, since delivery goes by the
  // member set of that moment.
  hub.setGroupMembers('g1', ['u2', 'u4']);
  const u2 = hub.connectPhone('u2');
  hub.sendAsUser('u1', privateType, 'u2', text('from u1'));
  hub.sendAsUser('u3', privateType, 'u2', text('from u3'));
  hub.sendAsUser('u3', privateType, 'u2', text('again u3'));
  hub.sendGroupMessage('u4', 'g1', text('group hello'));
  hub.sendSystem('10000', 'u2', { content: text('official') });
  // Turns each answer into `type:targetId`, so one string shows both the kind and the partner. A
  // `startTime` of 0 sets no time limit.
  const list = async (types: ConversationType[], count = 30, startTime = 0) => {
    const answer = await u2.request('conversations', { types, count, startTime });
    return answer.conversations!.map((c) => `${c.conversationType}:${c.targetId}`);
  };
  return { hub, u2, list };
}

// Without this the stepping clock would stay in place of `Date.now` after the test that set it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('conversations kept per user by the hub', () => {
  it('lists the asked types newest first, as many as asked, from a start time', async () => {
    const { list } = await filled();
    // A conversation is placed by its latest message: the official text came last, before it the
    // group message, then u3's second text, then u1's.
    expect(await list([privateType, group, system])).toEqual(['6:10000', '3:g1', '1:u3', '1:u1']);
    expect(await list([privateType])).toEqual(['1:u3', '1:u1']);
    expect(await list([privateType, group, system], 2)).toEqual(['6:10000', '3:g1']);
  });

  it('counts unread over the asked types only', async () => {
    const { u2 } = await filled();
    const count = async (types: ConversationType[]) => (await u2.request('unreadCount', { types })).count;
    // One text from u1 and two from u3; the group message and the official text bring it to 5
    // below.
    expect(await count([privateType])).toBe(3);
    expect(await count([privateType, group, system])).toBe(5);
    // An empty list matches no conversation; it does not stand for all types.
    expect(await count([])).toBe(0);
  });

  it('one conversation carries its unread count, pin flag, last sender and latest message', async () => {
    const { u2 } = await filled();
    const answer = await u2.request('conversation', { type: privateType, targetId: 'u3' });
    expect(answer.conversation).toMatchObject({
      unreadMessageCount: 2,
      isTop: false,
      senderUserId: 'u3',
      latestMessage: { content: { content: 'again u3' } },
    });
    expect((await u2.request('conversation', { type: privateType, targetId: 'nobody' })).conversation).toBe(
      undefined,
    );
  });

  it('pins first, clears one conversation unread, and leaves the other user store alone', async () => {
    const { hub, u2, list } = await filled();
    const u1 = hub.connectPhone('u1');
    await u2.request('pin', { type: privateType, targetId: 'u1', isTop: true });
    // u1 wrote first of all, so only the pin can put it on top; the others keep their order by
    // time.
    expect(await list([privateType, group, system])).toEqual(['1:u1', '6:10000', '3:g1', '1:u3']);
    await u2.request('clearUnread', { type: privateType, targetId: 'u3' });
    // Of the three private unread, u3's two are gone and u1's one is left.
    expect((await u2.request('unreadCount', { types: [privateType] })).count).toBe(1);
    // u1 has this conversation because `sendAsUser` also stores a copy for the sender.
    const u1View = await u1.request('conversation', { type: privateType, targetId: 'u2' });
    expect(u1View.conversation).toMatchObject({ isTop: false, unreadMessageCount: 0 });
    await u2.request('pin', { type: privateType, targetId: 'u1', isTop: false });
    expect((await list([privateType]))[0]).toBe('1:u3');
  });

  it('delete empties a conversation, remove takes it off the list, a new message brings it back', async () => {
    const { hub, u2, list } = await filled();
    await u2.request('deleteMessages', { type: privateType, targetId: 'u3' });
    // The entry is still found here: deleting messages empties it, and only the removal below
    // takes it off the list.
    const emptied = await u2.request('conversation', { type: privateType, targetId: 'u3' });
    expect(emptied.conversation).toMatchObject({ unreadMessageCount: 0, latestMessage: undefined });
    expect(hub.localStore('u2', privateType, 'u3')).toEqual([]);
    await u2.request('removeConversation', { type: privateType, targetId: 'u3' });
    expect(await list([privateType])).toEqual(['1:u1']);
    hub.sendAsUser('u3', privateType, 'u2', text('still there?'));
    expect(await list([privateType])).toEqual(['1:u3', '1:u1']);
    // u1's text plus the new one; u3's two deleted texts do not return to the count.
    expect((await u2.request('unreadCount', { types: [privateType] })).count).toBe(2);
  });
});
