/*
 * Tests how PCAUtil obtains the table of provinces, cities and areas: from memory, from a local
 * file, or through DataNet.getPCA. Each test starts with fresh in-memory files, preferences and
 * permissions and with PCAUtil reset, as after an app launch. getPCA is replaced on the prototype
 * and rejects unless a test says otherwise, so the normal state is offline. Counting its calls
 * shows when an answer came from memory or from the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import { DataNet } from '@/modules/net/data_net';
import { MemoryFiles, setFiles } from '@/platform/files';
import { FakePermissions, setPermissions } from '@/platform/permissions';
import { installMemoryPreferences, type MemoryPreferenceBackend } from '@/platform/preferences';
import { PCAUtil } from './pca_util';

const filePath = '/DOCUMENTS/pca.txt';
let fs: MemoryFiles;
let backend: MemoryPreferenceBackend;
let getPCA: MockInstance<DataNet['getPCA']>;

const table = (uuid: string | undefined, province = '北京市') =>
  AddrVoEntity.fromJson<AddrVoEntity>({
    uuid,
    provinces: [{ code: 11, name: province }],
    citys: [{ code: 1101, name: '市辖区', provinceCode: 11 }],
    areas: [],
  });
const provinceOf = (t: AddrVoEntity) => t.provinces?.[0]?.name;

/**
 * Stands for a new app launch. A test may call it again after beforeEach to begin with a stored
 * version or file; `fs` and `backend` then point to new objects, so spies on them must be set
 * afterwards. Without `file`, no file exists.
 */
async function start(prefs: Record<string, string> = {}, file?: string) {
  ({ backend } = await installMemoryPreferences(prefs));
  fs = new MemoryFiles();
  if (file !== undefined) await fs.write(filePath, file);
  setFiles(fs);
  setPermissions(new FakePermissions());
  PCAUtil.reset();
}

beforeEach(async () => {
  await start();
  getPCA = vi.spyOn(DataNet.prototype, 'getPCA').mockRejectedValue(new Error('获取省市区失败'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('PCAUtil.init', () => {
  it('on a first start sends "aaa", keeps the table, writes the file, then stores the version', async () => {
    const order: string[] = [];
    getPCA.mockResolvedValue(table('v2'));
    vi.spyOn(fs, 'write').mockImplementation(async () => void order.push('file'));
    vi.spyOn(backend, 'set').mockImplementation(async (key) => void order.push(key));
    await PCAUtil.init();
    expect(getPCA).toHaveBeenCalledWith('aaa');
    expect(order).toEqual(['file', 'pca_update_key']);
    // A picker opened afterwards needs no request.
    expect(provinceOf(await PCAUtil.getAddrVo())).toBe('北京市');
    expect(getPCA).toHaveBeenCalledTimes(1);
  });

  it('on a later start sends the stored version and reads the file on "无需更新"', async () => {
    // The file is made with fileText, so it has the form that PCAUtil writes itself.
    await start({ pca_update_key: 'v2' }, PCAUtil.fileText(table('v2', '上海市')));
    getPCA.mockRejectedValue(new Error('无需更新'));
    await PCAUtil.init();
    expect(getPCA).toHaveBeenCalledWith('v2');
    expect(provinceOf(await PCAUtil.getAddrVo())).toBe('上海市');
    expect(getPCA).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"uuid":"v2","provinces":['],
    ['JSON of another shape', '[1,2]'],
  ])('sends "aaa" when the file is %s, whatever version is stored', async (_, file) => {
    // A stored version counts only with a readable file. Sending 'v2' here could bring "无需更新"
    // while there is no table to fall back on.
    await start({ pca_update_key: 'v2' }, file);
    getPCA.mockResolvedValue(table('v3'));
    await PCAUtil.init();
    expect(getPCA).toHaveBeenCalledWith('aaa');
    expect(backend.stored.get('pca_update_key')).toBe('v3');
    expect(await fs.readText(filePath)).toBe(PCAUtil.fileText(table('v3')));
  });

  it('stores an empty version for a table without uuid', async () => {
    getPCA.mockResolvedValue(table(undefined));
    await PCAUtil.init();
    expect(backend.stored.get('pca_update_key')).toBe('');
  });
});

describe('PCAUtil file text', () => {
  it.each<[string, string, string]>([
    ['blanks inside names', '内蒙古 自治区', '内蒙古自治区'],
    ['a backslash-r sequence', '北京\r市', '北京市'],
    ['a backslash-n-blank sequence', '河北\n 省', '河北省'],
    ['a plain name', '广东省', '广东省'],
  ])('drops %s and reads the table back', async (_, name, readBack) => {
    // The names hold real control characters, which JSON text spells as a backslash and a letter.
    // For '河北\n 省' that sequence and the blank are dropped, leaving '河北省'.
    const text = PCAUtil.fileText(table('v1', name));
    expect(text).not.toMatch(/ /);
    expect(text).toContain(readBack);
    expect(text.startsWith('{"uuid":"v1","provinces":[{"code":11,"name":')).toBe(true);
    // getPCA still rejects here, so the name can only come from the file.
    await start({ pca_update_key: 'v1' }, text);
    expect(provinceOf(await PCAUtil.getAddrVo())).toBe(readBack);
  });
});

describe('PCAUtil.getAddrVo offline on a first launch', () => {
  it("starts five fetches in all from the home screen's init, then answers the empty table", async () => {
    await expect(PCAUtil.init()).resolves.toBeUndefined();
    // One fetch of the home screen's own, five from the loads it falls back into.
    expect(getPCA).toHaveBeenCalledTimes(6);
    const empty = await PCAUtil.getAddrVo();
    expect(empty.toJson()).toEqual({ uuid: null, provinces: [], citys: [], areas: [] });
    expect(getPCA).toHaveBeenCalledTimes(6);
  });

  it('never fails and never asks more than five times from the picker', async () => {
    // Three calls make five fetches in all, not fifteen: the limit spans calls until PCAUtil is
    // reset.
    for (let i = 0; i < 3; i++) {
      const answer = await PCAUtil.getAddrVo();
      expect(answer.provinces).toEqual([]);
    }
    expect(getPCA).toHaveBeenCalledTimes(5);
    expect(fs.existsSync(filePath)).toBe(false);
  });

  it('answers the table once a later fetch succeeds, and keeps it', async () => {
    // The first fetch fails and the second succeeds, hence two calls; the later read adds none.
    getPCA.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table('v1', '天津市'));
    expect(provinceOf(await PCAUtil.getAddrVo())).toBe('天津市');
    expect(getPCA).toHaveBeenCalledTimes(2);
    expect(provinceOf(await PCAUtil.getAddrVo())).toBe('天津市');
    expect(getPCA).toHaveBeenCalledTimes(2);
  });

  it('goes on when the storage permission is refused', async () => {
    // Storage is denied and the callback refuses the request as well, so permission is never
    // given.
    const refused = new FakePermissions(
      { storage: 'denied', camera: 'granted', microphone: 'granted' },
      () => false,
    );
    setPermissions(refused);
    getPCA.mockResolvedValue(table('v1'));
    await PCAUtil.init();
    expect(refused.requested).toEqual(['storage']);
    expect(fs.existsSync(filePath)).toBe(true);
  });
});
