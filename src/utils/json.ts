export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member, or undefined when it is missing, null or not a text. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "[a, b]", or "null" for no list: the text form of a list of records in a log line. */
export function listText(list: readonly unknown[] | undefined | null): string {
  return list ? `[${list.map(String).join(', ')}]` : 'null';
}

/** "Name:{a: 1, b: x}" — the text form of records. */
export function recordText(name: string, fields: [string, unknown][]): string {
  return `${name}:{${fields.map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`).join(', ')}}`;
}
