import { appEnv, type AppEnv } from '@/app_env';
import { BaseLogic, Rx } from '@/framework';
import { KV } from '@/modules/entity/kv';
import type { SkuEntity } from '@/modules/entity/sku_entity';
import type { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { formatDouble } from '@/utils/json';
import { Log } from '@/utils/log';

/** What the sheet is opened for, and which order road follows its confirm. */
export enum SheetModel {
  buy = 'buy',
  upgrade = 'upgrade',
  pickUpGoods = 'pickUpGoods',
}

/** How one value chip is drawn: chosen, selectable, or not to be had. */
export enum SkuItemState {
  active = 'active',
  unActive = 'unActive',
  disable = 'disable',
}

/** One attribute row: its name and its distinct values (`k` the picture key, `v` the value text). */
export class SkuElement {
  constructor(
    readonly name: string | undefined,
    readonly isImage: boolean,
    readonly kvs: KV<string | undefined, string | undefined>[] = [],
  ) {}

  toJson(): { name: string | undefined; isImage: boolean; kvs: { k: unknown; v: unknown }[] } {
    return { name: this.name, isImage: this.isImage, kvs: this.kvs.map((kv) => kv.toJson()) };
  }
}

/** A confirmed choice, handed to whoever opened the sheet; the sheet stays open. */
export interface SkuChoice {
  model: SheetModel;
  /** The delivery address; only ever set in pick-up mode. */
  address: UserAddrEntity | undefined;
  sku: SkuEntity;
  /** Always 1 outside buy mode. */
  count: number;
}

export type SkuGatherCallback = (choice: SkuChoice) => void;

/** The address roads of pick-up mode. */
export interface ConsigneePort {
  /** The default delivery address, or none. */
  defUserAddr(): Promise<UserAddrEntity | undefined>;
  /** The address dialog in its add mode; completes when it closes. */
  addAddr(): Promise<unknown>;
  /** The address page in selection mode; answers the tapped address, none when left by back. */
  selectAddr(): Promise<UserAddrEntity | undefined>;
}

const unchosen = -1;

/** A product's SKU choice, attribute by attribute, with its price, bonuses and, when picking up, the address. */
export class SkuGatherSheetLogic extends BaseLogic {
  readonly elements: SkuElement[] = [];
  /** Per element the index of the chosen value, -1 while none is. */
  readonly pitch = new Rx<readonly number[]>([]);
  readonly consigneeAddr = new Rx<UserAddrEntity | undefined>(undefined);
  readonly count = new Rx(1);

  constructor(
    readonly gtSalePrice: number | undefined,
    readonly model: SheetModel,
    readonly skus: readonly SkuEntity[],
    private readonly consignee: ConsigneePort,
    private readonly callback?: SkuGatherCallback,
    private readonly env: AppEnv = appEnv,
  ) {
    super();
    this.initData();
  }

  /** The rows follow the first SKU's attributes; each value appears once, with the picture where it first did. */
  initData(): void {
    const template = this.skus[0]?.attributes ?? [];
    for (let i = 0; i < template.length; i++) {
      const first = template[i]!;
      const element = new SkuElement(first.attributeName, first.skuImageUrl != null);
      for (const sku of this.skus) {
        const a = sku.attributes?.[i];
        if (!a) continue;
        if (!element.kvs.some((kv) => kv.v === a.attributeValue))
          element.kvs.push(new KV(a.skuImageUrl, a.attributeValue));
      }
      this.elements.push(element);
    }
    this.pitch.value = template.map(() => unchosen);
  }

  override onReady(): void {
    if (this.model === SheetModel.pickUpGoods) void this.loadDefault();
  }

  /** The SKU of the current choice; none while it is incomplete or matches no SKU. */
  get pitchSku(): SkuEntity | undefined {
    return this.getPitchSku(this.pitch.value);
  }

  /** Whether a value may be chosen now (true: allowed); tested only once every other attribute is chosen. */
  isBan(attrIndex: number, valueIndex: number): boolean {
    const trial = [...this.pitch.value];
    trial[attrIndex] = valueIndex;
    if (trial.includes(unchosen)) return true;
    const sku = this.find(trial);
    if (!sku) return true;
    if (sku.atState !== 0) return false;
    if ((sku.amountOnSale ?? 0) < 1) return false;
    if (this.gtSalePrice === undefined) return true;
    return (sku.salePrice ?? 0) <= this.gtSalePrice;
  }

  parseState(valueIndex: number, attrIndex: number): SkuItemState {
    if (!this.isBan(attrIndex, valueIndex)) return SkuItemState.disable;
    return this.pitch.value[attrIndex] === valueIndex ? SkuItemState.active : SkuItemState.unActive;
  }

  /** Chooses a value; a chosen value can be changed, never cleared. */
  pitchCallBack(attrIndex: number, valueIndex: number): void {
    const current = this.pitch.value;
    if (current[attrIndex] === valueIndex || !this.isBan(attrIndex, valueIndex)) return;
    const next = [...current];
    next[attrIndex] = valueIndex;
    this.pitch.value = next;
  }

  getPitchSku(choice: readonly number[]): SkuEntity | undefined {
    if (choice.includes(unchosen)) return undefined;
    return this.find(choice);
  }

  /** The lowest and the highest sale price of all SKUs. */
  _scopePrice(): KV<number, number> | undefined {
    const [first, ...rest] = this.skus;
    if (!first) return undefined;
    const scope = new KV(first.salePrice ?? 0, first.salePrice ?? 0);
    for (const sku of rest) {
      const price = sku.salePrice ?? 0;
      if (price < scope.k) scope.k = price;
      if (price > scope.v) scope.v = price;
    }
    return scope;
  }

  _unPitchAttributeStr(): string {
    const open = this.elements.filter((_, i) => this.pitch.value[i] === unchosen).map((e) => e.name ?? '');
    return `请选择: ${open.join(' ')}`;
  }

  get priceText(): string {
    const sku = this.pitchSku;
    if (sku) return `¥${formatDouble(sku.salePrice ?? 0)}`;
    const scope = this._scopePrice();
    return scope ? `¥${formatDouble(scope.k)}-${formatDouble(scope.v)}` : '¥';
  }

  get attributeText(): string {
    const sku = this.pitchSku;
    if (!sku) return this._unPitchAttributeStr();
    return `已选择: ${(sku.attributes ?? []).map((a) => a.attributeValue ?? '').join(' ')}`;
  }

  get confirmLabel(): string {
    if (this.model === SheetModel.upgrade) return '开始升级';
    if (this.model === SheetModel.pickUpGoods) return '开始提货';
    const sku = this.pitchSku;
    return sku ? `立即支付 ¥${formatDouble(sku.salePrice ?? 0)}` : '立即支付';
  }

  /** The chosen SKU's bonuses, skills in order; empty with no SKU. */
  get bonus(): Map<string, number> {
    return this.pitchSku?.bonus() ?? new Map<string, number>();
  }

  get worth(): number {
    return this.pitchSku?.worth ?? 0;
  }

  onAdd(): void {
    this.count.value += 1;
  }

  onMinus(): void {
    if (this.count.value < 2) return;
    this.count.value -= 1;
  }

  /** A complete choice hands itself over; an incomplete one says what is still to choose. */
  onConfirm(): void {
    const sku = this.pitchSku;
    if (!sku) {
      this.env.ui.toast(this.attributeText);
      return;
    }
    this.callback?.({
      model: this.model,
      address: this.consigneeAddr.value,
      sku,
      count: this.model === SheetModel.buy ? this.count.value : 1,
    });
  }

  /** With no address the dialog adds one; with one the address page may choose another. */
  async onAddOrSelectAddr(isAdd: boolean): Promise<void> {
    if (isAdd) {
      await this.consignee.addAddr();
      return this.loadDefault();
    }
    const chosen = await this.consignee.selectAddr();
    if (chosen) {
      if (!this.isClosed) this.consigneeAddr.value = chosen;
      return;
    }
    return this.loadDefault();
  }

  private async loadDefault(): Promise<void> {
    try {
      const addr = await this.consignee.defUserAddr();
      if (!this.isClosed) this.consigneeAddr.value = addr;
    } catch (e) {
      Log.e(`默认地址加载失败: ${String(e)}`);
    }
  }

  private find(choice: readonly number[]): SkuEntity | undefined {
    const key = this.elements
      .map((e, i) => `${e.name ?? ''}:${e.kvs[choice[i] ?? unchosen]?.v ?? ''}`)
      .join(';');
    const sku = this.skus.find((s) => s.skuKey === key);
    if (!sku) Log.e(`没有规格 "${key}"`);
    return sku;
  }
}
