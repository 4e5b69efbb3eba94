/*
 * Translates navigator callbacks into log lines and analytics calls. Each callback works out which
 * route is being left and which is coming into view, then passes them to the shared log and report
 * helpers.
 */
import type { NavigatorObserver, Route } from '@/framework';
import { analytics as appAnalytics, type Analytics } from '@/platform/analytics';
import { Log } from '@/utils/log';

/** Logs every page change and reports page start / page end to analytics; dialogs and sheets have no name. */
export class AppAnalysis implements NavigatorObserver {
  constructor(private readonly analytics: Analytics = appAnalytics) {}

  didPush(route: Route, previousRoute: Route | null): void {
    this.log('didPush --> ', '当前：', route, '上一个：', previousRoute);
    this.report(previousRoute, route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    // The first argument is the route going away, so the roles are the reverse of a push.
    this.log('didPop --> ', '当前：', route, '上一个：', previousRoute);
    this.report(route, previousRoute);
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    this.log('didReplace --> ', '新：', newRoute, '旧：', oldRoute);
    this.report(oldRoute, newRoute);
  }

  private log(head: string, a: string, first: Route | null, b: string, second: Route | null): void {
    Log.i(head);
    Log.i(a + String(first?.name ?? null));
    Log.i(b + String(second?.name ?? null));
  }

  /**
   * The end goes out before the start. A route that is null or has no name is skipped, so opening
   * a dialog over /home yields only the end of /home.
   */
  private report(ended: Route | null, started: Route | null): void {
    if (ended?.name) this.analytics.pageEnd(ended.name);
    if (started?.name) this.analytics.pageStart(started.name);
  }
}
