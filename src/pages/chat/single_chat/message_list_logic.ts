import { appEnv, type AppEnv } from '@/app_env';
import type { AppEventSubscription } from '@/event/app_event';
import { OnMessageExpansionUpdate } from '@/event/app_event';
import { BaseLogic, Get, Rx, RxList } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import type { InviteChatMsg } from '@/modules/message/invite_chat_msg';
import type { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { ConversationType, ImCode, ImPlatform, ObjectName, type ImMessage } from '@/platform/im';
import { Log } from '@/utils/log';
import { MediaUtil } from '@/widgets/media_util';
import { showLuckyToast } from '@/pages/chat_room/lucky_toast';
import { InviteModel } from '../widget/bodies/private_bodies';
import { ownLocalFile } from '../widget/bodies/media_download';
import { MessagePacket } from '../widget/message_packet';

/** Messages a conversation screen loads once; it never pages further back. */
export const historyCount = 20;

const newestFirst = (a: MessagePacket, b: MessagePacket) =>
  (b.message.sentTime ?? 0) - (a.message.sentTime ?? 0);

/**
 * A conversation's latest messages as the IM service keeps them, or none when it cannot answer (logged):
 * the conversation screens load them once and never page further back.
 */
export async function latestMessages(
  type: ConversationType,
  targetId: string,
  from: number,
): Promise<ImMessage[]> {
  try {
    return (await ImPlatform.client.getHistoryMessages(type, targetId, from, historyCount)) ?? [];
  } catch (e) {
    Log.e('getHistoryMessages', e);
    return [];
  }
}

/** Newest first, as the lists hold them. */
export const newestMessagesFirst = (messages: readonly ImMessage[]): ImMessage[] =>
  [...messages].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));

/** Redraws the packet of a message whose content or expansion changed, when the list holds it. */
export async function refreshPacket(
  list: RxList<MessagePacket>,
  messageUId: string | undefined,
): Promise<void> {
  if (!messageUId) return;
  const message = await ImPlatform.client.getMessageByUId(messageUId);
  if (!message) return;
  if (list.findIndex((p) => p.message.messageUId === messageUId) < 0) return;
  const packet = await MessagePacket.build(message);
  // Looked up again: the list may have grown while the packet was built.
  const at = list.findIndex((p) => p.message.messageUId === messageUId);
  if (at >= 0) list.set(at, packet);
}

/**
 * Puts a history answer together with the packets inserted before it came: none of them is lost and none
 * shows twice, newest first.
 */
export function mergeHistory(
  history: readonly MessagePacket[],
  held: readonly MessagePacket[],
): MessagePacket[] {
  const seen = new Set(history.map((p) => p.message.messageUId));
  const extra = held.filter((p) => !seen.has(p.message.messageUId));
  if (extra.length === 0) return [...history];
  return [...extra, ...history].sort(newestFirst);
}

/** The private chat's message list: history, inserts, refreshes, voice playback, invitations, boxes. */
export class MessageListLogic extends BaseLogic {
  onMessageExpansionUpdateListen: AppEventSubscription | undefined;
  /** The unique id of the voice message being played. */
  readonly playUId = new Rx<string | undefined>(undefined);
  readonly messageList = new RxList<MessagePacket>();
  private readonly media = new MediaUtil();

  /** `targetId`: the other user of the conversation the list shows. */
  constructor(
    private readonly targetId: string,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.initHistoryMessage();
    this.onMessageExpansionUpdateListen = this.env.bus.on(OnMessageExpansionUpdate, (event) => {
      void this.refreshMessage(event.messageUId);
    });
  }

  override onClose(): void {
    this.onMessageExpansionUpdateListen?.cancel();
  }

  async initHistoryMessage(): Promise<void> {
    const targetId = this.targetId;
    if (targetId === '') return;
    const history = await latestMessages(ConversationType.private, targetId, -1);
    if (history.length === 0) return;
    const packets = await MessagePacket.builds(newestMessagesFirst(history));
    this.messageList.assignAll(mergeHistory(packets, this.messageList.value));
  }

  async insertMessage(message: ImMessage): Promise<void> {
    const packet = await MessagePacket.build(message);
    if (this.messageList.some((p) => p.message.messageUId === message.messageUId)) return;
    this.messageList.insert(0, packet);
  }

  refreshMessage(messageUId: string | undefined): Promise<void> {
    return refreshPacket(this.messageList, messageUId);
  }

  onPlayVoice(packet: MessagePacket): void {
    const message = packet.message;
    const playing = this.playUId.peek();
    if (playing !== undefined) {
      if (playing === message.messageUId) return this.stopPlay();
      this.media.stopPlayAudio();
    }
    const content = message.content;
    if (content?.objectName !== ObjectName.voice) return;
    const path = ownLocalFile(message) ?? content.remoteUrl;
    if (!path) return;
    const uid = message.messageUId;
    this.playUId.value = uid;
    this.media.startPlayAudioFile(path, () => {
      if (this.playUId.peek() === uid) this.playUId.value = undefined;
    });
  }

  stopPlay(): void {
    this.media.stopPlayAudio();
    this.playUId.value = undefined;
  }

  async onInvite(model: InviteModel, invite: InviteChatMsg | InviteJoinMsg): Promise<void> {
    const chatRoomId = invite.chatRoom?.chatRoomId ?? '';
    if (model === InviteModel.inviteChat) {
      void Get.toNamed('/chatroom', { arguments: { targetId: chatRoomId } });
      return;
    }
    Log.i(JSON.stringify(invite.toJson()));
    const answer = await this.env.ui.confirm({ message: '接受邀请加入聊吧？', ok: '加入', cancel: '取消' });
    if (answer !== 'ok') return;
    this.env.ui.showLoading();
    let result;
    try {
      result = await this.env.rest.ChatRoomMemberNet.agreeInviteJoin(invite as InviteJoinMsg);
    } finally {
      this.env.ui.hideLoading();
    }
    if (result?.code === EnvelopeCode.refused) this.env.ui.toast(result.msg ?? '');
    else if (result?.code === EnvelopeCode.ok)
      void Get.toNamed('/chatroom', { arguments: { targetId: chatRoomId } });
  }

  async gainLucky(messageUId: string, id: number): Promise<void> {
    this.env.ui.showLoading();
    let result;
    try {
      result = await this.env.rest.MessageNet.gainLucky(id);
    } finally {
      this.env.ui.hideLoading();
    }
    if (result?.code === EnvelopeCode.refused) return this.env.ui.toast(result.msg ?? '');
    if (result?.code !== EnvelopeCode.ok) return this.env.ui.toast('领取失败!');
    void this.env.im.updateMessageExpansion({ isGet: '1' }, messageUId).then(
      (code) => {
        if (code === ImCode.success) void this.refreshMessage(messageUId);
      },
      (e: unknown) => Log.e('updateMessageExpansion', e),
    );
    void showLuckyToast(result.dataAs(LuckyVoEntity) ?? new LuckyVoEntity());
  }
}
