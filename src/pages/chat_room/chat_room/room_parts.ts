// The room screen's controllers find each other here instead of importing each other's modules: each module
// names its controller's class when it loads, so a part never imports the room screen that imports it. A
// part whose module has not loaded cannot be registered either, so finding nothing means the same as before.
import { Get, type LogicType } from '@/framework';
import type { ChatRoomAllMemberLogic } from '../all_member/chat_room_all_member_logic';
import type { ChatRoomBottomMenuLogic } from '../bottom_menu/chat_room_bottom_menu_logic';
import type { ChatRoomMaterialLogic } from '../chat_room_material/chat_room_material_logic';
import type { InviteMemberLogic } from '../invite_member/invite_member_logic';
import type { ChatRoomMessageListLogic } from '../message_list/chat_room_message_list_logic';
import type { OpenMessageLogic } from '../open_message/open_message_logic';
import type { ChatRoomTaskLogic } from '../room_task/chat_room_task_logic';
import type { ChatRoomLogic } from './chat_room_logic';

export interface RoomParts {
  room: ChatRoomLogic;
  bottomMenu: ChatRoomBottomMenuLogic;
  list: ChatRoomMessageListLogic;
  banner: OpenMessageLogic;
  profile: ChatRoomMaterialLogic;
  allMembers: ChatRoomAllMemberLogic;
  tasks: ChatRoomTaskLogic;
  invite: InviteMemberLogic;
}

/** The parts that belong to one room, closed in this order when another room replaces it. */
const ownedByRoom = ['room', 'bottomMenu', 'list', 'profile', 'allMembers', 'tasks', 'invite'] as const;

const types: { [K in keyof RoomParts]?: LogicType<RoomParts[K]> } = {};
let opener: ((id: string | null | undefined) => void) | undefined;

export function nameRoomPart<K extends keyof RoomParts>(part: K, type: LogicType<RoomParts[K]>): void {
  (types as Record<K, LogicType<RoomParts[K]>>)[part] = type;
}

/** The registered controller of one part of the room screen, if there is one. */
export function roomPart<K extends keyof RoomParts>(part: K): RoomParts[K] | undefined {
  const type = types[part] as LogicType<RoomParts[K]> | undefined;
  return type && Get.isRegistered(type) ? Get.find(type) : undefined;
}

/** Closes every registered controller of the open room (the national banner is not one room's). */
export function closeRoomParts(): void {
  for (const part of ownedByRoom) {
    const type = types[part] as LogicType | undefined;
    while (type && Get.isRegistered(type) && Get.delete(type));
  }
}

/** How another room is opened from inside the room screen; named by the room's controller. */
export function nameRoomOpener(open: (id: string | null | undefined) => void): void {
  opener = open;
}

export function openRoom(id: string | null | undefined): void {
  opener?.(id);
}
