/*
 * Checks the courier table from load to lookup. The tests swap the static `loadAsset`, run `init`
 * to fill the table, then ask `findByF2`. The table and the pending read are static and shared by
 * all tests, so each test has to set its own loader and call `init` before it looks anything up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogisticsUtil } from './logistics_util';

/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
const shipped = readFileSync(resolve(process.cwd(), 'public/assets/data/logistics.json'), 'utf8');
/**
 * Kept before a test replaces the loader, because the built-in one could not be reached
 * afterwards.
 */
const builtIn = LogisticsUtil.loadAsset;

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
// This undoes the spies only. `loadAsset` is replaced by plain assignment and keeps the last
// test's loader.
afterEach(() => vi.restoreAllMocks());

describe('LogisticsUtil', () => {
  it('loads the shipped table: every entry has a name and a distinct lowercase code', async () => {
    LogisticsUtil.loadAsset = async (path) => {
      expect(path).toBe('assets/data/logistics.json');
      return shipped;
    };
    await LogisticsUtil.init();
    const entries = JSON.parse(shipped) as { f1: string; f2: string }[];
    for (const e of entries) {
      expect(e.f1.length).toBeGreaterThan(0);
      expect(e.f2).toMatch(/^[a-z]+$/);
    }
    // `findByF2` stops at the first match, so a second row with the same code could never be
    // found.
    expect(new Set(entries.map((e) => e.f2)).size).toBe(entries.length);
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBe('顺丰速运');
    expect(LogisticsUtil.findByF2('zhongtong').f1).toBe('中通快递');
  });

  it('reads the shipped table from the build, without a request', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    LogisticsUtil.loadAsset = builtIn;
    expect(await builtIn(LogisticsUtil.assetPath)).toBe(shipped);
    await LogisticsUtil.init();
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBe('顺丰速运');
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each(['', 'SHUNFENG', ' shunfeng', 'nosuch'])(
    'answers a record with absent texts for %j',
    async (code) => {
      LogisticsUtil.loadAsset = async () => shipped;
      await LogisticsUtil.init();
      const found = LogisticsUtil.findByF2(code);
      expect([found.f1, found.f2, found.f3]).toEqual([undefined, undefined, undefined]);
    },
  );

  it('answers the first entry of a repeated code', async () => {
    LogisticsUtil.loadAsset = async () => '[{"f1":"甲","f2":"x"},{"f1":"乙","f2":"x"}]';
    await LogisticsUtil.init();
    expect(LogisticsUtil.findByF2('x').f1).toBe('甲');
  });

  it.each<[string, () => Promise<string>]>([
    ['missing', async () => Promise.reject(new Error('404'))],
    ['not JSON', async () => '[{"f1":'],
    ['not a list', async () => '{"f1":"x"}'],
  ])('logs a %s table and answers empty records, without failing', async (_, load) => {
    // A full table goes in first, so that the empty answer below shows the failed load cleared the
    // old rows.
    LogisticsUtil.loadAsset = async () => shipped;
    await LogisticsUtil.init();
    LogisticsUtil.loadAsset = load;
    await expect(LogisticsUtil.init()).resolves.toBeUndefined();
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('takes the table from a read started early, once, and reports a failed one in its turn', async () => {
    const load = vi.fn(async () => shipped);
    LogisticsUtil.loadAsset = load;
    LogisticsUtil.preload();
    // The second call finds the pending read and returns; `init` then takes that same read, which
    // makes one load in total.
    LogisticsUtil.preload();
    await LogisticsUtil.init();
    expect(load).toHaveBeenCalledTimes(1);
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBe('顺丰速运');

    // `init` cleared the pending read, so the next `preload` starts afresh with this failing
    // loader.
    LogisticsUtil.loadAsset = async () => Promise.reject(new Error('404'));
    LogisticsUtil.preload();
    // Nothing is reported before the table is taken: the start goes on meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    expect(console.error).not.toHaveBeenCalled();
    await expect(LogisticsUtil.init()).resolves.toBeUndefined();
    expect(LogisticsUtil.findByF2('shunfeng').f1).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
