/*
 * Drives the registration page through its visible fields and buttons, on top of a mounted app
 * whose server answers each test can set. The shared `world` records requests, toasts, the route
 * stack and the stored sign-in, and the tests compare those records with what the user did. A test
 * sets its answers first, then opens the page, fills it in, clicks, and awaits settle() before
 * checking anything. The mobile number pattern is tested on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { isMobile } from '../sign_in_kit';
import { settle, signInData, signInWorld } from '../sign_in.kit';
import { RegisterAccountLogic } from './register_account_logic';
import { RegisterAccountPage } from './register_account_page';

const world = signInWorld();

// The countdown test installs fake timers; restoring them here keeps them out of the next test
// even when that one fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Opens the password sign-in first, so that a page lies below the registration and the tests can
 * check what is left in the stack afterwards.
 */
async function open() {
  await world.mount();
  void Get.toNamed('/account_login');
  await settle();
  void Get.to(RegisterAccountPage);
  await settle();
}

const input = (name: string) => world.top().getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const confirm = () => screen.getByRole('button', { name: '确认' });
/**
 * Matches both labels of the same button, the idle "获取动态码" and a running one such as "59s重新获取", so
 * the helper works before, during and after a countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /获取动态码|s重新获取/ });
/**
 * `screen` searches the whole document, not just the top page, so the last checkbox is taken.
 */
const agree = () => fireEvent.click(screen.getAllByRole('checkbox').at(-1)!);

function fillAll(phone = '13912345678', code = '123456', password = 'abc123') {
  type('请输入手机号', phone);
  type('验证码', code);
  type('密码', password);
}

describe('the mobile pattern', () => {
  it.each([
    ['13912345678', true],
    ['10000000000', true],
    ['+8613912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['', false],
  ])('%j is a mobile number: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('RegisterAccountPage', () => {
  // A code of "1" and a password of "a" are enough: the button asks for a full mobile number but
  // only for non-empty text in the other two fields. Ten digits keep it disabled.
  it.each([
    ['13912345678', '1', 'a', true],
    ['13912345678', '', 'a', false],
    ['13912345678', '1', '', false],
    ['1391234567', '1', 'a', false],
  ])('enables 确认 for %j, code %j, password %j: %s', async (phone, code, password, enabled) => {
    await open();
    fillAll(phone, code, password);
    if (enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  // The form is valid here, so the button can be clicked; the missing tick is what stops the
  // request.
  it('asks for the agreement before registering', async () => {
    await open();
    fillAll();
    fireEvent.click(confirm());
    await settle();
    expect(world.toasts).toEqual(['请先同意用户协议与隐私政策']);
    expect(world.sent('user/register')).toEqual([]);
  });

  it('shows the password rule only while the password field has focus', async () => {
    await open();
    expect(world.top().queryByText('密码必须包括(字母+数字)')).toBeNull();
    fireEvent.focus(input('密码'));
    expect(world.top().getByText('密码必须包括(字母+数字)')).toBeInTheDocument();
    fireEvent.blur(input('密码'));
    expect(world.top().queryByText('密码必须包括(字母+数字)')).toBeNull();
  });

  it('refuses to ask a code for a number that is not a mobile number', async () => {
    await open();
    type('请输入手机号', '23912345678');
    fireEvent.click(codeButton());
    await settle();
    expect(world.toasts).toEqual(['手机号格式错误!']);
    expect(world.sent('user/send_code')).toEqual([]);
  });

  // The empty toastsOverLoad shows that the loading box was closed before the toast appeared. The
  // label must still be the idle one, as a failed request must not make the user wait.
  it.each([
    ['refused', { json: { code: 80, msg: '发送太频繁' } }],
    ['unanswered', { error: true as const }],
  ])('a %s code request says "获取验证码失败" and starts no countdown', async (_, answer) => {
    world.answer({ 'user/send_code': answer });
    await open();
    type('请输入手机号', '13912345678');
    fireEvent.click(codeButton());
    await settle();
    expect(world.toasts).toEqual(['获取验证码失败']);
    expect(world.toastsOverLoad).toEqual([]);
    expect(codeButton()).toHaveTextContent('获取动态码');
  });

  it('counts 60 seconds down on one ticker, restarting on a new request, and stops when the page closes', async () => {
    await open();
    // Only the interval functions are faked, and only after the page is open. setTimeout and
    // promises stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('请输入手机号', '13912345678');
    fireEvent.click(codeButton());
    await settle();
    expect(world.sent('user/send_code')[0].query).toBe('phone=13912345678');
    expect(world.sent('user/send_code')[0].authentication).toBeNull();
    expect(codeButton()).toHaveTextContent('60s重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s重新获取');
    // The count goes from 59 to 49 here, and the new request puts it back to 60. A second ticker
    // left running would make the next second drop it to 58 instead of 59.
    act(() => vi.advanceTimersByTime(10_000));
    fireEvent.click(codeButton());
    await settle();
    expect(codeButton()).toHaveTextContent('60s重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59s重新获取');
    // 59 less 58 leaves 1; one more second ends the count, brings the idle label back and leaves
    // no interval behind.
    act(() => vi.advanceTimersByTime(58_000));
    expect(codeButton()).toHaveTextContent('1s重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取动态码');
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(codeButton());
    await settle();
    // The logic is fetched before the page closes, so its countdown can still be read afterwards.
    // No time is advanced after the last request, so the count stays at 60.
    const logic = Get.find(RegisterAccountLogic);
    Get.back();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(logic.countdown.peek()).toBe(60);
  });

  // The body is compared as an exact string, so key order counts and the space in the password
  // must survive. Registration leaves the stack while the password sign-in stays below, and the IM
  // client is not connected at this point.
  it('after 201 stores the sign-in and replaces itself with the profile completion', async () => {
    world.answer({ 'user/register': { json: { code: 201, data: signInData() } } });
    await open();
    fillAll('13912345678', '246810', 'pass word1');
    agree();
    fireEvent.click(confirm());
    await settle();
    expect(world.sent('user/register')[0].body).toBe(
      '{"phone":"13912345678","password":"pass word1","code":"246810"}',
    );
    expect(world.stack()).toEqual(['/login', '/account_login', '/perfect_material']);
    expect(await world.storedToken()).toEqual(['tok-new', 'rc-new']);
    expect(world.signedInUser()).toBe('100123');
    expect(world.im.connects).toEqual([]);
  });

  // Code 200 counts as a failure here, because a new account is expected to answer 201. A refusal
  // shows the server's msg, or an empty toast without one; the other cases share one generic text.
  // The typed number stays for another try.
  it.each([
    ['200', { json: { code: 200, data: signInData() } }, '网络异常 -1'],
    ['201 without the IM token', { json: { code: 201, data: signInData({ rcToken: null }) } }, '网络异常 -1'],
    ['80', { json: { code: 80, msg: '该手机号已注册' } }, '该手机号已注册'],
    ['80 without msg', { json: { code: 80 } }, ''],
    ['an unreachable server', { error: true as const }, '网络异常 -1'],
    ['201 with a data list of numbers', { json: { code: 201, data: [1] } }, '网络异常 -1'],
  ])('after %s toasts %j and stores nothing', async (_, answer, toast) => {
    world.answer({ 'user/register': answer });
    await open();
    fillAll();
    agree();
    fireEvent.click(confirm());
    await settle();
    expect(world.toasts).toEqual([toast]);
    expect(world.toastsOverLoad).toEqual([]);
    expect(await world.storedToken()).toBeUndefined();
    expect(input('请输入手机号').value).toBe('13912345678');
  });
});
