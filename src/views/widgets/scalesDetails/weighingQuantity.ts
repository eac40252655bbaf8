import type { KeypadHandle, LineHolder, LineOf, WeighedLine, WeighingMember } from './member';

/**
 * The typed quantity and the check boxes that act on it and on the keypad: 计件 (piece mode) and 缺货
 * (out of stock). A member's "002" rule starts the quantity at "1" for a line whose `materialNum` is
 * "002" (at opening, after a booking, when 缺货 is cleared).
 */
export class WeighingQuantity<B extends LineHolder<WeighedLine>, X, H> {
  text = '0';

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    private readonly _keypad: () => KeypadHandle | undefined,
  ) {}

  /** The quantity a line starts with: "0", or "1" under the "002" rule. */
  startFor(line: LineOf<B>): string {
    return this._isQuantityOne(line) ? '1' : '0';
  }

  /** A booked weighing took the typed quantity: back to the start, the keypad's too. */
  used(line: LineOf<B>): void {
    this.text = this.startFor(line);
    this._keypad()?.setInputNumberZero();
  }

  /** Every key of the keypad on again. */
  keypadOn(): void {
    console.log('设置键盘全部不禁止状态');
    this._keypad()?.setIsAllDisable(false);
  }

  /** 计件: piece mode on or off; on clears 缺货 and turns the keypad on. */
  togglePiece(line: LineOf<B>): void {
    console.log(`[${this._member.viewName}]计件:${line.isPackages}`);
    line.isPackages = !line.isPackages;
    if (line.isPackages) {
      line.isZero = false;
      this.keypadOn();
    }
  }

  /**
   * 缺货: on leaves piece mode, sets the quantity and the keypad to 0 and, where the member's keypad
   * follows it, turns every key off; off turns the keypad on, may give piece mode back, and "1" under
   * the "002" rule.
   */
  toggleOutOfStock(line: LineOf<B>): void {
    const outOfStock = this._member.outOfStock;
    console.log(`[${this._member.viewName}]缺货:${line.isZero}`);
    line.isZero = !line.isZero;
    if (!line.isZero) {
      this.keypadOn();
      if (outOfStock.clearRestoresPiece) line.isPackages = line.standardWeight !== undefined;
      if (this._isQuantityOne(line)) this.text = '1';
      return;
    }
    line.isPackages = false;
    this.text = '0';
    const keypad = this._keypad();
    keypad?.setInputNumberZero();
    if (outOfStock.keypadFollows) {
      console.log('设置键盘全部禁止状态');
      keypad?.setIsAllDisable(true);
    }
  }

  private _isQuantityOne(line: LineOf<B>): boolean {
    return this._member.quantityRule === '002' && line.materialNum === '002';
  }
}
