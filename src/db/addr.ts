import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import type { Result } from '@/modules/entity/result';
import { UserAddrEntity } from '@/modules/entity/user_addr_entity';
import { UserAddrNet } from '@/modules/net/user_addr_net';
import { preferenceStore } from '@/platform/preferences';
import { Log } from '@/utils/log';
import { EnvelopeCode } from '@/modules/net/envelope_code';

/** A change of the address list that the server refused or never got; the local change is undone. */
export class AddrChangeError extends Error {
  constructor(
    message: string,
    readonly result?: Result,
  ) {
    super(message);
    this.name = 'AddrChangeError';
  }
}

function addrList(data: unknown): UserAddrEntity[] {
  if (data === undefined || data === null) return [];
  return JsonConvert.fromJsonAsT(listOf(UserAddrEntity), data) ?? [];
}

function refusal(result: Result | undefined, failure: string): AddrChangeError | undefined {
  if (result?.code === EnvelopeCode.ok) return undefined;
  return new AddrChangeError(result?.msg || failure, result);
}

/**
 * The delivery addresses of the signed-in user, mirrored to the server, with the position of the default
 * one. Every change shows at once; one the server refuses is taken back and the caller is told.
 */
export class AddrDB {
  static readonly addrKey = 'addr_db:addr';
  static readonly defKey = 'addr_db:def_addr_id';

  private static list?: UserAddrEntity[];

  private constructor() {}

  /** The addresses, never nothing; a failed first fetch answers an empty list without remembering it. */
  static async userAddrs(): Promise<UserAddrEntity[]> {
    if (AddrDB.list) return AddrDB.list;
    const stored = AddrDB.stored();
    if (stored) return (AddrDB.list = stored);
    const result = await new UserAddrNet().get();
    // Another call may have filled the list meanwhile.
    if (AddrDB.list) return AddrDB.list;
    if (result?.code !== EnvelopeCode.ok) return [];
    AddrDB.replace(addrList(result.data));
    return AddrDB.list!;
  }

  /** Saves a new address (no `id`) or a changed one; fails with `AddrChangeError` when the server refuses. */
  static async setUserAddr(a: UserAddrEntity): Promise<void> {
    const list = await AddrDB.userAddrs();
    AddrDB.list = list;
    const net = new UserAddrNet();
    if (a.id === undefined || a.id === null) {
      list.push(a);
      AddrDB.save();
      const error = refusal(await net.add(a), '添加地址失败');
      if (error) {
        AddrDB.takeOut(a);
        return AddrDB.afterFailure(error);
      }
    } else {
      const index = list.findIndex((e) => e.id === a.id);
      if (index < 0) return;
      const before = list[index];
      list[index] = a;
      AddrDB.save();
      const error = refusal(await net.update(a), '修改地址失败');
      if (error) {
        const current = AddrDB.list ?? [];
        const at = current.indexOf(a);
        if (at >= 0) {
          current[at] = before;
          AddrDB.save();
        }
        return AddrDB.afterFailure(error);
      }
    }
    await AddrDB._dataAsync();
  }

  /** Deletes the address at `index`; the default position follows; fails when the server refuses. */
  static async remUserAddr(index: number): Promise<void> {
    const list = await AddrDB.userAddrs();
    AddrDB.list = list;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    const defBefore = AddrDB.defIndex;
    const [removed] = list.splice(index, 1);
    AddrDB.save();
    // The default is a position: it moves with the address it points at.
    if (index < defBefore) AddrDB.defIndex = defBefore - 1;
    else if (index === defBefore) AddrDB.defIndex = null;
    if (removed.id === undefined || removed.id === null) return;
    const error = refusal(await new UserAddrNet().delete(removed.id), '删除地址失败');
    if (error) {
      const current = AddrDB.list ?? [];
      if (!current.some((e) => e.id === removed.id)) {
        current.splice(Math.min(index, current.length), 0, removed);
        AddrDB.list = current;
        AddrDB.save();
      }
      AddrDB.defIndex = defBefore;
      return AddrDB.afterFailure(error);
    }
    await AddrDB._dataAsync();
  }

  /** The position of the default address, 0 when none was stored. */
  static get defIndex(): number {
    return preferenceStore().getInt(AddrDB.defKey) ?? 0;
  }

  /** A position, or nothing for "none chosen" (-1). */
  static set defIndex(index: number | null | undefined) {
    void preferenceStore().setInt(AddrDB.defKey, index ?? -1);
  }

  /** The default address: the only one, the one at `defIndex`, else the first; nothing for no addresses. */
  static async defUserAddrs(): Promise<UserAddrEntity | undefined> {
    const list = await AddrDB.userAddrs();
    if (list.length === 1) return list[0];
    const index = AddrDB.defIndex;
    const found = index >= 0 ? list[index] : undefined;
    if (found) return found;
    Log.e(`AddrDB: no address at the default position ${index} of ${list.length}`);
    return list[0];
  }

  /** Fetches the whole list; on success it replaces the one held and stored. */
  static async _dataAsync(): Promise<void> {
    const result = await new UserAddrNet().get();
    if (result?.code === EnvelopeCode.ok) AddrDB.replace(addrList(result.data));
  }

  /** A refused change may still have reached the server (a lost answer): the server's list decides. */
  private static async afterFailure(error: AddrChangeError): Promise<never> {
    await AddrDB._dataAsync();
    throw error;
  }

  /** Forgets the addresses in memory and in the preference store (sign-out, write-off, another account). */
  static async clear(): Promise<void> {
    AddrDB.list = undefined;
    await Promise.all([preferenceStore().remove(AddrDB.addrKey), preferenceStore().remove(AddrDB.defKey)]);
  }

  /** Forgets the in-memory list only (tests). */
  static reset(): void {
    AddrDB.list = undefined;
  }

  private static stored(): UserAddrEntity[] | undefined {
    const json = preferenceStore().getObjectList(AddrDB.addrKey);
    return json?.map((e) => UserAddrEntity.fromJson<UserAddrEntity>(e));
  }

  private static replace(list: UserAddrEntity[]): void {
    AddrDB.list = list;
    AddrDB.save();
  }

  private static save(): void {
    void preferenceStore().setObjectList(
      AddrDB.addrKey,
      (AddrDB.list ?? []).map((a) => a.toJson()),
    );
  }

  private static takeOut(a: UserAddrEntity): void {
    const current = AddrDB.list;
    const at = current?.indexOf(a) ?? -1;
    if (!current || at < 0) return;
    current.splice(at, 1);
    AddrDB.save();
  }
}
