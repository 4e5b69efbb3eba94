/*
 * Handles the taps on private chat rows that need more than drawing. Voice playback goes through
 * one player, with playUId telling which message is sounding. Invitations either open the room at
 * once or ask first and then call the server. Opening a box calls the server, marks the message as
 * taken through its expansion, and has the list redraw that row.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { Get, Rx } from '@/framework';
import { LuckyVoEntity } from '@/modules/entity/lucky_vo_entity';
import type { InviteChatMsg } from '@/modules/message/invite_chat_msg';
import type { InviteJoinMsg } from '@/modules/message/invite_join_msg';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { ImCode, ObjectName } from '@/platform/im';
import { Log } from '@/utils/log';
import { showLuckyToast } from '@/pages/chat_room/lucky_toast';
import { MediaUtil } from '@/widgets/media_util';
import { InviteModel } from '@/widgets/chat/bodies/private_bodies';
import { ownLocalFile } from '@/widgets/chat/bodies/media_download';
import type { HistoryListLogic } from '@/pages/chat/history_list_logic';
import type { MessagePacket } from '@/widgets/chat/message_packet';

/** What the private chat's rows do when tapped: play a voice message, take an invitation, open a box. */
export class PrivateMessageTaps {
  /** The unique id of the voice message being played. */
  readonly playUId = new Rx<string | undefined>(undefined);
  private readonly media = new MediaUtil();

  /** `list`: the chat's list, whose row of an opened box is redrawn. */
  constructor(
    private readonly list: HistoryListLogic,
    private readonly env: AppEnv = appEnv,
  ) {}

  /**
   * Tapping the message that is playing stops it; tapping another stops the current sound first,
   * so two never overlap.
   */
  onPlayVoice(packet: MessagePacket): void {
    const message = packet.message;
    const playing = this.playUId.peek();
    if (playing !== undefined) {
      if (playing === message.messageUId) return this.stopPlay();
      this.media.stopPlayAudio();
    }
    const content = message.content;
    if (content?.objectName !== ObjectName.voice) return;
    // A local file is preferred, and the remote address is used only when there is none.
    const path = ownLocalFile(message) ?? content.remoteUrl;
    if (!path) return this.env.ui.toast('播放失败');
    const uid = message.messageUId;
    // Clears the mark only if it still belongs to this message. If 'u1' is playing and 'u2' is
    // started, a late completion of 'u1' finds 'u2' in playUId and leaves it.
    const done = () => {
      if (this.playUId.peek() === uid) this.playUId.value = undefined;
    };
    // Set before playback starts, so a failure reported during the start call still finds its own
    // id to clear.
    this.playUId.value = uid;
    try {
      this.media.startPlayAudioFile(path, done, () => {
        done();
        this.env.ui.toast('播放失败');
      });
    } catch (e) {
      Log.e('startPlayAudioFile', e);
      done();
      this.env.ui.toast('播放失败');
    }
  }

  stopPlay(): void {
    this.media.stopPlayAudio();
    this.playUId.value = undefined;
  }

  async onInvite(model: InviteModel, invite: InviteChatMsg | InviteJoinMsg): Promise<void> {
    const chatRoomId = invite.chatRoom?.chatRoomId ?? '';
    // A chat invitation needs no consent and opens the room directly. Past this branch the
    // invitation is treated as a join invitation, which the cast below relies on.
    if (model === InviteModel.inviteChat) {
      void Get.toNamed('/chatroom', { arguments: { targetId: chatRoomId } });
      return;
    }
    // The signature is the server's proof of the invitation: it never reaches a log.
    Log.i(`invite join: room ${chatRoomId} from ${invite.sourceUserId ?? ''}`);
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
      // Runs on a thrown error as well, so the loading cover does not stay up; the error itself
      // still goes to the caller.
      this.env.ui.hideLoading();
    }
    if (result?.code === EnvelopeCode.refused) return this.env.ui.toast(result.msg ?? '');
    // A refusal has already shown the server's own message. Any other code, or no result at all,
    // gets this fixed text.
    if (result?.code !== EnvelopeCode.ok) return this.env.ui.toast('领取失败!');
    // Not awaited, so the prize toast appears without waiting for the mark. The row is redrawn
    // only once the expansion update succeeds, since redrawing earlier could show the old state.
    void this.env.im.updateMessageExpansion({ isGet: '1' }, messageUId).then(
      (code) => {
        if (code === ImCode.success) void this.list.refreshMessage(messageUId);
      },
      (e: unknown) => Log.e('updateMessageExpansion', e),
    );
    void showLuckyToast(result.dataAs(LuckyVoEntity) ?? new LuckyVoEntity());
  }
}
