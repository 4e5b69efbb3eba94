import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { restEntries } from './rest_table';

const root = join(__dirname, '../../..');

/** Source files of the app and the demo backend, tests and test kits left out. */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    if (!/\.tsx?$/.test(e.name) || /\.(test|kit)\.tsx?$/.test(e.name)) return [];
    return [path];
  });
}

describe('the REST operation table', () => {
  it('is the only place a REST path is written as a text', () => {
    const quoted = restEntries.map((e) => e.op.path.replace(/^\//, ''));
    const found = [...sources('src'), ...sources('demo')]
      .filter((f) => !f.endsWith('rest_table.ts'))
      .flatMap((f) => {
        const text = readFileSync(join(root, f), 'utf8');
        return quoted
          .filter((p) => new RegExp(`['\`]/?${p}['\`/?]`).test(text))
          .map((p) => `${relative('.', f)}: ${p}`);
      });
    expect(found).toEqual([]);
  });
});
