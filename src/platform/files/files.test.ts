/*
 * Pins down the path rules that the file stores rely on, and the behaviour of MemoryFiles from
 * write to delete. No setup is shared: each case makes its own store.
 */
import { describe, expect, it } from 'vitest';
import { checkPath, joinPath, MemoryFiles } from '.';

describe('file paths', () => {
  it.each([
    ['/TEMPORARY/1.aac', true],
    ['file:///data/user/0/app/cache/1.aac', true],
    ['1.aac', false],
    ['', false],
    ['/TEMPORARY/../DATA/pca.txt', false],
    ['file:///data/../etc/hosts', false],
  ])('checkPath(%j) accepted: %s', (path, ok) => {
    if (ok) expect(checkPath(path)).toBe(path);
    else expect(() => checkPath(path)).toThrow();
  });

  it('joins a directory and a name with one slash', () => {
    expect(joinPath('/TEMPORARY/', '/1.aac')).toBe('/TEMPORARY/1.aac');
    expect(joinPath('file:///cache', 'lumo-1.apk')).toBe('file:///cache/lumo-1.apk');
  });
});

describe('MemoryFiles', () => {
  it('reads back what it wrote, and knows it synchronously until deleted', async () => {
    const f = new MemoryFiles();
    const path = joinPath(await f.documentsDirectory(), 'pca.txt');
    expect(f.existsSync(path)).toBe(false);
    await f.write(path, '{"uuid":"v1","citys":[{"name":"北京市"}]}');
    expect(f.existsSync(path)).toBe(true);
    expect(await f.readText(path)).toBe('{"uuid":"v1","citys":[{"name":"北京市"}]}');
    // The address is made at this first request, without an earlier srcOf.
    expect(f.knownSrc(path)).toMatch(/^blob:/);
    await f.delete(path);
    expect(await f.exists(path)).toBe(false);
    await expect(f.readText(path)).rejects.toThrow('文件不存在');
  });

  // The path fails because it does not begin with a slash, before its ".." step is looked at.
  it('refuses to write outside a whole path', async () => {
    await expect(new MemoryFiles().write('../x', 'a')).rejects.toThrow();
  });
});
