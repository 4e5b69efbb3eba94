// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * Exercises the account operations from SMS code to write-off: registration, password, token and
 * WeChat sign-in, binding, and the checks on tokens and page origins. Each test starts its own
 * demo, sends requests through it and reads codes, users and bans straight from its in-memory
 * world where the answers do not show them. Tests about waiting pass in a clock and move it, so no
 * real time has to go by. The result code in an answer's body is separate from the HTTP status,
 * which only a few tests look at.
 */
let demo: TestDemo;
afterEach(async () => {
  await demo?.app.close();
});

/**
 * Belongs to no account when a demo starts, so it can be registered or bound.
 */
const newPhone = '13912345678';

/**
 * Requests a code over REST and reads it from the world's record for that number. The demo must be
 * running, and a second call for the same number within the resend gap fails the expectation,
 * since issueSmsCode then gives no code.
 */
async function sendCode(phone: string): Promise<string> {
  const answer = await demo.get('user/send_code', { query: { phone } });
  expect(answer.code).toBe(200);
  return demo.world.smsCodes.get(phone)!.code;
}

describe('registration and password sign-in', () => {
  it('registers with the SMS code, completes the profile and then signs in by password', async () => {
    demo = await startDemo();
    const code = await sendCode(newPhone);
    // Codes are random over all six-digit values, 000000 included, so a fixed wrong code could now
    // and then be the right one.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await demo.post('user/register', { body: { phone: newPhone, password: 'secret1', code: wrong } }))
        .code,
    ).toBe(80);

    // The wrong try above only raised the entry's count to 1, so the same code still registers the
    // number.
    const registered = await demo.post('user/register', {
      body: { phone: newPhone, password: 'secret1', code },
    });
    expect(registered.code).toBe(201);
    expect(registered.data.token).toEqual(expect.any(String));
    // The second token signs in to the IM hub, so it must lead to the same user as the REST
    // answer.
    expect(demo.world.userIdForRcToken(registered.data.rcToken)).toBe(registered.data.userInfo.userId);
    // The code is used up, and the number is taken.
    const again = await demo.post('user/register', { body: { phone: newPhone, password: 'secret1', code } });
    // The message names the taken number rather than a bad code, although both are true by now.
    expect(again).toMatchObject({ code: 80, msg: '该手机号已注册' });

    // Until the profile is complete a password sign-in answers 201.
    expect((await demo.post('user/login', { body: { userName: newPhone, password: 'secret1' } })).code).toBe(
      201,
    );
    // These are the three fields that incomplete() asks for: a name, a photo, and a sex of 1 or 2.
    const perfect = await demo.post('user/perfect', {
      token: registered.data.token,
      body: { photos: 'upload/x/avatar.jpg', name: '新朋友', sex: 1 },
    });
    expect(perfect.data).toMatchObject({ name: '新朋友', sex: 1, photos: 'upload/x/avatar.jpg' });
    // A new user is greeted and gets the tutorial command.
    expect(demo.bridge.outbox).toContainEqual(
      expect.objectContaining({ kind: 'command', to: registered.data.userInfo.userId, name: 'NUMANS_GUIDE' }),
    );

    const signedIn = await demo.post('user/login', { body: { userName: newPhone, password: 'secret1' } });
    expect(signedIn.code).toBe(200);
    // Each sign-in issues a new random pair, so a repeated token would mean that the earlier one
    // was handed out again.
    expect(signedIn.data.token).not.toBe(registered.data.token);
    expect(signedIn.data.userInfo.phone).toBe(newPhone);
  });

  // A wrong password and an unknown account share code 401, so the answer does not tell which of
  // the two was wrong. The name field takes a phone number or a user id.
  it.each([
    ['a wrong password', '13800000001', 'nope', 401],
    ['an unknown account', '13899999999', '123456', 401],
    ['the user id and the right password', '100001', '123456', 200],
    ['a banned account', '13800000012', '123456', 403],
    ['an account whose profile is incomplete', '13800000013', '123456', 201],
  ])('password sign-in with %s answers %i', async (_case, userName, password, code) => {
    demo = await startDemo();
    const answer = await demo.post('user/login', { body: { userName, password } });
    expect(answer.code).toBe(code);
    if (code === 401) expect(answer.data).toBeNull();
    // A ban answers with its end, as text, and its cause, so that the app can show a notice.
    if (code === 403) expect(answer.data).toEqual({ banTime: expect.any(String), cause: expect.any(String) });
  });

  it.each([
    ['not a mobile number', '2380000000', 80],
    ['ten digits', '1380000000', 80],
    ['a mobile number', '13700000000', 200],
  ])('an SMS code for %s answers %i', async (_case, phone, code) => {
    demo = await startDemo();
    expect((await demo.get('user/send_code', { query: { phone } })).code).toBe(code);
  });

  it('logs the SMS code to the console, which is the demo SMS channel', async () => {
    // The spy has to be in place before the code is requested; its empty body keeps the line out
    // of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    demo = await startDemo({ settings: { logSmsCodes: true } });
    await demo.get('user/send_code', { query: { phone: newPhone } });
    const code = demo.world.smsCodes.get(newPhone)!.code;
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${newPhone}: ${code}`));
    log.mockRestore();
  });

  it('voids a code after five wrong tries', async () => {
    demo = await startDemo();
    const code = await sendCode(newPhone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each wrong try adds one to the entry's count. At five, takeSmsCode refuses before it
    // compares anything, so the right code sent next fails too.
    for (let i = 0; i < 5; i++) {
      await demo.post('user/register', { body: { phone: newPhone, password: 'secret1', code: wrong } });
    }
    expect(
      (await demo.post('user/register', { body: { phone: newPhone, password: 'secret1', code } })).code,
    ).toBe(80);
  });

  it('refuses the right code once a number has used up its wrong tries, a new code or not', async () => {
    let now = 1_700_000_000_000;
    // The function reads the variable on each call, so adding to it later moves the world's time.
    demo = await startDemo({ clock: () => now });
    const first = await sendCode(newPhone);
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 5; i++) {
      await demo.post('user/register', {
        body: { phone: newPhone, password: 'secret1', code: wrong(first) },
      });
    }
    // A second more than the minute's resend gap, so the next request gets a new code while the
    // first one's hour is still running.
    now += 61_000;
    // issueSmsCode copies the count of wrong tries into the new entry, so this code starts at five
    // tries and not at 0.
    const second = await sendCode(newPhone);
    const answer = await demo.post('user/register', {
      body: { phone: newPhone, password: 'secret1', code: second },
    });
    expect(answer).toMatchObject({ code: 80, msg: '验证码错误或已失效' });
    // A refusal must not leave a half-made account behind.
    expect(demo.world.userByPhone(newPhone)).toBeUndefined();
  });

  it('refuses a code past its life', async () => {
    let now = 1_700_000_000_000;
    demo = await startDemo({ clock: () => now });
    const code = await sendCode(newPhone);
    // A code issued at t with a life of 300 seconds expires at t + 300000. The check refuses only
    // when that lies before now, so t + 300000 itself still passes and one more millisecond is
    // needed.
    now += 5 * 60_000 + 1;
    const answer = await demo.post('user/register', { body: { phone: newPhone, password: 'secret1', code } });
    expect(answer.code).toBe(80);
  });

  it('sends a number a new code at most once a minute and a few an hour', async () => {
    let now = 1_700_000_000_000;
    demo = await startDemo({ clock: () => now });
    const ask = async () => (await demo.get('user/send_code', { query: { phone: newPhone } })).code;
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) {
      // The two requests of a round run one after the other at the same clock time, so the second
      // always falls within the resend gap.
      answers.push(await ask(), await ask());
      now += 61_000;
    }
    // Rounds one to five, 61 seconds apart, each give 200 and then 80. The sixth, at 305 seconds,
    // is past the gap but meets the hourly limit of five sends, so both its answers are 80.
    expect(answers).toEqual([200, 80, 200, 80, 200, 80, 200, 80, 200, 80, 80, 80]);
    expect((await demo.get('user/send_code', { query: { phone: newPhone } })).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    // The clock now stands at 366 + 3600 seconds after the start. The last send was at 244
    // seconds, so all five are older than an hour and are dropped.
    now += 60 * 60_000;
    expect(await ask()).toBe(200);
  });

  it('sends codes to a few numbers an hour from one address', async () => {
    demo = await startDemo({ settings: { smsAddressPerHour: 3 } });
    const codes = [];
    // Each request uses another number, so neither the resend gap nor a number's own share can
    // refuse it; the fourth meets the address limit of 3.
    for (let n = 0; n < 4; n++) {
      codes.push((await demo.get('user/send_code', { query: { phone: `1391234000${n}` } })).code);
    }
    expect(codes).toEqual([200, 200, 200, 80]);
  });

  it('resets the password: the old one and the old sessions stop working', async () => {
    demo = await startDemo();
    const oldToken = await demo.signIn('13800000002');
    const code = await sendCode('13800000002');
    const reset = await demo.post('user/reset_password', {
      body: { phone: '13800000002', password: 'fresh-pass', code },
    });
    expect(reset.code).toBe(200);
    expect(
      (await demo.post('user/login', { body: { userName: '13800000002', password: '123456' } })).code,
    ).toBe(401);
    // The token was issued before the reset and worked until then; a new password alone would not
    // end it, so the reset has to revoke it.
    expect((await demo.get('user/social', { token: oldToken })).code).toBe(401);
    expect(
      (await demo.post('user/login', { body: { userName: '13800000002', password: 'fresh-pass' } })).code,
    ).toBe(200);
  });
});

describe('token, WeChat and write-off', () => {
  it('signs in by token with a fresh pair; a banned account is refused with its notice', async () => {
    demo = await startDemo();
    const token = await demo.signIn('13800000003');
    const answer = await demo.get('user/token_login', { token });
    expect(answer.code).toBe(200);
    expect(answer.data.userInfo.userId).toBe('100003');
    expect(answer.data.token).not.toBe(token);
    expect((await demo.get('user/social', { token: answer.data.token })).code).toBe(200);

    // The ban is written straight into the world. Its end is in the world's milliseconds, and
    // banned() holds only while that end lies ahead.
    demo.world.users.get('100003')!.ban = { until: demo.world.now() + 60_000, cause: '测试封禁' };
    // Uses the first token again: the 403 instead of a 401 shows that signing in by token did not
    // end the older one.
    const banned = await demo.get('user/token_login', { token });
    expect(banned).toMatchObject({ code: 403, data: { cause: '测试封禁' } });
  });

  it('accepts the WeChat stand-in codes: one identity is one account', async () => {
    demo = await startDemo();
    const first = await demo.post('user/wx_login', { body: { code: 'demo-wx-alice.1700000000' } });
    expect(first.code).toBe(201);
    expect(first.data.userInfo).toMatchObject({
      name: expect.stringContaining('微信用户'),
      photos: 'seed/wx/alice.svg',
    });
    // Only the part after the dot differs from the first code; the name before it decides the
    // account.
    const second = await demo.post('user/wx_login', { body: { code: 'demo-wx-alice.1700000099' } });
    expect(second.data.userInfo.userId).toBe(first.data.userInfo.userId);
    // Codes without an identity all belong to the stand-in's one WeChat user.
    const plain = await demo.post('user/wx_login', { body: { code: 'demo-wx-123' } });
    expect(plain.data.userInfo.userId).not.toBe(first.data.userInfo.userId);

    const refused = await demo.post('user/wx_login', { body: { code: 'real-code' } });
    expect(refused.code).toBe(80);
    // Here data carries text, unlike the failed password sign-in, whose data is null.
    expect(refused.data).toEqual(expect.any(String));
  });

  it('writes the account off: its tokens end, and a later sign-in takes the request back', async () => {
    demo = await startDemo();
    const token = await demo.signIn('13800000004');
    expect((await demo.post('write_off_account/write_off', { token })).code).toBe(200);
    // The account stays in the users map with the time of the request, which is what lets a later
    // sign-in undo it.
    expect(demo.world.users.get('100004')!.writeOffAt).toBeDefined();
    expect((await demo.get('user/token_login', { token })).code).toBe(401);
    await demo.signIn('13800000004');
    expect(demo.world.users.get('100004')!.writeOffAt).toBeUndefined();
  });
});

describe('binding', () => {
  it('binds a phone with its code and WeChat once; a taken number or WeChat is refused', async () => {
    demo = await startDemo();
    const wx = await demo.post('user/wx_login', { body: { code: 'demo-wx-bob.1' } });
    const token = wx.data.token;
    expect((await demo.get('user/get_account_binding', { token })).data).toMatchObject({
      phone: null,
      wxId: 'wx_bob',
    });

    await sendCode('13800000005');
    // The code is the right one for this number, so the refusal can only come from the number
    // being taken.
    const taken = await demo.post('user/account_binding', {
      token,
      body: { phone: '13800000005', phoneCode: demo.world.smsCodes.get('13800000005')!.code },
    });
    expect(taken).toMatchObject({ code: 80, msg: '该手机号已被其他账号绑定' });

    const code = await sendCode(newPhone);
    expect(
      (await demo.post('user/account_binding', { token, body: { phone: newPhone, phoneCode: code } })).code,
    ).toBe(200);
    expect((await demo.get('user/get_account_binding', { token })).data.phone).toBe(newPhone);

    const other = await demo.signIn('13800000006');
    // The code differs from the one used above, but it stands for the same identity, wx_bob, which
    // already has an account.
    expect(
      (await demo.post('user/account_binding', { token: other, body: { wxCode: 'demo-wx-bob.2' } })).msg,
    ).toBe('该微信已绑定其他账号');
    expect(
      (await demo.post('user/account_binding', { token: other, body: { wxCode: 'demo-wx-carol.1' } })).code,
    ).toBe(200);
    // With neither a phone nor a WeChat code there is nothing to bind.
    expect((await demo.post('user/account_binding', { token: other, body: {} })).code).toBe(80);
  });
});

describe('authentication', () => {
  it.each([
    ['GET', 'user/social'],
    ['GET', 'friend/friends'],
    ['POST', 'chat_room_member/apply_join'],
    ['GET', 'sig/uploadImageSig'],
    ['GET', 'wx_pay/pay_info/1/P1'],
    ['POST', 'write_off_account/write_off'],
  ] as const)('%s %s refuses a missing or unknown token with code 401', async (method, path) => {
    demo = await startDemo();
    // The helper is taken off the demo object and called on its own, so it must not depend on its
    // receiver.
    const call = method === 'GET' ? demo.get : demo.post;
    expect((await call(path)).code).toBe(401);
    expect((await call(path, { token: 'not-a-token' })).code).toBe(401);
    const token = await demo.signIn('100001');
    // Signed in, the call may still be refused for its missing data; just the code 401 is ruled
    // out.
    expect((await call(path, { token })).code).not.toBe(401);
  });

  it('answers the signed-out operations without a token', async () => {
    demo = await startDemo();
    // The bodies are poor on purpose: the calls may fail for reasons of their own, but not for the
    // lack of a token.
    for (const [path, body] of [
      ['user/login', { userName: 'x', password: 'y' }],
      ['user/register', { phone: newPhone, password: 'secret1', code: '1' }],
      ['user/reset_password', { phone: newPhone, password: 'secret1', code: '1' }],
      ['user/wx_login', { code: 'x' }],
    ] as const) {
      expect((await demo.post(path, { body })).code).not.toBe(undefined);
      expect((await demo.post(path, { body })).msg).not.toBe('登录已失效，请重新登录');
    }
  });

  it('answers an empty POST body as an empty object and a broken one with HTTP 400', async () => {
    demo = await startDemo();
    const token = await demo.signIn('100001');
    // Sent with inject so that the cut-off JSON reaches the server as raw text.
    const broken = await demo.app.inject({
      method: 'POST',
      url: '/api/friend/request',
      headers: { authentication: token, 'content-type': 'application/json' },
      payload: '{"targetUserId":',
    });
    expect(broken.statusCode).toBe(400);
    const empty = await demo.post('friend/request', { token });
    // HTTP 200 with code 80 shows that the operation itself ran and refused the missing fields.
    expect(empty).toMatchObject({ status: 200, code: 80 });
  });

  // The last origin merely begins with an allowed host, so comparing prefixes would let it
  // through.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['capacitor://localhost', true],
    ['https://evil.example.com', false],
    ['http://127.0.0.1.evil.example.com', false],
  ])('lets a browser page from %s call it: %s', async (origin, allowed) => {
    demo = await startDemo();
    const response = await demo.app.inject({
      method: 'OPTIONS',
      url: '/api/user/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // An allowed origin is echoed back exactly; a missing header or another value counts as
    // refused.
    expect(response.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });
});
