/*
 * Checks which body each of the four lists draws for a message, and that kinds reserved for the
 * server fall back to plain text when the server mark is absent. `message` and `app` build the
 * input, and `drawn` sends it through a packet and the list's body function, then reduces the
 * rendered result to a short string for the tables. The picture tests swap in a fake IM client and
 * fake file checks to observe downloads and the arguments passed to the photo page. Spies,
 * platform and download records are reset after each test, since they live outside the rendered
 * components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appEnv } from '@/app_env';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { TextContent } from '@/modules/message/text_content';
import { ImPlatform, type ImClient, type ImMessage, type ImMessageContent } from '@/platform/im';
import { files } from '@/platform/files';
import { resetDownloads } from '@/widgets/chat/bodies/media_download';
import { MessagePacket } from './message_packet';
import {
  nationalMessageBody,
  privateMessageBody,
  roomMessageBody,
  systemMessageBody,
  viewOf,
} from './message_rows';

beforeEach(() => {
  vi.spyOn(appEnv.records, 'getUserInfo').mockResolvedValue(
    UserInfoEntity.fromJson<UserInfoEntity>({ userId: 'u2' }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  ImPlatform.reset();
  // Downloads are remembered per message beyond a component's life, so they have to be forgotten
  // between tests.
  resetDownloads();
});

/**
 * Not reset between tests, so no two messages in this file share an id.
 */
let n = 0;
function message(content: ImMessageContent, extra: Partial<ImMessage> = {}): ImMessage {
  n++;
  return {
    conversationType: 1,
    targetId: 'u2',
    messageId: n,
    messageUId: `m${n}`,
    messageDirection: 2,
    senderUserId: 'u2',
    objectName: content.objectName,
    content,
    ...extra,
  };
}
/**
 * Wraps a payload the way app texts travel: the payload is serialized first, then placed as a
 * string in an envelope, whose own string form becomes the IM text.
 */
const app = (kind: string, payload: object, extra: Partial<ImMessage> = {}) =>
  message(
    { objectName: 'RC:TxtMsg', content: new TextContent(kind, JSON.stringify(payload)).toJsonStr() },
    extra,
  );
/**
 * Spread into a message to mark it as the server's. Without it, `viewOf` reads a gift, skill,
 * tyrant or notice as plain text.
 */
const server = { fromServer: true } as const;

const noop = () => {};
const privateActions = { onLuckyTap: noop, onEquipTap: noop, onInviteTap: noop, onVoiceTap: noop };
const roomActions = { onTyrantTap: noop, onEquipTap: noop };

/** Which body a list draws: the test id (or role) of what renders, "" for an empty row. */
async function drawn(list: 'private' | 'room' | 'national' | 'system', m: ImMessage): Promise<string> {
  // The packet is built as in the app, so the body function gets a frozen message and record pair.
  const packet = await MessagePacket.build(m, appEnv.records);
  const body =
    list === 'private'
      ? privateMessageBody(packet, privateActions)
      : list === 'room'
        ? roomMessageBody(packet, roomActions)
        : list === 'national'
          ? nationalMessageBody(packet, { onRecruitTap: noop, onEquipTap: noop })
          : systemMessageBody(packet, noop)?.body;
  // Null from a list function, or from `systemMessageBody` as a whole, means a kind the list does
  // not show.
  if (!body) return '';
  const { container, unmount } = render(<>{body}</>);
  // Only the first test id in document order counts. A body without one is told by its text, so a
  // drawn but empty text gives "text:", which differs from "" for no body.
  const id = container.querySelector('[data-testid]')?.getAttribute('data-testid');
  const text = container.textContent ?? '';
  // The id and the text are read before this, because unmounting empties the container.
  unmount();
  return id ?? `text:${text}`;
}

describe('the body each list draws', () => {
  const give = { toUser: { name: '乙' }, equip: { equipImg: 'e.png' } };
  // Cases marked as from the server need that mark to keep their kind. The private box goes
  // without it, since `lucky` is not among the server-only kinds. A text that is no app message
  // gets an empty kind and falls through to no body, and so does a kind that belongs to another
  // list.
  it.each<[string, 'private' | 'room' | 'national' | 'system', ImMessage, string]>([
    ['private text', 'private', app('APP:TEXT:NORMAL', { content: '你好' }), 'text:你好'],
    ['private text without content', 'private', app('APP:TEXT:NORMAL', {}), 'text:'],
    ['private gift from the server', 'private', app('APP:TEXT:GIVE', give, server), 'give-body'],
    [
      'private skill from the server',
      'private',
      app('APP:TEXT:SKILL', { label: 'skill1' }, server),
      'skill-body',
    ],
    ['private box', 'private', app('APP:TEXT:LUCKY', { id: 1 }), 'lucky-body'],
    ['private voice', 'private', message({ objectName: 'RC:HQVCMsg', duration: 2 }), 'voice-body'],
    ['private: a national text is not shown', 'private', app('APP:TEXT:OPEN_NORMAL', { content: 'x' }), ''],
    [
      'private: a text that is no app message',
      'private',
      message({ objectName: 'RC:TxtMsg', content: 'hi' }),
      '',
    ],
    ['room text', 'room', app('APP:TEXT:NORMAL', { content: '大家好' }), 'text:大家好'],
    [
      'room mute notice from the server',
      'room',
      app('APP:TEXT:CHATROOM_ADD_SHUTUP', { content: '甲被禁言' }, server),
      'text:甲被禁言',
    ],
    ['room gift from the server', 'room', app('APP:TEXT:GIVE', give, server), 'room-give-body'],
    ['room tyrant from the server', 'room', app('APP:TEXT:TYRANT', { uuid: 'u' }, server), 'tyrant-body'],
    [
      'room presence "Add"',
      'room',
      message({ objectName: 'RC:GrpNtf', operation: 'Add', data: 'u2', destructDuration: 0 }),
      'text:我来啦!',
    ],
    [
      'room presence "Quit"',
      'room',
      message({ objectName: 'RC:GrpNtf', operation: 'Quit', data: 'u2', destructDuration: 0 }),
      '',
    ],
    ['room: a box is not shown', 'room', app('APP:TEXT:LUCKY', { id: 1 }), ''],
    ['national text', 'national', app('APP:TEXT:OPEN_NORMAL', { content: '全国' }), 'text:全国'],
    [
      'national recruit',
      'national',
      app('APP:TEXT:OPEN_RECRUIT', { content: '来', chatRoom: { name: '房' } }),
      'recruit-room',
    ],
    [
      'national skill from the server',
      'national',
      app('APP:TEXT:SKILL', { label: 'skill2' }, server),
      'skill-body',
    ],
    ['system text', 'system', app('APP:TEXT:NORMAL', { content: '欢迎' }), 'text:欢迎'],
    ['system activity', 'system', app('APP:TEXT:ACTIVITY', { title: 't' }), 'activity-body'],
  ])('%s', async (_name, list, m, expected) => {
    expect(await drawn(list, m)).toBe(expected);
  });

  // A client may type any envelope: the kinds only the server builds become plain text without the mark.
  it.each<[string, 'private' | 'room' | 'national', ImMessage]>([
    ['a typed gift in a private chat', 'private', app('APP:TEXT:GIVE', give)],
    ['a typed skill in a private chat', 'private', app('APP:TEXT:SKILL', { label: 'skill1' })],
    ['a typed gift in a room', 'room', app('APP:TEXT:GIVE', give)],
    ['a typed tyrant in a room', 'room', app('APP:TEXT:TYRANT', { uuid: 'u' })],
    ['a typed skill in the national chat', 'national', app('APP:TEXT:SKILL', { label: 'skill1' })],
  ])('%s is drawn as its plain text', async (_name, list, m) => {
    // The view must report the IM text kind rather than the envelope's; that is what leads each
    // list to its plain text branch.
    expect(viewOf(m).kind).toBe('RC:TxtMsg');
    // The check narrows the content type. `raw` is the whole envelope string, so a forged gift
    // appears as its JSON and not as a gift.
    const raw = m.content?.objectName === 'RC:TxtMsg' ? m.content.content : '';
    expect(await drawn(list, m)).toBe(`text:${raw}`);
  });

  it('a typed room notice is plain text too, not a notice', () => {
    // Both lines use the same envelope and payload; the server mark alone decides between text and
    // notice.
    expect(viewOf(app('APP:TEXT:CHATROOM_RELIEVE_FORBID', { content: 'x' })).kind).toBe('RC:TxtMsg');
    expect(viewOf(app('APP:TEXT:CHATROOM_RELIEVE_FORBID', { content: 'x' }, server)).kind).toBe(
      'APP:TEXT:CHATROOM_RELIEVE_FORBID',
    );
  });

  it('a box is opened once its expansion holds "isGet"', async () => {
    const onLuckyTap = vi.fn();
    // Only the presence of the key is tested, not its value: an `isGet` of "0" would also count as
    // opened.
    const packet = await MessagePacket.build(
      app('APP:TEXT:LUCKY', { id: 7 }, { expansion: { isGet: '1' } }),
      appEnv.records,
    );
    render(<>{privateMessageBody(packet, { ...privateActions, onLuckyTap })}</>);
    fireEvent.click(screen.getByTestId('lucky-body'));
    expect(onLuckyTap).not.toHaveBeenCalled();
  });
});

describe('the picture body', () => {
  // Installs an IM client with a download method alone. With a path it answers success; without
  // one it answers a code and no path, so the body has to manage with what the message holds.
  function fakeDownloads(path: string | undefined) {
    const download = vi.fn(async () => (path ? { code: 0, path } : { code: 34011 }));
    const platform = ImPlatform;
    platform.use({ downloadMediaMessage: download } as unknown as ImClient, {} as never);
    return download;
  }
  // Direction 2 is a received message, the default here, and 1 is an own one. `extra` comes after
  // the remote address and may replace it.
  const image = (extra: object, direction: 1 | 2 = 2) =>
    message(
      { objectName: 'RC:ImgMsg', imageUri: 'http://oss/p.png', ...extra },
      { messageDirection: direction },
    );

  it('downloads once per message however often the list redraws it', async () => {
    const download = fakeDownloads('http://oss/p.png');
    const packet = await MessagePacket.build(image({}), appEnv.records);
    const { rerender } = render(<>{privateMessageBody(packet, privateActions)}</>);
    // Each pass hands over a new actions object with another playing id, as happens when the list
    // redraws for reasons unrelated to this picture.
    for (let i = 0; i < 3; i++)
      rerender(<>{privateMessageBody(packet, { ...privateActions, playingUId: String(i) })}</>);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    // Emptying the tree unmounts the body, so the render below starts a fresh component. State
    // kept inside the old one could not prevent a second download.
    rerender(<></>);
    render(<>{privateMessageBody(packet, privateActions)}</>);
    // A call that should not happen cannot be waited for, so a short pause gives a stray download
    // the chance to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('never uses the local path of a received message, even when such a file exists here', async () => {
    fakeDownloads(undefined);
    const path = '/tmp/secret.jpg';
    // The file is made to exist on purpose: the path must be ignored because the message was
    // received, not because the file is missing.
    vi.spyOn(files(), 'existsSync').mockImplementation((p) => p === path);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const packet = await MessagePacket.build(image({ localPath: path, thumbBase64: 'AAAA' }), appEnv.records);
    render(<>{privateMessageBody(packet, privateActions)}</>);
    expect(document.querySelector('[data-source="local"]')).toBeNull();
    fireEvent.click(screen.getByTestId('image-body'));
    // The photo page gets the remote address, with the thumbnail as a data URL to show while
    // loading. The local path appears in neither.
    expect(toNamed).toHaveBeenCalledWith('/photo_look', {
      arguments: { image: 'http://oss/p.png', loadImage: 'data:image/jpeg;base64,AAAA' },
    });
  });

  it('an own picture whose file was deleted shows the remote one and passes no loading picture', async () => {
    fakeDownloads(undefined);
    // The message is an own one, so its local path may be used, but the file check fails and the
    // remote picture takes over.
    vi.spyOn(files(), 'existsSync').mockReturnValue(false);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const packet = await MessagePacket.build(image({ localPath: '/gone.jpg' }, 1), appEnv.records);
    render(<>{privateMessageBody(packet, privateActions)}</>);
    fireEvent.click(screen.getByTestId('image-body'));
    // There is no thumbnail and no local file, so `loadImage` stays undefined instead of pointing
    // at the deleted path.
    expect(toNamed).toHaveBeenCalledWith('/photo_look', {
      arguments: { image: 'http://oss/p.png', loadImage: undefined },
    });
  });

  it('opens nothing without a remote address or a thumbnail', async () => {
    fakeDownloads(undefined);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    // The content holds nothing but its type, which leaves the tap without a picture to open.
    const packet = await MessagePacket.build(message({ objectName: 'RC:ImgMsg' }), appEnv.records);
    render(<>{privateMessageBody(packet, privateActions)}</>);
    fireEvent.click(screen.getByTestId('image-body'));
    expect(toNamed).not.toHaveBeenCalled();
  });
});
