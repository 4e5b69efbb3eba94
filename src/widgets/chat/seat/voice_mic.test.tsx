/*
 * Renders VoiceMic and OnlineNumber with spy callbacks, taps them through their accessible names
 * and checks what gets reported. A managed, occupied seat needs two taps: the first opens its
 * menu, the second reports the choice and closes it. That open state lives in fc1 and fc2, outside
 * the rendered tree, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { MicEventType } from '@/modules/net/mic_event_type';
import { MDirection } from '@/modules/im/rc_util';
import { OnlineNumber, VoiceMic, fc1, fc2 } from './voice_mic';

const seated = UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u9', photos: 'a.png' });

// Unmounting does not reset fc1 and fc2, so a menu left open by a failing case would already be
// showing in the next managed seat. Changing them inside act lets a still mounted observer
// re-render first.
afterEach(() => {
  act(() => {
    fc1.hide();
    fc2.hide();
  });
});

describe('VoiceMic', () => {
  // The second row passes mayManage as true and still expects no menu, because an empty seat is
  // handled before mayManage is looked at.
  it.each<[string, MDirection, boolean, UserInfoEntity | undefined, string, MicEventType]>([
    ['an empty seat one, any viewer', MDirection.LEFT_M, false, undefined, '空麦位', MicEventType.left_m],
    ['an empty seat two, a manager', MDirection.RIGHT_M, true, undefined, '空麦位', MicEventType.right_m],
    ['a seated user, an ordinary viewer', MDirection.LEFT_M, false, seated, '麦位', MicEventType.avatarTap],
  ])('%s reports its tap', (_name, side, mayManage, user, label, event) => {
    const onEvent = vi.fn();
    render(<VoiceMic side={side} mayManage={mayManage} user={user} onEvent={onEvent} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onEvent).toHaveBeenCalledWith(side, event);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The side is the seat whose menu was opened, the event is the row chosen: "上一麦" on RIGHT_M
  // reports RIGHT_M with left_m.
  it.each<[string, MDirection, MicEventType]>([
    ['上一麦', MDirection.RIGHT_M, MicEventType.left_m],
    ['上二麦', MDirection.LEFT_M, MicEventType.right_m],
    ['下麦', MDirection.RIGHT_M, MicEventType.down_m],
  ])('a manager choosing "%s" on %s reports it and closes the menu', (text, side, event) => {
    const onEvent = vi.fn();
    render(<VoiceMic side={side} mayManage user={seated} onEvent={onEvent} />);
    fireEvent.click(screen.getByRole('button', { name: '麦位' }));
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['上一麦', '上二麦', '下麦']);
    // Opening the menu must stay silent; only a choice is reported.
    expect(onEvent).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('menuitem', { name: text }));
    expect(onEvent).toHaveBeenCalledWith(side, event);
    expect(screen.queryByRole('menu')).toBeNull();
    expect((side === MDirection.LEFT_M ? fc1 : fc2).visible).toBe(false);
  });

  it('draws the line first on seat one and second on seat two, 5 wide empty and 40 seated', () => {
    const { rerender, container } = render(<VoiceMic side={MDirection.LEFT_M} mayManage={false} />);
    const line = () => screen.getByTestId('mic-line');
    expect(container.querySelector('[data-side]')!.firstElementChild).toBe(line());
    // The plain number is read from data-width because the style wraps it in a calc with a CSS
    // variable.
    expect(line()).toHaveAttribute('data-width', '5');
    const before = line();
    rerender(<VoiceMic side={MDirection.LEFT_M} mayManage={false} user={seated} />);
    // The same element grows, so its width change is animated.
    expect(line()).toBe(before);
    expect(line()).toHaveAttribute('data-width', '40');
    rerender(<VoiceMic side={MDirection.RIGHT_M} mayManage={false} />);
    expect(container.querySelector('[data-side]')!.lastElementChild).toBe(line());
  });

  it('does nothing on a tap without a callback', () => {
    render(<VoiceMic side={MDirection.LEFT_M} mayManage={false} user={seated} />);
    fireEvent.click(screen.getByRole('button', { name: '麦位' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('OnlineNumber', () => {
  // The bound is inclusive: 99 is still written out, 100 is the first count to be shortened.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads "%s" and the chip takes the tap', (count, text) => {
    const onTap = vi.fn();
    render(<OnlineNumber count={count} onTap={onTap} />);
    const chip = screen.getByTestId('online-number');
    expect(chip).toHaveTextContent(text);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
