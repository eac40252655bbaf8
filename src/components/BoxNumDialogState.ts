import type { SaleMarket } from '../model/saleOut';
import { SaleOutService } from '../model/saleOutService';
import { AppUtils } from '../utils/appUtils';
import { parseInteger } from '../utils/numbers';
import { Pending } from '../utils/pending';
import { ScreenState } from '../utils/screenState';

export const BOX_NUM_TITLE = '请输入总框数';
export const BOX_NUM_BLANK = '请输入正确数量';
export const BOX_NUM_SAVED = '更新框数成功,框数:';
export const BOX_NUM_FAILED = '更新框数失败';
/** A box count is a whole number of boxes, four digits at most. */
export const MAX_BOX_NUM = 9999;

export interface BoxNumView {
  /** The field as typed; empty at every opening. */
  boxNumText: string;
}

/** Records a market's box count ({billId, boxNum}); nothing for success, else a failure text. */
export type BoxNumUpdate = (params: { billId: string | null; boxNum: string }) => Promise<string | undefined>;

/**
 * The box count of a market that has just become picked: one field, focused and empty at every
 * opening, and "确定" (there is no cancel). The count is a whole number from 0 to 9999: anything else
 * (a blank, 1.5, −3, a number too long for the delivery bill) is refused with "请输入正确数量"; a
 * count is sent as that number, under its guard: while it is being recorded "确定" is inert. Recorded,
 * the dialog closes; refused or unanswered, it stays, so the count can be entered again. The market
 * detail and the sale weighing screen open it.
 */
export class BoxNumDialogState extends ScreenState<BoxNumView> {
  readonly saving = new Pending();

  constructor(
    readonly market: SaleMarket,
    private readonly _close: () => void,
    private readonly _update: BoxNumUpdate = (params) => SaleOutService.updateBoxNum(params),
  ) {
    super({ boxNumText: '' });
  }

  actionChanged(text: string): void {
    this.update({ boxNumText: text });
  }

  /** "确定"; resolves when a started request has answered. */
  async actionConfirm(): Promise<void> {
    if (this.saving.isBusy) return;
    const text = this.view.value.boxNumText;
    const count = parseInteger(text);
    if (count === undefined || count < 0 || count > MAX_BOX_NUM) {
      console.log('[BoxNumDialog] 框数不正确:' + text);
      AppUtils.toastError(BOX_NUM_BLANK);
      return;
    }
    const boxNum = String(count);
    await this.saving.run(async () => {
      const failure = await this._update({ billId: this.market.billId ?? null, boxNum });
      if (failure === undefined) {
        this.market.boxNum = boxNum;
        AppUtils.toast(BOX_NUM_SAVED + boxNum);
        this._close();
      } else {
        console.log('[BoxNumDialog] 更新框数失败:' + failure);
        AppUtils.toastError(BOX_NUM_FAILED);
      }
    });
  }
}
