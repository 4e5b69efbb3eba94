// Test helper: does the app's record for a value read everything the demo backend sends in it?
import { jsonConvert, type JsonType } from '@/modules/entity/json_convert';
import { isJsonObject } from '@/utils/json';

/** Paths where a value sent by the server has no place in the record the client reads, or does not convert. */
export function unread(type: JsonType<unknown>, json: unknown, at = 'data'): string[] {
  if (json === null || json === undefined) return [];
  if (typeof type === 'function') {
    if (!isJsonObject(json)) return [`${at}: not an object`];
    const fields = new Map(type.fields.map((f) => [f.key, f]));
    return Object.entries(json).flatMap(([key, value]) => {
      const field = fields.get(key);
      if (!field) return [`${at}.${key}: no such key`];
      return unread(field.type, value, `${at}.${key}`);
    });
  }
  if (type.kind === 'list') {
    if (!Array.isArray(json)) return [`${at}: not a list`];
    const element = (type as unknown as { element: JsonType<unknown> }).element;
    return json.flatMap((item, i) => unread(element, item, `${at}[${i}]`));
  }
  if (type.kind === 'dynamic') return [];
  return jsonConvert.convert(type, json) === undefined ? [`${at}: not ${type.kind}`] : [];
}
