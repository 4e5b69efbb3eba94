// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkHouse, checkLayers, readEdges, readImports } from './import_layers';

describe('readImports', () => {
  // The last column says whether the import vanishes at run time. One name without `type` is
  // enough to make it false, as in `{ type A, b }`; a bare import is false too, because it runs
  // the file.
  it.each([
    ["import { a } from './a';", './a', false],
    ["import a from './a';", './a', false],
    ["import type { A } from './a';", './a', true],
    ["import { type A, type B } from './a';", './a', true],
    ["import { type A, b } from './a';", './a', false],
    ["import * as a from './a';", './a', false],
    ["import './a';", './a', false],
    ["export { a } from './a';", './a', false],
    ["export type { A } from './a';", './a', true],
    ["export * from './a';", './a', false],
    ["const m = () => import('./a');", './a', false],
    ["let x: import('./a').A;", './a', true],
  ])('%s', (text, spec, typeOnly) => {
    // The file name is only a label for the parser; nothing is read from disk. Comparing the whole
    // array also proves that each statement is found once.
    expect(readImports('x.ts', text)).toEqual([{ spec, typeOnly }]);
  });
});

/** A small src/ tree: a widget that reaches a page, two services that need each other, and harmless cases. */
const fixture: Record<string, string> = {
  'pages/home/home_logic.ts': "import { Row } from '@/widgets/row';\nexport const home = Row;",
  'pages/home/home_page.tsx': "import { home } from './home_logic';\nexport const page = home;",
  'widgets/row.tsx': "import { log } from '@/utils/log';\nexport const Row = log;",
  'widgets/equip.tsx': "import { home } from '@/pages/home/home_logic';\nexport const equip = home;",
  'widgets/later.tsx': "export const later = () => import('../pages/home/home_page');",
  'modules/im/seats.ts': "import { queue } from './queue';\nexport const seats = queue;",
  'modules/im/queue.ts': "import { seats } from './seats';\nexport const queue = () => seats;",
  'modules/im/a.ts': "import type { B } from './b';\nexport interface A { b?: B }",
  'modules/im/b.ts': "import type { A } from './a';\nexport interface B { a?: A }",
  'modules/im/seats.test.ts': "import { page } from '@/pages/home/home_page';\nexport const t = page;",
  'stray.ts': "import { log } from './utils/log';\nexport const stray = log;",
  'utils/log.ts':
    "import axios from 'axios';\nimport css from './x.module.css';\nexport const log = [axios, css];",
};

/**
 * The tree has to exist on disk, since `readEdges` lists folders and tests candidate files. The
 * random suffix keeps runs at the same time apart.
 */
const root = mkdtempSync(join(tmpdir(), 'layers-'));
for (const [path, text] of Object.entries(fixture)) {
  // Writing a file does not create its folders, and keys such as 'modules/im/a.ts' are nested.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
// Removed once at the end: the tests share the tree and only read it.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('checkLayers', () => {
  it('reports imports up a layer, static and dynamic, the circle that runs and a file in no layer', () => {
    // equip.tsx goes up by a static import, later.tsx by `import()`. The pair a.ts and b.ts makes
    // no circle because its imports are only types, and seats.test.ts is skipped as a test
    // although it imports a page. The loop starts at queue.ts, the first of its files in sorted
    // order.
    expect(checkLayers(readEdges(root))).toEqual({
      upward: [
        'widgets/equip.tsx -> pages/home/home_logic.ts (widgets imports pages)',
        'widgets/later.tsx -> pages/home/home_page.tsx (widgets imports pages)',
      ],
      circles: ['modules/im/queue.ts -> modules/im/seats.ts -> modules/im/queue.ts'],
      unused: [],
      unplaced: ['stray.ts'],
    });
  });

  it('keeps quiet about what is allowed, and names an allowance that matches nothing', () => {
    // The first three allowances match something. row.tsx imports only the log, and a.ts and b.ts
    // are in no running circle, so the last two are left over.
    const report = checkLayers(readEdges(root), [
      { from: 'widgets/equip.tsx', to: 'pages/home/home_logic.ts' },
      { from: 'widgets/later.tsx', to: 'pages/home/home_page.tsx' },
      { circle: ['modules/im/queue.ts', 'modules/im/seats.ts'] },
      { from: 'widgets/row.tsx', to: 'pages/home/home_page.tsx' },
      { circle: ['modules/im/a.ts', 'modules/im/b.ts'] },
    ]);
    // stray.ts stays in the report: an allowance can excuse an edge or a circle, not a file
    // without a layer. An unused set is named file by file.
    expect(report).toEqual({
      upward: [],
      circles: [],
      unplaced: ['stray.ts'],
      unused: [
        'widgets/row.tsx -> pages/home/home_page.tsx',
        'circle member modules/im/a.ts',
        'circle member modules/im/b.ts',
      ],
    });
  });

  // The set holds seats.ts but not queue.ts. A circle is excused only when one set contains all
  // its files, so this one is reported whole.
  it('does not let an allowed set cover a circle that reaches beyond it', () => {
    const report = checkLayers(readEdges(root), [{ circle: ['modules/im/seats.ts'] }]);
    expect(report.circles).toEqual(['modules/im/queue.ts -> modules/im/seats.ts -> modules/im/queue.ts']);
  });
});

// Runs on the real src/ next to scripts/, with the allowances exported by import_layers.ts, so an
// import added anywhere in the app can fail it.
describe('the house', () => {
  it('imports only downwards, with no circle at run time beyond the allowed ones', () => {
    // `unused` must be empty too: once an excused import is gone, its allowance has to go as well.
    // A file in a new top folder shows up under `unplaced` until `layers` names it.
    expect(checkHouse(join(import.meta.dirname, '..', 'src'))).toEqual({
      upward: [],
      circles: [],
      unused: [],
      unplaced: [],
    });
  });
});
