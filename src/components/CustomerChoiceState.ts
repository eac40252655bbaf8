import { CustomerService, type Customer } from '../model/base/customer';
import { UserSelectCustomerService } from '../model/base/userSelect';
import { ScreenState } from '../utils/screenState';

export const CUSTOMER_FILTER_HINT = '请输入客户名称拼音首字母进行筛选';
export const CUSTOMER_WHEEL_TITLE = '请选择客户';

export interface CustomerChoiceView {
  /** The dialog is on screen. */
  dialogOpen: boolean;
  /** The filter field as typed; it keeps its text from one opening of the dialog to the next. */
  filterInput: string;
}

/** The dialog and the wheel the choice opens; the screen hands over the real ones, a test its own. */
export interface CustomerChoiceOpeners {
  /** Shows the filter dialog over the screen; answers the function that closes it. */
  showDialog(choice: CustomerChoiceState): () => void;
  /** A wheel of texts; "确定" calls back with the chosen index (over an empty wheel nothing is called). */
  pickString(
    onConfirm: (index: number) => void,
    entries: readonly string[],
    start: number,
    title: string,
  ): void;
}

/**
 * The customers of a filter: all of them for none or an empty one; else those whose pinyin initials
 * contain the filter as typed or in lower case, anywhere in them. The cache's order is kept.
 */
export function filterCustomers(customers: readonly Customer[], filter: string | undefined): Customer[] {
  if (!filter) return [...customers];
  const lower = filter.toLowerCase();
  return customers.filter((c) => c.namePY.includes(filter) || c.namePY.includes(lower));
}

/**
 * The customer choice of a weighing screen: a dialog with a filter on the customers' pinyin initials,
 * then a wheel of the customers it lets through. It lives as long as its screen: the filter stays from
 * one opening to the next until "返回" clears it; the customers are the cache, read again at every
 * opening. "确认" closes the dialog and opens the wheel on the current customer (by `easId`) where the
 * wheel lists it, else on its first entry; "确定" there chooses that customer and remembers it for the
 * operator. Closing the screen closes a dialog still open.
 */
export class CustomerChoiceState extends ScreenState<CustomerChoiceView> {
  private _filterText: string | undefined = '';
  private _customers: Customer[] = [];
  private _closeDialog: (() => void) | undefined;

  constructor(
    private readonly _openers: CustomerChoiceOpeners,
    /** The customer chosen now, looked up at each use. */
    private readonly _current: () => Customer | undefined,
    /** A customer was picked (already remembered for the operator). */
    private readonly _onPick: (customer: Customer) => void,
  ) {
    super({ dialogOpen: false, filterInput: '' });
  }

  /** The filter: the field's text without blanks around it; none after "返回". */
  get filterText(): string | undefined {
    return this._filterText;
  }

  /** What the wheel would list now. */
  showCustomerList(): Customer[] {
    return filterCustomers(this._customers, this._filterText);
  }

  /** A tap on 客户选择. */
  actionOpen(): void {
    if (!this.isOpen || this._closeDialog) return;
    this._customers = CustomerService.getCustomerListCache();
    const close = this._openers.showDialog(this);
    const owned = this.own(close);
    this._closeDialog = () => owned.cancel();
    this.update({ dialogOpen: true });
  }

  actionFilterChanged(input: string): void {
    this._filterText = input.trim();
    this.update({ filterInput: input });
  }

  /** "返回": the filter is emptied and the dialog closes; the chosen customer stays. */
  actionReturn(): void {
    this._filterText = undefined;
    this.update({ filterInput: '' });
    this._close();
  }

  /** "确认": the dialog closes, the filter stays, and the wheel of the customers it lets through opens. */
  actionConfirm(): void {
    this._close();
    const shown = this.showCustomerList();
    const current = this._current();
    const at = current === undefined ? -1 : shown.findIndex((c) => c.easId === current.easId);
    this._openers.pickString(
      (index) => {
        const customer = shown[index];
        if (!customer || !this.isOpen) return;
        console.log(`${index}--${customer.name ?? ''}`);
        void UserSelectCustomerService.setUserSelectCustomerCache(customer);
        this._onPick(customer);
      },
      shown.map((c) => c.name ?? ''),
      Math.max(at, 0),
      CUSTOMER_WHEEL_TITLE,
    );
  }

  private _close(): void {
    const close = this._closeDialog;
    this._closeDialog = undefined;
    close?.();
    this.update({ dialogOpen: false });
  }
}
