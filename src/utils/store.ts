import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Listeners, type Subscription } from '../platform/subscription';

/** What a view can subscribe to: a current value and its changes. */
export interface ReadableStore<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): Subscription;
}

/** A value that views subscribe to; state classes publish changes through it. */
export class Store<T> implements ReadableStore<T> {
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

  /** Listeners still subscribed; a closed screen leaves none on the stores it watched. */
  get listenerCount(): number {
    return this._listeners.size;
  }
}

/**
 * The store's value, or the part of it that `select` picks; with `select` the component renders again
 * only when that part changes, so it should pick a plain value (a number, a text, a flag).
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = store.subscribe(onChange);
      return () => subscription.cancel();
    },
    () => (select ? select(store.value) : store.value),
  );
}

/**
 * A text that follows a store without a render: the element given the ref shows `text(value)` from
 * its first paint on, and each change of the store sets it directly. For a value that changes many
 * times a second (a live weight), whose element shows nothing else; `text` may read the component's
 * props, as the text is set again after each render.
 */
export function useStoreText<T, E extends HTMLElement>(
  store: ReadableStore<T>,
  text: (value: T) => string,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const latestText = useRef(text);
  // The element's one text node, whose data a change rewrites: no node is made or removed.
  const node = useRef<Text | null>(null);
  const show = useRef((value: T) => {
    const at = element.current;
    if (!at) return;
    const shown = latestText.current(value);
    const current = node.current;
    if (current?.parentNode === at) {
      if (current.data !== shown) current.data = shown;
    } else {
      node.current = document.createTextNode(shown);
      // Not replaceChildren(), which Chromium 69 lacks.
      at.textContent = '';
      at.appendChild(node.current);
    }
  });
  useLayoutEffect(() => {
    latestText.current = text;
    show.current(store.value);
  });
  useLayoutEffect(() => {
    const subscription = store.subscribe((value) => show.current(value));
    return () => subscription.cancel();
  }, [store]);
  return element;
}
