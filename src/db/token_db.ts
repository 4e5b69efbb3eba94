import { TokenEntity } from '../modules/entity/token_entity';
import { secureStorage } from '../platform/secure_storage';
import { Log } from '@/utils/log';
import { decodeJson, encodeJson, isJsonObject } from '../utils/json';

// The sign-in token pair: held in memory once read, kept as JSON text under "token_db" in the secure storage.
export class TokenDB {
  static readonly key = 'token_db';

  private static token?: TokenEntity;
  /** The last write still on its way to the storage; reads of the storage wait for it. */
  private static pending: Promise<unknown> = Promise.resolve();
  /** Bumped by every write and clear, so a read that started before one does not bring an old pair back. */
  private static generation = 0;

  private constructor() {}

  /** The stored pair; fails when none is stored (a missing sign-in). */
  static get myToken(): Promise<TokenEntity> {
    const held = TokenDB.token;
    if (held) return Promise.resolve(held);
    return TokenDB.read();
  }

  /** Holds the pair in memory at once; the storage write is not awaited. */
  static set myToken(value: TokenEntity) {
    TokenDB.token = value;
    TokenDB.generation++;
    const text = encodeJson(value);
    TokenDB.pending = TokenDB.pending
      .then(() => secureStorage().set(TokenDB.key, text))
      .catch(() => undefined);
  }

  /** True when "token_db" exists, whatever it holds. */
  static async haveToken(): Promise<boolean> {
    await TokenDB.pending;
    return secureStorage().contains(TokenDB.key);
  }

  /** Forgets the pair in memory and in the storage; completes when it is removed. */
  static async clear(): Promise<void> {
    TokenDB.token = undefined;
    TokenDB.generation++;
    const removal = TokenDB.pending.then(() => secureStorage().remove(TokenDB.key));
    TokenDB.pending = removal.catch(() => undefined);
    await removal;
  }

  private static async read(): Promise<TokenEntity> {
    const generation = TokenDB.generation;
    await TokenDB.pending;
    let text: string | undefined;
    let token: TokenEntity | undefined;
    try {
      text = await secureStorage().get(TokenDB.key);
      token = text === undefined || text === '' ? undefined : parseToken(text);
    } catch (e) {
      Log.w(`TokenDB: the stored token cannot be read: ${String(e)}`);
    }
    // A write or clear made meanwhile decides instead.
    if (generation !== TokenDB.generation) return TokenDB.myToken;
    if (!token) {
      // Unreadable is no token: it is dropped, so the next start shows the sign-in page at once.
      if (text !== undefined) await TokenDB.clear().catch(() => undefined);
      throw new Error('TokenDB: no token stored');
    }
    TokenDB.token = token;
    return token;
  }
}

/** The pair of a stored text; throws unless both tokens are texts. */
function parseToken(text: string): TokenEntity {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('not a JSON object');
  const token = TokenEntity.fromJson<TokenEntity>(json);
  if (typeof json.token !== 'string' || typeof json.rcToken !== 'string') throw new Error('not a token pair');
  return token;
}
