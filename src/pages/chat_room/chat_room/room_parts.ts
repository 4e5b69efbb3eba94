// The room screen's controllers find each other here instead of importing each other's modules: each module
// names its controller's class when it loads, so a part never imports the room screen that imports it. A
// part whose module has not loaded cannot be registered either, so finding nothing means the same as before.
import { Get, type LogicType } from '@/framework';
import type { ChatRoomBottomMenuLogic } from '../bottom_menu/chat_room_bottom_menu_logic';
import type { ChatRoomMessageListLogic } from '../message_list/chat_room_message_list_logic';
import type { OpenMessageLogic } from '../open_message/open_message_logic';
import type { ChatRoomLogic } from './chat_room_logic';

export interface RoomParts {
  room: ChatRoomLogic;
  bottomMenu: ChatRoomBottomMenuLogic;
  list: ChatRoomMessageListLogic;
  banner: OpenMessageLogic;
}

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

/** How another room is opened from inside the room screen; named by the room's controller. */
export function nameRoomOpener(open: (id: string | null | undefined) => void): void {
  opener = open;
}

export function openRoom(id: string | null | undefined): void {
  opener?.(id);
}
