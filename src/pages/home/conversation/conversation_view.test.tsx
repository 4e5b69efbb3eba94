/*
 * Draws conversation rows with a real ConversationLogic and checks what reaches the screen, with
 * the IM and the record look-ups replaced. Rows go in through showConversations; each row model
 * then looks up its name, so tests let that answer arrive before they rely on a title. Later
 * changes come through the logic's own fields or the record cache and must show up as redraws. The
 * spies sit on the shared appEnv.records, which the logic uses by default, so they are undone
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '@/app_env';
import { DbManager } from '@/db/db_manager';
import { openMemoryDatabase } from '@/db/sqlite_engine';
import { Get, OverlayHost } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { conversation, resetHome, signedIn, useFakeIm } from '../home.kit';
import { ConversationLogic } from './conversation_logic';
import { ConversationView, unreadLabel } from './conversation_view';

function showList(...rows: ReturnType<typeof conversation>[]): ConversationLogic {
  // Built by hand and filled directly, so isHidden is not applied: what is passed in becomes a row
  // model, even a type the tab does not list.
  const logic = new ConversationLogic();
  logic.showConversations(rows);
  logic.pageMeetController.loadingSuc();
  render(
    <>
      <ConversationView logic={logic} onMenu={() => undefined} />
      <OverlayHost />
    </>,
  );
  return logic;
}

/**
 * The test id holds the target but not the conversation type, so targets within one test must
 * differ.
 */
const row = (targetId: string) => screen.getByTestId(`conversation-${targetId}`);

beforeEach(() => {
  useFakeIm();
  // Room and role pairs: the room test below relies on 200001 being owned and 200002 merely
  // followed.
  signedIn('100001', [
    ['200001', 1],
    ['200002', 4],
  ]);
  // The name is built from the id, so a test can wait for one particular row's look-up. No picture
  // is set, which lets a later one be recognised as new.
  vi.spyOn(appEnv.records, 'getUserInfo').mockImplementation(async (id) => {
    const user = new UserInfoEntity();
    user.userId = id;
    user.name = `用户${id}`;
    return user;
  });
  vi.spyOn(appEnv.records, 'getChatRoomInfo').mockImplementation(async (id) => {
    const room = new ChatRoomEntity();
    room.chatRoomId = id;
    room.name = `聊吧${id}`;
    return room;
  });
});

afterEach(async () => {
  await resetHome();
  vi.restoreAllMocks();
});

describe('conversation rows', () => {
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread reads "%s" on a pill', (count, label) => {
    expect(count === 0 ? '' : unreadLabel(count)).toBe(label);
  });

  it('private rows show the count pill, group rows a plain dot, other types nothing', async () => {
    showList(
      conversation(1, '100002', { unreadMessageCount: 100 }),
      conversation(3, '200001', { unreadMessageCount: 100 }),
      conversation(1, '100003'),
      conversation(4, 'room-x', { unreadMessageCount: 5 }),
    );
    await screen.findByText('用户100002');
    expect(within(row('100002')).getByTestId('unread-pill')).toHaveTextContent('99+');
    expect(within(row('200001')).getByTestId('unread-dot')).toBeEmptyDOMElement();
    expect(within(row('100003')).queryByTestId('unread-pill')).toBeNull();
    // The type 4 row is in logic.rows all the same; it is the view that leaves it out, so four
    // conversations give three list items.
    expect(screen.queryByTestId('conversation-room-x')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('a room the user owns has the "吧" tag and the owner badge; a followed one "关注" and no badge', async () => {
    showList(conversation(3, '200001'), conversation(3, '200002'));
    await screen.findByText('聊吧200001');
    const owned = row('200001');
    expect(within(owned).getByText('吧')).toBeInTheDocument();
    // The match stops at "hong_" because the rest of the file name depends on the user's sex.
    expect(owned.querySelector('img[src*="assets/role/hong_"]')).not.toBeNull();
    const followed = row('200002');
    expect(within(followed).getByText('关注')).toBeInTheDocument();
    expect(followed.querySelector('img[src*="assets/role/"]')).toBeNull();
  });

  it('a long press opens the menu with pin or unpin; a system row opens none and its tap opens its chat', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const logic = showList(conversation(1, '100002', { isTop: true }), conversation(6, '10000'));
    const onMenu = vi.spyOn(logic, 'onMenuAction').mockResolvedValue(undefined);
    // Lets the record look-ups settle inside act, so the rows are drawn with their names before
    // the press starts.
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.pointerDown(row('100002'), { clientX: 40, clientY: 60 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(row('100002'));
    // The order matters: an entry's position is the index given to onMenuAction, so the third one,
    // delete, arrives as 2. The second reads as unpin because this row has isTop set.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      '标为已读',
      '取消置顶',
      '删除聊天',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '删除聊天' }));
    expect(onMenu).toHaveBeenCalledWith(expect.objectContaining({ targetId: '100002' }), 2);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.pointerDown(row('10000'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(row('10000'));
    expect(screen.queryByRole('menu')).toBeNull();
    // fireEvent sends only the event named, so the press above produced no click and the tap has
    // to be sent separately.
    fireEvent.click(row('10000'));
    expect(open).toHaveBeenCalledWith('/system_chat', { arguments: { targetId: '10000' } });
    vi.useRealTimers();
  });

  it.each([
    [
      'user',
      conversation(1, '100002'),
      '用户100002',
      (name: string) =>
        appEnv.records.setUserInfo(UserInfoEntity.fromJson({ userId: '100002', name, photos: 'a/new.png' })),
    ],
    [
      'room',
      conversation(3, '200001'),
      '聊吧200001',
      (name: string) =>
        appEnv.records.setChatRoomInfo(
          ChatRoomEntity.fromJson({ chatRoomId: '200001', name, avatar: 'a/new.png' }),
        ),
    ],
  ])(
    'a row redraws when its %s record changes, and stops following it once gone',
    async (_, c, first, change) => {
      DbManager.reset(() => openMemoryDatabase());
      const logic = showList(c);
      // The first look-up must have landed, so that the change below replaces a known name instead
      // of filling an empty one.
      await screen.findByText(first);
      expect(row(c.targetId).querySelector('img[src*="a/new.png"]')).toBeNull();
      act(() => change('新名字'));
      expect(within(row(c.targetId)).getByText('新名字')).toBeInTheDocument();
      await waitFor(() => expect(row(c.targetId).querySelector('img[src*="a/new.png"]')).not.toBeNull());
      // The model is kept because its row is about to leave the screen. Emptying the list disposes
      // it, which ends its watch on the record, so the second rename must leave its title at the
      // first.
      const gone = logic.rows.get(0)!;
      act(() => logic.showConversations([]));
      change('再改名');
      expect(gone.title).toBe('新名字');
    },
  );

  it('the red hint bar shows while the link is down and leaves no gap after', async () => {
    const logic = showList(conversation(1, '100002'));
    expect(screen.queryByText('网络无法连接!')).toBeNull();
    act(() => {
      // Set by hand in the home screen's place; the logic itself only holds this flag.
      logic.linkHint.value = true;
    });
    expect(screen.getByRole('alert')).toHaveTextContent('网络无法连接!');
    act(() => {
      logic.linkHint.value = false;
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
