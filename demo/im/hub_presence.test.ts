// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConversationType, ImCode, ObjectName, type ImMessageContent } from '../../src/platform/im/im_types';
import { ImHub } from './hub';

const notice = (operation: string, data: string): ImMessageContent => ({
  objectName: ObjectName.groupNotification,
  operation,
  data,
  destructDuration: 0,
});
const text: ImMessageContent = { objectName: ObjectName.text, content: '大家好' };

/** Room r1 with "host" and "fan" in it; "fan" is muted. */
async function mutedFan() {
  const hub = new ImHub();
  const host = hub.connectPhone('host');
  const fan = hub.connectPhone('fan');
  // Both have to be in the room before the mute, so that the cases test a muted member and not an
  // absent one.
  for (const p of [host, fan]) await p.request('joinRoom', { roomId: 'r1', messageCount: -1 });
  hub.mute('r1', 'fan', 5);
  const send = (content: ImMessageContent) =>
    fan.request('send', {
      message: { conversationType: ConversationType.chatRoom, targetId: 'r1', content },
    });
  // What the host's phone got from the room, cut down to sender, kind and operation; a message
  // without an operation has undefined in third place.
  const heard = () =>
    host
      .received()
      .filter((r) => r.message.targetId === 'r1')
      .map((r) => [
        r.message.senderUserId,
        r.message.objectName,
        (r.message.content as { operation?: string } | undefined)?.operation,
      ]);
  return { hub, host, fan, send, heard };
}

describe('presence in a chat room', () => {
  // Only the first two rows are the sender's own presence. The third fails on the name, the fourth
  // on the operation, and the text on its kind.
  it.each([
    ['its own arrival', notice('Add', 'fan'), 0, [['fan', 'RC:GrpNtf', 'Add']]],
    ['its own departure', notice('Quit', 'fan'), 0, [['fan', 'RC:GrpNtf', 'Quit']]],
    ['another user’s departure', notice('Quit', 'host'), ImCode.mutedInChatRoom, []],
    ['another kind of notice', notice('Rename', 'fan'), ImCode.mutedInChatRoom, []],
    ['a text', text, ImCode.mutedInChatRoom, []],
  ])('a muted member sending %s', async (_name, content, code, heard) => {
    const room = await mutedFan();
    expect((await room.send(content)).code).toBe(code);
    // A refused message has to be missing here too, not just answered with a code.
    expect(room.heard()).toEqual(heard);
  });

  it('an excluded member’s departure reaches the room from the server, once, and only when it was there', async () => {
    const room = await mutedFan();
    room.hub.exclude('r1', 'fan');
    // The second call finds fan already gone, and "nobody" was never in the room, so neither may
    // add a notice.
    room.hub.exclude('r1', 'fan');
    room.hub.exclude('r1', 'nobody');
    expect(room.heard()).toEqual([['fan', 'RC:GrpNtf', 'Quit']]);
    // Shows that the hub made the notice: one sent by fan's own phone would not carry this mark.
    expect(room.host.received().at(-1)?.message.fromServer).toBe(true);
    expect(room.hub.members('r1')).toEqual(['host']);
  });
});
