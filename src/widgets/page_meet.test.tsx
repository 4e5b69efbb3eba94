import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '@/framework';
import { PageMeet, PageMeetController, PageMeetState } from './page_meet';
import { Meet } from './meet';
import { SwitchButton } from './switch_button';

afterEach(cleanup);

describe('PageMeet', () => {
  it('shows the loading box until the first data, then the body, built only then', () => {
    const controller = new PageMeetController();
    const builder = vi.fn(() => <p>房间列表</p>);
    render(<PageMeet controller={controller} builder={builder} />);

    expect(controller.value).toBe(PageMeetState.loading);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    expect(builder).not.toHaveBeenCalled();

    act(() => controller.loadingSuc());
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('房间列表')).toBeInTheDocument();
  });

  it('a second controller starts loading again', () => {
    const first = new PageMeetController();
    first.loadingSuc();
    const { rerender } = render(<PageMeet controller={first} builder={() => <p>内容</p>} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
    rerender(<PageMeet controller={new PageMeetController()} builder={() => <p>内容</p>} />);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
  });
});

describe('Meet', () => {
  it('follows an observable condition', () => {
    const joined = new Rx(false);
    render(<Meet falseBuilder={() => '加入'} trueBuilder={() => '退出'} condition={() => joined.value} />);
    expect(screen.getByText('加入')).toBeInTheDocument();
    act(() => (joined.value = true));
    expect(screen.getByText('退出')).toBeInTheDocument();
  });
});

describe('SwitchButton', () => {
  it.each([
    [true, '开'],
    [false, '关'],
  ])('with value %s shows the %s picture and reports taps', (value, picture) => {
    const onTap = vi.fn();
    render(<SwitchButton onIcon={<i>开</i>} offIcon={<i>关</i>} value={value} onTap={onTap} />);
    const button = screen.getByRole('switch');
    expect(button.textContent).toBe(picture);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // It holds no state: the picture changes only when the caller passes a new value.
    expect(button.textContent).toBe(picture);
  });
});
