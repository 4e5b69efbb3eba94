import { appEnv } from '@/app_env';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Consts } from '@/config/consts';
import { Get, Overlay } from '@/framework';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { ConversationType, type ImConversation } from '@/platform/im';
import { assetUrl } from '@/widgets/asset';
import { CachedImage, imagePlaceholder } from '@/widgets/cached_image';
import { PageMeet } from '@/widgets/page_meet';
import { conversationDigest } from '@/utils/play';
import { ChatText } from '@/utils/special_text/chat_text';
import { TimeSlotUtil } from '@/utils/time_slot_util';
import { RefreshList, TabAppBar } from '../home_widgets';
import { ConversationLogic, ConversationMenu } from './conversation_logic';
import styles from './conversation.module.css';

/** A count for a pill: the number, "99+" above 99. */
export const unreadLabel = (count: number) => (count > 99 ? '99+' : String(count));

/** The red bar while the IM link is down; no height otherwise. */
export function LinkStateHint({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className={styles.hint} role="alert">
      网络无法连接!
    </div>
  );
}

interface Point {
  x: number;
  y: number;
}

/** The row menu, at the press point; a tap beside it closes it without a choice. */
function showRowMenu(at: Point, pinned: boolean, onChoose: (index: number) => void): void {
  const labels = ['标为已读', pinned ? '取消置顶' : '置顶聊天', '删除聊天'];
  const frame = document.querySelector('.lumo-frame')?.getBoundingClientRect();
  const left = at.x - (frame?.left ?? 0);
  const top = at.y - (frame?.top ?? 0);
  const handle = Overlay.show(
    <div className={styles.menuBarrier} onPointerDown={() => handle.remove()} data-testid="row-menu-barrier">
      <div
        className={styles.menu}
        style={{
          left: Math.min(left, (frame?.width ?? 375) - 140),
          top: Math.min(top, (frame?.height ?? 667) - 150),
        }}
        role="menu"
        onPointerDown={(e) => e.stopPropagation()}
      >
        {labels.map((label, i) => (
          <button
            type="button"
            role="menuitem"
            key={label}
            className={styles.menuItem}
            onClick={() => {
              handle.remove();
              onChoose(i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>,
  );
}

const longPressMs = 500;

/** Tap and long press of a row; the long press gets the point of the last press. */
function usePress(onTap: () => void, onLongPress?: (at: Point) => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      const at = { x: e.clientX, y: e.clientY };
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress(at);
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (!fired.current) onTap();
    },
  };
}

/** The record a row shows, loaded once per row. */
function useRecord<T>(load: () => Promise<T>): T | undefined {
  const [record, setRecord] = useState<T>();
  useEffect(() => {
    let live = true;
    void load().then((r) => live && setRecord(r));
    return () => {
      live = false;
    };
    // Loaded once for the row's life: the row is keyed by its target id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return record;
}

interface RowProps {
  conversation: ImConversation;
  logic: ConversationLogic;
}

function RowFrame({
  avatar,
  title,
  conversation,
  group,
  onTap,
  onLongPress,
}: {
  avatar: string | undefined;
  title: React.ReactNode;
  conversation: ImConversation;
  group?: boolean;
  onTap: () => void;
  onLongPress?: (at: Point) => void;
}) {
  const press = usePress(onTap, onLongPress);
  const unread = conversation.unreadMessageCount ?? 0;
  return (
    <div
      className={styles.row}
      role="listitem"
      data-testid={`conversation-${conversation.targetId}`}
      {...press}
    >
      <div className={styles.avatar}>
        {avatar === undefined ? (
          <img src={assetUrl(imagePlaceholder)} alt="" />
        ) : (
          <CachedImage url={avatar} width="100%" height="100%" alt="" />
        )}
      </div>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.digest}>
          <ChatText text={conversationDigest(conversation)} />
        </div>
      </div>
      <div className={styles.trailing}>
        <span className={group ? styles.timeSmall : styles.time}>
          {TimeSlotUtil.convertTime(conversation.sentTime ?? 0)}
        </span>
        {unread >= 1 &&
          (group ? (
            <span className={styles.dot} data-testid="unread-dot" />
          ) : (
            <span className={styles.pill} data-testid="unread-pill">
              {unreadLabel(unread)}
            </span>
          ))}
      </div>
    </div>
  );
}

const menuOf = (logic: ConversationLogic, c: ImConversation) => (at: Point) =>
  showRowMenu(at, c.isTop, (index) => void logic.onMenuAction(c, index));

function PrivateConversation({ conversation, logic }: RowProps) {
  const user = useRecord<UserInfoEntity>(() => appEnv.records.getUserInfo(conversation.targetId));
  return (
    <RowFrame
      conversation={conversation}
      avatar={user?.avatarURL}
      title={<span className={styles.name}>{user?.name ?? ''}</span>}
      onTap={() => void Get.toNamed('/single_chat', { arguments: { targetId: conversation.targetId } })}
      onLongPress={menuOf(logic, conversation)}
    />
  );
}

function SystemConversation({ conversation }: RowProps) {
  const user = useRecord<UserInfoEntity>(() => appEnv.records.getUserInfo(conversation.targetId));
  return (
    <RowFrame
      conversation={conversation}
      avatar={user?.avatarURL}
      title={
        <>
          <span className={styles.name}>{user?.name ?? ''}</span>
          <img className={styles.official} src={assetUrl('assets/ic/sgs.png')} alt="官方" />
        </>
      }
      onTap={() => void Get.toNamed('/system_chat', { arguments: { targetId: conversation.targetId } })}
    />
  );
}

const GroupConversation = observer(function GroupConversation({ conversation, logic }: RowProps) {
  const room = useRecord<ChatRoomEntity>(() => appEnv.records.getChatRoomInfo(conversation.targetId));
  const me = Consts.appLogic.userInfo;
  const focus = me.isFocus(conversation.targetId);
  const badge = me.roleAsset(conversation.targetId);
  return (
    <RowFrame
      group
      conversation={conversation}
      avatar={room?.avatarURL}
      title={
        <>
          <span className={`${styles.name} ${styles.roomName}`}>{room?.name ?? ''}</span>
          <span className={`${styles.tag} ${focus ? styles.tagFocus : styles.tagRoom}`}>
            {focus ? '关注' : '吧'}
          </span>
          {badge && <img className={styles.badge} src={assetUrl(badge)} alt="" />}
        </>
      }
      onTap={() => void Get.toNamed('/chatroom', { arguments: { targetId: conversation.targetId } })}
      onLongPress={menuOf(logic, conversation)}
    />
  );
});

function ConversationRow(props: RowProps) {
  switch (props.conversation.conversationType) {
    case ConversationType.private:
      return <PrivateConversation {...props} />;
    case ConversationType.group:
      return <GroupConversation {...props} />;
    case ConversationType.system:
      return <SystemConversation {...props} />;
    default:
      return null;
  }
}

/** The messages tab. */
export const ConversationView = observer(function ConversationView({
  logic,
  onMenu,
}: {
  logic: ConversationLogic;
  onMenu: (index: number) => void;
}) {
  return (
    <div className={styles.page} data-testid="conversation-view">
      <TabAppBar title="消息" onMenu={onMenu} />
      <PageMeet
        controller={logic.pageMeetController}
        builder={() => (
          <div className={styles.body}>
            <LinkStateHint show={logic.linkHint.value} />
            <RefreshList
              onRefresh={() => logic.onRefresh()}
              onLoading={() => logic.onLoading()}
              testId="conversation-list"
            >
              <div role="list">
                {logic.conversations.value.map((c) => (
                  <ConversationRow
                    key={`${c.conversationType}:${c.targetId}`}
                    conversation={c}
                    logic={logic}
                  />
                ))}
              </div>
            </RefreshList>
          </div>
        )}
      />
    </div>
  );
});

export { ConversationMenu };
