import { createElement, type ComponentType, type ReactNode } from 'react';
import { LogicRegistry, type DeleteOptions, type LogicType, type PutOptions } from './logic';
import { NavigatorState } from './navigator';
import { LazyPage, loadPage } from './lazy_page';
import { navigationHistory, RoutingObserver, type Routing } from './observers';
import {
  Route,
  type NamedPushOptions,
  type NamedRest,
  type ResultOf,
  type RouteName,
  type DialogOptions,
  type NamedPage,
  type NavigatorObserver,
  type PageArgsOptions,
  type PageBuilder,
  type PageOptions,
  type PageRest,
  type PushOptions,
  type ReplaceOptions,
  type ReplacePageOptions,
  type RouteArgs,
  type RouteDef,
} from './route';

const registry = new LogicRegistry();
const navigator = new NavigatorState();
const routingObserver = new RoutingObserver(() => navigator.routes);
navigator.addObserver(routingObserver);

function element(builder: PageBuilder): ReactNode {
  return createElement(builder as ComponentType<object>);
}

function pageOf(def: RouteDef): ReactNode {
  if (def.page) return element(def.page);
  const load = def.load;
  if (!load) throw new Error(`route "${def.name}" names neither a page nor a loader`);
  return createElement(LazyPage, { load, frame: def.frame });
}

function namedRoute(name: string, args: RouteArgs | undefined): Route {
  const def: RouteDef = navigator.definition(name);
  // The chunk starts loading with the push, while the transition begins.
  if (def.load) loadPage(def.load).catch(() => undefined);
  return new Route({
    name,
    kind: 'page',
    build: () => pageOf(def),
    arguments: args,
    transition: def.transition,
    duration: def.duration,
  });
}

function directRoute<A>(
  pageRef: NamedPage<A>,
  opts: PageArgsOptions<A, ReplacePageOptions> | undefined = {} as PageArgsOptions<A, ReplacePageOptions>,
): Route {
  if (typeof pageRef?.pageName !== 'string') {
    throw new Error('a page pushed directly needs its name: wrap it with page(name, Component)');
  }
  return new Route({
    name: '/' + pageRef.pageName,
    kind: 'page',
    build: () => element(pageRef),
    arguments: opts.arguments as RouteArgs | undefined,
    transition: opts.transition,
    duration: opts.duration,
    opaque: opts.opaque,
  });
}

function overlayRoute(
  kind: 'dialog' | 'bottomSheet',
  content: ReactNode | (() => ReactNode),
  opts: DialogOptions,
) {
  return new Route({
    name: null,
    kind,
    build: typeof content === 'function' ? content : () => content,
    arguments: opts.arguments,
    duration: opts.duration,
    barrierDismissible: opts.barrierDismissible,
    barrierColor: opts.barrierColor,
  });
}

/** The controller registry and the navigator. */
export const Get = {
  // ---- controllers ----

  /** Registers `logic` under its class and runs onInit; a class already registered answers the registered one. */
  put<T extends object>(logic: T, options?: PutOptions): T {
    return registry.put(logic, options);
  },

  /** The registered controller of `type`; throws when there is none. */
  find<T extends object>(type: LogicType<T>): T {
    return registry.find(type);
  },

  isRegistered(type: LogicType): boolean {
    return registry.isRegistered(type);
  },

  /** Closes and removes the controller of `type`; a permanent one only with `force`. Answers whether it went. */
  delete(type: LogicType, options?: DeleteOptions): boolean {
    return registry.delete(type, options);
  },

  /** Closes and removes this very controller (one of several of its class); answers whether it went. */
  remove(logic: object, options?: DeleteOptions): boolean {
    return registry.remove(logic, options);
  },

  // ---- navigation ----

  setRoutes(routes: readonly RouteDef[]): void {
    navigator.setRoutes(routes);
  },

  /**
   * Pushes a route of the table; completes with the result given to `back`. The name and the arguments are
   * checked against the route-params map at compile time; a name the table lacks throws.
   */
  /** Fetches a named route's page now, so that a navigation expected soon draws it at once. */
  prefetch(name: RouteName): void {
    if (!navigator.hasRoute(name)) return;
    const def = navigator.definition(name);
    if (def.load) loadPage(def.load).catch(() => undefined);
  },

  toNamed<N extends RouteName>(
    name: N,
    ...[options]: NamedRest<N, NamedPushOptions>
  ): Promise<ResultOf<N> | undefined> {
    const o: PushOptions = options ?? {};
    return navigator.push(namedRoute(name, o.arguments) as Route<ResultOf<N>>, o.preventDuplicates !== false);
  },

  /**
   * Pushes a page made with `page(name, Component)`; its route name is "/" + name. The arguments are checked
   * against the page's at compile time.
   */
  to<A = undefined, T = unknown>(
    pageRef: NamedPage<A>,
    ...[options]: PageRest<A, PageOptions>
  ): Promise<T | undefined> {
    return navigator.push<T>(directRoute(pageRef, options) as Route<T>, options?.preventDuplicates !== false);
  },

  /** Replaces the top route with a page pushed directly. */
  off<A = undefined, T = unknown>(
    pageRef: NamedPage<A>,
    ...[options]: PageRest<A, ReplacePageOptions>
  ): Promise<T | undefined> {
    return navigator.replace<T>(directRoute(pageRef, options) as Route<T>);
  },

  /** Replaces the top route with a route of the table. */
  offNamed<N extends RouteName>(
    name: N,
    ...[options]: NamedRest<N, object>
  ): Promise<ResultOf<N> | undefined> {
    const o: ReplaceOptions = options ?? {};
    return navigator.replace(namedRoute(name, o.arguments) as Route<ResultOf<N>>);
  },

  /** Replaces the whole stack with a page pushed directly. */
  offAll<A = undefined, T = unknown>(
    pageRef: NamedPage<A>,
    ...[options]: PageRest<A, ReplacePageOptions>
  ): Promise<T | undefined> {
    return navigator.replaceAll<T>(directRoute(pageRef, options) as Route<T>);
  },

  /** Replaces the whole stack with a route of the table. */
  offAllNamed<N extends RouteName>(
    name: N,
    ...[options]: NamedRest<N, object>
  ): Promise<ResultOf<N> | undefined> {
    const o: ReplaceOptions = options ?? {};
    return navigator.replaceAll(namedRoute(name, o.arguments) as Route<ResultOf<N>>);
  },

  /** Pops the top route (page, dialog or sheet), completing its push with `result`; the bottom route stays. */
  back(result?: unknown): boolean {
    return navigator.pop(result);
  },

  /** Pops routes until `test` accepts the top one. */
  until(test: (route: Route) => boolean): void {
    navigator.until(test);
  },

  /** Takes one route out of the stack wherever it is. */
  removeRoute(route: Route, result?: unknown): boolean {
    return navigator.remove(route, result);
  },

  /** Opens a dialog: a route without a name, centred over a barrier. */
  dialog<T = unknown>(
    content: ReactNode | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return navigator.push<T>(overlayRoute('dialog', content, options) as Route<T>, false);
  },

  /** Opens a bottom sheet: a route without a name, rising from the bottom over a barrier. */
  bottomSheet<T = unknown>(
    content: ReactNode | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return navigator.push<T>(overlayRoute('bottomSheet', content, options) as Route<T>, false);
  },

  /** What the back key does: pops the top route when it lets itself be popped. */
  handleBack(): Promise<boolean> {
    return navigator.back();
  },

  /** The name of the top page. */
  get currentRoute(): string {
    return routingObserver.routing.current;
  },

  /** The name of the page under the top page. */
  get previousRoute(): string {
    return routingObserver.routing.previous;
  },

  get routing(): Readonly<Routing> {
    return routingObserver.routing;
  },

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return navigator.routes;
  },

  /** The topmost route: right after `Get.dialog(...)` it is that dialog. */
  get topRoute(): Route | null {
    return navigator.top;
  },

  get isDialogOpen(): boolean {
    return navigator.top?.kind === 'dialog';
  },

  get isBottomSheetOpen(): boolean {
    return navigator.top?.kind === 'bottomSheet';
  },

  /** Adds an observer after those already added (the framework's own is first); answers a remover. */
  addObserver(observer: NavigatorObserver): () => void {
    return navigator.addObserver(observer);
  },

  /** Drops every route, observer (but the framework's own), the navigation history and every controller (tests). */
  reset(): void {
    navigator.reset();
    navigator.clearObservers();
    navigator.addObserver(routingObserver);
    routingObserver.didRemove();
    navigationHistory.clear();
    registry.reset();
  },

  /** The navigation stack itself, for the navigator view. */
  get navigator(): NavigatorState {
    return navigator;
  },
};

/** The registered controller of `type`, or undefined. */
export function findOrNull<T extends object>(type: LogicType<T>): T | undefined {
  return registry.maybeFind(type);
}
