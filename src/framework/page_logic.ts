import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { findOrNull, Get, withBuildingRoute } from './get';
import type { LogicType } from './logic';
import type { ParamsOf, Route, RouteName } from './route';

/** The route a component is drawn in (null outside the navigator). */
export const RouteContext = createContext<Route | null>(null);

/** The route this component is drawn in, or null outside the navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The arguments of the route this page is drawn in, typed as those of its route name. */
export function useRouteArgs<N extends RouteName>(_name: N): ParamsOf<N> {
  return useContext(RouteContext)?.arguments as ParamsOf<N>;
}

/**
 * The page's controller, made from the route's typed arguments when the page is first built and closed when
 * the route closes. It belongs to the route: two pages of one route in the stack have two controllers.
 */
export function usePageLogic<N extends RouteName, T extends object>(
  name: N,
  create: (args: ParamsOf<N>) => T,
): T;
/**
 * @deprecated keyed by class only: one already registered is used instead. Pages take the form above.
 */
export function usePageLogic<T extends object>(type: LogicType<T>, create: () => T): T;
export function usePageLogic<T extends object>(key: string | LogicType<T>, create: (args: never) => T): T {
  const route = useContext(RouteContext);
  const [state] = useState(() => {
    if (typeof key === 'string') {
      const logic = Get.put(create(route?.arguments as never), { owner: route ?? undefined });
      return { logic, own: true };
    }
    const existing = findOrNull(key);
    if (existing) return { logic: existing, own: false };
    const logic = withBuildingRoute(route, () => Get.put((create as () => T)()));
    return { logic, own: true };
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
