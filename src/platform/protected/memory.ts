/*
 * Holds clear texts in a public Map that a test can inspect, with no encryption and no need to
 * call `open()` before reading.
 */
import type { ProtectedStore } from './types';

/** Protected storage in memory for tests; `failWrites` makes writes and removes answer false. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): Promise<boolean> {
    // The map changes even when `failWrites` is set, so a value reported as not stored can still
    // be read, as in the encrypted store.
    this.values.set(key, value);
    return Promise.resolve(!this.failWrites);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(!this.failWrites);
  }
}
