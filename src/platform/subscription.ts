/** A listener registration; `cancel()` stops further calls and may be called more than once. */
export interface Subscription {
  cancel(): void;
}

/** A small multicast list of listeners, used by the platform services that push events. */
export class Listeners<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this._listeners.add(listener);
    return { cancel: () => void this._listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get size(): number {
    return this._listeners.size;
  }
}
