/*
 * Draws the chat with an official sender: a title, the message history and a support button, with
 * no input bar. SystemChatLogic supplies the sender's name and handles the taps, while a separate
 * HistoryListLogic supplies the messages for the same target id. Both ways of leaving, the app bar
 * and the system's back, go through the logic's back(), which clears the unread state first.
 */
import { observer } from 'mobx-react-lite';
import { ConversationType } from '@/platform/im';
import { Get, page, usePageLogic, useRouteLogic, useWillPop } from '@/framework';
import { MyWebView } from '@/pages/assist/my_web_view/my_web_view';
import { AppBar } from '@/widgets/app_bar';
import { HistoryListLogic } from '@/pages/chat/history_list_logic';
import { needShowTime } from '@/widgets/chat/message_packet';
import { systemMessageBody } from '@/widgets/chat/message_rows';
import { PrivateMessageFrame } from '@/widgets/chat/private_message_frame';
import { SystemChatLogic } from './system_chat_logic';
import styles from '../single_chat/single_chat.module.css';
import own from './system_chat.module.css';

const MessageListView = observer(function MessageListView({
  targetId,
  onAvatarTap,
}: {
  targetId: string;
  onAvatarTap: () => void;
}) {
  // The list logic is created for this route with the system conversation type, so it loads the
  // sender's history and not a private chat under the same id.
  const list = useRouteLogic(() => new HistoryListLogic(ConversationType.system, targetId));
  const packets = list.messageList.value;
  return (
    <div className={styles.list} data-testid="message-list">
      <div className={styles.bottomSpace} />
      {packets.map((packet, i) => {
        // The message id as key keeps a row's identity when the list grows; an index would shift.
        const key = packet.message.messageUId;
        // Yields the row's content together with a framed flag. A tapped article opens in the web
        // view, with empty strings in place of a missing title or address.
        const row = systemMessageBody(packet, (a) => void MyWebView.show(a.title ?? '', a.domain ?? ''));
        // A message that has nothing to draw keeps an empty keyed row, so the index i still
        // matches packets for the time label of its neighbours.
        if (!row) return <div key={key} className={styles.emptyRow} />;
        // Unframed content is a card of its own, drawn without avatar or time label.
        if (!row.framed)
          return (
            <div key={key} className={own.card} data-testid="message-row">
              {row.body}
            </div>
          );
        // Framed content looks like a private message; direction 1 marks it as sent by the user.
        return (
          <div key={key} data-testid="message-row">
            <PrivateMessageFrame
              isSend={packet.message.messageDirection === 1}
              avatarUrl={packet.userInfo.avatarURL}
              body={row.body}
              timeLabel={needShowTime(i, packets)}
              onAvatarTap={onAvatarTap}
            />
          </div>
        );
      })}
    </div>
  );
});

export const SystemChatPage = page(
  'SystemChatPage',
  observer(function SystemChatPage() {
    const logic = usePageLogic('/system_chat', (args) => new SystemChatLogic(args));
    // Keeps the system's back on the same path as the app bar, so the unread state is cleared
    // there too.
    useWillPop(() => logic.back());
    return (
      <div className={styles.screen}>
        <AppBar
          look="plain"
          title={logic.targetUser.value?.name ?? ''}
          onBack={() => {
            // back() resolves to true even when clearing fails, so a lost connection does not keep
            // the user on the page.
            void logic.back().then((close) => {
              if (close) Get.back();
            });
          }}
        />
        <div className={styles.body}>
          <MessageListView targetId={logic.targetId} onAvatarTap={() => logic.onAvatarTap()} />
          <button type="button" className={own.support} onClick={() => void logic.contactSupport()}>
            联系客服
          </button>
        </div>
      </div>
    );
  }),
);
