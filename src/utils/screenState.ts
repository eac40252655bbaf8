import { navigatorKey } from '../navigation/navigator';
import type { Subscription } from '../platform/subscription';
import { Store } from './store';

/** Something a screen started and stops when it closes: a subscription, a port, or a stop function. */
export type Owned = Subscription | { close(): void | Promise<unknown> } | (() => void);

function releaser(resource: Owned): () => void {
  if (typeof resource === 'function') return resource;
  if ('cancel' in resource) return () => resource.cancel();
  return () => void resource.close();
}

/**
 * The base of every screen's (and dialog's) state: the view store the page renders, partial updates
 * of it, and the resources the screen started, which one `close()` releases.
 *
 * A member passes its first view to the constructor, does its start-up work in `onOpen()` and takes
 * every timer, subscription and port through `startTimer`, `startInterval` and `own`; `onClose()` is
 * only for what is not a resource (a flag, a log line). Dialogs are opened through openers handed to
 * the constructor by the page (functions such as `{ confirm: showConfirmDialog }`), so the state class
 * imports no view and a test passes its own.
 *
 *   class ExampleState extends ScreenState<{ count: number }> {
 *     constructor() { super({ count: 0 }); }
 *     protected onOpen(): void {
 *       this.startInterval(1000, () => this.update({ count: this.view.value.count + 1 }));
 *       this.own(platform().usb.onAttachChange(() => this.update({ count: 0 })));
 *     }
 *   }
 *
 * The page creates it with `useScreenState(() => new ExampleState())` and renders `useStore(state.view)`.
 * After `close()` the view no longer changes, so answers that arrive late are dropped; a closed state
 * may be opened again (the page's effect runs twice in development), and starts afresh.
 */
export abstract class ScreenState<V extends object> {
  readonly view: Store<V>;
  /**
   * The view's fields that change what lies under the operator's finger in place: a mode of the
   * screen, a box opening over its content, a key whose meaning follows the field. A change of one
   * lets taps settle, as a route or a dialog changing does, so the second tap of a double tap never
   * acts on what took the first one's place.
   */
  protected readonly modeFields: readonly (keyof V)[] = [];
  private readonly _owned = new Set<() => void>();
  private _phase: 'new' | 'open' | 'closed' = 'new';

  protected constructor(initialView: V) {
    this.view = new Store(initialView);
  }

  get isOpen(): boolean {
    return this._phase === 'open';
  }

  get isClosed(): boolean {
    return this._phase === 'closed';
  }

  /** Resources the screen still holds; none after `close()`. */
  get ownedCount(): number {
    return this._owned.size;
  }

  open(): void {
    if (this._phase === 'open') return;
    this._phase = 'open';
    this.onOpen();
  }

  /**
   * Releases every resource the screen holds (those taken before `open()` too), then runs `onClose()`
   * when it was open. Closing twice does nothing more.
   */
  close(): void {
    if (this._phase === 'closed') return;
    const wasOpen = this._phase === 'open';
    this._phase = 'closed';
    const releases = [...this._owned];
    this._owned.clear();
    for (const release of releases) {
      try {
        release();
      } catch (error) {
        console.log('[ScreenState] 释放资源失败:' + String(error));
      }
    }
    if (wasOpen) this.onClose();
  }

  protected onOpen(): void {}

  protected onClose(): void {}

  /** Changes the named fields of the view and keeps the rest; does nothing once the screen closed. */
  protected update(change: Partial<V>): void {
    if (this._phase === 'closed') return;
    const before = this.view.value;
    this.view.set(Object.assign({}, before, change));
    if (this.modeFields.some((field) => field in change && !Object.is(change[field], before[field])))
      navigatorKey.changedInPlace();
  }

  /**
   * Holds `resource` until `close()` (or until the returned subscription cancels it early). Taken by a
   * closed screen, it is released at once: an answer that arrives late starts nothing that would stay.
   */
  protected own(resource: Owned): Subscription {
    const release = releaser(resource);
    if (this._phase === 'closed') {
      release();
      return { cancel: () => {} };
    }
    let released = false;
    const once = () => {
      if (released) return;
      released = true;
      this._owned.delete(once);
      release();
    };
    this._owned.add(once);
    return { cancel: once };
  }

  /** A one-shot timer that `close()` clears; cancelling the answer clears it earlier. */
  protected startTimer(delayMs: number, run: () => void): Subscription {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const owned = this.own(() => {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    });
    if (this._phase === 'closed') return owned;
    handle = setTimeout(() => {
      handle = undefined;
      owned.cancel();
      run();
    }, delayMs);
    return owned;
  }

  /** A repeating timer that `close()` clears. */
  protected startInterval(periodMs: number, run: () => void): Subscription {
    let handle: ReturnType<typeof setInterval> | undefined;
    const owned = this.own(() => {
      if (handle !== undefined) clearInterval(handle);
      handle = undefined;
    });
    if (this._phase === 'closed') return owned;
    handle = setInterval(run, periodMs);
    return owned;
  }
}
