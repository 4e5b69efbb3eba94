import { observer } from 'mobx-react-lite';
import { untracked } from 'mobx';
import { startTransition, useEffect, useState } from 'react';
import { useRouteLogic, type RxFeed } from '@/framework';
import { ChatRoomMessageFrame } from '@/widgets/chat/chat_room_message_frame';
import { needShowTime, type MessagePacket } from '@/widgets/chat/message_packet';
import { roomFrameFields, roomMessageBody } from '@/widgets/chat/message_rows';
import { appRoomEnv } from '../chat_room/room_ports';
import { ReversedVirtualList } from '@/widgets/reversed_virtual_list';
import { useWatchedUser } from '@/widgets/use_watched_user';
import { ChatRoomMessageListLogic } from './chat_room_message_list_logic';
import styles from './chat_room_message_list.module.css';

/**
 * The room's time rule for a row and the next older one: a row without sent time (the local greeting)
 * never has a label.
 */
export function roomTimeLabel(
  row: MessagePacket | undefined,
  older: MessagePacket | undefined,
): string | undefined {
  if (row?.message.sentTime === undefined) return undefined;
  return needShowTime(0, older ? [row, older] : [row]);
}

// A row redraws only when its own packet or time label does: an insertion above it changes neither.
const Row = observer(function Row({
  logic,
  packet,
  timeLabel,
}: {
  logic: ChatRoomMessageListLogic;
  packet: MessagePacket;
  timeLabel: string | undefined;
}) {
  const { message } = packet;
  const userInfo = useWatchedUser(packet.userInfo, logic.env.records);
  const body = roomMessageBody(packet, {
    onTyrantTap: (tyrant) => void logic.onRobTyrant(tyrant.uuid),
    onEquipTap: (equip) => equip && appRoomEnv().showEquip(equip),
  });
  // Kinds the room does not draw take no height and have no frame.
  if (body === null) return null;
  const guideKey =
    logic.guideKey.value !== undefined && message.messageUId === logic.guideMessageId.value
      ? logic.guideKey.value
      : undefined;
  const failed = logic.isFailed(message);
  return (
    <div className={styles.row} data-testid="room-row" data-uid={message.messageUId}>
      <ChatRoomMessageFrame
        guideKey={guideKey}
        {...roomFrameFields(userInfo, message.targetId)}
        timeLabel={timeLabel}
        bodyClassName={styles.bodyLine}
        body={
          <>
            {body}
            {failed && (
              <span className={styles.failed} role="img" aria-label="发送失败" data-testid="send-failed">
                !
              </span>
            )}
          </>
        }
        onAvatarTap={() => appRoomEnv().showUserCard(message.targetId, userInfo.userId ?? '', true)}
        onAvatarLongPress={() => logic.onAvatarLongPress(userInfo.userId, userInfo.name)}
        onWorthTap={() => appRoomEnv().showSocial()}
      />
    </div>
  );
});

/**
 * How many messages of the feed the list draws. It follows the feed as a transition: React builds the new
 * rows in slices between frames, and the frame that shows them only puts them in. An arrival while rows are
 * being built joins the next draw and never makes the rows being built start over, so the list keeps up.
 */
function useDrawnCount(feed: RxFeed<MessagePacket>): number {
  const [count, setCount] = useState(() => untracked(() => feed.length));
  useEffect(() => {
    const follow = () => startTransition(() => setCount(untracked(() => feed.length)));
    follow();
    return feed.subscribe(follow);
  }, [feed]);
  // Never more than the feed holds now: a feed emptied and begun anew is drawn from its own messages.
  const live = untracked(() => feed.length);
  return Math.min(count, live);
}

/** The room's messages, newest at the bottom; only the rows near the visible area are in the page. */
export const ChatRoomMessageListView = observer(function ChatRoomMessageListView({
  measureRows,
}: {
  measureRows?: boolean;
}) {
  const logic = useRouteLogic(() => new ChatRoomMessageListLogic());
  const packets = logic.messages;
  const shown = useDrawnCount(packets);
  // The rows are read by index from the feed as it is now, never copied; the newest `skip` are not drawn yet.
  const skip = untracked(() => packets.length) - shown;
  const at = (i: number) => packets.at(i + skip)!;
  return (
    <ReversedVirtualList
      className={styles.list}
      count={shown}
      itemAt={at}
      keyOf={(p) => p.message.messageUId}
      measureRows={measureRows}
      onBlankTap={() => logic.onBlankTap()}
      renderItem={(packet, i) => (
        <Row logic={logic} packet={packet} timeLabel={roomTimeLabel(packet, packets.at(i + 1 + skip))} />
      )}
    />
  );
});
