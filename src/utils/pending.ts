import { Store } from './store';

/**
 * The guard of one key that sends a request: while its run is under way the key is inert, so a
 * double tap sends one request, and `busy` tells the button to show itself disabled
 * (`PendingButton` in `src/components/`).
 *
 * A state class keeps one per key (`readonly checkUpdate = new Pending()`) and runs the key's work
 * through it; the view hands the same object to the button:
 *
 *   actionCheckUpdate(): Promise<void> { return this.checkUpdate.run(() => this._openers.checkUpdate()); }
 *   <PendingButton pending={state.checkUpdate} onClick={() => void state.actionCheckUpdate()}>检测更新</PendingButton>
 */
export class Pending {
  /** True from the start of a run to its end, failures included. */
  readonly busy = new Store(false);

  get isBusy(): boolean {
    return this.busy.value;
  }

  /**
   * Runs `task` unless a run is under way. A call meanwhile starts nothing and answers `undefined`
   * at once; otherwise the answer is the task's. A task that throws ends the run and throws on.
   */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy.value) {
      console.log('[Pending] 请求进行中，忽略本次点击');
      return undefined;
    }
    this.busy.set(true);
    try {
      return await task();
    } finally {
      this.busy.set(false);
    }
  }
}
