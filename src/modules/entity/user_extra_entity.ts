/*
 * Carries a user record as one string, under a single key. Writing goes through `toJson` and
 * `encodeJson`; reading decodes, checks the shape and only then calls `fromJson`.
 */
import { decodeJson, encodeJson, isJsonObject } from '@/utils/json';
import { JsonRecord, fieldTable } from './json_convert';
import { UserInfoEntity } from './user_info_entity';

/** The IM user's extra: {"userInfo": the user record}. */
export class UserExtraEntity extends JsonRecord {
  static readonly typeName = 'UserExtraEntity';
  static readonly fields = fieldTable<UserExtraEntity>([['userInfo', UserInfoEntity, { required: true }]]);

  declare userInfo: UserInfoEntity;

  static of(userInfo: UserInfoEntity): UserExtraEntity {
    const extra = new UserExtraEntity();
    extra.userInfo = userInfo;
    return extra;
  }

  toJsonStr(): string {
    return encodeJson(this.toJson());
  }

  /** Throws for text that is not a JSON object. */
  static fromJsonStr(text: string): UserExtraEntity {
    const json = decodeJson(text);
    // Text that is not JSON has already failed in `decodeJson`; this stops valid JSON of another
    // shape, such as [1].
    if (!isJsonObject(json)) throw new TypeError('UserExtraEntity: the extra is not a JSON object');
    return UserExtraEntity.fromJson(json);
  }
}
