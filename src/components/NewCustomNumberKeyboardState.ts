import { parseDouble, quantityTextFits } from '../utils/numbers';
import type { Pending } from '../utils/pending';
import { ScreenState } from '../utils/screenState';
import { GlobalKey } from './globalKey';

/** The keys that type: the ten digits and the decimal point. */
export type KeypadInputKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

/** "." may be typed while the text holds none. */
export function ableDecimalPoint(text: string): boolean {
  return !text.includes('.');
}

/** "0" may be typed behind a number above 0 or behind a point; never as a leading zero. */
export function ableZero(text: string): boolean {
  return (parseDouble(text) ?? 0) > 0 || text.includes('.');
}

/**
 * The text after a digit or the point, or nothing when the key is refused: a third decimal, a seventh
 * digit before the point, a second point, or a zero that would lead. A digit on "0" replaces it; "5."
 * is a valid text (it counts as 5).
 */
export function textAfterInput(text: string, key: KeypadInputKey): string | undefined {
  if (key === '.') return ableDecimalPoint(text) ? text + '.' : undefined;
  if (key === '0' && !ableZero(text)) return undefined;
  const next = (parseDouble(text) ?? 0) > 0 || text.includes('.') ? text + key : key;
  return quantityTextFits(next) ? next : undefined;
}

/** The text after backspace: one character left becomes "0", so the text is never empty. */
export function textAfterBackspace(text: string): string {
  return text.length <= 1 ? '0' : text.slice(0, -1);
}

export interface NewCustomNumberKeyboardProps {
  /** Receives the text after every key that changes it. */
  onChange: (text: string) => void;
  /** Every key inert while true (a weighing screen passes its line's out-of-stock flag). */
  isDisable: boolean;
  /** The "累加" key; nothing happens without it. */
  onSum?: () => void;
  /** The owner's guard of its accumulation: "累加" shows itself disabled while it runs. */
  sumPending?: Pending;
}

export interface KeypadView {
  inputNumberString: string;
  /** Set only through `setIsAllDisable`; outlives the owner's rebuilds. */
  isAllDisable: boolean;
}

/**
 * The numeric keypad of the weighing screens. It keeps the typed quantity itself and hands each
 * change to its owner; the mounted keypad is reached through `globalCustomNumberKeyboardKey`, through
 * which a screen turns every key off or on and sets the text back to "0".
 */
export class NewCustomNumberKeyboardState extends ScreenState<KeypadView> {
  constructor(public props: NewCustomNumberKeyboardProps) {
    super({ inputNumberString: '0', isAllDisable: false });
  }

  protected onOpen(): void {
    globalCustomNumberKeyboardKey.attach(this);
    this.own(() => globalCustomNumberKeyboardKey.detach(this));
  }

  get inputNumberString(): string {
    return this.view.value.inputNumberString;
  }

  private get _allInert(): boolean {
    return this.view.value.isAllDisable || this.props.isDisable;
  }

  /** Whether a key is inert now: all of them while disabled, "." and "0" also by the text. */
  isInert(key: KeypadInputKey | 'backspace' | 'clear' | 'sum'): boolean {
    if (this._allInert) return true;
    if (key === '.') return !ableDecimalPoint(this.inputNumberString);
    if (key === '0') return !ableZero(this.inputNumberString);
    return false;
  }

  actionInput(key: KeypadInputKey): void {
    if (this.isInert(key)) return;
    const text = this.inputNumberString;
    console.log(`[NewCustomNumberKeyboard][inputNumberString:${text}][buttonNumber:${key}]`);
    const next = textAfterInput(text, key);
    if (next === undefined) return;
    this._setText(next);
    this.props.onChange(next);
  }

  actionBackspace(): void {
    if (this.isInert('backspace')) return;
    console.log(`[NewCustomNumberKeyboard][inputNumberString:${this.inputNumberString}]点击清除-清除上一位`);
    const next = textAfterBackspace(this.inputNumberString);
    this._setText(next);
    this.props.onChange(next);
  }

  actionClear(): void {
    if (this.isInert('clear')) return;
    console.log('[NewCustomNumberKeyboard]点击清除=>恢复零');
    this._setText('0');
    this.props.onChange('0');
  }

  /** The owner resets the text through `setInputNumberZero` when its accumulation succeeds. */
  actionSum(): void {
    if (this.isInert('sum')) return;
    console.log('[NewCustomNumberKeyboard]点击累加');
    this.props.onSum?.();
  }

  setIsAllDisable(isAllDisable: boolean): void {
    this.update({ isAllDisable });
  }

  /** The text back to "0" without `onChange`: the owner resets its own quantity at the same time. */
  setInputNumberZero(): void {
    console.log('[NewCustomNumberKeyboard]action setInputNumberZero');
    this._setText('0');
  }

  private _setText(inputNumberString: string): void {
    this.update({ inputNumberString });
  }
}

/** The one keypad on screen (a weighing screen shows at most one). */
export const globalCustomNumberKeyboardKey = new GlobalKey<NewCustomNumberKeyboardState>(
  'globalCustomNumberKeyboardKey',
);
