/*
 * Drives SeekChatRoomLogic.onSeek without a page: the text is put into the controller, the test
 * server answers, and the tests compare the requests, the loading and toast calls, and the
 * navigation. Get.toNamed is replaced by a spy, so no route is really opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { SeekChatRoomLogic } from './seek_chat_room_logic';

const net = netTestServer();
let env: TestEnv;
let to: ReturnType<typeof vi.spyOn>;

function seeking(text: string): SeekChatRoomLogic {
  const logic = new SeekChatRoomLogic(undefined, env);
  // The other fields of the controller's value are kept; only the text changes.
  logic.textController.setValue({ ...logic.textController.value, text });
  return logic;
}

beforeEach(() => {
  net.signIn();
  env = testEnv();
  to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

describe('SeekChatRoomLogic.onSeek', () => {
  it('an empty search asks nothing', async () => {
    await seeking('').onSeek();
    expect(net.seen).toEqual([]);
    // Not even the loading sign may appear, as the empty text returns before showLoading.
    expect(env.ui.said).toEqual([]);
  });

  it('opens the room found, by its id, the text sent as typed', async () => {
    net.answerWith({ json: { code: 200, data: { chatRoomId: '200001', name: '夜听' } } });
    await seeking('2 0').onSeek();
    // The space in "2 0" must reach the server: the text is neither trimmed nor checked for
    // digits.
    expect(net.seen.map((r) => [r.path, r.params])).toEqual([['chat_room/get', [['chatRoomId', '2 0']]]]);
    expect(env.ui.said).toEqual(['load', 'hide']);
    expect(to).toHaveBeenCalledWith('/chatroom', { arguments: { targetId: '200001' } });
  });

  it.each<[string, Answer]>([
    ['a refusal', { json: { code: 80, msg: '聊吧不存在' } }],
    ['no room in data', { json: { code: 200 } }],
    ['a record without id', { json: { code: 200, data: { name: '夜听' } } }],
    ['no answer', { error: true }],
  ])('%s ends in "聊吧不存在!"', async (_, answer) => {
    net.answerWith(answer);
    await seeking('9').onSeek();
    // The refusal's own words, "聊吧不存在" without "!", are not used; all four cases give the same
    // toast.
    expect(env.ui.said).toEqual(['load', 'hide', 'toast 聊吧不存在!']);
    expect(to).not.toHaveBeenCalled();
  });
});
