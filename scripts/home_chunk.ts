import type { Plugin, Rollup } from 'vite';

// The home screen's code comes in one chunk rather than the 30-odd the bundler cuts it into by who shares
// what: with a stored token they all load during the busy start, and each file costs its link, request,
// compile and instantiation there. What the entry or the start's own loads (the HTTP and IM clients, wanted
// before the home screen) take stays out of it; a page that shares a part of it loads all of it.
export interface GraphNode {
  type: string;
  source?: { value: unknown } | null;
  specifiers?: {
    type: string;
    imported?: { name?: string; value?: unknown };
    exported?: { name?: string; value?: unknown };
    local?: { name?: string };
  }[];
}
export interface GraphModule {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  ast?: { body: GraphNode[] } | null;
}
export type ModuleOf = (id: string) => GraphModule | null;

const bindingName = (n?: { name?: string; value?: unknown }) => n?.name ?? String(n?.value);

/**
 * The modules `start` imports statically, directly or not. A package's index that only re-exports is
 * followed by the names taken from it, as the tree-shaker does: following all its re-exports would take in
 * the whole UI kit.
 */
export function staticReach(start: string, moduleOf: ModuleOf): Set<string> {
  const wanted = new Map<string, Set<string> | 'all'>([[start, 'all']]);
  const next: string[] = [start];
  const add = (id: string | undefined, names: Set<string> | 'all') => {
    if (id === undefined) return;
    const had = wanted.get(id);
    if (had === 'all' || (had && names !== 'all' && [...names].every((n) => had.has(n)))) return;
    wanted.set(id, names === 'all' ? 'all' : new Set([...(had ?? []), ...names]));
    next.push(id);
  };
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    const names = wanted.get(id)!;
    const module = moduleOf(id);
    if (!module) continue;
    const body = module.ast?.body ?? [];
    const linked = body.filter((n) => typeof n.source?.value === 'string');
    // The bundler lists a module's imports by source, in order of appearance.
    const sources = [...new Set(linked.map((n) => n.source!.value as string))];
    if (sources.length !== module.importedIds.length) {
      for (const dep of module.importedIds) add(dep, 'all');
      continue;
    }
    const resolved = new Map(sources.map((source, i) => [source, module.importedIds[i]]));
    const reExportsOnly = body.every(
      (n) =>
        (n.type === 'ImportDeclaration' && n.specifiers?.length === 0) ||
        ((n.type === 'ExportNamedDeclaration' || n.type === 'ExportAllDeclaration') && n.source),
    );
    for (const n of linked) {
      const dep = resolved.get(n.source!.value as string);
      const specifiers = n.specifiers ?? [];
      if (n.type === 'ImportDeclaration') {
        if (specifiers.length === 0 || specifiers.some((s) => s.type === 'ImportNamespaceSpecifier'))
          add(dep, 'all');
        else
          add(
            dep,
            new Set(
              specifiers.map((s) =>
                s.type === 'ImportDefaultSpecifier' ? 'default' : bindingName(s.imported),
              ),
            ),
          );
      } else if (n.type === 'ExportAllDeclaration') {
        add(dep, reExportsOnly ? names : 'all');
      } else {
        const used =
          reExportsOnly && names !== 'all'
            ? specifiers.filter((s) => names.has(bindingName(s.exported)))
            : specifiers;
        if (used.length > 0) add(dep, new Set(used.map((s) => bindingName(s.local))));
      }
    }
  }
  return new Set(wanted.keys());
}

const routeTableId = /[/\\]src[/\\]routes[/\\]app_pages\.ts$/;
const homePageId = /[/\\]src[/\\]pages[/\\]home[/\\]home_page\.tsx$/;
const entryId = /[/\\]src[/\\]main\.tsx$/;

/**
 * The modules of the home screen's chunk: those `page` imports statically that neither `entry` nor the
 * start's own loads (the entry's dynamic imports but the route table's page loads) take.
 */
export function homeModules(entry: string, page: string, moduleOf: ModuleOf): Set<string> {
  const taken = staticReach(entry, moduleOf);
  const startLoads = [...taken]
    .filter((i) => !routeTableId.test(i))
    .flatMap((i) => moduleOf(i)?.dynamicallyImportedIds ?? [])
    .filter((i) => i !== page);
  for (const load of startLoads) for (const i of staticReach(load, moduleOf)) taken.add(i);
  return new Set([...staticReach(page, moduleOf)].filter((i) => !taken.has(i)));
}

/** Puts the home screen's modules (`homeModules`) in one chunk, "home_page"; every other module as before. */
export const homeChunk = (): Plugin => {
  let home: Set<string> | undefined;
  const group: Rollup.GetManualChunk = (id, meta) => {
    if (!home) {
      const ids = [...meta.getModuleIds()];
      const page = ids.find((i) => homePageId.test(i));
      const entry = ids.find((i) => entryId.test(i));
      if (!page || !entry) throw new Error('the build has no home screen or no entry');
      // The parsed tree as far as the walk reads it.
      home = homeModules(entry, page, (i) => meta.getModuleInfo(i) as GraphModule | null);
    }
    return home.has(id) ? 'home_page' : undefined;
  };
  return {
    name: 'lumo-home-chunk',
    apply: 'build',
    buildStart() {
      home = undefined;
    },
    // Only the modules named: the bundler would otherwise pull the entry's modules they import in too.
    outputOptions: (options) => ({ ...options, manualChunks: group, onlyExplicitManualChunks: true }),
  };
};
