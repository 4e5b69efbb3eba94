/*
 * Renders the private and the room row frames and checks them from the outside: avatar side,
 * badges, labels, presses and the avatar picture. Room rows go through `room`, which fills in the
 * required props and returns them, so a test can assert on the callbacks that the row received.
 * The tutorial test and the picture test also touch state that outlives a render, namely the guide
 * singleton, the tour's nodes, the image cache and stubbed globals. They therefore carry their own
 * teardown, while the clock is restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { clearImageCache, imageCacheName } from '@/widgets/cached_image';
import { MemoryCacheStorage, png } from '@/widgets/image_cache.kit';
import { GuideField, TyroGuide } from '@/widgets/guide_tour/tyro_guide';
import { GuideKey, GuideTour } from '@/widgets/guide_tour/guide_tour';
import { ChatRoomMessageFrame, type ChatRoomMessageFrameProps } from './chat_room_message_frame';
import { PrivateMessageFrame } from './private_message_frame';

// Runs even when a test throws with the clock faked, so later tests that wait on real time do not
// hang.
afterEach(() => vi.useRealTimers());

describe('PrivateMessageFrame', () => {
  it.each([
    [true, ['body', 'avatar']],
    [false, ['avatar', 'body']],
  ])('own %s puts the avatar on the sender side', (isSend, order) => {
    const onAvatarTap = vi.fn();
    render(
      <PrivateMessageFrame
        isSend={isSend}
        avatarUrl=""
        body={<b>hi</b>}
        timeLabel="09:30"
        onAvatarTap={onAvatarTap}
      />,
    );
    // The label comes first in the frame, so the last child is the row that holds the avatar and
    // the body.
    const row = screen.getByText('hi').closest('[data-frame]')!.lastElementChild as HTMLElement;
    // The row reverses for own messages: the visual order is read from the flex direction.
    const children = Array.from(row.children).map((c) => (c.tagName === 'BUTTON' ? 'avatar' : 'body'));
    // A substring is enough here, because a CSS module may add to the local class name. With
    // children [avatar, body], a class containing "own" gives [body, avatar], and any other class
    // leaves the order alone.
    const reversed = row.className.includes('own');
    expect(reversed ? children.reverse() : children).toEqual(order);
    expect(screen.getByText('09:30')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(onAvatarTap).toHaveBeenCalledOnce();
  });

  it('shows no time label when none is given', () => {
    const { container } = render(
      <PrivateMessageFrame isSend={false} avatarUrl="" body="x" onAvatarTap={() => {}} />,
    );
    // One child means that only the row is left: a missing label must not leave an empty box above
    // it.
    expect(container.querySelector('[data-frame]')!.children).toHaveLength(1);
  });
});

/**
 * `extra` is spread last, so it overrides the defaults. The mocks are new on every call, which
 * makes their call counts start at zero.
 */
function room(extra: Partial<ChatRoomMessageFrameProps> = {}) {
  const props: ChatRoomMessageFrameProps = {
    avatarUrl: '',
    body: 'body',
    name: '小明',
    onAvatarTap: vi.fn(),
    onAvatarLongPress: vi.fn(),
    ...extra,
  };
  render(<ChatRoomMessageFrame {...props} />);
  return props;
}

describe('ChatRoomMessageFrame', () => {
  // Each case lists the extra props, the `data-badge` values expected in DOM order, and whether
  // the newcomer tag shows.
  it.each<[string, Partial<ChatRoomMessageFrameProps>, string[], boolean]>([
    ['only the nickname', {}, [], false],
    ['newcomer false', { isNewcomer: false }, [], false],
    [
      'all badges and the tag',
      {
        roleBadge: 'assets/role/hong_m.png',
        worthBadge: 'assets/images/wealth_title3.png',
        isNewcomer: true,
      },
      ['role', 'worth'],
      true,
    ],
  ])('%s', (_name, extra, badges, tag) => {
    room(extra);
    // The name sits directly in the header, so its parent limits the search for badges to that
    // header.
    const header = screen.getByText('小明').parentElement!;
    expect(
      Array.from(header.querySelectorAll('[data-badge]')).map((b) => b.getAttribute('data-badge')),
    ).toEqual(badges);
    expect(screen.queryByText('新人') !== null).toBe(tag);
  });

  it('runs the worth tap from the badge', () => {
    const onWorthTap = vi.fn();
    room({ worthBadge: 'assets/images/wealth_title1.png', onWorthTap });
    fireEvent.click(document.querySelector('[data-badge="worth"]')!);
    expect(onWorthTap).toHaveBeenCalledOnce();
  });

  it('tells a tap from a long press', () => {
    vi.useFakeTimers();
    const p = room();
    const avatar = screen.getByRole('button', { name: '头像' });
    fireEvent.pointerDown(avatar);
    // 600 ms passes the 500 ms threshold, so the long press fires while the pointer is still down.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(avatar);
    // A browser also sends a click when a hold is released. The row has to swallow it, or one long
    // press would count as a tap too.
    fireEvent.click(avatar);
    expect(p.onAvatarLongPress).toHaveBeenCalledOnce();
    expect(p.onAvatarTap).not.toHaveBeenCalled();
    // The new press clears the held flag, and the immediate release cancels the timer, so this
    // click does count as a tap.
    fireEvent.pointerDown(avatar);
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    expect(p.onAvatarTap).toHaveBeenCalledOnce();
  });

  it('on the tutorial row the avatar reacts only as the tour target, and moves the tutorial on', () => {
    const key = new GuideKey('lastMsg');
    const p = room({ guideKey: key });
    const avatar = screen.getByRole('button', { name: '头像' });
    expect(avatar.closest(key.selector)).not.toBeNull();
    // Outside the tour: neither a tap nor a long press.
    vi.useFakeTimers();
    // With a guide key the row passes no long-press handler, so no timer starts, and the click
    // ends in an empty function.
    fireEvent.pointerDown(avatar);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(avatar);
    fireEvent.click(avatar);
    vi.useRealTimers();
    expect(p.onAvatarLongPress).not.toHaveBeenCalled();
    expect(p.onAvatarTap).not.toHaveBeenCalled();

    const guide = TyroGuide.getInstance();
    // The guide is one shared instance. Starting it at `lastMsg` makes the later move to `datum`
    // visible.
    guide.enabled = true;
    guide.startStep = GuideField.lastMsg;
    const tour = new GuideTour();
    try {
      act(() => tour.start([key]));
      expect(document.querySelector('.lumo-guide-popover')?.textContent).toContain('点击头像');
      const seen: string[] = [];
      // Records the step at the moment of the callback. This pins the order: the step moves first,
      // then the caller's tap runs. Swapped, `seen` would hold `lastMsg`.
      vi.mocked(p.onAvatarTap).mockImplementation(() => seen.push(guide.startStep));
      act(() => fireEvent.click(avatar));
      expect(seen).toEqual([GuideField.datum]);
      expect(tour.isShowing).toBe(false);
    } finally {
      // The popover and overlay are looked up in the whole document because unmounting the row
      // does not remove them. `finally` makes sure a failed expectation does not leave the guide
      // enabled for later tests.
      tour.dispose();
      guide.enabled = false;
      document.querySelectorAll('.driver-popover, .driver-overlay').forEach((e) => e.remove());
    }
  });
});

describe('ChatRoomMessageFrame avatar', () => {
  afterEach(async () => {
    // Rows are unmounted before their pictures are dropped, and the stubs go last, so the clearing
    // still runs against the test's own storage.
    cleanup();
    await clearImageCache();
    vi.unstubAllGlobals();
  });

  it('draws a picture still to load inside the avatar, then a loaded one as the avatar itself', async () => {
    const storage = new MemoryCacheStorage();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', vi.fn());
    const url = 'https://img.test/avatar.png';
    // The picture is put in storage beforehand, since the stubbed `fetch` delivers nothing.
    await (await storage.open(imageCacheName)).put(url, png(5));
    room({ avatarUrl: url });
    const avatar = () => screen.getByRole('button', { name: '头像' });
    // Being in storage is not being in memory: the first render has no background yet and draws
    // the picture inside the button.
    expect(avatar().style.backgroundImage).toBe('');
    const probe = await waitFor(() => {
      const loading = avatar().querySelector<HTMLImageElement>('img[data-state="probe"]');
      expect(loading).not.toBeNull();
      return loading!;
    });
    // The test DOM loads no images by itself, so the load event is sent by hand.
    fireEvent.load(probe);
    // Removes the first row, otherwise two avatar buttons would match the same role and name.
    cleanup();
    // The next row of the same sender: the picture from memory, with no element or load of its own.
    room({ avatarUrl: url });
    expect(avatar().style.backgroundImage).toMatch(/^url\("blob:/);
    expect(avatar().children).toHaveLength(0);
  });

  it('keeps the time label above the row and the body box of the caller', () => {
    room({ timeLabel: '09:30', body: <b>正文</b>, bodyClassName: 'line' });
    const frame = document.querySelector('[data-frame="room"]')!;
    expect(frame.firstElementChild).toHaveTextContent('09:30');
    expect(screen.getByText('正文').parentElement!.className).toContain('line');
  });
});
