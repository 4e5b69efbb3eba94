import { decodeJson, isJsonObject } from '@/utils/json';

/** The names of the server's IM commands ("RC:CmdMsg"). */
export const CmdName = {
  guide: 'NUMANS_GUIDE',
  memberChange: 'MEMBER_CHANGE',
  micAction: 'MIC_ACTION',
  shutUp: 'SHUT_UP',
  forbid: 'FORBID',
  friendChange: 'FRIEND_CHANGE',
} as const;

/**
 * The "roomId" of the data of a mute or ban command. Undefined when the data is absent, not a JSON object or
 * without a text "roomId": the listener then ignores the command.
 */
export function cmdRoomId(data: string | null | undefined): string | undefined {
  if (!data) return undefined;
  try {
    const json = decodeJson(data);
    return isJsonObject(json) && typeof json.roomId === 'string' ? json.roomId : undefined;
  } catch {
    return undefined;
  }
}
