import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Get } from './get';
import type { NamedPage, ParamsOf, Route, RouteName } from './route';

/** The route a component is drawn in (null outside the navigator). */
export const RouteContext = createContext<Route | null>(null);

/** True inside a page drawn once out of sight: its controllers are made but never registered. */
export const RehearsalContext = createContext(false);

/** The route this component is drawn in, or null outside the navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The arguments of the route this page is drawn in, typed as those of its route name or its page. */
export function useRouteArgs<N extends RouteName>(key: N): ParamsOf<N>;
export function useRouteArgs<A>(key: NamedPage<A>): A;
export function useRouteArgs(_key: unknown): unknown {
  return useContext(RouteContext)?.arguments;
}

/**
 * The page's controller, made from the route's typed arguments when the page is first built and closed when
 * the route closes. It belongs to the route: two pages of one route in the stack have two controllers.
 * `key` is the page's route name, or the page itself for a page pushed directly.
 */
export function usePageLogic<N extends RouteName, T extends object>(
  key: N,
  create: (args: ParamsOf<N>) => T,
): T;
export function usePageLogic<A, T extends object>(key: NamedPage<A>, create: (args: A) => T): T;
export function usePageLogic<T extends object>(_key: unknown, create: (args: never) => T): T {
  const route = useContext(RouteContext);
  return useOwnedLogic(route, () => create(route?.arguments as never));
}

/**
 * The controller of the part this component draws (a sheet, a dialog, a part of a page), made once and owned
 * by the route it is drawn in; it takes what it needs from the part's properties.
 */
export function useRouteLogic<T extends object>(create: () => T): T {
  return useOwnedLogic(useContext(RouteContext), create);
}

function useOwnedLogic<T extends object>(route: Route | null, create: () => T): T {
  const rehearsal = useContext(RehearsalContext);
  const [state] = useState(() => {
    const made = create();
    if (rehearsal) return { logic: made, own: false };
    const logic = Get.put(made, { owner: route ?? undefined });
    // One already registered for this owner is used and left to whoever made it.
    return { logic, own: logic === made };
  });
  // Inside the navigator the controller lives as long as the route, so a remount does not close it.
  useEffect(() => {
    const release = () => {
      if (state.own) Get.remove(state.logic);
    };
    if (route) return route.onClose(release);
    return release;
  }, [route, state]);
  return state.logic;
}

/**
 * A back-key handler for the page's route: answer false (or a promise of false) to keep the route.
 * Only the back key and the browser's back consult it; `Get.back()` does not.
 */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPop(() => ref.current());
  }, [route]);
}
