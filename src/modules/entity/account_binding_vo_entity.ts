import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** What is bound to the account; absent or empty means nothing of that kind. */
export class AccountBindingVOEntity extends JsonRecord {
  static readonly typeName = 'AccountBindingVOEntity';
  static readonly fields = fieldTable<AccountBindingVOEntity>([
    ['userId', JsonTypes.string],
    ['phone', JsonTypes.string],
    ['wxId', JsonTypes.string],
  ]);

  declare userId?: string;
  declare phone?: string;
  declare wxId?: string;
}
