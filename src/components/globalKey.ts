/**
 * A process-wide handle on the one mounted instance of a component's state: the component attaches
 * its state when it opens and detaches it when it closes, and callers elsewhere reach it through
 * `currentState` (nothing while none is mounted).
 */
export class GlobalKey<S> {
  private _state: S | undefined;

  constructor(readonly label: string) {}

  get currentState(): S | undefined {
    return this._state;
  }

  attach(state: S): void {
    this._state = state;
  }

  /** Detaches only the state that is attached, so a newer instance keeps the key. */
  detach(state: S): void {
    if (this._state === state) this._state = undefined;
  }
}
