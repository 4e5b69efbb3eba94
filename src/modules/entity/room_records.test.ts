/*
 * Checks the room, task, upload, upgrade and region records against literal JSON. Most cases go
 * from text through `decodeJson` and `fromJson` to a record, then look at its getters or at what
 * `toJson` and `encodeJson` write. Key order, nulls and number forms are part of what is checked,
 * so reordering a field table can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { decodeJson, encodeJson } from '@/utils/json';
import { AddrVoEntity } from './addr_vo_entity';
import { AppUpgradeInfoEntity } from './app_upgrade_info_entity';
import { ChatRoomEntity } from './chat_room_entity';
import { CityEntity } from './city_entity';
import { CosSigEntity } from './cos_sig_entity';
import { ManageTaskEntity } from './manage_task_entity';
import { OwnerTaskEntity } from './owner_task_entity';

/**
 * The cast checks nothing at run time; each text passed in has to be a JSON object.
 */
const read = (text: string) => decodeJson(text) as Record<string, unknown>;

describe('ChatRoomEntity', () => {
  it('writes all fifteen keys for an update that sets two', () => {
    const room = new ChatRoomEntity();
    room.chatRoomId = 'r1';
    room.isJoinVerify = 0;
    const json = room.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    // Only the two set keys differ from null. `isJoinVerify` is 0, so the filter must compare with
    // null instead of testing for truth.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['chatRoomId', 'r1'],
      ['isJoinVerify', 0],
    ]);
  });

  it.each([
    [undefined, Env.ossBaseUrl],
    ['room/a.png', `${Env.ossBaseUrl}room/a.png`],
  ])('avatarURL of %j', (avatar, url) => {
    expect(ChatRoomEntity.fromJson({ avatar }).avatarURL).toBe(url);
  });
});

describe('room task points', () => {
  // Total is `taskScore` plus `shareScore`, and available is that less `consume`: 30 + 5 = 35,
  // then 35 - 12 = 23. Nothing stops at zero, so 2 - 3 gives -1. The text "x" falls back to 0 and
  // 4.9 is cut to 4.
  it.each([
    ['{}', 0, 0],
    ['{"taskScore":30,"shareScore":"5","consume":12}', 35, 23],
    ['{"taskScore":2,"consume":3}', 2, -1],
    ['{"taskScore":"x","shareScore":4.9}', 4, 4],
  ])('%s: total %i, available %i', (text, total, available) => {
    // Both classes inherit the sums, so one set of cases serves owner and manager.
    for (const task of [OwnerTaskEntity.fromJson(read(text)), ManageTaskEntity.fromJson(read(text))]) {
      expect([task.totalScore, task.availableScore]).toEqual([total, available]);
    }
  });

  it('an owner task read from nothing keeps its room and time absent and writes its points as 0', () => {
    const task = OwnerTaskEntity.fromJson({});
    expect(encodeJson(task)).toBe(
      '{"chatRoomId":null,"time":null,"reachNumber":0,"taskScore":0,"shareScore":0,"consume":0}',
    );
    // Adding works because `consume` was read as 0; on undefined it would give NaN. The getter
    // then computes 0 + 0 - 1.
    task.consume += 1;
    expect(task.availableScore).toBe(-1);
  });
});

describe('CosSigEntity', () => {
  it('keeps "200" without a status, and writes the form keys in form order', () => {
    const answer = CosSigEntity.fromJson(read('{"sig":{"q-ak":"ak","Policy":"p","extra":1},"fileName":"f"}'));
    // The answer names no status, so this value comes from the record itself.
    expect(answer.sig?.successActionStatus).toBe('200');
    answer.sig!.key = 'f.png';
    answer.sig!.file = { name: 'a.png' };
    // Comparing entries as a list pins the order as well as the values. The unknown key `extra` is
    // dropped, unsent keys are written as null, and `file` comes last.
    expect(Object.entries(answer.sig!.toJson())).toEqual([
      ['Policy', 'p'],
      ['q-sign-algorithm', null],
      ['q-ak', 'ak'],
      ['q-signature', null],
      ['q-key-time', null],
      ['success_action_status', '200'],
      ['key', 'f.png'],
      ['file', { name: 'a.png' }],
    ]);
  });
});

describe('AppUpgradeInfoEntity', () => {
  it('reads an integer size as a floating-point number and defaults the rest', () => {
    const offer = AppUpgradeInfoEntity.fromJson(read('{"size":12}'));
    expect(offer).toMatchObject({ size: 12, buildNumber: 0, force: 0, versionName: '', title: '', url: '' });
    // In memory the size is plain 12; the decimal appears on writing because the field is a
    // double.
    expect(encodeJson(offer)).toContain('"size":12.0');
  });
});

describe('AddrVoEntity', () => {
  it('writes and reads back its three lists in order', () => {
    const table = AddrVoEntity.fromJson(
      read(
        '{"uuid":"v2","provinces":[{"code":33,"name":"浙江"},{"code":11,"name":"北京"}],' +
          '"citys":[{"code":3301,"name":"杭州","provinceCode":33}],"areas":[{"code":330106,"name":"西湖","cityCode":3301}]}',
      ),
    );
    const again = AddrVoEntity.fromJson(read(encodeJson(table)));
    expect(again).toEqual(table);
    expect(again.provinces?.map((p) => p.name)).toEqual(['浙江', '北京']);
    // `toEqual` ignores classes, so this line is what shows that the elements are real
    // `CityEntity` records.
    expect(again.citys?.[0]).toBeInstanceOf(CityEntity);
  });

  it('reads a list with a null or a non-object as empty, and keeps the others', () => {
    const table = AddrVoEntity.fromJson(
      read('{"provinces":[{"code":1},null],"citys":[1],"areas":[{"code":2}]}'),
    );
    // One bad element empties its whole list: the valid province beside the null is lost too. The
    // result is an empty list, not undefined, and `areas` is unaffected.
    expect([table.provinces, table.citys, table.areas?.length]).toEqual([[], [], 1]);
  });

  it('lists a city by its index letter, which is local to the list', () => {
    const city = CityEntity.fromJson({ name: '杭州', tagIndex: 'H' });
    // The letter is read from `tagIndex`, while `showIndexTag` starts as false.
    expect([city.tag, city.showIndexTag]).toEqual(['H', false]);
  });
});
