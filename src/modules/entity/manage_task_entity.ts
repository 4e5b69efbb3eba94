import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A manager's task progress in a room. */
export class ManageTaskEntity extends JsonRecord {
  static readonly typeName = 'ManageTaskEntity';
  static readonly fields = fieldTable<ManageTaskEntity>([
    ['userId', JsonTypes.string],
    ['chatRoomId', JsonTypes.string],
    ['startTime', JsonTypes.int],
    ['endTime', JsonTypes.int],
    ['onLine', JsonTypes.int],
    ['onLineTime', JsonTypes.int, { def: 0 }],
    ['makeNumber', JsonTypes.int, { def: 0 }],
    ['taskScore', JsonTypes.int, { def: 0 }],
    ['shareScore', JsonTypes.int, { def: 0 }],
    ['consume', JsonTypes.int, { def: 0 }],
  ]);

  declare userId?: string;
  declare chatRoomId?: string;
  declare startTime?: number;
  declare endTime?: number;
  declare onLine?: number;
  /** Minutes on a voice seat. */
  declare onLineTime: number;
  /** Users who spoke meanwhile. */
  declare makeNumber: number;
  declare taskScore: number;
  declare shareScore: number;
  declare consume: number;

  get totalScore(): number {
    return this.taskScore + this.shareScore;
  }

  get availableScore(): number {
    return this.totalScore - this.consume;
  }
}
