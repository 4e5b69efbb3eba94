/*
 * Checks the city picker from two sides: `_handleCitys` directly on small lists, and the mounted
 * page through a navigator with a mocked region table. In the page tests `region` is the shared
 * state: `beforeEach` builds it afresh, the mock answers that same object, the logic tags and
 * sorts its cities in place, and tests read the result back from it. Rows appear only after the
 * asynchronous load, so `open` waits for one of them; the empty-list cases have no row to wait for
 * and settle for a fixed time instead.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import { CityEntity } from '@/modules/entity/city_entity';
import { PCAUtil } from '@/modules/net/pca_util';
import { mountNavigator, resetNavigator, settle } from '../assist.kit';
import { CityPickLogic } from './city_pick_logic';
import { CityPickPage } from './city_pick_page';

// Vitest hoists this call above the imports, so the logic gets the mock too, and the factory must
// not use variables of this file.
vi.mock('@/modules/net/pca_util', () => ({ PCAUtil: { getAddrVo: vi.fn() } }));

const city = (code: number, name: string, provinceCode = 1) =>
  CityEntity.fromJson({ code, name, provinceCode });

/**
 * For `undefined` the `citys` key is left out altogether, which is a different input from an empty
 * list.
 */
function table(citys: CityEntity[] | undefined): AddrVoEntity {
  return AddrVoEntity.fromJson(
    citys === undefined ? { uuid: 'v1' } : { uuid: 'v1', citys: citys.map((c) => c.toJson()) },
  );
}

afterEach(() => {
  cleanup();
  resetNavigator();
});

describe('CityPickLogic._handleCitys', () => {
  it('files cities by the first letter of their pinyin, letters in order and "#" after "Z"', () => {
    // By rank: 安庆 and 鞍山 0 (A), 北京 and 巴中 1 (B), 遵义 25 (Z), 3号城 26 ("#").
    const list = [
      city(1, '北京市'),
      city(2, '遵义市'),
      city(3, '3号城'),
      city(4, '安庆市'),
      city(5, '巴中市'),
      city(6, '鞍山市'),
    ];
    const answer = new CityPickLogic()._handleCitys(list);
    // Identity, not equality: the list is sorted in place and handed back.
    expect(answer).toBe(list);
    expect(list.map((c) => [c.tagIndex, c.showIndexTag])).toEqual([
      ['A', true],
      ['A', false],
      ['B', true],
      ['B', false],
      ['Z', true],
      ['#', true],
    ]);
    // Both cities have rank 0, so the letter does not decide between them. Sorting the names keeps
    // the test independent of their order.
    expect(
      list
        .slice(0, 2)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['安庆市', '鞍山市']);
    expect(list[5]!.name).toBe('3号城');
  });

  // "Ø" is a letter but lies outside A–Z, and an empty name has no first character; both end under
  // "#".
  it.each([
    ['北京市', 'bei jing shi', 'B'],
    ['厦门市', 'xia men shi', 'X'],
    ['Øst', 'Øst', '#'],
    ['', '', '#'],
  ])('%j reads as %j under %s', (name, namePinyin, tag) => {
    const [c] = new CityPickLogic()._handleCitys([city(9, name)]);
    expect([c!.namePinyin, c!.tagIndex]).toEqual([namePinyin, tag]);
  });
});

describe('CityPickPage', () => {
  let region: AddrVoEntity;

  beforeEach(async () => {
    region = table([
      city(11, '北京市', 1),
      city(21, '安庆市', 34),
      city(22, '鞍山市', 21),
      city(31, '重庆市', 50),
    ]);
    // The reset drops the answer a previous test put in, such as the rejecting one.
    vi.mocked(PCAUtil.getAddrVo)
      .mockReset()
      .mockImplementation(async () => region);
    await mountNavigator([{ name: '/city_pick', page: CityPickPage, duration: 0 }]);
  });

  const open = async () => {
    const answer = Get.toNamed('/city_pick');
    await waitFor(() => expect(screen.getByRole('button', { name: '北京市' })).toBeInTheDocument());
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns: a bare `answer` would keep `open` pending until the page closes.
    return { answer };
  };

  it('shows the title, one header per group and a row per city', async () => {
    await open();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /市$/ })).toHaveLength(4));
    expect(screen.getByRole('heading')).toHaveTextContent('选择城市');
    const headers = [...document.querySelectorAll('.adm-index-bar-anchor-title')].map((h) => h.textContent);
    expect(headers).toEqual(['A', 'B', 'C']);
    const index = screen.getByTestId('city-index').textContent;
    // The side index shows the full alphabet, including letters without a city.
    expect(index).toBe('★ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
  });

  it('leaves the region table in letter order for every later reader', async () => {
    await open();
    expect(region.citys!.map((c) => c.tagIndex)).toEqual(['A', 'A', 'B', 'C']);
  });

  it('answers exactly the tapped record, as the table holds it', async () => {
    const { answer } = await open();
    const tapped = region.citys!.find((c) => c.name === '鞍山市')!;
    fireEvent.click(screen.getByRole('button', { name: '鞍山市' }));
    const chosen = await answer;
    // The very object from the table comes back, not a copy with equal fields.
    expect(chosen).toBe(tapped);
    expect([chosen!.code, chosen!.name, chosen!.provinceCode]).toEqual([22, '鞍山市', 21]);
  });

  it('answers nothing when left with the back arrow', async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByTestId('assist-back'));
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['a table without cities', async () => table(undefined)],
    ['a failing table', async () => Promise.reject(new Error('file missing'))],
  ])('shows an empty list for %s', async (_name, answer) => {
    vi.mocked(PCAUtil.getAddrVo).mockImplementation(answer as () => Promise<AddrVoEntity>);
    void Get.toNamed('/city_pick');
    await settle(100);
    expect(screen.getByTestId('city-pick-page')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /市$/ })).toEqual([]);
  });
});
