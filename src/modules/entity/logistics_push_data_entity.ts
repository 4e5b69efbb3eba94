/*
 * Reads one tracking step as nine optional texts; `LogisticsResultEntity` collects such steps in
 * its `data` list. Even `status`, `statusCode` and both times are text, so comparing one with a
 * number under `===` is always false.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** One courier tracking step; only `context` is shown. */
export class LogisticsPushDataEntity extends JsonRecord {
  static readonly typeName = 'LogisticsPushDataEntity';
  static readonly fields = fieldTable<LogisticsPushDataEntity>([
    ['context', JsonTypes.string],
    ['time', JsonTypes.string],
    ['ftime', JsonTypes.string],
    ['status', JsonTypes.string],
    ['areaCode', JsonTypes.string],
    ['areaName', JsonTypes.string],
    ['areaCenter', JsonTypes.string],
    ['areaPinYin', JsonTypes.string],
    ['statusCode', JsonTypes.string],
  ]);

  declare context?: string;
  declare time?: string;
  declare ftime?: string;
  declare status?: string;
  declare areaCode?: string;
  declare areaName?: string;
  declare areaCenter?: string;
  declare areaPinYin?: string;
  declare statusCode?: string;
}
