import type { MaterItem } from '../model/base/materItem';
import { SaleOutService } from '../model/saleOutService';
import { AppUtils } from '../utils/appUtils';
import { parseDouble, quantityTextFits } from '../utils/numbers';
import { Pending } from '../utils/pending';
import { ScreenState } from '../utils/screenState';

export const ACTUAL_QTY_TITLE = '请输入实际过秤数量';
export const ACTUAL_QTY_ZERO = '不能手动更改实际数量为0';
export const ACTUAL_QTY_SAVED = '更新实际过秤数量成功';

/** Only digits and points can be typed. */
const ALLOWED = /^[0-9.]*$/;

export interface ActualQtyView {
  /** The field as typed; empty at every opening. */
  text: string;
}

/** Replaces a line's weighed quantity on the server; nothing for success, else the text to show. */
export type ActualQtyUpdate = (line: MaterItem, quantity: number) => Promise<string | undefined>;

/**
 * The correction of a line's weighed quantity by hand: one field of digits and points (at most 6
 * digits before the point and 2 after), empty at every opening, "取消" and "确定". The quantity is the last text typed that reads as a number (a lone "." or
 * a second point keeps the one before), and 0 until one is typed at this opening, so a number typed
 * for another line or at an earlier opening is never sent. "确定" refuses 0 and keeps the dialog; any
 * other quantity is sent for the dialog's own line, under its guard (inert while it runs), and the
 * dialog closes with the answer. The line then takes the quantity; its weight and status stay.
 */
export class ActualQtyDialogState extends ScreenState<ActualQtyView> {
  readonly saving = new Pending();
  private _quantity = 0;

  constructor(
    readonly line: MaterItem,
    private readonly _close: () => void,
    /** The line took the quantity (the screen redraws it). */
    private readonly _saved: () => void,
    private readonly _update: ActualQtyUpdate = (line, quantity) =>
      SaleOutService.updateActualQty(line, quantity),
  ) {
    super({ text: '' });
  }

  /** The quantity "确定" sends now. */
  get quantity(): number {
    return this._quantity;
  }

  actionChanged(text: string): void {
    if (!ALLOWED.test(text)) return;
    // No more than 999999.99 is taken; what follows a second point reads as no number anyway.
    if (!quantityTextFits(text.split('.').slice(0, 2).join('.'))) return;
    const quantity = parseDouble(text);
    if (quantity !== undefined) this._quantity = quantity;
    this.update({ text });
  }

  actionCancel(): void {
    this._close();
  }

  /** "确定"; resolves when a started request has answered. */
  async actionConfirm(): Promise<void> {
    if (this.saving.isBusy) return;
    const quantity = this._quantity;
    if (quantity === 0) {
      AppUtils.toastError(ACTUAL_QTY_ZERO);
      return;
    }
    await this.saving.run(async () => {
      const failure = await this._update(this.line, quantity);
      if (failure === undefined) {
        this.line.actualQty = quantity;
        this._saved();
        AppUtils.toast(ACTUAL_QTY_SAVED);
      } else {
        AppUtils.toastError(failure);
      }
      this._close();
    });
  }
}
