/*
 * Turns the typed text into one room request and then either opens the room or shows one toast for
 * every kind of failure.
 */
import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, type ParamsOf } from '@/framework';
import { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { TextInputController } from '@/utils/input_util';
import { isJsonObject } from '@/utils/json';

/** Finds a room by its id and opens it at once. */
export class SeekChatRoomLogic extends BaseLogic {
  readonly textController = new TextInputController();

  constructor(
    readonly args: ParamsOf<'/seek_chat_room'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  async onSeek(): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    const { ui, rest } = this.env;
    ui.showLoading();
    const result = await rest.ChatRoomNet.get(text);
    ui.hideLoading();
    // A missing answer, another code or data that is not an object all become undefined here, so
    // the id check below covers them together with a record lacking its id.
    const room =
      result?.code === EnvelopeCode.ok && isJsonObject(result.data)
        ? ChatRoomEntity.fromJson<ChatRoomEntity>(result.data)
        : undefined;
    if (!room?.chatRoomId) {
      ui.toast('聊吧不存在!');
      return;
    }
    // The page may have closed during the request; then nothing is opened.
    if (!this.isClosed) void Get.toNamed('/chatroom', { arguments: { targetId: room.chatRoomId } });
  }
}
