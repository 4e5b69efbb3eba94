/*
 * Checks named and direct navigation through the shared `Get`: how the stack changes, when a
 * push's promise completes, what observers hear, what the view draws, and how long page
 * controllers live. The first two groups work on the stack with no view rendered; the later ones
 * render `NavigatorView` and read layers by their data attributes. Because the stack, observers
 * and controllers outlive a single test, each test ends by unmounting and resetting. Pushes are
 * started without being awaited, since their promises stay pending until the pushed route leaves
 * the stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BaseLogic,
  Get,
  navigationHistory,
  NavigatorView,
  page,
  usePageLogic,
  useRouteLogic,
  useWillPop,
  type NavigatorObserver,
  type PushOptions,
  type ReplaceOptions,
  type Route,
  type RouteDef,
} from '@/framework';

/** Named navigation over this file's made-up routes, which the app's route-params map does not know. */
const Nav = Get as unknown as {
  /**
   * Resolves when the pushed route leaves the stack, with the value given to the call that removed
   * it, or undefined when there is none. An ignored duplicate resolves at once.
   */
  toNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
  offNamed(name: string, options?: ReplaceOptions): Promise<unknown>;
  offAllNamed(name: string, options?: ReplaceOptions): Promise<unknown>;
};

/**
 * Waits on a real timer inside `act`, so layer changes made by transition timers are already
 * rendered when it returns. The wait must outlast the transition under test: 30 ms covers the 10
 * ms routes below.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Bottom first. Dialogs and bottom sheets show up as null, because their routes have no name.
 */
const names = () => Get.routes.map((r) => r.name);

/**
 * The 10 ms entries can finish entering or leaving within a short `sleep`. `/slow` keeps 400 ms
 * and a transition of its own, so a test can see both values arrive in the animation style.
 */
const table: RouteDef[] = [
  { name: '/a', page: () => <p>page a</p>, duration: 10 },
  { name: '/b', page: () => <p>page b</p>, duration: 10 },
  { name: '/c', page: () => <p>page c</p>, duration: 10 },
  { name: '/d', page: () => <p>page d</p>, duration: 10 },
  { name: '/slow', page: () => <p>slow</p>, transition: 'downToUp', duration: 400 },
];

const PlainPage = page('PlainPage', () => <p>plain</p>);
const OtherPage = page('OtherPage', () => <p>other</p>);

afterEach(() => {
  // Unmounting comes before the reset, so no rendered view has to react while the stack is emptied
  // under it.
  cleanup();
  Get.reset();
});

describe('stack operations', () => {
  beforeEach(() => {
    // The table has to be set first: pushing a name the table lacks throws.
    Get.setRoutes(table);
    void Nav.toNamed('/a');
  });

  type Push = () => Promise<unknown>;
  // Each row holds a label, the first push, the second push and the names expected afterwards,
  // starting from `/a`. The pushes are functions so that they run inside the test, once the table
  // is set. The rule looks at the top route only: with `/a`, `/b` on the stack a second `/b` is
  // ignored, while `/a` is pushed again.
  const duplicateCases: [string, Push, Push, (string | null)[]][] = [
    ['named, on top: ignored', () => Nav.toNamed('/b'), () => Nav.toNamed('/b'), ['/a', '/b']],
    [
      'named, on top, duplicates allowed',
      () => Nav.toNamed('/b'),
      () => Nav.toNamed('/b', { preventDuplicates: false }),
      ['/a', '/b', '/b'],
    ],
    [
      'named, lower in the stack: pushed',
      () => Nav.toNamed('/b'),
      () => Nav.toNamed('/a'),
      ['/a', '/b', '/a'],
    ],
    ['direct, on top: ignored', () => Get.to(PlainPage), () => Get.to(PlainPage), ['/a', '/PlainPage']],
    [
      'direct, on top, duplicates allowed',
      () => Get.to(PlainPage),
      () => Get.to(PlainPage, { preventDuplicates: false }),
      ['/a', '/PlainPage', '/PlainPage'],
    ],
    [
      'direct, another page: pushed',
      () => Get.to(PlainPage),
      () => Get.to(OtherPage),
      ['/a', '/PlainPage', '/OtherPage'],
    ],
  ];
  it.each(duplicateCases)('duplicate rule: %s', async (_name, first, second, stack) => {
    void first();
    // Taken between the two pushes, so that an ignored second push can be shown to have kept the
    // very same route object, not just an equal name.
    const before = Get.topRoute;
    const answer = second();
    expect(names()).toEqual(stack);
    // Two names mean the second push was ignored; an accepted one gives three. Only the ignored
    // case may be awaited, as the promise of an accepted push would stay pending here and the test
    // would hang.
    if (stack.length === 2) {
      // An ignored push completes at once with nothing and leaves the top route alone.
      await expect(answer).resolves.toBeUndefined();
      expect(Get.topRoute).toBe(before);
    }
  });

  it('names a page pushed directly "/" + its given name, whatever its function is called', () => {
    // The inner function is called `x` on purpose: the route name must come from the string given
    // to `page`, so renaming the function cannot change it.
    const Minified = page('AddrListPage', function x() {
      return null;
    });
    void Get.to(Minified);
    expect(Get.currentRoute).toBe('/AddrListPage');
  });

  it.each([
    ['an unknown name', () => Nav.toNamed('/nowhere'), /no route named "\/nowhere"/],
    ['a page without a name', () => Get.to((() => null) as never), /page\(name, Component\)/],
  ])('throws for %s and leaves the stack', (_n, push, message) => {
    // The error has to be thrown by the call itself; a rejected promise would not satisfy this
    // check.
    expect(push).toThrow(message);
    expect(names()).toEqual(['/a']);
  });

  it('completes a push with the result given to back', async () => {
    // Two pushes are pending at once, and each `back` completes only the top one: 'yes' goes to
    // the dialog, then 42 to `/b`.
    const answer = Nav.toNamed<number>('/b');
    const dialog = Get.dialog<string>(<p>ask</p>);
    expect(Get.back('yes')).toBe(true);
    await expect(dialog).resolves.toBe('yes');
    Get.back(42);
    await expect(answer).resolves.toBe(42);
    expect(names()).toEqual(['/a']);
  });

  it('keeps the bottom route on back', () => {
    expect(Get.back()).toBe(false);
    expect(names()).toEqual(['/a']);
  });

  it('replaces the top route, completing its push with nothing', async () => {
    const b = Nav.toNamed('/b');
    // The stack goes from `/a`, `/b` to `/a`, `/c`. `/b` never gets a result from a `back`, so its
    // promise has to be completed by the replacement or its caller would wait forever.
    void Nav.offNamed('/c', { arguments: { k: 1 } });
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/c']);
    expect(Get.topRoute?.arguments).toEqual({ k: 1 });
    void Get.off(PlainPage);
    expect(names()).toEqual(['/a', '/PlainPage']);
  });

  it('replaces the whole stack', async () => {
    const b = Nav.toNamed('/b');
    void Get.dialog(<p>box</p>);
    void Nav.offAllNamed('/d');
    await expect(b).resolves.toBeUndefined();
    expect(names()).toEqual(['/d']);
    expect(Get.back()).toBe(false);
  });

  it('pops until the test accepts the top route, never past the bottom', () => {
    void Nav.toNamed('/b');
    void Nav.toNamed('/c');
    void Get.dialog(<p>box</p>);
    // The test function sees the dialog, then `/c`, then `/b`, which it accepts, so two routes are
    // popped. Below, a test that accepts nothing still stops at `/a`, because popping ends when
    // one route is left.
    Get.until((r) => r.name === '/b');
    expect(names()).toEqual(['/a', '/b']);
    Get.until(() => false);
    expect(names()).toEqual(['/a']);
  });

  it('keeps each route’s own arguments, a page’s under a dialog over it', () => {
    void Nav.toNamed('/b', { arguments: { targetId: 't1' } });
    void Get.dialog(<p>box</p>, { arguments: { own: true } });
    expect(Get.routes.map((r) => r.arguments)).toEqual([undefined, { targetId: 't1' }, { own: true }]);
    // The dialog is the top route, yet the current and previous names still describe the pages
    // `/b` and `/a`.
    expect(Get.currentRoute).toBe('/b');
    expect(Get.previousRoute).toBe('/a');
    expect(Get.isDialogOpen).toBe(true);
  });

  it('takes a route out of the middle of the stack', async () => {
    const b = Nav.toNamed('/b', { arguments: { x: 1 } });
    void Nav.toNamed('/c');
    // Index 1 is `/b`, with `/c` above it. A removal from the middle completes the route with the
    // given result, just as a pop would, and leaves the top in place.
    Get.removeRoute(Get.routes[1], 'gone');
    await expect(b).resolves.toBe('gone');
    expect(names()).toEqual(['/a', '/c']);
  });
});

describe('observers', () => {
  beforeEach(() => Get.setRoutes(table));

  // Logs each event as one line under `tag`. A missing route prints as "-" and a nameless one as
  // "null", which keeps "nothing below" apart from "a dialog". The push line reads
  // `Get.currentRoute` during the callback, which is how the test learns that it was updated
  // before observers ran.
  function recorder(tag: string, log: string[]): NavigatorObserver {
    const n = (r: Route | null) => (r ? String(r.name) : '-');
    return {
      didPush: (r, p) => log.push(`${tag} push ${n(r)} over ${n(p)} (current ${Get.currentRoute})`),
      didPop: (r, p) => log.push(`${tag} pop ${n(r)} to ${n(p)}`),
      didReplace: (r, o) => log.push(`${tag} replace ${n(o)} by ${n(r)}`),
    };
  }

  it('are called in the order added, after the framework has updated the current route', () => {
    const log: string[] = [];
    Get.addObserver(recorder('one', log));
    const removeTwo = Get.addObserver(recorder('two', log));
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    void Get.dialog(<p>box</p>);
    Get.back();
    void Nav.offNamed('/c');
    // From here only the first observer is left, so the last pop is logged once instead of twice.
    removeTwo();
    Get.back();
    expect(log).toEqual([
      'one push /a over - (current /a)',
      'two push /a over - (current /a)',
      'one push /b over /a (current /b)',
      'two push /b over /a (current /b)',
      'one push null over /b (current /b)',
      'two push null over /b (current /b)',
      'one pop null to /b',
      'two pop null to /b',
      'one replace /b by /c',
      'two replace /b by /c',
      'one pop /c to /a',
    ]);
  });

  it('the history observer keeps the stack in order and the popped routes', () => {
    Get.addObserver(navigationHistory);
    const seq = [
      () => Nav.toNamed('/a'),
      () => Nav.toNamed('/b'),
      () => Nav.toNamed('/c'),
      () => Get.dialog(<p>box</p>),
      () => Get.back(),
      () => Nav.offNamed('/d'),
      () => Get.back(),
    ];
    seq.forEach((step) => void step());
    expect(navigationHistory.history.map((r) => r.name)).toEqual(['/a', '/b']);
    // The stack grows to `/a`, `/b`, `/c` and a dialog. The first back pops the dialog (null),
    // `/d` then replaces `/c`, and the second back pops `/d`. `/c` is absent because it was
    // replaced, not popped.
    expect(navigationHistory.poppedRoutes.map((r) => r.name)).toEqual([null, '/d']);
    // Replacing the whole stack announces the push of `/c` first and the removal of the old routes
    // after it, so the history has to drop `/b` and `/a` from beneath the new entry.
    void Nav.offAllNamed('/c');
    expect(navigationHistory.history.map((r) => r.name)).toEqual(['/c']);
    expect(navigationHistory.history).toEqual(Get.routes);
  });

  it('a failing observer does not stop the others nor the navigation', () => {
    // The navigator catches an observer's error and logs it, so the console is silenced for this
    // test.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    // The throwing observer is added first, so the one after it hears of the push only if the
    // error was contained.
    Get.addObserver({
      didPush: () => {
        throw new Error('bad');
      },
    });
    Get.addObserver({ didPush: (r) => void seen.push(String(r.name)) });
    void Nav.toNamed('/a');
    expect(seen).toEqual(['/a']);
    expect(names()).toEqual(['/a']);
    err.mockRestore();
  });
});

describe('navigator view', () => {
  // Answers null once a route's layer is no longer drawn, which is how the tests tell a removed
  // page from a hidden one.
  const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;

  function mount(extra: RouteDef[] = [], initialRoute = '/a') {
    return render(
      <NavigatorView routes={[...table, ...extra]} initialRoute={initialRoute} backKeys={false} />,
    );
  }

  it('draws the start page in its first pass, rising, with the observers told of it', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = { didPush: (r) => seen.push(`push ${r.name}`) };
    let passes = 0;
    const Counted = () => {
      passes++;
      return <p>counted</p>;
    };
    render(
      <NavigatorView
        routes={[...table, { name: '/counted', page: Counted, transition: 'downToUp', duration: 400 }]}
        initialRoute="/counted"
        observers={[observer]}
        backKeys={false}
      />,
    );
    // `render` flushes effects before returning, so a start page that needed a second draw would
    // count 2 here.
    expect(passes).toBe(1);
    expect(seen).toEqual(['push /counted']);
    expect(layer('/counted')!.style.animation).toBe('lumo-downToUp-in 400ms linear both');
  });

  // Strict mode runs effects, cleans them up and runs them again in development. The cleanup must
  // not lose the observer, and the second run must not push `/a` again.
  it('keeps its observers when mounted twice over, as in strict mode', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = { didPush: (r) => seen.push(`push ${r.name}`) };
    render(
      <StrictMode>
        <NavigatorView routes={table} initialRoute="/a" observers={[observer]} backKeys={false} />
      </StrictMode>,
    );
    // `void` matters inside `act`: handing back the push's promise would make `act` asynchronous
    // and tie it to a route that has not been popped.
    act(() => void Nav.toNamed('/b'));
    expect(seen).toEqual(['push /a', 'push /b']);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('keeps pages below an opaque page mounted but hidden, and shows them again on pop', async () => {
    mount();
    expect(screen.getByText('page a')).toBeInTheDocument();
    act(() => void Nav.toNamed('/b'));
    // While /b comes in, /a still shows.
    expect(layer('/a')!.style.visibility).toBe('');
    // By now the 10 ms entry of `/b` is over, and only then may `/a` be hidden.
    await sleep(30);
    expect(layer('/a')!.style.visibility).toBe('hidden');
    expect(screen.getByText('page a')).toBeInTheDocument();
    act(() => void Get.back());
    // `/a` must be visible as soon as the pop happens, since `/b` is still animating out above it;
    // the layer of `/b` goes after its own 10 ms.
    expect(layer('/a')!.style.visibility).toBe('');
    await sleep(30);
    expect(layer('/b')).toBeNull();
  });

  it.each([
    ['a non-opaque page', () => Get.to(PlainPage, { opaque: false, duration: 10 })],
    ['a dialog', () => Get.dialog(<p>box</p>, { duration: 10 })],
    ['a bottom sheet', () => Get.bottomSheet(<p>box</p>, { duration: 10 })],
  ])('lets the page below show through %s', async (_n, push) => {
    mount();
    act(() => void push());
    await sleep(30);
    expect(layer('/a')!.style.visibility).toBe('');
  });

  // A named route takes its animation from the table entry, a direct push without options gets the
  // default one at 300 ms, and options on a direct push override both parts.
  it.each([
    ['a named route', () => Nav.toNamed('/slow'), '/slow', 'lumo-downToUp-in 400ms linear both'],
    ['a direct push', () => Get.to(PlainPage), '/PlainPage', 'lumo-default-in 300ms linear both'],
    [
      'a direct push with its own transition',
      () => Get.to(PlainPage, { transition: 'rightToLeft', duration: 250 }),
      '/PlainPage',
      'lumo-rightToLeft-in 250ms linear both',
    ],
  ])('animates %s with its transition and duration', (_n, push, name, anim) => {
    mount();
    act(() => void push());
    expect(layer(name)!.style.animation).toBe(anim);
  });

  describe.each(['dialog', 'bottomSheet'] as const)('a %s', (kind) => {
    const open = (opts = {}) =>
      kind === 'dialog' ? Get.dialog(<p>box</p>, opts) : Get.bottomSheet(<p>box</p>, opts);
    const barrier = () => document.querySelector(`[data-kind="${kind}"]`) as HTMLElement;

    it('is a route without a name that a barrier tap closes, but not a tap on its content', async () => {
      mount();
      let done!: Promise<unknown>;
      act(() => void (done = open()));
      expect(Get.topRoute?.name).toBeNull();
      expect(Get.topRoute?.kind).toBe(kind);
      fireEvent.click(screen.getByText('box'));
      expect(Get.routes).toHaveLength(2);
      act(() => void fireEvent.click(barrier()));
      expect(names()).toEqual(['/a']);
      await expect(done).resolves.toBeUndefined();
      // A later close of "that dialog if it is still on top" leaves the page alone.
      const route = Get.topRoute;
      expect(route?.name).toBe('/a');
      expect(Get.back()).toBe(false);
    });

    it('stays when not dismissible, against barrier taps and the back key', async () => {
      mount();
      act(() => void open({ barrierDismissible: false }));
      act(() => void fireEvent.click(barrier()));
      // The back key is answered asynchronously, as the top route may first be asked, so it is
      // awaited before the stack is read.
      await act(() => Get.handleBack());
      expect(Get.routes).toHaveLength(2);
      // `Get.back` ignores `barrierDismissible`; only barrier taps and the back key respect it, so
      // code can still close such a route.
      act(() => void Get.back());
      expect(Get.routes).toHaveLength(1);
    });

    it('closes on the back key when dismissible', async () => {
      mount();
      act(() => void open());
      await act(() => Get.handleBack());
      expect(names()).toEqual(['/a']);
    });
  });

  it('the back key pops pages, asks a page that guards it, and keeps the bottom route', async () => {
    let allow = false;
    const Guarded = page('GuardedPage', () => {
      // The guard reads `allow` when it is asked, so flipping the variable later changes the
      // answer without another render.
      useWillPop(() => allow);
      return <p>guarded</p>;
    });
    mount();
    await act(() => Get.handleBack());
    expect(names()).toEqual(['/a']);
    act(() => void Get.to(Guarded));
    await act(() => Get.handleBack());
    expect(names()).toEqual(['/a', '/GuardedPage']);
    allow = true;
    await act(() => Get.handleBack());
    expect(names()).toEqual(['/a']);
  });

  it('the browser back pops the top route and is refused at the bottom', async () => {
    // `backKeys` is left at its default here, unlike in `mount`, because this test needs the view
    // to listen for `popstate`.
    render(<NavigatorView routes={table} initialRoute="/a" />);
    act(() => void Nav.toNamed('/b'));
    const depth = () => (window.history.state as { lumoDepth: number }).lumoDepth;
    // The depth kept in the browser's history state matches the number of routes: `/a` and `/b`
    // make 2.
    expect(depth()).toBe(2);
    // The event is dispatched by hand with the state of the entry being returned to: depth 1 means
    // one route should remain. Depth 0, further down, would leave none and is refused.
    await act(
      async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: { lumoDepth: 1 } })),
    );
    await sleep(0);
    expect(names()).toEqual(['/a']);
    await act(
      async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: { lumoDepth: 0 } })),
    );
    await sleep(0);
    expect(names()).toEqual(['/a']);
    // The refused back is undone, so the next one is seen too.
    expect(depth()).toBe(1);
  });
});

describe('page controllers', () => {
  const log: string[] = [];

  class PageALogic extends BaseLogic {
    constructor(readonly title: string) {
      super();
    }
    override onInit() {
      log.push(`init ${this.title}`);
    }
    override onClose() {
      log.push(`close ${this.title}`);
    }
  }

  /** A part of the page with a controller of its own, owned by the page's route. */
  const Part = function Part({ title }: { title: string }) {
    const part = useRouteLogic(() => new PartLogic(title));
    return <p>part {part.title}</p>;
  };
  // The registry is keyed by the exact class, so this subclass is registered separately and
  // `Get.find(PageALogic)` does not answer it. `Part` may name it earlier because the class is
  // only read when `Part` renders.
  class PartLogic extends PageALogic {}

  const PageA = page<{ title: string }>('PageA', function PageAView() {
    // Runs while the page renders, before its child `Part` does, which is why the page's
    // controller is logged as initialised ahead of the part's.
    const logic = usePageLogic(PageA, (args) => new PageALogic(args.title));
    return (
      <>
        <p>title {logic.title}</p>
        <Part title={`of ${logic.title}`} />
      </>
    );
  });

  const push = (title: string) => act(() => void Get.to(PageA, { arguments: { title } }));
  // Text queries do not filter by visibility, so a page hidden under another one is listed too,
  // lowest first.
  const titles = () => screen.getAllByText(/^title /).map((e) => e.textContent);

  const routes: RouteDef[] = [{ name: '/home', page: () => <p>home</p>, duration: 0 }];

  beforeEach(() => {
    // Emptied in place, because the controllers write to this same array.
    log.length = 0;
    render(<NavigatorView routes={routes} initialRoute="/home" backKeys={false} />);
  });

  it('makes the controller from that page’s arguments when the page is built, and closes it with the route', () => {
    push('one');
    expect(screen.getByText('title one')).toBeInTheDocument();
    expect(Get.find(PageALogic).title).toBe('one');
    act(() => void Get.back());
    expect(Get.isRegistered(PageALogic)).toBe(false);
    expect(Get.isRegistered(PartLogic)).toBe(false);
    // Closing runs in reverse order of creation, so the part's controller closes while the page's
    // is still open. No wait follows the pop: the controllers do not linger for the exit
    // animation.
    expect(log).toEqual(['init one', 'init of one', 'close of one', 'close one']);
  });

  it('gives two pages of one route a controller each; the lower one is found again once the top pops', () => {
    push('low');
    // Both pages share the name `/PageA`, so without this option the second push would be ignored.
    // Each route owns its own controller, and `find` answers the newest.
    act(() => void Get.to(PageA, { arguments: { title: 'high' }, preventDuplicates: false }));
    expect(titles()).toEqual(['title low', 'title high']);
    expect(screen.getAllByText(/^part /).map((e) => e.textContent)).toEqual(['part of low', 'part of high']);
    expect(Get.find(PageALogic).title).toBe('high');
    act(() => void Get.back());
    expect(Get.find(PageALogic).title).toBe('low');
    expect(Get.find(PartLogic).title).toBe('of low');
    expect(log).toEqual([
      'init low',
      'init of low',
      'init high',
      'init of high',
      'close of high',
      'close high',
    ]);
  });

  it('does not close a newer page’s controller when an older page closes', () => {
    push('old');
    // Puts `/home` between the two pages, so the second `/PageA` is no duplicate of the top. Index
    // 1 is then the old page in `/home`, `/PageA`, `/home`, `/PageA`.
    act(() => void Nav.toNamed('/home'));
    push('new');
    act(() => void Get.removeRoute(Get.routes[1]));
    expect(Get.find(PageALogic).title).toBe('new');
    act(() => void Get.back());
    expect(Get.isRegistered(PageALogic)).toBe(false);
    expect(log).toEqual([
      'init old',
      'init of old',
      'init new',
      'init of new',
      'close of old',
      'close old',
      'close of new',
      'close new',
    ]);
  });

  it('keeps the controller of a page below the top registered', () => {
    push('low');
    act(() => void Nav.toNamed('/home'));
    // The page is covered but its route is still on the stack, and the controller lives as long as
    // the route does.
    expect(Get.find(PageALogic).title).toBe('low');
  });
});
