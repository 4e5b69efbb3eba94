/*
 * Shows seeded private, system, room and national messages in the app's real frames, beside voice
 * seats and a rich input. On mount, load seeds the users, builds the four packet lists and hands
 * them over together, so the message sections appear at once. Each section turns a packet into a
 * body with its list's own body function and wraps it in a frame. Taps mostly show a toast;
 * claimed boxes, the playing voice and the seats are local state.
 */
import { appEnv } from '@/app_env';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Env } from '@/config/env';
import { Get, page } from '@/framework';
import { TextInputController } from '@/utils/input_util';
import { RichInput } from '@/widgets/special_text/rich_input';
import { AtInfo } from '@/modules/im/at_info';
import { InputUtil } from '@/utils/input_util';
import { XToast } from '@/widgets/x_toast';
import { EmoJiKeyBoard } from '@/widgets/emoji_keyboard';
import { AssistBar } from '@/widgets/assist_bar';
import { ChatRoomMessageFrame } from '@/widgets/chat/chat_room_message_frame';
import { MessagePacket, needShowTime } from '@/widgets/chat/message_packet';
import {
  nationalMessageBody,
  privateMessageBody,
  roomFrameFields,
  roomMessageBody,
  systemMessageBody,
} from '@/widgets/chat/message_rows';
import { PrivateMessageFrame } from '@/widgets/chat/private_message_frame';
import { OnlineNumber, VoiceMic } from '@/widgets/chat/seat/voice_mic';
import { MDirection } from '@/modules/im/rc_util';
import {
  demoRoomId,
  demoUsers,
  nationalMessages,
  privateMessages,
  roomMessages,
  seedDemoUsers,
  systemMessages,
} from './chat_demo_seed';
import styles from './chat_demo.module.css';

/**
 * Each list is newest first, the order needShowTime is given in rows.
 */
interface Lists {
  private: MessagePacket[];
  system: MessagePacket[];
  room: MessagePacket[];
  national: MessagePacket[];
}

/** Newest first, as every list holds its packets. */
async function load(): Promise<Lists> {
  // The users go in before the first build, because the packets are built from the same
  // appEnv.records.
  seedDemoUsers();
  // The seed functions answer oldest first, so a copy is reversed before the packets are built.
  const newestFirst = (m: ReturnType<typeof privateMessages>) =>
    MessagePacket.builds([...m].reverse(), appEnv.records);
  // The lists are built one after another, so the seed's running message number rises from private
  // through system and room to national.
  return {
    private: await newestFirst(privateMessages()),
    system: await newestFirst(systemMessages()),
    room: await newestFirst(roomMessages()),
    national: await newestFirst(nationalMessages()),
  };
}

/**
 * Returns a handler with its toast text already bound, so it can be passed straight as a tap
 * callback.
 */
const tapped = (what: string) => () => XToast.show(what);

/** Rows drawn oldest at the top, as the reversed lists show them. */
function rows(packets: MessagePacket[], row: (p: MessagePacket, label: string | undefined) => ReactNode) {
  // The reversal comes after the mapping, because i must index the newest-first packets for
  // needShowTime. With packets c, b, a, the label of c is asked at index 0 although c is drawn
  // last.
  return packets
    .map((p, i) => <div key={p.message.messageUId}>{row(p, needShowTime(i, packets))}</div>)
    .reverse();
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`gallery-${id}`}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/** The demo build's gallery of every message body and frame, with seeded messages. */
function ChatDemoView() {
  const [lists, setLists] = useState<Lists>();
  // Holds the messageUId of the one voice message shown as playing, or undefined when none is.
  const [playing, setPlaying] = useState<string>();
  // Holds the messageUIds of boxes tapped in this view; the packets in lists stay as they were
  // built, so leaving the page forgets the claims.
  const [opened, setOpened] = useState<string[]>([]);
  const [seated, setSeated] = useState(true);
  // Memoised so that the input, the emoji keyboard and the avatar long press in the room section
  // all write to the same controller across renders.
  const input = useMemo(() => new TextInputController(), []);

  useEffect(() => {
    void load().then(setLists);
  }, []);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (Env.mode !== 'demo') return null;
  // Relies on the order of demoUsers: the user's own side first, the other side second.
  const [me, other] = demoUsers;
  return (
    <div className={styles.page} data-testid="chat-demo-page">
      <AssistBar look="slight" title="消息样式" onBack={() => Get.back()} />
      <div className={styles.scroll}>
        <Section id="seats" title="麦位">
          <div className={styles.seats}>
            <VoiceMic
              side={MDirection.LEFT_M}
              mayManage
              user={seated ? other : undefined}
              onEvent={(s, e) => XToast.show(`${s} ${e}`)}
            />
            <VoiceMic
              side={MDirection.RIGHT_M}
              mayManage={false}
              user={seated ? me : undefined}
              onEvent={(s, e) => XToast.show(`${s} ${e}`)}
            />
            <VoiceMic
              side={MDirection.RIGHT_M}
              mayManage={false}
              onEvent={(s, e) => XToast.show(`${s} ${e}`)}
            />
            <OnlineNumber count={8} onTap={tapped('在线 8')} />
            <OnlineNumber count={120} onTap={tapped('在线 120')} />
          </div>
          <button
            type="button"
            className={styles.toggle}
            onClick={() => setSeated((s) => !s)}
            data-testid="toggle-seats"
          >
            {seated ? '全部下麦' : '全部上麦'}
          </button>
        </Section>
        {lists && (
          <>
            <Section id="private" title="私聊">
              {rows(lists.private, (p, label) => {
                // A tapped box is drawn from a view with isGet set to '1', while the other entries
                // of its expansion are kept. The frame below still reads p, since only the body
                // depends on the claim.
                const m = opened.includes(p.message.messageUId)
                  ? MessagePacketView(p, { ...p.message.expansion, isGet: '1' })
                  : p;
                const body = privateMessageBody(m, {
                  // Adding the id renders the list again, and the includes check above then picks
                  // the claimed view.
                  onLuckyTap: (_l, packet) => setOpened((o) => [...o, packet.message.messageUId]),
                  onEquipTap: tapped('查看装备'),
                  onInviteTap: tapped('邀请'),
                  // Tapping the playing message stops it, and tapping another moves the mark
                  // there, so two are never marked at once.
                  onVoiceTap: (packet) =>
                    setPlaying((u) =>
                      u === packet.message.messageUId ? undefined : packet.message.messageUId,
                    ),
                  playingUId: playing,
                });
                // A packet without a body gets no frame; its keyed wrapper from rows stays, empty.
                if (!body) return null;
                return (
                  <PrivateMessageFrame
                    isSend={p.message.messageDirection === 1}
                    avatarUrl={p.userInfo.avatarURL}
                    body={body}
                    timeLabel={label}
                    onAvatarTap={tapped('头像')}
                  />
                );
              })}
            </Section>
            <Section id="system" title="系统消息">
              {rows(lists.system, (p, label) => {
                const row = systemMessageBody(p, tapped('活动'));
                if (!row) return null;
                // An unframed body is drawn bare, without avatar or time label.
                if (!row.framed) return <div className={styles.bare}>{row.body}</div>;
                return (
                  <PrivateMessageFrame
                    isSend={false}
                    avatarUrl={p.userInfo.avatarURL}
                    body={row.body}
                    timeLabel={label}
                    onAvatarTap={() => XToast.show('别碰我的脸!!!')}
                  />
                );
              })}
            </Section>
            <Section id="room" title="聊吧">
              {rows(lists.room, (p, label) => {
                const body = roomMessageBody(p, {
                  onTyrantTap: tapped('抢土豪'),
                  onEquipTap: tapped('查看装备'),
                });
                // Checked before roomFrameFields, so frame fields are worked out only for packets
                // that are drawn.
                if (!body) return null;
                return (
                  <ChatRoomMessageFrame
                    {...roomFrameFields(p.userInfo, demoRoomId)}
                    body={body}
                    timeLabel={label}
                    onAvatarTap={tapped('头像')}
                    onAvatarLongPress={() =>
                      InputUtil.insertText(
                        input,
                        new AtInfo(p.userInfo.userId ?? '', p.userInfo.name ?? '').toAtStr(),
                      )
                    }
                    onWorthTap={tapped('身价')}
                  />
                );
              })}
            </Section>
            <Section id="national" title="全国">
              {rows(lists.national, (p, label) => {
                const body = nationalMessageBody(p, {
                  onRecruitTap: tapped('进入聊吧'),
                  onEquipTap: tapped('查看装备'),
                });
                if (!body) return null;
                // The worth badge and the newcomer mark are taken out here, so national rows show
                // neither, unlike the room rows, which spread all the fields.
                const { worthBadge: _w, isNewcomer: _n, ...fields } = roomFrameFields(p.userInfo, demoRoomId);
                return (
                  <ChatRoomMessageFrame
                    {...fields}
                    body={body}
                    timeLabel={label}
                    onAvatarTap={tapped('头像')}
                    onAvatarLongPress={tapped('提及')}
                  />
                );
              })}
            </Section>
          </>
        )}
        <Section id="input" title="输入">
          <div className={styles.inputBox}>
            <RichInput controller={input} placeholder="说点什么..." data-testid="rich-input" />
          </div>
          <EmoJiKeyBoard controller={input} />
        </Section>
      </div>
    </div>
  );
}

/** A packet's message seen with another expansion (the gallery's claimed boxes). */
function MessagePacketView(p: MessagePacket, expansion: Record<string, string>): MessagePacket {
  // A new object with the same prototype keeps the class's methods while leaving p and its message
  // untouched. The expansion is replaced whole, so a caller that wants the old entries must spread
  // them in, as the private section does.
  return Object.assign(Object.create(Object.getPrototypeOf(p) as object) as MessagePacket, {
    message: { ...p.message, expansion },
    userInfo: p.userInfo,
  });
}

export const ChatDemoPage = page('ChatDemoPage', ChatDemoView);
