/*
 * Draws the messages tab: a title bar, a hint bar for a lost link and a refreshable list of
 * conversation rows. ConversationLogic holds the rows and the hint flag, and the components here
 * only display them. The type of a row picks a private, group or system variant, and all three
 * fill one shared frame that draws the avatar, digest, time and unread mark and handles presses. A
 * tap opens the route of that kind; a long press on a private or group row opens a menu whose
 * chosen index goes back to the logic.
 */
import { observer } from 'mobx-react-lite';
import { appEnv } from '@/app_env';
import { useEffect, useRef, type PointerEvent } from 'react';
import { Get, Overlay } from '@/framework';
import { ConversationType } from '@/platform/im';
import { assetUrl } from '@/utils/asset';
import { CachedImage, imagePlaceholder } from '@/widgets/cached_image';
import { PageMeet } from '@/widgets/page_meet';
import { ChatText } from '@/widgets/special_text/chat_text';
import { RefreshList, TabAppBar } from '../home_widgets';
import { ConversationLogic, ConversationMenu } from './conversation_logic';
import type { ConversationRowModel } from './conversation_row_model';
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
  // The position in this array is the index given to onChoose and on to
  // ConversationLogic.onMenuAction: 0 marks as read, 1 pins or unpins, 2 deletes. Reordering the
  // labels changes what each one does. The labels are also the React keys, so they must differ.
  const labels = ['标为已读', pinned ? '取消置顶' : '置顶聊天', '删除聊天'];
  const frame = document.querySelector('.lumo-frame')?.getBoundingClientRect();
  // Turns the viewport point into one relative to the frame; without a frame element the offsets
  // are 0 and the size falls back to 375 by 667. The style below then holds the menu back from the
  // right and bottom edges: in a frame 375 wide starting at 400, a press at x 700 gives 300, which
  // is cut to 375 - 140 = 235.
  const left = at.x - (frame?.left ?? 0);
  const top = at.y - (frame?.top ?? 0);
  // A press on the barrier removes the whole overlay. The menu stops its own pointer-down from
  // bubbling there; otherwise pressing an item would remove the menu before its click arrived.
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
              // The menu goes first, so it is already closed whatever the choice leads to.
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
  // The running hold timer, kept in a ref so that a redraw during a press neither loses nor
  // restarts it.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // True from the moment a long press fires until the next pointer-down; the click that follows
  // the release reads it.
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  // A row that unmounts during a press must not open its menu later. The first render's cancel
  // stays valid because it reads the shared ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      // Read now, because the callback runs half a second later; small moves within the row do not
      // shift the menu.
      const at = { x: e.clientX, y: e.clientY };
      // Without a long-press handler no timer starts, so even a long hold ends as a tap.
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress(at);
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own context menu from covering the row menu on a long touch or right
    // click.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      // Released after 300 ms, the timer is cleared and the click counts as a tap. Released after
      // 600 ms, the long press already ran at 500, so the click is dropped and the chat does not
      // open behind the menu.
      if (!fired.current) onTap();
    },
  };
}

interface RowProps {
  row: ConversationRowModel;
  logic: ConversationLogic;
}

const RowFrame = observer(function RowFrame({
  row,
  title,
  group,
  onTap,
  onLongPress,
}: {
  row: ConversationRowModel;
  title: React.ReactNode;
  /**
   * Switches to the smaller time and a plain dot in place of the count: 120 unread shows "99+" on
   * other rows but only the dot here. With 0 unread neither appears.
   */
  group?: boolean;
  onTap: () => void;
  onLongPress?: (at: Point) => void;
}) {
  const press = usePress(onTap, onLongPress);
  const { avatar, unread } = row;
  return (
    <div className={styles.row} role="listitem" data-testid={`conversation-${row.targetId}`} {...press}>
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
          <ChatText text={row.digest} />
        </div>
      </div>
      <div className={styles.trailing}>
        <span className={group ? styles.timeSmall : styles.time}>{row.time}</span>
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
});

/**
 * The pinned state is read when the long press fires, the conversation only when an item is
 * chosen, so the action gets the one the row holds at that moment.
 */
const menuOf = (logic: ConversationLogic, row: ConversationRowModel) => (at: Point) =>
  showRowMenu(at, row.isTop, (index) => void logic.onMenuAction(row.conversation.peek(), index));

const PrivateConversation = observer(function PrivateConversation({ row, logic }: RowProps) {
  return (
    <RowFrame
      row={row}
      title={<span className={styles.name}>{row.title}</span>}
      onTap={() => void Get.toNamed('/single_chat', { arguments: { targetId: row.targetId } })}
      onLongPress={menuOf(logic, row)}
    />
  );
});

/**
 * Passes no long-press handler, so these rows have no menu and cannot be pinned or deleted from
 * here.
 */
const SystemConversation = observer(function SystemConversation({ row }: RowProps) {
  return (
    <RowFrame
      row={row}
      title={
        <>
          <span className={styles.name}>{row.title}</span>
          <img className={styles.official} src={assetUrl('assets/ic/sgs.png')} alt="官方" />
        </>
      }
      onTap={() => void Get.toNamed('/system_chat', { arguments: { targetId: row.targetId } })}
    />
  );
});

const GroupConversation = observer(function GroupConversation({ row, logic }: RowProps) {
  // Focus and role badge come from the signed-in user's own data, looked up by the row's target
  // id, not from the conversation. Without a role asset no badge is drawn.
  const me = appEnv.app.userInfo;
  const focus = me.isFocus(row.targetId);
  const badge = me.roleAsset(row.targetId);
  return (
    <RowFrame
      group
      row={row}
      title={
        <>
          <span className={`${styles.name} ${styles.roomName}`}>{row.title}</span>
          <span className={`${styles.tag} ${focus ? styles.tagFocus : styles.tagRoom}`}>
            {focus ? '关注' : '吧'}
          </span>
          {badge && <img className={styles.badge} src={assetUrl(badge)} alt="" />}
        </>
      }
      onTap={() => void Get.toNamed('/chatroom', { arguments: { targetId: row.targetId } })}
      onLongPress={menuOf(logic, row)}
    />
  );
});

const ConversationRow = observer(function ConversationRow(props: RowProps) {
  switch (props.row.type) {
    case ConversationType.private:
      return <PrivateConversation {...props} />;
    case ConversationType.group:
      return <GroupConversation {...props} />;
    case ConversationType.system:
      return <SystemConversation {...props} />;
    // A type without a variant draws nothing, though its row stays in the logic's list.
    default:
      return null;
  }
});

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
                {logic.rows.map((row) => (
                  <ConversationRow key={row.key} row={row} logic={logic} />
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
