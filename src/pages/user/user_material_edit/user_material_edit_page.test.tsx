/*
 * Mounts the app at a home route, pushes the profile editor with a prepared user and checks what
 * the page shows and does. Tests share one signed-in world, and openEditor brings each of them to
 * the same starting point. From there they fire DOM events and read the result back from the top
 * page, the whole screen or the recorded toasts.
 */
import { appEnv } from '@/app_env';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeExt } from '@/extend/date_time_ext';
import { Get, type RouteDef } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { settle, signInWorld } from '@/pages/user/sign_in.kit';
import { UserMaterialEditPage } from './user_material_edit_page';

const world = signInWorld();
const routes: RouteDef[] = [{ name: '/user_material_edit', page: UserMaterialEditPage, duration: 0 }];

beforeEach(() => {
  world.net.signIn();
  appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: '100001', name: '林小夏' });
});

/**
 * Photos go in as one comma-joined string. The user has no birthday, which the picker test relies
 * on: cancelling must leave that field empty.
 */
async function openEditor(photos: string) {
  await world.mount('/home', routes);
  const userInfo = UserInfoEntity.fromJson<UserInfoEntity>({
    userId: '100001',
    name: '林小夏',
    sex: 2,
    photos,
  });
  await act(async () => void Get.toNamed('/user_material_edit', { arguments: { userInfo } }));
  await settle(40);
}

/**
 * Queries the page anew on each call, so it can be used again after a deletion.
 */
const photoCount = () => world.top().queryAllByTestId('edit-photo').length;

describe('the profile editor', () => {
  it.each<[string, number, boolean]>([
    ['seven photos', 7, true],
    ['eight photos', 8, false],
    ['nine photos', 9, false],
  ])('%s: the add cell only below eight', async (_, n, add) => {
    // For n = 7 this builds "k0.png" to "k6.png", one below the count at which the add cell
    // disappears.
    await openEditor(Array.from({ length: n }, (_, i) => `k${i}.png`).join(','));
    expect(photoCount()).toBe(n);
    expect(world.top().queryByTestId('add-photo') !== null).toBe(add);
  });

  it('limits the nickname to 10 characters and the signature to 30', async () => {
    await openEditor('k0.png');
    const input = (label: string) => world.top().getByLabelText(label) as HTMLInputElement;
    expect([input('昵称').maxLength, input('个性签名').maxLength]).toEqual([10, 30]);
    expect([input('性别').readOnly, input('生日').readOnly, input('昵称').readOnly]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('marks the first photo as the avatar and offers "设为头像" and "删除" on a long press', async () => {
    await openEditor('k0.png,k1.png,k2.png');
    expect(world.top().getAllByText('现在头像')).toHaveLength(1);
    const second = world.top().getAllByTestId('edit-photo')[1];
    // Real time has to pass here: 560 ms outlasts the page's 500 ms press timer. Waiting inside
    // act lets the state change made by that timer render before the menu is read.
    await act(async () => {
      fireEvent.pointerDown(second, { clientX: 100, clientY: 60 });
      await new Promise((resolve) => setTimeout(resolve, 560));
    });
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['设为头像', '删除']);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    await settle(20);
    expect(photoCount()).toBe(2);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ['确认', true],
    ['取消', false],
  ])('the birthday picker starts at today without a birthday: %s', async (button, set) => {
    await openEditor('k0.png');
    fireEvent.click(world.top().getByLabelText('生日'));
    const picker = await screen.findByTestId('date-picker');
    fireEvent.click(within(picker).getByRole('button', { name: button }));
    await vi.waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull(), { timeout: 2000 });
    const today = DateTimeExt.ymd(new Date());
    expect((world.top().getByLabelText('生日') as HTMLInputElement).value).toBe(set ? today : '');
  });

  it.each([
    ['性别', '性别不可编辑'],
    ['年龄', '编辑生日自动生成'],
    ['星座', '编辑生日自动生成'],
  ])('the %s row says why it cannot be edited', async (label, toast) => {
    await openEditor('k0.png');
    fireEvent.click(world.top().getByLabelText(label));
    // Comparing the whole list also proves that one tap gives exactly one toast.
    expect(world.toasts).toEqual([toast]);
  });
});
