// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startDemo, type TestDemo } from './demo.kit';

let demo: TestDemo;
afterEach(async () => {
  await demo?.app.close();
});

/** What the object store holds after `userId` uploaded a picture under `key`. */
function uploaded(key: string, userId: string): string {
  // Writes the entry straight into the world instead of going through an upload. The stored
  // `userId` is what decides whether a caller may use the picture, so it can be set to someone
  // else on purpose.
  demo.world.objects.set(key, { size: 3, mime: 'image/png', userId });
  return key;
}

/**
 * The city code 110100 is what the first test later reads back as 北京市.
 */
const room = (avatar: string | undefined, name = '夜听') => ({ name, avatar, cityCode: 110100 });

describe('chat_room/add', () => {
  it('makes the creator the owner: the room is theirs to read and listed among their rooms', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100005');
    const created = await demo.post('chat_room/add', { token, body: room(uploaded('a/1.png', '100005')) });
    expect(created.code).toBe(200);
    // The answer's data is the bare id of the new room, not a record.
    const id = created.data as string;
    const read = await demo.get('chat_room/get', { token, query: { chatRoomId: id } });
    expect(read.data).toMatchObject({ chatRoomId: id, name: '夜听', avatar: 'a/1.png', cityName: '北京市' });
    const mine = await demo.get('chat_room/user_chat_room', { token, query: { userId: '100005' } });
    // Role 1 is the owner's; the same pair of id and role must also show up in the user's own
    // record below.
    expect(mine.data).toContainEqual(expect.objectContaining({ chatRoomId: id, role: 1 }));
    const user = await demo.get('user/get', { token, query: { userId: '100005' } });
    expect(user.data.myChatRooms).toContainEqual({ chatRoomId: id, role: 1 });
  });

  // The bodies are functions because the table is built before any test runs, when there is no
  // demo yet for uploaded() to write into. The name in the last case is a single space, so blank
  // counts as empty.
  it.each<[string, (token: string) => unknown, string]>([
    ['no picture', () => room(undefined), '请上传聊吧头像'],
    ['a key nobody uploaded', () => room('a/none.png'), '聊吧头像无效,请重新上传'],
    ['a picture another user uploaded', () => room(uploaded('a/2.png', '100006')), '聊吧头像无效,请重新上传'],
    ['an empty name', () => room(uploaded('a/3.png', '100005'), ' '), '聊吧名称为1-15个字'],
  ])('refuses %s, creating nothing', async (_, body, msg) => {
    demo = await startDemo();
    const token = await demo.signIn('100005');
    // The world comes with rooms of its own, so the count is compared with its earlier value and
    // not with zero.
    const before = demo.world.rooms.size;
    const answer = await demo.post('chat_room/add', { token, body: body(token) });
    expect([answer.code, answer.msg]).toEqual([80, msg]);
    expect(demo.world.rooms.size).toBe(before);
  });

  it('refuses a caller without a sign-in', async () => {
    demo = await startDemo();
    // The body is valid, picture included, which leaves the missing token as the reason for the
    // 401.
    const answer = await demo.post('chat_room/add', { body: room(uploaded('a/4.png', '100005')) });
    expect(answer.code).toBe(401);
  });
});
