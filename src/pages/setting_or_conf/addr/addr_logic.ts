import { appEnv, type AppEnv } from '@/app_env';
import { AddrDB } from '@/db/addr';
import { BaseLogic, Rx } from '@/framework';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { Log } from '@/utils/log';

export interface AddrArgs {
  /** True: a tap on a row closes the page with that address. */
  selectAddr?: boolean;
}

/** What the page needs of the address store. */
export interface AddrStore {
  userAddrs(): Promise<UserAddrEntity[]>;
  remUserAddr(index: number): Promise<void>;
  defIndex: number | null | undefined;
  _dataAsync(): Promise<void>;
}

/** The address page's other screens: the address dialog, and closing the page with an answer. */
export interface AddrScreens {
  edit(addr?: UserAddrEntity): Promise<UserAddrEntity | undefined>;
  back(addr?: UserAddrEntity): void;
}

const copy = (a: UserAddrEntity) => UserAddrEntity.fromJson<UserAddrEntity>(a.toJson());
const hasId = (a: UserAddrEntity | undefined) => a?.id !== undefined && a.id !== null;

/** "管理收货地址": the delivery addresses, the default among them, and in selection mode the one tapped. */
export class AddrLogic extends BaseLogic {
  readonly selectAddr: boolean;
  /** The page's own copies, in the store's order. */
  readonly addrs = new Rx<readonly UserAddrEntity[]>([]);
  /** The default as a position in the list. */
  readonly defIndex = new Rx(0);

  constructor(
    args: AddrArgs | undefined,
    private readonly screens: AddrScreens,
    private readonly env: AppEnv = appEnv,
    private readonly store: AddrStore = AddrDB,
  ) {
    super();
    this.selectAddr = args?.selectAddr === true;
  }

  override onReady(): void {
    this.defIndex.value = this.storedDefIndex();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const list = await this.store.userAddrs();
    if (this.isClosed) return;
    this.addrs.value = list.map(copy);
    // A single address is the default, and is stored as such.
    if (list.length === 1 && this.storedDefIndex() !== 0) this.store.defIndex = 0;
  }

  isDefault(index: number): boolean {
    return index === this.defIndex.value || this.addrs.value.length === 1;
  }

  onDefault(index: number): void {
    this.defIndex.value = index;
    this.store.defIndex = index;
  }

  async onDeleteAddr(index: number): Promise<void> {
    const target = this.addrs.value[index];
    if (!target) return;
    const answer = await this.env.ui.confirm({ message: '确定删除吗?', ok: '确定', cancel: '取消' });
    if (answer !== 'ok' || this.isClosed) return;
    // The row the user confirmed, found in the store by its id; one never saved by the server by position.
    const stored = await this.store.userAddrs();
    const at = hasId(target) ? stored.findIndex((a) => a.id === target.id) : index;
    const current = this.addrs.value;
    this.addrs.value = current.filter((_, i) => i !== current.indexOf(target));
    const d = this.defIndex.value;
    this.defIndex.value = index < d ? d - 1 : index === d ? -1 : d;
    if (at < 0) return;
    try {
      await this.store.remUserAddr(at);
    } catch (e) {
      Log.e(`地址删除失败: ${String(e)}`);
      this.env.ui.toast(e instanceof Error && e.message ? e.message : '删除失败');
    }
    if (this.isClosed) return;
    this.defIndex.value = this.storedDefIndex();
    await this.loadData();
  }

  async onEdit(index: number): Promise<void> {
    let target = this.addrs.value[index];
    if (target && !hasId(target)) {
      // Saved, but the server's id has not come back yet: an edit now would add it a second time.
      await this.store._dataAsync();
      await this.loadData();
      target = this.addrs.value[index];
      if (!hasId(target)) {
        this.env.ui.toast('网络错误');
        return;
      }
    }
    if (!target) return;
    if (await this.screens.edit(target)) await this.loadData();
  }

  async onAdd(): Promise<void> {
    if (await this.screens.edit()) await this.loadData();
  }

  onTap(index: number): void {
    const addr = this.addrs.value[index];
    if (this.selectAddr && addr) this.screens.back(addr);
  }

  private storedDefIndex(): number {
    return this.store.defIndex ?? 0;
  }
}
