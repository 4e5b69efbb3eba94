/*
 * Mounts the profile page in a routed test world and checks what the user sees across navigation,
 * late answers and changes to shared state. Each test mounts the home route, opens profiles
 * through real navigation and reads mainly the page on top of the stack. Unlike a controller test,
 * it works with the global appEnv, so the signed-in user is set there before each test.
 */
import { appEnv } from '@/app_env';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get, type RouteDef } from '@/framework';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { settle, signInWorld } from '@/pages/user/sign_in.kit';
import { UserMaterialPage } from './user_material_page';

const world = signInWorld();
const routes: RouteDef[] = [
  { name: '/user_material', page: UserMaterialPage, duration: 0 },
  { name: '/user_material_edit', page: () => <p>editor</p>, duration: 0 },
  { name: '/single_chat', page: () => <p>chat</p>, duration: 0 },
];
/**
 * The server's records by id. The first is the signed-in user; the last has no photos, and its
 * social value is rewritten by the worth test.
 */
const users: Record<string, Record<string, unknown>> = {
  '100001': { userId: '100001', name: '林小夏', sex: 2, photos: 'a.png' },
  '100009': { userId: '100009', name: '江屿', sex: 1, photos: 'b.png,c.png' },
  '100002': { userId: '100002', name: '陈一鸣', sex: 1 },
};

beforeEach(() => {
  world.net.signIn();
  // The page compares a profile's id with this user to decide whether it is the own one, so
  // signing in on the network side alone isn't enough.
  appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: '100001', name: '林小夏', sex: 2 });
  world.answer({
    'user/get': (r) => ({
      json: { code: 200, data: users[new URLSearchParams(r.query).get('userId') ?? ''] },
    }),
    'user/user_online': { json: { code: 200, data: 0 } },
    'user/in_chatroom_batch': { json: { code: 200, data: [] } },
    'skill/arms': { json: { code: 200, data: { equips: [] } } },
    'chat_room/user_chat_room': { json: { code: 200, data: [] } },
  });
});

/**
 * Navigation runs inside act and the wait afterwards lets the page's requests finish, so callers
 * can assert on loaded content at once.
 */
async function openProfile(userId: string) {
  await act(async () => void Get.toNamed('/user_material', { arguments: { userId } }));
  await settle(60);
}

const name = () => world.top().getByTestId('profile-name').textContent;

describe('the profile page', () => {
  // The stack grows to home, 100009, chat, 100002. Going back twice drops the second profile and
  // the chat, and the first profile must reappear with its own record. The two queries at the end
  // show that returning didn't fetch it again.
  it('keeps a controller of its own for each profile in the stack', async () => {
    await world.mount('/home', routes);
    await openProfile('100009');
    await act(async () => void Get.toNamed('/single_chat', { arguments: { targetId: '100009' } }));
    await openProfile('100002');
    expect(name()).toBe('陈一鸣');
    expect(world.top().getByText('他的技能')).toBeTruthy();
    await act(async () => {
      Get.back();
      Get.back();
    });
    await settle(60);
    expect(name()).toBe('江屿');
    expect(world.top().getAllByText('他的照片')).toHaveLength(1);
    expect(world.sent('user/get').map((r) => r.query)).toEqual(['userId=100009', 'userId=100002']);
  });

  // Nothing is reopened or reloaded between the two name checks, so the change can only come from
  // the header reacting to the remark list.
  it('shows a remark in the header as soon as it is set', async () => {
    await world.mount('/home', routes);
    await openProfile('100009');
    expect(name()).toBe('江屿');
    act(() =>
      appEnv.app.remarkNames.assignAll([
        RemarkNameEntity.fromJson<RemarkNameEntity>({ userId1: '100001', userId2: '100009', name: '小江' }),
      ]),
    );
    expect(name()).toBe('小江');
  });

  it('on the own profile: no bottom bar, and the three dots open the editor with the record', async () => {
    await world.mount('/home', routes);
    await openProfile('100001');
    expect(screen.queryByTestId('profile-bottom-bar')).toBeNull();
    expect(world.top().getByText('我的照片')).toBeTruthy();
    fireEvent.click(world.top().getByTestId('profile-menu'));
    await settle(30);
    expect(world.stack().at(-1)).toBe('/user_material_edit');
    // The editor route must receive the loaded record itself, not just an id.
    const args = Get.routes.at(-1)?.arguments as { userInfo: UserInfoEntity };
    expect(args.userInfo.userId).toBe('100001');
  });

  // Pairs a social value with the expected image file. 4999 and 5000 sit on either side of the
  // lowest threshold: the first shows no image, the second wealth_title1.png. A missing value is
  // sent as null and shows none either.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [4999, null],
    [5000, 'wealth_title1.png'],
    [10240000, 'wealth_title12.png'],
  ])("a worth of %s shows the user's own title in the header: %s", async (social, title) => {
    // This changes the shared record, which is harmless between rows because each one writes its
    // own value before opening the page.
    users['100002'].social = social ?? null;
    await world.mount('/home', routes);
    await openProfile('100002');
    const img = world.top().queryByTestId('profile-worth');
    // Only the file name is compared, so the folder may change; a missing image gives null.
    expect(img?.getAttribute('src')?.split('/').at(-1) ?? null).toBe(title);
  });

  // The record is delayed by 200 ms and the page is examined after 40 ms, so the placeholder and
  // the bar are seen together before the owner of the profile is known.
  it("shows the bottom bar while another user's record is still loading", async () => {
    world.answer({ 'user/get': { json: { code: 200, data: users['100009'] }, delayMs: 200 } });
    await world.mount('/home', routes);
    await act(async () => {
      void Get.toNamed('/user_material', { arguments: { userId: '100009' } });
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    expect(screen.getByTestId('profile-shimmer')).toBeTruthy();
    expect(screen.getByTestId('profile-bottom-bar')).toBeTruthy();
    // Lets the delayed answer arrive while the page is still mounted, so it doesn't land after the
    // test has ended.
    await settle(250);
  });
});
