import { JsonRecord, JsonTypes, fieldTable } from '@/modules/entity/json_convert';
import { recordFromJsonStr } from './message_json';

/** What the signed-in user does on a seat command: take one of the two seats or go back to listening. */
export type MicMove = 'LEFT_M' | 'RIGHT_M' | 'leave';

/** The data of the command that moves a user onto a voice seat or off it. */
export class MICActionCmd extends JsonRecord {
  static readonly typeName = 'MICActionCmd';
  static readonly fields = fieldTable<MICActionCmd>([
    ['userId', JsonTypes.string],
    ['targetUserId', JsonTypes.string],
    ['charRoomId', JsonTypes.string],
    ['micAction', JsonTypes.int],
  ]);

  /** Whose request moved the target. */
  declare userId?: string;
  declare targetUserId?: string;
  /** Spelled so on the wire; the request that causes the command says "chatRoomId". */
  declare charRoomId?: string;
  /** 0 the first seat, 1 the second, 2 off the seat. */
  declare micAction?: number;

  /**
   * The move for the signed-in user in the open room, or undefined when the command is for someone else or
   * another room. An unknown action leaves the seat.
   */
  moveFor(
    myUserId: string | null | undefined,
    openChatRoomId: string | null | undefined,
  ): MicMove | undefined {
    if (!myUserId || !openChatRoomId) return undefined;
    if (this.targetUserId !== myUserId || this.charRoomId !== openChatRoomId) return undefined;
    if (this.micAction === 0) return 'LEFT_M';
    if (this.micAction === 1) return 'RIGHT_M';
    return 'leave';
  }

  static fromJsonStr(text: string): MICActionCmd {
    return recordFromJsonStr(MICActionCmd, text);
  }
}
