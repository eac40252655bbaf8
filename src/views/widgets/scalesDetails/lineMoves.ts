import type {
  KeypadHandle,
  LineHolder,
  LineOf,
  MoveVia,
  WeighedLine,
  WeighingContext,
  WeighingHost,
  WeighingMember,
} from './member';

/** What the moves need of their screen, looked up at each use. */
export interface MovesScreen<B extends LineHolder<WeighedLine>, X, H> {
  /** Where the line and the callbacks are in the host now. */
  seat(): WeighingHost<B>;
  line(): LineOf<B>;
  context(): WeighingContext<B, X, H>;
  keypad(): KeypadHandle | undefined;
  /** A move's own production date. */
  setProductionDate(date: Date): void;
  /** The screen left a line: what it showed of that line alone goes (the drawer's weighings, its notes). */
  lineLeft(): void;
  /** "跳转中" over the screen for a moment. */
  showJumping(): void;
  refresh(): void;
}

/**
 * How the screen comes to another line: 上一个 and 下一个 (the lines still to pick), a row of the jump
 * list, or the host that put another line at the index by itself (a re-sort); and 返回, the way back.
 * Each move runs the per-line steps (the target's piece mode, the member's, the date) once for the line
 * moved to, before the host shows it (a re-sort: after).
 */
export class LineMoves<B extends LineHolder<WeighedLine>, X, H> {
  /** Counts the jumps: the jump list goes back to its top after each. */
  jumps = 0;
  /** The line the per-line steps were run for. */
  private _setUpLine: LineOf<B>;
  /** The line a move of the screen's own left, until the host shows the line moved to. */
  private _movedFrom: LineOf<B> | undefined;

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    private readonly _screen: MovesScreen<B, X, H>,
  ) {
    this._setUpLine = _screen.line();
  }

  /** The line now at the host's index: one the host put there by itself is set up as a move to it would. */
  follow(line: LineOf<B>): void {
    if (line === this._setUpLine) {
      this._movedFrom = undefined;
      return;
    }
    // A move of the screen's own whose host has not shown the line moved to yet.
    if (line === this._movedFrom) return;
    const from = this._setUpLine;
    this._setUpLine = line;
    this._setUp(from, line, 'resort');
    if (this._member.outOfStock.keypadFollows) this._screen.keypad()?.setIsAllDisable(line.isZero);
  }

  previous(): void {
    this._step('previous');
  }

  next(): void {
    this._step('next');
  }

  /**
   * A row of the jump list: to that row's own line, the one the row shows, under "跳转中". A row that
   * names no line still to pick (drawn before a change) does nothing.
   */
  jump(row: number): void {
    const seat = this._screen.seat();
    const to = seat.bill.getNextNoPickedItemList(seat.itemIndex)[row] as LineOf<B> | undefined;
    const onJump = seat.onJump;
    if (!to || !onJump || seat.bill.indexOfLine(to) < 0) return;
    this._screen.showJumping();
    this.jumps += 1;
    this._moveTo(to, 'jump', () => onJump(seat.bill));
  }

  /** The top bar's "返回": the bill's status from its lines (where the member asks), then back to the host. */
  back(): void {
    const seat = this._screen.seat();
    const bill = seat.bill;
    if (this._member.recomputeStatusOnBack && bill.computeBaseStatus)
      bill.baseStatus = bill.computeBaseStatus();
    if (this._member.logBack) console.log(`[${this._member.viewName}]点击详情返回=>${bill.toString()}`);
    seat.onBack(bill);
    this._member.afterBack?.(this._screen.context());
  }

  private _step(via: 'previous' | 'next'): void {
    const name = this._member.viewName;
    const word = via === 'next' ? '下一个' : '上一个';
    console.log(`[${name}]点击${word}物料`);
    const seat = this._screen.seat();
    const bill = seat.bill;
    const index =
      via === 'next'
        ? bill.getNextNoPickedItemIndex(seat.itemIndex)
        : bill.getPreviousNoPickedItemIndex(seat.itemIndex);
    const to = bill.lineAt(index) as LineOf<B> | undefined;
    if (!to) {
      console.log(`[${name}]没有${word}物料`);
      return;
    }
    this._moveTo(to, via, () => (via === 'next' ? seat.onNext(bill) : seat.onPrevious(bill)));
  }

  /** The steps of every move: the per-line steps, the host, the keypad. */
  private _moveTo(to: LineOf<B>, via: MoveVia, callHost: () => void): void {
    const from = this._screen.line();
    this._setUp(from, to, via);
    this._setUpLine = to;
    this._movedFrom = from;
    callHost();
    if (this._member.outOfStock.keypadFollows) this._screen.keypad()?.setIsAllDisable(to.isZero);
    this._screen.refresh();
  }

  /** The per-line steps of a move from `from` to `to`, before the host shows `to` (a re-sort: after). */
  private _setUp(from: LineOf<B>, to: LineOf<B>, via: MoveVia): void {
    to.isPackages = this._member.pieceMode(to);
    const ctx = this._screen.context();
    this._member.beforeMove?.(ctx, from, to, via);
    const date = this._member.productionDate.onMove?.(from, to, via, ctx);
    if (date) this._screen.setProductionDate(date);
    this._screen.lineLeft();
  }
}
