/** How long taps are ignored after what they would act on has changed. */
export const SETTLE_MS = 500;

/**
 * How near the tap before a change a later tap must land to be taken for the second tap of a double
 * tap: about a key's size.
 */
export const DOUBLE_TAP_RADIUS_PX = 48;

/** Where a tap landed, in the screen's pixels. */
export interface TapPoint {
  x: number;
  y: number;
}

/**
 * The settling time of a screen or of the dialog host: a tap acts on what was on screen when it began,
 * so after the line shown or a key's meaning changes, or a dialog closes, taps are ignored for a short
 * while. The second tap of a double tap then never lands on another line, another key or what lay
 * under a dialog.
 *
 * `begin()` starts (or restarts) the settling time; `isSettling` tells a key's action to do nothing. A
 * host that sees the taps' own events reports a tap's start with where it landed (`tapStarts`), asks of
 * the events between (`isTapIgnored`) and reports its end (`tapEnds`): a tap that began while settling
 * is ignored whole, however late it ends, when it lands where the tap before the change did (the
 * second tap of a double tap); a tap elsewhere is a tap of its own, acts, and ends the settling time.
 * Taps reported without a place are all ignored while settling, unless no tap came before the change.
 * Time is `Date.now()`, which a test fakes with its timers.
 */
export class TapSettling {
  private _until = Number.NEGATIVE_INFINITY;
  private _tapIgnored = false;
  /** Where the last tap that acted began: null for a tap without a place, undefined before any tap. */
  private _lastTap: TapPoint | null | undefined;
  /** Where the tap before the change began: only taps near it are ignored. */
  private _place: TapPoint | null | undefined;

  constructor(
    private readonly _ms = SETTLE_MS,
    private readonly _radiusPx = DOUBLE_TAP_RADIUS_PX,
  ) {}

  /** What a tap acts on changed now. */
  begin(): void {
    this._until = Date.now() + this._ms;
    this._place = this._lastTap;
  }

  /** Ends the settling time at once (all that was on screen is gone). */
  reset(): void {
    this._until = Number.NEGATIVE_INFINITY;
    this._tapIgnored = false;
    this._lastTap = undefined;
    this._place = undefined;
  }

  /** A tap now is ignored (a key without a place: every tap). */
  get isSettling(): boolean {
    return Date.now() < this._until;
  }

  /** A tap starts (a finger or the mouse goes down) at `at`: answers whether it is ignored. */
  tapStarts(at?: TapPoint): boolean {
    this._tapIgnored = this._ignores(at);
    if (this._tapIgnored) return true;
    // A tap of its own: what follows it is no second tap of the one before the change.
    this._until = Number.NEGATIVE_INFINITY;
    this._lastTap = at ?? null;
    return false;
  }

  /** An event of the tap under way is ignored: the tap began while settling, or this one lands so. */
  isTapIgnored(at?: TapPoint): boolean {
    return this._tapIgnored || this._ignores(at);
  }

  /** A tap ends (its click): answers whether it is ignored. */
  tapEnds(at?: TapPoint): boolean {
    const ignored = this.isTapIgnored(at);
    this._tapIgnored = false;
    return ignored;
  }

  private _ignores(at: TapPoint | undefined): boolean {
    if (!this.isSettling) return false;
    const place = this._place;
    // No tap came before the change, so no tap now can be the second of a double tap.
    if (place === undefined) return false;
    if (!at || !place) return true;
    return Math.hypot(at.x - place.x, at.y - place.y) <= this._radiusPx;
  }
}
