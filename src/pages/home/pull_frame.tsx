// The pull-to-refresh header and the load-more footer around a tab's list; a chunk of its own, since the
// list's first rows do not need it.
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface PullFrameProps {
  onRefresh: () => Promise<void>;
  renderText: (status: 'pulling' | 'canRelease' | 'refreshing' | 'complete') => ReactNode;
  loadMore: () => Promise<void>;
  hasMore: boolean;
  footer: ReactNode;
  children: ReactNode;
}

export function PullFrame({ onRefresh, renderText, loadMore, hasMore, footer, children }: PullFrameProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} completeDelay={600} renderText={renderText}>
      {children}
      <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={0}>
        {() => footer}
      </InfiniteScroll>
    </PullToRefresh>
  );
}
