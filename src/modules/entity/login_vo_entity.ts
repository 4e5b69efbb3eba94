/*
 * Reads the sign-in answer through a three-row field table: the user is converted by
 * `UserInfoEntity`, both tokens stay text, and no key has a default.
 */
import { JsonRecord, JsonTypes, fieldTable } from './json_convert';
import { UserInfoEntity } from './user_info_entity';

/** The sign-in answer: the user and the token pair. */
export class LoginVOEntity extends JsonRecord {
  static readonly typeName = 'LoginVOEntity';
  static readonly fields = fieldTable<LoginVOEntity>([
    ['userInfo', UserInfoEntity],
    ['token', JsonTypes.string],
    ['rcToken', JsonTypes.string],
  ]);

  declare userInfo?: UserInfoEntity;
  declare token?: string;
  declare rcToken?: string;
}
