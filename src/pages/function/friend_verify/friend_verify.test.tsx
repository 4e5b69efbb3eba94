/*
 * Checks the friend-request page on two levels. The first group drives FriendVerifyLogic by hand
 * and looks at its rows, the posted body and the toasts; the second mounts the page in a navigator
 * and works through clicks and the back key. Both share FriendVerifyDB, which is reset and given
 * two requests before each test, and a server whose answer to "friend/verify" a test can swap.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInApp, testEnv, type TestEnv } from '@/app_env.kit';
import { FriendVerifyDB } from '@/db/friend_verify_db';
import { Get } from '@/framework';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { mountNavigator, resetNavigator, settle } from '@/pages/assist/assist.kit';
import { HomeLogic } from '@/pages/home/home_logic';
import { useFakeIm } from '@/pages/home/home.kit';
import { PCAUtil } from '@/modules/net/pca_util';
import { FriendVerifyLogic } from './friend_verify_logic';
import { FriendVerifyPage } from './friend_verify_page';

const net = netTestServer();
let env: TestEnv;
let verifyAnswer: Answer;

/** A request as the receive road stores it, older ones first. */
function received(sourceUserId: string, eventTime: number): void {
  // Assigning to `verify` adds a request and does not replace the one before: after two
  // assignments the tests find two rows, the later one first.
  FriendVerifyDB.verify = FriendVerifyMsg.fromJson<FriendVerifyMsg>({
    operation: 'FRIEND_REQUEST',
    sourceUserId,
    targetUserId: '100001',
    message: '请求添加好友',
    eventTime,
    signature: `sig-${sourceUserId}`,
  });
}

function ready(): FriendVerifyLogic {
  // No page is mounted in these tests, so onReady is called by hand; until then `verifys` stays
  // undefined.
  const logic = new FriendVerifyLogic(undefined, env);
  logic.onReady();
  return logic;
}

const rows = (logic: FriendVerifyLogic) => logic.verifys.value?.map((m) => [m.sourceUserId, m.finish]);

beforeEach(() => {
  net.signIn();
  // The stored requests belong to the signed-in user the app's own environment names.
  env = testEnv({ app: signedInApp() });
  FriendVerifyDB.reset();
  // Stored in order of time 1, then 2, so 100002 is row 0 and 100003 is row 1 in the tests below.
  received('100003', 1);
  received('100002', 2);
  verifyAnswer = { json: { code: 200, msg: '添加成功' } };
  net.answerWith((req) => {
    // The variable is read when the request arrives, so a test may set `verifyAnswer` after this
    // handler is installed.
    if (req.path === 'friend/verify') return verifyAnswer;
    if (req.path === 'user/get') return { json: { code: 200, data: { userId: '100002', name: '陈一鸣' } } };
    return { json: { code: 404 } };
  });
});

afterEach(() => resetNavigator());

describe('FriendVerifyLogic', () => {
  it('shows nothing before it is ready, then a copy of the stored requests, newest first', () => {
    const logic = new FriendVerifyLogic(undefined, env);
    expect(logic.verifys.value).toBeUndefined();
    logic.onReady();
    expect(rows(logic)).toEqual([
      ['100002', false],
      ['100003', false],
    ]);
    // Compared by identity: the page must hold its own object, not the store's record, or a change
    // in the store would alter a shown row without a new list.
    expect(logic.verifys.value![0]).not.toBe(FriendVerifyDB.verifys[0]);
  });

  it('accepts a request: posts it back without "finish", marks it added, and the mark outlives a restart', async () => {
    const logic = ready();
    // Row 1 is the older request, from 100003; accepting it also shows that the index picks the
    // right record and leaves row 0 alone.
    await logic.onAgree(1);
    const posted = net.seen.find((r) => r.path === 'friend/verify')!;
    expect(JSON.parse(posted.body)).toEqual({
      operation: 'FRIEND_REQUEST',
      sourceUserId: '100003',
      targetUserId: '100001',
      message: '请求添加好友',
      eventTime: 1,
      signature: 'sig-100003',
    });
    expect(env.ui.said).toEqual(['load', 'hide', 'toast 添加完成']);
    expect(rows(logic)).toEqual([
      ['100002', false],
      ['100003', true],
    ]);
    // Plays the restart: the new logic has to get the finished mark from what was kept, not from
    // the first logic's list.
    FriendVerifyDB.reset();
    expect(rows(ready())).toEqual([
      ['100002', false],
      ['100003', true],
    ]);
  });

  it.each<[string, Answer, string[]]>([
    ['a server error', { json: { code: 500, msg: 'boom' } }, ['load', 'hide']],
    ['no answer', { error: true }, ['load', 'hide']],
    [
      'a refusal, told in its words',
      { json: { code: 80, msg: '好友请求无效或已过期' } },
      ['load', 'hide', 'toast 好友请求无效或已过期'],
    ],
  ])('after %s the row keeps "接受" and can be tried again', async (_, answer, said) => {
    verifyAnswer = answer;
    const logic = ready();
    await logic.onAgree(0);
    expect(env.ui.said).toEqual(said);
    expect(rows(logic)![0]).toEqual(['100002', false]);
    // The store is checked as well as the row, since a mark set only there would appear the next
    // time the list is copied.
    expect(FriendVerifyDB.verifys[0]!.finish).toBe(false);
  });

  it('opens the profile of a requester', () => {
    const to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    ready().onLook('100002');
    expect(to).toHaveBeenCalledWith('/user_material', { arguments: { userId: '100002' } });
  });
});

describe('FriendVerifyPage', () => {
  beforeEach(async () => {
    useFakeIm();
    vi.spyOn(PCAUtil, 'init').mockResolvedValue(undefined);
    await mountNavigator([{ name: '/friend_verify', page: FriendVerifyPage, duration: 0 }]);
  });

  it('draws each request with "接受", and "已添加" once accepted', async () => {
    void Get.toNamed('/friend_verify');
    // The caption, then each request's own text once the page is ready.
    await waitFor(() => expect(screen.getAllByText('请求添加好友')).toHaveLength(3));
    const row = await screen.findByTestId('request-100002');
    await waitFor(() => expect(row).toHaveTextContent('陈一鸣'));
    // An open row has two buttons, the profile one first and "接受" last. After acceptance only the
    // profile button is left, so this selector fits open rows only.
    fireEvent.click(row.querySelector('button:last-child')!);
    await waitFor(() => expect(screen.getByTestId('request-100002')).toHaveTextContent('已添加'));
    expect(screen.getByTestId('request-100003')).toHaveTextContent('接受');
  });

  it.each([
    ['the title bar arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => void Get.handleBack()],
  ])('leaving by %s clears the friend-request dot', async (_, leave) => {
    // HomeLogic has to be registered before leaving, because back() updates the dots only if it
    // finds one.
    const home = Get.put(new HomeLogic());
    await settle();
    // The dot must be on first, or its being off at the end would prove nothing.
    expect(home.friendVerifyDot.value).toBe(true);
    void Get.toNamed('/friend_verify');
    await settle();
    leave();
    await settle();
    expect(Get.currentRoute).toBe('/home');
    expect(FriendVerifyDB.unread).toBe(false);
    expect(home.friendVerifyDot.value).toBe(false);
  });
});
