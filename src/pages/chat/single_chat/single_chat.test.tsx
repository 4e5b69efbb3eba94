import { appEnv } from '@/app_env';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { AddressLogic } from '@/pages/home/address/address_logic';
import { pause, settle, signInWorld } from '@/pages/user/sign_in.kit';
import { ImCode, MessageDirection, ObjectName } from '@/platform/im';
import { setMedia, type AssetEntity } from '@/platform/media';
import { InputUtil } from '@/utils/input_util';
import { ChatBarLogic, panelDelayMs } from '@/widgets/chat/chat_bar_logic';
import { HistoryListLogic } from '@/pages/chat/history_list_logic';
import { SingleChatLogic, ToolMenu } from './single_chat_logic';
import { volumeIndex } from './single_chat_page';
import { appText, chatDevices, chatRoutes, imMessage } from './single_chat.kit';

const world = signInWorld();
const devices = chatDevices();
const me = '100001';
const friend = '100002';

/**
 * Opens the chat as a signed-in user and hands back its controller. The order matters: the
 * controller looks up the friend list once, when it becomes ready, so AddressLogic has to be
 * registered and settled before the route is pushed. With an empty `friends` no AddressLogic is
 * put, and the chat treats the other side as a stranger.
 */
async function openChat(targetId = friend, { friends = [friend] }: { friends?: string[] } = {}) {
  world.net.signIn('tok-1', 'rc-1');
  appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: me, name: '林小夏' });
  world.answer({
    'friend/friends': {
      json: { code: 200, data: friends.map((userId) => ({ userId, name: '友' + userId })) },
    },
    'user/get': { json: { code: 200, data: { userId: targetId, name: '陈一鸣' } } },
  });
  await world.mount('/home', chatRoutes);
  if (friends.length > 0) {
    Get.put(new AddressLogic());
    await settle();
  }
  void Get.toNamed('/single_chat', { arguments: { targetId } });
  await settle(60);
  return Get.find(SingleChatLogic);
}

/**
 * Looked up anew on each call, so after a push or a pop these read the chat that Get finds at that
 * moment.
 */
const list = () => Get.find(HistoryListLogic).messageList.value;
const taps = () => Get.find(SingleChatLogic).taps;
const sentTexts = () =>
  devices.im.sent.map((m) => {
    const c = m.content;
    // A text is encoded twice: the message content is JSON whose `content` field is itself a JSON
    // string holding the typed text. Other kinds are reported by their object name.
    return c.objectName === ObjectName.text
      ? JSON.parse(JSON.parse(c.content).content).content
      : c.objectName;
  });

describe('texts and the three-message rule', () => {
  it('sends typed texts with the user attached, until three go unanswered', async () => {
    const chat = await openChat();
    // Each send is awaited before the next, so the check before the fourth text already sees three
    // unanswered ones.
    for (const t of ['一', '二', '三', '四']) await act(() => chat.sendText(t));
    await settle();
    expect(sentTexts()).toEqual(['一', '二', '三']);
    expect(world.toasts).toContain('对方不回复，只能发送3条');
    // There are three rows and not four: the refused fourth text returns before a message is
    // built, so it does not leave a failed row either.
    expect(list().map((p) => p.message.messageDirection)).toEqual([1, 1, 1]);
    const first = devices.im.sent[0]!;
    expect(first.conversationType).toBe(1);
    expect(first.content.senderUserInfo?.id).toBe(me);
  });

  it('an answer from the other side opens the rule again', async () => {
    devices.im.history = [
      imMessage({ content: appText('APP:TEXT:NORMAL', { content: '在' }) }),
      ...[1, 2].map(() =>
        imMessage({
          messageDirection: MessageDirection.send,
          senderUserId: me,
          content: appText('APP:TEXT:NORMAL', { content: 'x' }),
        }),
      ),
    ];
    const chat = await openChat();
    await act(() => chat.sendText('好的'));
    expect(sentTexts()).toEqual(['好的']);
  });

  it('a refused send toasts 405 only, marks the row failed and still refreshes the list of chats', async () => {
    const chat = await openChat();
    // With sendCode the message is still stored and comes back with an id, so the row is the
    // stored message and its failed mark comes from that id.
    devices.im.sendCode = ImCode.rejectedByBlacklist;
    await act(() => chat.sendText('你好'));
    await settle();
    expect(world.toasts).toEqual(['对方拒绝接收!']);
    const rows = screen.getAllByTestId('message-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByTestId('send-failed')).toBeTruthy();
    // Another code on a stored message matches neither toast branch of onSent. It only adds a
    // failed mark, so there are now two marks but still one toast.
    devices.im.sendCode = 34015;
    await act(() => chat.sendText('再试'));
    await settle();
    expect(world.toasts).toEqual(['对方拒绝接收!']);
    expect(screen.getAllByTestId('send-failed')).toHaveLength(2);
  });
});

describe('sends that store nothing', () => {
  // Nothing is stored in these cases, so the row on the screen is the one the controller builds
  // itself. The two size bounds share one toast text; the other codes get the plain one.
  it.each([
    ['no link', ImCode.notConnected, '发送失败'],
    ['a picture over the size bound', ImCode.mediaTooLarge, '文件过大，发送失败'],
    ['a send over the link frame bound', ImCode.frameTooLarge, '文件过大，发送失败'],
    ['a send too fast', ImCode.sendTooFast, '发送失败'],
  ])('%s: the text stays as a failed row and is told', async (_name, code, toast) => {
    const chat = await openChat();
    devices.im.failBeforeStore = code;
    await act(() => chat.sendText('在吗'));
    await settle();
    const rows = screen.getAllByTestId('message-row');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.textContent).toContain('在吗');
    expect(within(rows[0]!).getByTestId('send-failed')).toBeTruthy();
    expect(world.toasts).toEqual([toast]);
  });

  it('two failed pictures are two rows', async () => {
    const chat = await openChat();
    devices.im.failBeforeStore = ImCode.mediaTooLarge;
    // sendImage asks an asset for nothing but its file, so a stub with `file` is enough. Calling
    // it directly also passes by the friend check of the tool menu.
    const picture = { file: async () => ({ path: '/tmp/app/big.png' }) } as unknown as AssetEntity;
    await act(() => chat.sendImage([picture, picture]));
    await settle();
    // Each failed send takes its own local id, −1 and then −2, so the same picture sent twice
    // still makes two rows.
    expect(screen.getAllByTestId('send-failed')).toHaveLength(2);
  });
});

describe('two chats stacked', () => {
  const third = '100003';

  it('keep a controller, a target and a list each; the lower one is still its own after the top pops', async () => {
    devices.im.history = [
      imMessage({ targetId: friend, content: appText('APP:TEXT:NORMAL', { content: '给二' }) }),
      imMessage({
        targetId: third,
        senderUserId: third,
        content: appText('APP:TEXT:NORMAL', { content: '给三' }),
      }),
    ];
    const low = await openChat(friend, { friends: [friend, third] });
    // The route on top has the same name, so the duplicate check is switched off to get a second
    // page with its own controller.
    void Get.toNamed('/single_chat', { arguments: { targetId: third }, preventDuplicates: false });
    await settle(60);
    const high = Get.find(SingleChatLogic);
    expect(high).not.toBe(low);
    expect([low.targetId, high.targetId]).toEqual([friend, third]);
    expect(low.list.messageList.value.map((p) => p.message.targetId)).toEqual([friend]);
    expect(high.list.messageList.value.map((p) => p.message.targetId)).toEqual([third]);

    const { OnPrivateMessage } = await import('@/event/app_event');
    // Both controllers listen on the same bus, and each compares the target id with its own. The
    // message for 100002 takes the lower list from one row to two and leaves the upper list at
    // one.
    appEnv.bus.fire(new OnPrivateMessage(imMessage({ targetId: friend }), false));
    await settle();
    expect(low.list.messageList.value).toHaveLength(2);
    expect(high.list.messageList.value).toHaveLength(1);

    await act(() => high.sendText('上面'));
    act(() => void Get.back());
    await settle();
    expect(high.isClosed).toBe(true);
    // After the pop the lookup has to give the lower controller and its own list again, the same
    // objects as before and not fresh ones.
    expect(Get.find(SingleChatLogic)).toBe(low);
    expect(Get.find(HistoryListLogic)).toBe(low.list);
    await act(() => low.sendText('下面'));
    // The text sent above went to 100003 and the one sent after the pop to 100002, so neither chat
    // took over the other's target.
    expect(devices.im.sent.map((m) => m.targetId)).toEqual([third, friend]);
  });
});

describe('history and inserts', () => {
  it('shows the latest 20 of 35 once, newest at the bottom, and never asks again', async () => {
    // i = 0 builds m35 with the latest time and i = 34 builds m1, one minute apart per step. The
    // reverse then puts m1 first.
    devices.im.history = Array.from({ length: 35 }, (_, i) =>
      imMessage({
        sentTime: 1_700_000_000_000 + (35 - i) * 60_000,
        content: appText('APP:TEXT:NORMAL', { content: `m${35 - i}` }),
      }),
    ).reverse();
    // The store answers oldest first here: the list sorts by time itself.
    await openChat();
    // The call is logged as text: conversation type 1, the target, a starting point and the page
    // size of 20, which is why 20 of the 35 rows are expected.
    const histories = devices.im.calls.filter((c) => c.startsWith('history 1 100002 -1 20'));
    expect(histories).toHaveLength(1);
    expect(list()).toHaveLength(20);
    const times = list().map((p) => p.message.sentTime!);
    // Sorting a copy keeps `times` as the list gave it. If the sorted copy equals it, index 0 is
    // the newest message.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('keeps a message that arrived before the history answer', async () => {
    const old = imMessage({ sentTime: 1000, content: appText('APP:TEXT:NORMAL', { content: '旧' }) });
    devices.im.history = [old];
    const early = imMessage({ sentTime: 5000, content: appText('APP:TEXT:NORMAL', { content: '新' }) });
    // Bound because the replacement below calls it as a plain function, without the device as
    // `this`.
    const slow = devices.im.getHistoryMessages.bind(devices.im);
    let release!: () => void;
    devices.im.getHistoryMessages = async (...a) => {
      // Holds the history answer until the test lets it go. `release` gets its value only once the
      // page has asked for the history, so it must not be called earlier.
      await new Promise<void>((r) => (release = r));
      return slow(...a);
    };
    // The page is opened by hand here, since the test has to act while the history request is
    // still held. The pause gives the page time to send that request.
    appEnv.app.currentUser.value = UserInfoEntity.fromJson({ userId: me });
    await world.mount('/home', chatRoutes);
    void Get.toNamed('/single_chat', { arguments: { targetId: friend } });
    await pause(50);
    await act(() => Get.find(SingleChatLogic).insertMessage(early));
    release();
    await settle();
    // The early message has time 5000 and the old one 1000. The early one stays and goes first,
    // although the history came in after it.
    expect(list().map((p) => p.message.messageUId)).toEqual([early.messageUId, old.messageUId]);
  });

  it('inserts received messages of this conversation only', async () => {
    await openChat();
    const { OnPrivateMessage } = await import('@/event/app_event');
    // This one is for 100003, so the listener drops it; only the next one, whose target is the
    // open chat, becomes a row.
    appEnv.bus.fire(new OnPrivateMessage(imMessage({ targetId: '100003' }), false));
    appEnv.bus.fire(
      new OnPrivateMessage(imMessage({ content: appText('APP:TEXT:NORMAL', { content: 'hi' }) }), false),
    );
    await settle();
    expect(list().map((p) => p.message.targetId)).toEqual([friend]);
  });
});

function assets(ids: string[]): AssetEntity[] {
  // The path is derived from the id, so asset `a` gives /pick/a.png, and the expected paths show
  // which assets were sent and in what order.
  return ids.map((id) => ({ id, mimeType: 'image/png', file: async () => ({ path: `/pick/${id}.png` }) }));
}

describe('pictures', () => {
  // The columns are the friend ids, the tool, the expected paths in sending order and the toasts.
  // A stranger gets the toast before the picker or the camera is reached, so nothing is sent.
  it.each([
    ['friends, album', [friend], ToolMenu.album, ['/pick/a.png', '/pick/b.png', '/pick/c.png'], []],
    ['friends, camera', [friend], ToolMenu.camera, ['/pick/cam.png'], []],
    ['strangers, album', [], ToolMenu.album, [], ['你们还不是好友！']],
    ['strangers, camera', [], ToolMenu.camera, [], ['你们还不是好友！']],
  ])('%s', async (_name, friends, tool, paths, toasts) => {
    // The picker gives pictures only for a limit of 9. With another limit the album case would
    // send nothing and fail.
    setMedia({
      picker: { pickAssets: async ({ maxAssets }) => (maxAssets === 9 ? assets(['a', 'b', 'c']) : []) },
      camera: { capture: async () => assets(['cam'])[0] },
    });
    const chat = await openChat(friend, { friends });
    await act(() => chat.onToolMenu(tool));
    await settle();
    expect(
      devices.im.sent.map((m) => m.content.objectName === ObjectName.image && m.content.localPath),
    ).toEqual(paths);
    // Pictures go through sendObject, which asks for a read receipt. For strangers the list is
    // empty and the check holds by itself.
    expect(devices.im.sent.every((m) => m.readReceipt === true)).toBe(true);
    // Pictures a, b, c are sent in that order, so the list, newest first, shows c, b, a. The copy
    // keeps the reverse from changing the table's own array.
    expect(list().map((p) => (p.message.content as { localPath?: string }).localPath)).toEqual(
      [...paths].reverse(),
    );
    expect(world.toasts).toEqual(toasts);
  });
});

describe('press to talk', () => {
  // The columns are the seconds reported, the durations sent and the toasts. A recording must be
  // longer than 1 s: the report of 1 fails, while 1 followed by 2 leaves 2, which is sent.
  it.each([
    ['a report of 1 s is too short', [1], [], ['说话时间太短']],
    ['2 s is sent as 2 s', [1, 2], [2], []],
    ['no report at all: judged from zero, not by the last recording', [], [], ['说话时间太短']],
  ])('%s', async (_name, reports, durations, toasts) => {
    const chat = await openChat();
    // An earlier recording of 5 s leaves its count behind.
    await act(() => chat.onRecord(true));
    act(() => devices.recorder.report(5, 60));
    await act(() => chat.onRecord(false));
    // The 5 s recording was itself sent as a voice message, so it is taken out before the
    // recording under test begins.
    devices.im.sent.length = 0;
    await act(() => chat.onRecord(true));
    // The count has to be zero before the first report. Otherwise the case without reports would
    // be judged by the earlier 5 and sent.
    expect(chat.recordSeconds.value).toBe(0);
    expect(chat.decibels.value).toBe(0);
    for (const s of reports) act(() => devices.recorder.report(s, 40));
    await act(() => chat.onRecord(false));
    await settle();
    expect(devices.im.sent.map((m) => (m.content as { duration?: number }).duration)).toEqual(durations);
    expect(world.toasts).toEqual(toasts);
  });

  it('a press held past 60 s ends by itself and is sent as 59 s', async () => {
    const chat = await openChat();
    await act(() => chat.onRecord(true));
    expect(chat.recording.value).toBe(true);
    // The counts 58 and 59 are kept. 60 reaches the limit, so it stops the recording instead of
    // being stored, and 59 remains as the duration. 61 asks for another stop, which must not send
    // a second message.
    for (const s of [58, 59, 60, 61]) act(() => devices.recorder.report(s, 50));
    await settle();
    expect(chat.recording.value).toBe(false);
    expect(
      devices.im.sent.map((m) => [m.content.objectName, (m.content as { duration?: number }).duration]),
    ).toEqual([[ObjectName.voice, 59]]);
    // The release that follows finds no recording.
    await act(() => chat.onRecord(false));
    expect(devices.im.sent).toHaveLength(1);
  });

  it('a permission that has to be asked for records nothing', async () => {
    const chat = await openChat();
    devices.perms.states.microphone = 'denied';
    // The permission step fails, and onRecord returns before it sets the recording mark or starts
    // the recorder.
    await act(() => chat.onRecord(true));
    expect(chat.recording.value).toBe(false);
    expect(devices.recorder.starts).toBe(0);
  });

  it('starting to record stops the voice that plays', async () => {
    const voice = imMessage({
      content: { objectName: ObjectName.voice, remoteUrl: '/oss/v.aac', duration: 3 },
    });
    devices.im.history = [voice];
    const chat = await openChat();
    act(() => taps().onPlayVoice(list()[0]!));
    expect(taps().playUId.value).toBe(voice.messageUId);
    // The start of a recording ends the playback first, which clears the playing mark and stops
    // the player once.
    await act(() => chat.onRecord(true));
    expect(taps().playUId.value).toBeUndefined();
    expect(devices.player.stops).toBe(1);
  });

  // Both ends are flat: values up to 18 give picture 0, and 95 gives the same picture 6 as 80.
  it.each([
    [0, 0],
    [10, 0],
    [18, 0],
    [49, 3],
    [80, 6],
    [95, 6],
  ])('loudness %d dB shows volume picture %d', (db, index) => {
    expect(volumeIndex(db)).toBe(index);
  });
});

describe('voice playback', () => {
  it('follows the message, not its position, when a message is inserted meanwhile', async () => {
    const a = imMessage({ content: { objectName: ObjectName.voice, remoteUrl: '/oss/a.aac', duration: 3 } });
    const b = imMessage({ content: { objectName: ObjectName.voice, remoteUrl: '/oss/b.aac', duration: 4 } });
    devices.im.history = [b, a];
    await openChat();
    const logic = taps();
    // History is b, a from the top, so index 1 is voice a. The insert below puts a text at index 0
    // and moves b to index 1 and a to index 2; a mark kept by position would now point at b.
    act(() => logic.onPlayVoice(list()[1]!));
    await act(() =>
      Get.find(HistoryListLogic).insertMessage(
        imMessage({ content: appText('APP:TEXT:NORMAL', { content: 'x' }) }),
      ),
    );
    expect(logic.playUId.value).toBe(a.messageUId);
    // A tap on the other voice stops the first and plays the second; a second tap stops it.
    act(() => logic.onPlayVoice(list()[1]!));
    expect(devices.player.played).toEqual(['/oss/a.aac', '/oss/b.aac']);
    act(() => logic.onPlayVoice(list()[1]!));
    expect(logic.playUId.value).toBeUndefined();
  });
});

describe('voice playback that fails', () => {
  it('clears the playing mark and tells the user', async () => {
    const v = imMessage({ content: { objectName: ObjectName.voice, remoteUrl: '/oss/a.aac', duration: 3 } });
    devices.im.history = [v];
    await openChat();
    // Replaced after the page is open. The failure arrives as a rejected promise, so the mark is
    // cleared only once the promises have settled.
    devices.player.play = () => Promise.reject(new Error('File does not exist'));
    act(() => taps().onPlayVoice(list()[0]!));
    await settle();
    expect([taps().playUId.value, world.toasts]).toEqual([undefined, ['播放失败']]);
  });

  it('the end of an earlier playback leaves the next one playing', async () => {
    const a = imMessage({ content: { objectName: ObjectName.voice, remoteUrl: '/oss/a.aac', duration: 3 } });
    const b = imMessage({ content: { objectName: ObjectName.voice, remoteUrl: '/oss/b.aac', duration: 3 } });
    devices.im.history = [b, a];
    await openChat();
    act(() => taps().onPlayVoice(list()[1]!));
    await settle();
    // Kept before voice b starts, so the end of a can be delivered late, while b is playing. It
    // must not clear the mark that now belongs to b.
    const endOfA = devices.player.finish;
    act(() => taps().onPlayVoice(list()[0]!));
    await settle();
    act(() => endOfA?.());
    expect(taps().playUId.value).toBe(b.messageUId);
  });
});

describe('the blessing box', () => {
  // The columns are the button, the server's answer, the toasts and the number of requests.
  // Success is silent, code 80 shows the server's own text and another failure shows a fixed one.
  it.each([
    ['cancelled: no request', '取消', undefined, [], 0],
    ['given', '赠送', { code: 200 }, [], 1],
    ['refused by the server', '赠送', { code: 80, msg: '金币不足' }, ['金币不足'], 1],
    ['failed', '赠送', { code: 500 }, ['赠送礼盒失败!'], 1],
  ])('%s', async (_name, button, answer, toasts, requests) => {
    const chat = await openChat();
    if (answer) world.answer({ 'message/lucky': { json: answer } });
    // The tool panel is open at the start, so the last check shows that it gets closed in each
    // case, the cancelled one included.
    Get.find(ChatBarLogic).panel.value = 'tool';
    // Not awaited, because the dialog it opens is answered only further down, and waiting here
    // could hang the test.
    void chat.onToolMenu(ToolMenu.lucky);
    await settle();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('消耗2000金币');
    expect(dialog.textContent).toContain('赠送祝福盒子，可以开出金币、技能、装备、等奖励');
    fireEvent.click(within(dialog).getByText(button));
    await settle();
    expect(world.sent('message/lucky')).toHaveLength(requests);
    if (requests) expect(JSON.parse(world.sent('message/lucky')[0]!.body)).toEqual({ type: 1, toId: friend });
    expect(world.toasts).toEqual(toasts);
    expect(Get.find(ChatBarLogic).panel.value).toBe('none');
  });

  it.each([
    ['opened', { code: 200, data: { gold: 300 } }, [], true],
    ['refused', { code: 80, msg: '礼盒已经领取过了' }, ['礼盒已经领取过了'], false],
    ['failed', { code: 500 }, ['领取失败!'], false],
  ])('claiming: %s', async (_name, answer, toasts, opened) => {
    const box = imMessage({ fromServer: true, content: appText('APP:TEXT:LUCKY', { id: 9001 }) });
    devices.im.history = [box];
    world.answer({ 'message/gain_lucky': { json: answer } });
    await openChat();
    await act(() => taps().gainLucky(box.messageUId, 9001));
    await settle();
    // The id is given as a number and travels as a string parameter.
    expect(world.sent('message/gain_lucky')[0]!.params).toEqual([['id', '9001']]);
    expect(world.toasts).toEqual(toasts);
    // An opened box is marked by isGet '1' in the message's expansion. After a refused or failed
    // claim the expansion may be absent altogether, which also compares as not opened.
    expect(list()[0]!.message.expansion?.isGet === '1').toBe(opened);
  });
});

describe('invitations', () => {
  const room = { chatRoomId: 'room-7', name: '深夜' };
  it('an invitation to chat opens the room', async () => {
    await openChat();
    const { InviteModel } = await import('@/widgets/chat/bodies/private_bodies');
    const { InviteChatMsg } = await import('@/modules/message/invite_chat_msg');
    await act(() => taps().onInvite(InviteModel.inviteChat, InviteChatMsg.fromJson({ chatRoom: room })));
    await settle();
    expect(world.stack().at(-1)).toBe('/chatroom');
  });

  // The columns are the button, the server's answer, the toasts and the route on top at the end.
  // Only an accepted invitation leaves the chat for the room.
  it.each([
    ['accepted', '加入', { code: 200 }, [], '/chatroom'],
    ['refused by the server', '加入', { code: 80, msg: '聊吧人数已满' }, ['聊吧人数已满'], '/single_chat'],
    ['declined', '取消', undefined, [], '/single_chat'],
  ])('an invitation to join: %s', async (_name, button, answer, toasts, top) => {
    await openChat();
    if (answer) world.answer({ 'chat_room_member/agree_invite_join': { json: answer } });
    const { InviteModel } = await import('@/widgets/chat/bodies/private_bodies');
    const { InviteJoinMsg } = await import('@/modules/message/invite_join_msg');
    const invite = InviteJoinMsg.fromJson({
      sourceUserId: friend,
      targetUserId: me,
      chatRoom: room,
      eventTime: 1,
      signature: 'sig-8f3a1c',
    });
    // Set before the invitation is handled, so the output of these five console methods is
    // collected and kept off the screen. The signature must reach the server in the request body
    // but must not turn up in the log.
    const logged = ['debug', 'info', 'warn', 'error', 'log'].map((level) =>
      vi.spyOn(console, level as 'info').mockImplementation(() => undefined),
    );
    void taps().onInvite(InviteModel.inviteJoin, invite);
    await settle();
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('接受邀请加入聊吧？');
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText(button));
    await settle();
    expect(world.sent('chat_room_member/agree_invite_join')).toHaveLength(answer ? 1 : 0);
    if (answer) {
      // The room goes to the server reduced to its id.
      const sentRoom = JSON.parse(world.sent('chat_room_member/agree_invite_join')[0]!.body).chatRoom;
      expect(sentRoom.chatRoomId).toBe('room-7');
      // Accepts a name that is missing, null or empty; only a name with text fails.
      expect(sentRoom.name || undefined).toBeUndefined();
    }
    expect(world.toasts).toEqual(toasts);
    expect(world.stack().at(-1)).toBe(top);
    expect(logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n')).not.toContain('sig-8f3a1c');
    if (answer)
      expect(JSON.parse(world.sent('chat_room_member/agree_invite_join')[0]!.body).signature).toBe(
        'sig-8f3a1c',
      );
    logged.forEach((spy) => spy.mockRestore());
  });
});

describe('the input bar', () => {
  it('opens a panel 200 ms after hiding the keyboard and gives the field the focus 200 ms after closing it', async () => {
    await openChat();
    const bar = Get.find(ChatBarLogic);
    const hide = vi.spyOn(InputUtil, 'hideKeyboard');
    const show = vi.spyOn(InputUtil, 'showKeyboard');
    // Switched on after the page is open, so that from here the delays of the bar move only when
    // the test advances the clock.
    vi.useFakeTimers();
    try {
      // The promise is kept and awaited only after the clock has moved; awaited at once it would
      // wait for a timer that nobody advances.
      const opening = bar.changeIsTool();
      // One millisecond before the delay ends the keyboard has already been hidden but the panel
      // is still closed. The next millisecond opens it.
      await vi.advanceTimersByTimeAsync(panelDelayMs - 1);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(bar.panel.value).toBe('none');
      await vi.advanceTimersByTimeAsync(1);
      await opening;
      expect(bar.panel.value).toBe('tool');
      // The emoji switch swaps the panels.
      const swapping = bar.changeIsEmoJi();
      await vi.advanceTimersByTimeAsync(panelDelayMs);
      await swapping;
      expect(bar.panel.value).toBe('emoji');
      // Closing: focus after 200 ms, then the keyboard, then the panel goes.
      const focus = vi.fn();
      bar.focusNode.attach({ focus, blur: () => undefined });
      const closing = bar.changeIsEmoJi();
      await vi.advanceTimersByTimeAsync(panelDelayMs - 1);
      expect(focus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await closing;
      expect(focus).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalled();
      expect(bar.panel.value).toBe('none');
    } finally {
      // Runs after a failed check too, otherwise the later tests would be left on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('swaps the tool switch for the send button while there is text, and sending clears the field', async () => {
    await openChat();
    const bar = Get.find(ChatBarLogic);
    act(() => InputUtil.insertText(bar.textController, '晚上好'));
    await settle();
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.click(send);
    await settle();
    expect(bar.textController.text).toBe('');
    // The send button is tied to the text, so clearing the field takes it away again.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(sentTexts()).toEqual(['晚上好']);
  });
});

describe('leaving', () => {
  // The answer decides only whether the read event is fired. Leaving must work in both cases, so
  // both end on /home.
  it.each([true, false])(
    'the back arrow closes the chat when clearing the unread state answers %s',
    async (answer) => {
      await openChat();
      devices.im.clearAnswer = answer;
      // More than one page may have a back button in the document; the last one belongs to the
      // chat on top.
      fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
      await settle();
      expect(devices.im.calls).toContain(`clear 1 ${friend}`);
      expect(world.stack().at(-1)).toBe('/home');
    },
  );
});
