// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImCode } from '../../src/platform/im/im_types';
import { ImHub, type ProbePhone } from './hub';

/**
 * The arguments of a `setEntry` request on room r1. `autoDelete` is off unless a test asks for it,
 * so a seat that disappears was matched by the user it names, not by that flag.
 */
const seat = (key: string, value: string, autoDelete = false) => ({
  roomId: 'r1',
  key,
  value,
  sendNotification: false,
  autoDelete,
  extra: '',
});

/** Room r1 whose powers let only "boss" sit; "boss" and "fan" are in it and in its voice room. */
async function room() {
  // Without this rule the default room bounds let everyone sit, and no seat write here would be
  // refused for lack of power.
  const hub = new ImHub({ rooms: { maySit: (roomId, userId) => roomId === 'r1' && userId === 'boss' } });
  const boss = hub.connectPhone('boss');
  const fan = hub.connectPhone('fan');
  for (const p of [boss, fan]) {
    // A `messageCount` of zero or less replays no history. The chat room comes first because
    // `voiceJoin` answers `notInChatRoom` to a user who is not in it.
    await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    await p.request('voiceJoin', { roomId: 'r1', role: 'broadcaster' });
  }
  return { hub, boss, fan };
}

/**
 * Refusals come back as a code in the answer, not as a rejected promise; 0 means the operation was
 * done.
 */
const code = (answer: Promise<{ code: number }>) => answer.then((a) => a.code);

describe('seats follow the room’s powers', () => {
  it('refuses a plain member’s seat write and its publishing', async () => {
    const { hub, fan } = await room();
    expect(await code(fan.request('setEntry', seat('LEFT_M', 'fan')))).toBe(ImCode.notAllowed);
    expect(await code(fan.request('voicePublish', { media: 'audio' }))).toBe(ImCode.voiceNotSeated);
    expect(hub.entries('r1')).toEqual({});
    expect(hub.isMicLive('fan')).toBe(false);
  });

  it('lets whom the powers let sit take a seat and speak', async () => {
    const { hub, boss } = await room();
    expect(await code(boss.request('setEntry', seat('RIGHT_M', 'boss')))).toBe(0);
    expect(await code(boss.request('voicePublish', { media: 'audio' }))).toBe(0);
    expect(hub.isMicLive('boss')).toBe(true);
  });

  it('lets a user the server moved take that seat only, until it is moved off', async () => {
    const { hub, fan } = await room();
    hub.grantSeat('r1', 'fan', 'LEFT_M');
    // The grant is compared with the key being written: fan's is LEFT_M, so RIGHT_M is refused
    // though fan names itself.
    expect(await code(fan.request('setEntry', seat('RIGHT_M', 'fan')))).toBe(ImCode.notAllowed);
    expect(await code(fan.request('setEntry', seat('LEFT_M', 'fan')))).toBe(0);
    expect(await code(fan.request('voicePublish', { media: 'audio' }))).toBe(0);
    // Withdrawing the grant also removes the LEFT_M entry, because fan has no power of its own to
    // sit.
    hub.grantSeat('r1', 'fan', undefined);
    // Moved off, the seat is no longer its.
    expect(hub.isMicLive('fan')).toBe(false);
    expect(hub.entries('r1')).toEqual({});
    expect(await code(fan.request('voicePublish', { media: 'audio' }))).toBe(ImCode.voiceNotSeated);
  });

  it('lets nobody but the seat’s holder or a power take someone off a seat', async () => {
    const { hub, boss, fan } = await room();
    await boss.request('setEntry', seat('LEFT_M', 'boss'));
    // fan is a member but neither holds LEFT_M nor has the power to sit, so the entry stays.
    expect(
      await code(
        fan.request('removeEntry', { roomId: 'r1', key: 'LEFT_M', sendNotification: false, extra: '' }),
      ),
    ).toBe(ImCode.notAllowed);
    expect(hub.entries('r1')).toEqual({ LEFT_M: 'boss' });
    hub.grantSeat('r1', 'fan', 'RIGHT_M');
    await fan.request('setEntry', seat('RIGHT_M', 'fan'));
    expect(
      await code(
        fan.request('removeEntry', { roomId: 'r1', key: 'RIGHT_M', sendNotification: false, extra: '' }),
      ),
    ).toBe(0);
  });

  // A mute leaves fan in the room and only unseats it, while an exclusion or a quit also ends its
  // membership.
  const clearers: [string, (hub: ImHub, fan: ProbePhone) => unknown][] = [
    ['an exclusion', (hub) => hub.exclude('r1', 'fan')],
    ['a mute', (hub) => hub.mute('r1', 'fan', 5)],
    ['a quit', (_hub, fan) => fan.request('quitRoom', { roomId: 'r1' })],
    ['a closed socket', (_hub, fan) => fan.close()],
  ];

  it.each(clearers)('%s clears the user’s seat, even one not set to auto-delete', async (_name, clear) => {
    const { hub, boss, fan } = await room();
    hub.grantSeat('r1', 'fan', 'LEFT_M');
    expect(await code(fan.request('setEntry', seat('LEFT_M', 'fan', false)))).toBe(0);
    await fan.request('voicePublish', { media: 'audio' });
    await clear(hub, fan);
    expect(hub.entries('r1')).toEqual({});
    expect(hub.isMicLive('fan')).toBe(false);
    // Exactly one event is expected. An exclusion runs both the leaving and the unseating, but the
    // second finds no seat left and sends nothing.
    expect(boss.events('entriesRemoved')).toEqual([['r1', { LEFT_M: 'fan' }]]);
  });

  it('lets a user into a voice room only while it is present in the chat room', async () => {
    const hub = new ImHub();
    const lurker = hub.connectPhone('lurker');
    expect(await code(lurker.request('voiceJoin', { roomId: 'r1', role: 'audience' }))).toBe(
      ImCode.notInChatRoom,
    );
    expect(hub.voiceMembers('r1')).toEqual([]);
    await lurker.request('joinRoom', { roomId: 'r1', messageCount: -1 });
    // The same request was refused above; `joinRoom` is the only step in between.
    expect(await code(lurker.request('voiceJoin', { roomId: 'r1', role: 'audience' }))).toBe(0);
  });
});
