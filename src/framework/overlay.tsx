import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

export interface OverlayHandle {
  /** Replaces what the entry shows. */
  update(node: ReactNode): void;
  /** Takes the entry away (idempotent). */
  remove(): void;
  readonly removed: boolean;
}

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: readonly Entry[]): void {
  entries = next;
  for (const fn of [...listeners]) fn();
}

/** Things drawn above every route without being routes (toasts). */
export const Overlay = {
  show(node: ReactNode): OverlayHandle {
    const id = nextId++;
    let removed = false;
    changed([...entries, { id, node }]);
    return {
      update(next: ReactNode) {
        if (!removed) changed(entries.map((e) => (e.id === id ? { id, node: next } : e)));
      },
      remove() {
        if (removed) return;
        removed = true;
        changed(entries.filter((e) => e.id !== id));
      },
      get removed() {
        return removed;
      },
    };
  },

  /** How many entries are shown. */
  get count(): number {
    return entries.length;
  },

  /** Removes every entry (tests). */
  clear(): void {
    changed([]);
  },
};

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Draws the overlay entries; the root view puts it above the navigator. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <div className="lumo-overlay">
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </div>
  );
}
