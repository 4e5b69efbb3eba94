/*
 * Tests the address dialog's logic without its view: the checks before saving, the entity that
 * gets saved, and what happens when the store refuses. The helper dialog() wires in a fake region
 * picker, a fake store and a list that records each closing. Tests fill the controllers, pick a
 * region through optAddr() and call onSave(), then look at toasts, store calls and closings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testEnv } from '@/app_env.kit';
import { AddrChangeError } from '@/db/addr';
import { Get } from '@/framework';
import { AreaEntity } from '@/modules/entity/area_entity';
import { CityEntity } from '@/modules/entity/city_entity';
import { ProvinceEntity } from '@/modules/entity/province_entity';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { AddrEditLogic, type AddrSaver, type RegionPick } from './addr_edit_logic';

/**
 * The codes form a chain: the area names city 310100 and the city names province 310000.
 */
const region = {
  p: ProvinceEntity.fromJson<ProvinceEntity>({ code: 310000, name: '上海市' }),
  c: CityEntity.fromJson<CityEntity>({ code: 310100, name: '上海市', provinceCode: 310000 }),
  a: AreaEntity.fromJson<AreaEntity>({ code: 310104, name: '徐汇区', cityCode: 310100 }),
};

/** A picker that delivers the whole region, or nothing (closed). */
const picker =
  (deliver: boolean): RegionPick =>
  (callback) => {
    // Calls back before the promise resolves, so the region is in place once optAddr() has been
    // awaited.
    if (deliver) callback(region.p, region.c, region.a);
    return Promise.resolve();
  };

/**
 * closed gets one entry per closing, so an empty list means the dialog is still open. Without a
 * store of its own a test gets one that accepts everything.
 */
function dialog(given?: UserAddrEntity, store?: AddrSaver, pick = picker(true)) {
  const env = testEnv();
  const closed: (UserAddrEntity | undefined)[] = [];
  const saver: AddrSaver = store ?? { setUserAddr: vi.fn(() => Promise.resolve()) };
  const logic = Get.put(new AddrEditLogic(given, (a) => closed.push(a), pick, env, saver));
  logic.onReady();
  const type = (name: string, phone: string, detail: string) => {
    logic.nameController.setValue({ text: name, selection: { baseOffset: -1, extentOffset: -1 } });
    logic.phoneController.setValue({ text: phone, selection: { baseOffset: -1, extentOffset: -1 } });
    logic.detailController.setValue({ text: detail, selection: { baseOffset: -1, extentOffset: -1 } });
  };
  return { logic, env, closed, saver, type };
}

afterEach(() => Get.reset());

describe('saving', () => {
  // Each row fills one field more than the row before, and the expected toast names the first one
  // missing. This fixes the order of the checks: name, phone, region, street.
  it.each<[string, string, string, string, boolean, string]>([
    ['every field empty', '', '', '', false, '请填写收货人姓名'],
    ['no phone', '苏晚晴', '', '', false, '手机号格式错误'],
    ['no region', '苏晚晴', '13800000003', '', false, '请选择地区'],
    ['no street', '苏晚晴', '13800000003', '', true, '请填写详细地址'],
  ])('refuses %s with its own words and saves nothing', async (_, name, phone, detail, picked, toast) => {
    const { logic, env, closed, saver, type } = dialog();
    type(name, phone, detail);
    // Only the last row picks a region; otherwise it would stop at the region check and never
    // reach the street.
    if (picked) await logic.optAddr();
    await logic.onSave();
    expect(env.ui.toasts).toEqual([toast]);
    expect(saver.setUserAddr).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  // Eleven digits starting with 1 are needed. '+8613800000' is eleven characters long as well, so
  // a check of the length alone would let it through.
  it.each([
    ['begins with 2', '23800000003', false],
    ['has ten digits', '1380000000', false],
    ['has a blank', '1380000 0003', false],
    ['has a plus sign', '+8613800000', false],
    ['is blank', '', false],
    ['is eleven digits from 1', '13800000003', true],
  ])('a phone that %s passes: %s', async (_, phone, passes) => {
    const { logic, env, type } = dialog();
    type('苏晚晴', phone, '徐家汇路1号');
    await logic.optAddr();
    await logic.onSave();
    // All other fields are valid here, so a toast can come only from the phone.
    expect(env.ui.toasts).toEqual(passes ? [] : ['手机号格式错误']);
  });

  it('takes a single blank as a name', async () => {
    const { logic, closed, type } = dialog();
    // The name isn't trimmed: only an empty string counts as missing.
    type(' ', '13800000003', '徐家汇路1号');
    await logic.optAddr();
    await logic.onSave();
    expect(closed[0]?.name).toBe(' ');
  });

  it('saves a new address without id and closes with it', async () => {
    const { logic, closed, saver, type } = dialog();
    type('苏晚晴', '13800000003', '徐家汇路1号');
    await logic.optAddr();
    expect(logic.regionController.text).toBe('上海市 上海市 徐汇区');
    await logic.onSave();
    const saved = vi.mocked(saver.setUserAddr).mock.calls[0]![0];
    // A new address goes out with a null id and userId. The region is stored as codes and names,
    // not as the joined text of the region field.
    expect(saved.toJson()).toEqual({
      id: null,
      userId: null,
      name: '苏晚晴',
      phone: '13800000003',
      provincesCode: 310000,
      provincesName: '上海市',
      citiesCode: 310100,
      citiesName: '上海市',
      areasCode: 310104,
      areasName: '徐汇区',
      detailedSite: '徐家汇路1号',
    });
    // Closed exactly once, with the address that was handed to the store.
    expect(closed).toEqual([saved]);
  });

  it('edits a copy that keeps its id, and a closed picker changes nothing', async () => {
    const given = UserAddrEntity.fromJson<UserAddrEntity>({
      id: 7,
      name: '林小夏',
      phone: '13800000001',
      provincesCode: 110000,
      provincesName: '北京市',
      citiesCode: 110100,
      citiesName: '北京市',
      areasCode: 110105,
      areasName: '朝阳区',
      detailedSite: '望京6号',
    });
    // The undefined keeps the accepting store; picker(false) returns without calling back, like a
    // picker the user closed.
    const { logic, closed } = dialog(given, undefined, picker(false));
    expect([logic.nameController.text, logic.regionController.text, logic.detailController.text]).toEqual([
      '林小夏',
      '北京市 北京市 朝阳区',
      '望京6号',
    ]);
    await logic.optAddr();
    expect(logic.regionController.text).toBe('北京市 北京市 朝阳区');
    await logic.onSave();
    // Compares identity: the dialog must answer with a new object, so the caller's entity isn't
    // the one being edited.
    expect(closed[0]).not.toBe(given);
    expect(closed[0]).toMatchObject({ id: 7, areasCode: 110105 });
  });

  it('stays open with the server words when the store refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The store rejects with an AddrChangeError, whose message must reach the user unchanged as
    // the toast.
    const store: AddrSaver = {
      setUserAddr: vi.fn(() => Promise.reject(new AddrChangeError('最多保存20个地址'))),
    };
    const { logic, env, closed, type } = dialog(undefined, store);
    type('苏晚晴', '13800000003', '徐家汇路1号');
    await logic.optAddr();
    await logic.onSave();
    expect(env.ui.toasts).toEqual(['最多保存20个地址']);
    expect(closed).toEqual([]);
    // The input has to survive the refusal, so the user can try again without typing it anew.
    expect(logic.nameController.text).toBe('苏晚晴');
  });
});
