/*
 * Checks which modules end up in the home screen's chunk, on small hand-made module graphs instead
 * of a real build. The helpers build import and export statements shaped like the bundler's syntax
 * tree, and `graph` turns a table of them into the lookup function that `staticReach` and
 * `homeModules` walk. The first suite tests how names are followed through an index that only
 * re-exports; the second subtracts what the start already loads. Module ids double as import
 * sources, so an id has to be spelled the same in the table and in the statements.
 */
import { describe, expect, it } from 'vitest';
import { homeModules, staticReach, type GraphModule, type GraphNode } from './home_chunk';

// A module as the bundler parses it: its import and export statements, in order.
const imports = (source: string, ...names: string[]): GraphNode => ({
  type: 'ImportDeclaration',
  source: { value: source },
  specifiers: names.map((n) =>
    n === 'default'
      ? { type: 'ImportDefaultSpecifier' }
      : n === '*'
        ? { type: 'ImportNamespaceSpecifier' }
        : { type: 'ImportSpecifier', imported: { name: n } },
  ),
});
/**
 * `pairs` maps the exported name to the name in the source module: { Button: 'default' } stands
 * for `export { default as Button } from …`.
 */
const reExports = (source: string, pairs: Record<string, string>): GraphNode => ({
  type: 'ExportNamedDeclaration',
  source: { value: source },
  specifiers: Object.entries(pairs).map(([exported, local]) => ({
    type: 'ExportSpecifier',
    exported: { name: exported },
    local: { name: local },
  })),
});
/**
 * A statement that is neither import nor export. One of these in a body means the module does more
 * than re-export, so the walk follows its exports whatever names were asked for.
 */
const code: GraphNode = { type: 'ExpressionStatement' };

/**
 * An id missing from the table gives null, as for '/app/src/pages/other.tsx': the walk keeps such
 * an id in its result but goes no further.
 */
function graph(modules: Record<string, { body: GraphNode[]; lazy?: string[] }>) {
  return (id: string): GraphModule | null => {
    const m = modules[id];
    if (!m) return null;
    // Each source counts once, in order of appearance. `staticReach` compares this count with its
    // own, and on a mismatch takes every import whole, which would defeat the tests of single
    // names.
    const sources = [...new Set(m.body.filter((n) => n.source).map((n) => n.source!.value as string))];
    return { importedIds: sources, dynamicallyImportedIds: m.lazy ?? [], ast: { body: m.body } };
  };
}

// A UI kit's index that only re-exports, two packages' parts and the app's files.
const kit = {
  'kit/index.js': {
    body: [
      imports('kit/global.css'),
      reExports('kit/button.js', { Button: 'default' }),
      reExports('kit/tabs.js', { Tabs: 'default' }),
      { type: 'ExportAllDeclaration', source: { value: 'kit/more.js' } },
    ],
  },
  'kit/global.css': { body: [] },
  'kit/button.js': { body: [imports('kit/spring.js', 'animate'), code] },
  'kit/tabs.js': { body: [imports('kit/spring.js', 'animate'), code] },
  'kit/spring.js': { body: [code] },
  'kit/more.js': { body: [reExports('kit/popup.js', { Popup: 'default' })] },
  'kit/popup.js': { body: [code] },
};
/**
 * The entry takes only Button from the kit and loads net.ts lazily, which brings in the HTTP
 * client. The route table, a static import of the entry, holds the pages' lazy loads.
 */
const app = graph({
  ...kit,
  '/app/src/main.tsx': {
    body: [
      imports('kit/index.js', 'Button'),
      imports('/app/src/shared.ts', 'x'),
      imports('/app/src/routes/app_pages.ts', 'pages'),
    ],
    lazy: ['/app/src/net.ts'],
  },
  '/app/src/routes/app_pages.ts': {
    body: [code],
    lazy: ['/app/src/pages/home/home_page.tsx', '/app/src/pages/other.tsx'],
  },
  '/app/src/shared.ts': { body: [code] },
  '/app/src/net.ts': { body: [imports('http/index.js', 'default')] },
  'http/index.js': { body: [code] },
  '/app/src/pages/home/home_page.tsx': {
    body: [
      imports('kit/index.js', 'Tabs', 'Button'),
      imports('/app/src/shared.ts', 'x'),
      imports('/app/src/home_logic.ts', 'HomeLogic'),
    ],
  },
  '/app/src/home_logic.ts': { body: [imports('http/index.js', 'default'), code] },
});

describe('staticReach', () => {
  it('follows a re-exporting index only by the names taken from it', () => {
    const reach = staticReach('/app/src/main.tsx', app);
    expect(reach).toContain('kit/button.js');
    // Reached through button.js, which imports it.
    expect(reach).toContain('kit/spring.js');
    // The index's own side-effect import always comes along.
    expect(reach).toContain('kit/global.css');
    // The entry never names Tabs, so that re-export is dropped.
    expect(reach).not.toContain('kit/tabs.js');
    // The index's `export *` does lead to kit/more.js, but with the name Button, which matches
    // nothing there, so the walk stops short of the popup.
    expect(reach).not.toContain('kit/popup.js');
    // Dynamic imports are not static reach.
    expect(reach).not.toContain('/app/src/net.ts');
  });

  it.each([
    ['a namespace import', imports('kit/index.js', '*')],
    ['a bare import', imports('kit/index.js')],
  ])('takes every re-export of the index for %s', (_name, statement) => {
    // Neither statement tells which names are used, so the whole index counts as wanted.
    const moduleOf = graph({ ...kit, start: { body: [statement] } });
    // An exact set: `start` and the kit's seven modules, nothing else.
    expect(staticReach('start', moduleOf)).toEqual(new Set(['start', ...Object.keys(kit)]));
  });

  it('follows a name through a re-export of everything', () => {
    // Popup is not among the index's named re-exports; it is found by passing the name on through
    // `export *` to kit/more.js.
    const moduleOf = graph({ ...kit, start: { body: [imports('kit/index.js', 'Popup')] } });
    const reach = staticReach('start', moduleOf);
    expect(reach).toContain('kit/popup.js');
    expect(reach).not.toContain('kit/button.js');
  });
});

describe('homeModules', () => {
  it('leaves out what the entry and the start’s own loads take, but not the pages’ loads', () => {
    // The page also reaches the kit's index, button, spring and shared.ts, but the entry has
    // those; http/index.js goes because net.ts takes it. What remains is the page, its logic and
    // the tabs.
    const home = homeModules('/app/src/main.tsx', '/app/src/pages/home/home_page.tsx', app);
    expect(home).toEqual(
      new Set(['/app/src/pages/home/home_page.tsx', '/app/src/home_logic.ts', 'kit/tabs.js']),
    );
  });
});
