/** The kinds of app message carried in an IM text message, each the `objectName` of its `TextContent`. */
export const AppTextKind = {
  normal: 'APP:TEXT:NORMAL',
  openNormal: 'APP:TEXT:OPEN_NORMAL',
  openRecruit: 'APP:TEXT:OPEN_RECRUIT',
  inviteChat: 'APP:TEXT:CHATROOM_INVITE_CHAT',
  inviteJoin: 'APP:TEXT:CHATROOM_INVITE_JOIN',
  give: 'APP:TEXT:GIVE',
  lucky: 'APP:TEXT:LUCKY',
  skill: 'APP:TEXT:SKILL',
  tyrant: 'APP:TEXT:TYRANT',
  activity: 'APP:TEXT:ACTIVITY',
  addShutup: 'APP:TEXT:CHATROOM_ADD_SHUTUP',
  relieveShutup: 'APP:TEXT:CHATROOM_RELIEVE_SHUTUP',
  relieveForbid: 'APP:TEXT:CHATROOM_RELIEVE_FORBID',
} as const;

export type AppTextKindName = (typeof AppTextKind)[keyof typeof AppTextKind];

/** The national chat room, where national broadcasts are written. */
export const openChatRoomId = 'system_open_chat_room_1';
