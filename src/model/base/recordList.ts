import { platform } from '../../platform';
import type { JsonObject } from '../../utils/json';
import { asRecordObject } from './jsonFields';

/**
 * A list of records under one key: one JSON text per record, in list order. A key that holds nothing,
 * or a store that is not open, reads as the empty list.
 */
export function readRecordList<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
  const { kv } = platform();
  if (!kv.isOpen) return [];
  const texts = kv.getStringList(key) ?? [];
  return texts.map((text, index) => fromJson(asRecordObject(JSON.parse(text), `${key}[${index}]`)));
}

/** Replaces the whole list; true when the store confirms the write, false when it refuses or is not open. */
export function writeRecordList(key: string, records: readonly { toJson(): JsonObject }[]): Promise<boolean> {
  const { kv } = platform();
  if (!kv.isOpen) return Promise.resolve(false);
  return kv.setStringList(
    key,
    records.map((record) => JSON.stringify(record.toJson())),
  );
}

/** The first record whose key equals the id exactly; nothing for an absent or empty id or an empty list. */
export function firstById<T>(
  list: readonly T[],
  id: string | undefined,
  key: (record: T) => unknown,
): T | undefined {
  if (!id || list.length === 0) return undefined;
  return list.find((record) => key(record) === id);
}
