/**
 * Reads the imports of src/ and reports the ones that go up a layer and the circles of imports that run.
 * Run by its unit test (so `npm test` checks the house), or by hand: `npx tsx scripts/import_layers.ts`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** One import of one file: the file it names, and whether anything of it is there at run time. */
export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

/**
 * The layers from the top down; a file may import its own layer or one below. The first rule that matches
 * a path (relative to src/, with `/`) names its layer.
 */
export const layers: readonly { name: string; match: RegExp }[] = [
  // debug_hook.ts: start-up's development handle for end-to-end tests, which reaches every layer.
  { name: 'entry', match: /^(main\.tsx|start_up\.tsx|root_view\.tsx|debug_hook\.ts|routes\/)/ },
  { name: 'pages', match: /^pages\// },
  { name: 'app', match: /^(app_env|app_logic|app_log)\.tsx?$/ },
  { name: 'widgets', match: /^widgets\// },
  { name: 'services', match: /^(modules|platform|db|event|extend)\// },
  { name: 'base', match: /^(framework|config|utils)\// },
];

/** Files outside the app's run: tests and the helpers only tests use. */
const testOnly = /(\.test\.tsx?|\.kit\.tsx?|^test_setup\.ts)$/;

/** An upward import kept for now, or a set of files allowed to import each other at run time. */
export type Allowance = { from: string; to: string } | { circle: readonly string[] };

export interface LayerReport {
  /** Imports that reach a higher layer, `from -> to`. */
  upward: string[];
  /** Circles of imports that run, each as `a -> b -> … -> a`. */
  circles: string[];
  /** Allowances that no longer match anything. */
  unused: string[];
  /** Files of src/ that no layer names (a new folder or a file at the top needs its place). */
  unplaced: string[];
}

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file an import names, relative to `root`; undefined for packages, styles and assets. */
function resolveImport(root: string, fromFile: string, spec: string): string | undefined {
  const bare = spec.split('?')[0];
  let base: string;
  if (bare.startsWith('@/')) base = join(root, bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(join(root, fromFile)), bare);
  else return undefined;
  const candidates = [base, ...extensions.map((e) => base + e)];
  const found = candidates.find((c) => /\.tsx?$/.test(c) && existsSync(c) && statSync(c).isFile());
  return found === undefined ? undefined : relative(root, found).split(sep).join('/');
}

/** Whether an import declaration brings in only types (`import type`, or every name marked `type`). */
function importIsTypeOnly(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (clause === undefined) return false; // a bare `import './x'` runs the file
  if (clause.isTypeOnly) return true;
  if (clause.name !== undefined) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((e) => e.isTypeOnly)
    : false;
}

function exportIsTypeOnly(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0
    ? clause.elements.every((e) => e.isTypeOnly)
    : false;
}

/** The imports a source text names: static, re-exports and `import()` calls. */
export function readImports(fileName: string, text: string): { spec: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: { spec: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: importIsTypeOnly(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: exportIsTypeOnly(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ spec: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function listSources(root: string, dir = ''): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) return listSources(root, path);
    return /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !testOnly.test(path) ? [path] : [];
  });
}

/** Every import between the app's own files under `root`. */
export function readEdges(root: string): ImportEdge[] {
  return listSources(root).flatMap((from) =>
    readImports(from, readFileSync(join(root, from), 'utf8')).flatMap(({ spec, typeOnly }) => {
      const to = resolveImport(root, from, spec);
      return to === undefined || testOnly.test(to) ? [] : [{ from, to, typeOnly }];
    }),
  );
}

export function layerOf(path: string): number | undefined {
  const index = layers.findIndex((l) => l.match.test(path));
  return index < 0 ? undefined : index;
}

const key = (from: string, to: string): string => `${from} -> ${to}`;

/** The circles among value imports: each strongly connected set of files, with one loop through it. */
function findCircles(edges: readonly ImportEdge[]): { files: string[]; loop: string[] }[] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.from === e.to) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) connect(v);
  return groups.map((group) => ({ files: group.sort(), loop: loopThrough(group, next) }));
}

/** A shortest loop from the group's first file back to itself, inside the group. */
function loopThrough(group: string[], next: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

/**
 * The imports that go against the layers and the circles that run, less the allowed ones. A circle is
 * allowed when all its files are in one allowed set; an allowance that matches nothing (an edge, or a file
 * of a set that is in no circle any more) is reported too, so the list shrinks as the house mends.
 */
export function checkLayers(edges: readonly ImportEdge[], allowed: readonly Allowance[] = []): LayerReport {
  const allowedEdges = new Set(allowed.flatMap((a) => ('circle' in a ? [] : [key(a.from, a.to)])));
  const allowedCircles = allowed.flatMap((a) => ('circle' in a ? [a.circle] : []));
  const used = new Set<string>();
  const upward: string[] = [];
  for (const e of edges) {
    const from = layerOf(e.from);
    const to = layerOf(e.to);
    if (from === undefined || to === undefined || to >= from) continue;
    const k = key(e.from, e.to);
    if (allowedEdges.has(k)) used.add(k);
    else upward.push(`${k} (${layers[from].name} imports ${layers[to].name})`);
  }
  const circles: string[] = [];
  const inCircles = new Set<string>();
  for (const { files, loop } of findCircles(edges)) {
    const set = allowedCircles.find((c) => files.every((f) => c.includes(f)));
    if (set) files.forEach((f) => inCircles.add(f));
    else circles.push(loop.join(' -> '));
  }
  const unused = [
    ...[...allowedEdges].filter((k) => !used.has(k)),
    ...allowedCircles
      .flat()
      .filter((f) => !inCircles.has(f))
      .map((f) => `circle member ${f}`),
  ];
  const unplaced = [...new Set(edges.flatMap((e) => [e.from, e.to]))]
    .filter((f) => !f.startsWith('../') && layerOf(f) === undefined)
    .sort();
  return { upward: [...new Set(upward)].sort(), circles, unused, unplaced };
}

/**
 * The edges the house keeps for now, each with a comment saying why: `{ from, to }` for an upward import
 * (paths relative to src/), `{ circle: [files] }` for files that may import each other at run time.
 */
export const allowances: readonly Allowance[] = [];

export function checkHouse(root: string): LayerReport {
  return checkLayers(readEdges(root), allowances);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const report = checkHouse(join(import.meta.dirname, '..', 'src'));
  for (const u of report.upward) console.log(`upward: ${u}`);
  for (const c of report.circles) console.log(`circle: ${c}`);
  for (const u of report.unused) console.log(`allowance no longer needed: ${u}`);
  for (const u of report.unplaced) console.log(`in no layer: ${u}`);
  const faults = report.upward.length + report.circles.length + report.unused.length + report.unplaced.length;
  process.exitCode = faults > 0 ? 1 : 0;
}
