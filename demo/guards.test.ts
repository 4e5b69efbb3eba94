// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import type { HubFrame } from '../src/platform/im/hub_protocol';
import { ConversationType, ImCode, ImConnectionStatus, ObjectName } from '../src/platform/im/im_types';
import { ImHub } from './im/hub';
import { settle, startDemo, type TestDemo } from './demo.kit';

/**
 * Set only by tests that need a whole server. Those on a bare ImHub leave it undefined, and the
 * hook then has nothing to close.
 */
let demo: TestDemo | undefined;
afterEach(async () => {
  await demo?.app.close();
  demo = undefined;
});

const base64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
/**
 * The opening bytes of each type are enough here, because the hub goes by the content and not by
 * the type named beside it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const page = '<!doctype html><script>fetch("/api/user/social")</script>';

/**
 * A private picture message to u2, in which only the media varies. The cast lets this partial
 * object stand as the request's arguments.
 */
function imageSend(media: { data: string; mime: string }) {
  return {
    message: {
      conversationType: ConversationType.private,
      targetId: 'u2',
      content: { objectName: ObjectName.image, localPath: 'blob:x' },
    },
    media,
  } as never;
}

describe('media sent through the hub', () => {
  it.each([
    ['a page that says it is a page', { data: base64(page), mime: 'text/html' }, ImCode.mediaRefused],
    ['a page that says it is a picture', { data: base64(page), mime: 'image/png' }, ImCode.mediaRefused],
    ['a recording sent as a picture', { data: base64(webm), mime: 'image/jpeg' }, ImCode.mediaRefused],
    [
      'a picture over the limit',
      { data: base64(Buffer.concat([jpeg, Buffer.alloc(2048)])), mime: 'image/jpeg' },
      ImCode.mediaTooLarge,
    ],
  ])('refuses %s', async (_case, media, code) => {
    // With this limit the last case, 10 + 2048 = 2058 bytes, is too large. The others are far
    // below 1024, so they can be refused only for what they contain.
    const hub = new ImHub({ maxMediaBytes: 1024 });
    const answer = await hub.connectPhone('u1').request('send', imageSend(media));
    expect(answer.code).toBe(code);
  });

  it('keeps a picture as the type its bytes are, whatever the phone named', async () => {
    const hub = new ImHub();
    const answer = await hub
      .connectPhone('u1')
      .request('send', imageSend({ data: base64(jpeg), mime: 'image/x-anything' }));
    const uri = (answer.message!.content as { imageUri: string }).imageUri;
    // The last segment of the answered uri is the id under which the hub keeps the media.
    expect(hub.getMedia(uri.split('/').pop()!)?.mime).toBe('image/jpeg');
  });
});

describe('hub limits', () => {
  // Numbered texts, so that a test can tell which messages were kept and in what order.
  const text = (n: number) => ({ objectName: ObjectName.text, content: `第${n}条` }) as const;

  it('keeps messages offline only for existing users, and only the newest up to the cap', () => {
    // With a cap of 2 and three messages sent, the first is dropped and the second and third
    // remain. For "ghost", userExists answers false, so nothing is queued.
    const hub = new ImHub({ offlineCap: 2, userExists: (id) => id !== 'ghost' });
    // Neither recipient has a phone connected, so what is sent can only be queued.
    for (const n of [1, 2, 3]) {
      hub.sendAsUser('u1', ConversationType.private, 'u2', text(n));
      hub.sendAsUser('u1', ConversationType.private, 'ghost', text(n));
    }
    expect(hub.offlineQueue('u2').map((m) => (m.content as { content: string }).content)).toEqual([
      '第2条',
      '第3条',
    ]);
    expect(hub.offlineQueue('ghost')).toEqual([]);
  });

  it('slows a user who sends faster than a person types, and refuses what would wait too long', async () => {
    // At 5 a second and a burst of 1, the first message goes at once and the second waits about
    // 200 ms, within the 300 allowed. The third would need about 400 ms and is refused.
    const hub = new ImHub({ sendRate: 5, sendBurst: 1, sendMaxWaitMs: 300 });
    const phone = hub.connectPhone('u1');
    const order: string[] = [];
    const send = (n: number) =>
      phone
        .request('send', {
          message: { conversationType: ConversationType.private, targetId: 'u2', content: text(n) },
        })
        .then((answer) => {
          // Notes the order in which answers arrive. Promise.all cannot show it, as its results
          // follow the order of the calls.
          order.push(`${n}:${answer.code}`);
          return answer.code;
        });
    // All three are sent without waiting for an answer; awaiting each in turn would slow the
    // sender down and nothing would be refused.
    const codes = await Promise.all([send(1), send(2), send(3)]);
    expect(codes).toEqual([0, 0, ImCode.sendTooFast]);
    // The second waited its turn: the third's refusal came back before it.
    expect(order).toEqual(['1:0', `3:${ImCode.sendTooFast}`, '2:0']);
  });
});

/**
 * Answers the IM token as well, which demo.signIn leaves out. The test must have started the demo
 * first.
 */
async function signIn(account: string) {
  const answer = await demo!.post('user/login', { body: { userName: account, password: '123456' } });
  return answer.data as { token: string; rcToken: string };
}

/** A phone linked to the demo's hub in-process, connected with an IM token. */
async function imPhone(rcToken: string) {
  // Answers and events arrive in the same list, so a test looks for the frame it expects instead
  // of counting on a position.
  const frames: HubFrame[] = [];
  const link = demo!.hub!.open((frame) => frames.push(frame));
  link.send({ id: 1, op: 'connect', args: { token: rcToken } });
  // The connect answer comes back as a frame, not as a return value, and deliveries are queued;
  // without this pause the caller could look too early.
  await settle();
  return { frames, link };
}

describe('revoked tokens', () => {
  it.each([
    ['a write-off', (token: string) => demo!.post('write_off_account/write_off', { token })],
    [
      'a password reset',
      async () => {
        // The code is requested as the app would do it, then read from the world, since no SMS
        // reaches a phone.
        await demo!.get('user/send_code', { query: { phone: '13800000003' } });
        const code = demo!.world.smsCodes.get('13800000003')!.code;
        return demo!.post('user/reset_password', {
          body: { phone: '13800000003', password: 'newpass1', code },
        });
      },
    ],
  ])('close the IM session after %s, and its token connects no more', async (_case, revoke) => {
    demo = await startDemo();
    const { token, rcToken } = await signIn('13800000003');
    const phone = await imPhone(rcToken);
    // Shows that the session was up before the revocation; without it, being offline afterwards
    // would prove nothing.
    expect(demo.hub!.isOnline('100003')).toBe(true);
    expect((await revoke(token)).code).toBe(200);
    // The open link must be told why it ends, not merely be closed.
    expect(phone.frames).toContainEqual({
      kind: 'event',
      event: 'status',
      args: [ImConnectionStatus.tokenIncorrect],
    });
    expect(demo.hub!.isOnline('100003')).toBe(false);
    // The same IM token on a new link: the answer with id 1 is the one to the connect request that
    // imPhone sends.
    const again = await imPhone(rcToken);
    expect(again.frames).toContainEqual({ kind: 'answer', id: 1, result: { code: ImCode.tokenIncorrect } });
  });
});

describe('the tyrant', () => {
  const summon = (token: string) =>
    demo!.get('user_task/summon_tyrant', { token, query: { chatRoomId: '200001' } });
  const rob = (token: string, uuid: string) => demo!.get('user_task/rob_tyrant', { token, query: { uuid } });
  // The uuid is not taken from the answer to the summoning but from the newest tyrant post to a
  // room, which is where the members learn it.
  const lastUuid = () => {
    const posts = demo!.bridge.outbox.filter(
      (p) => p.kind === 'room' && p.content.objectName === 'APP:TEXT:TYRANT',
    );
    const post = posts[posts.length - 1];
    return JSON.parse(post.kind === 'room' ? post.content.content : '{}').uuid as string;
  };

  it('is summoned by a member once per qualification, and robbed once by each member only', async () => {
    demo = await startDemo();
    // The seeded ids are accepted as account names here. The follower is there to show that
    // following the room does not count as being a member.
    const [owner, member, follower, outsider] = await Promise.all(
      ['100001', '100004', '100007', '100009'].map((id) => demo!.signIn(id)),
    );
    expect(await summon(outsider)).toMatchObject({ code: 80, msg: '加入聊吧后才可以召唤土豪' });
    expect(await summon(owner)).toMatchObject({ code: 200 });
    // Refused because a tyrant is already present, which the message tells apart from a member who
    // has used up the qualification.
    expect(await summon(member)).toMatchObject({ code: 80, msg: '土豪正在发福利，快去抢吧' });
    const uuid = lastUuid();
    expect((await rob(member, uuid)).code).toBe(200);
    expect(await rob(member, uuid)).toMatchObject({ code: 80, msg: '你已经抢过了' });
    expect(await rob(follower, uuid)).toMatchObject({ code: 80, msg: '只有聊吧成员可以抢土豪' });
    expect(await rob(outsider, uuid)).toMatchObject({ code: 80, msg: '只有聊吧成员可以抢土豪' });
    // Robbed out, it cannot be summoned again on the same qualification.
    demo.world.tyrants.get(uuid)!.left = 0;
    // With nothing left to rob, the reason changes from "one is already here" to "already summoned
    // this period".
    expect(await summon(owner)).toMatchObject({ code: 80, msg: '本期已经召唤过土豪了' });
  });
});

describe('failures the framework answers', () => {
  // The long body holds 1100 × 1024 = 1,126,400 letters, a little more than 1 MiB.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"phone":', 400, '请求体不是有效的JSON'],
    [
      'a body over the limit',
      { 'content-type': 'application/json' },
      `{"a":"${'x'.repeat(1100 * 1024)}"}`,
      413,
      '请求体过大',
    ],
    ['a type it does not read', { 'content-type': 'application/xml' }, '<a/>', 415, '不支持的请求类型'],
  ])('%s comes back in the envelope', async (_case, headers, payload, status, msg) => {
    demo = await startDemo();
    // Sent with inject because the kit's post() sets a JSON content type and serialises the body
    // itself, so it could produce none of these requests.
    const response = await demo.app.inject({ method: 'POST', url: '/api/user/login', headers, payload });
    // The HTTP status is repeated as the envelope's code, so a client that reads only the body
    // still learns what failed.
    expect([response.statusCode, response.json()]).toEqual([status, { code: status, msg, data: null }]);
  });

  it('an unknown address comes back in the envelope', async () => {
    demo = await startDemo();
    const response = await demo.app.inject({ method: 'GET', url: '/api/no/such/operation' });
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { code: 404, msg: '接口不存在', data: null },
    ]);
  });
});

describe('the hub socket', () => {
  async function listen(): Promise<string> {
    demo = await startDemo();
    // A WebSocket client needs a real port, where the tests above manage with inject.
    await demo.app.listen({ host: '127.0.0.1', port: 0 });
    const address = demo.app.server.address();
    // Node may also answer null or, for a pipe, a string; only the object form has a port.
    if (!address || typeof address === 'string') throw new Error('no port');
    return `ws://127.0.0.1:${address.port}/im`;
  }

  // A refused upgrade resolves to its HTTP status instead of rejecting, so one expectation can
  // cover both outcomes.
  function open(url: string, origin?: string): Promise<{ socket: WebSocket; frames: HubFrame[] } | number> {
    return new Promise((resolve) => {
      const socket = new WebSocket(url, origin ? { origin } : {});
      const frames: HubFrame[] = [];
      // Attached before the socket opens, so that no early frame is missed.
      socket.on('message', (data) => frames.push(JSON.parse(String(data)) as HubFrame));
      socket.on('open', () => resolve({ socket, frames }));
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });
  }

  // Polls every 10 ms for about 2 seconds at most, then returns without an error; the expectations
  // that follow report what did not arrive.
  const until = async (condition: () => boolean) => {
    for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it.each([
    ['another site', 'https://evil.example.com', 403],
    ['the app on this machine', 'http://127.0.0.1:5173', 'open'],
    ['a client without an origin', undefined, 'open'],
  ])('answers a connection from %s with %s', async (_case, origin, expected) => {
    const url = await listen();
    const result = await open(url, origin);
    // An open link is reduced to the word "open", so that the table can hold it beside a status
    // number.
    expect(typeof result === 'number' ? result : 'open').toBe(expected);
    if (typeof result !== 'number') result.socket.close();
  });

  it('refuses a 2 MiB frame with a code and goes on serving the link', async () => {
    const url = await listen();
    const link = await open(url);
    if (typeof link === 'number') throw new Error(`refused with ${link}`);
    const { rcToken } = await signIn('100001');
    link.socket.send(JSON.stringify({ id: 1, op: 'connect', args: { token: rcToken } }));
    // The text alone is 2,097,152 characters, so the frame with its JSON around it is larger
    // still.
    const huge = {
      id: 2,
      op: 'send',
      args: {
        message: {
          conversationType: 1,
          targetId: '100002',
          content: { objectName: 'RC:TxtMsg', content: 'x'.repeat(2 * 1024 * 1024) },
        },
      },
    };
    link.socket.send(JSON.stringify(huge));
    // A small request after the huge one: its answer is what proves that the link survived.
    link.socket.send(JSON.stringify({ id: 3, op: 'unreadCount', args: { types: [1] } }));
    await until(() => link.frames.filter((f) => f.kind === 'answer').length === 3);
    // Events are dropped and each answer becomes a pair of id and code, which must come in the
    // order of sending.
    const answers = link.frames.flatMap((f) => (f.kind === 'answer' ? [[f.id, f.result.code]] : []));
    expect(answers).toEqual([
      [1, 0],
      [2, ImCode.frameTooLarge],
      [3, 0],
    ]);
    link.socket.close();
  });
});

describe('the restart control', () => {
  it('is not there unless a setting turns it on', async () => {
    // Started without testControls, so the address must answer 404 as if the route did not exist.
    demo = await startDemo();
    const response = await demo.app.inject({ method: 'POST', url: '/api/demo/restart', payload: {} });
    expect(response.statusCode).toBe(404);
  });

  it("forgets one user's tokens and drops its link, leaving the others signed in", async () => {
    demo = await startDemo({ settings: { testControls: true } });
    // The two sign-ins run one after the other, and only the first user gets an IM link.
    const [one, other] = [await signIn('13800000003'), await signIn('13800000004')];
    const phone = await imPhone(one.rcToken);
    const restart = await demo.app.inject({
      method: 'POST',
      url: '/api/demo/restart',
      payload: { userId: '100003' },
    });
    expect(restart.json()).toMatchObject({ code: 200 });
    // The status is networkUnavailable, not the tokenIncorrect of a revoked token, so to the phone
    // this looks like a lost connection.
    expect(phone.frames).toContainEqual({
      kind: 'event',
      event: 'status',
      args: [ImConnectionStatus.networkUnavailable],
    });
    // The first user's REST token is forgotten and answers 401, while the other user's still
    // works.
    expect((await demo.get('user/social', { token: one.token })).code).toBe(401);
    expect((await demo.get('user/social', { token: other.token })).code).toBe(200);
  });
});
