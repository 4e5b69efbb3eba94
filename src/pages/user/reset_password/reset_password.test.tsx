/*
 * Drives the password reset page through its fields and buttons, with the password sign-in lying
 * below it in the route stack. Answers are set before the page opens; afterwards the tests compare
 * the recorded requests, toasts and stack. The sign-in below matters throughout: a successful
 * reset must return to it unchanged, and a late answer must not close it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { pause, settle, signInWorld } from '../sign_in.kit';
import { FindPasswordPage } from './find_password_page';

const world = signInWorld();

async function open() {
  await world.mount();
  void Get.toNamed('/account_login');
  await settle();
  // Leaves a number in the sign-in form, so a later test can tell that the same page was returned
  // to with its input intact.
  fireEvent.change(world.top().getByLabelText('手机号/ID'), { target: { value: '13800000001' } });
  void Get.to(FindPasswordPage);
  await settle();
}

const input = (name: string) => world.top().getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const confirm = () => screen.getByRole('button', { name: '确定修改' });

function fillAll(phone = '13800000001', password = 'newpass1', code = '135790') {
  type('请输入手机号', phone);
  type('填写新密码', password);
  type('验证码', code);
}

describe('FindPasswordPage', () => {
  it('orders the fields number, new password, code, and enables 确定修改 only when all three are valid', async () => {
    await open();
    // The selector is limited to this route because the sign-in page below has inputs of its own
    // in the document.
    const order = [...document.querySelectorAll('[data-route="/FindPasswordPage"] input')].map((i) =>
      i.getAttribute('aria-label'),
    );
    expect(order).toEqual(['请输入手机号', '填写新密码', '验证码']);
    // Ten digits are one short of a mobile number, so the button stays disabled although the
    // password and code are filled in.
    fillAll('1380000000');
    expect(confirm()).toBeDisabled();
    type('请输入手机号', '13800000001');
    expect(confirm()).toBeEnabled();
    type('验证码', '');
    expect(confirm()).toBeDisabled();
  });

  // The field is found by the same label throughout, while its placeholder switches between the
  // hint and the rule.
  it('shows the rule as the hint of the empty new-password field while it has focus', async () => {
    await open();
    expect(input('填写新密码')).toHaveAttribute('placeholder', '填写新密码');
    fireEvent.focus(input('填写新密码'));
    expect(input('填写新密码')).toHaveAttribute('placeholder', '密码必须包括(字母+数字)');
    fireEvent.blur(input('填写新密码'));
    expect(input('填写新密码')).toHaveAttribute('placeholder', '填写新密码');
  });

  // The user is not signed in here, so the request must carry no authentication. The body is
  // compared as an exact string, in the order phone, password, code, although the page shows the
  // password before the code.
  it('sends the reset without a token and, on 200, returns to the password sign-in as the user left it', async () => {
    world.answer({ 'user/reset_password': { json: { code: 200 } } });
    await open();
    fillAll();
    fireEvent.click(confirm());
    await settle();
    const [sent] = world.sent('user/reset_password');
    expect(sent.body).toBe('{"phone":"13800000001","password":"newpass1","code":"135790"}');
    expect(sent.authentication).toBeNull();
    expect(world.toasts).toEqual(['修改成功!']);
    expect(world.stack()).toEqual(['/login', '/account_login']);
    expect((world.top().getByLabelText('手机号/ID') as HTMLInputElement).value).toBe('13800000001');
  });

  it('leaves the password sign-in open when the 200 comes after the user has left the page', async () => {
    // The answer takes 300 ms and the test goes back after about 50 ms, so the request is still
    // under way when the page closes.
    world.answer({ 'user/reset_password': { json: { code: 200 }, delayMs: 300 } });
    await open();
    fillAll();
    fireEvent.click(confirm());
    await pause(50);
    // The back key closes the loading box, then the page.
    await act(() => Get.handleBack());
    await act(() => Get.handleBack());
    expect(world.stack()).toEqual(['/login', '/account_login']);
    // Now the late answer arrives. The toast still appears, but without the isClosed check in
    // onFind the second Get.back() would close the password sign-in as well.
    await settle();
    expect(world.toasts).toEqual(['修改成功!']);
    expect(world.stack()).toEqual(['/login', '/account_login']);
  });

  // Code 80 shows the server's msg, or an empty toast without one; other failures share a fixed
  // text. The page stays on top of the stack, so the user can try again.
  it.each([
    ['80', { json: { code: 80, msg: '验证码错误或已失效' } }, '验证码错误或已失效'],
    ['80 without msg', { json: { code: 80 } }, ''],
    ['500', { json: { code: 500 } }, '修改失败，请重试'],
    ['an unreachable server', { error: true as const }, '修改失败，请重试'],
  ])('after %s toasts %j with the box closed and stays', async (_, answer, toast) => {
    world.answer({ 'user/reset_password': answer });
    await open();
    fillAll();
    fireEvent.click(confirm());
    await settle();
    expect(world.toasts).toEqual([toast]);
    expect(world.toastsOverLoad).toEqual([]);
    expect(world.stack()).toEqual(['/login', '/account_login', '/FindPasswordPage']);
  });

  // The idle label after the refusal shows that no countdown was started.
  it('asks for a code and says "获取验证码失败" when refused, leaving "获取动态码"', async () => {
    world.answer({ 'user/send_code': { json: { code: 80 } } });
    await open();
    type('请输入手机号', '13800000001');
    fireEvent.click(screen.getByRole('button', { name: '获取动态码' }));
    await settle();
    expect(world.sent('user/send_code')).toHaveLength(1);
    expect(world.toasts).toEqual(['获取验证码失败']);
    expect(screen.getByRole('button', { name: '获取动态码' })).toBeInTheDocument();
  });

  // The second visit must start with empty fields, so neither the password nor the code outlives
  // the page.
  it('clears the three fields when it closes', async () => {
    await open();
    fillAll();
    Get.back();
    await settle();
    void Get.to(FindPasswordPage);
    await settle();
    expect(['请输入手机号', '填写新密码', '验证码'].map((n) => input(n).value)).toEqual(['', '', '']);
  });
});
