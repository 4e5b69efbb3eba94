/*
 * Tests the remark name logic without rendering its page: a test server records the requests, and
 * a fresh environment holds the remark list. Each case opens the logic, may change the input,
 * saves, and then compares the requests sent, the remarks held and how often the page was closed.
 * The environment, the list and the close counter are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RemarkNameEntity } from '@/modules/entity/remark_name_entity';
import { netTestServer, type Answer, type SeenRequest } from '@/modules/net/net.kit';
import { signedInApp, testEnv, type TestEnv } from '@/app_env.kit';
import { AppEvent } from '@/event/app_event';
import { RemarkNameLogic } from './remark_name_logic';

const net = netTestServer();
let env: TestEnv;
let closed: number;
const body = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;
/**
 * Flattens the held remarks to texts such as "100009=小江", so one comparison covers both the users
 * and their names.
 */
const held = () => env.app.remarkNames.map((r) => `${r.userId2}=${r.name}`);
/**
 * Builds the `data` of an answer; called without arguments it gives an empty list, which differs
 * from an answer with no list at all.
 */
const list = (...names: [string, string][]) =>
  names.map(([userId2, name]) => ({ userId1: '100001', userId2, name }));

function open(name = '江屿'): RemarkNameLogic {
  // The third argument replaces navigation with a counter, so closing can be checked without a
  // router.
  return new RemarkNameLogic({ userId: '100009', name }, env, () => closed++);
}

function type(logic: RemarkNameLogic, text: string) {
  logic.input.setValue({ ...logic.input.value, text });
}

beforeEach(() => {
  net.signIn();
  env = testEnv({ app: signedInApp('100001'), bus: new AppEvent() });
  closed = 0;
  // The remark "小江" differs from the user's own name "江屿", so a test can tell a kept remark from
  // one overwritten with that name.
  env.app.remarkNames.assignAll([RemarkNameEntity.fromJson<RemarkNameEntity>(list(['100009', '小江'])[0])]);
});

describe('the remark page', () => {
  it("starts with the user's own name and, saved untouched, sends nothing and keeps the remark", async () => {
    const logic = open();
    expect(logic.input.text).toBe('江屿');
    await logic.onSave();
    expect(net.seen).toHaveLength(0);
    expect([closed, ...held()]).toEqual([1, '100009=小江']);
  });

  // Columns: typed text, path, body, answer, remarks afterwards. Adding takes over the list only
  // with code 200, so the empty list sent with code 80 leaves "小江" in place. Removing looks at the
  // list alone: code 500 with a list replaces the remarks, while code 200 without one changes
  // nothing.
  it.each<[string, string, string, Record<string, unknown>, Answer, string[]]>([
    [
      'a new remark',
      '江同学',
      'remark/add',
      { userId: '100009', name: '江同学' },
      { json: { code: 200, data: list(['100009', '江同学']) } },
      ['100009=江同学'],
    ],
    [
      'spaces kept',
      ' 阿江 ',
      'remark/add',
      { userId: '100009', name: ' 阿江 ' },
      { json: { code: 200, data: list(['100009', '阿江']) } },
      ['100009=阿江'],
    ],
    [
      'an add refused',
      '江同学',
      'remark/add',
      { userId: '100009', name: '江同学' },
      { json: { code: 80, data: list() } },
      ['100009=小江'],
    ],
    [
      'an add unreachable',
      '江同学',
      'remark/add',
      { userId: '100009', name: '江同学' },
      { error: true },
      ['100009=小江'],
    ],
    ['cleared', '', 'remark/remove', { userId: '100009' }, { json: { code: 200, data: list() } }, []],
    [
      'cleared, an answer without a list',
      '',
      'remark/remove',
      { userId: '100009' },
      { json: { code: 200 } },
      ['100009=小江'],
    ],
    [
      'cleared, any code with a list',
      '',
      'remark/remove',
      { userId: '100009' },
      { json: { code: 500, data: list(['100002', '一鸣']) } },
      ['100002=一鸣'],
    ],
  ])('%s', async (_, text, path, sent, answer, after) => {
    net.answerWith(answer);
    const logic = open();
    type(logic, text);
    await logic.onSave();
    expect(net.seen.map((r) => [r.path, body(r)])).toEqual([[path, sent]]);
    expect(held()).toEqual(after);
    expect(closed).toBe(1);
  });

  // The decision compares the input with the user's own name, not with the held remarks, so an
  // emptied input sends the removal anyway.
  it('sends the removal after the cross even when the user had no remark', async () => {
    env.app.remarkNames.clear();
    net.answerWith({ json: { code: 200, data: [] } });
    const logic = open();
    logic.input.clear();
    await logic.onSave();
    expect(net.seen.map((r) => [r.path, body(r)])).toEqual([['remark/remove', { userId: '100009' }]]);
  });

  // Both the name and the input become empty and therefore equal, so saving sends nothing and
  // still closes once.
  it('takes absent arguments as empty texts', async () => {
    const logic = new RemarkNameLogic({} as never, env, () => closed++);
    expect([logic.userId, logic.orgName, logic.input.text]).toEqual(['', '', '']);
    await logic.onSave();
    expect([net.seen.length, closed]).toEqual([0, 1]);
  });
});
