import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ReversedVirtualListProps<T> {
  /** How many items there are. */
  count: number;
  /** Newest first: item 0 is drawn at the bottom. */
  itemAt: (index: number) => T;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Height of a row not yet measured, in pixels. */
  estimateHeight?: number;
  /** Pixels drawn beyond the visible area at each end. */
  overscan?: number;
  /** Space below the newest row, in pixels. */
  bottomGap?: number;
  /** Where the environment has no layout (tests), the height the list assumes. */
  fallbackHeight?: number;
  /** Off where there is no layout to measure (tests): every row keeps the estimate. */
  measureRows?: boolean;
  className?: string;
  onBlankTap?: () => void;
}

/**
 * The rows to draw: the index range whose boxes meet the window [from, to] measured from the bottom. The
 * walk starts at the newest row and stops past the window, so it costs the rows below the window's top,
 * not the whole list; `total` is the height of all rows together.
 */
export function visibleRange(
  count: number,
  heightAt: (index: number) => number,
  total: number,
  from: number,
  to: number,
  bottomGap: number,
): { start: number; end: number; below: number; above: number } {
  let offset = bottomGap;
  let start = count;
  let end = -1;
  let below = 0;
  let drawn = 0;
  for (let i = 0; i < count && offset <= to; i++) {
    const h = heightAt(i);
    if (offset + h >= from) {
      if (start > i) start = i;
      end = i;
      drawn += h;
    } else below += h;
    offset += h;
  }
  if (end < 0) return { start: 0, end: -1, below: 0, above: total };
  return { start, end, below, above: Math.max(0, total - below - drawn) };
}

const scrollerStyle = {
  position: 'absolute',
  inset: 0,
  contain: 'strict',
  display: 'flex',
  flexDirection: 'column-reverse',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;

/** How long the list at its bottom lets measured heights wait before it redraws for them. */
const measuredRedrawMs = 250;

// Each row is contained, so an arrival lays out and paints only itself. The rows share the scroller's layer:
// a layer per row costs every frame more in layer upkeep than the repaint of the moved rows it saves.
const rowStyle = { contain: 'layout paint style' } as const;

/**
 * A chat list that keeps only the rows near the visible area in the page, newest at the bottom. Rows are
 * measured once drawn; short lists stand at the top of the area.
 */
export function ReversedVirtualList<T>({
  count,
  itemAt,
  keyOf,
  renderItem,
  estimateHeight = 64,
  overscan = 400,
  bottomGap = 10,
  fallbackHeight = 600,
  measureRows = true,
  className,
  onBlankTap,
}: ReversedVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  // The sum of the measured heights, kept as rows are measured so that no render adds up the whole list.
  const measuredSum = useRef(0);
  const [, setVersion] = useState(0);
  const [view, setView] = useState({ scrolled: 0, height: fallbackHeight });
  const scrolledRef = useRef(0);
  scrolledRef.current = view.scrolled;
  const pendingRedraw = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts the heights measured; a commit drawn from the latest of them leaves no redraw to wait for.
  const measuredVersion = useRef(0);

  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // The list scrolls reversed: 0 at the bottom, negative upwards.
    const next = { scrolled: Math.abs(el.scrollTop), height: el.clientHeight || fallbackHeight };
    setView((old) => (old.scrolled === next.scrolled && old.height === next.height ? old : next));
  }, [fallbackHeight]);

  useLayoutEffect(() => {
    readView();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(readView);
    observer.observe(el);
    return () => observer.disconnect();
  }, [readView]);

  // One observer for every drawn row: a row is measured when it is laid out or changes size, never by a
  // layout read during a render, and each row keeps one ref callback so a redraw does not re-attach it.
  const rowObserver = useRef<ResizeObserver | undefined>(undefined);
  const refs = useRef(new Map<string, (node: HTMLDivElement | null) => void>());
  const nodes = useRef(new Map<string, HTMLDivElement>());
  const keyOfNode = useRef(new WeakMap<Element, string>());
  const remember = useCallback((key: string, height: number) => {
    // A row that draws nothing measures 0; so does every row while the list is not laid out at all.
    if (height === 0 && !scroller.current?.clientHeight) return;
    const old = measured.current.get(key);
    if (old === height) return;
    measured.current.set(key, height);
    measuredSum.current += height - (old ?? 0);
    measuredVersion.current++;
    // At the bottom a measured height moves nothing in view, only the space above the drawn rows: that
    // redraw waits a moment, so that a new row costs one draw rather than two.
    if (scrolledRef.current < 1) {
      if (pendingRedraw.current === undefined)
        pendingRedraw.current = setTimeout(() => {
          pendingRedraw.current = undefined;
          setVersion((v) => v + 1);
        }, measuredRedrawMs);
    } else setVersion((v) => v + 1);
  }, []);
  useLayoutEffect(() => () => clearTimeout(pendingRedraw.current), []);
  // Rows arriving faster than the wait draw the measured heights themselves: the waiting redraw is dropped.
  const drawnVersion = measuredVersion.current;
  useLayoutEffect(() => {
    if (pendingRedraw.current === undefined || drawnVersion !== measuredVersion.current) return;
    clearTimeout(pendingRedraw.current);
    pendingRedraw.current = undefined;
  });
  useLayoutEffect(() => {
    if (!measureRows || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = keyOfNode.current.get(entry.target);
        const box = entry.borderBoxSize?.[0];
        if (key !== undefined)
          remember(key, box ? box.blockSize : (entry.target as HTMLElement).offsetHeight);
      }
    });
    rowObserver.current = observer;
    for (const node of nodes.current.values()) observer.observe(node);
    return () => {
      observer.disconnect();
      rowObserver.current = undefined;
    };
  }, [measureRows, remember]);
  const measure = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (node: HTMLDivElement | null) => {
        const old = nodes.current.get(key);
        if (old && old !== node) {
          rowObserver.current?.unobserve(old);
          nodes.current.delete(key);
        }
        if (!node) {
          refs.current.delete(key);
          return;
        }
        nodes.current.set(key, node);
        keyOfNode.current.set(node, key);
        if (!measureRows) return;
        if (rowObserver.current) rowObserver.current.observe(node);
        else remember(key, node.offsetHeight);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  // Items never leave the list but all at once (a list emptied or begun anew).
  if (count === 0 && measured.current.size > 0) {
    measured.current.clear();
    measuredSum.current = 0;
  }
  const heightAt = (i: number) => measured.current.get(keyOf(itemAt(i))) ?? estimateHeight;
  const total = measuredSum.current + Math.max(0, count - measured.current.size) * estimateHeight;
  const range = visibleRange(
    count,
    heightAt,
    total,
    view.scrolled - overscan,
    view.scrolled + view.height + overscan,
    bottomGap,
  );
  const rows: ReactNode[] = [];
  for (let i = range.start; i <= range.end; i++) {
    const item = itemAt(i);
    const key = keyOf(item);
    rows.push(
      <div key={key} ref={measure(key)} style={rowStyle}>
        {renderItem(item, i)}
      </div>,
    );
  }

  return (
    // The scroller stands in a box of its own, out of its parent's layout and contained: a row that arrives
    // lays out the list alone, not the page around it.
    <div className={className} style={{ position: 'relative' }}>
      <div
        ref={scroller}
        onScroll={readView}
        onClick={(e) => {
          if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.blank !== undefined)
            onBlankTap?.();
        }}
        style={scrollerStyle}
        data-testid="reversed-list"
      >
        <div style={{ flex: '1 0 auto', minHeight: bottomGap }} data-blank="" />
        <div style={{ height: range.below, flex: '0 0 auto' }} />
        {/* Drawn bottom-up by the reversed column: the newest row first. */}
        {rows}
        <div style={{ height: range.above, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}
