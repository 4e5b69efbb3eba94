import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx, type ParamsOf } from '@/framework';
import { CategoryEntity } from '@/modules/entity/category_entity';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { ProdWhereEntity } from '@/modules/entity/prod_where_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { formatDouble } from '@/utils/json';
import { Log } from '@/utils/log';
import { SkillUtil } from '@/utils/skill_util';
import type { ProdGridHost, WhereListener } from './prod_grid/prod_grid_logic';

/** The header's four drop-down menus. */
export type FilterMenu = 'category' | 'skill' | 'price' | 'sort';

/** The sort menu's names; the index is what `onSort` takes. */
export const sortNames = ['不限', '价格升序', '价格降序', '技能升序', '技能降序'] as const;

/** Sort index → [price sort, skill sort]: 1 ascending, 2 descending. */
const sortValues: readonly (readonly [number | undefined, number | undefined])[] = [
  [undefined, undefined],
  [1, undefined],
  [2, undefined],
  [undefined, 1],
  [undefined, 2],
];

/** The shop's product list: four filters over the product grid, each change asking again for page 1. */
export class ProdListLogic extends BaseLogic implements ProdGridHost {
  readonly sortNames = sortNames;
  /** The open drop-down menu, or null. */
  readonly openMenu = new Rx<FilterMenu | null>(null);

  readonly categoryId = new Rx<number | undefined>(undefined);
  /** Skill number 1 … 6. */
  readonly skill = new Rx<number | undefined>(undefined);
  readonly lowPrice = new Rx<number | undefined>(undefined);
  readonly highPrice = new Rx<number | undefined>(undefined);
  readonly priceSort = new Rx<number | undefined>(undefined);
  readonly skillSort = new Rx<number | undefined>(undefined);
  readonly categorys = new Rx<readonly CategoryEntity[]>([]);

  private grid: WhereListener | undefined;

  constructor(
    readonly args: ParamsOf<'/prod_list'>,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onReady(): void {
    void this.init();
    for (const rx of [
      this.categoryId,
      this.skill,
      this.lowPrice,
      this.highPrice,
      this.priceSort,
      this.skillSort,
    ] as const) {
      this.ever<unknown>(rx, (v) => this._whereChange(v));
    }
    this.ever<unknown>(this.categorys, (v) => this._whereChange(v));
  }

  attach(grid: WhereListener): void {
    this.grid = grid;
  }

  /** The query with the six filters; the grid sets the page, the size and the sale state. */
  queryWhere(): ProdWhereEntity {
    const where = new ProdWhereEntity();
    where.categoryId = this.categoryId.peek();
    where.skill = this.skill.peek();
    where.lowPrice = this.lowPrice.peek();
    where.highPrice = this.highPrice.peek();
    where.priceSort = this.priceSort.peek();
    where.skillSort = this.skillSort.peek();
    return where;
  }

  _whereChange(_value: unknown): void {
    if (this.grid && !this.grid.isClosed) this.grid.whereChange();
  }

  async init(): Promise<void> {
    const result = await this.env.rest.ProdNet.categorys();
    if (result?.code !== EnvelopeCode.ok || result.data === undefined || result.data === null) return;
    let list: CategoryEntity[] | undefined;
    try {
      list = JsonConvert.fromJsonAsT(listOf(CategoryEntity), result.data);
    } catch (e) {
      Log.e(`商品分类无法读取: ${String(e)}`);
    }
    if (list && list.length > 0 && !this.isClosed) this.categorys.value = list;
  }

  // ---- the header ----

  get categoryText(): string {
    const id = this.categoryId.value;
    if (id === undefined) return '装备';
    return this.categorys.value.find((c) => c.id === id)?.name ?? '';
  }

  get skillText(): string {
    const n = this.skill.value;
    if (n === undefined) return '技能';
    return SkillUtil.skillBag[n - 1]?.name ?? '技能';
  }

  get priceText(): string {
    const low = this.lowPrice.value;
    const high = this.highPrice.value;
    if (low === undefined && high === undefined) return '价格';
    return `${low === undefined ? '<' : formatDouble(low)}-${high === undefined ? '>' : formatDouble(high)}`;
  }

  get sortText(): string {
    const price = this.priceSort.value;
    const skill = this.skillSort.value;
    if (price !== undefined) return price === 1 ? '价格升序' : '价格降序';
    if (skill !== undefined) return skill === 1 ? '技能升序' : '技能降序';
    return '排序';
  }

  /** The left column of the category menu: "不限" (id 0), then the top-level categories. */
  get topCategorys(): CategoryEntity[] {
    const any = CategoryEntity.fromJson<CategoryEntity>({ id: 0, name: '不限' });
    return [any, ...this.categorys.value.filter((c) => c.pid === 0)];
  }

  /** The right column for a tapped left entry. */
  childCategorys(pid: number): CategoryEntity[] {
    return this.categorys.value.filter((c) => c.pid === pid);
  }

  // ---- the menus' callbacks ----

  toggleMenu(menu: FilterMenu | null): void {
    this.openMenu.value = menu;
  }

  onCategory(id: number | undefined): void {
    this.openMenu.value = null;
    this.categoryId.value = id;
  }

  onSkill(n: number | undefined): void {
    this.openMenu.value = null;
    this.skill.value = n;
  }

  onPrice(low: number | undefined, high: number | undefined): void {
    this.openMenu.value = null;
    this.lowPrice.value = low;
    this.highPrice.value = high;
  }

  onSort(index: number): void {
    this.openMenu.value = null;
    const [price, skill] = sortValues[index] ?? sortValues[0];
    // The sort being chosen is set first; clearing the other follows, each change asking on its own.
    if (skill === undefined) {
      this.priceSort.value = price;
      this.skillSort.value = undefined;
    } else {
      this.skillSort.value = skill;
      this.priceSort.value = undefined;
    }
  }
}

/** A price field's text: empty is no price; anything but a finite decimal number is refused. */
export function parsePrice(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`"${text}" is not a number`);
  const n = Number(t);
  if (!Number.isFinite(n)) throw new Error(`"${text}" is not a finite number`);
  return n;
}
