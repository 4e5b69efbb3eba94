import { JsonRecord, JsonTypes, fieldTable, listOf } from './json_convert';
import { LogisticsPushDataEntity } from './logistics_push_data_entity';

/** The tracking of one shipment: the courier's company code, the tracking number and the steps. */
export class LogisticsResultEntity extends JsonRecord {
  static readonly typeName = 'LogisticsResultEntity';
  static readonly fields = fieldTable<LogisticsResultEntity>([
    ['message', JsonTypes.string],
    ['state', JsonTypes.string],
    ['status', JsonTypes.string],
    ['condition', JsonTypes.string],
    ['ischeck', JsonTypes.string],
    ['com', JsonTypes.string],
    ['nu', JsonTypes.string],
    ['data', listOf(LogisticsPushDataEntity)],
  ]);

  declare message?: string;
  declare state?: string;
  declare status?: string;
  declare condition?: string;
  declare ischeck?: string;
  /** The courier company's code, matched against "f2" of the courier table. */
  declare com?: string;
  /** The tracking number. */
  declare nu?: string;
  declare data?: LogisticsPushDataEntity[];
}
