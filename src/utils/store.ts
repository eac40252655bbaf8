import { useSyncExternalStore } from 'react';
import { Listeners, type Subscription } from '../platform/subscription';

/** A value that views subscribe to; state classes publish changes through it. */
export class Store<T> {
  private readonly _listeners = new Listeners<T>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
    this._listeners.emit(value);
  }

  update(change: (value: T) => T): void {
    this.set(change(this._value));
  }

  subscribe(listener: (value: T) => void): Subscription {
    return this._listeners.add(listener);
  }
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = store.subscribe(onChange);
      return () => subscription.cancel();
    },
    () => store.value,
  );
}
