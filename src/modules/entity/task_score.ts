import { JsonRecord, JsonTypes } from './json_convert';

/** The three point keys that end both room task records; never absent. */
export const taskScoreRows = [
  ['taskScore', JsonTypes.int, { def: 0 }],
  ['shareScore', JsonTypes.int, { def: 0 }],
  ['consume', JsonTypes.int, { def: 0 }],
] as const;

/** The points of a room task: earned by the task and by sharing, and already used. */
export abstract class TaskScoreRecord extends JsonRecord {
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
