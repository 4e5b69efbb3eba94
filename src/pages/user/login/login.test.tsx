/*
 * Tests the sign-in page along its ways in: the stored token, the consent dialog, WeChat and the
 * link to the password page. A case prepares the stored token, the consent and the server's
 * answers first and mounts afterwards, because mounting alone sets off the stored-token sign-in.
 * The shared world then tells what was requested, stored, toasted and connected, and its IM and
 * WeChat sides take the result codes a case chooses.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { KvDB } from '@/db/kv_db';
import { TokenDB } from '@/db/token_db';
import { Get, homeFilesMeta } from '@/framework';
import { TokenEntity } from '@/modules/entity/token_entity';
import { recordedAnalytics } from '@/platform/analytics';
import { preferenceStore } from '@/platform/preferences';
import { Load } from '@/widgets/load';
import { settle, signInData, signInWorld } from '../sign_in.kit';
import { LoginLogic } from './login_logic';

const world = signInWorld();

/** No consent stored yet. */
const firstLaunch = () => preferenceStore().remove(KvDB.agreementKey);
/**
 * Gives null while the buttons are hidden, so a case can check for their absence as well.
 */
const buttons = () => screen.queryByTestId('login-buttons');
/**
 * Has to run before the mount to be noticed by the page. The values differ from the 'tok-new' and
 * 'rc-new' of the answers, which shows whether a pair was replaced.
 */
const storeOldToken = () => (TokenDB.myToken = TokenEntity.of('tok-old', 'rc-old'));
/**
 * Used for the stored token and for WeChat alike. The notice is built from cause and banTime, not
 * from msg.
 */
const ban = {
  code: 403,
  msg: '账号已被封禁',
  data: { banTime: '2030-01-01 00:00:00', cause: '发布违规内容' },
};

/** The home screen's files as the build lists them in the page; the links the page made for them. */
const listHomeFiles = () =>
  document.head.insertAdjacentHTML(
    'beforeend',
    `<meta name="${homeFilesMeta}" content="/assets/home.js /assets/home.css">`,
  );
/**
 * Joins rel and address in document order, so one comparison covers the kind of link, its target
 * and the sequence.
 */
const homeLinks = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);

describe('stored-token sign-in', () => {
  // The meta tag and the links made from it live in the shared document head and would otherwise
  // carry over into the next case.
  afterEach(() => document.head.replaceChildren());

  it('shows the buttons at once and asks nothing when no token is stored', async () => {
    listHomeFiles();
    await world.mount();
    expect(buttons()).not.toBeNull();
    expect(world.net.seen).toEqual([]);
    expect(world.im.log).toEqual([]);
    // The file list is present in the page, yet no link is made: the fetching ahead depends on a
    // stored token.
    expect(homeLinks()).toEqual([]);
  });

  it("fetches the home screen's files ahead when a token is stored", async () => {
    listHomeFiles();
    storeOldToken();
    world.answer({ 'user/token_login': { json: { code: 200, data: signInData() } } });
    await world.mount();
    // The script gets a modulepreload link and the style sheet a plain preload.
    expect(homeLinks()).toEqual(['modulepreload /assets/home.js', 'preload /assets/home.css']);
  });

  // Both codes let the sign-in go on to "/home", in contrast to 31004 in a later case, which keeps
  // the user on the page.
  it.each([0, 34001])(
    'signs in by the stored token, never shows the buttons, and leaves only "/home" once IM answers %i',
    async (imCode) => {
      storeOldToken();
      world.im.connectCode = imCode;
      world.answer({ 'user/token_login': { json: { code: 200, data: signInData() } } });
      await world.mount();
      expect(world.sent('user/token_login')[0].authentication).toBe('tok-old');
      // The link opened for the token, the messages tab's first page read with the connect.
      expect(world.im.log).toEqual(['link', 'page 1,3,6/30', 'connect rc-new']);
      expect(world.stack()).toEqual(['/home']);
      // The old token went out with the request, and the pair from the answer has taken its place.
      expect(await world.storedToken()).toEqual(['tok-new', 'rc-new']);
      expect(world.signedInUser()).toBe('100123');
      // "/login" has left the stack, and its controller went with it.
      expect(Get.isRegistered(LoginLogic)).toBe(false);
    },
  );

  // Whatever is neither a complete sign-in nor a ban counts as no sign-in. That includes 201,
  // which opens the profile page after a WeChat sign-in but not after a stored-token one. The 403
  // with a list of texts is not taken for a ban either, so no notice opens.
  it.each([
    ['201 (profile incomplete)', { json: { code: 201, data: signInData() } }],
    ['200 without data', { json: { code: 200 } }],
    ['200 without the IM token', { json: { code: 200, data: signInData({ rcToken: null }) } }],
    ['200 without the user', { json: { code: 200, data: signInData({ userInfo: null }) } }],
    ['401', { json: { code: 401, msg: '登录已失效，请重新登录' } }],
    ['an unreachable server', { error: true as const }],
    ['200 with a data list of numbers', { json: { code: 200, data: [1] } }],
    ['403 with a data list of texts', { json: { code: 403, data: ['x'] } }],
  ])('after %s forgets the token, disconnects IM and shows the buttons, silently', async (_, answer) => {
    storeOldToken();
    world.answer({ 'user/token_login': answer });
    await world.mount();
    expect(await TokenDB.haveToken()).toBe(false);
    expect(await world.storedToken()).toBeUndefined();
    expect(world.im.disconnects).toBe(1);
    expect(world.im.connects).toEqual([]);
    expect(buttons()).not.toBeNull();
    expect(world.toasts).toEqual([]);
    expect(world.noticeText()).toBeNull();
    expect(world.signedInUser()).toBeUndefined();
  });

  it('after a ban shows the notice, and forgets the token while it is still open', async () => {
    storeOldToken();
    world.answer({ 'user/token_login': { json: ban } });
    await world.mount();
    // The text is the message followed directly by the button's label: the cause, an empty line,
    // the end of the ban, then "知道了".
    expect(world.noticeText()).toBe('发布违规内容\n\n截止:2030-01-01 00:00:00知道了');
    expect(await TokenDB.haveToken()).toBe(false);
    expect(world.im.disconnects).toBe(1);
    expect(buttons()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await settle();
    expect(world.stack()).toEqual(['/login']);
  });

  // Missing parts become empty text: with only the cause "刷屏" the message is that word, an empty
  // line and "截止:" with nothing behind it. A plain text as data still counts as a ban, unlike the
  // list of texts in the rows further up.
  it.each([
    // The notice is the ban's own cause and end; the answer's msg is not part of it.
    ['no data', { code: 403, msg: '账号已被封禁' }, '\n\n截止:'],
    ['data that is not a notice', { code: 403, data: 'banned' }, '\n\n截止:'],
    [
      'a notice without its end',
      { code: 403, msg: '账号已被封禁', data: { cause: '刷屏' } },
      '刷屏\n\n截止:',
    ],
  ])('after a ban with %s still forgets the token and shows the buttons', async (_, json, message) => {
    storeOldToken();
    world.answer({ 'user/token_login': { json } });
    await world.mount();
    expect(world.noticeText()).toBe(`${message}知道了`);
    expect(await TokenDB.haveToken()).toBe(false);
    expect(world.im.disconnects).toBe(1);
    expect(buttons()).not.toBeNull();
  });

  it('stays on the page with the buttons when IM refuses the connection', async () => {
    storeOldToken();
    // The server's answer is a good one, so the refusal by IM is the only thing that goes wrong
    // here.
    world.im.connectCode = 31004;
    world.answer({ 'user/token_login': { json: { code: 200, data: signInData() } } });
    await world.mount();
    expect(world.stack()).toEqual(['/login']);
    expect(buttons()).not.toBeNull();
    // Unlike the failed answers above, a refused connection is told to the user.
    expect(world.toasts).toEqual(['连接服务器失败，请重新登录']);
  });
});

describe('consent gate', () => {
  // The world starts with the consent already stored, which is why the first-launch cases have to
  // remove it.
  it('with consent given before asks nothing and starts analytics with the configured keys', async () => {
    await world.mount();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(recordedAnalytics().records).toEqual([
      {
        kind: 'init',
        keys: { android: Env.analyticsAndroidKey, ios: Env.analyticsIosKey },
        channel: Env.analyticsChannel,
      },
      { kind: 'manual' },
    ]);
  });

  it('asks once; "同意" stores the consent and only then starts analytics', async () => {
    await firstLaunch();
    await world.mount();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('用户协议和隐私政策');
    // Analytics must not have started while the question is still open.
    expect(recordedAnalytics().started).toBe(false);
    // The back key cannot close it.
    await Get.handleBack();
    await settle();
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(world.stack()).toEqual(['/login']);
    expect(preferenceStore().getBool(KvDB.agreementKey)).toBe(true);
    expect(recordedAnalytics().started).toBe(true);
  });

  it('opens the two documents from the dialog and keeps the dialog open', async () => {
    await firstLaunch();
    await world.mount();
    // Lookups are kept to the dialog, so a link of the same name on the page beneath could not be
    // hit by mistake.
    const dialog = within(screen.getByRole('alertdialog'));
    fireEvent.click(dialog.getByRole('link', { name: '《隐私条款》' }));
    await settle();
    expect(world.stack()).toEqual(['/login', 'dialog', '/PrivacyAgreementWeb']);
    // Type 1 stands for the privacy terms and type 0 for the user agreement, the same numbers the
    // password page passes from its agreement row.
    expect(Get.topRoute?.arguments).toEqual({ type: 1 });
    Get.back();
    await settle();
    // findByRole retries, which allows for the dialog's links not being reachable at once after
    // the document page is popped.
    fireEvent.click(await dialog.findByRole('link', { name: '《用户协议》' }));
    await settle();
    expect(Get.topRoute?.arguments).toEqual({ type: 0 });
  });

  it('"不同意" closes the app, stores nothing and starts no analytics', async () => {
    await firstLaunch();
    storeOldToken();
    world.im.connectCode = 0;
    // The good answer is held back for 80 ms, so that it can arrive after the refusal. It must not
    // bring up "/home" then.
    world.answer({ 'user/token_login': { json: { code: 200, data: signInData() }, delayMs: 80 } });
    await world.mount('/login', [], false);
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    // 150 ms outlast the delayed answer, so the checks below see the state after its arrival.
    await settle(150);
    expect(world.stack()).toEqual(['/AppClosedPage']);
    // A refusal is not recorded as false; the key stays absent.
    expect(preferenceStore().getBool(KvDB.agreementKey)).toBeUndefined();
    expect(recordedAnalytics().started).toBe(false);
  });

  it('comes back when a sign-in replaces the stack while it is open', async () => {
    await firstLaunch();
    storeOldToken();
    // With a delay of 60 ms the sign-in completes while the dialog is open and replaces the stack
    // beneath it.
    world.answer({ 'user/token_login': { json: { code: 200, data: signInData() }, delayMs: 60 } });
    await world.mount();
    await settle(120);
    // The dialog is back above "/home": being signed in does not stand in for the consent, which
    // is still not stored.
    expect(world.stack()).toEqual(['/home', 'dialog']);
    expect(preferenceStore().containsKey(KvDB.agreementKey)).toBe(false);
  });
});

describe('WeChat sign-in', () => {
  // Mounts, ticks the box unless told otherwise, taps and waits for the outcome. Answers, stored
  // tokens and WeChat's result code must be set before the call.
  async function tapWeChat(agree = true) {
    await world.mount();
    if (agree) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '微信登陆' }));
    await settle();
  }

  it('asks for the agreement first and sends nothing', async () => {
    await tapWeChat(false);
    expect(world.toasts).toEqual(['请先同意用户协议与隐私政策']);
    // The agreement is checked before WeChat is asked, so there is not even a request to be
    // answered.
    expect(world.wx.calls('authorize')).toEqual([]);
  });

  it('asks WeChat with a fresh random state and sends the code of that answer', async () => {
    world.answer({ 'user/wx_login': { json: { code: 200, data: signInData() } } });
    await tapWeChat();
    const [auth] = world.wx.calls('authorize');
    expect(auth.scope).toBe('snsapi_userinfo');
    // Thirty-two lower-case hex digits, enough to write out 16 bytes.
    expect(auth.state).toMatch(/^[0-9a-f]{32}$/);
    const [sent] = world.sent('user/wx_login');
    // The code contains the state of this very request, so a match shows that the answer to it was
    // used and not some other one.
    expect(JSON.parse(sent.body)).toEqual({ code: `demo-wx-${world.wx.identity}.${auth.state}` });
    expect(sent.authentication).toBeNull();
    expect(world.stack()).toEqual(['/home']);
  });

  it('gives every request its own state', async () => {
    // The refusal keeps the user on the page, where the button can be tapped a second time; a
    // completed sign-in would have left it.
    world.wx.errCode = -2;
    await tapWeChat();
    fireEvent.click(screen.getByRole('button', { name: '微信登陆' }));
    await settle();
    const [a, b] = world.wx.calls('authorize');
    expect(a.state).not.toBe(b.state);
  });

  // Each row is a function because the pending state is known only after the request. The first
  // row carries the right state, so its error code alone is the reason to ignore it; the others
  // report success and fail on the state.
  it.each([
    ['refused or cancelled in WeChat', (state: string) => ({ type: 'auth' as const, errCode: -2, state })],
    [
      'carrying another state',
      () => ({ type: 'auth' as const, errCode: 0, code: 'demo-wx-forged', state: 'x' }),
    ],
    ['without a state', () => ({ type: 'auth' as const, errCode: 0, code: 'demo-wx-forged' })],
  ])('ignores an answer %s', async (_, response) => {
    world.wx.installed = true;
    await world.mount();
    fireEvent.click(screen.getByRole('checkbox'));
    const logic = Get.find(LoginLogic);
    // Stop the stand-in from answering by itself; the test answers instead.
    world.wx.authorize = async () => true;
    await logic.wxLogin();
    // The cast reaches a field the type does not offer. The current state is needed here, as the
    // first row is to differ from a good answer only in its error code.
    world.wx.respond(response((logic.wxAuth as unknown as { pending: string }).pending));
    await settle();
    expect(world.sent('user/wx_login')).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  it('takes an answer only while its request is pending', async () => {
    // A 500 leaves the user on "/login" after the first answer, so the page is still there to hear
    // the second.
    world.answer({ 'user/wx_login': { json: { code: 500 } } });
    await tapWeChat();
    const [auth] = world.wx.calls('authorize');
    // The state is the right one but has been used up by the first answer, so this one must not
    // lead to another request.
    world.wx.respond({ type: 'auth', errCode: 0, code: 'demo-wx-again', state: auth.state });
    await settle();
    expect(world.sent('user/wx_login')).toHaveLength(1);
  });

  it('opens the profile completion with the returned avatar and name after 201, without IM', async () => {
    world.answer({ 'user/wx_login': { json: { code: 201, data: signInData() } } });
    await tapWeChat();
    expect(world.stack()).toEqual(['/login', '/perfect_material']);
    // Both values come from the user in the answer, so the profile page can start out filled.
    expect(Get.topRoute?.arguments).toEqual({ avatarURL: 'user/100123/a.png', name: '小鹿' });
    // The pair is stored without asking first, whereas the password sign-in waits for a tap on
    // "前往完善".
    expect(await world.storedToken()).toEqual(['tok-new', 'rc-new']);
    expect(world.im.connects).toEqual([]);
  });

  // The row with code 80 shows the server's own words, taken from data and not from msg. The rest
  // show the fixed text, even where a msg was sent, as with 500.
  it.each([
    ['80', { code: 80, msg: 'msg text', data: '微信授权失败，请重新授权' }, '微信授权失败，请重新授权'],
    ['500', { code: 500, msg: '服务器开小差了' }, '登陆失败!'],
    ['200 without a token', { code: 200, data: signInData({ token: '' }) }, '登陆失败!'],
    ['201 without the user', { code: 201, data: signInData({ userInfo: null }) }, '登陆失败!'],
    ['200 with a data list of numbers', { code: 200, data: [1] }, '登陆失败!'],
    ['403 with a data list of texts', { code: 403, data: ['x'] }, '登陆失败!'],
  ])('after %s shows its toast once the box is closed and stores nothing', async (_, json, toast) => {
    world.answer({ 'user/wx_login': { json } });
    await tapWeChat();
    expect(world.toasts).toEqual([toast]);
    // A toast shown while the loading box was open would be recorded here.
    expect(world.toastsOverLoad).toEqual([]);
    expect(await world.storedToken()).toBeUndefined();
    expect(world.stack()).toEqual(['/login']);
  });

  it('after an unreachable server shows "登陆失败!"', async () => {
    world.answer({ 'user/wx_login': { error: true } });
    await tapWeChat();
    expect(world.toasts).toEqual(['登陆失败!']);
    // The box opened for the request has to be closed on this way out too, or it would stay over
    // the page.
    expect(Load.isOpen).toBe(false);
  });

  it('after a ban shows the notice, forgets the token and disconnects IM', async () => {
    storeOldToken();
    // The 401 ends the stored-token sign-in at mounting and brings up the buttons, which tapWeChat
    // needs.
    world.answer({ 'user/token_login': { json: { code: 401 } }, 'user/wx_login': { json: ban } });
    await tapWeChat();
    expect(world.noticeText()).toContain('截止:2030-01-01 00:00:00');
    expect(await TokenDB.haveToken()).toBe(false);
    // One disconnect comes from the refused stored token, the other from the ban.
    expect(world.im.disconnects).toBe(2);
    expect(buttons()).not.toBeNull();
  });

  it('tells the user when WeChat cannot be opened', async () => {
    world.wx.installed = false;
    await tapWeChat();
    expect(world.toasts).toEqual(['无法拉起微信，请确认已安装微信']);
    // WeChat did not open, so no later answer could close the box; it has to be closed right here.
    expect(Load.isOpen).toBe(false);
  });
});

describe('the page', () => {
  it('starts unticked; the box flips; "老用户登陆>" opens the password sign-in', async () => {
    await world.mount();
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box);
    // The same element is read before and after the tap, so the flip updates the box in place
    // rather than replacing it.
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '老用户登陆>' }));
    await settle();
    expect(world.stack()).toEqual(['/login', '/account_login']);
  });
});
