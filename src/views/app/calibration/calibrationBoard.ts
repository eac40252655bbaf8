import type { SerialPort } from '../../../plugins/serialPort';
import type { ReadableStore } from '../../../utils/store';

export interface CalibrationView {
  /** The reading shown, in grams. */
  currentWeight: number;
  /** Continuous reading runs and a reading has come since it started. */
  isReading: boolean;
  /**
   * The reading shown is the weight on the board now: false once the watchdog found no reading
   * within the limit, until the next one comes.
   */
  isCurrent: boolean;
  /** An exchange with the board runs; nothing else may talk to the board meanwhile. */
  busy: boolean;
  /** The zero calibration runs. */
  zeroing: boolean;
}

export type WeightCalibrationOutcome =
  /** The board did not answer the calibration command (or the screen closed). */
  { kind: 'noAnswer' } | { kind: 'checked'; weight: number | undefined; passed: boolean };

/** What the calibration dialogs need of their screen: its exchanges with the board and its reading. */
export interface CalibrationBoard {
  readonly view: ReadableStore<CalibrationView>;
  readonly isClosed: boolean;
  /**
   * Runs one exchange with the board alone, continuous reading stopped; undefined when it cannot run
   * now or the screen closed meanwhile.
   */
  runExchange<T>(
    port: SerialPort,
    run: (port: SerialPort, signal: AbortSignal) => Promise<T>,
  ): Promise<{ value: T } | undefined>;
  /** The command, the new resolution stored and the check read of a weight calibration. */
  weightCalibration(count: number, resolution: number): Promise<WeightCalibrationOutcome | undefined>;
  actionStartContinuedReadWeight(): void;
}
