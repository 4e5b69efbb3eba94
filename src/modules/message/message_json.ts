import { decodeJson, encodeJson, isJsonObject } from '@/utils/json';
import type { JsonRecord, RecordType } from '@/modules/entity/json_convert';

/**
 * Reads a record from JSON text that must hold an object: a SyntaxError for text that is not JSON, a
 * TypeError for JSON of another shape.
 */
export function recordFromJsonStr<C extends RecordType<JsonRecord>>(type: C, text: string): InstanceType<C> {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new TypeError(`${type.typeName}: the text is not a JSON object`);
  return type.fromJson(json) as InstanceType<C>;
}

/** As `recordFromJsonStr`, but answers undefined instead of failing, for text that arrives from outside. */
export function tryRecordFromJsonStr<C extends RecordType<JsonRecord>>(
  type: C,
  text: string | null | undefined,
): InstanceType<C> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return recordFromJsonStr(type, text);
  } catch {
    return undefined;
  }
}

/** A record's JSON text, keys in field order, no whitespace. */
export function recordToJsonStr(record: JsonRecord): string {
  return encodeJson(record.toJson());
}
