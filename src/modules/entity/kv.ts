import { encodeJson } from '@/utils/json';

/** A key and value pair (skill bonuses, SKU choices, state badges, menu entries). Written, never read. */
export class KV<K = unknown, V = unknown> {
  constructor(
    public k: K,
    public v: V,
  ) {}

  toJson(): { k: K; v: V } {
    return { k: this.k, v: this.v };
  }

  toString(): string {
    return encodeJson(this);
  }
}
