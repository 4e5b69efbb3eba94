// The shop: categories, products, upgrade previews and orders, pick-ups with freight, and payment.
// Issuing payment parameters only checks the order; the order is fulfilled when its payment settles, which
// the demo's payment stand-ins report through the settlement below, as the payment provider's notice would.
import { createHmac, randomBytes } from 'node:crypto';
import { ok, refuse } from '../envelope';
import { int, isObject, mobilePattern, optInt, optNumber, optObject, optText, text } from '../input';
import { type PayTicketRec, type ProdRec, type SkuRec, type World } from '../world';
import type { ClientHandlers, OpHandler } from './op_table';
import { masonryCombos } from '@/config/top_up_combos';

/**
 * Keeps binary fractions out of prices: 0.3 - 0.1 yields 0.19999999999999998 and comes back as
 * 0.2.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Pages count from 1, and `size` must be at least 1 because it divides the total. Thirteen records
 * at size 6 make 3 pages; a page past the end has no records but still the right total.
 */
function page<T>(records: T[], current: number, size: number) {
  const total = records.length;
  return {
    records: records.slice((current - 1) * size, current * size),
    total,
    size,
    current,
    pages: Math.ceil(total / size),
  };
}

function requireProd(world: World, id: number | undefined): ProdRec {
  const prod = id === undefined ? undefined : world.products.get(id);
  if (!prod) refuse('商品不存在');
  return prod;
}

/** The variant whose attribute values are exactly the chosen ones. */
function findSku(prod: ProdRec, chosen: unknown): SkuRec {
  if (!Array.isArray(chosen) || chosen.length === 0) refuse('请选择商品规格');
  // A name chosen twice collapses to its last value, so `size` counts distinct attribute names.
  const want = new Map<string, string>();
  for (const a of chosen) {
    if (!isObject(a)) refuse('商品规格格式错误');
    want.set(text(a, 'attributeName'), text(a, 'attributeValue'));
  }
  // Equal counts plus a match on every attribute rule out partial choices: colour alone does not
  // select a variant that has colour and size, nor the other way round.
  const sku = prod.skus.find(
    (s) =>
      s.attributes.length === want.size &&
      s.attributes.every((a) => want.get(a.attributeName) === a.attributeValue),
  );
  if (!sku) refuse('商品规格不存在');
  return sku;
}

/**
 * Only looks at the stock and reserves nothing. The stock goes down in `fulfil`, which is why
 * `payable` repeats this check for orders made earlier.
 */
function checkForSale(sku: SkuRec, count: number): void {
  if (sku.atState !== 0) refuse('该规格已下架');
  if (sku.amountOnSale < count) refuse('库存不足');
}

/**
 * Prices an upgrade as the difference to what the item is worth: from 30 to a variant at 100 costs
 * 70. Someone else's item gets the same refusal as one that does not exist. Preview, order,
 * payment and fulfilment all come through here, so they share these conditions.
 */
function upgradeOf(world: World, userId: string, originEquipId: number | undefined, sku: SkuRec) {
  const origin = originEquipId === undefined ? undefined : world.equips.get(originEquipId);
  if (!origin || origin.userId !== userId) refuse('装备不存在');
  if (origin.source === 3 || origin.source === 4) refuse('任务领取或系统赠送的装备不能升级');
  if (sku.salePrice <= origin.buyPrice) refuse('请选择价格更高的装备升级');
  return { origin, payPrice: round2(sku.salePrice - origin.buyPrice) };
}

function regionOf(world: World, body: Record<string, unknown>) {
  const provincesCode = int(body, 'provincesCode');
  const citiesCode = int(body, 'citiesCode');
  const areasCode = int(body, 'areasCode');
  const names = world.regionNames(provincesCode, citiesCode, areasCode);
  if (!names) refuse('省市区不正确');
  return { provincesCode, citiesCode, areasCode, ...names };
}

/**
 * Serves both the quote of `queryFreight` and the amount `extract` stores, so the two agree for
 * the same province.
 */
export function freightFor(provincesCode: number): number {
  // Goods leave from Guangdong.
  return provincesCode === 440000 ? 8 : 12.5;
}

/** The order a payment is for, checked as payable by this user now; its amount. */
function payable(world: World, kind: number, orderNumber: string, userId: string): number {
  if (kind === 1 || kind === 2) {
    const order = world.prodOrders.get(orderNumber);
    // The order's type must match the kind asked for, so a purchase cannot be paid as an upgrade.
    if (!order || order.userId !== userId || order.orderType !== kind) refuse('订单不存在');
    if (order.isPayed) refuse('订单已支付');
    requireProd(world, order.prodId);
    if (kind === 1) checkForSale(order.sku, order.prodCount);
    else upgradeOf(world, userId, order.originEquipId, order.sku);
    // The amount fixed when the order was made, not a fresh calculation.
    return order.payPrice;
  }
  if (kind === 3) {
    const order = world.coinOrders.get(orderNumber);
    if (!order || order.userId !== userId) refuse('订单不存在');
    if (order.isPayed) refuse('订单已支付');
    return order.price;
  }
  if (kind === 4) {
    const order = world.extractOrders.get(orderNumber);
    if (!order || order.userId !== userId) refuse('订单不存在');
    if (order.isPayed) refuse('订单已支付');
    // Several unpaid pick-up orders can name the same item. The first one paid removes it from
    // `world.equips`, and the others then stop here.
    const equip = world.equips.get(order.equipId);
    if (!equip || equip.userId !== userId) refuse('装备已不存在');
    checkForSale(order.sku, 1);
    return order.freightAmount;
  }
  // Also catches a `kind` that is not a number: `Number` turns it into NaN, which equals none of
  // the kinds above.
  return refuse('订单类型不正确');
}

/** Fulfils a settled payment: the items, the upgrade, the diamonds or the delivery. Checked again first. */
function fulfil(world: World, ticket: PayTicketRec): void {
  const { kind, orderNumber, userId, payType } = ticket;
  // Time passes between issuing and settling, so stock, item and order may have changed. Two
  // tickets issued for one order are both accepted up to here; the second then fails on `isPayed`.
  // This runs before the first write, and the non-null assertions below rest on it.
  payable(world, kind, orderNumber, userId);
  if (kind === 1 || kind === 2) {
    const order = world.prodOrders.get(orderNumber)!;
    const prod = requireProd(world, order.prodId);
    if (kind === 1) {
      order.sku.amountOnSale -= order.prodCount;
      prod.sales += order.prodCount;
      // Each unit becomes an item of its own, tied to the order: a count of 3 makes three.
      for (let i = 0; i < order.prodCount; i++) world.makeEquip(userId, prod, order.sku, 1, order.id);
    } else {
      // The upgrade rewrites the existing item, which keeps its id and owner.
      const { origin } = upgradeOf(world, userId, order.originEquipId, order.sku);
      origin.prodId = prod.id;
      origin.orderId = order.id;
      origin.equipName = prod.subject;
      // `image` is a comma-separated list, of which the item shows the first.
      origin.equipImg = prod.image.split(',')[0];
      // Copied, so that the item does not share an array with the variant.
      origin.skills = [...order.sku.skills] as typeof origin.skills;
      // The new price becomes the base of the next upgrade: after going from 30 to 100, a variant
      // at 150 costs 50 more.
      origin.buyPrice = order.sku.salePrice;
      origin.social = prod.social;
      origin.gmtModified = world.stamp();
    }
    order.isPayed = 1;
    order.payType = payType;
    order.payTime = world.now();
  } else if (kind === 3) {
    const order = world.coinOrders.get(orderNumber)!;
    order.isPayed = 1;
    // Credits the number stored in the order, which already includes the bonus.
    world.coinsOf(userId).masonry += order.masonry;
  } else {
    const order = world.extractOrders.get(orderNumber)!;
    order.sku.amountOnSale -= 1;
    // The item leaves the arsenal: it is on its way as the real goods.
    world.equips.delete(order.equipId);
    order.isPayed = 1;
    order.payType = payType;
    order.orderState = 1;
    order.payTime = world.stamp();
  }
}

function sign(world: World, params: Record<string, string>): string {
  // Sorting makes the signed line independent of the order in which the fields were written: `{b:
  // '2', a: '1'}` signs as `a=1&b=2`. Callers add the signature and its type afterwards, so
  // neither is part of the line.
  const line = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', world.settings.noticeSecret).update(line).digest('hex').toUpperCase();
}

export const prodHandlers: ClientHandlers<'ProdNet'> = {
  categorys: ({ world }) => ok(world.categories.map((c) => ({ ...c }))),
  prodList: ({ world, body }) => {
    const current = Math.max(1, optInt(body, 'current') ?? 1);
    const size = Math.min(50, Math.max(1, optInt(body, 'size') ?? 6));
    const categoryId = optInt(body, 'categoryId');
    const skill = optInt(body, 'skill');
    const low = optNumber(body, 'lowPrice');
    const high = optNumber(body, 'highPrice');
    const priceSort = optInt(body, 'priceSort');
    const skillSort = optInt(body, 'skillSort');
    const atState = optInt(body, 'atState');
    if (skill !== undefined && (skill < 1 || skill > 6)) refuse('技能不正确');
    // No category, or 0, lets everything through. Otherwise a product matches by its own category
    // or by the parent of that category, one level up.
    const inCategory = (p: ProdRec) => {
      if (!categoryId) return true;
      if (p.categoryId === categoryId) return true;
      return world.categories.some((c) => c.id === p.categoryId && c.pid === categoryId);
    };
    // Skills are numbered from 1, hence the shift by one. Without a chosen skill the values are
    // added up, so [1, 2, 0, 0, 3, 0] ranks as 6.
    const skillValue = (p: ProdRec) => (skill ? p.skills[skill - 1] : p.skills.reduce((a, b) => a + b, 0));
    // Award products are left out here and listed by `awardEquips`. A chosen skill also filters:
    // products with no points in it drop out.
    let list = [...world.products.values()].filter(
      (p) =>
        !p.award &&
        inCategory(p) &&
        (skill === undefined || p.skills[skill - 1] > 0) &&
        (low === undefined || p.salePrice >= low) &&
        (high === undefined || p.salePrice <= high) &&
        (atState === undefined || p.atState === atState),
    );
    // A price order wins when both orders are asked for. With neither, the products stay in the
    // order of the map.
    if (priceSort === 1 || priceSort === 2) {
      list = list.sort((a, b) => (priceSort === 1 ? a.salePrice - b.salePrice : b.salePrice - a.salePrice));
    } else if (skillSort === 1 || skillSort === 2) {
      list = list.sort((a, b) =>
        skillSort === 1 ? skillValue(a) - skillValue(b) : skillValue(b) - skillValue(a),
      );
    }
    return ok(
      page(
        list.map((p) => world.prodJson(p)),
        current,
        size,
      ),
    );
  },

  prodInfo: ({ world, body }) => ok(world.prodJson(requireProd(world, int(body, 'id')))),
  awardEquips: ({ world }) => {
    const list = [...world.products.values()].filter((p) => p.award).map((p) => world.prodJson(p));
    // Everything goes on one page. The minimum of 1 keeps an empty list from dividing 0 by 0 for
    // the page count.
    return ok(page(list, 1, Math.max(1, list.length)));
  },

  orderPreview: ({ world, userId, body }) => {
    const prod = requireProd(world, optInt(body, 'prodId'));
    // Without a `sku` the attributes are undefined, which `findSku` refuses like an empty choice.
    const sku = findSku(prod, (optObject(body, 'sku') ?? {}).attributes);
    const { payPrice, origin } = upgradeOf(world, userId, optInt(body, 'originEquipId'), sku);
    const stamp = world.stamp();
    // Built for display and not entered in `world.prodOrders`, so it cannot be paid. `totalPrice`
    // shows the full price of the variant, `payPrice` the difference due.
    return ok(
      world.prodOrderJson({
        id: 0,
        orderType: 2,
        prodId: prod.id,
        originEquipId: origin.id,
        sku,
        userId,
        orderNumber: '',
        prodCount: 1,
        onePrice: sku.salePrice,
        totalPrice: sku.salePrice,
        payPrice,
        isPayed: 0,
        gmtCreate: stamp,
        gmtModified: stamp,
      }),
    );
  },

  orderCreate: ({ world, userId, body }) => {
    const orderType = int(body, 'orderType');
    if (orderType !== 1 && orderType !== 2) refuse('订单类型不正确');
    const prod = requireProd(world, optInt(body, 'prodId'));
    const sku = findSku(prod, (optObject(body, 'sku') ?? {}).attributes);
    // An upgrade replaces a single item, so a count sent along with it is ignored.
    const prodCount = orderType === 2 ? 1 : (optInt(body, 'prodCount') ?? 1);
    if (prodCount < 1 || prodCount > 99) refuse('购买数量为1-99');
    // Rounded after multiplying: 3 × 19.9 gives 59.699999999999996 and is stored as 59.7.
    let payPrice = round2(sku.salePrice * prodCount);
    let originEquipId: number | undefined;
    if (orderType === 2) {
      const upgrade = upgradeOf(world, userId, optInt(body, 'originEquipId'), sku);
      payPrice = upgrade.payPrice;
      originEquipId = upgrade.origin.id;
    } else {
      checkForSale(sku, prodCount);
    }
    const stamp = world.stamp();
    const orderNumber = world.orderNumber('P');
    // Prices are fixed at this point, whereas `sku` is the product's own variant object and no
    // copy. That is how `fulfil` reaches the shop's stock when it reduces
    // `order.sku.amountOnSale`.
    world.prodOrders.set(orderNumber, {
      id: world.nextId('prodOrder'),
      orderType,
      prodId: prod.id,
      originEquipId,
      sku,
      userId,
      orderNumber,
      prodCount,
      onePrice: sku.salePrice,
      totalPrice: round2(sku.salePrice * prodCount),
      payPrice,
      isPayed: 0,
      gmtCreate: stamp,
      gmtModified: stamp,
    });
    return ok(orderNumber);
  },
};

/** The item to pick up: the caller's own, and in the backpack (a worn item is taken off first). */
function pickUpEquip(world: World, userId: string, body: Record<string, unknown>) {
  const equip = world.equips.get(int(body, 'equipId'));
  if (!equip || equip.userId !== userId) refuse('装备不存在');
  if (equip.useState !== 1) refuse('请先卸下装备,放入背包');
  return equip;
}

export const extractHandlers: ClientHandlers<'ExtractOrderNet'> = {
  queryFreight: ({ world, userId, body }) => {
    // Called for its refusals alone: a quote needs an item that could be picked up.
    pickUpEquip(world, userId, body);
    requireProd(world, int(body, 'prodId'));
    const region = regionOf(world, body);
    return ok(freightFor(region.provincesCode));
  },

  extract: ({ world, userId, body }) => {
    const equip = pickUpEquip(world, userId, body);
    const prod = requireProd(world, int(body, 'prodId'));
    const sku = findSku(prod, (optObject(body, 'sku') ?? {}).attributes);
    checkForSale(sku, 1);
    // The item's value is the ceiling for the goods: one worth 100 can be exchanged for a variant
    // at 100 or less. The order itself charges freight only.
    if (sku.salePrice > equip.buyPrice) refuse('所选商品的价格超过了装备的价值');
    const phone = optText(body, 'phone') ?? '';
    if (!mobilePattern.test(phone)) refuse('手机号格式错误');
    const detailedSite = text(body, 'detailedSite').trim();
    if (!detailedSite) refuse('请填写详细地址');
    const region = regionOf(world, body);
    // Drawn after the last check, so a refused request uses up no order number.
    const orderNumber = world.orderNumber('E');
    const order = {
      id: world.nextId('extract'),
      userId,
      orderNumber,
      equipId: equip.id,
      prodId: prod.id,
      prodName: prod.subject,
      prodImage: prod.image.split(',')[0],
      sku,
      isPayed: 0,
      orderState: 1,
      freightAmount: freightFor(region.provincesCode),
      phone,
      ...region,
      detailedSite,
    };
    // The item stays with the user until the freight is paid; `fulfil` then removes it.
    world.extractOrders.set(orderNumber, order);
    return ok(world.extractJson(order));
  },

  // Unpaid orders are left out. `filter` makes a new array, so reversing it for newest first
  // leaves the stored order alone.
  get: ({ world, userId }) =>
    ok(
      [...world.extractOrders.values()]
        .filter((o) => o.userId === userId && o.isPayed === 1)
        .reverse()
        .map((o) => world.extractJson(o)),
    ),
};

export const payHandlers: ClientHandlers<'PayNet'> = {
  wxPay: ({ world, userId, params }) => {
    const kind = Number(params.kind);
    payable(world, kind, params.orderNumber, userId);
    const info: Record<string, string> = {
      appid: world.settings.wxAppId,
      partnerid: 'lumo-demo-mch',
      prepayid: `wx${randomBytes(12).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(world.now() / 1000)),
    };
    // The ticket remembers kind, order and user, so the later settlement needs to name nothing but
    // the ticket. The order itself is unchanged up to then.
    world.payTickets.set(info.prepayid, { kind, orderNumber: params.orderNumber, userId, payType: 1 });
    return ok({ ...info, sign: sign(world, info), signType: 'HMAC-SHA256' });
  },

  aliPay: ({ world, userId, params }) => {
    const kind = Number(params.kind);
    // The amount comes from the stored order, not from the request, and is written with two
    // decimals: 8 becomes `8.00`.
    const amount = payable(world, kind, params.orderNumber, userId);
    const fields: Record<string, string> = {
      app_id: 'lumo-demo-alipay',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      timestamp: new Date(world.now()).toISOString(),
      biz_content: JSON.stringify({
        out_trade_no: params.orderNumber,
        total_amount: amount.toFixed(2),
        subject: 'Lumo',
      }),
    };
    const query = new URLSearchParams({ ...fields, sign_type: 'HMAC-SHA256', sign: sign(world, fields) });
    const orderText = query.toString();
    // The whole order text is the key, so it must come back character for character to be settled.
    world.payTickets.set(orderText, { kind, orderNumber: params.orderNumber, userId, payType: 2 });
    return ok(orderText);
  },
};

export const coinHandlers: ClientHandlers<'VirtualCoinNet'> = {
  get: ({ world, userId, query }) => {
    const target = text(query, 'userId');
    // Balances are private to their owner.
    if (target !== userId) refuse('只能查看自己的余额');
    const c = world.coinsOf(userId);
    return ok({ userId, goldCoin: c.goldCoin, masonry: c.masonry });
  },

  convert: ({ world, userId, body }) => {
    const goldCoinCount = int(body, 'goldCoinCount');
    if (goldCoinCount < 10 || goldCoinCount > 10_000_000) refuse('兑换数量不正确');
    // Ten gold coins cost one `masonry`, and a started ten costs a full one: 15 coins cost 2, just
    // as 20 do.
    const cost = Math.ceil(goldCoinCount / 10);
    const c = world.coinsOf(userId);
    if (c.masonry < cost) refuse('砖石不足');
    c.masonry -= cost;
    c.goldCoin += goldCoinCount;
    return ok({ userId, goldCoin: c.goldCoin, masonry: c.masonry }, '兑换成功');
  },

  createOrder: ({ world, userId, body }) => {
    const combo = int(body, 'combo');
    // Combos are numbered from 1. A 0 or a number past the end reads undefined from the array and
    // is refused below.
    const entry = masonryCombos[combo - 1];
    if (!entry) refuse('套餐不存在');
    const orderNumber = world.orderNumber('M');
    // Price and amount, bonus included, are copied into the order, so payment does not look at the
    // combo table again.
    world.coinOrders.set(orderNumber, {
      orderNumber,
      userId,
      combo,
      masonry: entry.masonryCount + entry.give,
      price: entry.price,
      isPayed: 0,
    });
    return ok(orderNumber);
  },

  deductMasonry: ({ world, userId, query }) => {
    const count = int(query, 'count');
    // Just one amount passes, so a negative count, which would raise the balance, does not get to
    // the subtraction.
    if (count !== 50) refuse('扣除数量不正确');
    const c = world.coinsOf(userId);
    if (c.masonry < count) refuse('砖石不足');
    c.masonry -= count;
    return ok(null, '已扣除');
  },
};

/**
 * The payment provider's settlement of an issued payment, reported by the demo's payment stand-ins once the
 * user "paid": only the user it was issued to settles it, once.
 */
export const settlePayment: OpHandler = ({ world, userId, body }) => {
  const ticket = text(body, 'ticket');
  const rec = world.payTickets.get(ticket);
  if (!rec || rec.userId !== userId) refuse('支付不存在');
  // Taken out before fulfilment, so a repeated report of the same ticket finds nothing and is
  // refused.
  world.payTickets.delete(ticket);
  fulfil(world, rec);
  return ok(null);
};
