/*
 * Checks that RefreshList shows its rows before the pull frame's chunk has loaded, and that the
 * frame wraps them afterwards.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshList } from './home_widgets';

describe('RefreshList', () => {
  it('draws its rows at once; the pull header and the load-more footer join them later', async () => {
    const { container } = render(
      <RefreshList onRefresh={() => Promise.resolve()} onLoading={() => Promise.resolve()} testId="list">
        <div role="listitem">第一行</div>
      </RefreshList>,
    );
    expect(screen.getByRole('listitem')).toHaveTextContent('第一行');
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    // The frame is imported only once the page is idle, so its arrival has to be polled for.
    await vi.waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), {
      timeout: 5_000,
    });
    // The row must now sit inside the header's element, not beside it.
    expect(container.querySelector('.adm-pull-to-refresh')).toContainElement(screen.getByRole('listitem'));
    expect(container.querySelector('.adm-infinite-scroll')).not.toBeNull();
  });
});
