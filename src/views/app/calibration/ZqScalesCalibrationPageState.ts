import { abortableDelay } from '../../../devices/boardIo';
import { NEXT_READ_DELAY_MS, ScaleConnection, type ReadingTimings } from '../../../devices/scaleConnection';
import { weightSerialPorts } from '../../../devices/weightSerialPorts';
import { ZQ_ZERO_CALIBRATION_CMD } from '../../../devices/zqScalesProtocol';
import { ZqScalesSerialPortDevice } from '../../../devices/zqScalesSerialPortDevice';
import type { Subscription } from '../../../platform';
import type { SerialPort } from '../../../plugins/serialPort';
import { AppUtils } from '../../../utils/appUtils';
import { ScreenState } from '../../../utils/screenState';
import type { CalibrationBoard, CalibrationView, WeightCalibrationOutcome } from './calibrationBoard';
import { closeLoadingBox } from './loadingBox';
import { ScalesParamsDialogState, type ScalesParamsOpeners } from './ScalesParamsDialogState';
import { WeightCalibrationDialogState } from './WeightCalibrationDialogState';

export type { CalibrationView, WeightCalibrationOutcome } from './calibrationBoard';

export { NEXT_READ_DELAY_MS };
/** No reading this long after a read command (a frame lost, split wrongly or merged): ask again. */
export const READING_WATCHDOG_MS = 1000;
/** The screen reads the first board on the reading road of the weighing screens, with its own watchdog. */
export const CALIBRATION_TIMINGS: ReadingTimings = {
  nextReadDelayMs: NEXT_READ_DELAY_MS,
  // The screen has no zeroing of its own: the zero calibration is an exchange with reading stopped.
  zeroingReadDelayMs: NEXT_READ_DELAY_MS,
  watchdog: { kind: 'afterRead', limitMs: READING_WATCHDOG_MS },
};
export const ZERO_CALIBRATION_TIMEOUT_MS = 500;
export const WEIGHT_CALIBRATION_TIMEOUT_MS = 3000;
/** Between storing the new resolution and the check read. */
export const CHECK_READ_DELAY_MS = 88;
/**
 * An exchange takes the first chunk after its command as the reply, so the answer to a read command
 * already on the line must have come (or be lost) before it starts; a board answers well within this.
 */
export const READ_ANSWER_WINDOW_MS = 150;

export const NO_BOARD_TEXT = '传感秤未连接,请检查后重启应用';
/** Under a reading that has stopped coming: the value shown is the last one, not the weight now. */
export const STALE_READING_TEXT = '读值中断';

/** The dialogs the screen opens; the page hands over the real ones. */
export interface CalibrationOpeners extends ScalesParamsOpeners {
  showWeightCalibrationDialog(state: WeightCalibrationDialogState): void;
  showScalesParamsDialog(state: ScalesParamsDialogState, page: CalibrationBoard): void;
}

/**
 * The calibration screen of the first board: live reading, zero calibration, weight calibration and
 * the board parameter dialog. Every exchange runs alone, with continuous reading stopped first.
 */
export class ZqScalesCalibrationPageState extends ScreenState<CalibrationView> implements CalibrationBoard {
  /** The dialogs opened last, for their owner's tests. */
  calibrationDialog: WeightCalibrationDialogState | undefined;
  paramsDialog: ScalesParamsDialogState | undefined;

  /** Continuous reading, while it runs. */
  private _reading: ScaleConnection | undefined;
  /** When the read command on the line when reading stopped went out, while its reading had not come. */
  private _readSentAtMs: number | undefined;
  /** Marks the reading not current the moment the road finds it no longer fresh. */
  private _staleWatch: Subscription | undefined;
  private _abort = new AbortController();

  constructor(private readonly _openers: CalibrationOpeners) {
    super({ currentWeight: 0, isReading: false, isCurrent: false, busy: false, zeroing: false });
  }

  protected onOpen(): void {
    this._abort = new AbortController();
    const abort = this._abort;
    this.own(() => abort.abort());
    this.own(() => this._stopReading());
    void this.probeRead();
  }

  /** The probe read when the screen opens; its value is only logged. */
  async probeRead(): Promise<void> {
    const port = weightSerialPorts.zqWeightSerialPort;
    if (!port) return;
    const result = await this.runExchange(port, (p, signal) =>
      ZqScalesSerialPortDevice.getOnceWeight(p, { signal }),
    );
    if (result) console.log(`获取一次重量数值:${result.value ?? 'null'}`);
  }

  /** "开始持续读值": a fresh listener and one read command; each reading asks for the next. */
  actionStartContinuedReadWeight(): void {
    if (this.isClosed || this.view.value.busy) return;
    this._stopReading();
    this.update({ isReading: false, isCurrent: false, currentWeight: 0 });
    if (!weightSerialPorts.zqWeightSerialPort) return;
    const reading = new ScaleConnection(0, CALIBRATION_TIMINGS, {
      reading: (_kind, grams) => {
        if (reading === this._reading) this._onReading(grams);
      },
    });
    this._reading = reading;
    this._staleWatch = reading.snapshot.subscribe(({ fresh }) => {
      if (!fresh && this.view.value.isCurrent) this.update({ isCurrent: false });
    });
    reading.open();
  }

  /** "停止持续读值", and the first step of every exchange. */
  actionStopContinuedReadWeight(): void {
    this._stopReading();
    this.update({ isReading: false, isCurrent: false, currentWeight: 0 });
  }

  /** "执行": the present load becomes the board's permanent zero. */
  async actionZeroCalibration(): Promise<void> {
    if (this.isClosed || this.view.value.busy) return;
    const port = this._boardPort();
    if (!port) return;
    this.actionStopContinuedReadWeight();
    this.update({ zeroing: true });
    const result = await this.runExchange(port, (p, signal) =>
      ZqScalesSerialPortDevice.handleStreamListenAsy(p, ZQ_ZERO_CALIBRATION_CMD, {
        timeOutMilliseconds: ZERO_CALIBRATION_TIMEOUT_MS,
        signal,
      }),
    );
    this.update({ zeroing: false });
    if (!result) return;
    console.log(`执行零点校准返回:${result.value ?? 'null'}`);
    // Whatever the board answers counts; no answer shows nothing.
    if (result.value) AppUtils.showTopSuccessMsg('零点校准执行成功');
  }

  /** "设置" of "砝码校准": a fresh weight calibration dialog. */
  actionShowWeightCalibrationDialog(): void {
    console.log('点击称重设置');
    if (this.isClosed || this.view.value.busy) return;
    if (!this._boardPort()) return;
    this.actionStopContinuedReadWeight();
    this.calibrationDialog = new WeightCalibrationDialogState(this);
    this._openers.showWeightCalibrationDialog(this.calibrationDialog);
  }

  /** "设置" of "修改其他参数": reads the block under the loading box, then shows it. */
  async actionShowScalesParamsDialog(): Promise<void> {
    if (this.isClosed || this.view.value.busy) return;
    const port = this._boardPort();
    if (!port) return;
    this.actionStopContinuedReadWeight();
    AppUtils.showLoading();
    const result = await this.runExchange(port, (p, signal) =>
      ZqScalesSerialPortDevice.getZqScalesParams(p, { signal }),
    );
    closeLoadingBox();
    if (!result) return;
    console.log(`获取到当前所有参数:${result.value?.toString() ?? 'null'}`);
    if (!result.value) {
      AppUtils.toast('获取参数异常,请重试', { type: 'error' });
      return;
    }
    this.paramsDialog = new ScalesParamsDialogState(this, result.value, this._openers);
    this._openers.showScalesParamsDialog(this.paramsDialog, this);
  }

  /**
   * Runs one exchange with the board: continuous reading stopped, no other exchange at the same
   * time, the answer to a read command still on the line let by. Undefined when it cannot run now
   * or the screen closed meanwhile; the signal aborts when the screen closes.
   */
  async runExchange<T>(
    port: SerialPort,
    run: (port: SerialPort, signal: AbortSignal) => Promise<T>,
  ): Promise<{ value: T } | undefined> {
    if (this.isClosed || this.view.value.busy) return undefined;
    const signal = this._abort.signal;
    this.update({ busy: true });
    try {
      if (this._reading) this.actionStopContinuedReadWeight();
      const sentAt = this._readSentAtMs;
      this._readSentAtMs = undefined;
      if (sentAt !== undefined) {
        const left = sentAt + READ_ANSWER_WINDOW_MS - Date.now();
        if (left > 0) await abortableDelay(left, signal);
      }
      if (signal.aborted) return undefined;
      const value = await run(port, signal);
      return signal.aborted ? undefined : { value };
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * The board part of a weight calibration: the command, the new resolution stored, the check read.
   * Once the board has answered, it counts on its new scale, so the new resolution stays stored
   * whatever the check read gives.
   */
  async weightCalibration(count: number, resolution: number): Promise<WeightCalibrationOutcome | undefined> {
    const port = this._boardPort();
    const command = ZqScalesSerialPortDevice.getCalibrationCmd(count);
    if (!port || command === undefined) return undefined;
    const result = await this.runExchange(port, async (p, signal): Promise<WeightCalibrationOutcome> => {
      const answer = await ZqScalesSerialPortDevice.handleStreamListenAsy(p, command, {
        timeOutMilliseconds: WEIGHT_CALIBRATION_TIMEOUT_MS,
        signal,
      });
      console.log(`执行砝码校准返回:${answer ?? 'null'}`);
      if (!answer) return { kind: 'noAnswer' };
      // The store is synchronous for reads, so the check read below already sees the new value.
      void ZqScalesSerialPortDevice.setResolution(resolution).then((stored) => {
        if (!stored) console.log(`[ZqScalesCalibrationPage] 分辨率${resolution}未能保存`);
      });
      console.log(`延迟执行获取重量数值:${CHECK_READ_DELAY_MS}ms`);
      await abortableDelay(CHECK_READ_DELAY_MS, signal);
      // Closed before the check: the board took the calibration, so its resolution stays.
      if (signal.aborted) return { kind: 'noAnswer' };
      const weight = await ZqScalesSerialPortDevice.getOnceWeight(p, { signal });
      if (signal.aborted) return { kind: 'noAnswer' };
      console.log(`本次校准之后返回重量值:${weight ?? 'null'}`);
      const passed = weight !== undefined && weight === count * resolution;
      return { kind: 'checked', weight, passed };
    });
    return result?.value;
  }

  private _onReading(grams: number): void {
    const view = this.view.value;
    if (!view.isReading || !view.isCurrent || grams !== view.currentWeight)
      this.update({ isReading: true, isCurrent: true, currentWeight: grams });
  }

  /** Ends continuous reading, including a read command that is scheduled but not yet sent. */
  private _stopReading(): void {
    if (!this._reading) return;
    this._readSentAtMs = this._reading.readSentAtMs;
    this._reading.close();
    this._reading = undefined;
    this._staleWatch?.cancel();
    this._staleWatch = undefined;
  }

  /** The first board's port, or a message that there is none. */
  private _boardPort(): SerialPort | undefined {
    const port = weightSerialPorts.zqWeightSerialPort;
    if (!port) AppUtils.toast(NO_BOARD_TEXT, { type: 'error' });
    return port;
  }
}
