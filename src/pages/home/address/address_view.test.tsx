/*
 * Renders the contacts view with a hand-filled logic and checks where taps on rows and on a room
 * pill lead. The logic is registered, its lists are assigned and the loading view is left before
 * rendering, so no server answer is needed for the rows to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { resetHome, signedIn } from '../home.kit';
import { AddressLogic } from './address_logic';
import { AddressView } from './address_view';

function friend(userId: string, name: string, role?: number): UserInfoEntity {
  const user = new UserInfoEntity();
  Object.assign(user, { userId, name, role });
  return user;
}

let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signedIn();
  open = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

afterEach(async () => {
  await resetHome();
  vi.restoreAllMocks();
});

describe('AddressView', () => {
  it('opens the system chat for an official account, the private chat for others, the room from its pill', () => {
    // Registration matters: a row's tap does nothing unless an `AddressLogic` is registered.
    const logic = Get.put(new AddressLogic());
    // Passing through `_handleList` gives the friends the tags by which the view groups them.
    logic.friends.assignAll(logic._handleList([friend('10000', 'Lumo官方', 2), friend('100002', '陈一鸣')]));
    const room = new ChatRoomEntity();
    Object.assign(room, { chatRoomId: '200001', name: '夜猫子茶话会', userId: '100002' });
    logic.friendChatRooms.assignAll([room]);
    logic.pageMeetController.loadingSuc();
    render(<AddressView logic={logic} friendVerifyDot={() => true} onMenu={() => undefined} />);

    fireEvent.click(screen.getByTestId('friend-10000'));
    fireEvent.click(screen.getByTestId('friend-100002'));
    fireEvent.click(screen.getByRole('button', { name: '夜猫子茶话会 >' }));
    // Three taps give exactly three navigations; if the pill's click also reached its row, a
    // second private chat would be listed.
    expect(open.mock.calls).toEqual([
      ['/system_chat', { arguments: { targetId: '10000' } }],
      ['/single_chat', { arguments: { targetId: '100002' } }],
      ['/chatroom', { arguments: { targetId: '200001' } }],
    ]);
    // The one dot belongs to the new-friends entry, the only header row that is passed one.
    expect(document.querySelectorAll('.adm-badge-dot')).toHaveLength(1);
  });
});
