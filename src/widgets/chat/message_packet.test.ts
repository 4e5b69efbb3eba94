/*
 * Checks how messages are paired with their sender's record and when a row gets a time label. The
 * record look-up is replaced by a fake that notes each requested id, so tests can assert both the
 * result and the order of look-ups. The label tests build real packets from bare sent times,
 * listed newest first as `needShowTime` expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '@/app_env';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ImMessage } from '@/platform/im/im_types';
import { TimeSlotUtil } from '@/extend/time_slot_util';
import { MessagePacket, needShowTime } from './message_packet';

const message = (uid: string, senderUserId: string, sentTime?: number): ImMessage => ({
  conversationType: 1,
  targetId: 't',
  messageId: 1,
  messageUId: uid,
  messageDirection: 2,
  senderUserId,
  sentTime,
  objectName: 'RC:TxtMsg',
});

let asked: string[];

beforeEach(() => {
  asked = [];
  vi.spyOn(appEnv.records, 'getUserInfo').mockImplementation(async (id) => {
    // An empty id yields a record without fields, like a sender that is found nowhere.
    asked.push(id);
    return UserInfoEntity.fromJson<UserInfoEntity>(id ? { userId: id, name: `name-${id}` } : {});
  });
});

afterEach(() => vi.restoreAllMocks());

describe('MessagePacket', () => {
  it('pairs a message with its sender, and one without sender with the empty record', async () => {
    const p = await MessagePacket.build(message('m1', 'u1'), appEnv.records);
    expect(p.userInfo.name).toBe('name-u1');
    const none = await MessagePacket.build(
      {
        ...message('m2', ''),
        senderUserId: undefined as unknown as string,
      },
      appEnv.records,
    );
    expect(asked).toEqual(['u1', '']);
    expect(none.userInfo.userId).toBeUndefined();
    expect(Object.isFrozen(p)).toBe(true);
  });

  it('builds in order, one look-up after another, and stops at an absent entry', async () => {
    let running = 0;
    let most = 0;
    // "a" takes 20 ms and "b" 1 ms, so look-ups run side by side would overlap and push `most` to
    // 2.
    vi.mocked(appEnv.records.getUserInfo).mockImplementation(async (id) => {
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, id === 'a' ? 20 : 1));
      running--;
      return UserInfoEntity.fromJson<UserInfoEntity>({ userId: id });
    });
    // The null in third place ends the walk, so message 4 gets no packet although it is valid.
    const list = await MessagePacket.builds(
      [message('1', 'a'), message('2', 'b'), null, message('4', 'c')],
      appEnv.records,
    );
    expect(list.map((p) => [p.message.messageUId, p.userInfo.userId])).toEqual([
      ['1', 'a'],
      ['2', 'b'],
    ]);
    expect(most).toBe(1);
  });

  it('fails the whole history when a look-up fails', async () => {
    vi.mocked(appEnv.records.getUserInfo).mockRejectedValueOnce(new Error('db'));
    await expect(MessagePacket.builds([message('1', 'a')], appEnv.records)).rejects.toThrow('db');
  });
});

describe('needShowTime', () => {
  const at = (...times: (number | undefined)[]) =>
    Promise.all(times.map((t, i) => MessagePacket.build(message(String(i), 'u', t), appEnv.records)));
  const base = new Date(2026, 5, 15, 9, 30).getTime();

  // The limit is strict: a gap of exactly 300000 ms, five minutes, hides the newer label, and one
  // millisecond more shows it. The last row has no older neighbour and keeps its label even when
  // its time is missing.
  it.each<[string, (number | undefined)[], (string | undefined)[]]>([
    ['a single row shows its time', [base], ['label']],
    ['300000 ms apart: only the oldest', [base + 300_000, base], [undefined, 'label']],
    ['300001 ms apart: both', [base + 300_001, base], ['label', 'label']],
    ['a missing time counts as 0', [base, undefined], ['label', 'label']],
    ['two missing times are not apart', [undefined, undefined], [undefined, 'label']],
  ])('%s', async (_name, times, expected) => {
    const packets = await at(...times);
    const labels = packets.map((_, i) => needShowTime(i, packets));
    // The expected text comes from the same formatter, so the cases fix which rows have a label
    // and not its wording.
    expect(labels).toEqual(
      expected.map((e, i) => (e ? TimeSlotUtil.convertTime(packets[i].message.sentTime ?? 0) : undefined)),
    );
  });

  it('has no label for a position outside the list', async () => {
    expect(needShowTime(3, await at(base))).toBeUndefined();
  });
});
