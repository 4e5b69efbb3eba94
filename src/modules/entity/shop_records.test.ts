/*
 * Checks the product, variant, order and query records from JSON text to getters and back to text.
 * Products and variants share the bonus and worth rules, so the same cases run against both. The
 * expected strings fix key order, the nulls for unset keys and the decimal on prices, all of which
 * follow from the field tables.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '@/config/env';
import { decodeJson, encodeJson } from '@/utils/json';
import { ExtractOrderEntity } from './extract_order_entity';
import { ProdInfoEntity } from './prod_info_entity';
import { ProdOrderEntity } from './prod_order_entity';
import { ProdWhereEntity } from './prod_where_entity';
import { SkuEntity } from './sku_entity';

const read = (text: string) => decodeJson(text) as Record<string, unknown>;

describe('positive skill bonuses', () => {
  // Bonuses below 1 are left out, so -3 and 0 vanish, and the text "2" is read as 2. The entries
  // follow skill order, not the order of the JSON: `skill1` precedes `skill6` though it was sent
  // later.
  it.each([
    ['{"skill2":5,"skill5":-3}', [['skill2', 5]]],
    ['{}', []],
    [
      '{"skill6":1,"skill1":"2","skill3":0}',
      [
        ['skill1', 2],
        ['skill6', 1],
      ],
    ],
  ])('%s', (text, entries) => {
    expect([...ProdInfoEntity.fromJson(read(text)).bonus()]).toEqual(entries);
    expect([...SkuEntity.fromJson(read(text)).bonus()]).toEqual(entries);
  });

  it('builds a new map on every call', () => {
    const prod = ProdInfoEntity.fromJson({ skill1: 3 });
    // Clearing one result must not touch the next, since each call fills its own map from the
    // fields.
    prod.bonus().clear();
    expect(prod.bonus().get('skill1')).toBe(3);
  });
});

describe('SkuEntity', () => {
  // A variant is for sale only with `atState` present and equal to 0 and a stock above 0. A
  // missing state does not count as 0, and a missing stock counts as none.
  it.each([
    ['{"atState":0,"amountOnSale":3}', true],
    ['{"amountOnSale":3}', false],
    ['{"atState":1,"amountOnSale":3}', false],
    ['{"atState":0,"amountOnSale":0}', false],
    ['{"atState":0}', false],
  ])('%s for sale: %s', (text, onSale) => {
    expect(SkuEntity.fromJson(read(text)).isOnSale).toBe(onSale);
  });

  it('is identified by its attributes in list order', () => {
    const sku = SkuEntity.fromJson(
      read(
        '{"attributes":[{"attributeName":"颜色","attributeValue":"红"},{"attributeName":"尺码","attributeValue":"L"}]}',
      ),
    );
    // Each attribute becomes name:value, joined by ";". Another order of the same attributes would
    // give another key.
    expect(sku.skuKey).toBe('颜色:红;尺码:L');
    expect(new SkuEntity().skuKey).toBe('');
  });
});

describe('ExtractOrderEntity', () => {
  // The four parts are joined by single spaces and a missing part stays as an empty text. A lone
  // city therefore has one space before it and two after.
  it.each([
    [
      '{"provincesName":"浙江","citiesName":"杭州","areasName":"西湖","detailedSite":"1号"}',
      '浙江 杭州 西湖 1号',
    ],
    ['{"provincesName":"浙江","areasName":"西湖","detailedSite":"1号"}', '浙江  西湖 1号'],
    ['{"citiesName":"杭州"}', ' 杭州  '],
  ])('addrStr of %s', (text, addr) => {
    expect(ExtractOrderEntity.fromJson(read(text)).addrStr).toBe(addr);
  });

  it.each([
    ['{}', Env.ossBaseUrl],
    ['{"prodImage":"p/1.png"}', `${Env.ossBaseUrl}p/1.png`],
  ])('imageUrl of %s', (text, url) => {
    expect(ExtractOrderEntity.fromJson(read(text)).imageUrl).toBe(url);
  });

  it('holds a payment time sent as a number as its text, and has no tracking when none is sent', () => {
    const order = ExtractOrderEntity.fromJson(read('{"payTime":1718000000000,"orderState":"3"}'));
    // The field's type decides, not the form sent: the number becomes text for `payTime`, and the
    // text "3" becomes the number 3 for `orderState`.
    expect([order.payTime, order.orderState, order.logisticsResult]).toEqual(['1718000000000', 3, undefined]);
  });
});

describe('ProdOrderEntity', () => {
  it('holds a payment time sent as digits as an integer, and writes prices with a decimal', () => {
    const order = ProdOrderEntity.fromJson(
      read('{"payTime":"1718000000000","payPrice":30,"totalPrice":"12.5"}'),
    );
    // Here the same key is an integer, the reverse of the extract order above.
    expect(order.payTime).toBe(1718000000000);
    expect(encodeJson(order)).toContain('"totalPrice":12.5,"payPrice":30.0,');
  });

  it('sends only what a request map holds, with the variant reduced to its attributes', () => {
    const order = ProdOrderEntity.fromJson(
      read(
        '{"orderType":1,"prodId":9,"sku":{"attributes":[{"attributeName":"颜色","attributeValue":"红"}]},"prodCount":1}',
      ),
    );
    const json = read(encodeJson(order));
    // The order is written whole: keys that were not sent are still there, as null.
    expect(Object.keys(json)).toHaveLength(24);
    expect((json.sku as Record<string, unknown>).attributes).toEqual([
      { skuImageUrl: null, attributeName: '颜色', attributeValue: '红' },
    ]);
  });
});

describe('ProdWhereEntity', () => {
  it('writes all nine keys, unset filters as null', () => {
    const where = new ProdWhereEntity();
    where.current = 1;
    where.size = 6;
    where.atState = 0;
    where.lowPrice = 100;
    // The 0 in `atState` is a set value and is written as such; only unset keys become null.
    // `lowPrice` is a double, hence 100.0.
    expect(encodeJson(where)).toBe(
      '{"current":1,"size":6,"categoryId":null,"skill":null,"lowPrice":100.0,"highPrice":null,"priceSort":null,"skillSort":null,"atState":0}',
    );
  });
});

describe('worth', () => {
  // The product is rounded down after floating-point multiplication: 19.9 × 100 is slightly under
  // 1990 and gives 1989, and 0.29 × 100 is slightly under 29 and gives 28.
  it.each<[number | undefined, number]>([
    [19.9, 1989],
    [99, 9900],
    [5, 500],
    [0.29, 28],
    [undefined, 0],
  ])('of the price %s is %s', (salePrice, worth) => {
    expect(ProdInfoEntity.fromJson<ProdInfoEntity>({ salePrice }).worth).toBe(worth);
    expect(SkuEntity.fromJson<SkuEntity>({ salePrice }).worth).toBe(worth);
  });

  // `worth` is a getter without a row in the field table, and only rows are written.
  it('is no key of the written record', () => {
    expect(Object.keys(ProdInfoEntity.fromJson({ salePrice: 1 }).toJson())).not.toContain('worth');
  });
});
