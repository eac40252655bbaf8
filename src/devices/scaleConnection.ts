import dayjs from 'dayjs';
import { grossText, type KeptReadings, type ScaleKind } from '../model/weights';
import type { Subscription } from '../platform';
import type { UsbAttachEvent, UsbSerialPort } from '../platform/usb/types';
import type { SerialPort } from '../plugins/serialPort';
import { Store } from '../utils/store';
import { LIGU_PRODUCT_ID, LIGU_VENDOR_ID, LiguScalesUsbDevice } from './liguScalesUsbDevice';
import { isReadingFresh, READING_FRESH_LIMIT_MS } from './readingFreshness';
import { ShScalesSerialPortDevice } from './shScalesSerialPortDevice';
import { weightSerialPorts } from './weightSerialPorts';
import { ZqScalesSerialPortDevice } from './zqScalesSerialPortDevice';

/** A board answers each read command once, so the next one goes out this long after each reading. */
export const NEXT_READ_DELAY_MS = 105;
/** While a zeroing is pending the board gets more time between readings. */
export const ZEROING_READ_DELAY_MS = 305;
export const WATCHDOG_PERIOD_MS = 2000;
/** A connected scale silent for longer than this (strictly) is connected again at the next tick. */
export const SILENT_LIMIT_MS = 1000;
/** A weight is steady when this many readings in a row give the same gross text. */
export const STEADY_READINGS = 3;

/**
 * How the connection finds a scale that has gone silent: a weighing screen looks every 2 s and
 * connects again after more than 1 s without a reading; the calibration screen asks again when one
 * read command has had no reading for its limit.
 */
export type Watchdog =
  { kind: 'periodic'; periodMs: number; silentLimitMs: number } | { kind: 'afterRead'; limitMs: number };

export interface ReadingTimings {
  nextReadDelayMs: number;
  zeroingReadDelayMs: number;
  watchdog: Watchdog;
}

export const WEIGHING_TIMINGS: ReadingTimings = {
  nextReadDelayMs: NEXT_READ_DELAY_MS,
  zeroingReadDelayMs: ZEROING_READ_DELAY_MS,
  watchdog: { kind: 'periodic', periodMs: WATCHDOG_PERIOD_MS, silentLimitMs: SILENT_LIMIT_MS },
};

/** What a screen shows of the scale; published only when one of these changes. */
export interface ScaleSnapshot extends KeptReadings {
  kind: ScaleKind;
  /** The chosen scale counts as connected (its board is open, or the rail scale is attached). */
  connected: boolean;
  /** Connected, and a reading of this connection came within the freshness limit. */
  fresh: boolean;
  /** The last readings of this connection give one gross text (see `isSteady`). */
  steady: boolean;
}

/** What the connection tells its screen; devices show nothing themselves. */
export interface ScaleEvents {
  /** A pending zeroing ended with a reading of 0. */
  zeroed?(): void;
  /** Kind 1 was connected while no rail scale is attached. */
  railMissing?(): void;
  /** Every reading, changed or not: grams (kinds 0 and 1) or kilograms (kind 2). */
  reading?(kind: ScaleKind, value: number): void;
}

export type ZeroAnswer = 'notConnected' | 'zeroing' | 'ignored';

/** One serial board: its process-wide port, its frames, its commands and its log lines. */
interface Board {
  port(): SerialPort | undefined;
  listen(port: SerialPort, onWeight: (weight: number) => void): Subscription;
  read(port: SerialPort): void;
  zero(port: SerialPort): void;
  keep(weight: number): KeptReadings;
  kept(readings: KeptReadings): number | undefined;
  zeroKeyLog: string;
  zeroingLog: string;
}

const AT_SIGNS_10 = '@'.repeat(10);

/**
 * The read-next step of the first board: writes its read command to the board's process-wide port. It
 * is armed only after a reading came from that port, which stays open for the process once it is open.
 */
export function requestNextReading(): void {
  const port = weightSerialPorts.zqWeightSerialPort;
  if (port) ZqScalesSerialPortDevice.actionReadWeight(port);
}

const BOARDS: Record<0 | 2, Board> = {
  0: {
    port: () => weightSerialPorts.zqWeightSerialPort,
    listen: (port, onWeight) =>
      ZqScalesSerialPortDevice.getWeightResultListener(port, [], (_status, grams) => onWeight(grams)),
    read: () => requestNextReading(),
    zero: (port) => {
      console.log(AT_SIGNS_10 + '串口秤===执行去皮===');
      ZqScalesSerialPortDevice.actionPeeled(port);
    },
    keep: (grams) => ({ currentWeight: grams }),
    kept: (readings) => readings.currentWeight,
    zeroKeyLog: '电子串口板子--执行去皮清零（无记忆）',
    zeroingLog: '秤===执行去皮清零===',
  },
  2: {
    port: () => weightSerialPorts.shWeightSerialPort,
    listen: (port, onWeight) =>
      ShScalesSerialPortDevice.getWeightResultListener(port, [], (_status, kilograms) => onWeight(kilograms)),
    read: (port) => ShScalesSerialPortDevice.actionReadWeight(port),
    zero: (port) => ShScalesSerialPortDevice.actionPeeled(port),
    keep: (kilograms) => ({ shCurrentWeight: kilograms }),
    kept: (readings) => readings.shCurrentWeight,
    zeroKeyLog: 'zu电子串口板子--执行去皮清零（无记忆）',
    zeroingLog: 'zu秤===执行去皮清零===',
  },
};

function isRailAdapter(event: UsbAttachEvent): boolean {
  return event.device.vendorId === LIGU_VENDOR_ID && event.device.productId === LIGU_PRODUCT_ID;
}

function timeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/**
 * The one reading road of every screen that shows a live weight: it connects the chosen scale kind
 * (the first or second serial board through its process-wide port, or the USB rail scale, whose port
 * it opens and closes itself), reads a board in a chain (one read command per reading), finds a silent
 * scale with its watchdog, zeroes a board, follows the rail scale's USB attach and detach, and keeps
 * the last reading with its time, from which a screen learns whether the weight is fresh and steady.
 *
 * Only `open()` starts anything and `close()` releases all of it (timers, the reading subscription and
 * the rail scale's port). Connection runs are numbered: a run overtaken by a newer one (a watchdog
 * tick, an attach event, a change of kind) closes what it opened, so one port and one subscription
 * remain.
 */
export class ScaleConnection {
  /** The scale as the screen shows it; an unchanged reading publishes nothing. */
  readonly snapshot: Store<ScaleSnapshot>;

  private _opened = false;
  private _run = 0;
  private _zeroing = false;
  private _subscription: Subscription | undefined;
  private _railPort: UsbSerialPort | undefined;
  private _readTimer: ReturnType<typeof setTimeout> | undefined;
  private _watchdogTimer: ReturnType<typeof setInterval> | undefined;
  private _freshTimer: ReturnType<typeof setTimeout> | undefined;
  private _answerTimer: ReturnType<typeof setTimeout> | undefined;
  /** Time of the last reading of any run; the watchdog measures silence from it. */
  private _lastWeightTimeMs: number;
  /** Time of the last reading of the current run; freshness is measured from it. */
  private _readingAtMs: number | undefined;
  /** When the last read command went out, while its reading has not come. */
  private _readSentAtMs: number | undefined;
  /** Gross texts of the last readings of the current run, newest last. */
  private readonly _steadiness: string[] = [];

  constructor(
    kind: ScaleKind,
    private readonly _timings: ReadingTimings = WEIGHING_TIMINGS,
    private readonly _events: ScaleEvents = {},
  ) {
    this.snapshot = new Store<ScaleSnapshot>({ kind, connected: false, fresh: false, steady: false });
    this._lastWeightTimeMs = Date.now();
  }

  get kind(): ScaleKind {
    return this.snapshot.value.kind;
  }

  get connected(): boolean {
    return this.snapshot.value.connected;
  }

  get zeroing(): boolean {
    return this._zeroing;
  }

  /** The kept readings with the time of the last one of this connection. */
  latest(): ScaleSnapshot & { atMs?: number } {
    return { ...this.snapshot.value, atMs: this._readingAtMs };
  }

  /** Connected, and the last reading is no older than the freshness limit. */
  isFresh(nowMs: number = Date.now()): boolean {
    return isReadingFresh(this.connected, this._readingAtMs, nowMs);
  }

  /** The last readings of this connection give one gross text (a lone reading may be line noise). */
  isSteady(): boolean {
    const window = this._steadiness;
    return window.length >= STEADY_READINGS && window.every((text) => text === window[0]);
  }

  /** When the read command now on the line went out, or nothing when its reading came (or none went). */
  get readSentAtMs(): number | undefined {
    return this._readSentAtMs;
  }

  /** Connects the chosen kind and starts the watchdog. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    this._startWatchdog();
    this.reconnect();
  }

  /** A new kind: a pending zeroing is dropped (it was asked of the other scale), then it connects. */
  setKind(kind: ScaleKind): void {
    this._zeroing = false;
    this._publish({ kind });
    if (this._opened) this.reconnect();
  }

  /** Connects the chosen kind anew; the run it overtakes stops reading. */
  reconnect(): void {
    if (!this._opened) return;
    void this._connect();
  }

  /** "去皮": a serial board zeroes at its next reading; the rail scale is not zeroed from here. */
  zero(): ZeroAnswer {
    if (!this.connected) return 'notConnected';
    const kind = this.kind;
    if (kind === 1) return 'ignored';
    console.log(BOARDS[kind].zeroKeyLog);
    this._zeroing = true;
    return 'zeroing';
  }

  /** One USB attach or detach event; only the rail scale's adapter while kind 1 is chosen acts. */
  handleUsbEvent(event: UsbAttachEvent): void {
    if (!this._opened || this.kind !== 1 || !isRailAdapter(event)) return;
    if (event.type === 'attached') {
      console.log('力固称重设备USB插入');
      this._setConnected(true);
      this.reconnect();
    } else {
      // The port and subscription stay until the next connection or the close.
      console.log('力固称重设备USB拔出');
      this._setConnected(false);
    }
  }

  /** Stops everything: no timer, subscription or rail port is left. The kept readings stay. */
  close(): void {
    this._opened = false;
    this._run++;
    this._zeroing = false;
    this._stopReading();
    if (this._watchdogTimer !== undefined) clearInterval(this._watchdogTimer);
    this._watchdogTimer = undefined;
    this._clearFreshTimer();
    this._closeRailPort();
  }

  /** Nothing left running (for tests of the screens that own a connection). */
  get isIdle(): boolean {
    return (
      this._subscription === undefined &&
      this._railPort === undefined &&
      this._readTimer === undefined &&
      this._watchdogTimer === undefined &&
      this._freshTimer === undefined &&
      this._answerTimer === undefined
    );
  }

  private async _connect(): Promise<void> {
    const run = ++this._run;
    this._stopReading();
    const kind = this.kind;
    if (kind !== 1) {
      const board = BOARDS[kind];
      const port = board.port();
      this._setConnected(port !== undefined);
      if (!port) return;
      this._subscription = board.listen(port, (weight) => {
        if (run === this._run) this._onBoardReading(run, board, port, weight);
      });
      this._sendRead(run, board, port);
      return;
    }
    this._closeRailPort();
    const present = await LiguScalesUsbDevice.checkExist();
    if (run !== this._run) return;
    if (!present) {
      this._events.railMissing?.();
      this._setConnected(false);
      return;
    }
    this._setConnected(true);
    const port = await LiguScalesUsbDevice.getUsbPort();
    if (run !== this._run) {
      void port?.close();
      return;
    }
    this._railPort = port;
    if (!port) return;
    this._subscription = LiguScalesUsbDevice.getWeightResultListener(port, (_stable, kilograms) => {
      if (run === this._run) this._onRailReading(kilograms);
    });
  }

  private _onBoardReading(run: number, board: Board, port: SerialPort, weight: number): void {
    const kind = this.kind;
    const changed = board.kept(this.snapshot.value) !== weight;
    this._took(kind, changed ? board.keep(weight) : undefined);
    if (this._zeroing && weight === 0) {
      this._zeroing = false;
      this._events.zeroed?.();
    }
    const delay = this._zeroing ? this._timings.zeroingReadDelayMs : this._timings.nextReadDelayMs;
    // One chain: a reading that answers the zero command replaces the read the last one scheduled.
    if (this._readTimer !== undefined) clearTimeout(this._readTimer);
    this._readTimer = setTimeout(() => {
      this._readTimer = undefined;
      if (run === this._run) this._sendRead(run, board, port);
    }, delay);
    if (this._zeroing) {
      console.log(AT_SIGNS_10 + board.zeroingLog);
      board.zero(port);
    }
    this._events.reading?.(kind, weight);
  }

  private _onRailReading(kilograms: number): void {
    const grams = Math.round(kilograms * 1000);
    const changed = this.snapshot.value.currentWeight !== grams;
    this._took(1, changed ? { currentWeight: grams } : undefined);
    this._events.reading?.(1, grams);
  }

  /** Book-keeping of every reading: its time, the steadiness window, and the snapshot when it changed. */
  private _took(kind: ScaleKind, kept: KeptReadings | undefined): void {
    const now = Date.now();
    this._lastWeightTimeMs = now;
    this._readingAtMs = now;
    this._readSentAtMs = undefined;
    this._clearAnswerTimer();
    // The next snapshot is merged once, and only when it changes. Object.assign rather than a spread,
    // which the ES2017 build turns into a slower helper: this runs at every reading.
    const current = this.snapshot.value;
    const readings =
      kept !== undefined || !current.fresh ? Object.assign({}, current, kept, { fresh: true }) : current;
    this._steadiness.push(grossText(kind, readings));
    if (this._steadiness.length > STEADY_READINGS) this._steadiness.shift();
    const steady = this.isSteady();
    if (readings !== current) this.snapshot.set(Object.assign(readings, { steady }));
    else if (current.steady !== steady) this.snapshot.set(Object.assign({}, current, { steady }));
    this._armFreshTimer();
  }

  private _sendRead(run: number, board: Board, port: SerialPort): void {
    board.read(port);
    this._readSentAtMs = Date.now();
    const watchdog = this._timings.watchdog;
    if (watchdog.kind !== 'afterRead') return;
    this._clearAnswerTimer();
    this._answerTimer = setTimeout(() => {
      this._answerTimer = undefined;
      if (run !== this._run) return;
      console.log(`[ScaleConnection] ${watchdog.limitMs}ms 没有收到重量，重新读值`);
      this.reconnect();
    }, watchdog.limitMs);
  }

  private _startWatchdog(): void {
    const watchdog = this._timings.watchdog;
    if (watchdog.kind !== 'periodic') return;
    if (this._watchdogTimer !== undefined) clearInterval(this._watchdogTimer);
    this._watchdogTimer = setInterval(() => {
      const now = Date.now();
      const silentMs = now - this._lastWeightTimeMs;
      if (!this.connected || silentMs <= watchdog.silentLimitMs) return;
      console.log(
        '@'.repeat(9) +
          ` 检测传感秤长时间不工作 现在${timeText(now)}  ------   上次工作${timeText(this._lastWeightTimeMs)}` +
          `   ======  ${silentMs}毫秒前还在工作`,
      );
      this.reconnect();
    }, watchdog.periodMs);
  }

  /** Marks the reading stale the moment it passes the freshness limit, with at most one timer. */
  private _armFreshTimer(): void {
    if (this._freshTimer !== undefined || this._readingAtMs === undefined) return;
    const dueInMs = this._readingAtMs + READING_FRESH_LIMIT_MS + 1 - Date.now();
    this._freshTimer = setTimeout(
      () => {
        this._freshTimer = undefined;
        if (this.isFresh()) this._armFreshTimer();
        else if (this.snapshot.value.fresh) this._publish({ fresh: false });
      },
      Math.max(0, dueInMs),
    );
  }

  private _clearFreshTimer(): void {
    if (this._freshTimer !== undefined) clearTimeout(this._freshTimer);
    this._freshTimer = undefined;
  }

  private _clearAnswerTimer(): void {
    if (this._answerTimer !== undefined) clearTimeout(this._answerTimer);
    this._answerTimer = undefined;
  }

  /** Cancels the reading of the run before: its subscription, its next read, its freshness. */
  private _stopReading(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    if (this._readTimer !== undefined) clearTimeout(this._readTimer);
    this._readTimer = undefined;
    this._clearAnswerTimer();
    this._readSentAtMs = undefined;
    this._readingAtMs = undefined;
    this._steadiness.length = 0;
    if (this.snapshot.value.fresh || this.snapshot.value.steady)
      this._publish({ fresh: false, steady: false });
  }

  private _closeRailPort(): void {
    const port = this._railPort;
    this._railPort = undefined;
    if (port) {
      port.close().catch((error: unknown) => {
        console.log(`[ScaleConnection] 关闭力固称重设备端口失败: ${String(error)}`);
      });
    }
  }

  private _setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this._publish(connected ? { connected } : { connected, fresh: false });
  }

  private _publish(change: Partial<ScaleSnapshot>): void {
    this.snapshot.set(Object.assign({}, this.snapshot.value, change));
  }
}
