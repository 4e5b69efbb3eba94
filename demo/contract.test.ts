// The app's own clients against the running demo backend: every operation is called the way the app
// calls it, on a freshly seeded world, and its answer must be one the client reads without error.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenDB } from '@/db/token_db';
import { JsonTypes } from '@/modules/entity/json_convert';
import { TokenEntity } from '@/modules/entity/token_entity';
import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { CosNet } from '@/modules/net/cos_net';
import { netOperations, type NetOperation, type NetSamples } from '@/modules/net/operations.kit';
import { restEntries } from '@/modules/net/rest_table';
import { UserInfoNet } from '@/modules/net/user_info_net';
import { MemoryFiles, setFiles } from '@/platform/files';
import { installMemoryPreferences } from '@/platform/preferences';
import { setSecureStorage } from '@/platform/secure_storage';
import { unread } from './read_check.kit';
import { startDemo, type TestDemo } from './demo.kit';

/**
 * Replaced before each test. The prepare functions below read it when they are called, not when
 * the table is built, so they work on the current test's world.
 */
let demo: TestDemo;
/**
 * The console methods silenced during the suite, kept so that they can be put back; console.error
 * is left as it is.
 */
const quiet = { log: console.log, debug: console.debug, info: console.info, warn: console.warn };

beforeAll(() => {
  // The clients log every failed request; the refusals asked for here are expected.
  console.log = console.debug = console.info = console.warn = () => {};
});
afterAll(() => Object.assign(console, quiet));

beforeEach(async () => {
  demo = await startDemo({ random: () => 0.5 });
  // Port 0 lets the system choose a free port, which is then read back for the page's address.
  await demo.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = demo.app.server.address() as { port: number };
  // The app is served from the backend's origin, as the dev server's proxy makes it.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://127.0.0.1:${port}/`,
  );
  // Storage and the token live in modules and outlast a test; without this reset one test's
  // sign-in could reach the next.
  setSecureStorage(undefined);
  await installMemoryPreferences();
  await TokenDB.clear();
});
afterEach(async () => {
  await demo.app.close();
});

/** The payload of the latest notice (system) or app message (user) posted to the signed-in user. */
function lastPost<T>(kind: 'system' | 'user', objectName?: string): T {
  // Copied before reversing, since reverse() works in place and would reorder the demo's own
  // record. The first match in the reversed copy is the newest.
  const post = [...demo.bridge.outbox]
    .reverse()
    .find(
      (p) =>
        (p.kind === 'system' && kind === 'system' && p.to === '100001') ||
        (p.kind === 'user' &&
          kind === 'user' &&
          p.target === '100001' &&
          p.content.objectName === objectName),
    );
  if (!post) throw new Error(`no ${kind} post`);
  // A notice has its payload in `extra`, a user message in `content`, both as JSON text. The kind
  // is tested again because find() does not narrow the type of what it returns.
  if (post.kind === 'system') return JSON.parse(post.content.extra) as T;
  if (post.kind === 'user') return JSON.parse(post.content.content) as T;
  throw new Error('unexpected post');
}

/**
 * How one operation's call departs from the defaults. An operation without an entry in `cases` is
 * called with the base samples, signed in as the first user, and an envelope must then answer 200.
 */
interface Case {
  /** The code of the answer (envelope styles), 200 unless given. */
  code?: number;
  /** What a data, flag or optional answer must be, when it is fixed. */
  value?: unknown;
  /** The account the app is signed in with (default the first seeded user). */
  signInAs?: string;
  /** Sample values of this call, made on the fresh world before the call. */
  prepare?: () => Promise<Partial<NetSamples>> | Partial<NetSamples>;
  /**
   * A note for the reader of the table; the tests do not look at it.
   */
  why?: string;
}

/**
 * Gives a token for the preparing calls only. It does not touch TokenDB, so the app's own sign-in
 * stays separate.
 */
const signInAs = (account: string) => demo.signIn(account);

/**
 * Keyed by operation name, as in netOperations; the first test below fails on a key that names no
 * operation.
 */
const cases: Record<string, Case> = {
  'UserInfoNet.register': { code: 201 },
  'UserInfoNet.resetPassword': { prepare: () => ({ phone: '13800000001' }) },
  'UserInfoNet.sendCode': { value: true },
  'UserInfoNet.wxLogin': { code: 201, why: 'a WeChat identity seen for the first time has no profile yet' },
  'UserInfoNet.accountBinding': { signInAs: '100010' },
  'UserInfoNet.report': { value: true },
  'UserInfoNet.writeOff': { value: true },
  'UserInfoNet.userOnline': {
    value: true,
    // 100004 is the otherUserId of the base samples, so linking a phone for that id is what makes
    // the answer true.
    prepare: () => {
      demo.hub!.connectPhone('100004');
      return {};
    },
  },
  'UserFriendNet.request': { prepare: () => ({ otherUserId: '100007' }) },
  'UserFriendNet.verify': {
    // There must be a request to verify: 100010 asks 100001, and the notice posted to 100001 is
    // parsed into the message that the client takes.
    prepare: async () => {
      await demo.post('friend/request', {
        token: await signInAs('100010'),
        body: { targetUserId: '100001' },
      });
      return { friendVerify: FriendVerifyMsg.fromJson<FriendVerifyMsg>(lastPost('system')) };
    },
  },
  'ChatRoomNet.add': {
    prepare: () => {
      demo.world.objects.set('room.jpg', { size: 3, mime: 'image/jpeg', userId: '100001' });
      return {};
    },
    why: 'a room is created with a picture its creator uploaded',
  },
  'ChatRoomNet.relieveForbid': {
    // There must be a ban to lift, so one is first put on 100004, the base samples' other user, in
    // their room 200001.
    prepare: async () => {
      const body = { chatRoomId: '200001', targetUserId: '100004', minute: 10 };
      await demo.post('chat_room/add_forbid', { token: await signInAs('100001'), body });
      return {};
    },
  },
  'ChatRoomNet.relieveShutup': {
    prepare: async () => {
      const body = { chatRoomId: '200001', targetUserId: '100004', minute: 10 };
      await demo.post('chat_room/add_shutup', { token: await signInAs('100001'), body });
      return {};
    },
  },
  'ChatRoomNet.forbidTime': {
    value: 10,
    // The roles are turned round: 100002 bans the signed-in user for 10 minutes, and the client
    // must read back 10. The returned room replaces 200001 of the base samples.
    prepare: async () => {
      const body = { chatRoomId: '200002', targetUserId: '100001', minute: 10 };
      await demo.post('chat_room/add_forbid', { token: await signInAs('100002'), body });
      return { chatRoomId: '200002' };
    },
  },
  'ChatRoomNet.shutupTime': {
    value: 10,
    prepare: async () => {
      const body = { chatRoomId: '200002', targetUserId: '100001', minute: 10 };
      await demo.post('chat_room/add_shutup', { token: await signInAs('100002'), body });
      return { chatRoomId: '200002' };
    },
  },
  'ChatRoomMemberNet.applyJoin': { prepare: () => ({ chatRoomId: '200003' }) },
  'ChatRoomMemberNet.quit': { prepare: () => ({ chatRoomId: '200002' }) },
  'ChatRoomMemberNet.attention': { prepare: () => ({ chatRoomId: '200003' }) },
  'ChatRoomMemberNet.cancelAttention': { prepare: () => ({ chatRoomId: '200006' }) },
  'ChatRoomMemberNet.inviteJoin': { prepare: () => ({ otherUserId: '100011' }) },
  'ChatRoomMemberNet.agreeInviteJoin': {
    // 100003 invites the signed-in user to 200003. The invitation is taken from the outbox, so the
    // client agrees to the very message the backend sent.
    prepare: async () => {
      const body = { chatRoomId: '200003', targetUserId: '100001' };
      await demo.post('chat_room_member/invite_join', { token: await signInAs('100003'), body });
      return {
        inviteJoin: InviteJoinMsg.fromJson<InviteJoinMsg>(lastPost('user', 'APP:TEXT:CHATROOM_INVITE_JOIN')),
      };
    },
  },
  'ChatRoomMemberNet.acceptApply': {
    prepare: async () => {
      // Switched on before 100011 applies, so that the application reaches 100001 as a notice to
      // accept.
      demo.world.rooms.get('200001')!.isJoinVerify = 1;
      await demo.post('chat_room_member/apply_join', {
        token: await signInAs('100011'),
        body: { chatRoomId: '200001' },
      });
      return { chatroomVerify: ChatroomVerifyMsg.fromJson<ChatroomVerifyMsg>(lastPost('system')) };
    },
  },
  'MessageNet.gainLucky': {
    // The box gets its id when 100002 sends it, so the id is read from the message posted to
    // 100001 and replaces boxId 0.
    prepare: async () => {
      await demo.post('message/lucky', {
        token: await signInAs('100002'),
        body: { type: 1, toId: '100001' },
      });
      return { boxId: lastPost<{ id: number }>('user', 'APP:TEXT:LUCKY').id };
    },
  },
  'SkillNet.useSkill4': {
    why: 'the fourth skill on another user breaks a protection, so it aims at a protected item',
    prepare: () => ({ otherUserId: '100002', targetEquipId: demo.world.ownEquips('100002')[0].id }),
  },
  'UserTaskNet.manageTask': { prepare: () => ({ chatRoomId: '200004' }) },
  'UserTaskNet.gainEquip': { prepare: () => ({ prodId: 11 }) },
  'UserTaskNet.robTyrant': {
    // The uuid comes into being with the summoning and is announced to the room, so it is read
    // from the room post. The second test of `kind` is there for the type checker.
    prepare: async () => {
      await demo.get('user_task/summon_tyrant', {
        token: await signInAs('100001'),
        query: { chatRoomId: '200001' },
      });
      const post = demo.bridge.outbox.find(
        (p) => p.kind === 'room' && p.content.objectName === 'APP:TEXT:TYRANT',
      );
      return { tyrantUuid: JSON.parse(post!.kind === 'room' ? post!.content.content : '{}').uuid };
    },
  },
  'ExtractOrderNet.queryFreight': { value: 12.5 },
  'ExtractOrderNet.extract': {
    code: 80,
    why: 'its sample variant names no attributes, which no product has',
  },
  'VirtualCoinNet.deductMasonry': { value: true },
};

// Both payments need an order that exists; create_order answers its number as the whole of `data`.
for (const name of ['PayNet.wxPay', 'PayNet.aliPay']) {
  cases[name] = {
    prepare: async () => {
      const order = await demo.post('virtual_coin_order/create_order', {
        token: await signInAs('100001'),
        body: { combo: 1 },
      });
      return { orderNumber: order.data };
    },
  };
}

/** Samples that hold on a freshly seeded world. */
function baseSamples(): NetSamples {
  // Item and address ids are looked up in the world, so they follow the seeding. The equipId must
  // be an item that is not worn and has source 1. The boxId, tyrantUuid and orderNumber take
  // useful values only from the cases whose prepare creates what they name.
  const world = demo.world;
  const phone = '13912340001';
  return {
    userName: '13800000001',
    password: '123456',
    phone,
    smsCode: '',
    wxCode: 'demo-wx-contract.1',
    userId: '100001',
    otherUserId: '100004',
    chatRoomId: '200001',
    equipId: world.ownEquips('100001').find((e) => e.useState !== 0 && e.source === 1)!.id,
    targetEquipId: world.ownEquips('100004')[0].id,
    prodId: 7,
    boxId: 0,
    tyrantUuid: '',
    orderNumber: '',
    addrId: world.addrs.get('100001')![0].id,
    pcaVersion: 'aaa',
  };
}

/**
 * Makes one call in a fixed order: samples, SMS code, sign-in, then the operation. The sign-in
 * comes after prepare, so whatever prepare did on the server is already there when the app signs
 * in.
 */
async function run(op: NetOperation, c: Case) {
  // The base samples are read before prepare changes the world, and what prepare returns wins over
  // them. Without a prepare, the spread of undefined adds nothing.
  const samples = { ...baseSamples(), ...(await c.prepare?.()) };
  // An SMS code for the number the call uses, as the phone would have received it; it counts for no
  // throttle, so the call that asks for a code is answered.
  samples.smsCode = '246810';
  // Stored under the merged number: for resetPassword that is 13800000001 from its prepare, not
  // 13912340001. The code runs out a minute ahead on the world's own clock.
  demo.world.smsCodes.set(samples.phone, {
    code: '246810',
    expires: demo.world.now() + 60_000,
    tries: 0,
    sent: [],
  });
  // signInAs changes just the account that logs in: accountBinding runs as 100010 while
  // samples.userName still says 13800000001.
  const signIn = await new UserInfoNet().login(c.signInAs ?? samples.userName, samples.password);
  expect(signIn?.code).toBe(200);
  const data = signIn!.data as { token: string; rcToken: string };
  // Put where the app keeps its token, so that the call below goes out as this user.
  TokenDB.myToken = TokenEntity.of(data.token, data.rcToken);
  return op.call(samples);
}

describe('every client operation against the demo backend', () => {
  it('the operation table, the sample calls and the backend list the same operations', async () => {
    // Brings the two spellings of a path together by dropping the leading slash and the named
    // segments: GET with /a/b/:id and GET with a/b both become "GET a/b".
    const normal = (method: string, path: string) =>
      `${method} ${path.replace(/^\//, '').replace(/\/:[A-Za-z]+/g, '')}`;
    const tableOps = restEntries.map((e) => normal(e.op.method, e.op.path));
    // Checked first, because the sets compared next would hide a duplicate. Two paths that differ
    // only in their named segments count as duplicates too.
    expect(new Set(tableOps).size).toBe(tableOps.length);
    expect(new Set(tableOps)).toEqual(
      new Set(demo.operations.map((o) => normal(...(o.split(' ') as [string, string])))),
    );
    // Compared as sorted lists rather than sets, so a name listed twice on one side fails as well.
    expect(netOperations.map((op) => op.name).sort()).toEqual(restEntries.map((e) => e.name).sort());
    // A misspelt key would otherwise go unnoticed, and its operation would run with the defaults.
    expect(Object.keys(cases).filter((name) => !netOperations.some((op) => op.name === name))).toEqual([]);
  });

  it.each(netOperations.map((op) => [op.name, op] as const))('%s', async (_name, op) => {
    const c = cases[op.name] ?? {};
    const answer = await run(op, c);
    // The style says what the client hands its caller: the whole envelope, a flag, the data alone
    // or nothing. Each needs its own check.
    switch (op.style) {
      case 'envelope':
      case 'envelopeOrFailure': {
        const result = answer as { code?: number; msg?: string; data?: unknown } | undefined;
        expect(result, 'an envelope').toBeDefined();
        // toMatchObject looks only at the expected keys, so the code decides and any msg will do.
        expect({ code: result!.code, msg: result!.msg }).toMatchObject({ code: c.code ?? 200 });
        // A refusal is judged by its code alone, as with the extract case, which expects 80.
        if (op.reads && (result!.code === 200 || result!.code === 201)) {
          expect(unread(op.reads, result!.data, 'data')).toEqual([]);
          // An answer without data is ruled out separately; operations that read a double are
          // exempt.
          if (op.reads !== JsonTypes.double) expect(result!.data).not.toBeUndefined();
        }
        break;
      }
      case 'flag':
      case 'safeFlag':
        // A flag must be true unless the case fixes another value.
        expect(answer).toBe(c.value ?? true);
        break;
      case 'optionalData':
        // Compared even when the case fixes no value; the answer must then be undefined.
        expect(answer).toEqual(c.value);
        break;
      case 'data':
      case 'unguardedData':
        expect(answer).not.toBeUndefined();
        // Here a case without a value asks only that some data came.
        if (c.value !== undefined) expect(answer).toEqual(c.value);
        break;
      case 'none':
        expect(answer).toBeUndefined();
        break;
    }
  });

  it('uploads a picture with the signed form and serves it under the answered key', async () => {
    const memory = new MemoryFiles();
    setFiles(memory);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    await memory.write('/TEMPORARY/IMG_1.PNG', new Blob([png], { type: 'image/png' }));
    // The upload needs a signed-in user, whose id 100001 appears in the key checked below.
    const signIn = await new UserInfoNet().login('13800000001', '123456');
    const data = signIn!.data as { token: string; rcToken: string };
    TokenDB.myToken = TokenEntity.of(data.token, data.rcToken);

    const key = await new CosNet().putFile({ path: '/TEMPORARY/IMG_1.PNG' });
    // The key holds the user's id, eight digits and a hexadecimal name. The extension comes back
    // in lower case although the file was IMG_1.PNG.
    expect(key).toMatch(/^upload\/100001\/\d{8}\/[0-9a-f]+\.png$/);
    const served = await demo.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(served.statusCode).toBe(200);
    // Both sides are spread into plain arrays, since a Buffer and a Uint8Array are different types
    // to toEqual.
    expect([...served.rawPayload]).toEqual([...png]);
  });
});
