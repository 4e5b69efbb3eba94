import type { NavigatorObserver, Route, RouteArgs } from './route';

/** What the framework's own observer keeps of the navigation, read through `Get`. */
export interface Routing {
  /** The name of the top page (dialogs and sheets do not change it). */
  current: string;
  /** The name of the page under it. */
  previous: string;
  args: RouteArgs | undefined;
  route: Route | null;
  isDialog: boolean;
  isBottomSheet: boolean;
}

/** The framework's own observer; always the first one. */
export class RoutingObserver implements NavigatorObserver {
  readonly routing: Routing = {
    current: '',
    previous: '',
    args: undefined,
    route: null,
    isDialog: false,
    isBottomSheet: false,
  };

  constructor(private readonly stack: () => readonly Route[]) {}

  didPush(): void {
    this.update();
  }

  didPop(): void {
    this.update();
  }

  didReplace(): void {
    this.update();
  }

  didRemove(): void {
    this.update();
  }

  private update(): void {
    const routes = this.stack();
    const pages = routes.filter((r) => r.isPage);
    const top = routes[routes.length - 1] ?? null;
    const page = pages[pages.length - 1] ?? null;
    Object.assign(this.routing, {
      current: page?.name ?? '',
      previous: pages[pages.length - 2]?.name ?? '',
      args: page?.arguments,
      route: top,
      isDialog: top?.kind === 'dialog',
      isBottomSheet: top?.kind === 'bottomSheet',
    });
  }
}

/** A process-wide record of the routes on the stack, bottom first, and of the routes popped, oldest first. */
export class NavigationHistoryObserver implements NavigatorObserver {
  readonly history: Route[] = [];
  readonly poppedRoutes: Route[] = [];

  didPush(route: Route): void {
    this.history.push(route);
  }

  didPop(route: Route): void {
    this.take(route);
    this.poppedRoutes.push(route);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    const i = oldRoute ? this.history.indexOf(oldRoute) : -1;
    if (i >= 0) this.history.splice(i, 1, newRoute);
    else this.history.push(newRoute);
  }

  didRemove(route: Route): void {
    this.take(route);
  }

  /** Empties both records (tests). */
  clear(): void {
    this.history.length = 0;
    this.poppedRoutes.length = 0;
  }

  private take(route: Route): void {
    const i = this.history.lastIndexOf(route);
    if (i >= 0) this.history.splice(i, 1);
  }
}

export const navigationHistory = new NavigationHistoryObserver();
