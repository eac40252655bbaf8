import { weightSerialPorts } from '../../../devices/weightSerialPorts';
import type { ZqScalesParams } from '../../../devices/zqScalesParams';
import { ZqScalesSerialPortDevice } from '../../../devices/zqScalesSerialPortDevice';
import { navigatorKey } from '../../../navigation/navigator';
import { AppUtils } from '../../../utils/appUtils';
import { ScreenState } from '../../../utils/screenState';
import type { CalibrationBoard } from './calibrationBoard';
import { closeLoadingBox } from './loadingBox';
import type { ParamChoice } from './paramFields';

/** The question the dialog asks before a factory reset; the page hands over the real one. */
export interface ScalesParamsOpeners {
  /** "确定要恢复出厂参数？"; `onConfirm` runs after "确定". */
  confirmReset(onConfirm: () => void): void;
}

/**
 * The board parameter dialog "参数设置": its view is the block the board reported, edited until it is
 * saved.
 */
export class ScalesParamsDialogState extends ScreenState<ZqScalesParams> {
  /** Its entry on the navigator, once shown. */
  entryId: number | undefined;

  constructor(
    private readonly _page: CalibrationBoard,
    params: ZqScalesParams,
    private readonly _openers: ScalesParamsOpeners,
  ) {
    super(params);
  }

  /** The buttons are inert while an exchange with the board runs. */
  get busy(): boolean {
    return this._page.view.value.busy;
  }

  actionChoose(item: ParamChoice, value: number): void {
    console.log(`${item.logText}${value}`);
    this.view.set(this.view.value.with({ [item.field]: value }));
  }

  actionStableOutput(on: boolean): void {
    console.log(`稳定重量开关-选择了结果:${on ? '[开]' : '[关]'}`);
    this.view.set(this.view.value.with({ isStableWeightOutput: on }));
  }

  /** The close icon: sends nothing, keeps nothing unsaved, does not restart reading. */
  actionClose(): void {
    if (this.entryId !== undefined) navigatorKey.remove(this.entryId);
  }

  /** "查询参数": a block replaces the shown one; no block leaves it, without a message. */
  async actionQuery(): Promise<void> {
    console.log('点击查询参数');
    const port = this._port();
    if (!port) return;
    AppUtils.showLoading();
    const result = await this._page.runExchange(port, (p, signal) =>
      ZqScalesSerialPortDevice.getZqScalesParams(p, { signal }),
    );
    closeLoadingBox();
    this._replace(result?.value);
  }

  /** "保存参数": the shown block to the board, then what the board reports. */
  async actionSave(): Promise<void> {
    console.log(`提交保存参数：${this.view.value.toString()}`);
    const port = this._port();
    if (!port) return;
    const block = this.view.value;
    AppUtils.showLoading();
    const result = await this._page.runExchange(port, async (p, signal) => {
      const saved = await ZqScalesSerialPortDevice.setZqScalesParams(p, block, { signal });
      if (signal.aborted) return undefined;
      closeLoadingBox();
      if (saved) AppUtils.toast('设置成功');
      else AppUtils.toast('设置失败', { type: 'error' });
      return ZqScalesSerialPortDevice.getZqScalesParams(p, { signal });
    });
    closeLoadingBox();
    this._replace(result?.value);
  }

  /** "恢复出厂参数": asks first; "确定" goes on with `actionResetConfirmed`. */
  actionReset(): void {
    console.log('恢复出厂参数');
    if (this.busy) return;
    this._openers.confirmReset(() => void this.actionResetConfirmed());
  }

  async actionResetConfirmed(): Promise<void> {
    const port = this._port();
    if (!port) return;
    AppUtils.showLoading();
    const result = await this._page.runExchange(port, async (p, signal) => {
      const reset = await ZqScalesSerialPortDevice.setResetSetting(p, { signal });
      if (signal.aborted) return undefined;
      closeLoadingBox();
      if (reset) AppUtils.toast('设置成功');
      else AppUtils.toast('设置失败', { type: 'error' });
      return ZqScalesSerialPortDevice.getZqScalesParams(p, { signal });
    });
    closeLoadingBox();
    this._replace(result?.value);
  }

  private _port() {
    if (this.busy || this._page.isClosed) return undefined;
    return weightSerialPorts.zqWeightSerialPort;
  }

  private _replace(params: ZqScalesParams | undefined): void {
    if (params && !this._page.isClosed) this.view.set(params);
  }
}
