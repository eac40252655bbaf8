import { ZQ_CALIBRATION_COUNT_MAX, ZQ_CALIBRATION_COUNT_MIN } from '../../../devices/zqScalesProtocol';
import { navigatorKey } from '../../../navigation/navigator';
import { AppUtils } from '../../../utils/appUtils';
import { parseInteger } from '../../../utils/numbers';
import { ScreenState } from '../../../utils/screenState';
import type { CalibrationBoard } from './calibrationBoard';

export interface WeightCalibrationView {
  weightText: string;
  countText: string;
  isCalibrating: boolean;
}

/** Only digits reach the fields; anything else typed is dropped. */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The weight calibration dialog "砝码校准": test weight in grams, the count it is to read as. */
export class WeightCalibrationDialogState extends ScreenState<WeightCalibrationView> {
  /** "砝码重量", grams. */
  calibrationWeight: number | undefined;
  /** "砝码数值". */
  calibrationCount: number | undefined;
  /** Its entry on the navigator, once shown. */
  entryId: number | undefined;

  constructor(private readonly _page: CalibrationBoard) {
    super({ weightText: '', countText: '', isCalibrating: false });
  }

  /** A change to a blank text leaves the value as it was. */
  actionWeightChanged(text: string): void {
    const digits = digitsOnly(text);
    this.update({ weightText: digits });
    if (digits.trim() !== '') this.calibrationWeight = parseInteger(digits);
  }

  actionCountChanged(text: string): void {
    const digits = digitsOnly(text);
    this.update({ countText: digits });
    if (digits.trim() !== '') this.calibrationCount = parseInteger(digits);
  }

  /** The close icon and "取消"; a calibration under way carries on. */
  actionClose(): void {
    if (this.entryId !== undefined) navigatorKey.remove(this.entryId);
  }

  /** "确认". */
  async actionConfirm(): Promise<void> {
    if (this.view.value.isCalibrating) return;
    const weight = this.calibrationWeight;
    const count = this.calibrationCount;
    console.log(`砝码重量:${weight ?? 'null'} 砝码数值:${count ?? 'null'}`);
    if (
      weight === undefined ||
      !Number.isSafeInteger(weight) ||
      weight < 1 ||
      count === undefined ||
      count < 1
    ) {
      AppUtils.toast('提交的数据异常', { type: 'error' });
      return;
    }
    if (count < ZQ_CALIBRATION_COUNT_MIN || count > ZQ_CALIBRATION_COUNT_MAX) {
      AppUtils.toast('砝码值范围只能在20-65535', { type: 'error' });
      return;
    }
    const resolution = Math.floor(weight / count);
    console.log(`分辨率:${resolution}`);
    // A resolution of 0 would make every reading of the board 0, and the check would still pass.
    if (resolution < 1) {
      AppUtils.toast('砝码重量不能小于砝码数值', { type: 'error' });
      return;
    }
    this.update({ isCalibrating: true });
    let outcome;
    try {
      outcome = await this._page.weightCalibration(count, resolution);
    } finally {
      this.update({ isCalibrating: false });
    }
    if (!outcome || this._page.isClosed) return;
    if (outcome.kind === 'noAnswer') {
      AppUtils.toast('砝码校准执行失败', { type: 'error' });
      return;
    }
    const text = `执行成功-当前重量值:${outcome.weight ?? 'null'}`;
    // A failed check keeps the dialog open to calibrate again; the new resolution stays stored.
    if (!outcome.passed) {
      AppUtils.toast(text, { type: 'warn' });
      return;
    }
    AppUtils.toast(text);
    this.actionClose();
    // A new listener, so that readings use the new resolution.
    this._page.actionStartContinuedReadWeight();
  }
}
