import { JsonRecord, JsonTypes, fieldTable, isFieldSet } from '@/modules/entity/json_convert';
import type { ChatRoomEntity } from '@/modules/entity/chat_room_entity';
import { AppTextKind } from './app_text_kind';
import { InviteChatMsg } from './invite_chat_msg';
import { recordFromJsonStr, recordToJsonStr, tryRecordFromJsonStr } from './message_json';
import { NormalMsg } from './normal_msg';
import { OpenNormalMsg } from './open_normal_msg';
import { OpenRecruitMsg } from './open_recruit_msg';

/**
 * The envelope of every app message: its text is the IM text message's text, and `content` is the JSON text
 * of the payload record of the kind `objectName`.
 */
export class TextContent extends JsonRecord {
  static readonly typeName = 'TextContent';
  static readonly fields = fieldTable<TextContent>([
    ['objectName', JsonTypes.string, { required: true }],
    ['content', JsonTypes.string, { required: true }],
  ]);

  declare readonly objectName: string;
  declare readonly content: string;

  constructor(objectName?: string, content?: string) {
    super();
    if (objectName !== undefined) (this as { objectName: string }).objectName = objectName;
    if (content !== undefined) (this as { content: string }).content = content;
  }

  static obtain(objectName: string, content: string): TextContent {
    return new TextContent(objectName, content);
  }

  static normal(text: string): TextContent {
    const msg = new NormalMsg();
    msg.content = text;
    return new TextContent(AppTextKind.normal, recordToJsonStr(msg));
  }

  static openNormal(content: string, chatRoomId: string): TextContent {
    const msg = new OpenNormalMsg();
    msg.content = content;
    msg.chatRoomId = chatRoomId;
    return new TextContent(AppTextKind.openNormal, recordToJsonStr(msg));
  }

  static openRecruit(content: string, chatRoom: ChatRoomEntity | null | undefined): TextContent {
    const msg = new OpenRecruitMsg();
    msg.content = content;
    msg.chatRoom = chatRoom ?? undefined;
    return new TextContent(AppTextKind.openRecruit, recordToJsonStr(msg));
  }

  /** The room comes first here although it is the last key of the payload. */
  static inviteChat(
    chatRoom: ChatRoomEntity | null | undefined,
    sourceUserId: string,
    targetUserId: string,
  ): TextContent {
    const msg = new InviteChatMsg();
    msg.sourceUserId = sourceUserId;
    msg.targetUserId = targetUserId;
    msg.chatRoom = chatRoom ?? undefined;
    return new TextContent(AppTextKind.inviteChat, recordToJsonStr(msg));
  }

  /** Throws for text that is not a JSON object; a missing field stays unset. */
  static fromJsonStr(text: string): TextContent {
    return recordFromJsonStr(TextContent, text);
  }

  /**
   * The envelope of an IM text, or undefined when the text is not an app message (not JSON, not an object, or
   * without either key). Never throws: any text can arrive.
   */
  static tryFromJsonStr(text: string | null | undefined): TextContent | undefined {
    const envelope = tryRecordFromJsonStr(TextContent, text);
    if (!envelope || !isFieldSet(envelope, 'objectName') || !isFieldSet(envelope, 'content'))
      return undefined;
    return envelope;
  }

  toJsonStr(): string {
    return recordToJsonStr(this);
  }
}
