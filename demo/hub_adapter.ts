// Puts the demo IM hub behind the bridge's server-side calls, with the sender's profile attached to
// every message sent in a user's name.
import type { ImHub } from './im/hub';
import type { HubSystemContent, HubTextContent, ServerHub } from './hub_bridge';
import type { World } from './world';

/** The public base of the object store, as the app's demo build has it. */
const ossBase = '/oss/';

export function imUserOf(world: World, userId: string) {
  const user = world.user(userId);
  if (!user) return { id: userId };
  return {
    id: userId,
    name: user.name ?? '',
    portrait: ossBase + (user.photos ?? '').split(',')[0],
    extra: JSON.stringify({ userInfo: world.userJson(user) }),
  };
}

export function hubAdapter(hub: ImHub, world: World): ServerHub {
  const text = (senderId: string, content: HubTextContent) => ({
    objectName: 'RC:TxtMsg' as const,
    content: JSON.stringify(content),
    senderUserInfo: imUserOf(world, senderId),
  });
  return {
    sendAsUser(from, type, target, content) {
      // Official texts and activity cards live in the official sender's system conversation.
      if (type === 6) return hub.sendSystem(from, target, { content: text(from, content) });
      return hub.sendAsUser(from, type as 1 | 3 | 4, target, text(from, content));
    },
    sendSystem(sender: string, to: string, content: HubSystemContent) {
      return hub.sendSystem(sender, to, { extra: content.extra });
    },
    sendCommand: (to, name, data) => hub.sendCommand(to, name, data),
    postToRoom: (roomId, content, sender) =>
      sender
        ? hub.postToChatRoom(roomId, text(sender, content), sender)
        : hub.postToChatRoom(roomId, text('10000', content)),
    block: (userId, target) => hub.block(userId, target),
    unblock: (userId, target) => hub.unblock(userId, target),
    mute: (roomId, userId, minutes) => hub.mute(roomId, userId, minutes),
    unmute: (roomId, userId) => hub.unmute(roomId, userId),
    exclude: (roomId, userId) => hub.exclude(roomId, userId),
    readmit: (roomId, userId) => hub.readmit(roomId, userId),
    grantSeat: (roomId, userId, seat) => hub.grantSeat(roomId, userId, seat),
    signOut: (userId) => hub.closeUser(userId),
    isOnline: (userId) => hub.isOnline(userId),
    roomMembers: (roomId) => hub.members(roomId),
  };
}
