import { createElement, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from './idle';
import type { NavigatorObserver, PageBuilder, PageLoader, Route, RouteDef } from './route';

const loaded = new WeakMap<PageLoader, PageBuilder>();
const loading = new WeakMap<PageLoader, Promise<PageBuilder>>();
/** Pages drawn once, for real or out of sight: a rehearsal has nothing left to ready. */
const drawn = new WeakSet<PageLoader>();

/** Loads a page once; later navigations to it draw at once. */
export function loadPage(load: PageLoader): Promise<PageBuilder> {
  const done = loaded.get(load);
  if (done) return Promise.resolve(done);
  let pending = loading.get(load);
  if (!pending) {
    pending = load().then(
      (builder) => {
        loaded.set(load, builder);
        return builder;
      },
      (e: unknown) => {
        // A failed chunk (offline, a new build deployed) is tried again on the next navigation.
        loading.delete(load);
        throw e;
      },
    );
    loading.set(load, pending);
  }
  return pending;
}

/** Whether the page's chunk is in, so that it draws at once. */
export function isPageLoaded(load: PageLoader): boolean {
  return loaded.has(load);
}

/** The page of a route that names a loader: its frame (or nothing) until its chunk is in, then the page. */
export function LazyPage({ load, frame }: { load: PageLoader; frame?: PageBuilder }) {
  const [builder, setBuilder] = useState<PageBuilder | undefined>(() => loaded.get(load));
  useEffect(() => {
    if (builder) return undefined;
    let live = true;
    loadPage(load).then(
      (b) => live && setBuilder(() => b),
      (e: unknown) => console.error('page failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [load, builder]);
  if (builder) {
    drawn.add(load);
    return createElement(builder as ComponentType<object>);
  }
  return frame ? createElement(frame as ComponentType<object>) : null;
}

type IdleCallback = (fn: () => void) => void;
type LoadedDef = RouteDef & { load: PageLoader };

/** Draws a page once out of sight (see `rehearsePage`). */
export type Rehearsal = (builder: PageBuilder, def: RouteDef) => void;

/**
 * Fetches the chunks of the routes the top page can open, one in each idle moment of the phone, so that a
 * first tap finds its page ready. After each chunk is in, `afterLoad` readies what its first frame would
 * otherwise do for the first time (the fonts of its text styles), a part each idle moment until it answers
 * that nothing is left, then `rehearse` draws once each page that asks for it and was never drawn, one a
 * moment, and only then is the next chunk fetched: the routes are listed likeliest first, and the first is
 * ready for its tap before the later ones take the phone's idle moments. A page that is no longer on top
 * stops its fetches.
 */
export class RoutePrefetcher implements NavigatorObserver {
  private top: Route | null = null;

  constructor(
    private readonly definition: (name: string) => RouteDef | undefined,
    private readonly idle: IdleCallback = whenIdle,
    private readonly afterLoad: () => boolean = () => false,
    private readonly rehearse: Rehearsal = () => {},
  ) {}

  didPush(route: Route): void {
    this.follow(route);
  }

  didReplace(route: Route): void {
    this.follow(route);
  }

  didPop(_route: Route, previous: Route | null): void {
    this.follow(previous);
  }

  private follow(route: Route | null): void {
    if (!route?.isPage || route === this.top) return;
    this.top = route;
    const opens = ((route.name ? this.definition(route.name)?.opens : undefined) ?? [])
      .map((name) => this.definition(name))
      .filter((def): def is LoadedDef => def?.load !== undefined);
    const loads = opens.map((def) => def.load).filter((load) => !loaded.has(load));
    const rehearsals = opens.filter((def) => def.rehearse === true);
    // `warm`: a chunk came in since the last moment, or what came before is not all readied yet.
    const next = (i: number, warm: boolean) => {
      if (this.top !== route || (i >= loads.length && !warm)) return;
      this.idle(() => {
        if (this.top !== route) return;
        if (warm && (this.afterLoad() || this.rehearseOne(rehearsals))) {
          next(i, true);
          return;
        }
        if (i >= loads.length) return;
        // A chunk that fails now is tried again on the tap.
        loadPage(loads[i]!).then(
          () => next(i + 1, true),
          () => next(i + 1, false),
        );
      });
    };
    next(0, false);
  }

  /** Draws the first page of `defs` that is in and was never drawn; answers whether it did. */
  private rehearseOne(defs: readonly LoadedDef[]): boolean {
    for (const def of defs) {
      const builder = loaded.get(def.load);
      if (!builder || drawn.has(def.load)) continue;
      drawn.add(def.load);
      this.rehearse(builder, def);
      return true;
    }
    return false;
  }
}

/** Loads the pages of these routes now (the first screen before it is drawn; tests under fake timers). */
export async function preloadRoutes(defs: readonly RouteDef[]): Promise<void> {
  await Promise.all(defs.map((d) => (d.load ? loadPage(d.load) : undefined)));
}
