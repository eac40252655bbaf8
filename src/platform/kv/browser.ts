import type { KeyValueStore } from './types';

/** The part of the Web Storage interface the store uses; `localStorage` is one, `MemoryStorage` another. */
export type StorageLike = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

function parseStringList(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
  return value as string[];
}

/**
 * Preferences in Web Storage, each key under exactly the name given. Texts are stored as they are,
 * integers and booleans as JSON, string lists as a JSON array of strings. Every entry is copied into
 * memory by `open()`; reads come from that copy and a write changes it before it persists.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly _texts = new Map<string, string>();
  /** Decoded string lists, so a long master-data list is parsed once rather than on every read. */
  private readonly _lists = new Map<string, string[] | undefined>();
  private _open = false;

  constructor(private readonly _storage: StorageLike = localStorage) {}

  get isOpen(): boolean {
    return this._open;
  }

  open(): Promise<void> {
    try {
      this.load();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** `open()` without the promise: Web Storage is synchronous. A second call keeps the copy it has. */
  load(): void {
    if (this._open) return;
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key === null) continue;
      const text = this._storage.getItem(key);
      if (text !== null) this._texts.set(key, text);
    }
    this._open = true;
  }

  getString(key: string): string | undefined {
    return this._read(key);
  }

  getInt(key: string): number | undefined {
    const text = this._read(key);
    if (text === undefined || !INTEGER_TEXT.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this._read(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const text = this._read(key);
    if (text === undefined) return undefined;
    if (!this._lists.has(key)) this._lists.set(key, parseStringList(text));
    // A copy, so a caller that changes the list does not change the store.
    return this._lists.get(key)?.slice();
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`setInt("${key}") needs an integer, got ${value}`));
    return this._write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, JSON.stringify(value));
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    const result = this._write(key, JSON.stringify(value));
    this._lists.set(key, value.slice());
    return result;
  }

  containsKey(key: string): boolean {
    this._ready();
    return this._texts.has(key);
  }

  remove(key: string): Promise<boolean> {
    this._ready();
    this._texts.delete(key);
    this._lists.delete(key);
    try {
      this._storage.removeItem(key);
      return Promise.resolve(true);
    } catch (error) {
      console.warn(`[KeyValueStore] could not remove "${key}": ${String(error)}`);
      return Promise.resolve(false);
    }
  }

  keys(): string[] {
    this._ready();
    return [...this._texts.keys()];
  }

  private _ready(): void {
    // Reading before the copy is loaded would answer "absent" for keys that are stored.
    if (!this._open) throw new Error('key-value store used before open()');
  }

  private _read(key: string): string | undefined {
    this._ready();
    return this._texts.get(key);
  }

  private _write(key: string, text: string): Promise<boolean> {
    this._ready();
    this._texts.set(key, text);
    this._lists.delete(key);
    try {
      this._storage.setItem(key, text);
      return Promise.resolve(true);
    } catch (error) {
      // Typically the quota: the value stays readable for this run but is lost at the next start.
      console.warn(`[KeyValueStore] could not store "${key}": ${String(error)}`);
      return Promise.resolve(false);
    }
  }
}
