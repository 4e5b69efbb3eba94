/*
 * Searches the source text of four folders for REST paths written as literals outside the table
 * that owns them. Each hit becomes a "file: path" text, so a failing run names what to replace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DemoControl } from '../../../demo/routes/test_controls';
import { restEntries, type RestOp } from './rest_table';

const root = join(__dirname, '../../..');

/** Source files of the app, the demo backend, the kits, the end-to-end roads and the benchmarks; unit tests left out. */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sources(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    return [path];
  });
}

/**
 * The leading slash goes because the pattern below makes it optional: `/user_report/report` is
 * found with or without it.
 */
const pathsOf = (ops: readonly RestOp[]) => ops.map((op) => op.path.replace(/^\//, ''));

describe('the REST operation table', () => {
  it.each([
    ['the REST table', pathsOf(restEntries.map((e) => e.op)), 'src/modules/net/rest_table.ts'],
    ["the demo's controls", pathsOf(Object.values(DemoControl)), 'demo/routes/test_controls.ts'],
  ])('%s is the only place its paths are written as a text', (_table, paths, home) => {
    const found = ['src', 'demo', 'e2e', 'bench']
      .flatMap(sources)
      .filter((f) => f !== home)
      .flatMap((f) => {
        const text = readFileSync(join(root, f), 'utf8');
        // A quote, backtick or `/api/` must come before the path and a quote, backtick, slash or
        // question mark after it, so `user/get` does not match inside 'user/get_account_binding'.
        return paths
          .filter((p) => new RegExp(`(?:['\`]/?|/api/)${p}['\`/?]`).test(text))
          .map((p) => `${relative('.', f)}: ${p}`);
      });
    expect(found).toEqual([]);
  });
});
