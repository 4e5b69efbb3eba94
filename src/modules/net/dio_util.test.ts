/*
 * Exercises the shared HTTP helper from the request to the log: how an answer is decoded or turned
 * into a typed failure, which paths carry the sign-in token, how queries are encoded, and what the
 * log block prints and masks. A test server records what was sent, while a replaced print function
 * collects the log lines in `printed`. Print function and log switches are static members of
 * DioUtil, so a test that changes one affects later tests unless it is set back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { netTestServer, type Answer } from './net.kit';
import { RequestFailure } from './request_failure';
import { decodeFailure, DioUtil, encodeQuery, printPieces, statusFailure } from './dio_util';

const net = netTestServer();
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  // Reads `printed` at the time of the call, so lines land in the array made for the current test.
  // Installing it here also undoes the print functions that single tests put in.
  DioUtil.print = (line) => printed.push(line);
  DioUtil.logEnabled = true;
});
afterEach(() => {
  DioUtil.logEnabled = false;
});

describe('DioUtil.request decoding', () => {
  const body = '{"code":"200","msg":"ok","data":[1]}';
  // A code may come as text or as a number and is read as a number, so "200" gives 200. Null
  // fields and an empty body read as undefined, not as failures. The long id is above 2^53 - 1,
  // where a plain number would lose digits, so it must come out as a bigint.
  it.each<[string, Answer, { code?: number; msg?: string; data?: unknown }]>([
    ['a JSON body sent as text', { text: body }, { code: 200, msg: 'ok', data: [1] }],
    [
      'the same body sent as JSON',
      { json: { code: '200', msg: 'ok', data: [1] } },
      { code: 200, msg: 'ok', data: [1] },
    ],
    ['an empty body', { text: '' }, {}],
    ['no body at all', {}, {}],
    ['status 201', { status: 201, json: { code: 201, data: 'x' } }, { code: 201, data: 'x' }],
    ['nulls', { text: '{"code":null,"msg":null,"data":null}' }, {}],
    ['a code with a sign', { text: '{"code":"-1"}' }, { code: -1 }],
    ['a fractional code', { text: '{"code":80.0}' }, { code: 80 }],
    [
      'a long id',
      { text: '{"code":200,"data":{"id":12345678901234567891}}' },
      { code: 200, data: { id: 12345678901234567891n } },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    net.signIn();
    net.answerWith(answer);
    const result = await DioUtil.request('GET', 'user/get');
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual({
      code: expected.code,
      msg: expected.msg,
      data: expected.data,
    });
  });

  // The expected message is a fixed text followed by the HTTP status. Status 202 fails although
  // its envelope is readable, so a 2xx status alone is not enough. A malformed code or msg fails
  // the whole answer instead of being dropped.
  it.each<[string, Answer, string]>([
    ['a code "abc"', { text: '{"code":"abc"}' }, decodeFailure + 200],
    ['a code that is a flag', { text: '{"code":true}' }, decodeFailure + 200],
    ['a msg that is not a text', { text: '{"code":200,"msg":5}' }, decodeFailure + 200],
    ['a list body', { text: '[1,2]' }, decodeFailure + 200],
    ['a body that is not JSON', { status: 201, text: '<html>' }, decodeFailure + 201],
    ['status 204', { status: 204 }, statusFailure + 204],
    ['status 202 with an envelope', { status: 202, json: { code: 200 } }, statusFailure + 202],
  ])('fails on %s', async (_case, answer, failure) => {
    net.signIn();
    net.answerWith(answer);
    await expect(DioUtil.request('GET', 'user/get')).rejects.toThrow(failure);
  });

  // The status is known only when an answer arrived, so a time-out leaves it undefined. For status
  // 500 the code is undefined as well, although the body holds code 200. The late answer takes 300
  // ms against a limit of 100 ms.
  it.each<[string, Answer, Pick<RequestFailure, 'kind' | 'status' | 'code'>]>([
    ['an unreadable body', { text: '<html>' }, { kind: 'unreadable', status: 200, code: undefined }],
    ['status 204', { status: 204 }, { kind: 'refused', status: 204, code: undefined }],
    ['status 500', { status: 500, json: { code: 200 } }, { kind: 'refused', status: 500, code: undefined }],
    [
      'no answer in time',
      { json: { code: 200 }, delayMs: 300 },
      { kind: 'no-answer', status: undefined, code: undefined },
    ],
  ])('reports %s as a typed failure', async (_case, answer, expected) => {
    net.signIn();
    net.answerWith(answer);
    // Turns the rejection into a value to inspect. If the request resolved by mistake, the result
    // would not be a RequestFailure and the next check would fail.
    const failure: unknown = await DioUtil.request('GET', 'user/get', { options: { timeout: 100 } }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    const { kind, status, code } = failure as RequestFailure;
    expect({ kind, status, code }).toEqual(expected);
  });

  it('fails with the HTTP client error outside 2xx, writing no log block', async () => {
    net.signIn();
    net.answerWith({ status: 500, json: { code: 200 } });
    const failure = await DioUtil.request('GET', 'user/get').catch((e: Error) => e);
    expect(String(failure)).toContain('500');
    expect(String(failure)).not.toContain('DioUtil [');
    // A request that fails outside 2xx leaves no log block, although logging is switched on for
    // these tests.
    expect(printed).toEqual([]);
  });

  it('gives up after the time-out the caller passes', async () => {
    net.signIn();
    // The answer comes after 300 ms and the caller allows 50, so the limit passed in the options
    // must be the one that ends the wait.
    net.answerWith({ json: { code: 200 }, delayMs: 300 });
    const failure = await DioUtil.request('GET', 'user/get', { options: { timeout: 50 } }).catch(
      (e: Error) => e,
    );
    expect(String(failure)).toMatch(/timeout/i);
    expect(printed).toEqual([]);
  });

  it('refuses data of the wrong kind when the caller asks for an object', async () => {
    net.signIn();
    net.answerWith({ json: { code: 200, data: [1] } });
    await expect(
      DioUtil.request('GET', 'sig/uploadImageSig', { options: { dataType: 'object' } }),
    ).rejects.toThrow(decodeFailure + 200);
    // Data that is absent passes even when an object is asked for. Only data that is present and
    // of another kind, like the list above, is refused.
    net.answerWith({ json: { code: 200 } });
    expect(
      (await DioUtil.request('GET', 'sig/uploadImageSig', { options: { dataType: 'object' } })).code,
    ).toBe(200);
  });

  it('is one instance', () => {
    // The constructor hands back the shared instance, so `new` cannot create a second one.
    expect(new DioUtil()).toBe(DioUtil.getInstance());
  });
});

describe('the sign-in token', () => {
  // On these paths a stored token must be held back, so the test signs in first and then expects
  // null. Without the sign-in the check would prove nothing.
  it.each(['user/login', 'user/register', 'user/send_code', 'user/wx_login', 'user/reset_password'])(
    '%s goes without "Authentication" even with a token stored',
    async (path) => {
      net.signIn('tok-9');
      await DioUtil.request('POST', path, { data: {} });
      expect(net.seen.map((r) => [r.path, r.authentication])).toEqual([[path, null]]);
    },
  );

  // The token goes out unchanged, with no scheme word before it and no escaping. The space, slash
  // and equals sign in it would show either.
  it('goes raw in "Authentication" on other paths, with the JSON content type', async () => {
    net.signIn('tok 9/=');
    await DioUtil.request('POST', 'user/update', { data: { a: 1 } });
    expect(net.seen[0]).toMatchObject({
      authentication: 'tok 9/=',
      contentType: 'application/json; charset=utf-8',
      body: '{"a":1}',
    });
  });

  // The request is rejected before it reaches the server, which is why both the recorded requests
  // and the log stay empty. The login that follows still goes out, because its path needs no
  // token.
  it('is required: without one nothing is sent and nothing logged', async () => {
    await expect(DioUtil.request('GET', 'user/get')).rejects.toThrow();
    await expect(DioUtil.request('GET', 'user/social')).rejects.toThrow();
    expect(net.seen).toEqual([]);
    expect(printed).toEqual([]);
    await DioUtil.request('POST', 'user/login', { data: {} });
    expect(net.seen.map((r) => r.path)).toEqual(['user/login']);
  });
});

describe('queries', () => {
  it('encodes names and values and repeats list names', async () => {
    net.signIn();
    await DioUtil.request('GET', 'user/in_chatroom_batch', {
      queryParameters: { userIds: ['a&b', 'c d', '#/?'], skip: undefined, n: 3 },
    });
    // A list repeats its name once per item in the given order, an undefined value drops its name,
    // and a number is written as text.
    expect(net.seen[0].query).toBe('userIds=a%26b&userIds=c%20d&userIds=%23%2F%3F&n=3');
  });

  // Names are escaped like values, and "é" becomes its two UTF-8 bytes, %C3%A9. An empty list
  // leaves nothing behind, not even its name.
  it.each([
    [{ phone: '13800000000' }, 'phone=13800000000'],
    [{ t: 'no', tId: 'no' }, 't=no&tId=no'],
    [{ 'a b': 'é' }, 'a%20b=%C3%A9'],
    [{ list: [] }, ''],
  ])('encodeQuery(%o) is %s', (params, text) => {
    expect(encodeQuery(params)).toBe(text);
  });
});

describe('the HTTP log block', () => {
  it('prints the head, then the request and the answer', async () => {
    net.answerWith({ json: { code: 200, msg: 'ok' } });
    await DioUtil.request('POST', 'user/send_code', { data: { phone: '138' } });
    // The block takes three print calls. The head is one string with line breaks inside it, so it
    // counts as a single entry. No sign-in is needed, as this path goes without a token.
    expect(printed).toEqual([
      '----------------Http Log----------------\n[状态码]:   200\n[请求   ]:   method: POST  baseUrl: /api/  path: user/send_code',
      '[请求数据   ]:   {"phone":"138"}',
      '[响应  ]:   {"code":200,"msg":"ok"}',
    ]);
  });

  it('cuts a long answer into pieces of 512 characters', async () => {
    // The JSON around the filler takes 22 characters, so the whole text is 1300 long and splits
    // into 512 + 512 + 276.
    net.answerWith({ text: `{"code":200,"data":"${'x'.repeat(1300 - 22)}"}` });
    await DioUtil.request('GET', 'user/send_code');
    const pieces = printed
      .filter((l) => l.startsWith('[响应  ]:   '))
      .map((l) => l.length - '[响应  ]:   '.length);
    expect(pieces).toEqual([512, 512, 276]);
  });

  // An empty text prints no line at all, and exactly 512 characters give one piece with no empty
  // one after it.
  it.each([
    [0, []],
    [512, [512]],
    [513, [512, 1]],
  ])('prints a text of %d characters as pieces %o', (length, sizes) => {
    const lines: string[] = [];
    printPieces('t', 'y'.repeat(length), (l) => lines.push(l));
    // Takes the length of the title prefix off again, so only the text in each piece is measured.
    expect(lines.map((l) => l.length - '[t  ]:   '.length)).toEqual(sizes);
  });

  it('is silent while switched off', async () => {
    DioUtil.logEnabled = false;
    await DioUtil.request('POST', 'user/login', { data: { password: 'p' } });
    expect(printed).toEqual([]);
  });

  it('prints the failure instead when writing the block fails', async () => {
    let calls = 0;
    DioUtil.print = (line) => {
      // Only the first call throws, so the message about the failure can still be printed. The
      // rest of the block is dropped, and the request itself must resolve as usual.
      if (calls++ === 0) throw new Error('console gone');
      printed.push(line);
    };
    const result = await DioUtil.request('POST', 'user/login', { data: {} });
    expect(result.code).toBe(200);
    expect(printed).toEqual(['Http Log error...... \n Error: console gone']);
  });

  type MaskCase = [path: string, data: unknown, answer: unknown, hidden: string[], shown: string[]];
  // `hidden` must not appear in the log and `shown` must, so hiding whole bodies would not pass.
  // Masking depends on the path as well as the name: a request's `code` is hidden for
  // user/wx_login but stays visible for chat_room/get_new_people, and the numeric code of an
  // answer stays readable. It also reaches a token nested in lists and objects, and data that is
  // itself one string, as in the ali_pay row.
  it.each<MaskCase>([
    [
      'user/login',
      { userName: 'alice', password: 'pw-secret' },
      { code: 200, data: { token: 'tok-secret', rcToken: 'rc-secret', userInfo: { name: 'Alice' } } },
      ['pw-secret', 'tok-secret', 'rc-secret'],
      ['alice', 'Alice', '"code":200'],
    ],
    [
      'user/register',
      { phone: '138', password: 'p1', code: 'sms-4711' },
      { code: 201 },
      ['p1', 'sms-4711'],
      ['"code":201'],
    ],
    [
      'user/reset_password',
      { phone: '138', password: 'p2', code: 'sms-4712' },
      { code: 80 },
      ['p2', 'sms-4712'],
      ['"code":80'],
    ],
    ['user/wx_login', { code: 'wx-auth-1' }, { code: 80, data: 'no' }, ['wx-auth-1'], ['"code":80']],
    [
      'user/account_binding',
      { phone: '138', phoneCode: 'pc-1', wxCode: 'wx-2', code: 'c-3' },
      { code: 200 },
      ['pc-1', 'wx-2', 'c-3'],
      ['138'],
    ],
    ['chat_room/get_new_people', { code: 'not-a-secret' }, { code: 200 }, [], ['not-a-secret']],
    [
      'chat_room_member/accept_apply',
      { operation: 'apply', sourceUserId: 'u7', targetUserId: 'u1', eventTime: 1, signature: 'srv-sig-1' },
      { code: 200 },
      ['srv-sig-1'],
      ['u7'],
    ],
    [
      'sig/uploadImageSig',
      undefined,
      {
        code: 200,
        data: { sig: { Policy: 'pol-1', 'q-ak': 'ak-1', 'q-signature': 'sg-1', 'q-key-time': 'kt-1' } },
      },
      ['pol-1', 'ak-1', 'sg-1'],
      ['kt-1'],
    ],
    [
      'ali_pay/pay_info/3/P1',
      undefined,
      { code: 200, data: 'alipay-order-string' },
      ['alipay-order-string'],
      ['"code":200'],
    ],
    [
      'wx_pay/pay_info/3/P1',
      undefined,
      {
        code: 200,
        data: {
          appid: 'wx1',
          partnerid: 'mch-9',
          prepayid: 'wx-prepay-7',
          package: 'Sign=WXPay',
          noncestr: 'nonce-5',
          timestamp: '1700000000',
          sign: 'wx-sign-1',
          signType: 'MD5',
        },
      },
      ['wx-sign-1', 'wx-prepay-7', 'mch-9', 'nonce-5', 'Sign=WXPay', '1700000000'],
      ['wx1', 'MD5'],
    ],
    [
      'user/token_login',
      undefined,
      { code: 200, data: { list: [{ deep: { token: 'deep-tok' } }] } },
      ['deep-tok'],
      ['deep'],
    ],
  ])('masks the credentials of %s', async (path, data, answer, hidden, shown) => {
    net.signIn('header-token');
    net.answerWith({ json: answer as never });
    await DioUtil.request(data === undefined ? 'GET' : 'POST', path, { data });
    const log = printed.join('\n');
    // The stored token is checked along with the row's own values, since it travels in a header
    // and must not reach the log from there either.
    for (const secret of [...hidden, 'header-token']) expect(log).not.toContain(secret);
    for (const text of shown) expect(log).toContain(text);
    expect(net.seen).toHaveLength(1);
    // The server still gets the real values.
    for (const secret of hidden.filter((s) => JSON.stringify(data ?? {}).includes(s))) {
      // Masking must work on a copy for the log, so the body that was sent still holds the
      // original text. Values that occur only in the answer are filtered out above.
      expect(net.seen[0].body).toContain(secret);
    }
  });

  it('logs no bodies in a real build, only the request line and status', async () => {
    DioUtil.logBodies = false;
    try {
      net.signIn();
      net.answerWith({ json: { code: 200, data: { phone: '13800000001', name: '小林' } } });
      await DioUtil.request('POST', 'user/update', { data: { phone: '13800000002' } });
    } finally {
      // The switch is static and beforeEach does not reset it. Left off after a failed check, it
      // would take the bodies out of the log for later tests, such as the one below that looks for
      // 'a1.jpg'.
      DioUtil.logBodies = true;
    }
    const log = printed.join('\n');
    expect(log).toContain('path: user/update');
    expect(log).toContain('[状态码]:   200');
    for (const personal of ['13800000001', '13800000002', '小林']) expect(log).not.toContain(personal);
  });

  // Form fields are masked by name just like JSON ones, while `key` stays readable. The last check
  // looks at the names the server received, which shows that masking removes no field from the
  // upload and keeps their order.
  it('masks the signature fields of a multipart upload', async () => {
    const form = new FormData();
    form.append('Policy', 'pol-2');
    form.append('q-ak', 'ak-2');
    form.append('q-signature', 'sg-2');
    form.append('key', 'a1.jpg');
    form.append('file', new File(['abc'], 'IMG_1.jpg'));
    await DioUtil.request('POST', '/oss/', { data: form });
    const log = printed.join('\n');
    for (const secret of ['pol-2', 'ak-2', 'sg-2']) expect(log).not.toContain(secret);
    expect(log).toContain('a1.jpg');
    expect(net.seen[0].form?.map(([k]) => k)).toEqual(['Policy', 'q-ak', 'q-signature', 'key', 'file']);
  });
});
