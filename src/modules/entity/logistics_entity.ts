import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A row of the courier table: "f1" the courier's name, "f2" its company code. */
export class LogisticsEntity extends JsonRecord {
  static readonly typeName = 'LogisticsEntity';
  static readonly fields = fieldTable<LogisticsEntity>([
    ['f1', JsonTypes.string],
    ['f2', JsonTypes.string],
    ['f3', JsonTypes.string],
  ]);

  declare f1?: string;
  declare f2?: string;
  declare f3?: string;
}
