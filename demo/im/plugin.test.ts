// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { type HubImClient } from '../../src/platform/im';
import { createHubImClient } from '../../src/platform/im/hub_client_factory';
import {
  ConversationType,
  ImCode,
  ImConnectionStatus,
  ObjectName,
  type ImMessage,
} from '../../src/platform/im';
import { ImHub } from './hub';
import { imHubPlugin } from './plugin';

/**
 * A token not listed here resolves to undefined, which is how 'rc-wrong' comes to be refused.
 */
const tokens: Record<string, string> = { 'rc-u1': 'u1', 'rc-u2': 'u2' };
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let app: FastifyInstance;
let hub: ImHub;
/**
 * Host and port without a scheme, since both ws and http addresses are built from it.
 */
let base: string;
const clients: HubImClient[] = [];

async function start(): Promise<void> {
  hub = new ImHub();
  app = Fastify();
  await imHubPlugin(app, { hub, resolveToken: (token) => tokens[token] });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; the check also
  // narrows the type for the port below.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `127.0.0.1:${address.port}`;
}

/**
 * Call it after start(), as the address is read from base at once. The options are spread last, so
 * a test can replace the defaults, and each client is recorded for the cleanup.
 */
function client(options: Parameters<typeof createHubImClient>[0] = {}): HubImClient {
  const c = createHubImClient({ url: `ws://${base}/im`, WebSocket, ...options });
  c.init('demo-app-key');
  clients.push(c);
  return c;
}

/**
 * Checks at once, then about every 5 ms, and rejects when the time is up. Later checks run in
 * timer callbacks, where a throw would not reject the promise, so a condition must not throw.
 */
function until(condition: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (condition()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. They disconnect before the server closes.
  for (const c of clients.splice(0)) await c.disconnect();
  await app?.close();
});

describe('the hub over WebSocket', () => {
  it('authenticates by the sign-in IM token and carries messages between phones', async () => {
    await start();
    const u1 = client();
    const u2 = client();
    const got: ImMessage[] = [];
    u2.onMessageReceived = (message) => got.push(message!);
    // The same client goes on to connect with a good token, so a refused attempt must leave it
    // usable.
    expect(await u1.connect('rc-wrong')).toBe(ImCode.tokenIncorrect);
    expect(await u1.connect('rc-u1')).toBe(ImCode.success);
    expect(await u1.connect('rc-u1')).toBe(ImCode.alreadyConnected);
    expect(await u2.connect('rc-u2')).toBe(ImCode.success);
    const sent = await u1.sendMessage(ConversationType.private, 'u2', {
      objectName: ObjectName.text,
      content: '你好',
      senderUserInfo: { id: 'u1', name: '一号' },
    });
    // The message reaches u2 on its own socket, so the sender's promise may settle before u2's
    // callback has run.
    await until(() => got.length === 1);
    // u1 sent to 'u2', yet the receiver sees 'u1' as the target: in a private conversation each
    // side's target is the other user.
    expect(got[0]).toMatchObject({
      messageUId: sent!.messageUId,
      targetId: 'u1',
      content: { content: '你好' },
    });
  });

  it('stores uploaded pictures and serves them by their remote address, absolute at the hub', async () => {
    await start();
    const u1 = client({
      // The stub ignores what it is asked to read, so the local path in the message need not
      // exist.
      readMedia: async () => ({ data: jpeg.toString('base64'), mime: 'image/jpeg' }),
    });
    await u1.connect('rc-u1');
    const sent = await u1.sendMessageObject({
      conversationType: ConversationType.private,
      targetId: 'u2',
      content: { objectName: ObjectName.image, localPath: 'blob:local' },
    });
    const uri = (sent!.content as { imageUri: string }).imageUri;
    expect(uri.startsWith(`http://${base}/im/media/`)).toBe(true);
    const response = await fetch(uri);
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('x-content-type-options'),
      Buffer.from(await response.arrayBuffer()),
    ]).toEqual([200, 'image/jpeg', 'nosniff', jpeg]);
    expect((await fetch(`http://${base}/im/media/none`)).status).toBe(404);
  });

  it('a closed socket counts as dropping out; the phone connects again by itself and rejoins its rooms', async () => {
    await start();
    // A short delay lets the reconnect finish well within the 3 seconds that until() waits.
    const u1 = client({ reconnectDelaysMs: [20] });
    const u2 = client();
    const statuses: number[] = [];
    const removed: Record<string, string>[] = [];
    u1.onConnectionStatusChanged = (status) => statuses.push(status);
    u2.onChatRoomEntriesRemoved = (_room, entries) => removed.push(entries);
    await u1.connect('rc-u1');
    await u2.connect('rc-u2');
    // The result of a join arrives through the callback, so the callback is set before the call
    // that triggers it.
    const joined = new Promise<number>((resolve) => (u1.onJoinChatRoom = (_r, status) => resolve(status)));
    u1.joinChatRoom('r1', -1);
    expect(await joined).toBe(0);
    u2.joinChatRoom('r1', -1);
    await until(() => hub.members('r1').length === 2);
    await u1.forceSetChatRoomEntry('r1', 'LEFT_M', 'u1', false, true, '');
    // Drops the statuses of the first connect, so the list compared below holds only the loss and
    // the return.
    statuses.length = 0;

    hub.dropPhone('u1');
    // The removal seen by u2 shows that the drop took effect, and the member list shows that u1 is
    // in the room again without the test asking.
    await until(() => removed.length === 1 && hub.members('r1').includes('u1'));
    expect(removed).toEqual([{ LEFT_M: 'u1' }]);
    expect(statuses).toEqual([
      ImConnectionStatus.networkUnavailable,
      ImConnectionStatus.connecting,
      ImConnectionStatus.connected,
    ]);
    expect(u1.currentUserId).toBe('u1');
  });

  it('ignores frames that are not requests and answers unknown operations with a code', async () => {
    await start();
    // A bare socket is used because these frames are not ones the client would produce.
    const socket = new WebSocket(`ws://${base}/im`);
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send('not json');
    // Without an id there is nothing an answer could be matched to, so this frame gets none, like
    // the text that is not JSON.
    socket.send(JSON.stringify({ op: 'connect' }));
    socket.send(JSON.stringify({ id: 7, op: 'launch', args: {} }));
    // This socket never connected as a user, and that is reported ahead of the null message: the
    // code is notConnected, not invalidParameter.
    socket.send(JSON.stringify({ id: 8, op: 'send', args: { message: null } }));
    await until(() => frames.length === 2);
    expect(frames).toEqual([
      { kind: 'answer', id: 7, result: { code: ImCode.invalidParameter } },
      { kind: 'answer', id: 8, result: { code: ImCode.notConnected } },
    ]);
    socket.close();
  });
});
