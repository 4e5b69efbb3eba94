import { Route, type NavigatorObserver, type RouteDef } from './route';

/** How a route is drawn right now. */
export type LayerPhase = 'enter' | 'active' | 'exit' | 'under';

export interface Layer {
  route: Route;
  phase: LayerPhase;
}

/**
 * The one navigation stack. It knows nothing of React: the navigator view draws `layers`,
 * which also hold routes still animating out.
 */
export class NavigatorState {
  private stack: Route[] = [];
  private table = new Map<string, RouteDef>();
  private readonly observers: NavigatorObserver[] = [];
  private layerList: Layer[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Enter timers waiting for their layer to be drawn (its animation starts then, not at the push). */
  private readonly undrawn = new Map<Route, () => void>();
  private views = 0;
  private readonly listeners = new Set<() => void>();
  private versionNo = 0;

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get layers(): readonly Layer[] {
    return this.layerList;
  }

  get version(): number {
    return this.versionNo;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  setRoutes(defs: readonly RouteDef[]): void {
    const table = new Map<string, RouteDef>();
    for (const d of defs) {
      if (!d.name.startsWith('/')) throw new Error(`route name "${d.name}" must begin with "/"`);
      if (table.has(d.name)) throw new Error(`route "${d.name}" is listed twice`);
      table.set(d.name, d);
    }
    this.table = table;
  }

  /** The table entry of a name; throws for a name the table lacks. */
  definition(name: string): RouteDef {
    const def = this.table.get(name);
    if (!def) throw new Error(`no route named "${name}"`);
    return def;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  /** Observers are called in the order added; answers a remover. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Drops every observer (tests). */
  clearObservers(): void {
    this.observers.length = 0;
  }

  /** Whether a push of `route` would be ignored under the duplicate rule. */
  isDuplicate(route: Route): boolean {
    return route.name !== null && this.top?.name === route.name;
  }

  push<T>(route: Route<T>, preventDuplicates = true): Promise<T | undefined> {
    if (preventDuplicates && this.isDuplicate(route)) return Promise.resolve(undefined);
    const previous = this.top;
    this.stack.push(route as Route);
    this.enter(route as Route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  /** Pops the top route; the bottom route stays. Answers whether one was popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    const revealed = this.top;
    this.leave(route, 'exit');
    this.notify((o) => o.didPop?.(route, revealed));
    route.complete(result);
    this.changed();
    return true;
  }

  /** Replaces the top route. */
  replace<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    this.stack.push(route as Route);
    this.enter(route as Route, ...(old ? [old] : []));
    this.notify((o) => o.didReplace?.(route as Route, old));
    old?.complete(undefined);
    this.changed();
    return route.popped;
  }

  /** Puts `route` on the stack and removes every route that was there. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    const olds = this.stack;
    const previous = this.top;
    this.stack = [route as Route];
    this.enter(route as Route, ...olds);
    this.notify((o) => o.didPush?.(route as Route, previous));
    for (let i = olds.length - 1; i >= 0; i--) {
      const r = olds[i];
      this.notify((o) => o.didRemove?.(r, olds[i - 1] ?? null));
      r.complete(undefined);
    }
    this.changed();
    return route.popped;
  }

  /** Pops until `test` accepts the top route (or only the bottom route is left). */
  until(test: (route: Route) => boolean): void {
    while (this.stack.length > 1 && !test(this.top!)) this.pop();
  }

  /** Takes `route` out wherever it is; the top one is popped. */
  remove(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (i === this.stack.length - 1) return this.pop(result);
    this.stack.splice(i, 1);
    this.leave(route, 'remove');
    this.notify((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
    route.complete(result);
    this.changed();
    return true;
  }

  /** The back key: pops the top route unless it is the bottom one, refuses, or is a non-dismissible dialog. */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    if (!top.isPage && !top.barrierDismissible) return false;
    if (!(await top.maybePop())) return false;
    return this.top === top ? this.pop() : false;
  }

  /** A tap on the barrier of `route`. */
  barrierTap(route: Route): void {
    if (route === this.top && route.barrierDismissible) this.pop();
  }

  /** Drops every route and timer (tests). */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.undrawn.clear();
    const olds = this.stack;
    this.stack = [];
    this.layerList = [];
    for (const r of olds) r.complete(undefined);
    this.changed();
  }

  private enter(route: Route, ...replaced: Route[]): void {
    const layer: Layer = { route, phase: route.duration > 0 ? 'enter' : 'active' };
    const gone = new Set(replaced);
    // The replaced routes stay drawn under the new one until it has come in.
    const under = this.layerList.filter((l) => gone.has(l.route));
    for (const l of under) l.phase = 'under';
    this.layerList = [...this.layerList, layer];
    const start = () =>
      this.after(route.duration, () => {
        layer.phase = 'active';
        this.layerList = this.layerList.filter((l) => !under.includes(l));
      });
    // Timed from the push, a layer drawn late on a busy device would stop rising before its animation ends.
    if (this.views > 0 && route.duration > 0) this.undrawn.set(route, start);
    else start();
  }

  /** A view draws the layers: enter transitions are then timed from when each layer is drawn. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
      if (this.views > 0) return;
      const waiting = [...this.undrawn.values()];
      this.undrawn.clear();
      for (const start of waiting) start();
    };
  }

  /** The view has drawn `route`'s layer. */
  drawn(route: Route): void {
    const start = this.undrawn.get(route);
    if (!start) return;
    this.undrawn.delete(route);
    start();
  }

  private leave(route: Route, how: 'exit' | 'remove'): void {
    const layer = this.layerList.find((l) => l.route === route && l.phase !== 'exit');
    if (!layer) return;
    this.undrawn.delete(route);
    if (how === 'remove' || route.duration <= 0) {
      this.layerList = this.layerList.filter((l) => l !== layer);
      return;
    }
    layer.phase = 'exit';
    this.layerList = [...this.layerList];
    this.after(route.duration, () => (this.layerList = this.layerList.filter((l) => l !== layer)));
  }

  private after(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
      this.changed();
    }, ms);
    this.timers.add(t);
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        console.error('navigator observer failed', e);
      }
    }
  }

  private changed(): void {
    this.versionNo++;
    for (const fn of [...this.listeners]) fn();
  }
}
