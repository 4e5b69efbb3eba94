/*
 * Checks the message, skill and task clients from both ends: the exact request each call puts on
 * the wire, and what each call makes of every kind of server answer. Both tables hold a label, a
 * call on the clients and an expectation, so a new operation needs a row in each. The checking
 * itself is done by expectShape and expectAnswer against one shared in-process server. Three
 * single tests at the end cover cases the answer matrix cannot express.
 */
import { describe, expect, it } from 'vitest';
import { MessageNet } from './message_net';
import {
  expectAnswer,
  expectShape,
  netTestServer,
  odd,
  oddEncoded,
  styleMatrix,
  type Shape,
  type StyleSpec,
} from './net.kit';
import { SkillNet } from './skill_net';
import { UserTaskNet } from './user_task_net';

/**
 * Called at module level because it registers its own before and after hooks. Before each test
 * those clear the recorded requests, the logs and the stored token and put the default
 * {"code":200} answer back, so a test that calls a client directly has to sign in first.
 */
const net = netTestServer();

type Nets = { message: MessageNet; skill: SkillNet; task: UserTaskNet };
/**
 * Builds new clients for each case, so no client object is shared between tests.
 */
const nets = (): Nets => ({ message: new MessageNet(), skill: new SkillNet(), task: new UserTaskNet() });

describe('message, skill and task requests', () => {
  // The five skills that take an item share one signature and one body. Skill 2 is left out
  // because it sends no equipId, so it has its own row below. `as const` keeps n a literal type,
  // which lets `useSkill${n}` type-check as a method name.
  const casts = ([1, 3, 4, 5, 6] as const).map(
    (n) =>
      [
        `SkillNet.useSkill${n}`,
        (nets: Nets) => nets.skill[`useSkill${n}`](7, 2, 'u2'),
        { method: 'POST', path: `skill/use_skill${n}`, body: '{"expendType":2,"targetId":"u2","equipId":7}' },
      ] as [string, (n: Nets) => Promise<unknown>, Shape],
  );
  // Bodies given as strings are compared character by character, so key order counts:
  // {"type":1,"toId":"u2"} would fail with its keys swapped. Queries are compared raw, so the odd
  // id 'a&b c/#?' must arrive as a%26b%20c%2F%23%3F, one value that neither starts a second pair
  // nor cuts the query short.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    [
      'MessageNet.lucky',
      (n) => n.message.lucky('u2'),
      { method: 'POST', path: 'message/lucky', body: '{"type":1,"toId":"u2"}' },
    ],
    [
      'MessageNet.gainLucky',
      (n) => n.message.gainLucky(42),
      { method: 'GET', path: 'message/gain_lucky', query: 'id=42' },
    ],
    [
      'MessageNet.giveGift',
      (n) => n.message.giveGift(9, 'u2'),
      { method: 'POST', path: 'message/give_gift', body: '{"toUserId":"u2","equipId":9}' },
    ],
    [
      'SkillNet.arms',
      (n) => n.skill.arms(odd),
      { method: 'GET', path: 'skill/arms', query: `userId=${oddEncoded}` },
    ],
    ...casts,
    [
      'SkillNet.useSkill2 aims at no item',
      (n) => n.skill.useSkill2(1, 'u2'),
      { method: 'POST', path: 'skill/use_skill2', body: '{"expendType":1,"targetId":"u2"}' },
    ],
    [
      'SkillNet.estimateSkill without eDot',
      (n) => n.skill.estimateSkill(1, 10, 20, false),
      {
        method: 'POST',
        path: 'skill/estimate_skill',
        body: '{"type":1,"tDot":10,"pDot":20,"useMasonry":false}',
      },
    ],
    [
      'SkillNet.estimateSkill with eDot 0',
      (n) => n.skill.estimateSkill(3, 10, 20, true, 0),
      {
        method: 'POST',
        path: 'skill/estimate_skill',
        body: '{"type":3,"tDot":10,"pDot":20,"useMasonry":true,"eDot":0}',
      },
    ],
    [
      'SkillNet.updateUseState',
      (n) => n.skill.updateUseState(7, 1),
      { method: 'POST', path: 'skill/update_use_state', body: '{"id":7,"useState":1}' },
    ],
    ['SkillNet.equip', (n) => n.skill.equip(7), { method: 'GET', path: 'skill/equip', query: 'id=7' }],
    [
      'UserTaskNet.ownerTask',
      (n) => n.task.ownerTask(odd),
      { method: 'GET', path: 'user_task/owner_task', query: `chatRoomId=${oddEncoded}` },
    ],
    [
      'UserTaskNet.manageTask',
      (n) => n.task.manageTask('r1'),
      { method: 'GET', path: 'user_task/manage_task', query: 'chatRoomId=r1' },
    ],
    [
      'UserTaskNet.gainGold',
      (n) => n.task.gainGold('r1'),
      { method: 'GET', path: 'user_task/gain_gold', query: 'chatRoomId=r1' },
    ],
    [
      'UserTaskNet.gainEquip',
      (n) => n.task.gainEquip('r1', 12),
      { method: 'GET', path: 'user_task/gain_equip', query: 'chatRoomId=r1&prodId=12' },
    ],
    [
      'UserTaskNet.summonTyrant',
      (n) => n.task.summonTyrant('r1'),
      { method: 'GET', path: 'user_task/summon_tyrant', query: 'chatRoomId=r1' },
    ],
    [
      'UserTaskNet.robTyrant keeps an odd uuid one value',
      (n) => n.task.robTyrant(odd),
      { method: 'GET', path: 'user_task/rob_tyrant', query: `uuid=${oddEncoded}` },
    ],
    [
      'UserTaskNet.getShareLink',
      (n) => n.task.getShareLink('e', '7'),
      { method: 'GET', path: 'user_task/get_share_link', query: 't=e&tId=7' },
    ],
    [
      'UserTaskNet.getShareLink of nothing',
      (n) => n.task.getShareLink(),
      { method: 'GET', path: 'user_task/get_share_link', query: 't=no&tId=no' },
    ],
  ])('%s', async (_name, call, shape) => {
    // expectShape ignores a rejection of the call itself, since only the request matters here, and
    // then demands that exactly one was sent, carrying the token.
    await expectShape(net, () => call(nets()), shape);
  });
});

describe('message, skill and task answers', () => {
  // Without `data` the server answers {"id":1}, and the same object is expected back. In this
  // style a refusal such as code 80 is still returned as an envelope; only a failed or malformed
  // answer gives undefined.
  const envelope: StyleSpec = { style: 'envelope' };
  // Crosses each row with the seven answer kinds. For getShareLink, '200' must give the link
  // itself and '80' must fail with its fixed text; for gainLucky, '201' must give code 201, 'msg
  // 201' and the gold.
  it.each(
    styleMatrix<Nets>([
      ['MessageNet.lucky', (n) => n.message.lucky('u2'), envelope],
      ['MessageNet.gainLucky', (n) => n.message.gainLucky(1), { style: 'envelope', data: { gold: 100 } }],
      ['MessageNet.giveGift', (n) => n.message.giveGift(1, 'u2'), envelope],
      ['SkillNet.arms', (n) => n.skill.arms('u1'), envelope],
      ['SkillNet.useSkill1', (n) => n.skill.useSkill1(1, 1, 'u2'), envelope],
      ['SkillNet.useSkill2', (n) => n.skill.useSkill2(1, 'u2'), envelope],
      ['SkillNet.useSkill3', (n) => n.skill.useSkill3(1, 1, 'u2'), envelope],
      ['SkillNet.useSkill4', (n) => n.skill.useSkill4(1, 1, 'u2'), envelope],
      ['SkillNet.useSkill5', (n) => n.skill.useSkill5(1, 1, 'u2'), envelope],
      ['SkillNet.useSkill6', (n) => n.skill.useSkill6(1, 1, 'u2'), envelope],
      [
        'SkillNet.estimateSkill',
        (n) => n.skill.estimateSkill(1, 1, 1, false),
        { style: 'envelope', data: 1 },
      ],
      ['SkillNet.updateUseState', (n) => n.skill.updateUseState(1, 0), envelope],
      ['SkillNet.equip', (n) => n.skill.equip(1), envelope],
      ['UserTaskNet.ownerTask', (n) => n.task.ownerTask('r1'), envelope],
      ['UserTaskNet.manageTask', (n) => n.task.manageTask('r1'), envelope],
      ['UserTaskNet.gainGold', (n) => n.task.gainGold('r1'), envelope],
      ['UserTaskNet.gainEquip', (n) => n.task.gainEquip('r1', 1), envelope],
      [
        'UserTaskNet.summonTyrant',
        (n) => n.task.summonTyrant('r1'),
        { style: 'envelopeOrFailure', failure: '召唤失败' },
      ],
      [
        'UserTaskNet.robTyrant',
        (n) => n.task.robTyrant('x'),
        { style: 'envelopeOrFailure', failure: '抢土豪失败' },
      ],
      [
        'UserTaskNet.getShareLink',
        (n) => n.task.getShareLink(),
        { style: 'data', data: 'https://s/1', value: 'https://s/1', failure: '获取链接失败' },
      ],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    await expectAnswer(net, () => call(nets()), kind, spec);
  });

  // Signing in matters: without a token the interceptor rejects before sending, and the call would
  // take the same failure path without reaching the server. The exact list also proves that
  // nothing else was printed.
  it('logs failed MessageNet requests at debug level', async () => {
    net.signIn();
    net.answerWith({ error: true });
    expect(await new MessageNet().lucky('u2')).toBeUndefined();
    expect(net.logs.map(([level]) => level)).toEqual(['debug']);
  });

  // The 500 is the envelope's code inside an HTTP 200 answer, so it is a normal result; an HTTP
  // status of 500 would be a failure instead.
  it('answers summonTyrant code 500 unchanged', async () => {
    net.signIn();
    net.answerWith({ json: { code: 500 } });
    expect((await new UserTaskNet().summonTyrant('r1')).code).toBe(500);
  });

  // Code 200 alone is not enough: an object as `data` must give the same fixed text as a refusal.
  it('fails getShareLink when data is not a text', async () => {
    net.signIn();
    net.answerWith({ json: { code: 200, data: { url: 'x' } } });
    await expect(new UserTaskNet().getShareLink()).rejects.toThrow('获取链接失败');
  });
});
