/*
 * Keeps key and text pairs in a Map, so `key(index)` follows insertion order and an absent key
 * answers null, as `load()` in the browser store expects. Each write is first measured against the
 * quota by summing what is already held, so a refused write leaves the map as it was. Entries
 * given to the constructor are not measured.
 */
import type { StorageLike } from './browser';

/** Web Storage held in memory, for Node tests; `quotaChars` makes writes beyond it throw like a full disk. */
export class MemoryStorage implements StorageLike {
  private readonly _items = new Map<string, string>();

  constructor(
    initial: Record<string, string> = {},
    public quotaChars = Infinity,
  ) {
    for (const [key, value] of Object.entries(initial)) this._items.set(key, value);
  }

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // The entry being replaced does not count. With a quota of 10 and "ab" holding "cdef", writing
    // eight characters to "ab" gives 0 + 2 + 8 = 10 and fits.
    const others = this._usedChars() - (this._items.has(key) ? key.length + this._items.get(key)!.length : 0);
    if (others + key.length + value.length > this.quotaChars) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  /** The stored texts, as a test inspects them. */
  snapshot(): Record<string, string> {
    const texts: Record<string, string> = {};
    for (const [key, value] of this._items) texts[key] = value;
    return texts;
  }

  private _usedChars(): number {
    let used = 0;
    for (const [key, value] of this._items) used += key.length + value.length;
    return used;
  }
}
