/*
 * Draws a one-to-one chat: an app bar, the message list, the input bar and an overlay shown while
 * a voice message is recorded. One SingleChatLogic is built from the route arguments, and the page
 * takes the list logic and the bar logic from it, so all parts share its state. Taps flow down
 * into that logic as calls; its observable values flow back up through the observer components.
 * Leaving by the app bar or by the system's back goes through the same back() of the logic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { Get, page, usePageLogic, useRouteLogic, useWillPop } from '@/framework';
import { AppBar } from '@/widgets/app_bar';
import { assetUrl } from '@/utils/asset';
import { EquipDetail } from '@/widgets/equip_detail/equip_detail';
import { ChatInputBar } from '@/widgets/chat/chat_input_bar';
import { needShowTime, type MessagePacket } from '@/widgets/chat/message_packet';
import { privateMessageBody } from '@/widgets/chat/message_rows';
import { PrivateMessageFrame } from '@/widgets/chat/private_message_frame';
import { SingleChatLogic } from './single_chat_logic';
import styles from './single_chat.module.css';

/** The recording overlay's volume pictures, quiet to loud. */
export const voiceVolumes = Array.from({ length: 7 }, (_, i) => `assets/ic/voice_volume_${i + 1}.png`);

/** Which volume picture a loudness shows: the first below 18 dB, the last from 80 dB. */
export function volumeIndex(decibels: number): number {
  // Without this branch a quiet input such as 0 dB would give a negative index and no picture.
  if (decibels < 18) return 0;
  // Spreads the 62 dB between 18 and 80 over six steps of about 10.3 dB. For example 50 dB gives
  // 32 / 62 * 6 = 3.09, so index 3; 80 dB gives exactly 6, and Math.min holds louder input there,
  // since the list ends at index 6.
  return Math.min(6, Math.floor(((decibels - 18) / 62) * 6));
}

/**
 * Milliseconds a finger must stay down before the press counts as a recording.
 */
const longPressMs = 500;

/** The tool panel's entries in grid order. */
export const toolEntries = [
  { index: 1, label: '相册', icon: 'assets/ic/photo.png', color: '#34C49B' },
  { index: 2, label: '拍照', icon: 'assets/ic/camera.png', color: '#5D9BF9' },
  { index: 3, label: '祝福', icon: 'assets/ic/boxes.png', color: '#BC6EE4' },
  { index: 4, label: '动TA', icon: 'assets/ic/fist.png', color: '#FF6553' },
  { index: 5, label: '秒递', icon: 'assets/ic/gift_bag.png', color: '#FB6983' },
] as const;

/**
 * Reports the entry's own index field, 1 to 5, and not its position in the array, so the grid can
 * be reordered without changing what a button does.
 */
export function ToolKeyboard({ onTool }: { onTool: (index: number) => void }) {
  return (
    <div className={styles.tools} data-testid="tool-keyboard">
      {toolEntries.map((t) => (
        <div key={t.index} className={styles.tool}>
          <button
            type="button"
            className={styles.toolSquare}
            style={{ background: t.color }}
            onClick={() => onTool(t.index)}
            aria-label={t.label}
          >
            <img src={assetUrl(t.icon)} alt="" />
          </button>
          <span className={styles.toolLabel}>{t.label}</span>
        </div>
      ))}
    </div>
  );
}

/** "按住 说话": a long press records, its end sends; a short tap does nothing. */
function PressToTalk({ onRecord }: { onRecord: (start: boolean) => void }) {
  // Timer and flag are refs because the handlers of later renders must see the same values, and
  // changing them needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True only between the timer firing and the end of the press; it pairs each onRecord(false)
  // with an earlier onRecord(true).
  const pressing = useRef(false);
  // Drops a pending timer on unmount, so a press cut off by leaving the page cannot start a
  // recording afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Serves both pointer up and pointer cancel. The timer is cleared first: a release after 300 ms
  // stops it before it fires, the flag is still false, and nothing is reported.
  const end = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!pressing.current) return;
    // Reset before the callback, so a second ending event for the same press returns at the check
    // above.
    pressing.current = false;
    onRecord(false);
    console.debug('长按结束');
  };
  return (
    <div
      className={styles.talk}
      data-testid="press-to-talk"
      onPointerDown={(e) => {
        // Capturing the pointer keeps its events coming to this element when the finger slides off
        // it; otherwise the release could be missed and the recording would go on. The optional
        // call covers environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A second pointer going down restarts the wait instead of leaving two timers running.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          pressing.current = true;
          console.debug('长按开始');
          onRecord(true);
        }, longPressMs);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
    >
      按住 说话
    </div>
  );
}

const RecordOverlay = observer(function RecordOverlay({ logic }: { logic: SingleChatLogic }) {
  // While nothing is recorded the render ends here, so changes of the seconds or the loudness do
  // not redraw the overlay.
  if (!logic.recording.value) return null;
  return (
    <div className={styles.overlay} data-testid="record-overlay">
      <div className={styles.seconds}>{logic.recordSeconds.value}″</div>
      <img
        className={styles.volume}
        src={assetUrl(voiceVolumes[volumeIndex(logic.decibels.value)]!)}
        alt=""
        data-testid="record-volume"
      />
    </div>
  );
});

/**
 * One row of the list. The position must be the packet's index in packets, because needShowTime
 * uses the two together to decide on a time label.
 */
const MessageRow = observer(function MessageRow({
  chat,
  packet,
  position,
  packets,
}: {
  chat: SingleChatLogic;
  packet: MessagePacket;
  position: number;
  packets: readonly MessagePacket[];
}) {
  const message = packet.message;
  const taps = chat.taps;
  // Builds the content by message kind and gives it the tap handlers, which lead to the logic's
  // taps object. The playing id is read here, during render, so a row redraws when another voice
  // message starts or stops.
  const body = privateMessageBody(packet, {
    onLuckyTap: (lucky, p) => void taps.gainLucky(p.message.messageUId, lucky.id ?? 0),
    // The equipment may be absent from the message; the tap then does nothing.
    onEquipTap: (equip) => {
      if (equip) void EquipDetail.showCheck(equip);
    },
    onInviteTap: (model, invite) => void taps.onInvite(model, invite),
    onVoiceTap: (p) => taps.onPlayVoice(p),
    playingUId: taps.playUId.value,
  });
  // A message without a drawable body still takes its place as an empty row, so the positions of
  // the other rows stay equal to their indexes in packets.
  if (!body) return <div className={styles.emptyRow} />;
  const failed = chat.isFailed(message);
  return (
    <div data-testid="message-row" data-uid={message.messageUId} data-failed={failed}>
      <PrivateMessageFrame
        isSend={message.messageDirection === 1}
        avatarUrl={packet.userInfo.avatarURL}
        timeLabel={needShowTime(position, packets)}
        onAvatarTap={() =>
          void Get.toNamed('/user_material', { arguments: { userId: message.senderUserId ?? '' } })
        }
        body={
          failed ? (
            <div className={styles.failedWrap}>
              <span className={styles.failedMark} data-testid="send-failed" aria-label="发送失败">
                !
              </span>
              {body}
            </div>
          ) : (
            body
          )
        }
      />
    </div>
  );
});

const MessageListView = observer(function MessageListView({ chat }: { chat: SingleChatLogic }) {
  // The factory hands over the list logic that the chat already holds rather than building a
  // second one, so the chat and this view work on the same messages.
  const list = useRouteLogic(() => chat.list);
  const packets = list.messageList.value;
  return (
    <div className={styles.list} data-testid="message-list">
      <div className={styles.bottomSpace} />
      {packets.map((packet, i) => (
        <MessageRow
          key={packet.message.messageUId}
          chat={chat}
          packet={packet}
          position={i}
          packets={packets}
        />
      ))}
    </div>
  );
});

/** Whether a tap landed on free page space rather than on a part that takes taps. */
function onFreeSpace(e: MouseEvent): boolean {
  // The target is the innermost element hit, perhaps an icon inside a button, hence the search
  // upwards through its ancestors below.
  const target = e.target as HTMLElement;
  return !target.closest('button, [data-bar], [data-panel], [contenteditable], a, img');
}

export const SingleChatPage = page(
  'SingleChatPage',
  observer(function SingleChatPage() {
    const logic = usePageLogic('/single_chat', (args) => new SingleChatLogic(args));
    // The bar logic also belongs to the chat logic; the page needs it here to close the panels
    // from outside the bar.
    const bar = useRouteLogic(() => logic.bar);
    useWillPop(() => logic.back());
    return (
      <div
        className={styles.screen}
        onClick={(e) => {
          // A tap on a button, an image, the text field or the bar itself must not close the panel
          // it may just have opened, so only free space counts.
          if (onFreeSpace(e)) bar.hideAll();
        }}
      >
        <AppBar
          look="plain"
          title={logic.targetUser.value?.name ?? ''}
          onBack={() => {
            // back() is asynchronous and may refuse: the page is popped only once it resolves to
            // true.
            void logic.back().then((close) => {
              if (close) Get.back();
            });
          }}
          trailing={
            <button
              type="button"
              className={styles.more}
              aria-label="资料"
              onClick={() => void Get.toNamed('/user_material', { arguments: { userId: logic.targetId } })}
            >
              <img src={assetUrl('assets/ic/three_dot.png')} alt="" />
            </button>
          }
        />
        <div className={styles.body}>
          <MessageListView chat={logic} />
          <ChatInputBar
            bar={bar}
            onFieldTouch={() => bar.hideAll()}
            voice={<PressToTalk onRecord={(start) => void logic.onRecord(start)} />}
            tools={<ToolKeyboard onTool={(i) => void logic.onToolMenu(i)} />}
          />
          <RecordOverlay logic={logic} />
        </div>
      </div>
    );
  }),
);
