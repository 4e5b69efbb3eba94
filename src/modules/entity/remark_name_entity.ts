/*
 * Holds one direction of a pair of users: swapping the two ids describes the other user's remark,
 * not the same one.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A remark name that `userId1` gave `userId2`. */
export class RemarkNameEntity extends JsonRecord {
  static readonly typeName = 'RemarkNameEntity';
  static readonly fields = fieldTable<RemarkNameEntity>([
    ['userId1', JsonTypes.string],
    ['userId2', JsonTypes.string],
    ['name', JsonTypes.string],
  ]);

  declare userId1?: string;
  declare userId2?: string;
  declare name?: string;
}
