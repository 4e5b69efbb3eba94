// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImCode } from '../../src/platform/im/im_types';
import type { VoiceSignal } from '../../src/platform/im/hub_protocol';
import { ImHub, type ProbePhone } from './hub';

/**
 * The key is fixed, so a call with another user's id writes to the same seat entry; the takeover
 * case below relies on this to unseat u1.
 */
const seatArgs = (value: string) => ({
  roomId: 'r1',
  key: 'LEFT_M',
  value,
  sendNotification: false,
  autoDelete: true,
  extra: '',
});

/** u1 speaks on seat one; u2 and u3 listen, u2 subscribed to u1, u3 not. */
async function seatedRoom(hub = new ImHub()) {
  // The order of these requests matters. A voice join is refused to a user who is not in the chat
  // room, and a publish is refused without the broadcaster role and a seat, so the seat entry and
  // the voice join both come before voicePublish. The subscription comes last and completes the
  // conditions for a route.
  const [u1, u2, u3] = ['u1', 'u2', 'u3'].map((id) => hub.connectPhone(id));
  for (const p of [u1, u2, u3]) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
  await u1.request('setEntry', seatArgs('u1'));
  await u1.request('voiceJoin', { roomId: 'r1', role: 'broadcaster' });
  await u1.request('voicePublish', { media: 'audio' });
  for (const p of [u2, u3]) await p.request('voiceJoin', { roomId: 'r1', role: 'audience' });
  await u2.request('voiceSubscribe', { userIds: ['u1'], media: 'audio' });
  return { hub, u1, u2, u3 };
}

/**
 * The event's arguments are room, route id, peer and direction, so index 1 is the id. It takes the
 * latest opening, which matters after a resubscribe, and throws if the phone was never told of a
 * route.
 */
const routeId = (p: ProbePhone) => p.events('voiceRouteOpened').at(-1)![1];
/**
 * The hub checks only the type, that the text is text, and its length, so a single SDP line is
 * enough.
 */
const offer: VoiceSignal = { sdp: { type: 'offer', sdp: 'v=0\r\n' } };
/**
 * The hub reads the address as the fifth space-separated field and looks for "typ host" after it,
 * so the order of the fields in this string has to stay as it is.
 */
const hostCandidate = (address: string, type = 'host'): VoiceSignal => ({
  candidate: {
    candidate: `candidate:1 1 udp 2122260223 ${address} 50000 typ ${type} generation 0`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  },
});

describe('audio routes between the pages of a voice room', () => {
  it('opens one route for a subscribed listener of a live speaker, with each end told its side', async () => {
    const { u1, u2, u3 } = await seatedRoom();
    // Route ids come from a counter in the hub, so the first check accepts any number and the next
    // one requires the listener's id to equal the speaker's.
    expect(u1.events('voiceRouteOpened')).toEqual([['r1', expect.any(Number), 'u2', 'send']]);
    expect(u2.events('voiceRouteOpened')).toEqual([['r1', routeId(u1), 'u1', 'receive']]);
    expect(u3.events('voiceRouteOpened')).toEqual([]);
  });

  it('opens the route when the stream starts after the subscription', async () => {
    const hub = new ImHub();
    const [u1, u2] = ['u1', 'u2'].map((id) => hub.connectPhone(id));
    for (const p of [u1, u2]) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    await u1.request('voiceJoin', { roomId: 'r1', role: 'broadcaster' });
    await u2.request('voiceJoin', { roomId: 'r1', role: 'audience' });
    await u2.request('voiceSubscribe', { userIds: ['u1'], media: 'audio' });
    // The subscription is stored although u1 is not publishing yet; no route opens until the
    // publish below makes u1 a live speaker.
    expect(u2.events('voiceRouteOpened')).toEqual([]);
    await u1.request('setEntry', seatArgs('u1'));
    await u1.request('voicePublish', { media: 'audio' });
    expect(u2.events('voiceRouteOpened')).toEqual([['r1', routeId(u1), 'u1', 'receive']]);
  });

  it('relays setup messages to the other end of the sender’s own route only', async () => {
    const { u1, u2, u3 } = await seatedRoom();
    const id = routeId(u1);
    expect((await u1.request('voiceSignal', { routeId: id, signal: offer })).code).toBe(0);
    expect(
      (await u2.request('voiceSignal', { routeId: id, signal: hostCandidate('192.168.0.2') })).code,
    ).toBe(0);
    expect(u2.events('voiceSignal')).toEqual([['r1', id, offer]]);
    expect(u1.events('voiceSignal')).toEqual([['r1', id, hostCandidate('192.168.0.2')]]);
    // The id is real and u3 sits in the same voice room, but the lookup also requires the sender
    // to be one end of the route, so the answer is voiceNoRoute and not invalidParameter.
    expect((await u3.request('voiceSignal', { routeId: id, signal: offer })).code).toBe(ImCode.voiceNoRoute);
    expect(u3.events('voiceSignal')).toEqual([]);
  });

  // The cases cover the separate address checks: IPv4 by its private ranges (172.20 lies within
  // 172.16 to 172.31), IPv6 by its prefix, and a 36-character name ending in .local.
  it.each([
    '127.0.0.1',
    '10.1.2.3',
    '172.20.0.5',
    '192.168.0.2',
    '::1',
    'fd00::5',
    'fe80::1',
    '9b36eaac-bb2e-49bb-bb78-21c41c499900.local',
  ])('relays a host candidate of this machine or its network: %s', async (address) => {
    const { u1, u2 } = await seatedRoom();
    const answer = await u1.request('voiceSignal', { routeId: routeId(u1), signal: hostCandidate(address) });
    expect(answer.code).toBe(0);
    expect(u2.events('voiceSignal')).toHaveLength(1);
  });

  // The first two fail on the candidate type and the next three on the address alone. The
  // oversized text has 17408 characters against a limit of 16384. An empty object has neither sdp
  // nor candidate.
  it.each([
    ['a relayed candidate', hostCandidate('198.51.100.7', 'relay')],
    ['a server-reflexive candidate', hostCandidate('198.51.100.7', 'srflx')],
    ['a host candidate with a public address', hostCandidate('198.51.100.7')],
    ['a host candidate with a public IPv6 address', hostCandidate('2001:db8::7')],
    ['a host candidate naming a public host', hostCandidate('example.com')],
    ['an oversized description', { sdp: { type: 'offer', sdp: 'a'.repeat(17 * 1024) } }],
    ['a description of another type', { sdp: { type: 'pranswer', sdp: 'v=0' } }],
    ['no signal at all', {}],
  ])('refuses %s', async (_name, signal) => {
    const { u1, u2 } = await seatedRoom();
    // A bad route id would give the same code, so a valid one is sent to make the signal the only
    // reason for the refusal.
    const answer = await u1.request('voiceSignal', { routeId: routeId(u1), signal: signal as VoiceSignal });
    expect(answer.code).toBe(ImCode.invalidParameter);
    expect(u2.events('voiceSignal')).toEqual([]);
  });

  // Each case breaks one thing a route depends on: the subscription, the publishing, the seat, or
  // the presence of one end.
  const closers: [string, (r: Awaited<ReturnType<typeof seatedRoom>>) => Promise<unknown> | unknown][] = [
    [
      'the listener unsubscribes',
      ({ u2 }) => u2.request('voiceUnsubscribe', { userIds: ['u1'], media: 'audio' }),
    ],
    ['the speaker stops publishing', ({ u1 }) => u1.request('voiceUnpublish', { media: 'audio' })],
    ['the speaker leaves the voice room', ({ u1 }) => u1.request('voiceLeave', {})],
    ['the seat entry is taken over', ({ u3 }) => u3.request('setEntry', seatArgs('u3'))],
    ['the listener leaves the voice room', ({ u2 }) => u2.request('voiceLeave', {})],
    ['the speaker drops out', ({ hub }) => hub.dropPhone('u1')],
  ];

  it.each(closers)('closes the route when %s', async (_name, act) => {
    const room = await seatedRoom();
    const id = routeId(room.u1);
    await act(room);
    // An end that has gone may record no closing, so one notified end is enough; the length check
    // keeps the loop below from passing on an empty list.
    const closed = [room.u1, room.u2].filter((p) => p.events('voiceRouteClosed').length > 0);
    expect(closed.length).toBeGreaterThan(0);
    for (const p of closed) expect(p.events('voiceRouteClosed')).toEqual([['r1', id]]);
    expect(room.hub.canHear('u2', 'u1')).toBe(false);
    // u2 stays connected in every case, so the refusal comes from the closed route and not from a
    // lost session.
    expect((await room.u2.request('voiceSignal', { routeId: id, signal: offer })).code).not.toBe(0);
  });

  it('keeps the route through a mute, which only silences the stream, and opens a fresh one after a resubscribe', async () => {
    const { hub, u1, u2 } = await seatedRoom();
    const first = routeId(u1);
    await u1.request('voiceMute', { muted: true });
    expect([hub.canHear('u2', 'u1'), u2.events('voiceRouteClosed')]).toEqual([false, []]);
    // u1 is still muted here. Routes ignore mutes, so resubscribing opens a new one anyway, with
    // the next id from the counter.
    await u2.request('voiceUnsubscribe', { userIds: ['u1'], media: 'audio' });
    await u2.request('voiceSubscribe', { userIds: ['u1'], media: 'audio' });
    expect(routeId(u2)).not.toBe(first);
    expect(u1.events('voiceRouteOpened')).toHaveLength(2);
  });
});
