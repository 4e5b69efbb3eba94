import { FriendVerifyMsg } from '@/modules/message/friend_verify_msg';
import { preferenceStore } from '@/platform/preferences';
import { signedInUserId } from './signed_in_user';

/** Beyond this many, the oldest request goes when a new one comes (so at most one more is kept). */
const keepAtMost = 200;

/**
 * The friend requests received by the signed-in user, newest first, one per sender, with the unread flag.
 * The in-memory copies belong to one user: another user's first access loads their own.
 */
export class FriendVerifyDB {
  static readonly verifyKey = 'friend_verify_key';
  static readonly unreadKey = 'unread_Key';

  private static list?: { userId: string; items: FriendVerifyMsg[] };
  private static flag?: { userId: string; value: boolean };

  private constructor() {}

  static get currentUserId(): string {
    return signedInUserId('FriendVerifyDB');
  }

  /** The store's own list (copy it to keep it for display). */
  static get verifys(): FriendVerifyMsg[] {
    const userId = FriendVerifyDB.currentUserId;
    if (FriendVerifyDB.list?.userId !== userId) {
      const stored = preferenceStore().getObjectList(FriendVerifyDB.verifyKey + userId) ?? [];
      FriendVerifyDB.list = {
        userId,
        items: stored.map((json) => FriendVerifyMsg.fromJson<FriendVerifyMsg>(json)),
      };
    }
    return FriendVerifyDB.list.items;
  }

  /** Adds a received request at the front, replacing the sender's earlier one. */
  static set verify(m: FriendVerifyMsg) {
    const userId = FriendVerifyDB.currentUserId;
    FriendVerifyDB.unread = true;
    const list = FriendVerifyDB.verifys;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].sourceUserId === m.sourceUserId) list.splice(i, 1);
    }
    if (list.length > keepAtMost) list.pop();
    list.unshift(m);
    FriendVerifyDB.store(userId, list);
  }

  /** Marks the request of that sender as accepted. */
  static set finish(sourceUserId: string) {
    const userId = FriendVerifyDB.currentUserId;
    const list = FriendVerifyDB.verifys;
    const entry = list.find((m) => m.sourceUserId === sourceUserId);
    if (!entry) return;
    entry.finish = true;
    FriendVerifyDB.store(userId, list);
  }

  static get unread(): boolean {
    const userId = FriendVerifyDB.currentUserId;
    if (FriendVerifyDB.flag?.userId !== userId) {
      const value = preferenceStore().getBool(FriendVerifyDB.unreadKey + userId) ?? false;
      FriendVerifyDB.flag = { userId, value };
    }
    return FriendVerifyDB.flag.value;
  }

  static set unread(value: boolean) {
    const userId = FriendVerifyDB.currentUserId;
    FriendVerifyDB.flag = { userId, value };
    void preferenceStore().setBool(FriendVerifyDB.unreadKey + userId, value);
  }

  /** Forgets the in-memory copies (tests; the stored lists stay). */
  static reset(): void {
    FriendVerifyDB.list = undefined;
    FriendVerifyDB.flag = undefined;
  }

  private static store(userId: string, list: readonly FriendVerifyMsg[]): void {
    void preferenceStore().setObjectList(
      FriendVerifyDB.verifyKey + userId,
      list.map((m) => m.toJson()),
    );
  }
}
