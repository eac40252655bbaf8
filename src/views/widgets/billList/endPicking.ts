import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import type { BillHeader } from '../../../model/bills';
import { PickStatus } from '../../../model/base/pickStatus';
import type { Booking } from '../../../model/base/serviceResult';
import type { JsonObject } from '../../../utils/json';
import { AppUtils } from '../../../utils/appUtils';
import { Pending } from '../../../utils/pending';

export const END_PICKING_TITLE = '温馨提示';
export const END_PICKING_QUESTION = '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！';
export const END_PICKING_WAIT = '请耐心等待上一次结束vu完成后刷新列表';
export const END_PICKING_DONE = '结束vu完成';
export const END_PICKING_UNKNOWN = '结束vu结果未知，请核对单据状态';
export const BILL_NOT_PICKED = '该单据还有待vu或者vu中的物料，请提交后再进行结束vu';
export const NO_SUBMITTED_LINE = '没有提交的物料能够进行结束vu';
export const LINE_IN_PICKING = '有vu中的物料，请提交后再进行结束vu';

/**
 * How one business ends picking of what is chosen (a bill, or the records a list shows): what refuses
 * before the dialog, what refuses after "确定", and the request. A refusal is the text of an error toast.
 */
export interface EndPickingStrategy<T> {
  beforeDialog?(target: T): string | undefined;
  check?(target: T): string | undefined;
  send(target: T): Promise<Booking>;
}

type PushEas = (params: JsonObject) => Promise<Booking>;

/** Refuses a bill whose own status is "1" or "2" (its lines are not looked at), then pushes its id. */
export function byBillStatus<B extends BillHeader>(pushEas: PushEas): EndPickingStrategy<B> {
  return {
    check: (bill) =>
      bill.baseStatus === PickStatus.toPick || bill.baseStatus === PickStatus.picking
        ? BILL_NOT_PICKED
        : undefined,
    send: (bill) => pushEas({ billIds: bill.id ?? null }),
  };
}

/**
 * Needs a line in status "3" (the bill's own status is not looked at), then pushes the ids `billIds`
 * gives (the bill's id by default); ids that come out empty are refused like a bill without such a line.
 */
export function needsSubmittedLine<B extends BillHeader>(
  pushEas: PushEas,
  billIds: (bill: B) => string | undefined = (bill) => bill.id,
): EndPickingStrategy<B> {
  const ids = (bill: B) =>
    bill.details.some((line) => line.baseStatus === PickStatus.picked) ? billIds(bill) : undefined;
  return {
    check: (bill) => (ids(bill) ? undefined : NO_SUBMITTED_LINE),
    send: (bill) => pushEas({ billIds: ids(bill) ?? null }),
  };
}

/**
 * Refuses before the dialog while a line is in status "2"; then submits the whole bill (lines "1", and a
 * bill without lines, go too).
 */
export function submitWholeBill<B extends BillHeader>(
  oneSubmit: (billId: string | undefined) => Promise<Booking>,
): EndPickingStrategy<B> {
  return {
    beforeDialog: (bill) =>
      bill.details.some((line) => line.baseStatus === PickStatus.picking) ? LINE_IN_PICKING : undefined,
    send: (bill) => oneSubmit(bill.id),
  };
}

export interface EndPickingHost<T> {
  /** What is chosen now; looked up at the tap and again at "确定" (a reload may have dropped it). */
  target(): T | undefined;
  /** After the server ended it, or when its answer was lost: the list reloads (not waited for). */
  reload(): void;
}

export type ConfirmOpener = (options: ConfirmOptions) => Promise<boolean>;

/**
 * The "结束vu" key: the business's refusal before the dialog, the question, then the business's check
 * and request under one guard (`pending`, the lists' `isPushing`). While a request runs the dialog's
 * "确定" is grey, and pressing it says to wait and leaves the dialog open; a confirmation for which
 * nothing is chosen any more sends nothing. A request that got no answer says so and reloads the list,
 * which shows what the server did. Used by the bill lists and the bill-less record lists.
 */
export class EndPickingFlow<T> {
  readonly pending = new Pending();

  constructor(
    private readonly _strategy: EndPickingStrategy<T>,
    private readonly _host: EndPickingHost<T>,
    private readonly _confirm: ConfirmOpener,
  ) {}

  get isPushing(): boolean {
    return this.pending.isBusy;
  }

  /** The tap on "结束vu"; resolves when the dialog was answered and a started request has ended. */
  async actionEndPicking(): Promise<void> {
    const target = this._host.target();
    if (target === undefined) return;
    const refusal = this._strategy.beforeDialog?.(target);
    if (refusal !== undefined) {
      AppUtils.toastError(refusal);
      return;
    }
    const confirmed = await this._confirm({
      title: END_PICKING_TITLE,
      message: END_PICKING_QUESTION,
      name: 'endPicking',
      fontSize: 30,
      pending: this.pending,
      onBusyConfirm: () => AppUtils.toastError(END_PICKING_WAIT),
    });
    if (!confirmed) return;
    // Two dialogs confirmed in one moment: the second finds the first one's request running.
    if (this.pending.isBusy) {
      AppUtils.toastError(END_PICKING_WAIT);
      return;
    }
    await this.pending.run(() => this._push());
  }

  private async _push(): Promise<void> {
    const target = this._host.target();
    if (target === undefined) {
      console.log('[EndPicking]没有选中的单据，不结束vu');
      return;
    }
    const refusal = this._strategy.check?.(target);
    if (refusal !== undefined) {
      AppUtils.toastError(refusal);
      return;
    }
    const booking = await this._strategy.send(target);
    if (booking.outcome === 'refused') {
      AppUtils.toastError(booking.text);
      return;
    }
    this._host.reload();
    if (booking.outcome === 'unknown') AppUtils.toastError(END_PICKING_UNKNOWN);
    else AppUtils.toast(END_PICKING_DONE);
  }
}
