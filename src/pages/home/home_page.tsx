/*
 * Draws the home screen as a stack of tab pages over a bottom bar, driven by one HomeLogic that
 * holds the selected index, the badge values and the highlight keys. A tap on the bar goes to
 * home.onBarTap, and a changed tabIndex renders the page again, mounting the selected tab if it is
 * new. The messages tab is imported directly, while the other three come through tabLoads, used
 * both by the lazy components and by the idle prefetch. The tab's position, 0 to 3, ties together
 * the bar items, badges, highlights and pages.
 */
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { Badge, TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { page, usePageLogic, whenIdle } from '@/framework';
import { TintedIcon } from '@/widgets/user_widgets';
import { Showcase } from '@/widgets/guide_tour/guide_tour';
import { PageMeetState } from '@/widgets/page_meet';
import { ConversationLogic } from './conversation/conversation_logic';
import { ConversationView } from './conversation/conversation_view';
import { HomeLogic, HomeTab } from './home_logic';
import { tabIcons } from './home_icons';
import styles from './home.module.css';

const ConversationTab = observer(function ConversationTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic(
    '/home',
    () =>
      new ConversationLogic({
        // Passed as a function so that the conversation logic gets the tab selected at the moment
        // it asks, not the one selected when it was created.
        messagesTabShown: () => home.tabIndex.peek() === HomeTab.messages,
        refreshUnread: () => void home.onRefreshMsgUnread(),
      }),
  );
  const listed = logic.pageMeetController.value === PageMeetState.loadingSuc;
  // Prefetching starts only once the conversation list has loaded, so the other chunks do not
  // compete with it. While the state stays at loadingSuc, further renders do not start it again.
  useEffect(() => {
    if (listed) prefetchTabs();
  }, [listed]);
  return <ConversationView logic={logic} onMenu={(i) => home.appBarMenu(i)} />;
});

// The other three tabs are chunks of their own: the screen opens on the messages tab, and its first rows
// should not wait for the code of the tabs behind it. They come in while the phone is idle once it is listed.
const tabLoads = [
  () => import('./address/address_tab'),
  () => import('./room_list/room_list_tab'),
  () => import('./mine/mine_tab'),
] as const;
/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one. The
 * import is the same one the prefetch uses, so a chunk already fetched is not downloaded twice.
 */
const AddressTab = lazy(() => tabLoads[0]().then((m) => ({ default: m.AddressTab })));
const RoomListTab = lazy(() => tabLoads[1]().then((m) => ({ default: m.RoomListTab })));
const MineTab = lazy(() => tabLoads[2]().then((m) => ({ default: m.MineTab })));

/** Fetches the other tabs' chunks one after another while the phone is idle; a failed one loads on its tap. */
function prefetchTabs(): void {
  // Both outcomes of a load move on to the next index, so one failed chunk does not stop those
  // after it, and the rejection is handled here.
  const next = (i: number) => {
    if (i >= tabLoads.length) return;
    whenIdle(
      () =>
        void tabLoads[i]!().then(
          () => next(i + 1),
          () => next(i + 1),
        ),
      3000,
      500,
    );
  };
  next(0);
}

/**
 * The order matters: a tab's place here is its index in tabPage, badges and highlights, and its
 * key in the bar. Inserting or moving an entry means changing all of them together with HomeTab.
 */
const tabs = [
  { label: '消息', icon: tabIcons.messages, testId: 'tab-messages' },
  { label: '通讯录', icon: tabIcons.contacts, testId: 'tab-contacts' },
  { label: '聊吧', icon: tabIcons.hall, testId: 'tab-hall' },
  { label: '我', icon: tabIcons.me, testId: 'tab-me' },
] as const;

const accent = 'var(--lumo-primary)';
const grey = '#9a9fa8';

interface BarHighlight {
  key: GuideKey | undefined;
  caption: string;
  onTap: () => void;
}

function BarIcon({ src, active, highlight }: { src: string; active: boolean; highlight?: BarHighlight }) {
  // The selected icon is one pixel larger, 25 against 24, before scaling by --lumo-w, which counts
  // as 1 when it is not set.
  const size = `calc(${active ? 25 : 24}px * var(--lumo-w, 1))`;
  const icon = <TintedIcon src={src} color={active ? accent : grey} size={size} />;
  if (!highlight) return <span className={styles.icon}>{icon}</span>;
  return (
    <Showcase
      guideKey={highlight.key}
      caption={highlight.caption}
      look="tip"
      onTargetTap={highlight.onTap}
      className={styles.icon}
    >
      {icon}
    </Showcase>
  );
}

/** The home screen: the four tabs, each built when first shown and kept, over the bottom bar. */
export const HomePage = page(
  'HomePage',
  observer(function HomePage() {
    const home = usePageLogic('/home', () => new HomeLogic());
    const index = home.tabIndex.value;
    // Holds the indexes shown so far; nothing is removed, so a visited tab stays mounted and keeps
    // its state. The messages tab is there from the start.
    const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HomeTab.messages]));
    useEffect(() => {
      // A new Set is needed because React ignores a state update with the same reference. The has
      // check ends the cycle: after index 3 is added, the effect runs once more and does nothing.
      if (!built.has(index)) setBuilt(new Set([...built, index]));
    }, [built, index]);
    const tabPage = (i: number) => {
      switch (i) {
        case HomeTab.messages:
          return <ConversationTab home={home} />;
        case HomeTab.contacts:
          return <AddressTab home={home} />;
        case HomeTab.hall:
          return <RoomListTab home={home} />;
        default:
          return <MineTab />;
      }
    };
    const unread = home.unreadCount.value;
    // An undefined entry shows no badge. With 150 unread the first is the text "150", and with 0
    // it is undefined.
    const badges = [
      unread >= 1 ? String(unread) : undefined,
      home.friendVerifyDot.value ? Badge.dot : undefined,
      undefined,
      undefined,
    ];
    // The hall and me entries exist even while their key is undefined, so those two icons are
    // wrapped in a Showcase from the start and the key alone changes.
    const highlights: (BarHighlight | undefined)[] = [
      undefined,
      undefined,
      { key: home.chatBarKey.value, caption: '热门聊吧', onTap: () => home.onChatBarHighlightTap() },
      { key: home.meKey.value, caption: '个人中心', onTap: () => home.onMeHighlightTap() },
    ];
    // On the first render after a tap, built does not hold the new index yet, so the i === index
    // test mounts the page without waiting for the effect. Each page has its own Suspense, so a
    // chunk still loading leaves the other tabs and the bar in place.
    return (
      <div className={styles.page} data-testid="home-page">
        <div className={styles.pages}>
          {tabs.map((_, i) =>
            built.has(i) || i === index ? (
              <div
                key={i}
                className={`${styles.tabPage} ${i === index ? styles.shown : ''}`}
                aria-hidden={i !== index}
              >
                <Suspense fallback={null}>{tabPage(i)}</Suspense>
              </div>
            ) : null,
          )}
        </div>
        <TabBar
          className={styles.bar}
          activeKey={String(index)}
          onChange={(key) => home.onBarTap(Number(key))}
          safeArea
        >
          {tabs.map((tab, i) => (
            <TabBar.Item
              key={String(i)}
              title={(active: boolean) => (
                <span className={active ? styles.labelActive : styles.label} data-testid={tab.testId}>
                  {tab.label}
                </span>
              )}
              icon={(active: boolean) => <BarIcon src={tab.icon} active={active} highlight={highlights[i]} />}
              badge={badges[i]}
            />
          ))}
        </TabBar>
      </div>
    );
  }),
);
