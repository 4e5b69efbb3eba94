/*
 * Runs the password sign-in page in the shared sign-in world, which answers requests as a case
 * tells it and records what was sent, toasted, stored and connected. A case sets its answer, opens
 * the page over "/login", types, ticks the box, taps and settles before checking. Besides the
 * outcomes of a sign-in, the cases cover the rule for the button, the reset after leaving, copying
 * the password and drawing the page ahead.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TokenDB } from '@/db/token_db';
import { Get, rehearsePage } from '@/framework';
import { TokenEntity } from '@/modules/entity/token_entity';
import { settle, signInData, signInWorld } from '../sign_in.kit';
import { AccountLoginLogic } from './account_login_logic';
import { AccountLoginPage } from './account_login_page';

const world = signInWorld();

/**
 * The page is pushed over the mounted sign-in page, so "/login" is expected at the bottom of the
 * stack in the checks below.
 */
async function open() {
  await world.mount();
  void Get.toNamed('/account_login');
  await settle();
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so it is found by its label, which also holds once the eye
 * button has turned it into a text input.
 */
const password = () => screen.getByLabelText('密码') as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '登陆' });
/**
 * The sign-in page below has a checkbox too; the last one belongs to the page on top.
 */
const agree = () => fireEvent.click(screen.getAllByRole('checkbox').at(-1)!);

function fill(account: string, secret: string) {
  fireEvent.change(field('手机号/ID'), { target: { value: account } });
  fireEvent.change(password(), { target: { value: secret } });
}

/**
 * The request goes out inside this call, so a case must set the server's answer beforehand.
 */
async function signIn(account = '13800000001', secret = 'abc123') {
  await open();
  fill(account, secret);
  agree();
  fireEvent.click(loginButton());
  await settle();
}

describe('AccountLoginPage', () => {
  // Both texts must be non-empty and nothing more: a single space in each enables the button, as
  // the texts are not trimmed.
  it.each([
    ['', 'abc123', false],
    ['13800000001', '', false],
    ['100010', 'abc123', true],
    [' ', ' ', true],
  ])('enables 登陆 for account %j and password %j: %s', async (account, secret, enabled) => {
    await open();
    fill(account, secret);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('asks for the agreement before signing in, by password or WeChat, and sends nothing', async () => {
    await open();
    fill('13800000001', 'abc123');
    fireEvent.click(loginButton());
    // The sign-in page below offers a button of the same name, hence the last match.
    fireEvent.click(screen.getAllByRole('button', { name: '微信登陆' }).at(-1)!);
    await settle();
    expect(world.toasts).toEqual(['请先同意用户协议与隐私政策', '请先同意用户协议与隐私政策']);
    expect(world.sent('user/login')).toEqual([]);
    expect(world.wx.calls('authorize')).toEqual([]);
  });

  it('sends the two texts as typed, without a token, and reaches "/home" through the sign-in page', async () => {
    world.answer({ 'user/login': { json: { code: 200, data: signInData() } } });
    await signIn(' 100010 ', 'p w');
    const [sent] = world.sent('user/login');
    // Compared as raw text, so the spaces around the id and inside the password are pinned
    // exactly.
    expect(sent.body).toBe('{"userName":" 100010 ","password":"p w"}');
    expect(sent.authentication).toBeNull();
    expect(world.im.connects).toEqual(['rc-new']);
    expect(world.stack()).toEqual(['/home']);
  });

  // The rows reach one toast by different ways: a 200 whose data is no usable sign-in, and codes
  // or failures that fall to the default branch. The 403 with a list must not count as a ban, so
  // readableAnswer has to turn it away before the switch sees its code.
  it.each([
    ['401', { json: { code: 401, msg: '账号或密码错误' } }],
    ['500', { json: { code: 500 } }],
    ['80', { json: { code: 80, msg: '稍后再试' } }],
    ['an unreachable server', { error: true as const }],
    ['200 without a user', { json: { code: 200, data: signInData({ userInfo: null }) } }],
    ['200 with a data list of numbers', { json: { code: 200, data: [1] } }],
    ['403 with a data list of texts', { json: { code: 403, data: ['x'] } }],
  ])('after %s shows "账号或密码错误" and keeps the texts', async (_, answer) => {
    world.answer({ 'user/login': answer });
    await signIn('13800000001', 'wrong1');
    expect(world.toasts).toEqual(['账号或密码错误']);
    // The loading box has to be hidden before the toast is shown.
    expect(world.toastsOverLoad).toEqual([]);
    expect(field('手机号/ID').value).toBe('13800000001');
    expect(password().value).toBe('wrong1');
    expect(await world.storedToken()).toBeUndefined();
    expect(world.stack()).toEqual(['/login', '/account_login']);
  });

  it('after 201 stores the sign-in only when "前往完善" is tapped, then opens the profile without arguments', async () => {
    world.answer({ 'user/login': { json: { code: 201, data: signInData() } } });
    await signIn();
    expect(world.noticeText()).toBe('资料未完善您的昵称和头像未设置前往完善');
    // The notice is open at this point and the answer's tokens are not stored yet.
    expect(await TokenDB.haveToken()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '前往完善' }));
    await settle();
    expect(world.stack()).toEqual(['/login', '/account_login', '/perfect_material']);
    // The profile page gets no avatar or name from here, whereas the WeChat sign-in passes both.
    expect(Get.topRoute?.arguments).toBeUndefined();
    expect(await world.storedToken()).toEqual(['tok-new', 'rc-new']);
    expect(world.im.connects).toEqual([]);
  });

  it('after 201 closed with the back key stores nothing and stays', async () => {
    world.answer({ 'user/login': { json: { code: 201, data: signInData() } } });
    await signIn();
    // Closing the notice this way gives onLogin a falsy result, so it returns before storeSignIn.
    await Get.handleBack();
    await settle(250);
    expect(world.stack()).toEqual(['/login', '/account_login']);
    expect(await TokenDB.haveToken()).toBe(false);
    expect(world.signedInUser()).toBeUndefined();
  });

  it('after a ban shows the notice, removes a stored pair and disconnects IM, and stays', async () => {
    world.answer({
      'user/login': { json: { code: 403, data: { banTime: '2031-05-01 12:00:00', cause: '恶意刷屏' } } },
    });
    await open();
    // Set only once the page is open: a token stored before mounting would set off the sign-in
    // page's own stored-token sign-in.
    TokenDB.myToken = TokenEntity.of('tok-old', 'rc-old');
    fill('13800000012', '123456');
    agree();
    fireEvent.click(loginButton());
    await settle();
    expect(world.noticeText()).toBe('恶意刷屏\n\n截止:2031-05-01 12:00:00知道了');
    expect(await TokenDB.haveToken()).toBe(false);
    expect(world.im.disconnects).toBe(1);
    // The dialog is still on the stack although the token is already gone, so forgetting does not
    // wait for the user to close the notice.
    expect(world.stack()).toEqual(['/login', '/account_login', 'dialog']);
  });

  it('starts empty, hidden and unticked after leaving and coming back', async () => {
    await open();
    fill('13800000001', 'abc123');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(password()).toHaveAttribute('type', 'text');
    agree();
    Get.back();
    await settle();
    // The controller goes with the page, and the next visit therefore starts from a new one.
    expect(Get.isRegistered(AccountLoginLogic)).toBe(false);
    void Get.toNamed('/account_login');
    await settle();
    expect(field('手机号/ID').value).toBe('');
    expect(password().value).toBe('');
    expect(password()).toHaveAttribute('type', 'password');
    expect(screen.getAllByRole('checkbox').at(-1)).toHaveAttribute('aria-checked', 'false');
  });

  it('does not offer copying or cutting the hidden password', async () => {
    await open();
    fill('1', 'secret1');
    // fireEvent returns false when a handler prevented the default action, so false means the copy
    // was stopped and true that it went through.
    expect(fireEvent.copy(password())).toBe(false);
    expect(fireEvent.cut(password())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(fireEvent.copy(password())).toBe(true);
  });

  // Both pages are opened by component rather than by a path, and appear on the stack as a slash
  // and the page's name.
  it.each([
    ['忘记密码', '/FindPasswordPage'],
    ['新用户注册', '/RegisterAccountPage'],
  ])('%s pushes %s', async (button, route) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(world.stack()).toEqual(['/login', '/account_login', route]);
  });

  it('drawn out of sight ahead, registers no controller, sends and stores nothing, and opens as usual', async () => {
    await world.mount();
    // The spy sits on this class's prototype, so it catches an instance created at any later point
    // and leaves other controllers out.
    const made = vi.spyOn(AccountLoginLogic.prototype, 'onInit');
    rehearsePage(AccountLoginPage, document.body);
    await settle();
    expect(Get.isRegistered(AccountLoginLogic)).toBe(false);
    expect(made).not.toHaveBeenCalled();
    expect(world.net.seen).toEqual([]);
    expect(await world.storedToken()).toBeUndefined();
    expect(screen.queryByPlaceholderText('手机号/ID')).toBeNull();
    void Get.toNamed('/account_login');
    await settle();
    // The single call belongs to the real opening, as the drawing ahead added none.
    expect(made).toHaveBeenCalledTimes(1);
    fill('13800000001', 'abc123');
    agree();
    expect(loginButton()).toBeEnabled();
  });
});
