/*
 * Pins the order of the emoji table, since a name's position is also its picture's file name.
 * Lookups by name and by position must agree, and input outside the table must throw.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { EmojiData } from './emoji_data';

describe('EmojiData', () => {
  it('keeps the table order from [微笑] to [乒乓] with distinct codes', () => {
    expect(EmojiData.names).toHaveLength(60);
    expect(EmojiData.getName(0)).toBe('[微笑]');
    expect(EmojiData.getName(13)).toBe('[呲牙]');
    expect(EmojiData.getName(42)).toBe('[左哼哼]');
    expect(EmojiData.getName(59)).toBe('[乒乓]');
    // A repeated name would keep only its last position in the name map.
    expect(new Set(EmojiData.names).size).toBe(60);
    expect(EmojiData.names.every((n) => /^\[[^[\]]+\]$/.test(n))).toBe(true);
  });

  it.each([
    ['[微笑]', 0],
    ['[菜刀]', 55],
    ['[乒乓]', 59],
  ])('maps %s to its picture by position', (name, i) => {
    expect(EmojiData.getPathBayKey(name)).toBe(`${i}.png`);
    expect(EmojiData.getPathBayInt(i)).toBe(`${i}.png`);
  });

  // 60 is the first position past the end; 1.5 lies in range and fails only for not being whole.
  it.each([[-1], [60], [1.5]])('refuses position %d', (i) => {
    expect(() => EmojiData.getName(i)).toThrow(RangeError);
    expect(() => EmojiData.getPathBayInt(i)).toThrow(RangeError);
  });

  it.each([['微笑'], ['[abc]'], ['']])('refuses %j, which callers test with has', (name) => {
    expect(EmojiData.has(name)).toBe(false);
    expect(() => EmojiData.getPathBayKey(name)).toThrow(RangeError);
  });

  it('has a drawn picture for every name', () => {
    // The path is relative, so the run has to start in the directory that holds public.
    const missing = EmojiData.names.filter(
      (name) => !existsSync(`public/${EmojiData.folder}${EmojiData.getPathBayKey(name)}`),
    );
    expect(missing).toEqual([]);
  });
});
