// The contacts controller on an environment of its own: nothing of the app's is set up or cleared.
import { describe, expect, it } from 'vitest';
import { appEnv } from '@/app_env';
import { testEnv, userApp } from '@/app_env.kit';
import { BaseLogic } from '@/framework';
import { OnCmdMessage } from '@/event/app_event';
import { Result } from '@/modules/entity/result';
import { CmdName } from '@/modules/message/cmd_name';
import { restClients, type RestClients } from '@/modules/net/rest_clients';
import { AddressLogic } from './address_logic';

/** The two operations the tab sends, answered from a list the test changes; anything else is refused. */
function friendsServer(friends: { userId: string; name: string }[]) {
  // One log for both clients, so a test can compare the order of calls as well as their number.
  const asked: string[] = [];
  const rest: RestClients = {
    ...restClients(),
    UserFriendNet: {
      // The comma expression logs the call, then yields the answer. Each friend is copied, so the
      // tags the logic writes do not reach the test's list, and the list is read per call, so a
      // later push appears in the next answer.
      friends: async () => (
        asked.push('friends'),
        new Result(
          200,
          undefined,
          friends.map((f) => ({ ...f })),
        )
      ),
    } as unknown as RestClients['UserFriendNet'],
    UserInfoNet: {
      inChatroomBatch: async () => (asked.push('rooms'), []),
    } as unknown as RestClients['UserInfoNet'],
  };
  return { rest, asked };
}

/**
 * A zero timeout fires after the pending promise callbacks, and the stub clients use no timers, so
 * the friends and rooms steps are both done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(env: ReturnType<typeof testEnv>): Promise<AddressLogic> {
  const logic = new AddressLogic(env);
  // This logic is not registered with `Get`, so its start has to be called by hand.
  logic.onReady();
  await settle();
  return logic;
}

/**
 * The counterpart of `opened`: `onClose` cancels both bus subscriptions, and the rest is left to
 * the base class.
 */
function closed(logic: BaseLogic): void {
  logic.onClose();
  BaseLogic.disposeAll(logic);
}

describe('the contacts controller on a test environment', () => {
  it('reads the friends through its own clients and reloads them on a friend change on its own bus', async () => {
    const friends = [{ userId: 'u2', name: '张三' }];
    const server = friendsServer(friends);
    const env = testEnv({ app: userApp(), rest: server.rest });
    const logic = await opened(env);
    expect(logic.friends.value.map((f) => [f.name, f.indexTag])).toEqual([['张三', 'Z']]);

    friends.push({ userId: 'u3', name: 'alice' });
    env.bus.fire(new OnCmdMessage(CmdName.friendChange));
    await settle();
    expect(logic.friends.value.map((f) => f.name)).toEqual(['alice', '张三']);
    // A friend change adds a "friends" call and no second "rooms".
    expect(server.asked).toEqual(['friends', 'rooms', 'friends']);
    closed(logic);
  });

  it('does not hear the app’s own bus, nor its own once closed', async () => {
    const server = friendsServer([{ userId: 'u2', name: '张三' }]);
    const env = testEnv({ app: userApp(), rest: server.rest });
    const logic = await opened(env);
    // The two events are ignored for different reasons: this one is fired on another bus while the
    // logic is open, the next one on its own bus after the subscription was cancelled.
    appEnv.bus.fire(new OnCmdMessage(CmdName.friendChange));
    closed(logic);
    env.bus.fire(new OnCmdMessage(CmdName.friendChange));
    await settle();
    expect(server.asked).toEqual(['friends', 'rooms']);
  });
});
