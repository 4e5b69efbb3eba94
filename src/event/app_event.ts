import type { UserInfoEntity } from '@/modules/entity/user_info_entity';
import type { ConversationType, ImMessage } from '@/platform/im/im_types';

// The bus itself sits in the framework, below the locator that holds the app's one; the events are here.
export { AppEvent, type AppEventSubscription, type EventType } from '@/framework/event_bus';

/** A one-to-one message arrived. */
export class OnPrivateMessage {
  constructor(
    readonly message: ImMessage,
    readonly offline: boolean,
  ) {}
}

/** A chat-room message arrived. */
export class OnChatRoomMessage {
  constructor(readonly message: ImMessage) {}
}

/** A command message ("RC:CmdMsg") arrived; `data` is the command's JSON text. */
export class OnCmdMessage {
  constructor(
    readonly name?: string,
    readonly data?: string,
  ) {}
}

/** A friend request arrived (already stored). */
export class OnFriendVerify {}

/** A room join request arrived (already stored), or the stored join requests were cleared. */
export class OnChatroomVerify {}

/**
 * A message landed in a conversation of the messages tab: received (`offline` when it waited for this phone
 * to connect) or sent from here. It carries all the row needs.
 */
export class OnConversationMessage {
  constructor(
    readonly message: ImMessage,
    readonly offline = false,
  ) {}
}

/** A conversation's messages were read here: its unread count is now 0. */
export class OnConversationRead {
  constructor(
    readonly conversationType: ConversationType,
    readonly targetId: string,
  ) {}
}

/** The expansion entries of an IM message changed. */
export class OnMessageExpansionUpdate {
  constructor(readonly messageUId?: string) {}
}

/** The IM connection status changed; `state` is the IM status code. */
export class OnLinkStatusChange {
  constructor(readonly state: number) {}
}

/** A room rejoined after a link gap could not bring back every message it had meanwhile. */
export class OnChatRoomGap {
  constructor(readonly roomId: string) {}
}

/** The chat-room key/value entries were synchronised after joining a room. */
export class OnChatRoomKVSync {}

/** A chat-room key/value entry was updated or removed, or the user changed a voice seat. */
export class OnChatRoomKVChange {}

/** The home tab changed: 0 messages, 1 contacts, 2 room hall, 3 me. */
export class OnTabIndex {
  constructor(readonly index: number) {}
}

/** A user's profile was saved. */
export class UpdateUserInfo {
  constructor(readonly userInfo: UserInfoEntity) {}
}
