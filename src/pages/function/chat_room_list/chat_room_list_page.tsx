/*
 * Draws one of the user's room lists with its title and subtitle. The page creates
 * ChatRoomListLogic from the route arguments and hands it to the rows, which read the rooms from
 * it and send taps back to it. Each row is a plain component that gets finished values and knows
 * nothing of the logic.
 */
import { observer } from 'mobx-react-lite';
import { Get, page, usePageLogic } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/cached_image';
import { roomRoleBadge } from '../room_badge';
import { ChatRoomListLogic } from './chat_room_list_logic';
import styles from './chat_room_list.module.css';

interface ChatRoomItemProps {
  imageUrl: string;
  name: string;
  role: number;
  sex: number | undefined;
  onTap: () => void;
}

/** One room: its round picture, the user's role badge in it and its name. */
export function ChatRoomItem({ imageUrl, name, role, sex, onTap }: ChatRoomItemProps) {
  // Undefined for roles without a badge, such as a member's; the row then shows the name alone.
  const badge = roomRoleBadge(role, sex);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <CachedImage url={imageUrl} className={styles.avatar} alt="聊吧头像" />
      <span className={styles.title}>
        {badge && <img className={styles.badge} src={assetUrl(badge)} alt="角色" />}
        <span className={styles.name}>{name}</span>
      </span>
    </button>
  );
}

/**
 * An observer of its own, so that arriving rooms redraw the rows while the frame, whose texts
 * depend only on the fixed model, stays as it is. The badge role comes from parseRole and not from
 * the room record, because rooms in the history may carry no role.
 */
const RoomRows = observer(function RoomRows({ logic }: { logic: ChatRoomListLogic }) {
  // Read once for the whole list: it is the signed-in user's sex, the same for each row.
  const sex = logic.userSex;
  return (
    <div className={styles.list}>
      {logic.rooms.value.map((room: ChatRoomEntity, i) => (
        <ChatRoomItem
          key={room.chatRoomId ?? i}
          imageUrl={room.avatarURL}
          name={room.name ?? ''}
          role={logic.parseRole(room.chatRoomId)}
          sex={sex}
          onTap={() => logic.onTap(room)}
        />
      ))}
    </div>
  );
});

function ChatRoomListView() {
  const logic = usePageLogic('/chat_room_list', (args) => new ChatRoomListLogic(args));
  return (
    <div className={styles.page}>
      <AppBar title={logic.texts.title} look="plain" onBack={() => Get.back()} />
      <div className={styles.band}>{logic.texts.subTitle}</div>
      <div className={styles.scroll}>
        <RoomRows logic={logic} />
      </div>
    </div>
  );
}

/** The rooms the user joined, follows or visited: route "/chat_room_list" {"model"}. */
export const ChatRoomListPage = page('ChatRoomListPage', ChatRoomListView);
