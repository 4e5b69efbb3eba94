// The shop's seeded catalogue: categories and products with their variants.
import type { AttributeRec, ProdRec, Skills, SkuRec, World } from '../world';

/**
 * Expands two compact tables into the shop's records. Category rows hold an id, a parent id (0 at
 * the top level) and a name; goods rows are turned by product() into full records whose pictures,
 * variants, sales and social values are worked out from the row. The records are stored in
 * world.products under their id, where the item and delivery seeds look them up. Those seeds take
 * skus[0], so the order in which variants are built matters.
 */
const categories: [number, number, string][] = [
  [1, 0, '武器'],
  [2, 0, '防具'],
  [3, 0, '饰品'],
  [11, 1, '刀剑'],
  [12, 1, '弓弩'],
  [21, 2, '头盔'],
  [22, 2, '铠甲'],
  [31, 3, '戒指手环'],
  [32, 3, '项链护符'],
];

// [id, category, name, price, bonuses, award, picture kind]
const goods: [number, number, string, number, Skills, boolean, string][] = [
  [1, 11, '青锋剑', 199, [300, 0, 0, 120, 0, 0], false, 'sword'],
  [2, 12, '落日弓', 259, [0, 200, 0, 0, 150, 0], false, 'bow'],
  [3, 21, '玄铁头盔', 159, [0, 0, 260, 0, 0, 80], false, 'helmet'],
  [4, 22, '锁子甲', 299, [80, 0, 320, 0, 0, 0], false, 'armour'],
  [5, 31, '紫晶戒指', 129, [0, 150, 0, 0, 0, 240], false, 'ring'],
  [6, 32, '翡翠项链', 189, [120, 0, 0, 0, 200, 0], false, 'necklace'],
  [7, 11, '寒冰刃', 399, [500, 0, 0, 0, 100, 0], false, 'sword'],
  [8, 32, '星辰护符', 349, [0, 300, 0, 150, 0, 0], false, 'gem'],
  [9, 11, '雷霆战锤', 459, [200, 0, 100, 0, 300, 0], false, 'hammer'],
  [10, 31, '月光手环', 219, [0, 0, 0, 200, 0, 260], false, 'bracelet'],
  [11, 31, '铜钱手串', 39, [60, 60, 0, 0, 0, 0], true, 'bracelet'],
  [12, 22, '木质护腕', 49, [0, 0, 80, 0, 0, 60], true, 'shield'],
  [13, 11, '龙泉古剑', 599, [420, 0, 0, 0, 0, 180], false, 'sword'],
  [14, 12, '追风弩', 329, [0, 260, 0, 90, 0, 0], false, 'bow'],
  [15, 12, '穿云长弓', 169, [0, 120, 0, 0, 80, 0], false, 'bow'],
  [16, 21, '凤翎战盔', 279, [0, 0, 300, 0, 0, 140], false, 'helmet'],
  [17, 21, '青铜头冠', 99, [0, 0, 120, 0, 60, 0], false, 'helmet'],
  [18, 22, '金丝软甲', 699, [0, 0, 520, 0, 0, 200], false, 'armour'],
  [19, 22, '藤甲', 79, [0, 0, 140, 0, 0, 0], false, 'armour'],
  [20, 31, '白玉扳指', 149, [0, 90, 0, 0, 0, 160], false, 'ring'],
  [21, 31, '赤金手镯', 259, [0, 0, 0, 180, 0, 220], false, 'bracelet'],
  [22, 32, '平安玉坠', 119, [80, 0, 0, 0, 0, 120], false, 'necklace'],
  [23, 32, '琥珀吊坠', 229, [0, 160, 0, 0, 140, 0], false, 'gem'],
  [24, 11, '开山巨斧', 389, [360, 0, 60, 0, 0, 0], false, 'hammer'],
];
// The products fill four pages of six on an unfiltered list.

/** The picture key of a product: its id and the kind of goods it draws ("p3_helmet"). */
function picture(id: number): string {
  // Product 3 gives p3_helmet, and an id with no row falls back to gem. The kind is looked up here
  // because product() does not unpack that last column.
  return `p${id}_${goods.find((g) => g[0] === id)?.[6] ?? 'gem'}`;
}

/** Products whose variants differ by colour alone. */
const colourOnly = new Set([7, 9]);

/**
 * Makes two variants with equal skills. For product 7 at 399 the black one sells at 399 and the
 * white one at 409, while both show a price of 429. Each gets its own copy of the skills array.
 */
function colourSkus(id: number, price: number, skills: Skills): SkuRec[] {
  return ['黑色', '白色'].map((colour, i) => ({
    price: price + 30,
    skills: [...skills] as Skills,
    atState: 0,
    offerId: `of-${id}-${i}`,
    salePrice: price + i * 10,
    attributes: [
      {
        skuImageUrl: `seed/prod/${picture(id)}-${i === 0 ? 'a' : 'b'}.svg`,
        attributeName: '颜色',
        attributeValue: colour,
      },
    ],
    amountOnSale: 30,
  }));
}

/**
 * Makes four variants, colour by colour and the standard size first, so index 0 is the black
 * standard one at the base price. Offer ids end in the colour and size indexes: of-1-10 is the red
 * standard variant of product 1.
 */
function skus(id: number, price: number, skills: Skills): SkuRec[] {
  if (colourOnly.has(id)) return colourSkus(id, price, skills);
  const list: SkuRec[] = [];
  const colours = ['经典黑', '中国红'];
  const sizes = ['标准', '加大'];
  colours.forEach((colour, ci) => {
    sizes.forEach((size, si) => {
      // The large size adds a tenth to each bonus, rounded to whole numbers below: 300 becomes 330
      // and 120 becomes 132.
      const boost = si === 1 ? 1.1 : 1;
      const attributes: AttributeRec[] = [
        {
          skuImageUrl: `seed/prod/${picture(id)}-${ci === 0 ? 'a' : 'b'}.svg`,
          attributeName: '颜色',
          attributeValue: colour,
        },
        { attributeName: '尺寸', attributeValue: size },
      ];
      // Only size moves the price here: product 1 sells at 199 in standard and 219 in large, with
      // price 30 higher at 229 and 249.
      const salePrice = price + si * 20;
      list.push({
        price: salePrice + 30,
        skills: skills.map((v) => Math.round(v * boost)) as Skills,
        // The first product's large red one is sold out and its small red one is off sale.
        atState: id === 1 && ci === 1 && si === 0 ? 1 : 0,
        offerId: `of-${id}-${ci}${si}`,
        salePrice,
        attributes,
        amountOnSale: id === 1 && ci === 1 && si === 1 ? 0 : 50 + id,
      });
    });
  });
  return list;
}

function product(
  world: World,
  [id, categoryId, subject, price, skills, award]: (typeof goods)[number],
): ProdRec {
  // The record's skills is the very array in the goods row, not a copy, so changing it in place
  // would also change the table for worlds seeded later in the same process. Product 1 gets 137
  // sales and a social value of 1990.
  const prod: ProdRec = {
    id,
    categoryId,
    image: `seed/prod/${picture(id)}.svg`,
    subject,
    sliderImage: `seed/prod/${picture(id)}-a.svg,seed/prod/${picture(id)}-b.svg`,
    description:
      `<p><b>${subject}</b>：精选材质，手工打磨。</p>` +
      '<p>佩戴后为技能带来加成，可在商城升级，也可提货为实物，由快递送到家。</p>',
    salePrice: price,
    skills,
    sales: 100 + id * 37,
    source: award ? '任务奖励' : '官方商城',
    skus: skus(id, price, skills),
    atState: 0,
    offerId: `of-${id}`,
    social: Math.round(price * 10),
    award,
  };
  world.products.set(id, prod);
  return prod;
}

export function seedShop(world: World): void {
  // The id doubles as seq, so a new category's id also sets its seq.
  for (const [id, pid, name] of categories) world.categories.push({ id, pid, name, seq: id, state: 1 });
  for (const g of goods) product(world, g);
}
