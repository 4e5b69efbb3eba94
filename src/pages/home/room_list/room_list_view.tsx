/*
 * Draws the room hall as two sections of tiles, recommended above hot, inside a refreshable list
 * that shows once the page controller leaves its loading state. The view holds no state: it reads
 * the lists and the highlight key from the controller and sends refresh, load-more and taps back
 * to it. At most one tile gets the tutorial's key, the first of the first section that has rooms,
 * which matches the controller's `highlightedRoom`.
 */
import type { GuideKey } from '@/widgets/guide_tour/guide_key';
import { observer } from 'mobx-react-lite';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { Showcase } from '@/widgets/guide_tour/guide_tour';
import { PageMeet } from '@/widgets/page_meet';
import { RefreshList, TabAppBar } from '../home_widgets';
import { RoomListLogic } from './room_list_logic';
import styles from './room_list.module.css';

/**
 * One room tile. It has two ways in: the button's own click goes to `onRoomTap`, while a tap on
 * the tour's target goes to `onHighlightTap`, which sets the next tutorial step before it opens
 * the room.
 */
function HotRoomItem({
  room,
  guideKey,
  onTap,
  onHighlightTap,
}: {
  room: ChatRoomEntity;
  /**
   * Undefined on every tile but the highlighted one.
   */
  guideKey?: GuideKey;
  onTap: () => void;
  onHighlightTap: () => void;
}) {
  return (
    <Showcase
      guideKey={guideKey}
      caption="点击进入聊吧"
      look="tip"
      onTargetTap={onHighlightTap}
      className={styles.cell}
    >
      <button
        type="button"
        className={styles.tile}
        onClick={onTap}
        data-testid={`hall-room-${room.chatRoomId ?? ''}`}
      >
        <CachedImage url={room.avatarURL} className={styles.picture} alt="" />
        <span className={styles.heat}>
          <img src={assetUrl('assets/images/hot.png')} alt="" />
          {room.heat ?? 0}
        </span>
        <span className={styles.name}>{room.name ?? ''}</span>
      </button>
    </Showcase>
  );
}

/**
 * One titled section. The key goes to the tile at index 0 alone; the caller decides which of the
 * two sections receives it.
 */
function HotRoomSort({
  title,
  icon,
  rooms,
  logic,
  highlightFirst,
}: {
  title: string;
  icon: string;
  rooms: readonly ChatRoomEntity[];
  logic: RoomListLogic;
  /** The key the first tile carries, if any. */
  highlightFirst: GuideKey | undefined;
}) {
  // An empty section leaves out its title too, so a hall of six rooms or fewer shows only the hot
  // section.
  if (rooms.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionTitle}>
        <img src={assetUrl(icon)} alt="" />
        <span>{title}</span>
      </div>
      <div className={styles.grid}>
        {rooms.map((room, i) => (
          <HotRoomItem
            key={room.chatRoomId ?? i}
            room={room}
            guideKey={i === 0 ? highlightFirst : undefined}
            onTap={() => logic.onRoomTap(room)}
            onHighlightTap={() => logic.onHighlightTap(room)}
          />
        ))}
      </div>
    </section>
  );
}

/** The room hall tab. */
export const RoomListView = observer(function RoomListView({
  logic,
  onMenu,
}: {
  logic: RoomListLogic;
  onMenu: (index: number) => void;
}) {
  // The values are read here, in the observed render, and not inside `builder`, which `PageMeet`
  // receives as a callback; a change of a list or of the key thus renders this view again.
  const recommended = logic.recommendChatRooms.value;
  const hot = logic.hotChatRooms.value;
  // The first tile of the first section shown carries the tutorial's highlight.
  const key = logic.highlightKey.value;
  return (
    <div className={styles.page} data-testid="room-list-view">
      <TabAppBar title="大厅" onMenu={onMenu} />
      <PageMeet
        controller={logic.pageMeetController}
        builder={() => (
          <RefreshList
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
            testId="hall-list"
          >
            <HotRoomSort
              title="推荐"
              icon="assets/images/thumb.png"
              rooms={recommended}
              logic={logic}
              highlightFirst={key}
            />
            <HotRoomSort
              title="热门"
              icon="assets/images/flame.png"
              rooms={hot}
              logic={logic}
              highlightFirst={recommended.length === 0 ? key : undefined}
            />
          </RefreshList>
        )}
      />
    </div>
  );
});
