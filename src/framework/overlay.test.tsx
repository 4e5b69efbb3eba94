/*
 * Mounts the host with Testing Library and drives the module-level overlay store through its
 * handles, reading the drawn text after each change.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, Overlay, OverlayHost } from '@/framework';

afterEach(() => {
  // Unmounting first drops the host's subscription, so clearing the entries, which outlive a
  // render, notifies no mounted component.
  cleanup();
  Overlay.clear();
  Get.reset();
});

describe('overlay', () => {
  it('shows, updates and removes entries in order without touching the route stack', () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof Overlay.show>;
    act(() => {
      first = Overlay.show(<span>one</span>);
      Overlay.show(<span>two</span>);
    });
    expect(screen.getAllByText(/one|two/).map((e) => e.textContent)).toEqual(['one', 'two']);
    expect(Get.routes).toHaveLength(0);
    act(() => first.update(<span>uno</span>));
    expect(screen.getAllByText(/uno|two/).map((e) => e.textContent)).toEqual(['uno', 'two']);
    act(() => first.remove());
    // The handle's own flag makes this second call return early, so "two" stays and the count ends
    // at 1.
    act(() => first.remove());
    act(() => first.update(<span>back</span>)); // a removed entry stays removed
    expect(first.removed).toBe(true);
    expect(screen.queryByText(/uno|back/)).toBeNull();
    expect(Overlay.count).toBe(1);
  });

  it('keeps entries shown before the host is mounted', () => {
    // Nothing is subscribed yet; the host's first render reads this entry from the store.
    Overlay.show(<span>early</span>);
    render(<OverlayHost />);
    expect(screen.getByText('early')).toBeInTheDocument();
  });
});
