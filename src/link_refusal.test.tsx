/*
 * Follows the app when the IM service refuses or closes a session that was already connected: it
 * goes to the login page, and the token and user data are dropped. A client runs against an
 * in-process hub, whose token check the cases can turn off, while navigation is replaced by a spy.
 * A refused first connect must trigger none of this.
 */
import { setAppLogic } from '@/app_env';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../demo/im/hub';
import { AppLogic } from '@/app_logic';
import { DbManager } from '@/db/db_manager';
import { TokenDB } from '@/db/token_db';
import { BaseLogic, Get } from '@/framework';
import { TokenEntity } from '@/modules/entity/token_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ImCode, ImPlatform, type HubImClient } from '@/platform/im';
import { createInProcessImClient } from '@/platform/im/hub_client_factory';
import type { InProcessTransport } from '@/platform/im/hub_transport';
import { installMemoryPreferences } from '@/platform/preferences';
import { initEvent } from './start_up';

/**
 * Polls about every 5 ms, up to 200 times, and returns without throwing when time runs out; the
 * expectation that follows reports the failure.
 */
const waitFor = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('a session the IM service stops taking', () => {
  let hub: ImHub;
  let valid: boolean;
  let client: HubImClient;
  let transport: InProcessTransport;
  let logic: AppLogic;
  let offAll: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await installMemoryPreferences();
    valid = true;
    // The flag is read on every call, so changing it later refuses the next connect on the same
    // hub.
    hub = new ImHub({ resolveToken: (token) => (valid && token === 'rc-u1' ? 'u1' : undefined) });
    ({ client, transport } = createInProcessImClient(hub, { autoReconnect: true, reconnectDelaysMs: [5] }));
    client.init('demo-app-key');
    ImPlatform.use(client, client.voice);
    initEvent(client);
    logic = new AppLogic();
    setAppLogic(logic);
    // Signed in before the watchers start, so nothing is fetched for this user.
    logic.currentUser.value = Object.assign(new UserInfoEntity(), { userId: 'u1' });
    // Gives the list something to lose, so that its emptying at sign-out can be seen.
    logic.blackIds.assignAll(['u9']);
    logic.onReady();
    vi.spyOn(DbManager.instance, 'clearHistoryChatRooms').mockResolvedValue(undefined);
    offAll = vi.spyOn(Get, 'offAllNamed').mockResolvedValue(undefined);
    TokenDB.myToken = TokenEntity.of('t1', 'rc-u1');
  });

  afterEach(async () => {
    logic.onClose();
    BaseLogic.disposeAll(logic);
    await client.disconnect(false);
    await TokenDB.clear();
    ImPlatform.reset();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'the backend restarted: the reconnect is refused',
      () => {
        // Must come before the break, or the quick reconnect could still be accepted.
        valid = false;
        transport.breakLink();
      },
    ],
    ['the token was revoked', () => void hub.closeUser('u1')],
  ])('signs out to "/login" when %s', async (_case, act) => {
    // The session has to be up first, since a refused first connect does not sign out.
    expect(await client.connect('rc-u1')).toBe(ImCode.success);
    act();
    await waitFor(() => offAll.mock.calls.length > 0);
    expect(offAll.mock.calls).toEqual([['/login']]);
    expect(await TokenDB.haveToken()).toBe(false);
    expect(client.currentUserId).toBeNull();
    await waitFor(() => logic.userInfo.userId === undefined);
    expect(logic.blackIds.toArray()).toEqual([]);
  });

  it('leaves a refused first connect to the sign-in page', async () => {
    valid = false;
    expect(await client.connect('rc-u1')).toBe(ImCode.tokenIncorrect);
    // An absence cannot be polled for, so this waits six times the 5 ms reconnect delay for a
    // wrongful sign-out to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(offAll).not.toHaveBeenCalled();
    expect(await TokenDB.haveToken()).toBe(true);
  });
});
