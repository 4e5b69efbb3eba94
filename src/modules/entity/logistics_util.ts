import { JsonConvert, listOf } from '@/modules/entity/json_convert';
import { LogisticsEntity } from '@/modules/entity/logistics_entity';
import { decodeJson } from '@/utils/json';
import { Log } from '@/utils/log';
import { assetUrl } from '@/utils/asset';
// The shipped asset's text, built into the app: start-up reads it without a request, whose answer would
// reach the main thread only behind the other loads of the start.
import shippedTable from '../../../public/assets/data/logistics.json?raw';

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/** The courier companies that ship with the app; the tracking page names a company by its code. */
export class LogisticsUtil {
  static readonly assetPath = 'assets/data/logistics.json';
  /** Reads an asset as text; tests hand in their own. */
  static loadAsset: (path: string) => Promise<string> = (path) =>
    path === LogisticsUtil.assetPath ? Promise.resolve(shippedTable) : fetchAsset(path);

  private static _logisticsList: LogisticsEntity[] = [];
  private static pending?: Promise<string>;

  private constructor() {}

  /** Starts reading the asset, so that `init` later finds the text on its way; `init` reports a failure. */
  static preload(): void {
    if (LogisticsUtil.pending) return;
    LogisticsUtil.pending = LogisticsUtil.loadAsset(LogisticsUtil.assetPath);
    LogisticsUtil.pending.catch(() => undefined);
  }

  /** Loads the table. A missing or broken table is logged and leaves it empty; start-up goes on. */
  static async init(): Promise<void> {
    const read = LogisticsUtil.pending ?? LogisticsUtil.loadAsset(LogisticsUtil.assetPath);
    LogisticsUtil.pending = undefined;
    try {
      const json = decodeJson(await read);
      LogisticsUtil._logisticsList = JsonConvert.fromJsonAsT(listOf(LogisticsEntity), json) ?? [];
    } catch (e) {
      Log.e(`LogisticsUtil: the courier table could not be read: ${String(e)}`);
      LogisticsUtil._logisticsList = [];
    }
  }

  /** The company with exactly that code, else a record whose texts are absent. */
  static findByF2(code: string): LogisticsEntity {
    const found = LogisticsUtil._logisticsList.find((e) => e.f2 === code);
    if (found) return found;
    Log.e(`LogisticsUtil: no courier with the code "${code}"`);
    return new LogisticsEntity();
  }
}
