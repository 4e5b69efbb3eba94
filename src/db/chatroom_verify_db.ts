import { ChatroomVerifyMsg } from '@/modules/message/chatroom_verify_msg';
import { preferenceStore } from '@/platform/preferences';
import { signedInUserId } from './signed_in_user';

/**
 * The join requests for rooms the signed-in user owns or manages, in arrival order, one per applicant.
 * The in-memory copy belongs to one user: another user's first access loads their own.
 */
export class ChatroomVerifyDB {
  static readonly verifyKey = 'chatroom_verify_key';

  private static list?: { userId: string; items: ChatroomVerifyMsg[] };

  private constructor() {}

  static get currentUserId(): string {
    return signedInUserId('ChatroomVerifyDB');
  }

  /** The store's own list: removing an entry removes it from memory, not from the stored list. */
  static get verifys(): ChatroomVerifyMsg[] {
    const userId = ChatroomVerifyDB.currentUserId;
    if (ChatroomVerifyDB.list?.userId !== userId) {
      const stored = preferenceStore().getObjectList(ChatroomVerifyDB.verifyKey + userId) ?? [];
      ChatroomVerifyDB.list = {
        userId,
        items: stored.map((json) => ChatroomVerifyMsg.fromJson<ChatroomVerifyMsg>(json)),
      };
    }
    return ChatroomVerifyDB.list.items;
  }

  /** Adds a received request at the end, replacing the applicant's earlier one for the same room. */
  static set verify(m: ChatroomVerifyMsg) {
    const list = ChatroomVerifyDB.verifys;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].sourceUserId === m.sourceUserId && sameRoom(list[i], m)) list.splice(i, 1);
    }
    list.push(m);
    void ChatroomVerifyDB.store(list);
  }

  /** The requests a profile of the room shows: its own and those that name no room. */
  static ofRoom(chatRoomId: string): ChatroomVerifyMsg[] {
    return ChatroomVerifyDB.verifys.filter((r) => r.isFor(chatRoomId));
  }

  /** Drops the requests of one room (and those naming none), keeping every other room's. */
  static clearRoom(chatRoomId: string): Promise<boolean> {
    const list = ChatroomVerifyDB.verifys;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].isFor(chatRoomId)) list.splice(i, 1);
    }
    return list.length === 0
      ? preferenceStore().remove(ChatroomVerifyDB.verifyKey + ChatroomVerifyDB.currentUserId)
      : ChatroomVerifyDB.store(list);
  }

  private static store(list: ChatroomVerifyMsg[]): Promise<boolean> {
    return preferenceStore().setObjectList(
      ChatroomVerifyDB.verifyKey + ChatroomVerifyDB.currentUserId,
      list.map((r) => r.toJson()),
    );
  }

  /** Removes one request from memory and from the stored list at once. */
  static remove(m: ChatroomVerifyMsg): Promise<boolean> {
    const list = ChatroomVerifyDB.verifys;
    const at = list.indexOf(m);
    if (at >= 0) list.splice(at, 1);
    return ChatroomVerifyDB.store(list);
  }

  static get unread(): boolean {
    return ChatroomVerifyDB.verifys.length > 0;
  }

  /** Drops every request; answers whether the stored list was removed. */
  static clear(): Promise<boolean> {
    const userId = ChatroomVerifyDB.currentUserId;
    ChatroomVerifyDB.list = { userId, items: [] };
    return preferenceStore().remove(ChatroomVerifyDB.verifyKey + userId);
  }

  /** Forgets the in-memory copy (tests; the stored list stays). */
  static reset(): void {
    ChatroomVerifyDB.list = undefined;
  }
}

function sameRoom(a: ChatroomVerifyMsg, b: ChatroomVerifyMsg): boolean {
  return (a.chatRoomId ?? undefined) === (b.chatRoomId ?? undefined);
}
