/*
 * Checks the shared `Play` instance and its two text tests, using an in-memory file store that
 * holds a single file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '@/platform/files';
import { Play } from './play';

describe('Play', () => {
  // `isPath` asks the globally installed store, so this must run first; `crop_1.jpg` exists there
  // and `missing.jpg` does not.
  beforeEach(async () => {
    const store = new MemoryFiles('/tmp/app');
    await store.write('/tmp/app/crop_1.jpg', new Blob(['x']));
    setFiles(store);
  });

  it('is one shared instance', () => {
    expect(new Play()).toBe(new Play());
  });

  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['http://10.0.0.2/a.jpg', true],
    ['user/avatar/1.jpg', false],
    ['/tmp/app/crop_1.jpg', false],
    ['ftp://example.com/a.jpg', false],
    ['', false],
  ])('isURL(%j) is %s', (text, expected) => {
    expect(new Play().isURL(text)).toBe(expected);
  });

  it.each([
    ['/tmp/app/crop_1.jpg', true],
    ['/tmp/app/missing.jpg', false],
    ['user/avatar/1.jpg', false],
    ['https://oss.example.com/a.jpg', false],
    ['', false],
  ])('isPath(%j) is %s', (text, expected) => {
    expect(new Play().isPath(text)).toBe(expected);
  });
});
