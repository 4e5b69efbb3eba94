/*
 * Renders the message bubbles of private chats and chat rooms one by one and checks what a reader
 * sees and can tap. Tables of cases cover the two sides of a conversation and the states of a
 * message, and the expected colours come from the same palette the bubbles use. Tap tests click
 * the part that must stay inert before the part that must react, so one counter proves both. The
 * voice animation runs on a mocked clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EquipEntity } from '@/modules/entity/equip_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { SkillMsg } from '@/modules/message/skill_msg';
import type { ImMessage } from '@/platform/im';
import { SkillUtil } from '@/utils/skill_util';
import {
  BodyColor,
  InviteModel,
  PrivateGiveMessageBody,
  PrivateInviteMessageBody,
  PrivateLuckyMessageBody,
  PrivateSkillMessageBody,
  PrivateTextMessageBody,
  PrivateVoiceMessageBody,
  voiceWidth,
} from './private_bodies';
import {
  CharRoomGiveMessageBody,
  CharRoomLuckyMessageBody,
  ChatRoomTextMessageBody,
  OpenRecruitMessageBody,
  OpenSkillMessageBody,
  SystemActivityMessageBody,
} from './room_bodies';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';

// Runs even when an assertion fails midway, so the mocked clock of the animation test cannot leak
// into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Climbs from a piece of text to the bubble around it, recognised by its nip attribute; the text
 * itself sits in an inner element.
 */
const bubble = (el: Element) => el.closest('[data-nip]') as HTMLElement;

describe('text bodies', () => {
  it.each([
    ['private own', <PrivateTextMessageBody isSend text="好[微笑]" />, BodyColor.ownBubble, 'right'],
    ['private received', <PrivateTextMessageBody isSend={false} text="好[微笑]" />, BodyColor.white, 'left'],
    [
      'room own keeps the nip by the avatar',
      <ChatRoomTextMessageBody isSend text="好[微笑]" />,
      BodyColor.ownBubble,
      'left',
    ],
    ['room received', <ChatRoomTextMessageBody isSend={false} text="好[微笑]" />, BodyColor.white, 'left'],
  ])('%s', (_name, element, color, nip) => {
    render(element);
    // Searching for 好 alone works because the emoji code after it is drawn as an element of its
    // own and is not part of the text.
    const b = bubble(screen.getByText('好'));
    expect(b).toHaveAttribute('data-color', color);
    expect(b).toHaveAttribute('data-nip', nip);
    // The nip is drawn in the bubble's own colour.
    expect(b.style.getPropertyValue('--nip-color')).toBe(color);
    expect(b.querySelector('[role="img"][data-code="[微笑]"]')).not.toBeNull();
  });

  it('draws mentions in the text colour and room links inert', () => {
    render(<PrivateTextMessageBody isSend={false} text="@丨张三 去-丨唱歌|-" />);
    expect(screen.getByText('@张三')).not.toHaveAttribute('style');
    expect(screen.getByText('( 唱歌 )')).not.toHaveAttribute('role');
  });
});

/**
 * Direction 1 is a message of one's own and 2 a received one, the default. The unique id is built
 * from the duration, so two calls with the same duration describe the same message, which the
 * rerender in the animation test relies on.
 */
function voice(duration: number, direction: 1 | 2 = 2): ImMessage {
  return {
    conversationType: 1,
    targetId: 't',
    messageId: 1,
    messageUId: `v${duration}`,
    messageDirection: direction,
    senderUserId: 'u',
    objectName: 'RC:HQVCMsg',
    content: { objectName: 'RC:HQVCMsg', duration, remoteUrl: 'http://x/v.aac' },
  };
}

describe('PrivateVoiceMessageBody', () => {
  it.each([
    [0, 70],
    [30, 135],
    [60, 200],
  ])('%i s is %i wide', (d, width) => {
    // The three points lie on one line from 70 at 0 s to 200 at 60 s: half a minute adds half of
    // 130, so 70 + 65 = 135.
    expect(voiceWidth(d)).toBe(width);
    render(<PrivateVoiceMessageBody message={voice(d)} isPlaying={false} onTap={() => {}} />);
    // The width is written as a CSS product, so the bubble scales with the screen variable instead
    // of having a fixed pixel size.
    expect(screen.getByTestId('voice-body').style.width).toBe(`calc(${width}px * var(--lumo-w))`);
    expect(screen.getByText(`${d}"`)).toBeInTheDocument();
  });

  it('puts the duration first on own messages and turns the animation', () => {
    render(<PrivateVoiceMessageBody message={voice(5, 1)} isPlaying={false} onTap={() => {}} />);
    const b = screen.getByTestId('voice-body');
    // Order in the document is what counts here: the duration comes first and the turned animation
    // second.
    const [first, second] = Array.from(b.children);
    expect(first).toHaveTextContent('5"');
    expect(second.className).toContain('speechOwn');
    expect(b).toHaveAttribute('data-color', BodyColor.ownBubble);
  });

  it('cycles three frames every 500 ms while playing and goes back to the first when stopped', () => {
    // Has to precede the render, so that the timer started by the component belongs to the mocked
    // clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { rerender } = render(<PrivateVoiceMessageBody message={voice(3)} isPlaying onTap={onTap} />);
    // Looks the element up anew on each call, so a frame that was drawn as a new element is still
    // found.
    const frame = () =>
      screen.getByTestId('voice-body').querySelector('[data-frame]')!.getAttribute('data-frame');
    const seen = [frame()];
    // Four steps rather than two, so that the wrap from frame 2 back to 0 is seen as well.
    for (let i = 0; i < 4; i++) {
      // Wrapped in act so that the state change made by the timer is drawn before the frame is
      // read.
      act(() => vi.advanceTimersByTime(500));
      seen.push(frame());
    }
    expect(seen).toEqual(['0', '1', '2', '0', '1']);
    // The animation stands at frame 1 at this point, so reading 0 afterwards shows a real reset
    // and not a leftover.
    rerender(<PrivateVoiceMessageBody message={voice(3)} isPlaying={false} onTap={onTap} />);
    expect(frame()).toBe('0');
    fireEvent.click(screen.getByTestId('voice-body'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('PrivateLuckyMessageBody', () => {
  // The columns after the name are: sent by oneself, already opened, and whether a tap is expected
  // to be passed on.
  it.each<[string, boolean, boolean, boolean]>([
    ['received, not opened', false, false, true],
    ['received, opened', false, true, false],
    ['own', true, false, false],
  ])('%s', (_name, isSend, opened, reacts) => {
    const onTap = vi.fn();
    render(<PrivateLuckyMessageBody isSend={isSend} opened={opened} onTap={onTap} />);
    const b = screen.getByTestId('lucky-body');
    fireEvent.click(b);
    // Just one combination reacts: a received box that is still closed. One's own box ignores the
    // tap even though it is not opened.
    expect(onTap).toHaveBeenCalledTimes(reacts ? 1 : 0);
    expect(b).toHaveTextContent('好友送你一个祝福盒子，可以开出很多奖品。');
    // The hint follows the opened state alone, so the sender sees it too although tapping does
    // nothing for him.
    expect(b.textContent?.includes('点击领取')).toBe(!opened);
    // An opened box turns to a faded, 30% opaque colour; a closed one has the full one, whoever
    // sent it.
    expect(b.style.background).toBe(opened ? 'rgba(0, 188, 212, 0.3)' : BodyColor.lucky);
  });
});

describe('gift bodies', () => {
  // Only the picture's key is filled in, which is enough for the gift bubbles below.
  const equip = EquipEntity.fromJson<EquipEntity>({ equipImg: 'k/e.png' });

  it('a private gift reads the same on both sides and opens the item', () => {
    const onTap = vi.fn();
    render(<PrivateGiveMessageBody isSend={false} equip={equip} onTap={onTap} />);
    const b = screen.getByTestId('give-body');
    expect(b).toHaveTextContent('好友送你一个装备，已经自动放入背包。点击查看');
    expect(b).toHaveAttribute('data-color', BodyColor.gift);
    expect(b.querySelector('[data-dashed]')).not.toBeNull();
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a named recipient',
      UserInfoEntity.fromJson<UserInfoEntity>({ name: '小红' }),
      '送给"小红"一个物品，已经自动放入背包。点击查看',
    ],
    [
      'a recipient without a name',
      UserInfoEntity.fromJson<UserInfoEntity>({}),
      '送给"---"一个物品，已经自动放入背包。点击查看',
    ],
    ['no recipient', undefined, '送给"---"一个物品，已经自动放入背包。点击查看'],
  ])('a room gift to %s', (_name, toUser, text) => {
    // An absent recipient and a recipient without a name both come out as "---", so the sentence
    // never shows an empty pair of quotes.
    render(<CharRoomGiveMessageBody equip={equip} toUser={toUser} onTap={() => {}} />);
    expect(screen.getByTestId('room-give-body')).toHaveTextContent(text);
  });

  it('the tyrant bubble is orange and takes the tap', () => {
    const onTap = vi.fn();
    render(<CharRoomLuckyMessageBody onTap={onTap} />);
    const b = screen.getByTestId('tyrant-body');
    expect(b).toHaveTextContent('土豪来发放福利了，大家快来抢啊。点击开始抢');
    expect(b).toHaveAttribute('data-color', BodyColor.tyrant);
    expect(b).toHaveAttribute('data-nip', 'left');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('PrivateInviteMessageBody', () => {
  it.each([
    [InviteModel.inviteJoin, '深夜', '我在(深夜)帅哥美女多多，你也来加入我们吧!', '立即加入'],
    [InviteModel.inviteChat, '深夜', '我在(深夜)帅哥美女多多，快来找我聊天吧!', '进入聊天'],
    [InviteModel.inviteChat, undefined, '我在()帅哥美女多多，快来找我聊天吧!', '进入聊天'],
  ])('%s of room %s', (model, name, text, button) => {
    const onTap = vi.fn();
    // Without a name the room itself is left out, not just its name, to cover an invitation whose
    // room data is absent.
    const chatRoom = name === undefined ? undefined : ChatRoomEntity.fromJson<ChatRoomEntity>({ name });
    const { container } = render(
      <PrivateInviteMessageBody isSend={false} model={model} chatRoom={chatRoom} onTap={onTap} />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    // Tapping the sentence must do nothing; entering a room takes the button, so a stray tap on
    // the bubble does not move the user.
    fireEvent.click(screen.getByText(text));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onTap).toHaveBeenCalledOnce();
    // With no room there is no picture address either, and the logo appears in the first draw, so
    // no waiting is needed.
    if (!chatRoom) expect(container.querySelector('img')).toHaveAttribute('data-state', 'fallback');
  });
});

describe('skill bodies', () => {
  // The first catalogue entry, the one that the label `skill1` in the messages below leads to.
  const bag = SkillUtil.skillBag[0];
  // For an undefined result the key is left out of the JSON altogether, so the message is parsed
  // as one that never carried a result, which differs from an explicit false.
  const msg = (succeed?: boolean) =>
    SkillMsg.fromJson<SkillMsg>({
      label: 'skill1',
      skillDot: 0,
      userInfo: { name: '甲' },
      targetUserInfo: { name: '乙' },
      oneself: false,
      ...(succeed === undefined ? {} : { succeed }),
    });
  const panel = () => screen.getByTestId('skill-panel').style.background;

  it.each<[string, boolean, boolean | undefined, string, string]>([
    ['own hit', true, true, BodyColor.skillOwnPanel, BodyColor.skillCream],
    ['received hit', false, true, BodyColor.skillReceivedPanel, BodyColor.skillCream],
    ['own miss', true, false, BodyColor.skillFailedPanel, BodyColor.white],
    ['received miss', false, false, BodyColor.skillFailedPanel, BodyColor.white],
    ['no result counts as a hit', false, undefined, BodyColor.skillReceivedPanel, BodyColor.skillCream],
  ])('private %s', (_name, isSend, succeed, panelColor, bubbleColor) => {
    const onTap = vi.fn();
    render(<PrivateSkillMessageBody isSend={isSend} skillMsg={msg(succeed)} onTap={onTap} />);
    // A miss has the same panel colour on both sides; only a hit tells sender and receiver apart.
    expect(panel()).toBe(panelColor);
    expect(screen.getByTestId('skill-body')).toHaveAttribute('data-color', bubbleColor);
    expect(screen.getByText(bag.name)).toBeInTheDocument();
    const model = isSend ? 'send' : 'receive';
    // The expected sentence comes from the catalogue itself, so this checks the arguments the
    // bubble passes on (side, result, oneself, the two names and the dot) and not the wording.
    expect(screen.getByTestId('skill-panel')).toHaveTextContent(
      bag.depict(model as never, succeed, false, '甲', '乙', 0),
    );
    // The bubble as a whole is inert; the tap handler belongs to the button that shows the
    // equipment.
    fireEvent.click(screen.getByTestId('skill-body'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '查看装备' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each<[boolean | undefined, string]>([
    [true, BodyColor.skillOwnPanel],
    [undefined, BodyColor.skillOwnPanel],
    [false, BodyColor.skillFailedPanel],
  ])('onlookers see succeed %s as %s', (succeed, color) => {
    render(<OpenSkillMessageBody skillMsg={msg(succeed)} onTap={() => {}} />);
    // Onlookers get the sender's panel colour for a hit, and again an absent result counts as one:
    // only an explicit false gives the failed colour.
    expect(panel()).toBe(color);
    expect(screen.getByTestId('skill-body')).toHaveAttribute('data-nip', 'left');
    expect(screen.getByTestId('skill-panel')).toHaveTextContent(
      bag.depict('open' as never, succeed, false, '甲', '乙', 0),
    );
  });

  it('draws a label outside the catalogue without name or sentence', () => {
    render(
      <OpenSkillMessageBody skillMsg={SkillMsg.fromJson<SkillMsg>({ label: 'skill9' })} onTap={() => {}} />,
    );
    // Compared exactly, because a substring check against an empty string would prove nothing. A
    // label that is not known must leave the panel blank instead of failing the whole message
    // list.
    expect(screen.getByTestId('skill-panel').textContent).toBe('');
  });
});

describe('OpenRecruitMessageBody and SystemActivityMessageBody', () => {
  it.each([
    ['唱歌房', '来自: 唱歌房'],
    ['', '来自: '],
  ])('recruit from "%s"; only the name reacts', (roomName, line) => {
    const onRoomTap = vi.fn();
    render(<OpenRecruitMessageBody isSend={false} text="来玩" roomName={roomName} onRoomTap={onRoomTap} />);
    // Reads the parent to include the 来自 prefix, and compares the raw text because
    // toHaveTextContent would trim the trailing space that remains when the room name is empty.
    expect(screen.getByTestId('recruit-room').parentElement!.textContent).toBe(line);
    // The recruiting text is tapped first and must not open the room; the handler hangs on the
    // name alone.
    fireEvent.click(screen.getByText('来玩'));
    expect(onRoomTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('recruit-room'));
    expect(onRoomTap).toHaveBeenCalledOnce();
  });

  it('an activity card shows title and subtitle, empty when absent, and takes the tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <SystemActivityMessageBody
        title="周末活动"
        subtitle="签到领金币"
        imageUrl="http://x/a.png"
        onTap={onTap}
      />,
    );
    const card = screen.getByTestId('activity-body');
    // The subtitle comes before the title in document order, so the joined text starts with it.
    expect(card).toHaveTextContent('签到领金币周末活动');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<SystemActivityMessageBody onTap={onTap} />);
    // With neither title nor subtitle the card must be blank, without the word "undefined"; the
    // exact comparison catches that.
    expect(screen.getByTestId('activity-body').textContent).toBe('');
  });
});
