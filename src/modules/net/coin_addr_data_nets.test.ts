/*
 * Runs the coin, address and app-data request classes against a test server and checks both
 * directions: what a call puts on the wire, and how its promise settles for a given answer. The
 * first table pairs a call with the method, path, query or body it must produce. The second is
 * generated from one answer style per method, and the third pins single answers together with the
 * number of log lines they leave. The tables hold plain functions that take the request objects as
 * an argument, so no request starts while the tables are being built.
 */
import { describe, expect, it } from 'vitest';
import { AddrVoEntity } from '../entity/addr_vo_entity';
import { AppUpgradeInfoEntity } from '../entity/app_upgrade_info_entity';
import { HelpOrFeedbackEntity } from '../entity/help_or_feedback_entity';
import { UserAddrEntity } from '../entity/user_addr_entity';
import { DataNet } from './data_net';
import {
  expectAnswer,
  expectShape,
  netTestServer,
  styleMatrix,
  type Answer,
  type Shape,
  type StyleSpec,
} from './net.kit';
import { UserAddrNet } from './user_addr_net';
import { VirtualCoinNet } from './virtual_coin_net';

const net = netTestServer();

type Nets = { coin: VirtualCoinNet; addr: UserAddrNet; data: DataNet };
/**
 * Builds new request objects at each call, so a test shares none of them with the test before it.
 */
const nets = (): Nets => ({ coin: new VirtualCoinNet(), addr: new UserAddrNet(), data: new DataNet() });

/**
 * Sets three of the eleven fields. The add row below expects the other eight to be sent as
 * explicit nulls, not left out.
 */
const fresh = UserAddrEntity.fromJson<UserAddrEntity>({ name: '张三', phone: '138', detailedSite: '一号院' });
/**
 * The body expected for `fresh`, and also the base of the update row: spreading it with `id: 4`
 * replaces only the null id, so add and update differ in that one field.
 */
const addrJson = {
  id: null,
  userId: null,
  name: '张三',
  phone: '138',
  provincesCode: null,
  provincesName: null,
  citiesCode: null,
  citiesName: null,
  areasCode: null,
  areasName: null,
  detailedSite: '一号院',
};

describe('coin, address and data requests', () => {
  // Rows with special characters check the escaping. An unescaped "&" in 'a&b c' would start a
  // second query parameter, so the user id must arrive as a%26b%20c. In the same way '../x?y' has
  // to stay one path segment, ..%2Fx%3Fy, where the slash and the question mark can neither add a
  // segment nor open a query. The deductMasonry row takes no argument, yet expects count=50 in the
  // query.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    [
      'VirtualCoinNet.get',
      (n) => n.coin.get('a&b c'),
      { method: 'GET', path: 'virtual_coin/get', query: 'userId=a%26b%20c' },
    ],
    [
      'VirtualCoinNet.convert',
      (n) => n.coin.convert(300),
      { method: 'POST', path: 'virtual_coin/convert', body: '{"goldCoinCount":300}' },
    ],
    [
      'VirtualCoinNet.createOrder',
      (n) => n.coin.createOrder(3),
      { method: 'POST', path: 'virtual_coin_order/create_order', body: '{"combo":3}' },
    ],
    [
      'VirtualCoinNet.deductMasonry',
      (n) => n.coin.deductMasonry(),
      { method: 'GET', path: 'virtual_coin/deduct_masonry', query: 'count=50' },
    ],
    ['UserAddrNet.get', (n) => n.addr.get(), { method: 'GET', path: 'user_addr/get' }],
    ['UserAddrNet.add', (n) => n.addr.add(fresh), { method: 'POST', path: 'user_addr/add', body: addrJson }],
    [
      'UserAddrNet.update',
      (n) => n.addr.update(UserAddrEntity.fromJson<UserAddrEntity>({ ...addrJson, id: 4 })),
      { method: 'POST', path: 'user_addr/update', body: { ...addrJson, id: 4 } },
    ],
    [
      'UserAddrNet.delete',
      (n) => n.addr.delete(4),
      { method: 'POST', path: 'user_addr/delete', body: '{"id":4}' },
    ],
    [
      'DataNet.appUpgradeInfo',
      (n) => n.data.appUpgradeInfo(),
      { method: 'GET', path: 'data/app_upgrade_info' },
    ],
    ['DataNet.getHelp', (n) => n.data.getHelp(), { method: 'GET', path: 'help_or_feedback/get' }],
    ['DataNet.getPCA', (n) => n.data.getPCA('aaa'), { method: 'GET', path: 'data/get_pca/aaa' }],
    [
      'DataNet.getPCA of an odd version',
      (n) => n.data.getPCA('../x?y'),
      { method: 'GET', path: 'data/get_pca/..%2Fx%3Fy' },
    ],
  ])('%s', async (_name, call, shape) => {
    // The request is handed over as a function, which leaves it to expectShape to prepare the
    // server before anything is sent.
    await expectShape(net, () => call(nets()), shape);
  });
});

describe('coin, address and data answers', () => {
  // Shared by the rows that name only a style. The 'data' rows further down also have to supply
  // the served data, the value it converts to and the failure text.
  const envelope: StyleSpec = { style: 'envelope' };
  // Served as the raw answer and also passed through fromJson for the expected value, so the row
  // compares a converted entity and not the plain object.
  const upgrade = { versionName: '1.2.0', buildNumber: 12 };
  const help = [{ issue: '怎么充值' }];
  const pca = { uuid: 'v2', provinces: [{ code: 11, name: '北京' }] };
  // styleMatrix turns a row into cases of name, answer kind, call and spec, the order in which the
  // callback takes them. The override on getPCA is there because code 201 has its own message,
  // '无需更新', while other refusals give '获取省市区失败'.
  it.each(
    styleMatrix<Nets>([
      ['VirtualCoinNet.get', (n) => n.coin.get('u1'), envelope],
      ['VirtualCoinNet.convert', (n) => n.coin.convert(1), envelope],
      [
        'VirtualCoinNet.createOrder',
        (n) => n.coin.createOrder(1),
        { style: 'unguardedData', data: 'V1', value: 'V1', failure: '生成订单号错误' },
      ],
      ['VirtualCoinNet.deductMasonry', (n) => n.coin.deductMasonry(), { style: 'safeFlag' }],
      ['UserAddrNet.get', (n) => n.addr.get(), envelope],
      ['UserAddrNet.add', (n) => n.addr.add(fresh), envelope],
      ['UserAddrNet.update', (n) => n.addr.update(fresh), envelope],
      ['UserAddrNet.delete', (n) => n.addr.delete(1), envelope],
      [
        'DataNet.appUpgradeInfo',
        (n) => n.data.appUpgradeInfo(),
        {
          style: 'data',
          data: upgrade,
          value: AppUpgradeInfoEntity.fromJson(upgrade),
          failure: '获取APP升级失败',
        },
      ],
      [
        'DataNet.getHelp',
        (n) => n.data.getHelp(),
        {
          style: 'data',
          data: help,
          value: [HelpOrFeedbackEntity.fromJson(help[0])],
          failure: '获取帮助失败',
        },
      ],
      [
        'DataNet.getPCA',
        (n) => n.data.getPCA('aaa'),
        {
          style: 'data',
          data: pca,
          value: AddrVoEntity.fromJson(pca),
          failure: '获取省市区失败',
          overrides: { '201': { fails: '无需更新' } },
        },
      ],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    await expectAnswer(net, () => call(nets()), kind, spec);
  });

  // The last two columns are the settled outcome and the number of log lines. For getPCA the count
  // tells where it failed: codes 500 and 201 are refused by the code checks, which print nothing,
  // while a failed request or the unconvertible 'x' passes through a catch block that prints once.
  // The createOrder row expects the conversion's own message instead of '生成订单号错误', and
  // deductMasonry resolves to false where the others reject.
  it.each<[string, (n: Nets) => Promise<unknown>, Answer, unknown, number]>([
    [
      'getHelp of null is an empty list',
      (n) => n.data.getHelp(),
      { json: { code: 200, data: null } },
      { value: [] },
      0,
    ],
    [
      'appUpgradeInfo of a list fails',
      (n) => n.data.appUpgradeInfo(),
      { json: { code: 200, data: [1] } },
      { error: '获取APP升级失败' },
      0,
    ],
    [
      'getPCA of code 500 fails unlogged',
      (n) => n.data.getPCA('v1'),
      { json: { code: 500 } },
      { error: '获取省市区失败' },
      0,
    ],
    [
      'getPCA of 201 fails unlogged',
      (n) => n.data.getPCA('v1'),
      { json: { code: 201 } },
      { error: '无需更新' },
      0,
    ],
    [
      'getPCA of a text table fails logged',
      (n) => n.data.getPCA('v1'),
      { json: { code: 200, data: 'x' } },
      { error: '获取省市区失败' },
      1,
    ],
    [
      'getPCA of a failed request fails logged',
      (n) => n.data.getPCA('v1'),
      { error: true },
      { error: '获取省市区失败' },
      1,
    ],
    [
      'createOrder of a number fails by conversion',
      (n) => n.coin.createOrder(1),
      { json: { code: 200, data: 5 } },
      { error: 'data is not a text: number' },
      0,
    ],
    [
      'deductMasonry of an unreachable server is false',
      (n) => n.coin.deductMasonry(),
      { error: true },
      { value: false },
      1,
    ],
  ])('%s', async (_name, call, answer, expected, logLines) => {
    // The token and the answer must both be in place before the call, because a request on these
    // paths is not sent without a sign-in.
    net.signIn();
    net.answerWith(answer);
    // Folds both outcomes into one object, so a row that expects { error } cannot pass on a
    // resolved promise, nor one that expects { value } on a rejection.
    const settled = await call(nets()).then(
      (value) => ({ value }),
      (e: Error) => ({ error: e.message }),
    );
    expect(settled).toEqual(expected);
    expect(net.logs).toHaveLength(logLines);
  });
});
