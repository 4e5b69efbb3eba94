/*
 * Runs the same search tests over the user search and the room search. Each entry of `pages`
 * describes one logic: how to make it, which texts it must not send, one successful search and the
 * failures with their toast. The describe.each block turns every entry into tests against the test
 * server, with Get.toNamed spied on. What differs between the two pages therefore stands in the
 * table, not in the test bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testEnv, type TestEnv } from '@/app_env.kit';
import { Get } from '@/framework';
import { netTestServer, type Answer } from '@/modules/net/net.kit';
import { SeekChatRoomLogic } from './seek_chat_room/seek_chat_room_logic';
import { SeekUserLogic } from './seek_user/seek_user_logic';

const net = netTestServer();
let env: TestEnv;
let to: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  net.signIn();
  env = testEnv();
  to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
});

interface SeekCase {
  /**
   * Takes the environment as a parameter because the table is built when the module loads, before
   * beforeEach has assigned `env`.
   */
  make: (env: TestEnv) => SeekUserLogic | SeekChatRoomLogic;
  /** Searches too short to ask the server about. */
  unasked: string[];
  /** A search, the record the server finds for it, the request sent and where the page goes. */
  found: { text: string; data: object; asked: [string, [string, string][]]; opens: [string, object] };
  /** The failures, answered with one toast. */
  missing: { toast: string; answers: [string, Answer][] };
}

const pages: [string, SeekCase][] = [
  [
    'SeekUserLogic',
    {
      // The user search also leaves a single character unsent, so its `unasked` holds '1' besides
      // the empty text; the room search refuses only the empty one.
      make: (env) => new SeekUserLogic(undefined, env),
      unasked: ['', '1'],
      found: {
        text: '100002',
        data: { userId: '100002', name: '陈一鸣' },
        asked: ['user/get', [['userId', '100002']]],
        opens: ['/user_material', { arguments: { userId: '100002' } }],
      },
      missing: {
        toast: '用户不存在',
        answers: [
          ['another code', { json: { code: 80, msg: '用户不存在' } }],
          ['no data', { json: { code: 200 } }],
          ['a record without id', { json: { code: 200, data: { name: 'x' } } }],
          ['no answer', { error: true }],
        ],
      },
    },
  ],
  [
    'SeekChatRoomLogic',
    {
      make: (env) => new SeekChatRoomLogic(undefined, env),
      unasked: [''],
      found: {
        // The text goes as typed.
        text: '2 0',
        data: { chatRoomId: '200001', name: '夜听' },
        asked: ['chat_room/get', [['chatRoomId', '2 0']]],
        opens: ['/chatroom', { arguments: { targetId: '200001' } }],
      },
      missing: {
        toast: '聊吧不存在!',
        answers: [
          ['a refusal', { json: { code: 80, msg: '聊吧不存在' } }],
          ['no room in data', { json: { code: 200 } }],
          ['a record without id', { json: { code: 200, data: { name: '夜听' } } }],
          ['no answer', { error: true }],
        ],
      },
    },
  ],
];

/**
 * Reads the current `env`, so it must be called inside a test, after beforeEach.
 */
function seeking(page: SeekCase, text: string) {
  const logic = page.make(env);
  logic.textController.setValue({ ...logic.textController.value, text });
  return logic;
}

describe.each(pages)('%s.onSeek', (_, page) => {
  // The %j prints the text as JSON, which keeps the empty search visible as "" in the test's name.
  it.each(page.unasked)('a search of %j asks nothing and says nothing', async (text) => {
    await seeking(page, text).onSeek();
    expect(net.seen).toEqual([]);
    expect(env.ui.said).toEqual([]);
  });

  it('opens what was found, by the id the server gave', async () => {
    const { text, data, asked, opens } = page.found;
    net.answerWith({ json: { code: 200, data } });
    await seeking(page, text).onSeek();
    // The whole list is compared, so a second request would fail the test as well as a wrong one.
    expect(net.seen.map((r) => [r.path, r.params])).toEqual([asked]);
    expect(env.ui.said).toEqual(['load', 'hide']);
    // `opens` is a pair of route and options, spread into the two arguments of toNamed.
    expect(to).toHaveBeenCalledWith(...opens);
  });

  it.each(page.missing.answers)(`%s ends in "${page.missing.toast}"`, async (_, answer) => {
    net.answerWith(answer);
    // Two characters are enough to get past the length check of either page, so the request is
    // really made and its answer decides the result.
    await seeking(page, '99').onSeek();
    expect(env.ui.said).toEqual(['load', 'hide', `toast ${page.missing.toast}`]);
    expect(to).not.toHaveBeenCalled();
  });
});

it('the user search clears its field when the page closes', () => {
  // The first entry's second element is the SeekUserLogic case; reordering `pages` would make this
  // test close the other logic.
  const logic = seeking(pages[0][1], '100002');
  logic.onClose();
  expect(logic.textController.text).toBe('');
});
