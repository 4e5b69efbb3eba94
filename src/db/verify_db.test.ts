/*
 * Checks the two stores of incoming requests, for friends and for chatrooms, both in memory and as
 * JSON in the preferences. Assigning `verify` adds a request to the signed-in user's list, and the
 * stored key ends in that user's id, so signIn in the middle of a test switches lists. The stores
 * differ on purpose in these tests: friend requests go to the front, stop at 201 and have an
 * unread flag of their own, while chatroom requests go to the end, have no bound and are unread as
 * long as one is held.
 */
import { setAppLogic, appEnv } from '@/app_env';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogic } from '@/app_logic';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { installMemoryPreferences, type MemoryPreferenceBackend } from '@/platform/preferences';
import { encodeJson } from '@/utils/json';
import { ChatroomVerifyDB } from './chatroom_verify_db';
import { FriendVerifyDB } from './friend_verify_db';

let backend: MemoryPreferenceBackend;

/**
 * Called without an id it leaves a user object whose userId is undefined, which the stores treat
 * as nobody signed in.
 */
function signIn(userId?: string): void {
  const user = new UserInfoEntity();
  user.userId = userId;
  appEnv.app.currentUser.value = user;
}

/**
 * The target is 'me' even in tests that sign in as 'other': the signed-in user decides which list
 * a request joins, not targetUserId.
 */
const friend = (sourceUserId: string, message = 'hi') =>
  FriendVerifyMsg.fromJson<FriendVerifyMsg>({ sourceUserId, targetUserId: 'me', message });
const join = (sourceUserId: string, message = 'let me in') =>
  ChatroomVerifyMsg.fromJson<ChatroomVerifyMsg>({ sourceUserId, targetUserId: 'me', message });

/**
 * Reads the stored text itself, past the lists held in memory; a missing key counts as an empty
 * list.
 */
const storedSenders = (key: string): string[] =>
  (JSON.parse(backend.stored.get(key) ?? '[]') as { sourceUserId: string }[]).map((e) => e.sourceUserId);

/**
 * The order matters: the stores are reset once the new preferences are in place, so that lists
 * from an earlier test do not hide them, and signIn comes last because it writes to the app that
 * setAppLogic has just set.
 */
async function start(initial: Record<string, string> = {}) {
  ({ backend } = await installMemoryPreferences(initial));
  setAppLogic(new AppLogic());
  FriendVerifyDB.reset();
  ChatroomVerifyDB.reset();
  signIn('me');
}

beforeEach(() => start());

describe('FriendVerifyDB', () => {
  // The front of the list is the newest, so in senders(201) s0 came last and s200 is the oldest.
  const senders = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

  // Each row gives the name, the stored senders before, the one who asks and the senders after.
  // With 201 held, a new sender would make 202, so s200 falls off and s0 to s199 stay; with 200
  // held nothing falls off.
  it.each<[string, string[], string, string[]]>([
    ['a new sender on a full list drops the oldest', senders(201), 'new', ['new', ...senders(200)]],
    [
      'a sender already listed moves to the front',
      senders(201),
      's150',
      ['s150', ...senders(201).filter((s) => s !== 's150')],
    ],
    ['a list of 200 grows to 201', senders(200), 'new', ['new', ...senders(200)]],
    ['an empty list takes the first', [], 'new', ['new']],
  ])('%s', async (_, before, sender, after) => {
    // Starts over with a stored list, which replaces the empty start made before each test.
    await start({ friend_verify_keyme: encodeJson(before.map((s) => friend(s).toJson())) });
    FriendVerifyDB.verify = friend(sender, 'latest');
    expect(FriendVerifyDB.verifys.map((m) => m.sourceUserId)).toEqual(after);
    // The listed requests say 'hi', so 'latest' at the front shows that the new request replaced
    // the old one rather than the old one being moved.
    expect(FriendVerifyDB.verifys[0].message).toBe('latest');
    expect(storedSenders('friend_verify_keyme')).toEqual(after);
  });

  it('sets the unread flag with every request, per user', () => {
    expect(FriendVerifyDB.unread).toBe(false);
    FriendVerifyDB.verify = friend('a');
    expect(FriendVerifyDB.unread).toBe(true);
    expect(backend.stored.get('unread_Keyme')).toBe('true');
    FriendVerifyDB.unread = false;
    // The same sender again: the flag follows each request, not only a sender new to the list.
    FriendVerifyDB.verify = friend('a');
    expect(FriendVerifyDB.unread).toBe(true);
    signIn('other');
    expect(FriendVerifyDB.unread).toBe(false);
  });

  it('marks the first request of a sender as accepted and stores the list again', () => {
    FriendVerifyDB.verify = friend('a');
    FriendVerifyDB.verify = friend('b');
    FriendVerifyDB.finish = 'a';
    expect(FriendVerifyDB.verifys.map((m) => [m.sourceUserId, m.finish])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    // The newest is at index 0, so 'a', who asked first, is stored at index 1.
    expect(JSON.parse(backend.stored.get('friend_verify_keyme')!)[1].finish).toBe(true);
  });

  it('stores nothing when the accepted sender has no request', () => {
    FriendVerifyDB.verify = friend('a');
    // The spy starts after the request of 'a' is stored, so it counts writes made by `finish`
    // alone.
    const set = vi.spyOn(backend, 'set');
    FriendVerifyDB.finish = 'zz';
    expect(set).not.toHaveBeenCalled();
  });

  it("never writes one user's requests under another user's key", () => {
    FriendVerifyDB.verify = friend('a');
    signIn('other');
    // The list held for 'me' must not be carried over; otherwise the next request would store 'a'
    // under the key of 'other' as well.
    expect(FriendVerifyDB.verifys).toEqual([]);
    FriendVerifyDB.verify = friend('b');
    expect(storedSenders('friend_verify_keyme')).toEqual(['a']);
    expect(storedSenders('friend_verify_keyother')).toEqual(['b']);
    signIn('me');
    expect(FriendVerifyDB.verifys.map((m) => m.sourceUserId)).toEqual(['a']);
  });

  // The operations are wrapped in functions so that they run after signIn(undefined); getters and
  // setters alike throw at once rather than answer a rejected promise.
  it.each<[string, () => unknown]>([
    ['verifys', () => FriendVerifyDB.verifys],
    ['verify', () => (FriendVerifyDB.verify = friend('a'))],
    ['finish', () => (FriendVerifyDB.finish = 'a')],
    ['unread', () => FriendVerifyDB.unread],
  ])('%s fails without a signed-in user and changes nothing', (_, operation) => {
    signIn(undefined);
    expect(operation).toThrow('no user is signed in');
    expect(backend.stored.size).toBe(0);
  });
});

describe('ChatroomVerifyDB', () => {
  // The order a, b becomes b, a: the repeated request is not updated in its old place.
  it('moves a second request of the same applicant to the end, replacing the first', () => {
    ChatroomVerifyDB.verify = join('a', 'first');
    ChatroomVerifyDB.verify = join('b');
    ChatroomVerifyDB.verify = join('a', 'second');
    expect(ChatroomVerifyDB.verifys.map((m) => [m.sourceUserId, m.message])).toEqual([
      ['b', 'let me in'],
      ['a', 'second'],
    ]);
    expect(storedSenders('chatroom_verify_keyme')).toEqual(['b', 'a']);
  });

  it('has no upper bound', async () => {
    // 300 is well above the 201 at which the friend list stops.
    const many = Array.from({ length: 300 }, (_, i) => join(`s${i}`).toJson());
    await start({ chatroom_verify_keyme: encodeJson(many) });
    ChatroomVerifyDB.verify = join('new');
    expect(ChatroomVerifyDB.verifys).toHaveLength(301);
  });

  it('is unread exactly while a request is held; clear empties memory and the store', async () => {
    expect(ChatroomVerifyDB.unread).toBe(false);
    ChatroomVerifyDB.verify = join('a');
    expect(ChatroomVerifyDB.unread).toBe(true);
    await expect(ChatroomVerifyDB.clear()).resolves.toBe(true);
    expect(ChatroomVerifyDB.unread).toBe(false);
    expect(backend.stored.has('chatroom_verify_keyme')).toBe(false);
  });

  it('hands out its own list: a removal there is not stored', () => {
    ChatroomVerifyDB.verify = join('a');
    // This edits the very array the store holds, so `unread` turns false while the stored text
    // still has 'a'. Taking a request out for good needs `remove`.
    ChatroomVerifyDB.verifys.splice(0, 1);
    expect(ChatroomVerifyDB.unread).toBe(false);
    expect(storedSenders('chatroom_verify_keyme')).toEqual(['a']);
  });

  it('remove takes one request out of memory and out of the stored list at once', async () => {
    ChatroomVerifyDB.verify = join('a');
    ChatroomVerifyDB.verify = join('b');
    await ChatroomVerifyDB.remove(ChatroomVerifyDB.verifys[0]!);
    expect(ChatroomVerifyDB.verifys.map((m) => m.sourceUserId)).toEqual(['b']);
    expect(storedSenders('chatroom_verify_keyme')).toEqual(['b']);
  });

  it('keeps the lists of two users apart and fails with none signed in', () => {
    ChatroomVerifyDB.verify = join('a');
    signIn('other');
    expect(ChatroomVerifyDB.unread).toBe(false);
    signIn(undefined);
    expect(() => (ChatroomVerifyDB.verify = join('b'))).toThrow('no user is signed in');
    // The failed request must not land under the key of the user signed in before.
    expect(backend.stored.has('chatroom_verify_keyother')).toBe(false);
  });
});
