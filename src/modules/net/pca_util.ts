import { AddrVoEntity } from '@/modules/entity/addr_vo_entity';
import { DataNet } from '@/modules/net/data_net';
import { files, joinPath } from '@/platform/files';
import { permissions } from '@/platform/permissions';
import { preferenceStore } from '@/platform/preferences';
import { decodeJson, encodeJson, isJsonObject } from '@/utils/json';
import { Log } from '@/utils/log';

/** How many fetches `getAddrVo` may start in one process, however they nest. */
const maxLoads = 5;

function emptyTable(): AddrVoEntity {
  const table = new AddrVoEntity();
  table.provinces = [];
  table.citys = [];
  table.areas = [];
  return table;
}

/**
 * The province / city / district table: in memory, in "pca.txt" in the documents directory and, under
 * "pca_update_key", the version of that copy, which every fetch sends so the server answers only news.
 */
export class PCAUtil {
  static readonly fileName = 'pca.txt';
  static readonly versionKey = 'pca_update_key';
  /** The version sent when there is no usable copy: the server then sends the whole table. */
  static readonly noVersion = 'aaa';

  private static _addrVo?: AddrVoEntity;
  private static _loadTime = 0;

  private constructor() {}

  /** Fetches the table when the server has a newer one, else makes sure the copy is in memory. */
  static async init(): Promise<void> {
    // Asked for, not required: the file is written either way.
    await permissions().request('storage');
    const version = await PCAUtil.versionToSend();
    let table: AddrVoEntity;
    try {
      table = await new DataNet().getPCA(version);
    } catch {
      // Also "无需更新": the copy is current.
      await PCAUtil.getAddrVo();
      return;
    }
    PCAUtil._addrVo = table;
    await files().write(await PCAUtil.path(), PCAUtil.fileText(table));
    void preferenceStore().setString(PCAUtil.versionKey, table.uuid ?? '');
  }

  /** The table, never failing: the empty table when none can be had after five fetches. */
  static async getAddrVo(): Promise<AddrVoEntity> {
    if (PCAUtil._addrVo) return PCAUtil._addrVo;
    const copy = await PCAUtil.readCopy();
    if (copy) return (PCAUtil._addrVo = copy);
    if (PCAUtil._loadTime < maxLoads) {
      PCAUtil._loadTime++;
      try {
        await PCAUtil.init();
      } catch (e) {
        Log.e(`PCAUtil: loading the region table failed: ${String(e)}`);
      }
      if (PCAUtil._addrVo) return PCAUtil._addrVo;
      const fetched = await PCAUtil.readCopy();
      if (fetched) return (PCAUtil._addrVo = fetched);
    }
    return emptyTable();
  }

  /**
   * The file text: the compact JSON with the Chinese names as they are, then without every backslash-r,
   * every backslash-n-blank and every blank.
   */
  static fileText(table: AddrVoEntity): string {
    return encodeJson(table.toJson()).split('\\r').join('').split('\\n ').join('').split(' ').join('');
  }

  /** Forgets the table in memory and the fetch count (tests). */
  static reset(): void {
    PCAUtil._addrVo = undefined;
    PCAUtil._loadTime = 0;
  }

  private static async path(): Promise<string> {
    return joinPath(await files().documentsDirectory(), PCAUtil.fileName);
  }

  /** The copy in the file, or nothing when it is missing or cannot be read back (it is then fetched anew). */
  private static async readCopy(): Promise<AddrVoEntity | undefined> {
    let text: string;
    try {
      const path = await PCAUtil.path();
      if (!(await files().exists(path))) return undefined;
      text = await files().readText(path);
    } catch (e) {
      Log.e(`PCAUtil: "${PCAUtil.fileName}" could not be read: ${String(e)}`);
      return undefined;
    }
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json)) throw new Error('not a JSON object');
      return AddrVoEntity.fromJson<AddrVoEntity>(json);
    } catch (e) {
      Log.e(`PCAUtil: "${PCAUtil.fileName}" does not decode: ${String(e)}`);
      return undefined;
    }
  }

  private static async versionToSend(): Promise<string> {
    if (!PCAUtil._addrVo) {
      const copy = await PCAUtil.readCopy();
      if (!copy) return PCAUtil.noVersion;
      PCAUtil._addrVo = copy;
    }
    return preferenceStore().getString(PCAUtil.versionKey) ?? PCAUtil.noVersion;
  }
}
