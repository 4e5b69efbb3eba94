/*
 * Checks the delivery contract of the event bus on real timers: firing returns before a listener
 * runs, events arrive in firing order, and they reach the listeners that were subscribed at firing
 * time and are still subscribed at delivery. Each test builds its own bus, so no subscription
 * carries over into the next case. The usual path is to subscribe, fire, await `nextTurn` and then
 * compare what the listeners logged.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppEvent,
  OnChatRoomKVChange,
  OnCmdMessage,
  OnPrivateMessage,
  OnTabIndex,
  UpdateUserInfo,
} from './app_event';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ImMessage } from '@/platform/im/im_types';

const message = (uid: string) => ({ messageUId: uid, conversationType: 1, targetId: 'u2' }) as ImMessage;

/**
 * Waits for a whole timer turn. Awaiting a resolved promise would be too short, because delivery
 * does not happen in the microtasks that follow a firing.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppEvent delivery', () => {
  it('delivers in a later turn, after the sender has finished its turn', async () => {
    const bus = new AppEvent();
    const sender = { state: 'before' };
    const seen: string[] = [];
    bus.on(OnTabIndex, () => seen.push(sender.state));

    bus.fire(new OnTabIndex(1));
    expect(seen).toEqual([]);
    // The listener reads this field when it runs, so 'after' in `seen` proves that the sender's
    // code went on before the delivery.
    sender.state = 'after';
    await Promise.resolve();
    expect(seen).toEqual([]);

    await nextTurn();
    expect(seen).toEqual(['after']);
  });

  it('keeps firing order across event types and reaches every listener of a type', async () => {
    const bus = new AppEvent();
    const log: string[] = [];
    bus.on(OnTabIndex, (e) => log.push(`a:tab${e.index}`));
    bus.on(OnTabIndex, (e) => log.push(`b:tab${e.index}`));
    bus.on(OnCmdMessage, (e) => log.push(`cmd:${e.name}`));

    bus.fire(new OnTabIndex(0));
    bus.fire(new OnCmdMessage('MEMBER_CHANGE', '{}'));
    bus.fire(new OnTabIndex(3));
    await nextTurn();

    expect(log).toEqual(['a:tab0', 'b:tab0', 'cmd:MEMBER_CHANGE', 'a:tab3', 'b:tab3']);
  });

  it('only listeners subscribed at firing time receive an event; nothing is replayed', async () => {
    const bus = new AppEvent();
    const early = vi.fn();
    const late = vi.fn();

    bus.fire(new OnChatRoomKVChange()); // nobody listens: lost
    bus.on(OnChatRoomKVChange, early);
    await nextTurn();
    expect(early).not.toHaveBeenCalled();

    const fired = new OnChatRoomKVChange();
    bus.fire(fired);
    bus.on(OnChatRoomKVChange, late); // subscribed after the firing, before the delivery
    await nextTurn();
    expect(early).toHaveBeenCalledExactlyOnceWith(fired);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['before the firing', true],
    ['between firing and delivery', false],
  ])('a listener cancelled %s gets nothing', async (_when, cancelFirst) => {
    const bus = new AppEvent();
    const cancelled = vi.fn();
    const kept = vi.fn();
    const sub = bus.on(OnPrivateMessage, cancelled);
    bus.on(OnPrivateMessage, kept);

    if (cancelFirst) sub.cancel();
    bus.fire(new OnPrivateMessage(message('m1'), false));
    // The event is already on its way here, so the case passes only if a cancellation still counts
    // at delivery time.
    if (!cancelFirst) sub.cancel();
    await nextTurn();
    bus.fire(new OnPrivateMessage(message('m2'), true));
    await nextTurn();

    expect(sub.cancelled).toBe(true);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept.mock.calls.map(([e]) => [e.message.messageUId, e.offline])).toEqual([
      ['m1', false],
      ['m2', true],
    ]);
  });

  it('filters by type and survives a failing listener', async () => {
    const bus = new AppEvent();
    const user = vi.fn();
    const tab = vi.fn();
    // The spy keeps the expected error out of the test output and also counts it: one failing
    // listener, one logged error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Subscribed ahead of `user`, so the call `user` receives shows that the error did not end the
    // round.
    bus.on(UpdateUserInfo, () => {
      throw new Error('listener bug');
    });
    bus.on(UpdateUserInfo, user);
    bus.on(OnTabIndex, tab);

    bus.fire(new UpdateUserInfo(UserInfoEntity.fromJson({ userId: 'u1' })));
    await nextTurn();

    expect(user).toHaveBeenCalledOnce();
    expect(user.mock.calls[0][0].userInfo.userId).toBe('u1');
    expect(tab).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('an event fired by a listener is delivered in a later turn, after the current batch', async () => {
    const bus = new AppEvent();
    const log: string[] = [];
    bus.on(OnTabIndex, (e) => {
      log.push(`tab${e.index}`);
      if (e.index === 0) {
        // Fired while tab1 is still waiting in the same batch: tab9 must not overtake it and needs
        // a second `nextTurn`.
        bus.fire(new OnTabIndex(9));
        log.push('fired');
      }
    });
    bus.fire(new OnTabIndex(0));
    bus.fire(new OnTabIndex(1));
    await nextTurn();
    expect(log).toEqual(['tab0', 'fired', 'tab1']);
    await nextTurn();
    expect(log).toEqual(['tab0', 'fired', 'tab1', 'tab9']);
  });
});
