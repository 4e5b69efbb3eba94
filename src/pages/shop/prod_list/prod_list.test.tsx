/*
 * Drives the product list page through its rendered menus and through its logic's callbacks, then
 * checks what a filter leaves behind: the header text and the JSON body of the last request.
 * Answers are registered first, the page is mounted, and a settle lets requests and renders finish
 * before anything is read. A callback changes the logic's reactive fields, whose watchers tell the
 * grid to ask again, so most filter tests read the newest body. Menu tests also measure the delay
 * between a tap and its callback.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework';
import { pause, settle } from '@/pages/user/sign_in.kit';
import { SkillUtil } from '@/utils/skill_util';
import { pageJson, prodJson, shopWorld } from '../shop.kit';
import { ProdGridLogic } from './prod_grid/prod_grid_logic';
import { parsePrice, ProdListLogic } from './prod_list_logic';

const world = shopWorld();
const list = 'prod_info/prod_list';

const categories = [
  { id: 1, pid: 0, name: '武器' },
  { id: 2, pid: 0, name: '防具' },
  { id: 11, pid: 1, name: '刀剑' },
  { id: 12, pid: 1, name: '弓弩' },
  { id: 21, pid: 2, name: '头盔' },
];

/**
 * Unset filters travel as explicit nulls, not as absent keys. Tests spread this object and
 * override what their filter touches, so a change leaking into another field fails the comparison.
 */
const nullWhere = {
  current: 1,
  size: 6,
  categoryId: null,
  skill: null,
  lowPrice: null,
  highPrice: null,
  priceSort: null,
  skillSort: null,
  atState: 0,
};

/**
 * Answers go in before mounting because the logic fetches the categories as soon as the page is
 * ready. The returned logic lets a test skip the menus.
 */
async function openList(cats: unknown = categories) {
  world.answer({
    'category/categorys': { json: { code: 200, data: cats } },
    [list]: { json: pageJson([prodJson(1), prodJson(2)]) },
  });
  await world.mountShop('/prod_list');
  await settle(60);
  return Get.find(ProdListLogic);
}

const header = (key: string) => screen.getByTestId(`menu-${key}`);
const openMenu = async (key: string) => {
  fireEvent.click(header(key));
  await settle();
};
const lastBody = () => world.bodies(list).at(-1);

describe('the product list', () => {
  // The grid asks once on opening. Assigning the category list then fires its watcher, which asks
  // a second time although no filter has changed, hence two identical bodies.
  it('asks a fresh page for page 1 of six with every filter null, and again when the categories arrive', async () => {
    await openList();
    const sent = world.sent(list);
    expect(sent.length).toBe(2);
    for (const r of sent) {
      expect(JSON.parse(r.body)).toEqual(nullWhere);
      // toEqual ignores key order, so the order of the keys is pinned separately.
      expect(Object.keys(JSON.parse(r.body) as object)).toEqual(Object.keys(nullWhere));
    }
    expect(screen.getByRole('heading').textContent).toBe('装备黑市');
    expect(['category', 'skill', 'price', 'sort'].map((k) => header(k).textContent)).toEqual([
      '装备',
      '技能',
      '价格',
      '排序',
    ]);
  });

  // A missing bound becomes < or > in the header and null in the body: undefined and 50 give
  // "<-50.0". Crossed bounds pass through unswapped, as 100 and 10 show.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['only the highest', undefined, 50, '<-50.0'],
    ['both', 10, 20.5, '10.0-20.5'],
    ['only the lowest', 10, undefined, '10.0->'],
    ['the highest below the lowest', 100, 10, '100.0-10.0'],
  ])('shows and sends a price range: %s', async (_, low, high, text) => {
    const logic = await openList();
    logic.onPrice(low, high);
    await settle();
    expect(header('price').textContent).toBe(text);
    expect(lastBody()).toEqual({ ...nullWhere, lowPrice: low ?? null, highPrice: high ?? null });
  });

  it('sends a whole price as a decimal number', async () => {
    const logic = await openList();
    logic.onPrice(undefined, 50);
    await settle();
    // The raw text is searched because JSON.parse would turn 50.0 into 50 and hide the decimal.
    expect(world.sent(list).at(-1)!.body).toContain('"lowPrice":null,"highPrice":50.0,');
  });

  // The two sorts exclude each other. Picking 2 sets priceSort to 2; picking 3 then sets skillSort
  // to 1 and clears priceSort, so the final body holds null and 1. Index 0 clears both.
  it.each<[string, number[], number | null, number | null, string]>([
    ['价格降序 then 技能升序', [2, 3], null, 1, '技能升序'],
    ['技能降序 then 价格升序', [4, 1], 1, null, '价格升序'],
    ['价格降序 then 不限', [2, 0], null, null, '排序'],
    ['技能升序', [3], null, 1, '技能升序'],
  ])('sorts by %s', async (_, picks, priceSort, skillSort, text) => {
    const logic = await openList();
    for (const i of picks) logic.onSort(i);
    await settle();
    expect(header('sort').textContent).toBe(text);
    expect(lastBody()).toEqual({ ...nullWhere, priceSort, skillSort });
  });

  it('names the chosen skill and sends its number', async () => {
    const logic = await openList();
    logic.onSkill(3);
    await settle();
    // Skill numbers start at 1 and the bag's index at 0, so skill 3 is entry 2.
    expect(header('skill').textContent).toBe(SkillUtil.skillBag[2].name);
    expect(lastBody()).toEqual({ ...nullWhere, skill: 3 });
  });
});

describe('the category menu', () => {
  it('keeps the menu open on a top-level category and closes it 200 ms after a child', async () => {
    const logic = await openList();
    const before = world.sent(list).length;
    await openMenu('category');
    const menu = screen.getByTestId('category-menu');
    const left = within(within(menu).getByTestId('category-left'));
    expect(left.getAllByRole('button').map((b) => b.textContent)).toEqual(['不限', '武器', '防具']);
    fireEvent.click(left.getByText('武器'));
    // Waits longer than the 200 ms closing delay, so a close wrongly started by the top-level tap
    // would show up here.
    await settle(250);
    expect(logic.openMenu.value).toBe('category');
    expect(world.sent(list).length).toBe(before);
    const right = within(within(menu).getByTestId('category-right'));
    expect(right.getAllByRole('button').map((b) => b.textContent)).toEqual(['刀剑', '弓弩']);
    fireEvent.click(right.getByText('弓弩'));
    // 120 ms falls inside the delay, and the further 150 ms bring the total to 270 ms, past its
    // end. The two checks bracket the closing time.
    await pause(120);
    expect(logic.openMenu.value).toBe('category');
    await settle(150);
    expect(logic.openMenu.value).toBeNull();
    expect(header('category').textContent).toBe('弓弩');
    expect(lastBody()).toEqual({ ...nullWhere, categoryId: 12 });
  });

  it('lists the top-level categories on the right after "不限", which clears the category', async () => {
    const logic = await openList();
    logic.onCategory(21);
    await settle();
    await openMenu('category');
    const menu = screen.getByTestId('category-menu');
    fireEvent.click(within(within(menu).getByTestId('category-left')).getByText('不限'));
    await settle(250);
    // "不限" has id 0 and top-level rows have pid 0, so asking for its children returns the top
    // level. The menu's nodes are still readable after it has closed.
    expect(
      within(within(menu).getByTestId('category-right'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['武器', '防具']);
    expect(logic.openMenu.value).toBeNull();
    expect(header('category').textContent).toBe('装备');
    expect(lastBody()).toEqual(nullWhere);
  });

  // Neither answer assigns the category list, so its watcher stays quiet and the grid's opening
  // request is the sole one. "不限" still appears because the logic builds that entry itself.
  it.each([
    ['refused', { code: 80, msg: 'no' }],
    ['empty', { code: 200, data: [] }],
  ])('holds "不限" alone when the categories are %s', async (_, answer) => {
    world.answer({ 'category/categorys': { json: answer }, [list]: { json: pageJson([prodJson(1)]) } });
    await world.mountShop('/prod_list');
    await settle(60);
    expect(world.sent(list).length).toBe(1);
    await openMenu('category');
    const left = within(screen.getByTestId('category-left'));
    expect(left.getAllByRole('button').map((b) => b.textContent)).toEqual(['不限']);
    expect(header('category').textContent).toBe('装备');
  });
});

describe('the skill and sort menus', () => {
  it('checks the tapped skill and answers it 200 ms later', async () => {
    const logic = await openList();
    await openMenu('skill');
    const menu = within(screen.getByTestId('skill-menu'));
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '不限',
      ...SkillUtil.skillBag.map((b) => b.name),
    ]);
    fireEvent.click(menu.getAllByRole('button')[2]);
    // 50 ms after the tap the check mark is drawn while the logic still holds no skill; the
    // callback comes later.
    await pause(50);
    expect(menu.getAllByRole('button')[2].querySelector('svg')).not.toBeNull();
    expect(logic.skill.value).toBeUndefined();
    await settle(200);
    expect(logic.skill.value).toBe(2);
    expect(logic.openMenu.value).toBeNull();
  });

  it('puts no check mark on the sort menu\'s "不限"', async () => {
    await openList();
    await openMenu('sort');
    const menu = within(screen.getByTestId('sort-menu'));
    fireEvent.click(menu.getByText('不限'));
    await pause(50);
    expect(menu.getByText('不限').parentElement!.querySelector('svg')).toBeNull();
    await settle(200);
    expect(header('sort').textContent).toBe('排序');
  });
});

describe('the price menu', () => {
  const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

  it('sends the typed range, clears the fields and closes', async () => {
    const logic = await openList();
    await openMenu('price');
    fireEvent.change(field('最低(元)'), { target: { value: '100' } });
    fireEvent.change(field('最高(元)'), { target: { value: '10' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(logic.openMenu.value).toBeNull();
    expect(lastBody()).toEqual({ ...nullWhere, lowPrice: 100, highPrice: 10 });
    // The fields are still in the document after closing, so their emptiness means they were reset
    // rather than unmounted.
    expect([field('最低(元)').value, field('最高(元)').value]).toEqual(['', '']);
  });

  it('keeps the menu, the texts and the filter on a text that is not a number', async () => {
    const logic = await openList();
    const before = world.sent(list).length;
    await openMenu('price');
    fireEvent.change(field('最低(元)'), { target: { value: '10' } });
    // The letter o makes the text unreadable as a price, so the whole confirmation is dropped: the
    // valid 10 is not applied alone.
    fireEvent.change(field('最高(元)'), { target: { value: '2o' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(logic.openMenu.value).toBe('price');
    expect([field('最低(元)').value, field('最高(元)').value]).toEqual(['10', '2o']);
    expect(field('最高(元)').getAttribute('aria-invalid')).toBe('true');
    expect(world.sent(list).length).toBe(before);
    expect(header('price').textContent).toBe('价格');
  });

  it('clears the range when confirmed with both fields empty', async () => {
    const logic = await openList();
    logic.onPrice(5, 9);
    await settle();
    await openMenu('price');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(header('price').textContent).toBe('价格');
    expect(lastBody()).toEqual(nullWhere);
  });

  // Blank text means no price, not 0. 1e2 matches the number pattern and reads as 100; 1e999
  // matches too but overflows to Infinity, which the finite check refuses. Infinity and NaN fail
  // the pattern itself.
  it.each<[string, number | undefined | 'refused']>([
    ['', undefined],
    ['  ', undefined],
    ['50', 50],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1e2', 100],
    ['2o', 'refused'],
    ['1.2.3', 'refused'],
    ['Infinity', 'refused'],
    ['NaN', 'refused'],
    ['1e999', 'refused'],
  ])('reads %j', (text, want) => {
    if (want === 'refused') expect(() => parsePrice(text)).toThrow();
    else expect(parsePrice(text)).toBe(want);
  });
});

describe('closing the page', () => {
  it('removes both controllers', async () => {
    world.answer({ [list]: { json: pageJson([prodJson(1)]) } });
    await world.mountShop('/home');
    void Get.toNamed('/prod_list');
    await settle(60);
    // Without this check the final one would also pass if the grid's controller had never been
    // registered.
    expect(Get.isRegistered(ProdGridLogic)).toBe(true);
    Get.back();
    await settle();
    expect(Get.isRegistered(ProdListLogic)).toBe(false);
    expect(Get.isRegistered(ProdGridLogic)).toBe(false);
  });
});
