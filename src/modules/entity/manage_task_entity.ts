/*
 * Reads a manager's progress from its own rows plus the shared `taskScoreRows`, which come last.
 * The total and available points are computed by the base class from those shared rows.
 */
import { JsonTypes, fieldTable } from './json_convert';
import { TaskScoreRecord, taskScoreRows } from './task_score';

/** A manager's task progress in a room. */
export class ManageTaskEntity extends TaskScoreRecord {
  static readonly typeName = 'ManageTaskEntity';
  /**
   * Keys with a default are declared without `?`; dropping a `def` would let undefined into their
   * arithmetic.
   */
  static readonly fields = fieldTable<ManageTaskEntity>([
    ['userId', JsonTypes.string],
    ['chatRoomId', JsonTypes.string],
    ['startTime', JsonTypes.int],
    ['endTime', JsonTypes.int],
    ['onLine', JsonTypes.int],
    ['onLineTime', JsonTypes.int, { def: 0 }],
    ['makeNumber', JsonTypes.int, { def: 0 }],
    ...taskScoreRows,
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
}
