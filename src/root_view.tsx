import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Env } from '@/config/env';
import { screenCssVars, ScreenUtil } from '@/config/screen';
import { themeCssVars } from '@/config/theme';
import {
  animation,
  Get,
  rehearsePage,
  routeMotion,
  navigationHistory,
  NavigatorView,
  OverlayHost,
  RoutePrefetcher,
  type RouteArgs,
  type RouteDef,
  warmElementKinds,
  warmEventPath,
  warmTextStyles,
} from '@/framework';
import { pushChecked } from '@/routes/route_params';
import { AppAnalysis } from '@/platform/analytics/app_analysis';
import './root_view.css';

export const appTitle = 'Lumo';
export const initialRoute = '/login';

const appAnalysis = new AppAnalysis();
const pageHost = () => document.querySelector('.lumo-frame') ?? document.body;
const prefetcher = new RoutePrefetcher(
  (name) => (Get.navigator.hasRoute(name) ? Get.navigator.definition(name) : undefined),
  undefined,
  () => {
    const host = pageHost();
    return warmElementKinds(host) || warmEventPath() || warmTextStyles(host);
  },
  (builder, def) => {
    const { transition, duration } = routeMotion('page', def.transition, def.duration);
    rehearsePage(builder, pageHost(), animation(transition, 'enter', duration));
  },
);

/** A start route from the address (`?route=/name&args=<JSON object>`), or null; throws for bad input. */
export function parseRouteParam(search: string): { name: string; arguments?: RouteArgs } | null {
  const q = new URLSearchParams(search);
  const name = q.get('route');
  if (!name) return null;
  if (!name.startsWith('/')) throw new Error(`route "${name}" must begin with "/"`);
  const raw = q.get('args');
  if (raw === null || raw === '') return { name };
  let args: unknown;
  try {
    args = JSON.parse(raw);
  } catch {
    throw new Error('args is not JSON');
  }
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new Error('args must be a JSON object');
  return { name, arguments: args as RouteArgs };
}

/** Pushes the route the address asks for, in development and demo builds only. */
export function applyRouteParam(search: string, allowed = Env.allowRouteParam): void {
  if (!allowed) return;
  try {
    const start = parseRouteParam(search);
    if (!start) return;
    if (!Get.navigator.hasRoute(start.name)) throw new Error(`no route named "${start.name}"`);
    // The page's own promise: nobody waits for the start route to be popped.
    void pushChecked(start.name, start.arguments);
  } catch (e) {
    console.warn('route address ignored:', (e as Error).message);
  }
}

export interface RootViewProps {
  routes: readonly RouteDef[];
  initialRoute?: string;
  /** The address to read a start route from (the window's by default). */
  search?: string;
}

/** The app frame (screen adaptation and theme) around the navigator and the overlay. */
export const RootView = observer(function RootView(props: RootViewProps) {
  useState(() => ScreenUtil.updateFromWindow());
  useEffect(() => ScreenUtil.listen(), []);
  useEffect(() => {
    document.title = appTitle;
    // Runs after the navigator has pushed the initial route.
    applyRouteParam(props.search ?? window.location.search);
    // The address is read once, when the app starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const m = ScreenUtil.metrics;
  const style = {
    ...screenCssVars(m),
    ...themeCssVars(),
    ...(m.framed ? { width: `${m.width}px`, height: `${m.height}px`, flex: 'none' } : {}),
  } as CSSProperties;
  return (
    <div className={m.framed ? 'lumo-stage lumo-stage-framed' : 'lumo-stage'}>
      <div className="lumo-frame" style={style}>
        {/* The UI kit's own built-in texts use its one supported locale; the app's texts are its own. */}
        <ConfigProvider locale={enUS}>
          <NavigatorView
            routes={props.routes}
            initialRoute={props.initialRoute ?? initialRoute}
            observers={[appAnalysis, navigationHistory, prefetcher]}
          />
          <OverlayHost />
        </ConfigProvider>
      </div>
    </div>
  );
});
