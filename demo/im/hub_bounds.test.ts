// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, ImCode, ObjectName, type ImMessageContent } from '../../src/platform/im/im_types';
import { ImHub, type ImHubOptions, type ProbePhone } from './hub';
import { messageWeight, withSealedContent } from './hub_stores';

// The send-rate test pins Date.now to a fixed value. Without this restore the clock would stay
// frozen for the table cases that follow it, set-up included.
afterEach(() => {
  vi.restoreAllMocks();
});

const { private: privateType, group, chatRoom } = ConversationType;
const text = (value: string): ImMessageContent => ({ objectName: ObjectName.text, content: value });
/**
 * The cast skips any check, so pass text messages alone: a message without content throws here,
 * and another kind of content yields undefined.
 */
const textsOf = (messages: { content?: unknown }[]) =>
  messages.map((m) => (m.content as { content: string }).content);
const send = (phone: ProbePhone, type: ConversationType, targetId: string, value: string) =>
  phone.request('send', { message: { conversationType: type, targetId, content: text(value) } });
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
/**
 * Both `media` and `imageUri` are optional, so a test can send new bytes, or just an address and
 * no bytes. The `never` cast lets these partial shapes through the request's parameter type. The
 * target defaults to u2, so a test that sends from u2 has to pass another one.
 */
const imageSend = (extra: { media?: unknown; imageUri?: string }, targetId = 'u2') =>
  ({
    message: {
      conversationType: privateType,
      targetId,
      content: { objectName: ObjectName.image, localPath: 'blob:x', imageUri: extra.imageUri },
    },
    media: extra.media,
  }) as never;

/** Room r1 with u1 … u3 in it. */
async function room(options: ImHubOptions = {}) {
  // The large burst keeps loops of quick sends clear of the rate limit. It stands before the
  // spread, so a test that passes its own `sendBurst` still wins.
  const hub = new ImHub({ sendBurst: 1000, ...options });
  const phones = ['u1', 'u2', 'u3'].map((id) => hub.connectPhone(id));
  for (const p of phones) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
  return { hub, u1: phones[0]!, u2: phones[1]!, u3: phones[2]! };
}

describe('what the hub keeps is bounded and given back', () => {
  it('keeps the newest messages of a conversation, by count, in both phones’ stores', async () => {
    // Five sends against a cap of 3 must push out m1 and m2. u2 is connected although its phone is
    // not bound to a name, because the test reads u2's store as well as the sender's.
    const hub = new ImHub({ sendBurst: 1000, stores: { conversationCap: 3 } });
    const [u1] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    for (const n of [1, 2, 3, 4, 5]) await send(u1, privateType, 'u2', `m${n}`);
    expect(textsOf(hub.localStore('u1', privateType, 'u2'))).toEqual(['m3', 'm4', 'm5']);
    expect(textsOf(hub.localStore('u2', privateType, 'u1'))).toEqual(['m3', 'm4', 'm5']);
    const history = await u1.request('history', {
      type: privateType,
      targetId: 'u2',
      oldestMessageId: -1,
      count: 10,
    });
    // History answers newest first, the reverse of the order `localStore` gives. It asks for 10
    // and gets 3, so the dropped messages cannot be reached this way either.
    expect(textsOf(history.messages!)).toEqual(['m5', 'm4', 'm3']);
  });

  it('keeps a conversation and a whole store within their bytes, the oldest going first', async () => {
    // Each body is 902 characters, and five go to each conversation. That makes 4,510 per
    // conversation and 9,020 in all before any other field is counted, so both limits are crossed
    // and both have to drop something.
    const hub = new ImHub({
      sendBurst: 1000,
      stores: { conversationMaxBytes: 4_000, userMaxBytes: 6_000 },
    });
    const u1 = hub.connectPhone('u1');
    const big = (n: number) => `${n}:${'x'.repeat(900)}`;
    for (let n = 0; n < 10; n++) await send(u1, privateType, n % 2 === 0 ? 'u2' : 'u3', big(n));
    // This sums the JSON length of whole messages, which need not match the hub's own count
    // exactly, hence the ten percent of slack in the checks below. The bodies are plain ASCII, so
    // characters and bytes agree for them.
    const weight = (messages: object[]) => messages.reduce((sum, m) => sum + JSON.stringify(m).length, 0);
    const store = hub.localStore('u1');
    expect(weight(store)).toBeLessThanOrEqual(6_000 * 1.1);
    expect(weight(hub.localStore('u1', privateType, 'u2'))).toBeLessThanOrEqual(4_000 * 1.1);
    // The newest of each conversation is still there.
    expect(textsOf(store).slice(-2)).toEqual([big(8), big(9)]);
  });

  it('keeps an offline user’s messages within their bytes', () => {
    // u2 never connects in this test, so what is sent to it gathers in its offline queue. Ten
    // bodies of 502 characters come to 5,020, well over the 3,000 allowed.
    const hub = new ImHub({ stores: { offlineMaxBytes: 3_000 } });
    for (let n = 0; n < 10; n++) hub.sendAsUser('u1', privateType, 'u2', text(`${n}:${'y'.repeat(500)}`));
    const queue = hub.offlineQueue('u2');
    // An empty queue would satisfy the byte limit too, so this rules out a hub that meets its
    // bound by dropping everything.
    expect(queue.length).toBeGreaterThan(0);
    expect(queue.length).toBeLessThan(10);
    expect(JSON.stringify(queue).length).toBeLessThanOrEqual(3_000 * 1.1);
    expect(textsOf(queue).at(-1)).toMatch(/^9:/);
  });

  it.each([
    ['a text over its length', text('z'.repeat(101)), ImCode.tooLarge],
    [
      'a content over its weight',
      { objectName: ObjectName.image, localPath: 'p', imageUri: 'x', thumbBase64: 'a'.repeat(2_000) },
      ImCode.tooLarge,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, content, code) => {
    // The two limits are tried apart. The text is 101 characters, one over its length yet far
    // below 1,000 bytes, while the image has no text and its 2,000-character thumbnail alone
    // exceeds the weight.
    const hub = new ImHub({ messages: { textMaxLength: 100, contentMaxBytes: 1_000 } });
    const [u1] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const answer = await u1.request('send', {
      message: { conversationType: privateType, targetId: 'u2', content: content as ImMessageContent },
    });
    expect(answer.code).toBe(code);
    expect(hub.localStore('u1')).toEqual([]);
    expect(hub.localStore('u2')).toEqual([]);
  });

  it('gives back a member’s copies of a room’s messages when it leaves, and bounds the room’s history by bytes', async () => {
    const { hub, u1, u2 } = await room({ rooms: { historyMaxBytes: 3_000 } });
    for (let n = 0; n < 10; n++) await send(u1, chatRoom, 'r1', `${n}:${'w'.repeat(400)}`);
    // The ten bodies total 4,020 characters, more than the room's 3,000 bytes of history, yet u2
    // still holds all ten. The history limit does not trim the copies of a member who is present;
    // leaving the room is what clears them.
    expect(hub.localStore('u2', chatRoom, 'r1')).toHaveLength(10);
    await u2.request('quitRoom', { roomId: 'r1' });
    expect(hub.localStore('u2', chatRoom, 'r1')).toEqual([]);
    const late = hub.connectPhone('u4');
    // Asking for 50 when only 10 were sent means a shorter replay can come only from the byte
    // limit, not from the requested count.
    await late.request('joinRoom', { roomId: 'r1', messageCount: 50 });
    const replayed = late.received().map((r) => r.message);
    expect(replayed.length).toBeLessThan(10);
    expect(textsOf(replayed).at(-1)).toMatch(/^9:/);
  });

  it('refuses an expansion past its keys or its bytes', async () => {
    const hub = new ImHub({ stores: { expansionMaxKeys: 2, expansionMaxBytes: 200 } });
    const [u1] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const uid = (await send(u1, privateType, 'u2', 'hi')).message!.messageUId;
    const expand = (entries: Record<string, string>) =>
      u1.request('updateExpansion', { messageUId: uid, entries }).then((a) => a.code);
    expect(await expand({ a: '1', b: '2' })).toBe(0);
    expect(await expand({ c: '3' })).toBe(ImCode.overQuota);
    // Key `a` already exists, so the key count does not stand in the way and the 300-character
    // value meets the 200-byte limit instead. The new key `c` above ran into the count first. The
    // final check shows that neither refusal altered the stored entries.
    expect(await expand({ a: 'v'.repeat(300) })).toBe(ImCode.tooLarge);
    expect(hub.localStore('u2')[0]!.expansion).toEqual({ a: '1', b: '2' });
  });

  it('refuses a room entry past the room’s count or bytes', async () => {
    const { u1 } = await room({ rooms: { maxEntries: 2, entriesMaxBytes: 300 } });
    const set = (key: string, value: string) =>
      u1.request('setEntry', {
        roomId: 'r1',
        key,
        value,
        sendNotification: false,
        autoDelete: false,
        extra: '',
      });
    expect((await set('a', '1')).code).toBe(0);
    expect((await set('b', '2')).code).toBe(0);
    expect((await set('c', '3')).code).toBe(ImCode.overQuota);
    expect((await set('b', 'v'.repeat(400))).code).toBe(ImCode.tooLarge);
    // The room is full at two entries, but overwriting an existing key adds none, so a small new
    // value for `b` is accepted right after the oversized one was refused.
    expect((await set('b', 'changed')).code).toBe(0);
  });

  it('refuses pictures past the sender’s share', async () => {
    const hub = new ImHub({ mediaQuotaCount: 2 });
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const media = { data: jpeg, mime: 'image/jpeg' };
    expect((await u1.request('send', imageSend({ media }))).code).toBe(0);
    expect((await u1.request('send', imageSend({ media }))).code).toBe(0);
    expect((await u1.request('send', imageSend({ media }))).code).toBe(ImCode.overQuota);
    // The share is the sender's own: another user still sends.
    expect((await u2.request('send', imageSend({ media }, 'u1'))).code).toBe(0);
  });

  it('keeps pictures on disk, served as they were sent, until the hub is disposed of', async () => {
    const hub = new ImHub();
    const answer = await hub
      .connectPhone('u1')
      .request('send', imageSend({ media: { data: jpeg, mime: 'image/jpeg' } }));
    // The last path segment of the address the hub put in the answer is the id under which
    // `getMedia` finds the picture.
    const id = (answer.message!.content as { imageUri: string }).imageUri.split('/').pop()!;
    expect(hub.getMedia(id)?.data.toString('base64')).toBe(jpeg);
    hub.dispose();
    expect(hub.getMedia(id)).toBeUndefined();
  });
});

describe('the copies of a message share its one content', () => {
  it('no holder can change the content the others and later joiners read', async () => {
    const { hub, u1, u2, u3 } = await room();
    await send(u1, chatRoom, 'r1', 'hello');
    const [mine] = u2.received();
    // Modules run in strict mode, where writing to a frozen property throws a TypeError. The three
    // reads below then cover a live delivery, the sender's store and a replay to a late joiner.
    expect(() => {
      (mine!.message.content as { content: string }).content = 'forged';
    }).toThrow(TypeError);
    const late = hub.connectPhone('u4');
    await late.request('joinRoom', { roomId: 'r1', messageCount: 10 });
    expect(
      textsOf([u3.received()[0]!.message, ...hub.localStore('u1'), late.received()[0]!.message]),
    ).toEqual(['hello', 'hello', 'hello']);
  });

  // The first text has characters that take three bytes each in UTF-8, plus quotes and a backslash
  // that JSON escapes, so counting string length would give a wrong weight. The last case has no
  // content at all and must still be weighed.
  it.each([
    ['a text', { content: text('你好 "quoted" \\ back'), readReceipt: false }],
    [
      'a content with nested parts',
      { content: { ...text('hi'), mentionedInfo: { type: 2, userIdList: ['a'] } } },
    ],
    ['no content', { rawContent: { extra: '{"a":1}' } }],
  ])('weighs one copy of %s as its JSON', (_case, fields) => {
    const message = { messageUId: 'M1', targetId: 't', sentTime: 1, ...fields };
    const json = Buffer.byteLength(JSON.stringify(message));
    expect(messageWeight(withSealedContent({ ...message }))).toBe(json);
    // Worked out once, the content's weight still fits another copy with other fields.
    const other = { ...message, targetId: 'another target', messageId: 12 };
    // `other` holds the same content object as `message`, but a longer target and an extra id. Its
    // total is right only if those outer fields are weighed afresh while the content's part is
    // reused.
    expect(messageWeight(other)).toBe(Buffer.byteLength(JSON.stringify(other)));
  });
});

describe('an image message carries only the sender’s own upload', () => {
  it('takes a picture the sender uploaded before, and refuses any other address', async () => {
    const hub = new ImHub();
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const first = await u1.request('send', imageSend({ media: { data: jpeg, mime: 'image/jpeg' } }));
    const own = (first.message!.content as { imageUri: string }).imageUri;
    expect((await u1.request('send', imageSend({ imageUri: own }))).code).toBe(0);
    // The first address is a real upload, but u1 made it, so u2 is refused for ownership and not
    // because the picture is unknown.
    const others = [own, 'https://tracker.example.com/pixel.png', '/im/media/nothing', '/oss/seed/x.png'];
    for (const imageUri of others) {
      const answer = await u2.request('send', imageSend({ imageUri }, 'u1'));
      expect(answer.code).toBe(ImCode.mediaRefused);
    }
    expect(hub.localStore('u1').filter((m) => m.senderUserId === 'u2')).toEqual([]);
  });
});

describe('message expansions change only what their writer may change', () => {
  it('a server-sent box is marked opened by its receiver only, and then by nobody else', async () => {
    const hub = new ImHub();
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const box = hub.sendAsUser('u1', privateType, 'u2', text('box'));
    const mark = (p: ProbePhone) =>
      p
        .request('updateExpansion', { messageUId: box.messageUId, entries: { isGet: '1' } })
        .then((a) => a.code);
    // The message names u1 as sender, but the hub sent it and not u1's phone. That is why u1 is
    // refused here, both before and after u2 marks it.
    expect(await mark(u1)).toBe(ImCode.notAllowed);
    expect(u2.events('expansion')).toEqual([]);
    expect(await mark(u2)).toBe(0);
    expect(u1.events('expansion')).toEqual([
      [{ isGet: '1' }, expect.objectContaining({ messageUId: box.messageUId })],
    ]);
    expect(await mark(u1)).toBe(ImCode.notAllowed);
  });

  it('a receiver in a group or a room marks nothing for the other receivers', async () => {
    const { hub, u1, u2, u3 } = await room();
    hub.setGroupMembers('g1', ['u1', 'u2', 'u3']);
    const grouped = (await send(u1, group, 'g1', 'g')).message!.messageUId;
    const roomed = (await send(u1, chatRoom, 'r1', 'r')).message!.messageUId;
    for (const messageUId of [grouped, roomed]) {
      const answer = await u2.request('updateExpansion', { messageUId, entries: { isGet: '1' } });
      expect(answer.code).toBe(ImCode.notAllowed);
    }
    expect(u3.events('expansion')).toEqual([]);
    // The sender of a message its phone sent still marks it.
    expect((await u1.request('updateExpansion', { messageUId: grouped, entries: { pin: '1' } })).code).toBe(
      0,
    );
  });

  it('the keys a sender sent with its message stay the sender’s', async () => {
    const hub = new ImHub();
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    const sent = await u1.request('send', {
      message: {
        conversationType: privateType,
        targetId: 'u2',
        content: text('hi'),
        expansion: { mood: 'happy' },
      },
    });
    const uid = sent.message!.messageUId;
    expect((await u2.request('updateExpansion', { messageUId: uid, entries: { mood: 'sad' } })).code).toBe(
      ImCode.notAllowed,
    );
    // `read` did not come with the message, so the receiver may add it. From then on the key is
    // the receiver's, and the sender's attempt to change it is refused.
    expect((await u2.request('updateExpansion', { messageUId: uid, entries: { read: '1' } })).code).toBe(0);
    expect((await u1.request('updateExpansion', { messageUId: uid, entries: { read: '0' } })).code).toBe(
      ImCode.notAllowed,
    );
    expect(hub.localStore('u1')[0]!.expansion).toEqual({ mood: 'happy', read: '1' });
  });
});

describe('the send rate covers every write that reaches others', () => {
  const entry = (n: number) => ({
    roomId: 'r1',
    key: `k${n}`,
    value: 'v',
    sendNotification: true,
    autoDelete: false,
    extra: '',
  });
  const writes: [string, (p: ProbePhone, n: number, uid: string) => Promise<{ code: number }>][] = [
    ['entry writes', (p, n) => p.request('setEntry', entry(n))],
    [
      'entry removals',
      (p, n) => p.request('removeEntry', { roomId: 'r1', key: `k${n}`, sendNotification: true, extra: '' }),
    ],
    [
      'expansion changes',
      (p, n, uid) => p.request('updateExpansion', { messageUId: uid, entries: { [`k${n % 5}`]: `${n}` } }),
    ],
    ['subscriptions', (p) => p.request('voiceSubscribe', { userIds: ['u2'], media: 'audio' })],
    ['unsubscriptions', (p) => p.request('voiceUnsubscribe', { userIds: ['u2'], media: 'audio' })],
  ];

  it.each(writes)('refuses %s over the rate, and wakes nobody for them', async (_name, write) => {
    // With no waiting allowed, a write that finds the burst used up is refused at once. The test
    // needs all three of u1's burst left after the joins below.
    const hub = new ImHub({ sendRate: 1, sendBurst: 3, sendMaxWaitMs: 0 });
    const [u1, u2] = [hub.connectPhone('u1'), hub.connectPhone('u2')];
    for (const p of [u1, u2]) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    await u1.request('voiceJoin', { roomId: 'r1', role: 'audience' });
    hub.sendAsUser('u2', privateType, 'u1', text('to mark'));
    const uid = hub.localStore('u1')[0]!.messageUId;
    // No time passes, so nothing refills the burst.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // The first three writes need only avoid the rate refusal. Their own result may vary, since
    // the removals name keys that were never set.
    for (let n = 0; n < 3; n++) expect((await write(u1, n, uid)).code).not.toBe(ImCode.sendTooFast);
    // Accepted writes may already have pushed frames to u2, so only frames added after this point
    // count against the refused ones.
    const framesBefore = u2.frames.length;
    const codes: number[] = [];
    for (let n = 3; n < 6; n++) codes.push((await write(u1, n, uid)).code);
    expect(codes).toEqual([ImCode.sendTooFast, ImCode.sendTooFast, ImCode.sendTooFast]);
    expect(u2.frames.slice(framesBefore)).toEqual([]);
  });
});
