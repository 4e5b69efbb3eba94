import { JsonRecord, JsonTypes, fieldTable } from './json_convert';

/** The sign-in token pair: `token` for REST calls, `rcToken` for the IM connection. Both must be set. */
export class TokenEntity extends JsonRecord {
  static readonly typeName = 'TokenEntity';
  static readonly fields = fieldTable<TokenEntity>([
    ['token', JsonTypes.string, { required: true }],
    ['rcToken', JsonTypes.string, { required: true }],
  ]);

  declare token: string;
  declare rcToken: string;

  static of(token: string, rcToken: string): TokenEntity {
    const entity = new TokenEntity();
    entity.token = token;
    entity.rcToken = rcToken;
    return entity;
  }
}
