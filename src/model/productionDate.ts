import { Listeners, type Subscription } from '../platform/subscription';
import type { ReadableStore } from '../utils/store';

/** The top bar's fixed production date: its switch and its date. */
export interface ProductionDateChoice {
  /** The switch ("已启用" / "已禁用"); off at start. */
  readonly isOpen: boolean;
  /** The chosen day at 00:00 local time, or the moment the value was first read until one is chosen. */
  readonly selectMainDate: Date;
}

/**
 * The production-date switch and date of the top bar, process-wide: the bar writes them, the sale-out
 * screens read them, and both subscribe to changes. A logout or a new login leaves them as they are;
 * a new start begins with the switch off and the current moment.
 */
export class ProductionDateStore implements ReadableStore<ProductionDateChoice> {
  private readonly _listeners = new Listeners<ProductionDateChoice>();
  private _choice: ProductionDateChoice | undefined;

  /** The current choice; the first read fixes the date at that moment (and tells no listener). */
  get value(): ProductionDateChoice {
    if (!this._choice) this._choice = { isOpen: false, selectMainDate: new Date() };
    return this._choice;
  }

  get isOpen(): boolean {
    return this.value.isOpen;
  }

  get selectMainDate(): Date {
    return this.value.selectMainDate;
  }

  /** Flips the switch; the date stays. */
  toggle(): void {
    this._set({ ...this.value, isOpen: !this.value.isOpen });
  }

  /** Takes a date; an equal moment changes nothing (and tells no one). */
  choose(date: Date): void {
    if (date.getTime() === this.value.selectMainDate.getTime()) return;
    this._set({ ...this.value, selectMainDate: date });
  }

  subscribe(listener: (choice: ProductionDateChoice) => void): Subscription {
    return this._listeners.add(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Back to the state of a new start, the switch off and no date yet (tests). */
  reset(): void {
    this._choice = undefined;
  }

  private _set(choice: ProductionDateChoice): void {
    this._choice = choice;
    this._listeners.emit(choice);
  }
}

export const productionDate = new ProductionDateStore();
