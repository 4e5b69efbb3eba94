import type { ComponentType, ReactNode } from 'react';

export type Transition =
  'rightToLeft' | 'leftToRight' | 'rightToLeftWithFade' | 'downToUp' | 'fade' | 'default';

/** The argument map of one navigation. */
export type RouteArgs = Record<string, any>;

/**
 * Each named route's arguments (undefined: none). The app fills it in by augmenting this interface, so that
 * `toNamed`, `offNamed` and `offAllNamed` check the name and the arguments at compile time.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParamMap {}

/** What a named route's page answers through `back(result)`, where it answers something. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResultMap {}

/** A route name of the table (any text until the app fills in the map). */
export type RouteName = [keyof RouteParamMap] extends [never] ? string : keyof RouteParamMap & string;

/** The arguments of route `N`. */
export type ParamsOf<N> = N extends keyof RouteParamMap ? RouteParamMap[N] : RouteArgs | undefined;

/** What route `N` answers. */
export type ResultOf<N> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;

/** The options of a named push: `arguments` is required exactly when the route cannot do without them. */
export type NamedOptions<N, O> = O &
  (undefined extends ParamsOf<N> ? { arguments?: ParamsOf<N> } : { arguments: ParamsOf<N> });

/** The options parameter of a named navigation, optional when the route's arguments are. */
export type NamedRest<N, O> =
  undefined extends ParamsOf<N> ? [options?: NamedOptions<N, O>] : [options: NamedOptions<N, O>];

/** What makes a page: a component, or a function answering the page element. */
export type PageBuilder = ComponentType<object> | (() => ReactNode);

/** Loads a page's chunk and answers the page. */
export type PageLoader = () => Promise<PageBuilder>;

/** One entry of the route table: the page itself, or a loader that fetches it on first navigation. */
export interface RouteDef {
  name: string;
  page?: PageBuilder;
  load?: PageLoader;
  /** What shows while the page's chunk loads: its frame (title bar, background), never a blank slide. */
  frame?: PageBuilder;
  /** The routes this page can open: their chunks are fetched while the phone is idle on it. */
  opens?: readonly string[];
  /**
   * Draw the page once out of sight while the phone is idle, once its chunk is in, so that its first tap
   * finds its code and styles warm (its controller made, never registered). Only for a page that takes no
   * arguments and whose effects send and store nothing.
   */
  rehearse?: boolean;
  transition?: Transition;
  /** Milliseconds; 300 when absent. */
  duration?: number;
}

declare const argsOfPage: unique symbol;

/**
 * A page pushed directly; it carries its own name, which minification cannot change, and the type of the
 * arguments it takes (undefined: none), which `Get.to` checks and its controller's factory receives.
 */
export type NamedPage<A = undefined> = PageBuilder & {
  readonly pageName: string;
  readonly [argsOfPage]?: (args: A) => void;
};

/** The arguments of a page pushed directly. */
export type ArgsOfPage<P> = P extends NamedPage<infer A> ? A : never;

/**
 * Gives a page class its name for direct pushes: the route becomes "/" + name. `A` is what the page takes:
 * `page<{ chatRoomId: string }>('InviteMemberPage', View)`.
 */
export function page<A = undefined, C extends PageBuilder = PageBuilder>(
  name: string,
  component: C,
): C & NamedPage<A> {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`page name "${name}" is not a class name`);
  const named = component as C & { pageName: string };
  Object.defineProperty(named, 'pageName', { value: name, configurable: true });
  return named as C & NamedPage<A>;
}

/** The options of a direct push: `arguments` is required exactly when the page cannot do without them. */
export type PageArgsOptions<A, O> = O & (undefined extends A ? { arguments?: A } : { arguments: A });

/** The options parameter of a direct push, optional when the page's arguments are. */
export type PageRest<A, O> = undefined extends A
  ? [options?: PageArgsOptions<A, O>]
  : [options: PageArgsOptions<A, O>];

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export const defaultDuration = 300;

/** How a route of this kind moves in and out when it names no transition or duration of its own. */
export function routeMotion(
  kind: RouteKind,
  transition?: Transition,
  duration?: number,
): { transition: Transition; duration: number } {
  return {
    transition: transition ?? (kind === 'bottomSheet' ? 'downToUp' : kind === 'dialog' ? 'fade' : 'default'),
    duration: duration ?? (kind === 'page' ? defaultDuration : 200),
  };
}

export interface RouteInit {
  name: string | null;
  kind: RouteKind;
  build: () => ReactNode;
  arguments?: RouteArgs;
  transition?: Transition;
  duration?: number;
  /** Whether the route covers the routes below; dialogs and sheets never do. */
  opaque?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

let nextId = 1;

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export class Route<T = unknown> {
  readonly id = nextId++;
  /** The route name; null for dialogs and bottom sheets. */
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly arguments: RouteArgs | undefined;
  readonly transition: Transition;
  readonly duration: number;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: () => ReactNode;
  /** Completes with the result given to `back`, or undefined when the route goes otherwise. */
  readonly popped: Promise<T | undefined>;
  private resolve!: (v: any) => void;
  private closeListeners: (() => void)[] = [];
  private willPop: (() => boolean | Promise<boolean>)[] = [];
  private removed = false;

  constructor(init: RouteInit) {
    this.name = init.name;
    this.kind = init.kind;
    this.arguments = init.arguments;
    ({ transition: this.transition, duration: this.duration } = routeMotion(
      init.kind,
      init.transition,
      init.duration,
    ));
    this.opaque = init.kind === 'page' ? init.opaque !== false : false;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.barrierColor = init.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.build = init.build;
    this.popped = new Promise((r) => (this.resolve = r));
  }

  /** Whether the route has left the stack. */
  get isRemoved(): boolean {
    return this.removed;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Runs `fn` once when the route leaves the stack; answers a canceller. */
  onClose(fn: () => void): () => void {
    if (this.removed) {
      fn();
      return () => {};
    }
    this.closeListeners.push(fn);
    return () => (this.closeListeners = this.closeListeners.filter((f) => f !== fn));
  }

  /** A back-key handler; answering false keeps the route. */
  addWillPop(fn: () => boolean | Promise<boolean>): () => void {
    this.willPop.push(fn);
    return () => (this.willPop = this.willPop.filter((f) => f !== fn));
  }

  /** Asks the back-key handlers, last added first. */
  async maybePop(): Promise<boolean> {
    for (const fn of [...this.willPop].reverse()) {
      if (!(await fn())) return false;
    }
    return true;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.removed) return;
    this.removed = true;
    this.resolve(result);
    const list = this.closeListeners.splice(0);
    for (const fn of list) {
      try {
        fn();
      } catch (e) {
        console.error('route close listener failed', e);
      }
    }
  }

  toString(): string {
    return `Route(${this.name ?? this.kind})`;
  }
}

/** Navigator callbacks, called in the order the observers were added. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  /** A route taken out without a pop (the routes under a replace-all). */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface PushOptions {
  arguments?: RouteArgs;
  /** True unless set: a push of the route already on top is ignored. */
  preventDuplicates?: boolean;
}

/** A named push's options besides its arguments. */
export interface NamedPushOptions {
  /** True unless set: a push of the route already on top is ignored. */
  preventDuplicates?: boolean;
}

/** A direct push's options besides its arguments. */
export interface PageOptions {
  /** True unless set: a push of the route already on top is ignored. */
  preventDuplicates?: boolean;
  transition?: Transition;
  duration?: number;
  /** False lets the page below show through (a sheet-like page). */
  opaque?: boolean;
}

export interface ReplaceOptions {
  arguments?: RouteArgs;
}

/** A direct replace's options besides its arguments. */
export interface ReplacePageOptions {
  transition?: Transition;
  duration?: number;
  opaque?: boolean;
}

export interface DialogOptions {
  /** A barrier tap or the back key closes the route; true when absent. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  duration?: number;
  arguments?: RouteArgs;
}
