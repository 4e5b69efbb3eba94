import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The ban notice of a refused sign-in. */
export class UserStatusEntity extends JsonRecord {
  static readonly typeName = 'UserStatusEntity';
  static readonly fields = fieldTable<UserStatusEntity>([
    ['banTime', JsonTypes.string],
    ['cause', JsonTypes.string],
  ]);

  /** The end of the ban as the server writes it. */
  declare banTime?: string;
  declare cause?: string;
}
