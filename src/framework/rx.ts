import { action, createAtom, observable, observe, type IAtom, type IObservableArray } from 'mobx';

// Controllers write their observables from plain callbacks (network answers, events). `Rx` is an atom, which
// MobX's strict mode does not police, and every list change runs as an action, so no global setting is needed.

export type Listener<T> = (value: T) => void;

/** Anything a worker can watch. */
export interface Listenable<T> {
  subscribe(listener: Listener<T>): () => void;
}

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two workers.
    const entry: Listener<T> = (v) => listener(v);
    this.set.add(entry);
    return () => this.set.delete(entry);
  }

  emit(value: T): void {
    for (const l of [...this.set]) {
      if (this.set.has(l)) l(value);
    }
  }
}

/** An observable value: observer components and workers see every assignment that changes it, and `refresh()`. */
export class Rx<T> implements Listenable<T> {
  private current: T;
  private readonly atom: IAtom = createAtom('Rx');
  private readonly listeners = new Listeners<T>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changed();
  }

  /** Notifies observers without a new value, e.g. after changing the held object in place. */
  refresh(): void {
    this.changed();
  }

  /** Reads the value without making the caller depend on it. */
  peek(): T {
    return this.current;
  }

  subscribe(listener: Listener<T>): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.atom.reportChanged();
    this.listeners.emit(this.current);
  }
}

/** An observable list. Reading any element or the length makes an observer depend on the whole list. */
export class RxList<T> implements Listenable<readonly T[]>, Iterable<T> {
  private readonly items: IObservableArray<T>;
  private readonly atom: IAtom = createAtom('RxList');
  private readonly listeners = new Listeners<readonly T[]>();

  constructor(items: readonly T[] = []) {
    this.items = observable.array([...items], { deep: false });
    observe(this.items, () => this.listeners.emit(this.items));
  }

  /** The elements (an observable array; mutate through the list's methods). */
  get value(): readonly T[] {
    this.atom.reportObserved();
    return this.items;
  }

  /** Replaces all elements. */
  set value(items: readonly T[]) {
    this.assignAll(items);
  }

  get length(): number {
    return this.value.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get(index: number): T | undefined {
    return this.value[index];
  }

  set(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) throw new RangeError(`RxList index ${index} out of range`);
    action(() => (this.items[index] = item))();
  }

  add(item: T): void {
    action(() => this.items.push(item))();
  }

  addAll(items: readonly T[]): void {
    if (items.length === 0) return;
    action(() => this.items.push(...items))();
  }

  insert(index: number, item: T): void {
    action(() => this.items.splice(index, 0, item))();
  }

  insertAll(index: number, items: readonly T[]): void {
    if (items.length === 0) return;
    action(() => this.items.splice(index, 0, ...items))();
  }

  /** Removes the first element equal to `item`; answers whether one was removed. */
  remove(item: T): boolean {
    const i = this.items.indexOf(item);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    return action(() => this.items.splice(index, 1)[0])();
  }

  /** Removes every element the test accepts; answers how many went. */
  removeWhere(test: (item: T) => boolean): number {
    const kept = this.items.filter((x) => !test(x));
    const removed = this.items.length - kept.length;
    if (removed > 0) action(() => this.items.replace(kept))();
    return removed;
  }

  clear(): void {
    if (this.items.length === 0) return;
    action(() => this.items.clear())();
  }

  assignAll(items: readonly T[]): void {
    action(() => this.items.replace([...items]))();
  }

  /** Sorts in place. */
  sort(compare: (a: T, b: T) => number): void {
    action(() => this.items.replace([...this.items].sort(compare)))();
  }

  indexOf(item: T): number {
    return this.value.indexOf(item);
  }

  includes(item: T): boolean {
    return this.value.includes(item);
  }

  find(test: (item: T, index: number) => boolean): T | undefined {
    return this.value.find(test);
  }

  findIndex(test: (item: T, index: number) => boolean): number {
    return this.value.findIndex(test);
  }

  some(test: (item: T, index: number) => boolean): boolean {
    return this.value.some(test);
  }

  every(test: (item: T, index: number) => boolean): boolean {
    return this.value.every(test);
  }

  filter(test: (item: T, index: number) => boolean): T[] {
    return this.value.filter(test);
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.value.map(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.value.forEach(fn);
  }

  /** A plain copy of the elements. */
  toArray(): T[] {
    return [...this.value];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]();
  }

  refresh(): void {
    this.atom.reportChanged();
    this.listeners.emit(this.items);
  }

  subscribe(listener: Listener<readonly T[]>): () => void {
    return this.listeners.add(listener);
  }
}

/**
 * A list that grows at its newest end and is read newest first (a chat feed). An arrival appends to a plain
 * array, so it costs neither a copy nor a shift of the elements; reading the length or any element makes an
 * observer depend on the whole feed.
 */
export class RxFeed<T> implements Listenable<RxFeed<T>> {
  /** Oldest first. */
  private readonly items: T[] = [];
  private readonly atom: IAtom = createAtom('RxFeed');
  private readonly listeners = new Listeners<RxFeed<T>>();

  get length(): number {
    this.atom.reportObserved();
    return this.items.length;
  }

  /** The element `index` places from the newest (0 is the newest). */
  at(index: number): T | undefined {
    this.atom.reportObserved();
    return index < 0 ? undefined : this.items[this.items.length - 1 - index];
  }

  /** A copy, newest first. */
  get value(): readonly T[] {
    this.atom.reportObserved();
    return this.items.slice().reverse();
  }

  /** Adds the elements, the last one the newest, as one change. */
  addAll(items: readonly T[]): void {
    if (items.length === 0) return;
    for (const item of items) this.items.push(item);
    this.changed();
  }

  clear(): void {
    if (this.items.length === 0) return;
    this.items.length = 0;
    this.changed();
  }

  subscribe(listener: Listener<RxFeed<T>>): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.atom.reportChanged();
    this.listeners.emit(this);
  }
}

/** Runs `fn` before the next frame is drawn (a timer where the environment draws no frames). */
function beforeNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/**
 * Collects items and hands them over together once a frame, so that a burst of arrivals costs one change
 * and one redraw. `add` answers when its item has been handed over.
 */
export class FrameBatch<T> {
  private pending: T[] = [];
  private scheduled: Promise<void> | undefined;

  constructor(private readonly apply: (items: T[]) => void) {}

  add(item: T): Promise<void> {
    this.pending.push(item);
    return (this.scheduled ??= new Promise<void>((resolve) =>
      beforeNextFrame(() => {
        const batch = this.pending;
        this.pending = [];
        this.scheduled = undefined;
        try {
          this.apply(batch);
        } finally {
          resolve();
        }
      }),
    ));
  }
}

/** A running worker; `dispose` stops it (idempotent). */
export interface Worker {
  dispose(): void;
  readonly disposed: boolean;
}

function makeWorker(stop: () => void): Worker {
  let disposed = false;
  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      stop();
    },
    get disposed() {
      return disposed;
    },
  };
}

/** Runs `fn` on every later change of `rx` (not for the value it holds now). */
export function ever<T>(rx: Listenable<T>, fn: (value: T) => void): Worker {
  return makeWorker(rx.subscribe(fn));
}

/** Runs `fn` on the first later change of `rx` only. */
export function once<T>(rx: Listenable<T>, fn: (value: T) => void): Worker {
  const worker: Worker = makeWorker(
    rx.subscribe((v) => {
      worker.dispose();
      fn(v);
    }),
  );
  return worker;
}
