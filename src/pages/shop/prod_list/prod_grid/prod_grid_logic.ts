import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Get, Rx } from '@/framework';
import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { PageEntity } from '@/modules/entity/page_entity';
import { ProdInfoEntity } from '@/modules/entity/prod_info_entity';
import { ProdWhereEntity } from '@/modules/entity/prod_where_entity';
import { EnvelopeCode } from '@/modules/net/envelope_code';
import { isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';
import { showProdAttrSheet } from '@/widgets/prod_attr_sheet/prod_attr_sheet';

/** What the grid tells its host's filters about: a change of any of them. */
export interface WhereListener {
  readonly isClosed: boolean;
  whereChange(): void;
}

/** The page around the grid: its filters, and where it hears that they changed. */
export interface ProdGridHost {
  queryWhere(): ProdWhereEntity;
  attach(grid: WhereListener): void;
}

/** The load-more footer: idle (nothing shown), loading, or no more pages until a filter changes. */
export type FooterState = 'idle' | 'loading' | 'end';

export const pageSize = 6;

/** The product grid: six products a page, the first page again on every filter change, more on scrolling. */
export class ProdGridLogic extends BaseLogic implements WhereListener {
  readonly footer = new Rx<FooterState>('idle');
  readonly products = new Rx<readonly ProdInfoEntity[]>([]);
  /** Whether a first page has been answered; until then the grid shows placeholders. */
  readonly answered = new Rx(false);
  /** The number of the last page asked for. */
  current = 1;
  size = pageSize;
  // Each first-page query gets the next number; an answer to an older one is dropped.
  private generation = 0;
  private readonly querying = new Rx(0);

  constructor(
    private readonly host: ProdGridHost | undefined,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
  }

  override onInit(): void {
    this.host?.attach(this);
  }

  override onReady(): void {
    void this.query();
  }

  /** A first page is on its way. */
  get busy(): boolean {
    return this.querying.value > 0;
  }

  /** Whether scrolling to the end may ask for the next page now. */
  get canLoad(): boolean {
    return this.answered.value && !this.busy && this.footer.value !== 'end' && this.products.value.length > 0;
  }

  async query(): Promise<void> {
    const generation = ++this.generation;
    this.current = 1;
    this.size = pageSize;
    this.querying.value += 1;
    try {
      const list = await this._queryProds();
      if (generation !== this.generation || this.isClosed || list === undefined) return;
      // An empty page is shown as such: the previous filter's products do not stand for this one.
      this.products.value = list;
      this.answered.value = true;
    } finally {
      this.querying.value -= 1;
    }
  }

  async load(): Promise<void> {
    if (this.querying.peek() > 0 || this.footer.peek() !== 'idle') return;
    const generation = this.generation;
    this.current += 1;
    this.footer.value = 'loading';
    const list = (await this._queryProds()) ?? [];
    if (generation !== this.generation || this.isClosed) return;
    if (list.length > 0) {
      this.products.value = [...this.products.peek(), ...list];
      this.footer.value = 'idle';
    } else {
      this.footer.value = 'end';
    }
  }

  whereChange(): void {
    this.footer.value = 'idle';
    void this.query();
  }

  /** The products of page `current` with the current filters; undefined when the request failed or was refused. */
  async _queryProds(): Promise<ProdInfoEntity[] | undefined> {
    const where = this.host?.queryWhere() ?? new ProdWhereEntity();
    where.current = this.current;
    where.size = pageSize;
    where.atState = 0;
    const result = await this.env.rest.ProdNet.prodList(where);
    if (result?.code !== EnvelopeCode.ok || !isJsonObject(result.data)) return undefined;
    try {
      const page = PageEntity.fromJson<PageEntity>(result.data);
      return JsonConvert.fromJsonAsT(listOf(ProdInfoEntity), page.records) ?? [];
    } catch (e) {
      Log.e(`商品列表无法读取: ${String(e)}`);
      return undefined;
    }
  }

  onProd(prod: ProdInfoEntity): void {
    if (prod.id === undefined) return;
    void Get.toNamed('/prod_details', { arguments: { id: prod.id, pickUpGoods: false } });
  }

  onAttr(prod: ProdInfoEntity): void {
    void showProdAttrSheet(prod.worth, prod.bonus());
  }
}
