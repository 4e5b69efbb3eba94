/*
 * Drives the national banner by handing broadcast messages to its logic and reading what the view
 * draws. Most cases first store a sender record in the shared cache, because the view prefers that
 * record to the profile inside the message. They cover the tap targets, role badges, name colours,
 * the messages that must not be drawn, and the star pictures that play behind the banner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '@/app_env';
import { Get } from '@/framework';
import { AppTextKind } from '@/modules/message/app_text_kind';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { MyChatRoomEntity } from '@/modules/entity/my_chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { ConversationType, MessageDirection, ObjectName, type ImMessage } from '@/platform/im';
import { UserUtil } from '@/modules/im/user_util';
import { ChatRoomLogic } from '../chat_room/chat_room_logic';
import { OpenMessageLogic } from './open_message_logic';
import { OpenMessageView } from './open_message_view';

/**
 * The membership gives this user role 1 in room 200002, the same id recruitRoom uses, so a recruit
 * for that room finds a role badge. An undefined sex leaves the field untouched.
 */
function sender(sex: number | undefined): UserInfoEntity {
  const user = new UserInfoEntity();
  user.userId = '100002';
  user.name = '陈一鸣';
  if (sex !== undefined) user.sex = sex;
  const membership = new MyChatRoomEntity();
  membership.chatRoomId = '200002';
  membership.role = 1;
  user.myChatRooms = [membership];
  return user;
}

/**
 * The user is stamped twice, as senderUserId and as the profile in the content. The view uses the
 * carried profile only if both ids agree and the cache holds no record for that sender.
 */
function broadcast(content: TextContent, user = sender(1)): ImMessage {
  return {
    conversationType: ConversationType.chatRoom,
    targetId: 'system_open_chat_room_1',
    messageId: 1,
    messageUId: `b${Math.random()}`,
    messageDirection: MessageDirection.receive,
    senderUserId: user.userId!,
    objectName: ObjectName.text,
    content: {
      objectName: ObjectName.text,
      content: content.toJsonStr(),
      senderUserInfo: UserUtil.rcUser(user),
    },
  };
}

function recruitRoom(): ChatRoomEntity {
  const room = new ChatRoomEntity();
  room.chatRoomId = '200002';
  room.name = '深圳打工人';
  return room;
}

/** Shows the broadcast, the sender's record being `known` in the record cache (the server's record). */
function show(message: ImMessage, known: UserInfoEntity = sender(1)): OpenMessageLogic {
  // The record is stored before the message arrives, since the banner looks the sender up in the
  // cache while drawing.
  appEnv.records.rememberUserInfo(known);
  render(<OpenMessageView />);
  const logic = Get.find(OpenMessageLogic);
  act(() => logic.onOpenMessage(message));
  return logic;
}

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe('the national banner', () => {
  it('shows a recruit with its room link: the link switches rooms, the rest opens the national chat', () => {
    const offName = vi.spyOn(ChatRoomLogic, 'offName').mockImplementation(() => undefined);
    const push = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    show(broadcast(TextContent.openRecruit('来玩呀', recruitRoom())));
    expect(screen.getByTestId('banner-text')).toHaveTextContent('来玩呀( 深圳打工人 )');
    fireEvent.click(screen.getByRole('link'));
    // The logic's room switch ends in ChatRoomLogic.offName, replaced here by a spy, so the test
    // sees the room id without leaving a real room.
    expect(offName).toHaveBeenCalledWith('200002');
    // The link lies inside the banner, whose own click opens the national chat. TextMsgBody stops
    // the click from bubbling when it starts on the link; without that, one tap would do both.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('banner-text'));
    expect(push).toHaveBeenCalledWith('/open_chat');
  });

  it('shows the role badge of the recruiting room only with a recruit', () => {
    const logic = show(broadcast(TextContent.openRecruit('来玩呀', recruitRoom())));
    expect(screen.getByTestId('open-banner').querySelectorAll('img[src*="assets/role/"]')).toHaveLength(1);
    // The sender still holds the role, but a normal broadcast names no recruiting room, so there
    // is no room to take a badge for.
    act(() => logic.onOpenMessage(broadcast(TextContent.openNormal('大家好', '200001'))));
    expect(screen.getByTestId('banner-text')).toHaveTextContent('大家好');
    expect(screen.getByTestId('open-banner').querySelectorAll('img[src*="assets/role/"]')).toHaveLength(0);
  });

  it.each([
    [1, 'male'],
    [undefined, 'male'],
    [2, 'female'],
  ])('draws the name of sex %s in the %s colour', (sex, colour) => {
    show(broadcast(TextContent.openNormal('大家好', '200001'), sender(sex)), sender(sex));
    expect(screen.getByTestId('banner-name').className).toContain(colour);
  });

  // Both records share the id 100002. The message claims role 1 and sex 1, while the cached record
  // has no rooms and sex 2; the cached one has to win on both points.
  it('draws the sender with the record the cache holds, never with the roles a message claims', () => {
    const plain = sender(2);
    plain.myChatRooms = [];
    const claimsOwner = sender(1);
    show(broadcast(TextContent.openRecruit('来玩呀', recruitRoom()), claimsOwner), plain);
    expect(screen.getByTestId('open-banner').querySelectorAll('img[src*="assets/role/"]')).toHaveLength(0);
    expect(screen.getByTestId('banner-name').className).toContain('female');
  });

  it('draws only the name of a sender the cache does not know yet', () => {
    const stranger = sender(2);
    // The id has to change before broadcast stamps it into the message. With 100099 absent from
    // the cache, the view builds a bare user from the message and copies just the name and photos,
    // so the claimed room role is left out.
    stranger.userId = '100099';
    stranger.name = '路人甲';
    const known = sender(1);
    show(broadcast(TextContent.openRecruit('来玩呀', recruitRoom()), stranger), known);
    expect(screen.getByTestId('banner-name')).toHaveTextContent('路人甲');
    expect(screen.getByTestId('banner-name').className).toContain('male');
    expect(screen.getByTestId('open-banner').querySelectorAll('img[src*="assets/role/"]')).toHaveLength(0);
  });

  it.each([
    ['a skill result', TextContent.obtain(AppTextKind.skill, '{"label":"x","succeed":true}')],
    ['a gift', TextContent.obtain(AppTextKind.give, '{}')],
  ])('draws no %s that the server did not mark as its own', (_kind, content) => {
    // The logic still holds this message; it is the view that draws nothing, because these kinds
    // need the server mark.
    show(broadcast(content));
    expect(screen.queryByTestId('open-banner')).toBeNull();
    act(() => Get.find(OpenMessageLogic).onOpenMessage({ ...broadcast(content), fromServer: true }));
    expect(screen.getByTestId('open-banner')).toBeInTheDocument();
  });

  it('shows nothing for a broadcast without a sender', () => {
    const message = broadcast(TextContent.openNormal('无名', '200001'));
    // The cache does know this sender, yet the banner stays away: a text without a carried profile
    // is rejected before any lookup.
    delete (message.content as { senderUserInfo?: unknown }).senderUserInfo;
    show(message);
    expect(screen.queryByTestId('open-banner')).toBeNull();
  });
});

describe('the stars behind the banner', () => {
  it('play their 19 pictures over 1.5 s once for each message, and start again with the next', () => {
    // Fake time must be on before the banner appears, because the star effect reads Date.now() and
    // starts its interval at that moment.
    vi.useFakeTimers();
    try {
      const logic = show(broadcast(TextContent.openNormal('大家好', '200001')));
      const picture = () => screen.getByTestId('open-banner').style.backgroundImage;
      expect(picture()).toContain('star_background1.png');
      act(() => vi.advanceTimersByTime(800));
      // Pictures change about every 79 ms, so the last tick before 800 ms comes near 789 ms: 1 +
      // floor(789 / 1500 × 18) = 10. The pattern also accepts the neighbouring picture 9.
      expect(picture()).toMatch(/star_background(9|10)\.png/);
      act(() => vi.advanceTimersByTime(1000));
      expect(picture()).toContain('star_background19.png');
      act(() => vi.advanceTimersByTime(1000));
      // After picture 19 the interval is cleared, so the last picture stays. In all 2.8 s have
      // passed, well within the 20 s the message is shown.
      expect(picture()).toContain('star_background19.png');
      act(() => logic.onOpenMessage(broadcast(TextContent.openNormal('再来', '200001'))));
      // A new message object reruns the layout effect, which sets the first picture at once
      // without waiting for a tick.
      expect(picture()).toContain('star_background1.png');
    } finally {
      // The shared cleanup does not restore the clock, so this must happen here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
