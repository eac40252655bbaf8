import { isJsonObject, type JsonObject } from '../../utils/json';

/** A JSON value of another kind than a record field expects; the record is not made. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(`"${key}" should be ${expected}, got ${kindOf(value)}`);
}

/** A text field: missing and null are absent; any other kind but text is a reading error. */
export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

/** A real-number field: any JSON number; missing and null are absent. */
export function optReal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** An integer field: a JSON number without a fraction; missing and null are absent. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** A nested record's object; missing, null or another kind is a reading error. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** One list member that must be an object. */
export function asRecordObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(what, 'an object', value);
  return value;
}

/** A JSON array, its members unread; anything else is a reading error. */
export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongKind(what, 'an array', value);
  return value;
}

/** Reads every member of a JSON array with the record's reader; anything but an array is a reading error. */
export function readArray<T>(value: unknown, what: string, fromJson: (json: JsonObject) => T): T[] {
  // The member's name is made only for the error: a busy day's list has thousands of members.
  return asArray(value, what).map((item, index) =>
    fromJson(isJsonObject(item) ? item : asRecordObject(item, `${what}[${index}]`)),
  );
}

/** A real number as console lines print it: shortest decimal form, a whole number with ".0". */
export function realText(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}
