import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { Badge, TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { page, usePageLogic } from '@/framework';
import { TintedIcon } from '@/widgets/user_widgets';
import { Showcase } from '@/widgets/guide_tour/guide_tour';
import { AddressLogic } from './address/address_logic';
import { AddressView } from './address/address_view';
import { ConversationLogic } from './conversation/conversation_logic';
import { ConversationView } from './conversation/conversation_view';
import { HomeLogic, HomeTab } from './home_logic';
import { MineLogic } from './mine/mine_logic';
import { MineView } from './mine/mine_view';
import { RoomListLogic } from './room_list/room_list_logic';
import { RoomListView } from './room_list/room_list_view';
import styles from './home.module.css';

const ConversationTab = observer(function ConversationTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic(
    '/home',
    () =>
      new ConversationLogic({
        messagesTabShown: () => home.tabIndex.peek() === HomeTab.messages,
        refreshUnread: () => void home.onRefreshMsgUnread(),
      }),
  );
  return <ConversationView logic={logic} onMenu={(i) => home.appBarMenu(i)} />;
});

const AddressTab = observer(function AddressTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic('/home', () => new AddressLogic());
  return (
    <AddressView
      logic={logic}
      friendVerifyDot={() => home.friendVerifyDot.value}
      onMenu={(i) => home.appBarMenu(i)}
    />
  );
});

const RoomListTab = observer(function RoomListTab({ home }: { home: HomeLogic }) {
  const logic = usePageLogic('/home', () => new RoomListLogic());
  return <RoomListView logic={logic} onMenu={(i) => home.appBarMenu(i)} />;
});

const MineTab = observer(function MineTab() {
  const logic = usePageLogic('/home', () => new MineLogic());
  return <MineView logic={logic} />;
});

const tabs = [
  { label: '消息', icon: 'assets/ic/message.png', testId: 'tab-messages' },
  { label: '通讯录', icon: 'assets/ic/address.png', testId: 'tab-contacts' },
  { label: '聊吧', icon: 'assets/ic/chat_room.png', testId: 'tab-hall' },
  { label: '我', icon: 'assets/ic/smiling.png', testId: 'tab-me' },
] as const;

const accent = 'var(--lumo-primary)';
const grey = '#9a9fa8';

interface BarHighlight {
  key: GuideKey | undefined;
  caption: string;
  onTap: () => void;
}

function BarIcon({ src, active, highlight }: { src: string; active: boolean; highlight?: BarHighlight }) {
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
    const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HomeTab.messages]));
    useEffect(() => {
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
    const badges = [
      unread >= 1 ? String(unread) : undefined,
      home.friendVerifyDot.value ? Badge.dot : undefined,
      undefined,
      undefined,
    ];
    const highlights: (BarHighlight | undefined)[] = [
      undefined,
      undefined,
      { key: home.chatBarKey.value, caption: '热门聊吧', onTap: () => home.onChatBarHighlightTap() },
      { key: home.meKey.value, caption: '个人中心', onTap: () => home.onMeHighlightTap() },
    ];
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
                {tabPage(i)}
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
