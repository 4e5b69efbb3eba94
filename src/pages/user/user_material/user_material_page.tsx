/*
 * Draws a user's profile from one logic object, created for the route by the page component and
 * handed down as a prop. The header, the menu button and the tab body are observers that read the
 * logic's reactive values themselves, while the smaller pieces take plain values and callbacks.
 * Taps go the other way, into methods of the logic. Which tab is on and whether the menu is open
 * are local React state, so the logic does not hold them.
 */
import { Popover } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/popover';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, usePageLogic } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { Sex } from '@/modules/entity/roles';
import { assetUrl } from '@/utils/asset';
import { BackIcon } from '@/widgets/back_icon';
import { CachedImage } from '@/widgets/cached_image';
import { InteractView } from './interact/interact_view';
import { MaterialView } from './material/material_view';
import { MenuButtonType, UserMaterialLogic } from './user_material_logic';
import styles from './user_material.module.css';

/** The sex chip: blue with the male sign for sex 1, pink with the female sign otherwise, and the age. */
export function SexAndAge({ sex, age }: { sex: number | undefined; age: number }) {
  // An undefined sex also gets the female look, because only an exact match with Sex.male counts
  // as male.
  const male = sex === Sex.male;
  return (
    <span className={`${styles.chip} ${male ? styles.male : styles.female}`} data-testid="sex-chip">
      <img src={assetUrl(male ? 'assets/ic/man_symbol.png' : 'assets/ic/woman_symbol.png')} alt="" />
      {age}
    </span>
  );
}

/**
 * worth is an asset path that goes through assetUrl, not a text to print. A missing or empty one
 * draws no image at all.
 */
function TopMaterial({
  name,
  avatar,
  userId,
  sex,
  age,
  worth,
}: {
  name: string;
  avatar: string;
  userId: string;
  sex: number | undefined;
  age: number;
  /** The user's own worth title; none below the first threshold. */
  worth: string | undefined;
}) {
  return (
    <div className={styles.top}>
      <CachedImage url={avatar} className={styles.avatar} alt="头像" />
      <div className={styles.topTexts}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="profile-name">
            {name}
          </span>
          <SexAndAge sex={sex} age={age} />
        </div>
        <div className={styles.id}>ID {userId}</div>
        {worth && (
          <img className={styles.worth} src={assetUrl(worth)} alt="身价" data-testid="profile-worth" />
        )}
      </div>
    </div>
  );
}

/**
 * The index is part of each key so that the same url listed twice still gives two distinct keys.
 * With no photos the title stays, above an empty strip.
 */
function PhotoWall({ title, photos }: { title: string; photos: readonly string[] }) {
  return (
    <div className={styles.photoWall} data-testid="photo-wall">
      <div className={styles.cardTitle}>{title}</div>
      <div className={styles.strip}>
        {photos.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.photo}>
            <CachedImage url={url} alt="" />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the room link, the plain online mark or nothing. The room counts only for a user who is
 * online, so a room left over beside online = false is not shown.
 */
function LineState({
  online,
  room,
  onRoomTap,
}: {
  online: boolean | undefined;
  room: ChatRoomEntity | undefined;
  onRoomTap: () => void;
}) {
  // undefined means the state is not known and is treated like offline. The empty div keeps the
  // line's place as the last child of the header.
  if (online !== true) return <div className={styles.line} />;
  return (
    <div className={styles.line} data-testid="line-state">
      {room ? (
        <span className={styles.lineText}>
          我在{' '}
          <button type="button" className={styles.roomName} onClick={onRoomTap}>
            {room.name ?? ''}
          </button>{' '}
          快来找我吧！
        </span>
      ) : (
        <>
          <span className={styles.dot} />
          <span className={styles.lineText}>在线</span>
        </>
      )}
    </div>
  );
}

/**
 * Stands in for the header until the user record is there. It reuses the loaded header's layout
 * classes, so a change to that structure belongs here too. The photo title is fixed text because
 * this component gets no logic to ask.
 */
function ExpandedShimmer() {
  return (
    <div className={styles.headerBody} data-testid="profile-shimmer">
      <div className={styles.top}>
        <div className={`${styles.avatar} ${styles.shimmer}`} />
        <div className={styles.topTexts}>
          <div className={`${styles.bar} ${styles.shimmer}`} style={{ width: '46%' }} />
          <div className={`${styles.bar} ${styles.shimmer}`} style={{ width: '34%' }} />
          <div className={`${styles.bar} ${styles.shimmer}`} style={{ width: '22%' }} />
        </div>
      </div>
      <div className={styles.photoWall}>
        <div className={styles.cardTitle}>我的照片</div>
        <div className={styles.strip}>
          {[0, 1, 2].map((i) => (
            <div key={i} className={`${styles.photo} ${styles.shimmerLight}`} />
          ))}
        </div>
      </div>
      <div className={styles.line} />
    </div>
  );
}

/**
 * The room's tap handler reads the room again with peek, so it passes on the id held at the moment
 * of the tap, or undefined if the room is gone by then.
 */
const Header = observer(function Header({ logic }: { logic: UserMaterialLogic }) {
  const user = logic.user.value;
  // Everything below relies on this check: the record's fields are read without further null
  // tests, except those that may be unset themselves.
  if (!user) return <ExpandedShimmer />;
  return (
    <div className={styles.headerBody}>
      <TopMaterial
        name={logic.displayName}
        avatar={user.avatarURL}
        userId={user.userId ?? ''}
        sex={user.sex}
        age={user.age}
        worth={user.socialToAsset}
      />
      <div className={styles.grow} />
      <PhotoWall title={logic.photoTitle} photos={user.avatars ?? []} />
      <LineState
        online={logic.online.value}
        room={logic.inRoom.value}
        onRoomTap={() => logic.onChatRoomTap(logic.inRoom.peek()?.chatRoomId)}
      />
    </div>
  );
});

/**
 * The logic decides whether a tap opens the menu: the result of onMenuButton becomes the new
 * visible state.
 */
const MenuButton = observer(function MenuButton({ logic }: { logic: UserMaterialLogic }) {
  const [visible, setVisible] = useState(false);
  // k is the text shown and v the key. The popover hands that key back in onAction, where it is
  // cast to MenuButtonType, so each v has to be a value menuCallBack understands.
  const actions: Action[] = logic.menuItems.map((kv) => ({ key: kv.v, text: kv.k }));
  const button = (
    <button
      type="button"
      className={styles.round}
      aria-label="更多"
      data-testid="profile-menu"
      onClick={() => setVisible(logic.onMenuButton())}
    >
      <img src={assetUrl('assets/ic/three_dot.png')} alt="" className={styles.dots} />
    </button>
  );
  // On the own profile the button stands without a popover. A tap still calls onMenuButton, but
  // the visible state it sets draws nothing here.
  if (logic.isOwn) return button;
  return (
    <Popover.Menu
      actions={actions}
      placement="bottom-end"
      trigger={undefined}
      visible={visible}
      onVisibleChange={setVisible}
      className={styles.menu}
      onAction={(a) => {
        // Closes first, so the menu is not left open while the chosen action is still running; the
        // action is not awaited.
        setVisible(false);
        void logic.menuCallBack(a.key as MenuButtonType);
      }}
    >
      {button}
    </Popover.Menu>
  );
});

/**
 * The order is a contract with bottomBarOnTap, which receives just the position: 0 for 私聊 up to 3
 * for 秒送. Labels serve as React keys and must stay distinct.
 */
const bottomItems = [
  { icon: 'assets/ic/message2.png', label: '私聊', tone: styles.toneChat },
  { icon: 'assets/ic/boxes2.png', label: '祝福', tone: styles.toneLucky },
  { icon: 'assets/ic/star.png', label: '动他', tone: styles.toneSkill },
  { icon: 'assets/ic/gift_bag2.png', label: '秒送', tone: styles.toneGift },
];

function BottomBar({ onTap }: { onTap: (index: number) => void }) {
  return (
    <nav className={styles.bottomBar} data-testid="profile-bottom-bar">
      {bottomItems.map((item, i) => (
        <button key={item.label} type="button" className={styles.bottomItem} onClick={() => onTap(i)}>
          <span className={`${styles.bottomIcon} ${item.tone}`}>
            <img src={assetUrl(item.icon)} alt="" />
          </span>
          <span className={styles.bottomLabel}>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Same order as the panes in Body, since a title's index is also its pane's position in the pager.
 */
const tabTitles = ['互动', '资料'];

/**
 * Both panes stay mounted in one horizontal scroller, and the current tab follows either a tap on
 * a title or a swipe.
 */
const Body = observer(function Body({ logic }: { logic: UserMaterialLogic }) {
  const [tab, setTab] = useState(0);
  // The element is kept in state through the callback ref; it is null until the pager is mounted,
  // hence the optional call in show.
  const [pager, setPager] = useState<HTMLDivElement | null>(null);
  const show = (index: number) => {
    setTab(index);
    // Each pane is taken to be as wide as the pager: at a width of 390, tab 1 scrolls to 390 and
    // tab 0 to 0.
    pager?.scrollTo({ left: index * pager.clientWidth });
  };
  return (
    <>
      <div className={styles.tabBar} role="tablist">
        {tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            onClick={() => show(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className={styles.pager}
        ref={setPager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearer pane: at a width of 390, an offset of 190 gives 0 and 200 gives
          // 1. The lower bound of 1 avoids dividing by zero while the pager has no width.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (index !== tab) setTab(index);
        }}
      >
        <div className={styles.pane} role="tabpanel" aria-label="互动">
          <InteractView page={logic} />
        </div>
        <div className={styles.pane} role="tabpanel" aria-label="资料">
          <MaterialView page={logic} />
        </div>
      </div>
    </>
  );
});

/** A user's profile: header, the two tabs and, on another user's profile, the bottom bar. */
export const UserMaterialPage = observer(function UserMaterialPage() {
  // All parts below get this same instance, so a change made through the menu or a tab shows in
  // the header as well.
  const logic = usePageLogic('/user_material', (args) => new UserMaterialLogic(args));
  return (
    <div className={styles.page} data-testid="user-material-page">
      <header className={styles.header}>
        <div className={styles.topBar}>
          <button type="button" className={styles.round} aria-label="返回" onClick={() => Get.back()}>
            <BackIcon size={20} />
          </button>
          <MenuButton logic={logic} />
        </div>
        <Header logic={logic} />
      </header>
      <Body logic={logic} />
      {logic.showBottomBar && <BottomBar onTap={(i) => void logic.bottomBarOnTap(i)} />}
    </div>
  );
});
