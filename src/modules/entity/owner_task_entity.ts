/*
 * Reads an owner's progress from three rows of its own followed by the shared point rows. From an
 * empty answer the room and time stay absent, while `reachNumber` and the points are 0.
 */
import { JsonTypes, fieldTable } from './json_convert';
import { TaskScoreRecord, taskScoreRows } from './task_score';

/** A room owner's task progress. */
export class OwnerTaskEntity extends TaskScoreRecord {
  static readonly typeName = 'OwnerTaskEntity';
  static readonly fields = fieldTable<OwnerTaskEntity>([
    ['chatRoomId', JsonTypes.string],
    ['time', JsonTypes.int],
    ['reachNumber', JsonTypes.int, { def: 0 }],
    ...taskScoreRows,
  ]);

  declare chatRoomId?: string;
  declare time?: number;
  /** Managers who reached their target. */
  declare reachNumber: number;
}
