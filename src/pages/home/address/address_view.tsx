/*
 * Draws the address book as a header of four entries followed by the friends, one index panel per
 * tag. The grouping relies on the logic having sorted and tagged the list already. The same tags
 * tell the side index which letters are present, and a picked letter scrolls the index bar through
 * a ref. Rows look up their friend's room in the logic and lead to a chat or to that room.
 */
import { Badge, IndexBar, type IndexBarRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Get } from '@/framework';
import { ListModel } from '@/pages/chat_room/list_model';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TintedIcon } from '@/widgets/user_widgets';
import { CachedImage } from '@/widgets/cached_image';
import { PageMeet } from '@/widgets/page_meet';
import { SideIndex } from '@/widgets/side_index';
import { TabAppBar } from '../home_widgets';
import { AddressLogic } from './address_logic';
import styles from './address.module.css';

/**
 * The header is itself a panel under this tag, so picking the arrow scrolls back to the entries.
 */
const topTag = '↑';
/**
 * Character code 65 is "A", so i = 25 gives "Z". "#" comes last, as it does in the logic's sort
 * order.
 */
export const addressIndexLetters: readonly string[] = [
  topTag,
  '☆',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/** One entry row of the header: a coloured square with a white icon, an optional dot, the title. */
function ChooseThe({
  title,
  icon,
  color,
  dot,
  onTap,
}: {
  title: string;
  icon: string;
  color: string;
  /**
   * When left out, the badge content is null and no dot is drawn.
   */
  dot?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.choose} onClick={onTap}>
      <Badge content={dot ? Badge.dot : null} className={styles.chooseBadge}>
        <span className={styles.square} style={{ background: color }}>
          <TintedIcon src={icon} color="#fff" size="calc(24px * var(--lumo-w, 1))" />
        </span>
      </Badge>
      <span className={styles.chooseTitle}>{title}</span>
    </button>
  );
}

/**
 * `dot` is called during this observer's own render, so a change of an observable behind it
 * redraws the header and not the friend list.
 */
const Header = observer(function Header({ dot }: { dot: () => boolean }) {
  // Three of the entries share one route; the model in the arguments tells the list which rooms to
  // show.
  const list = (model: ListModel) => void Get.toNamed('/chat_room_list', { arguments: { model } });
  return (
    <div className={styles.header}>
      <div className={styles.band} />
      <ChooseThe
        title="新朋友"
        icon="assets/ic/add_person.png"
        color="#F7B500"
        dot={dot()}
        onTap={() => void Get.toNamed('/friend_verify')}
      />
      <ChooseThe
        title="我的聊吧"
        icon="assets/ic/add_group.png"
        color="#8E6CEF"
        onTap={() => list(ListModel.my)}
      />
      <ChooseThe
        title="关注聊吧"
        icon="assets/ic/attention.png"
        color="#4C9BFF"
        onTap={() => list(ListModel.attention)}
      />
      <ChooseThe
        title="我的足迹"
        icon="assets/ic/foot.png"
        color="#4C9BFF"
        onTap={() => list(ListModel.history)}
      />
    </div>
  );
});

const FriendRow = observer(function FriendRow({
  friend,
  logic,
}: {
  friend: UserInfoEntity;
  logic: AddressLogic;
}) {
  // Read during the row's render, so the pill follows the rooms list. It is undefined when no room
  // names this friend, and the row then has no pill.
  const room = logic.roomOf(friend.userId);
  const open = () => {
    // With no registered logic a tap on the row is dropped; the pill does not depend on this
    // check.
    if (!Get.isRegistered(AddressLogic)) return;
    // Role 2 marks an official account, which opens the system chat; anyone else gets the private
    // chat.
    if (friend.role === 2) void Get.toNamed('/system_chat', { arguments: { targetId: friend.userId ?? '' } });
    else logic.onPrivateChat(friend.userId ?? '');
  };
  return (
    <div
      className={`${styles.friend} ${friend.showIndexTag ? '' : styles.divided}`}
      role="button"
      tabIndex={0}
      onClick={open}
      data-testid={`friend-${friend.userId ?? ''}`}
    >
      <CachedImage url={friend.avatarURL} className={styles.friendAvatar} alt="" />
      <span className={styles.friendName}>{friend.name ?? ''}</span>
      {room && (
        <button
          type="button"
          className={styles.pill}
          onClick={(e) => {
            // The pill sits inside the clickable row, so without this the same click would bubble
            // up and open the chat as well.
            e.stopPropagation();
            void Get.toNamed('/chatroom', { arguments: { targetId: room.chatRoomId ?? '' } });
          }}
        >
          {room.name ?? ''} &gt;
        </button>
      )}
    </div>
  );
});

/** Groups of the sorted friend list, one per tag. */
function groupsOf(friends: readonly UserInfoEntity[]): { tag: string; friends: UserInfoEntity[] }[] {
  // Only neighbours are compared, so the list must be sorted by tag: A, B, B gives [A] and [B, B],
  // but B, A, B would give two B groups and with them two panels with the same key. The arrays are
  // new; the friend objects in them are shared with the logic.
  const groups: { tag: string; friends: UserInfoEntity[] }[] = [];
  for (const f of friends) {
    // Undefined for the first friend, which therefore opens a group. An empty list gives no
    // groups.
    const last = groups[groups.length - 1];
    if (!last || last.tag !== f.indexTag) groups.push({ tag: f.indexTag ?? '#', friends: [f] });
    else last.friends.push(f);
  }
  return groups;
}

/** The address book tab. */
export const AddressView = observer(function AddressView({
  logic,
  friendVerifyDot,
  onMenu,
}: {
  logic: AddressLogic;
  friendVerifyDot: () => boolean;
  onMenu: (index: number) => void;
}) {
  // Null until the index bar is mounted, hence the optional call when a letter is picked.
  const bar = useRef<IndexBarRef>(null);
  // Reading `value` inside the observer makes the view regroup whenever the logic assigns a new
  // friend list.
  const groups = groupsOf(logic.friends.value);
  // The arrow is added by hand because the groups hold friends' tags only; it stays present when
  // there are no friends.
  const present = new Set([topTag, ...groups.map((g) => g.tag)]);
  // Read here so the list redraws when the rooms change.
  void logic.friendChatRooms.length;
  return (
    <div className={styles.page} data-testid="address-view">
      <TabAppBar title="通讯录" onMenu={onMenu} />
      <PageMeet
        controller={logic.pageMeetController}
        builder={() => (
          <div className={styles.body}>
            <IndexBar ref={bar} className={styles.list}>
              <IndexBar.Panel index={topTag} title="" key={topTag} className={styles.topPanel}>
                <Header dot={friendVerifyDot} />
              </IndexBar.Panel>
              {groups.map((g) => (
                <IndexBar.Panel key={g.tag} index={g.tag} title={g.tag}>
                  {g.friends.map((f, i) => (
                    <FriendRow key={`${f.userId ?? ''}_${i}`} friend={f} logic={logic} />
                  ))}
                </IndexBar.Panel>
              ))}
            </IndexBar>
            <SideIndex
              letters={addressIndexLetters}
              present={present}
              onPick={(tag) => bar.current?.scrollTo(tag)}
              testId="address-index"
            />
          </div>
        )}
      />
    </div>
  );
});
