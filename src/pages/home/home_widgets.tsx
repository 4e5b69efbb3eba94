// Pieces shared by the home screen's tabs: the title bar with its "+" menu, the pull-to-refresh header and
// the load-more footer.
import { Popover } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/popover';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '@/framework';
import { TintedIcon } from '@/widgets/user_widgets';
import { DotsWave } from '@/widgets/dots_wave';
import type { PullFrameProps } from './pull_frame';
import { addIcon } from './home_icons';
import styles from './home_widgets.module.css';

const menuEntries: readonly { icon: string; color: string; label: string }[] = [
  { icon: 'assets/ic/add_person.png', color: '#F7B500', label: '搜索好友' },
  { icon: 'assets/ic/add_group.png', color: '#5EC7F8', label: '搜索聊吧' },
  { icon: 'assets/ic/info_icon.png', color: '#A98BF5', label: '创建聊吧' },
  { icon: 'assets/ic/invite.png', color: '#F58B7C', label: '邀请好友' },
];

/** The "+" menu of the tab bars; the chosen entry's index goes to `onSelected`. */
export function AddPopup({ onSelected }: { onSelected: (index: number) => void }) {
  const actions: Action[] = menuEntries.map((e, i) => ({
    key: String(i),
    text: (
      <span className={styles.menuEntry}>
        <TintedIcon src={e.icon} color={e.color} size="calc(29px * var(--lumo-w, 1))" />
        <span className={styles.menuLabel}>{e.label}</span>
      </span>
    ),
  }));
  return (
    <Popover.Menu
      actions={actions}
      placement="bottom-end"
      trigger="click"
      className={styles.menu}
      onAction={(a) => onSelected(Number(a.key))}
    >
      <button type="button" className={styles.add} aria-label="更多" data-testid="add-popup">
        <TintedIcon src={addIcon} color="#333" size="calc(18px * var(--lumo-w, 1))" />
      </button>
    </Popover.Menu>
  );
}

/** A tab's title bar: the title at the start on white, and the "+" menu as its one action. */
export function TabAppBar({ title, onMenu }: { title: string; onMenu?: (index: number) => void }) {
  return (
    <header className={styles.bar}>
      <div className={styles.title} role="heading" aria-level={1}>
        {title}
      </div>
      {onMenu && <AddPopup onSelected={onMenu} />}
    </header>
  );
}

type PullFrameType = ComponentType<PullFrameProps>;
let pullFrame: PullFrameType | undefined;
let pullFrameLoad: Promise<PullFrameType> | undefined;

function loadPullFrame(): Promise<PullFrameType> {
  pullFrameLoad ??= import('./pull_frame').then(
    (m) => (pullFrame = m.PullFrame),
    (e: unknown) => {
      // Tried again by the next list that is drawn.
      pullFrameLoad = undefined;
      throw e;
    },
  );
  return pullFrameLoad;
}

/** The pull frame once its chunk is in; it is fetched once the phone is idle after the list first drew. */
function usePullFrame(): PullFrameType | undefined {
  const [frame, setFrame] = useState(() => pullFrame);
  useEffect(() => {
    if (frame) return undefined;
    let live = true;
    whenIdle(() => {
      loadPullFrame().then(
        (f) => live && setFrame(() => f),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [frame]);
  return frame;
}

/**
 * The pull-to-refresh list shared by the messages tab and the hall: a water-drop header that reports
 * "刷新完成" or "刷新失败" for 600 ms, and a load-more footer of stretched dots. Load-more runs when the user
 * scrolls to the end, never by itself to fill a short list. The rows draw at once; the header and the
 * footer join them when their chunk is in.
 */
export function RefreshList({
  onRefresh,
  onLoading,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}) {
  const [failed, setFailed] = useState(false);
  const [armed, setArmed] = useState(false);
  const loading = useRef(false);
  const [busy, setBusy] = useState(false);
  const Frame = usePullFrame();
  const refresh = async () => {
    try {
      await onRefresh();
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  const loadMore = async () => {
    if (loading.current) return;
    loading.current = true;
    setArmed(false);
    setBusy(true);
    try {
      await onLoading();
    } finally {
      loading.current = false;
      setBusy(false);
    }
  };
  return (
    <div
      className={styles.scroller}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) setArmed(true);
      }}
    >
      {Frame ? (
        <Frame
          onRefresh={refresh}
          renderText={(status) => pullDownWaterDropHeader(status, failed)}
          loadMore={loadMore}
          hasMore={armed}
          footer={pullUpCircle(busy)}
        >
          {children}
        </Frame>
      ) : (
        children
      )}
    </div>
  );
}

export function pullDownWaterDropHeader(
  status: 'pulling' | 'canRelease' | 'refreshing' | 'complete',
  failed: boolean,
): ReactNode {
  if (status === 'refreshing') return <DotsWave size={18} color="var(--lumo-primary)" />;
  if (status === 'complete')
    return failed ? (
      <span className={styles.failed}>刷新失败</span>
    ) : (
      <span className={styles.done}>刷新完成</span>
    );
  return <span className={styles.drop}>↻</span>;
}

export function pullUpCircle(loading: boolean): ReactNode {
  return <div className={styles.footer}>{loading && <DotsWave size={24} color="var(--lumo-primary)" />}</div>;
}
