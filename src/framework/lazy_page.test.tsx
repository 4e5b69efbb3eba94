/*
 * Checks that a lazily loaded page swaps its frame for its content, and that the prefetcher
 * spreads fetching, readying and drawing over idle moments. Chunks and idle moments are both
 * driven by hand: a test reports a navigation, runs one queued callback, then resolves the chunk
 * it asked for, which queues the next. Loaded and drawn pages are remembered per loader function
 * for the whole module, so each test builds new loaders to start from nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyPage, RoutePrefetcher } from './lazy_page';
import { Route, type PageLoader, type RouteDef } from './route';

/**
 * `resolve` is set only when `load` runs, so `finish` has to come after the page was asked for.
 * The promise yields a component, not an element, as a loader answers a page builder. `act` lets
 * the promise callbacks and the state updates they cause settle before the test goes on.
 */
function deferredPage(text: string) {
  let resolve!: () => void;
  const calls: number[] = [];
  const load: PageLoader = () => {
    calls.push(1);
    return new Promise((r) => (resolve = () => r(() => <p>{text}</p>)));
  };
  return { load, calls, finish: () => act(async () => resolve()) };
}

/**
 * Makes a new object at each call; the prefetcher compares routes by identity, so two routes named
 * "/c" count as different ones.
 */
const pageRoute = (name: string) => new Route({ name, kind: 'page', build: () => null });

describe('a page whose chunk is on its way', () => {
  it('shows its frame, then the page', async () => {
    const page = deferredPage('房间');
    render(<LazyPage load={page.load} frame={() => <header>标题栏</header>} />);
    expect(screen.getByText('标题栏')).toBeInTheDocument();
    await page.finish();
    expect(screen.getByText('房间')).toBeInTheDocument();
    expect(screen.queryByText('标题栏')).toBeNull();
  });
});

describe('RoutePrefetcher', () => {
  // `answers`: what readying answers, call after call (then nothing is left).
  function world(answers = [true, true, false]) {
    const pages = { '/b': deferredPage('b'), '/c': deferredPage('c'), '/d': deferredPage('d') };
    const table: Record<string, RouteDef> = {
      '/a': { name: '/a', opens: ['/b', '/c', '/nowhere'] },
      '/b': { name: '/b', load: pages['/b'].load, opens: ['/d'] },
      '/c': { name: '/c', load: pages['/c'].load },
      '/d': { name: '/d', load: pages['/d'].load },
    };
    // Idle callbacks wait here until `runIdle` takes the oldest; with an empty queue `runIdle`
    // does nothing.
    const idle: (() => void)[] = [];
    const readied: number[] = [];
    const prefetcher = new RoutePrefetcher(
      (name) => table[name],
      (fn) => idle.push(fn),
      () => {
        readied.push(1);
        return answers.shift() ?? false;
      },
    );
    const runIdle = () => act(async () => idle.shift()?.());
    return { pages, prefetcher, idle, runIdle, readied };
  }

  it("fetches the top page's routes one idle moment at a time, skipping names without a page", async () => {
    const { pages, prefetcher, idle, runIdle } = world([]);
    prefetcher.didPush(pageRoute('/a'));
    expect(pages['/b'].calls).toHaveLength(0);
    await runIdle();
    expect([pages['/b'].calls.length, pages['/c'].calls.length]).toEqual([1, 0]);
    // The next waits until this one is in.
    expect(idle).toHaveLength(0);
    await pages['/b'].finish();
    await runIdle();
    expect(pages['/c'].calls).toHaveLength(1);
    await pages['/c'].finish();
    // What "/b" opens is not followed while "/a" stays on top.
    expect(pages['/d'].calls).toHaveLength(0);
  });

  it('readies what came in, a part each idle moment, before it fetches the next route', async () => {
    const { pages, prefetcher, idle, runIdle, readied } = world();
    prefetcher.didPush(pageRoute('/a'));
    await runIdle();
    expect(readied).toHaveLength(0);
    await pages['/b'].finish();
    // Two moments with parts left: the next route waits.
    await runIdle();
    await runIdle();
    expect([readied.length, pages['/c'].calls.length]).toEqual([2, 0]);
    // Nothing left to ready: the next route is asked for in the same moment.
    await runIdle();
    expect([readied.length, pages['/c'].calls.length]).toEqual([3, 1]);
    await pages['/c'].finish();
    // "/c" was the last route, yet its arrival still queues a moment, because what came in has to
    // be readied. The answers have run out, so this fourth call gets false and nothing more is
    // queued.
    await runIdle();
    expect(readied).toHaveLength(4);
    expect(idle).toHaveLength(0);
  });

  it('readies nothing for a page that went before its chunk came', async () => {
    const { pages, prefetcher, idle, runIdle, readied } = world();
    prefetcher.didPush(pageRoute('/a'));
    await runIdle();
    prefetcher.didPush(pageRoute('/c'));
    // The load under way is not cancelled; its completion finds another route on top and queues
    // nothing.
    await pages['/b'].finish();
    await runIdle();
    expect(readied).toHaveLength(0);
    expect(idle).toHaveLength(0);
  });

  it('stops fetching for a page no longer on top, and follows the page below after a pop', async () => {
    const { pages, prefetcher, idle, runIdle } = world();
    const a = pageRoute('/a');
    prefetcher.didPush(a);
    prefetcher.didPush(pageRoute('/c'));
    await runIdle();
    expect(pages['/b'].calls).toHaveLength(0);
    expect(idle).toHaveLength(0);
    // The same object `a` becomes the top again. The popped route is not looked at, so a new "/c"
    // serves.
    prefetcher.didPop(pageRoute('/c'), a);
    await runIdle();
    expect(pages['/b'].calls).toHaveLength(1);
  });

  it('draws once, after the readying, each page that asks for it and was never drawn', async () => {
    const pages = { '/b': deferredPage('b'), '/c': deferredPage('c'), '/d': deferredPage('d') };
    const table: Record<string, RouteDef> = {
      '/a': { name: '/a', opens: ['/b', '/c', '/d'] },
      '/b': { name: '/b', load: pages['/b'].load, rehearse: true },
      '/c': { name: '/c', load: pages['/c'].load },
      '/d': { name: '/d', load: pages['/d'].load, rehearse: true },
    };
    const idle: (() => void)[] = [];
    const steps: string[] = [];
    const answers = [true, false, false, false, false, false];
    const prefetcher = new RoutePrefetcher(
      (name) => table[name],
      (fn) => idle.push(fn),
      () => {
        steps.push('ready');
        return answers.shift() ?? false;
      },
      (_builder, def) => steps.push(`rehearse ${def.name}`),
    );
    const runIdle = () => act(async () => idle.shift()?.());
    // Each idle moment in turn, each chunk coming in as soon as it is asked for.
    const finished = new Set<string>();
    const runAll = async () => {
      for (;;) {
        // Chunks are resolved before the queue is looked at, since an arrival is what queues the
        // next moment; checking first would end the loop with a load still open.
        for (const [name, p] of Object.entries(pages))
          if (p.calls.length > 0 && !finished.has(name)) {
            finished.add(name);
            await p.finish();
          }
        if (idle.length === 0) return;
        await runIdle();
      }
    };
    const a = pageRoute('/a');
    prefetcher.didPush(a);
    await runIdle();
    await pages['/b'].finish();
    finished.add('/b');
    // "/b" drawn for real before its rehearsal: nothing is left to ready.
    render(<LazyPage load={pages['/b'].load} />);
    await runAll();
    // "/b" readies twice (true, then false) and is skipped as drawn, "/c" readies once and asks
    // for no rehearsal, "/d" readies once and is drawn. A rehearsal counts as work done, so one
    // more moment follows, whose readying finds nothing.
    expect(steps).toEqual(['ready', 'ready', 'ready', 'ready', 'rehearse /d', 'ready']);
    // Back on the page later: each was drawn once already.
    prefetcher.didPush(pageRoute('/d'));
    prefetcher.didPop(pageRoute('/d'), a);
    await runAll();
    expect(steps.filter((s) => s.startsWith('rehearse'))).toEqual(['rehearse /d']);
  });
});
