/*
 * Maps a user's balances between JSON and fields through the field table; the keys are optional,
 * so a balance can be undefined, not 0.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** A user's balances: gold coins and diamonds (`masonry`). */
export class VirtualCoinEntity extends JsonRecord {
  static readonly typeName = 'VirtualCoinEntity';
  static readonly fields = fieldTable<VirtualCoinEntity>([
    ['userId', JsonTypes.string],
    ['goldCoin', JsonTypes.int],
    ['masonry', JsonTypes.int],
  ]);

  declare userId?: string;
  declare goldCoin?: number;
  declare masonry?: number;
}
