import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  memo,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { Get } from './get';
import type { LayerPhase, NavigatorState } from './navigator';
import { RouteContext } from './page_logic';
import type { NavigatorObserver, Route, RouteArgs, RouteDef } from './route';

const css = `
.lumo-navigator { position: relative; width: 100%; height: 100%; overflow: hidden; }
.lumo-route { position: absolute; inset: 0; overflow: hidden; isolation: isolate; }
.lumo-route-page { background: var(--lumo-scaffold-background, #fff); display: flex; flex-direction: column; }
.lumo-route-page.lumo-route-translucent { background: transparent; }
.lumo-route-dialog { display: flex; align-items: center; justify-content: center; }
.lumo-route-bottomSheet { display: flex; flex-direction: column; justify-content: flex-end; }
.lumo-sheet-body { width: 100%; max-height: 100%; }
.lumo-route-exit { pointer-events: none; }
@keyframes lumo-rightToLeft-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes lumo-rightToLeft-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes lumo-leftToRight-in { from { transform: translateX(-100%); } to { transform: none; } }
@keyframes lumo-leftToRight-out { from { transform: none; } to { transform: translateX(-100%); } }
@keyframes lumo-rightToLeftWithFade-in { from { opacity: 0; transform: translateX(100%); } to { opacity: 1; transform: none; } }
@keyframes lumo-rightToLeftWithFade-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateX(100%); } }
@keyframes lumo-downToUp-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes lumo-downToUp-out { from { transform: none; } to { transform: translateY(100%); } }
@keyframes lumo-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes lumo-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes lumo-default-in { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@keyframes lumo-default-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8%); } }
@keyframes lumo-zoom-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: none; } }
@keyframes lumo-zoom-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: scale(0.9); } }
`;

function ensureStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('lumo-navigator-css')) return;
  const style = document.createElement('style');
  style.id = 'lumo-navigator-css';
  style.textContent = css;
  document.head.appendChild(style);
}

/** How a layer moves in or out, or nothing once it is still. */
export function animation(name: string, phase: LayerPhase, ms: number): string | undefined {
  if (phase === 'enter') return `lumo-${name}-in ${ms}ms linear both`;
  if (phase === 'exit') return `lumo-${name}-out ${ms}ms linear both`;
  return undefined;
}

const PageBody = memo(function PageBody({ route }: { route: Route }) {
  return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
});

interface LayerProps {
  route: Route;
  phase: LayerPhase;
  hidden: boolean;
  navigator: NavigatorState;
}

const RouteLayer = memo(function RouteLayer({ route, phase, hidden, navigator }: LayerProps) {
  useLayoutEffect(() => navigator.drawn(route), [navigator, route]);
  const visibility: CSSProperties = hidden ? { visibility: 'hidden' } : {};
  const common = {
    'data-route': route.name ?? '',
    'data-kind': route.kind,
    'data-phase': phase,
    'aria-hidden': hidden || undefined,
  };
  const className = `lumo-route lumo-route-${route.kind} lumo-route-${phase}${route.opaque ? '' : ' lumo-route-translucent'}`;
  if (route.isPage) {
    return (
      <div
        {...common}
        className={className}
        style={{ ...visibility, animation: animation(route.transition, phase, route.duration) }}
      >
        <PageBody route={route} />
      </div>
    );
  }
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget) navigator.barrierTap(route);
  };
  const sheet = route.kind === 'bottomSheet';
  const body = sheet ? 'downToUp' : 'zoom';
  return (
    <div
      {...common}
      className={className}
      style={{
        ...visibility,
        background: route.barrierColor,
        animation: animation('fade', phase, route.duration),
      }}
      onClick={onBarrier}
      data-barrier=""
    >
      <div
        className={sheet ? 'lumo-sheet-body' : 'lumo-dialog-body'}
        style={{ animation: animation(body, phase, route.duration) }}
      >
        <PageBody route={route} />
      </div>
    </div>
  );
});

/** Keeps one browser history entry per route so the browser's back pops the top route. */
function installBrowserBack(navigator: NavigatorState): () => void {
  if (typeof window === 'undefined' || !window.history?.pushState) return () => {};
  const h = window.history;
  // Entry 0 is a guard under the bottom route: backing onto it at the bottom is refused and undone.
  let depth = 0;
  let ignore = 0;
  let popping = false;
  h.replaceState({ ...(h.state ?? {}), lumoDepth: 0 }, '');
  const sync = () => {
    // A history.go() still on its way would land relative to any entry pushed meanwhile: wait for it.
    if (popping || ignore > 0) return;
    const want = navigator.routes.length;
    if (want > depth) {
      while (depth < want) h.pushState({ lumoDepth: ++depth }, '');
    } else if (want < depth) {
      ignore++;
      h.go(want - depth);
      depth = want;
    }
  };
  const onPop = (e: PopStateEvent) => {
    if (ignore > 0) {
      ignore--;
      sync();
      return;
    }
    const d = (e.state as { lumoDepth?: unknown } | null)?.lumoDepth;
    if (typeof d !== 'number') return;
    depth = d;
    popping = true;
    void (async () => {
      try {
        for (let n = navigator.routes.length - d; n > 0; n--) {
          if (!(await navigator.back())) break;
        }
      } finally {
        popping = false;
        sync();
      }
    })();
  };
  window.addEventListener('popstate', onPop);
  const off = navigator.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    off();
  };
}

function installHardwareBack(): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => void Get.handleBack());
  return () => void handle.then((h) => h.remove());
}

export interface NavigatorViewProps {
  routes: readonly RouteDef[];
  initialRoute: string;
  initialArguments?: RouteArgs;
  /** Added after the framework's own observer, in this order. */
  observers?: readonly NavigatorObserver[];
  /** Wire the hardware and browser back keys (true when absent). */
  backKeys?: boolean;
}

/** What a view attached for its first draw, until its layout effect takes it over. */
const firstDraw = new WeakMap<NavigatorState, (() => void)[]>();

/** Counts the view as drawing the layers and adds the observers; answers their removers. */
function attach(navigator: NavigatorState, observers: readonly NavigatorObserver[]): (() => void)[] {
  return [navigator.attachView(), ...observers.map((o) => Get.addObserver(o))];
}

/** Draws the route stack; opaque pages hide (but keep mounted) the routes under them. */
export function NavigatorView({
  routes,
  initialRoute,
  initialArguments,
  observers = [],
  backKeys = true,
}: NavigatorViewProps) {
  const navigator = Get.navigator;
  const [setup] = useState(() => {
    const s = { routes, initialRoute, initialArguments, observers, backKeys };
    ensureStyles();
    Get.setRoutes(s.routes);
    // The start route is on the stack before the first draw, so the first screen draws in that pass
    // rather than in a second one; the view counts as attached, so its rise is timed from its draw.
    // A second call (strict mode builds twice) finds the first one's attachment and adds nothing.
    if (!firstDraw.has(navigator)) {
      firstDraw.set(navigator, attach(navigator, s.observers));
      if (navigator.routes.length === 0) {
        // The start route is named by the app's code, not outside input; nobody waits for it to close.
        const push = Get.toNamed as (name: string, options: { arguments?: RouteArgs }) => Promise<unknown>;
        void push(s.initialRoute, { arguments: s.initialArguments });
      }
    }
    return s;
  });
  useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.version,
  );

  useLayoutEffect(() => {
    // The first run takes over what was attached for the first draw; a later one attaches again.
    const removers = firstDraw.get(navigator) ?? attach(navigator, setup.observers);
    firstDraw.delete(navigator);
    if (setup.backKeys) removers.push(installBrowserBack(navigator), installHardwareBack());
    return () => removers.forEach((r) => r());
  }, [navigator, setup]);

  const layers = navigator.layers;
  const hidden: boolean[] = new Array(layers.length).fill(false);
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    if (layers[i].route.opaque && layers[i].phase === 'active') covered = true;
  }
  return (
    <div className="lumo-navigator">
      {layers.map((l, i) => (
        <RouteLayer
          key={l.route.id}
          route={l.route}
          phase={l.phase}
          hidden={hidden[i]}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
