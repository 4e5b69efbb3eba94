/*
 * Checks how InviteMemberLogic loads the friends and when it reports the outcome of a chat
 * invitation. A test server answers the friend list, a scripted UI collects the toasts, and a
 * hand-made IM client splits a send into its two moments: the returned stored copy and the later
 * callback. The logic is built directly from these parts, so the tests call its methods
 * themselves. Each test gets a new UI and server answer beforehand, and the home state is reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { DataSource } from '@/db/datesource';
import { AppEvent } from '@/event/app_event';
import { Get } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { netTestServer } from '@/modules/net/net.kit';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { resetHome, signedIn } from '@/pages/home/home.kit';
import { ImCode, SentStatus, type ImClient, type ImSendCallback } from '@/platform/im';
import { PageMeetState } from '@/widgets/page_meet';
import { scriptedUi, type ScriptedUi } from '../room_ui.kit';
import { InviteMemberLogic } from './invite_member_logic';

const net = netTestServer();
let ui: ScriptedUi;
/**
 * Lets n timer turns pass, so that chained promises and the simulated requests can settle before
 * the test looks at the result.
 */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The IM send as the client gives it: the stored copy at once, the outcome later when the test releases it. */
function heldIm(code: number, stores = true) {
  // Does nothing until sendMessage has run and replaced it, so a release before the send has no
  // effect.
  let release: () => void = () => undefined;
  const im = {
    async sendMessage(
      _t: number,
      targetId: string,
      _c: unknown,
      _p: unknown,
      _d: unknown,
      cb?: ImSendCallback,
    ) {
      // The status follows from the code: sent for success, failed for every other one. The
      // message id is 7 for a stored send and 0 for one that stored nothing.
      release = () =>
        cb?.(stores ? 7 : 0, code === ImCode.success ? SentStatus.sent : SentStatus.failed, code);
      // On null, sendInviteChat resolves with the link-lost code at once and does not wait for the
      // callback.
      return stores ? { messageId: 7, messageUId: 'x', targetId } : null;
    },
  };
  // The wrapper reads the variable at call time; returning the variable itself would hand out the
  // initial empty function for good.
  return { im: im as unknown as ImClient, release: () => release() };
}

function records(): DataSource {
  // onInvite reads the room before it builds the invitation, so r1 is put into the cache first.
  const cache = new DataSource();
  cache.rememberChatRoomInfo(Object.assign(new ChatRoomEntity(), { chatRoomId: 'r1', name: '夜聊' }));
  return cache;
}

const friend = (userId: string) => Object.assign(new UserInfoEntity(), { userId, name: `友${userId}` });

beforeEach(() => {
  net.signIn();
  ui = scriptedUi();
  // The server lists u2 before u3, but the first test expects u3, u2: 阿青 is indexed under A, ahead
  // of 小白 under X. Other paths get a bare success without data.
  net.answerWith((r) =>
    r.path === 'friend/friends'
      ? {
          json: {
            code: 200,
            data: [
              { userId: 'u2', name: '小白' },
              { userId: 'u3', name: '阿青' },
            ],
          },
        }
      : { json: { code: 200 } },
  );
});

afterEach(async () => {
  await resetHome();
});

describe('inviting friends to chat in a room', () => {
  it('loads the friends itself, in index order, when the address book was never opened', async () => {
    const logic = new InviteMemberLogic(
      { chatRoomId: 'r1', model: InviteModel.inviteChat },
      testEnv({ app: signedIn('u1'), records: records(), bus: new AppEvent() }),
      ui,
    );
    // onReady starts the loading without returning its promise, so the test can only wait some
    // turns for it.
    logic.onReady();
    await turns();
    expect([logic.meetController.value, logic.friends.value.map((f) => f.userId)]).toEqual([
      PageMeetState.loadingSuc,
      ['u3', 'u2'],
    ]);
  });

  it.each([
    ['taken', ImCode.success, true, ['邀请成功'], ['u2']],
    ['refused by the blacklist', ImCode.rejectedByBlacklist, true, ['对方拒绝接收!'], []],
    ['without a link', ImCode.notConnected, false, ['操作失败!'], []],
  ])('%s: told only once the service answered', async (_n, code, stores, toasts, invited) => {
    const { im, release } = heldIm(code, stores);
    const logic = new InviteMemberLogic(
      { chatRoomId: 'r1', model: InviteModel.inviteChat },
      testEnv({ app: signedIn('u1'), im, records: records(), bus: new AppEvent() }),
      ui,
    );
    // Kept and not awaited yet: for a stored send this promise stays pending until release, so
    // awaiting it here would hang.
    const done = logic.onInvite(friend('u2'));
    await turns();
    // A stored send is only news once its outcome comes; one that stored nothing is answered already.
    expect(ui.toasts).toEqual(stores ? [] : toasts);
    // In the row without a link the invitation has already resolved, and this late callback
    // changes nothing because a promise settles only once.
    release();
    await done;
    expect([ui.toasts, logic.invitedIds.value]).toEqual([toasts, invited]);
    expect(Get.isRegistered(InviteMemberLogic)).toBe(false);
  });
});
