import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A room owner's task progress. */
export class OwnerTaskEntity extends JsonRecord {
  static readonly typeName = 'OwnerTaskEntity';
  static readonly fields = fieldTable<OwnerTaskEntity>([
    ['chatRoomId', JsonTypes.string],
    ['time', JsonTypes.int],
    ['reachNumber', JsonTypes.int, { def: 0 }],
    ['taskScore', JsonTypes.int, { def: 0 }],
    ['shareScore', JsonTypes.int, { def: 0 }],
    ['consume', JsonTypes.int, { def: 0 }],
  ]);

  declare chatRoomId?: string;
  declare time?: number;
  /** Managers who reached their target. */
  declare reachNumber: number;
  declare taskScore: number;
  declare shareScore: number;
  /** Points already used. */
  declare consume: number;

  /** Points earned: task plus share. */
  get totalScore(): number {
    return this.taskScore + this.shareScore;
  }

  /** Points still available: earned less used. */
  get availableScore(): number {
    return this.totalScore - this.consume;
  }
}
