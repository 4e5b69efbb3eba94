/*
 * Exercises the reactive values, lists and feeds, the workers that watch them, and the frame batch
 * that can fill a feed. Worker callbacks run synchronously inside the write, so those cases
 * compare the collected calls straight afterwards. Observer components are rendered and their
 * draws counted, with `act` flushing React's work before the screen is read. Batch cases await the
 * promise from `add`, because the items are handed over only when a frame comes.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { ever, FrameBatch, once, Rx, RxFeed, RxList } from '@/framework';

describe('workers', () => {
  it('ever runs on each change but not for the initial value nor an equal assignment', () => {
    const rx = new Rx('a');
    const seen: string[] = [];
    const w = ever(rx, (v) => seen.push(v));
    rx.value = 'a';
    rx.value = 'b';
    rx.value = 'b';
    // A refresh skips the setter's equality check, so the unchanged 'b' is told a second time,
    // while the equal assignment above adds nothing.
    rx.refresh();
    rx.value = 'c';
    w.dispose();
    rx.value = 'd';
    expect(seen).toEqual(['b', 'b', 'c']);
    expect(w.disposed).toBe(true);
  });

  it('once runs on the first change only', () => {
    const rx = new Rx(0);
    const seen: number[] = [];
    const w = once(rx, (v) => seen.push(v));
    // Equal to the held value, so the setter returns early and the single run is not used up.
    rx.value = 0;
    expect(w.disposed).toBe(false);
    rx.value = 1;
    rx.value = 2;
    rx.refresh();
    expect(seen).toEqual([1]);
    expect(w.disposed).toBe(true);
  });

  it('a worker disposed by another worker of the same change does not run', () => {
    const rx = new Rx(0);
    const seen: string[] = [];
    let second: { dispose(): void } | null = null;
    ever(rx, () => {
      seen.push('first');
      // Emitting walks a copy of the listeners but checks that each is still subscribed before
      // calling it, so a disposal in the middle of a round takes effect at once. The variable is
      // filled only after this worker subscribes, hence the optional call.
      second?.dispose();
    });
    second = ever(rx, () => seen.push('second'));
    rx.value = 1;
    expect(seen).toEqual(['first']);
  });

  it('ever on a list runs for every mutation and refresh', () => {
    const list = new RxList<number>([3, 1]);
    const lengths: number[] = [];
    ever(list, (items) => lengths.push(items.length));
    list.add(2);
    list.addAll([5, 6]);
    list.removeAt(0);
    list.remove(99); // absent: no change
    list.removeWhere((x) => x > 4);
    list.sort((a, b) => a - b);
    list.refresh();
    list.clear();
    list.clear(); // already empty: no change
    // Lengths after each change: add 3, addAll 5, removeAt 4, removeWhere 2 (5 and 6 go), sort 2,
    // refresh 2, clear 0. The sort is told although [1, 2] was already in order.
    expect(lengths).toEqual([3, 5, 4, 2, 2, 2, 0]);
  });
});

describe('list operations', () => {
  // Each row holds a name, the operation, the contents afterwards and the answer. The value setter
  // answers [] because an assignment expression yields its right-hand side.
  const cases: [string, (l: RxList<string>) => unknown, string[], unknown][] = [
    ['add', (l) => l.add('d'), ['a', 'b', 'c', 'd'], undefined],
    ['insert', (l) => l.insert(1, 'x'), ['a', 'x', 'b', 'c'], undefined],
    ['insertAll', (l) => l.insertAll(0, ['x', 'y']), ['x', 'y', 'a', 'b', 'c'], undefined],
    ['remove present', (l) => l.remove('b'), ['a', 'c'], true],
    ['remove absent', (l) => l.remove('z'), ['a', 'b', 'c'], false],
    ['removeAt out of range', (l) => l.removeAt(7), ['a', 'b', 'c'], undefined],
    ['removeWhere', (l) => l.removeWhere((x) => x !== 'b'), ['b'], 2],
    ['set', (l) => l.set(2, 'z'), ['a', 'b', 'z'], undefined],
    ['assignAll', (l) => l.assignAll(['q']), ['q'], undefined],
    ['value setter', (l) => (l.value = []), [], []],
  ];
  it.each(cases)('%s', (_name, op, items, answer) => {
    const l = new RxList(['a', 'b', 'c']);
    // The operation runs inside this expectation, so the contents can only be compared after it.
    expect(op(l)).toEqual(answer);
    expect(l.toArray()).toEqual(items);
  });

  it('refuses to set an index outside the list', () => {
    expect(() => new RxList([1]).set(3, 2)).toThrow(RangeError);
  });

  it('does not share the array it was made from', () => {
    const source = [1, 2];
    const l = new RxList(source);
    l.add(3);
    expect(source).toEqual([1, 2]);
  });
});

describe('observer components', () => {
  it('redraw when a value read changes or is refreshed', () => {
    const user = new Rx({ name: 'a' });
    const names = new RxList<string>();
    let draws = 0;
    const View = observer(() => {
      draws++;
      return (
        <p>
          {user.value.name}:{names.length}
        </p>
      );
    });
    render(<View />);
    expect(screen.getByText('a:0')).toBeInTheDocument();
    act(() => {
      user.value.name = 'b'; // in place: not seen until refresh
    });
    expect(draws).toBe(1);
    act(() => user.refresh());
    expect(screen.getByText('b:0')).toBeInTheDocument();
    act(() => names.add('x'));
    expect(screen.getByText('b:1')).toBeInTheDocument();
    // One draw for the first render, one for the refresh and one for the added name.
    expect(draws).toBe(3);
  });
});

describe('writes outside MobX actions', () => {
  it('redraw an observer with no strict-mode warning, for values and lists alike', async () => {
    const warned: unknown[] = [];
    const warn = console.warn;
    // MobX reports strict-mode breaches through `console.warn`, so they are collected here; the
    // `finally` puts the real function back even when an expectation fails.
    console.warn = (...args: unknown[]) => warned.push(args);
    try {
      const count = new Rx(0);
      const list = new RxList<string>();
      const View = observer(() => <p>{`${count.value}:${list.length}`}</p>);
      render(<View />);
      // As from a network answer: a plain callback, no action around it.
      await act(() => new Promise<void>((r) => setTimeout(() => ((count.value = 2), list.add('a'), r()), 0)));
      expect(screen.getByText('2:1')).toBeInTheDocument();
      expect(warned).toEqual([]);
    } finally {
      console.warn = warn;
    }
  });
});

describe('a feed filled once a frame', () => {
  it('reads newest first and tells one change for a batch', () => {
    const feed = new RxFeed<number>();
    const changes: number[] = [];
    ever(feed, (f) => changes.push(f.length));
    feed.addAll([1, 2]);
    feed.addAll([3]);
    // The feed stores [1, 2, 3], oldest first, so `at(0)` reads position 3 - 1 - 0 = 2, which
    // holds 3, and `at(2)` reads position 0, which holds 1. Places beyond either end answer
    // undefined.
    expect([feed.at(0), feed.at(2), feed.at(3), feed.at(-1)]).toEqual([3, 1, undefined, undefined]);
    expect(feed.value).toEqual([3, 2, 1]);
    expect(changes).toEqual([2, 3]);
  });

  it('hands a burst over in one piece, in order, and each add answers once its item is in', async () => {
    const batches: number[][] = [];
    const batch = new FrameBatch<number>((items) => batches.push(items));
    const added = [1, 2, 3].map((n) => batch.add(n));
    expect(batches).toEqual([]);
    await Promise.all(added);
    // The first hand-over has cleared the schedule by now, so this item starts a batch of its own.
    await batch.add(4);
    expect(batches).toEqual([[1, 2, 3], [4]]);
  });

  it('redraws an observer once for a burst of arrivals', async () => {
    const feed = new RxFeed<string>();
    const batch = new FrameBatch<string>((items) => feed.addAll(items));
    let draws = 0;
    const Newest = observer(function Newest() {
      draws++;
      return <span data-testid="newest">{feed.at(0) ?? ''}</span>;
    });
    render(<Newest />);
    await act(() => Promise.all(['a', 'b', 'c'].map((s) => batch.add(s))));
    expect(screen.getByTestId('newest').textContent).toBe('c');
    // The first render and one redraw for the three arrivals together.
    expect(draws).toBe(2);
  });
});
