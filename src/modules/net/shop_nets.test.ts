/*
 * Checks the product, extraction and payment clients from both ends against one test server. The
 * first group compares the request each call sends with an expected method, path and body; the
 * second feeds answers back and checks what the caller receives, first by the answer style each
 * operation follows, then for particular `data` values where conversion matters. Calls are table
 * rows taking a `Nets`, so the same row form serves all the groups.
 */
import { describe, expect, it } from 'vitest';
import { AttributeEntity } from '../entity/attribute_entity';
import { ExtractOrderEntity } from '../entity/extract_order_entity';
import { JsonDouble } from '../../utils/json';
import { ProdOrderEntity } from '../entity/prod_order_entity';
import { ProdWhereEntity } from '../entity/prod_where_entity';
import { SkuEntity } from '../entity/sku_entity';
import { UserAddrEntity } from '../entity/user_addr_entity';
import { ExtractOrderNet } from './extract_order_net';
import {
  expectAnswer,
  expectShape,
  netTestServer,
  nullRecordJson,
  styleMatrix,
  type Shape,
  type StyleSpec,
} from './net.kit';
import { PayNet } from './pay_net';
import { ProdNet } from './prod_net';

const net = netTestServer();

type Nets = { prod: ProdNet; extract: ExtractOrderNet; pay: PayNet };
/**
 * Each call gets new clients, so no case depends on an instance that another case used.
 */
const nets = (): Nets => ({ prod: new ProdNet(), extract: new ExtractOrderNet(), pay: new PayNet() });

/**
 * Baselines for the expected bodies. A case spreads one first and then names the fields it sets,
 * so the later keys win and the remaining fields of the record still count in the comparison.
 */
const nullOrder = nullRecordJson(new ProdOrderEntity());
const nullSku = nullRecordJson(new SkuEntity());
const nullWhere = nullRecordJson(new ProdWhereEntity());
const black = AttributeEntity.fromJson<AttributeEntity>({ attributeName: '颜色', attributeValue: '黑' });
/**
 * The expected JSON of `black`: the image address it was never given is written as null instead of
 * being left out.
 */
const blackJson = { skuImageUrl: null, attributeName: '颜色', attributeValue: '黑' };
/**
 * `citiesName` is left out on purpose, so the extract case can expect null for it. `name` is
 * filled in, so its absence from that body shows that the client drops it and not that it was
 * empty.
 */
const home = UserAddrEntity.fromJson<UserAddrEntity>({
  id: 3,
  name: '张三',
  phone: '13800000000',
  provincesCode: 11,
  provincesName: '北京',
  citiesCode: 1101,
  areasCode: 110101,
  areasName: '东城',
  detailedSite: '一号院',
});

describe('shop requests', () => {
  // Several methods take a row of plain numbers, so the cases use distinct values that expose a
  // swapped argument. `orderCreate([black], 1, 3, 5)` must give orderType 1, prodCount 3 and
  // prodId 5, and `queryFreight(110101, 1101, 8, 5, 11)` takes the area first and the province
  // last. The odd order number `P/1?x#y` must arrive as `P%2F1%3Fx%23y`, one path segment, or its
  // slash, question mark and hash would split the address.
  it.each<[string, (n: Nets) => Promise<unknown>, Shape]>([
    ['ProdNet.categorys', (n) => n.prod.categorys(), { method: 'GET', path: 'category/categorys' }],
    [
      'ProdNet.prodList',
      (n) =>
        n.prod.prodList(ProdWhereEntity.fromJson<ProdWhereEntity>({ current: 2, size: 10, categoryId: 4 })),
      {
        method: 'POST',
        path: 'prod_info/prod_list',
        body: { ...nullWhere, current: 2, size: 10, categoryId: 4 },
      },
    ],
    [
      'ProdNet.prodInfo',
      (n) => n.prod.prodInfo(5),
      { method: 'POST', path: 'prod_info/prod_info', body: '{"id":5}' },
    ],
    ['ProdNet.awardEquips', (n) => n.prod.awardEquips(), { method: 'GET', path: 'prod_info/award_equips' }],
    [
      'ProdNet.orderPreview is always an upgrade of one',
      (n) => n.prod.orderPreview([black], 8, 5),
      {
        method: 'POST',
        path: 'prod_order/preview',
        body: {
          ...nullOrder,
          orderType: 2,
          prodId: 5,
          originEquipId: 8,
          sku: { ...nullSku, attributes: [blackJson] },
          prodCount: 1,
        },
      },
    ],
    [
      'ProdNet.orderCreate of a purchase',
      (n) => n.prod.orderCreate([black], 1, 3, 5),
      {
        method: 'POST',
        path: 'prod_order/create',
        body: {
          ...nullOrder,
          orderType: 1,
          prodId: 5,
          originEquipId: null,
          sku: { ...nullSku, attributes: [blackJson] },
          prodCount: 3,
        },
      },
    ],
    [
      'ProdNet.orderCreate of an upgrade',
      (n) => n.prod.orderCreate([], 2, 1, 5, 8),
      {
        method: 'POST',
        path: 'prod_order/create',
        body: {
          ...nullOrder,
          orderType: 2,
          prodId: 5,
          originEquipId: 8,
          sku: { ...nullSku, attributes: [] },
          prodCount: 1,
        },
      },
    ],
    [
      'ExtractOrderNet.queryFreight',
      (n) => n.extract.queryFreight(110101, 1101, 8, 5, 11),
      {
        method: 'POST',
        path: 'equip_extract/query_freight',
        body: '{"equipId":8,"prodId":5,"provincesCode":11,"citiesCode":1101,"areasCode":110101}',
      },
    ],
    [
      'ExtractOrderNet.extract sends the place but not the name',
      (n) => n.extract.extract(home, 8, 5, SkuEntity.fromJson<SkuEntity>({ attributes: [blackJson] })),
      {
        method: 'POST',
        path: 'equip_extract/extract',
        body: {
          equipId: 8,
          prodId: 5,
          sku: { ...nullSku, attributes: [blackJson] },
          phone: '13800000000',
          provincesCode: 11,
          provincesName: '北京',
          citiesCode: 1101,
          citiesName: null,
          areasCode: 110101,
          areasName: '东城',
          detailedSite: '一号院',
        },
      },
    ],
    ['ExtractOrderNet.get', (n) => n.extract.get(), { method: 'GET', path: 'equip_extract/get' }],
    [
      'PayNet.wxPay',
      (n) => n.pay.wxPay(4, 'P20240101'),
      { method: 'GET', path: 'wx_pay/pay_info/4/P20240101' },
    ],
    ['PayNet.aliPay', (n) => n.pay.aliPay(1, 'P1'), { method: 'GET', path: 'ali_pay/pay_info/1/P1' }],
    [
      'PayNet.wxPay of an odd order number',
      (n) => n.pay.wxPay(3, 'P/1?x#y'),
      { method: 'GET', path: 'wx_pay/pay_info/3/P%2F1%3Fx%23y' },
    ],
  ])('%s', async (_name, call, shape) => {
    // The call is passed as a function, so nothing is sent until the helper runs it.
    await expectShape(net, () => call(nets()), shape);
  });
});

describe('shop answers', () => {
  const envelope: StyleSpec = { style: 'envelope' };
  // One row serves twice: raw as the server's `data`, and through `fromJson` as the entity the
  // caller should get.
  const orders = [{ id: 1, orderNumber: 'E1' }];
  // `styleMatrix` turns each operation into rows of name, answer kind, call and spec. In a spec,
  // `data` is what the server sends, `value` what the caller should receive, and `failure` the
  // operation's own error text. Plain envelope operations share one spec because they have no text
  // of their own.
  it.each(
    styleMatrix<Nets>([
      ['ProdNet.categorys', (n) => n.prod.categorys(), envelope],
      ['ProdNet.prodList', (n) => n.prod.prodList(new ProdWhereEntity()), envelope],
      ['ProdNet.prodInfo', (n) => n.prod.prodInfo(1), envelope],
      ['ProdNet.awardEquips', (n) => n.prod.awardEquips(), envelope],
      ['ProdNet.orderPreview', (n) => n.prod.orderPreview([], 1, 1), envelope],
      [
        'ProdNet.orderCreate',
        (n) => n.prod.orderCreate([], 1, 1, 1),
        { style: 'unguardedData', data: 'P9', value: 'P9', failure: '生成订单号错误' },
      ],
      [
        'ExtractOrderNet.queryFreight',
        (n) => n.extract.queryFreight(1, 1, 1, 1, 1),
        { style: 'data', data: 12, value: 12, failure: '获取省市区失败' },
      ],
      [
        'ExtractOrderNet.extract',
        (n) => n.extract.extract(home, 1, 1, new SkuEntity()),
        { style: 'envelopeOrFailure', failure: '获取省市区失败' },
      ],
      [
        'ExtractOrderNet.get',
        (n) => n.extract.get(),
        {
          style: 'data',
          data: orders,
          value: [ExtractOrderEntity.fromJson(orders[0])],
          failure: '获取订单列表失败',
        },
      ],
      [
        'PayNet.wxPay',
        (n) => n.pay.wxPay(1, 'P1'),
        {
          style: 'unguardedData',
          data: { appid: 'wx', sign: 's' },
          value: { appid: 'wx', sign: 's' },
          failure: '生成支付信息错误',
        },
      ],
      [
        'PayNet.aliPay',
        (n) => n.pay.aliPay(1, 'P1'),
        { style: 'unguardedData', data: 'order', value: 'order', failure: '生成支付信息错误' },
      ],
    ]),
  )('%s answers %s as its style says', async (_name, kind, call, spec) => {
    await expectAnswer(net, () => call(nets()), kind, spec);
  });

  // Every answer here has code 200, so only the conversion of `data` decides the outcome.
  // `queryFreight` accepts missing data but does not parse the text "12", and `get` turns null
  // into an empty list. `orderCreate` and `wxPay` differ from those two: bad data surfaces as the
  // conversion's message, not as the operation's failure text.
  it.each<[string, (n: Nets) => Promise<unknown>, unknown, unknown]>([
    [
      'queryFreight of no data is absent',
      (n) => n.extract.queryFreight(1, 1, 1, 1, 1),
      undefined,
      { value: undefined },
    ],
    [
      'queryFreight of 12.5',
      (n) => n.extract.queryFreight(1, 1, 1, 1, 1),
      new JsonDouble(12.5),
      { value: 12.5 },
    ],
    [
      'queryFreight of a text fails',
      (n) => n.extract.queryFreight(1, 1, 1, 1, 1),
      '12',
      { error: '获取省市区失败' },
    ],
    ['get of null is an empty list', (n) => n.extract.get(), null, { value: [] }],
    ['get of a list of texts fails', (n) => n.extract.get(), ['x'], { error: '获取订单列表失败' }],
    [
      'orderCreate of no order number fails by conversion',
      (n) => n.prod.orderCreate([], 1, 1, 1),
      undefined,
      { error: 'data is not a text: undefined' },
    ],
    [
      'wxPay of a text fails by conversion',
      (n) => n.pay.wxPay(1, 'P'),
      'x',
      { error: 'data is not a JSON object: string' },
    ],
  ])('%s', async (_name, call, data, expected) => {
    net.signIn();
    // The body is put together as text so that undefined leaves the key out, giving
    // `{"code":200}`, while null is sent as `"data":null`. The two cases must stay distinct.
    net.answerWith({ text: `{"code":200${data === undefined ? '' : `,"data":${JSON.stringify(data)}`}}` });
    // Success and failure both settle into one object, so a single comparison covers them and an
    // unexpected rejection shows its message in the diff.
    const settled = await call(nets()).then(
      (value) => ({ value }),
      (e: Error) => ({ error: e.message }),
    );
    // `toEqual` treats an undefined property as absent, so the missing-data case would also match
    // an empty object; a rejection still fails it, because that brings a defined `error`.
    expect(settled).toEqual(expected);
  });
});
