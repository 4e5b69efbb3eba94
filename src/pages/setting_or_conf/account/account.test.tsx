/*
 * Drives the account page and the phone binding page in a simulated world. world.answer sets what
 * an endpoint returns, taps go to the mounted pages, and the checks read the requests sent, the
 * toasts and the page stack. Several tests keep a small variable that the binding endpoint changes
 * and the record endpoint reads, so a row can show the new binding only after a reload. Timing
 * matters: settle lets the work run out, while pause with a delayed answer looks at the moment in
 * between.
 */
import { appEnv } from '@/app_env';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { pause, settle, signInWorld } from '@/pages/user/sign_in.kit';
import { Load } from '@/widgets/load';
import { AccountLogic } from './account_logic';
import { AccountPage } from './account_page';

const world = signInWorld();

beforeEach(() => {
  world.net.signIn('tok-1', 'rc-1');
  // The ID must be on show before the binding record arrives, so it has to come from this user.
  appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: '100123' });
});
// Two tests switch to fake intervals; restoring here also covers one that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * null for phone or wxId means not bound.
 */
const binding = (phone: string | null, wxId: string | null) => ({
  json: { code: 200, data: { userId: '100123', phone, wxId } },
});

async function open() {
  await world.mount('/home');
  void Get.to(AccountPage);
  await settle();
}

const row = (label: string) => world.top().getByTestId(`item-${label}`);

describe('AccountPage', () => {
  it('shows the ID at once and loading rows that ignore taps until the record comes', async () => {
    // The record takes 150 ms, and the two pauses of 30 ms keep the checks before settle inside
    // that wait.
    world.answer({ 'user/get_account_binding': { ...binding(null, null), delayMs: 150 } });
    await world.mount('/home');
    void Get.to(AccountPage);
    await pause(30);
    expect(row('ID')).toHaveTextContent('100123');
    expect(row('手机号').querySelector('[data-testid="item-loading"]')).not.toBeNull();
    expect(row('微信').querySelector('[data-testid="item-loading"]')).not.toBeNull();
    fireEvent.click(row('手机号'));
    fireEvent.click(row('微信'));
    await pause(30);
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
    expect(world.wx.calls('authorize')).toEqual([]);
    await settle();
    expect(row('手机号')).toHaveTextContent('未绑定');
  });

  // An empty string counts as no phone, the same as null; only a real number locks the row.
  it.each([
    ['a bound phone', '13800000001', '13800000001', false],
    ['an empty phone', '', '未绑定', true],
    ['no phone', null, '未绑定', true],
  ])('with %s shows %j and opens the binding page on tap: %s', async (_, phone, shown, opens) => {
    world.answer({ 'user/get_account_binding': binding(phone, 'wx_demo') });
    await open();
    expect(row('手机号')).toHaveTextContent(shown);
    fireEvent.click(row('手机号'));
    await settle();
    expect(world.stack().at(-1)).toBe(opens ? '/PhoneVerifyPage' : '/AccountPage');
  });

  // The second answer has a good code but no usable record, and loadData treats both alike:
  // bindingVO stays undefined, which is why the rows go on loading.
  it.each([
    ['500', { json: { code: 500 } }],
    ['200 with a data list of numbers', { json: { code: 200, data: [1] } }],
  ])('says "获取失败!" after %s, and the rows keep loading', async (_, answer) => {
    world.answer({ 'user/get_account_binding': answer });
    await open();
    expect(world.toasts).toEqual(['获取失败!']);
    expect(row('微信').querySelector('[data-testid="item-loading"]')).not.toBeNull();
  });

  it('binds WeChat in place: only the code of its own request goes out, and the row turns green', async () => {
    // Set by the binding endpoint and read by the record endpoint, so the row turns green only if
    // bindingWX reloads after the 200.
    let bound = false;
    world.answer({
      'user/get_account_binding': () => binding('13800000001', bound ? 'wx_demo' : null),
      'user/account_binding': () => ((bound = true), { json: { code: 200 } }),
    });
    await open();
    // A response to no request of this page does nothing.
    world.wx.respond({ type: 'auth', errCode: 0, code: 'demo-wx-stray.1', state: 'stray' });
    await settle();
    expect(world.sent('user/account_binding')).toEqual([]);
    fireEvent.click(row('微信'));
    await settle();
    const [auth] = world.wx.calls('authorize');
    expect(auth.scope).toBe('snsapi_userinfo');
    // Only wxCode may be in the body: bindingWX passes undefined for the phone and its code, and a
    // null sent for either would fail here. The state inside the code ties it to the request just
    // made.
    expect(JSON.parse(world.sent('user/account_binding')[0].body)).toEqual({
      wxCode: `demo-wx-${world.wx.identity}.${auth.state}`,
    });
    expect(row('微信')).toHaveTextContent('已绑定');
    expect(row('微信').querySelector('[style]')).toHaveStyle({ color: '#5BB434' });
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
    fireEvent.click(row('微信'));
    await settle();
    expect(world.wx.calls('authorize')).toHaveLength(1);
  });

  it('closes the box after a WeChat binding whose reload is unreadable', async () => {
    let bound = false;
    world.answer({
      'user/get_account_binding': () => (bound ? { json: { code: 200, data: ['x'] } } : binding(null, null)),
      'user/account_binding': () => ((bound = true), { json: { code: 200 } }),
    });
    await open();
    // Called directly with a code, which skips the WeChat round trip; act covers the row updates.
    await act(() => Get.find(AccountLogic).bindingWX({ code: 'demo-wx-x.1' }));
    await settle();
    expect(world.toasts).toEqual(['获取失败!']);
    expect(Load.isOpen).toBe(false);
  });

  it('sends nothing when WeChat refuses the authorisation', async () => {
    world.answer({ 'user/get_account_binding': binding(null, null) });
    world.wx.errCode = -4;
    await open();
    fireEvent.click(row('微信'));
    await settle();
    // The listener calls bindingWX only when wxAuth.take yields a code, and it has no message for
    // the case without one.
    expect(world.sent('user/account_binding')).toEqual([]);
    expect(world.toasts).toEqual([]);
  });

  // bindingWX has one text for every failure, so even the server's own msg with code 80 is not
  // shown.
  it.each([
    ['80', { json: { code: 80, msg: '该微信已绑定其他账号' } }],
    ['500', { json: { code: 500 } }],
    ['an unreachable server', { error: true as const }],
  ])('after %s says "绑定失败,请重试.." and closes the box', async (_, answer) => {
    world.answer({ 'user/get_account_binding': binding(null, null), 'user/account_binding': answer });
    await open();
    await Get.find(AccountLogic).bindingWX({ code: 'demo-wx-x.1' });
    await settle();
    expect(world.toasts).toEqual(['绑定失败,请重试..']);
    expect(Load.isOpen).toBe(false);
  });

  it('the write-off row opens the notice page; "撤销申请" returns here', async () => {
    world.answer({ 'user/get_account_binding': binding(null, null) });
    await open();
    fireEvent.click(row('注销账户'));
    await settle();
    expect(world.stack().at(-1)).toBe('/WriteOffWarningPage');
    fireEvent.click(screen.getByRole('button', { name: '撤销申请' }));
    await settle();
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
  });
});

describe('PhoneVerifyPage', () => {
  async function openBinding() {
    // Plays the server's record: the binding request writes it, and the next record request
    // returns it.
    let phone: string | null = null;
    world.answer({
      'user/get_account_binding': () => binding(phone, null),
      'user/account_binding': (req) => {
        phone = JSON.parse(req.body).phone;
        return { json: { code: 200 } };
      },
    });
    await open();
    fireEvent.click(row('手机号'));
    await settle();
  }

  const input = (name: string) => world.top().getByLabelText(name) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
  // Matches the button both at rest and while it counts, such as "60s重新获取".
  const codeButton = () => world.top().getByRole('button', { name: /获取验证码|s重新获取/ });
  const bind = () => world.top().getByRole('button', { name: '绑定' });

  // The first has ten digits, the second eleven but starts with 2; both stop before any request.
  it.each([
    ['1380000000', false],
    ['23800000000', false],
    ['13800000099', true],
  ])('asks a code for %j only when it is a mobile number: %s', async (phone, sent) => {
    await openBinding();
    type('请输入手机号', phone);
    fireEvent.click(codeButton());
    await settle();
    expect(world.sent('user/send_code')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(world.toasts).toEqual(['手机号格式错误!']);
  });

  it('counts down from 60 and reads "获取验证码" again 60 seconds later', async () => {
    await openBinding();
    // Only intervals are faked, and only after the page is open, so other timers such as
    // setTimeout stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('请输入手机号', '13800000099');
    fireEvent.click(codeButton());
    await settle();
    expect(codeButton()).toHaveTextContent('60s重新获取');
    // 60 - 59 = 1 is still counting; the next second reaches 0, brings the old label back and must
    // clear the interval.
    act(() => vi.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('1s重新获取');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes', async () => {
    await openBinding();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('请输入手机号', '13800000099');
    fireEvent.click(codeButton());
    await settle();
    // A second tap during the countdown must not start a second interval.
    fireEvent.click(codeButton());
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    Get.back();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the box and says "获取验证码失败" when the code request gets no answer', async () => {
    await openBinding();
    world.answer({ 'user/send_code': { error: true } });
    type('请输入手机号', '13800000099');
    fireEvent.click(codeButton());
    await settle();
    expect(world.toasts).toEqual(['获取验证码失败']);
    expect(Load.isOpen).toBe(false);
  });

  it('draws 绑定 blue once both fields hold text, and a tap with an empty code sends nothing', async () => {
    await openBinding();
    type('请输入手机号', '13800000099');
    // The phone alone is not enough: the style comes with both fields, and the tap below must end
    // without a request or a toast.
    expect(bind().className).not.toMatch(/bindOn/);
    fireEvent.click(bind());
    await settle();
    expect(world.sent('user/account_binding')).toEqual([]);
    expect(world.toasts).toEqual([]);
    type('请输入验证码', '1');
    expect(bind().className).toMatch(/bindOn/);
  });

  it('binds, reloads the account page, closes, and the account page shows the number', async () => {
    await openBinding();
    type('请输入手机号', '13800000099');
    type('请输入验证码', '654321');
    fireEvent.click(bind());
    await settle();
    expect(JSON.parse(world.sent('user/account_binding')[0].body)).toEqual({
      phone: '13800000099',
      phoneCode: '654321',
    });
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
    expect(row('手机号')).toHaveTextContent('13800000099');
  });

  it('leaves the account page open when the 200 comes after the user has left the binding page', async () => {
    await openBinding();
    // The answer is still on its way after the pause of 50 ms, so both back steps happen before
    // the binding ends.
    world.answer({ 'user/account_binding': { json: { code: 200 }, delayMs: 300 } });
    type('请输入手机号', '13800000099');
    type('请输入验证码', '654321');
    fireEvent.click(bind());
    await pause(50);
    // The back key closes the loading box, then the page.
    await act(() => Get.handleBack());
    await act(() => Get.handleBack());
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
    // The late 200 must not close a page again, for the account page is now on top and would be
    // the one to go.
    await settle();
    expect(world.stack()).toEqual(['/home', '/AccountPage']);
  });

  // Unlike the WeChat binding, code 80 shows the server's msg here; the other failures share the
  // fixed text.
  it.each([
    ['80 without msg', { json: { code: 80 } }, ''],
    ['80', { json: { code: 80, msg: '验证码错误或已失效' } }, '验证码错误或已失效'],
    ['500', { json: { code: 500 } }, '绑定失败,请重试..'],
    ['an unreachable server', { error: true as const }, '绑定失败,请重试..'],
  ])('after %s toasts %j and stays without the box', async (_, answer, toast) => {
    await openBinding();
    world.answer({ 'user/account_binding': answer });
    type('请输入手机号', '13800000099');
    type('请输入验证码', '1');
    fireEvent.click(bind());
    await settle();
    expect(world.toasts).toEqual([toast]);
    expect(world.stack()).toEqual(['/home', '/AccountPage', '/PhoneVerifyPage']);
  });
});
