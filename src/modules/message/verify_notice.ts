import { JsonRecord, JsonTypes, fieldTable, type JsonObject } from '@/modules/entity/json_convert';

/** The shape shared by the friend and join request notices, which the server delivers and takes back. */
export abstract class VerifyNotice extends JsonRecord {
  static readonly fields = fieldTable<VerifyNotice>([
    ['operation', JsonTypes.string],
    ['sourceUserId', JsonTypes.string],
    ['targetUserId', JsonTypes.string],
    ['message', JsonTypes.string],
    ['eventTime', JsonTypes.int],
    ['signature', JsonTypes.string],
    ['finish', JsonTypes.bool, { def: false }],
  ]);

  /** The server's operation; posted back unchanged. */
  declare operation?: string;
  /** Who asks. */
  declare sourceUserId?: string;
  declare targetUserId?: string;
  declare message?: string;
  declare eventTime?: number;
  /** The server's signature of the request; posted back unchanged. */
  declare signature?: string;
  /** Local only: the user has accepted it. Kept in the stores, never posted. */
  declare finish: boolean;

  /** The body that accepts the request: every key as received, null ones included, without "finish". */
  toPostJson(): JsonObject {
    const json = this.toJson();
    delete json.finish;
    return json;
  }
}
