import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { PageBuilder, PageLoader, RouteDef } from './route';

const loaded = new WeakMap<PageLoader, PageBuilder>();
const loading = new WeakMap<PageLoader, Promise<PageBuilder>>();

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

/** The page of a route that names a loader: nothing until its chunk is in, then the page. */
export function LazyPage({ load }: { load: PageLoader }) {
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
  return builder ? createElement(builder as ComponentType<object>) : null;
}

/** Loads the pages of these routes now (the first screen before it is drawn; tests under fake timers). */
export async function preloadRoutes(defs: readonly RouteDef[]): Promise<void> {
  await Promise.all(defs.map((d) => (d.load ? loadPage(d.load) : undefined)));
}
