/*
 * Drives the calibration page state against the simulated weighing board under fake timers, from
 * the probe read at opening through continuous reading and zero calibration to weight calibration
 * with its dialog. Tests set the load, the faults and the drift of the simulated board, advance
 * the clock by exact amounts and then compare the commands written, the view, the toasts and the
 * stored resolution. `openScreen` comes first in nearly all of them: it lets the probe read end
 * and clears the record, so that `writes()` holds only what the test itself caused. Many checks
 * sit one millisecond either side of a limit, so changing a delay shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { READING_FRESH_LIMIT_MS } from '../../../devices/readingFreshness';
import { weightSerialPorts } from '../../../devices/weightSerialPorts';
import {
  ZQ_SCALES_RESOLUTION_KEY,
  ZqScalesSerialPortDevice,
} from '../../../devices/zqScalesSerialPortDevice';
import { navigatorKey } from '../../../navigation/navigator';
import type { Subscription } from '../../../platform';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { boardWrites, quietConsole, SERIAL_EVENTS, terminalWithBoard } from './calibrationTesting';
import { CALIBRATION_OPENERS } from './ZqScalesCalibrationPage';
import {
  NEXT_READ_DELAY_MS,
  READING_WATCHDOG_MS,
  ZqScalesCalibrationPageState,
} from './ZqScalesCalibrationPageState';

/**
 * Asks the board for one weight. The probe read, continuous reading and the check after a weight
 * calibration all send this same command, so tests tell them apart by position and time.
 */
const READ = 'A300A2A4A5';
/** The simulated board answers 15 ms after a command. */
const ANSWER_MS = 15;

/**
 * Replaced before each test; the helpers below read them at the time of the call, so they always
 * see the current terminal.
 */
let platform: TestPlatform;
let devices: SimDevicesControl;
let state: ZqScalesCalibrationPageState;
/** Every toast shown, with its kind by colour. */
let toasts: [string, string][];
let toastWatch: Subscription;

beforeEach(async () => {
  // Comes first so that timers of the terminal and the page run on the faked clock.
  vi.useFakeTimers();
  quietConsole();
  ({ platform, devices } = await terminalWithBoard());
  toasts = [];
  let lastId = 0;
  toastWatch = feedback.toast.subscribe((toast) => {
    // Records a toast once, by its id, even if the store reports it again. The text comes first in
    // the pair and the colour second.
    if (toast && toast.id !== lastId) toasts.push([toast.text, toast.background]);
    lastId = toast?.id ?? lastId;
  });
});

afterEach(() => {
  toastWatch.cancel();
  // Several tests have closed the screen already, so a second `close` has to be harmless.
  state?.close();
  weightSerialPorts.zqWeightSerialPort = undefined;
  feedback.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the screen and lets its probe read end. */
async function openScreen(): Promise<ZqScalesCalibrationPageState> {
  state = new ZqScalesCalibrationPageState(CALIBRATION_OPENERS);
  state.open();
  await vi.advanceTimersByTimeAsync(50);
  // Forgets the probe read; without this every expected list of writes would start with one more
  // read.
  platform.channels.calls.length = 0;
  return state;
}

const view = () => state.view.value;
const writes = () => boardWrites(platform);
const toastText = () => toasts.at(-1)?.[0];
/**
 * A toast carries a background colour but no kind, so the kind is worked back from the colour. A
 * colour missing here would show as undefined.
 */
const KIND_BY_COLOUR: Record<string, string> = {
  [TOAST_COLORS.neutral]: 'normal',
  [TOAST_COLORS.warn]: 'warn',
  [TOAST_COLORS.error]: 'error',
};
const toastShown = () => toasts.map(([text, colour]) => [KIND_BY_COLOUR[colour], text]);
const banners = () => feedback.banners.value.map((b) => [b.kind, b.text]);
/**
 * Listeners on the serial event channel; 0 means that the page has let go of the port.
 */
const listeners = () => platform.channels.listenerCount(SERIAL_EVENTS);
/**
 * Read from the platform's store, not from the page, so it proves what was kept. Undefined means
 * that nothing was stored.
 */
const storedResolution = () => platform.kv.getInt(ZQ_SCALES_RESOLUTION_KEY);

describe('opening the calibration screen', () => {
  it('shows nothing read; only the probe read goes to the board, and its value is only logged', async () => {
    devices.setScaleLoad(2000);
    state = new ZqScalesCalibrationPageState(CALIBRATION_OPENERS);
    state.open();
    // Long enough for many reads if opening the screen started continuous reading; the single
    // write shows that it does not.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes()).toEqual([READ]);
    expect(view()).toMatchObject({ isReading: false, currentWeight: 0, busy: false });
    expect(console.log).toHaveBeenCalledWith('获取一次重量数值:2000');
  });

  it('without the first board it opens as usual, and reading or any board command sends nothing', async () => {
    weightSerialPorts.zqWeightSerialPort = undefined;
    await openScreen();
    // Without a port, starting to read does nothing and says nothing, unlike the three board
    // actions below, which all report the missing scale.
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view().isReading).toBe(false);
    expect(toasts).toEqual([]);
    for (const action of [
      () => state.actionZeroCalibration(),
      () => state.actionShowWeightCalibrationDialog(),
      () => state.actionShowScalesParamsDialog(),
    ]) {
      feedback.reset();
      // Awaiting suits both kinds of action, those that return a promise and those that return at
      // once.
      await action();
      expect(toastText()).toBe('传感秤未连接,请检查后重启应用');
    }
    expect(writes()).toEqual([]);
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/']);
  });
});

describe('continuous reading', () => {
  it('waits for the first reading, then follows every one, asking for the next 105 ms after each', async () => {
    devices.setScaleLoad(2000);
    await openScreen();
    state.actionStartContinuedReadWeight();
    // The first command goes out within the call itself, before any time has passed.
    expect(writes()).toEqual([READ]);
    await vi.advanceTimersByTimeAsync(ANSWER_MS - 1);
    // Having started is not enough: the view says it is reading only once a first weight has come,
    // at 15 ms.
    expect(view().isReading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toMatchObject({ isReading: true, currentWeight: 2000 });
    devices.setScaleLoad(3000);
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS - 1);
    expect(writes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toEqual([READ, READ]);
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(view().currentWeight).toBe(3000);
    // One round takes 15 + 105 = 120 ms. Two reads are out so far, at 0 and 120 ms; ten more
    // rounds bring the commands at 240 to 1320 ms, 12 in all.
    await vi.advanceTimersByTimeAsync(10 * (ANSWER_MS + NEXT_READ_DELAY_MS));
    expect(writes()).toHaveLength(12);
  });

  it('stop shows nothing read; the next start shows a new reading, never the value from before', async () => {
    devices.setScaleLoad(2000);
    await openScreen();
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(50);
    state.actionStopContinuedReadWeight();
    expect(view()).toMatchObject({ isReading: false, currentWeight: 0 });
    devices.setScaleLoad(500);
    state.actionStartContinuedReadWeight();
    // The new start must not bring back the 2000 from before; the view waits for the 500 of the
    // next answer.
    expect(view().isReading).toBe(false);
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(view()).toMatchObject({ isReading: true, currentWeight: 500 });
  });

  it('stop also cancels the read command scheduled after the last reading', async () => {
    await openScreen();
    state.actionStartContinuedReadWeight();
    // The answer came at 15 ms and the next read is due at 120 ms, so stopping at 65 ms finds it
    // still scheduled.
    await vi.advanceTimersByTimeAsync(ANSWER_MS + 50);
    state.actionStopContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes()).toEqual([READ]);
  });

  it.each(['merge', 'silent', 'garbage'] as const)(
    'recovers from a lost reading (%s) by asking again, instead of freezing on the last value',
    async (fault) => {
      devices.setScaleLoad(1000);
      await openScreen();
      state.actionStartContinuedReadWeight();
      await vi.advanceTimersByTimeAsync(ANSWER_MS);
      // Set right after a good reading, so it is the answer to the second read that gets lost.
      devices.setDeviceFault('zqBoard', fault);
      await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS + ANSWER_MS);
      devices.setDeviceFault('zqBoard', 'normal');
      devices.setScaleLoad(4000);
      await vi.advanceTimersByTimeAsync(READING_WATCHDOG_MS - 1);
      // Until the watchdog acts the last weight stays in view, although the load has changed and
      // the board works again.
      expect(view().currentWeight).toBe(1000);
      // 76 ms past the last check are enough for the repeated command and its answer to bring in
      // the 4000.
      await vi.advanceTimersByTimeAsync(1 + ANSWER_MS + 60);
      expect(view()).toMatchObject({ isReading: true, currentWeight: 4000 });
    },
  );

  it('a reading that stopped coming is marked not current once it is older than the limit, until the next', async () => {
    devices.setScaleLoad(5000);
    await openScreen();
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(view()).toMatchObject({ isReading: true, isCurrent: true, currentWeight: 5000 });
    devices.setDeviceFault('zqBoard', 'silent');
    devices.setScaleLoad(9000);
    // The freshness limit of the reading road counts from the last reading.
    await vi.advanceTimersByTimeAsync(READING_FRESH_LIMIT_MS);
    // The limit is inclusive: a reading exactly as old as the limit still counts as current, and
    // one millisecond more ends that.
    expect(view().isCurrent).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Only the mark changes. The old 5000 stays in view and reading goes on, so that a later
    // answer can make it current again.
    expect(view()).toMatchObject({ isReading: true, isCurrent: false, currentWeight: 5000 });
    // Still silent at the next watchdog: still not current.
    await vi.advanceTimersByTimeAsync(3 * READING_WATCHDOG_MS);
    expect(view().isCurrent).toBe(false);
    devices.setDeviceFault('zqBoard', 'normal');
    // The board is asked again at the next watchdog at the latest, so one such interval plus the
    // answer time must bring the new weight.
    await vi.advanceTimersByTimeAsync(READING_WATCHDOG_MS + ANSWER_MS);
    expect(view()).toMatchObject({ isReading: true, isCurrent: true, currentWeight: 9000 });
  });

  it('the watchdog stays quiet while readings come', async () => {
    await openScreen();
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(5 * READING_WATCHDOG_MS);
    // One read per reading, nothing in between.
    const period = ANSWER_MS + NEXT_READ_DELAY_MS;
    // The 1 is the command sent at the start. A span of 1000 ms, say, would hold 8 full rounds of
    // 120 ms and so 9 commands, at 0 to 960 ms. A watchdog firing between readings would add to
    // the count.
    expect(writes()).toHaveLength(Math.floor((5 * READING_WATCHDOG_MS) / period) + 1);
  });

  it('closing the screen lets go of the port and sends nothing more', async () => {
    await openScreen();
    state.actionStartContinuedReadWeight();
    // Closes in the gap between two reads, when the next command is scheduled but not sent;
    // `close` has to cancel that as well as the watchdog.
    await vi.advanceTimersByTimeAsync(ANSWER_MS + 50);
    state.close();
    expect(listeners()).toBe(0);
    const sent = writes().length;
    await vi.advanceTimersByTimeAsync(10 * READING_WATCHDOG_MS);
    expect(writes()).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('zero calibration', () => {
  it('stops reading, sends AA 00 A9 AB A8 and shows the banner when the board answers', async () => {
    await openScreen();
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    const done = state.actionZeroCalibration();
    // Checked straight after the call: reading has ended and both signs are on before the board
    // can answer.
    expect(view()).toMatchObject({ isReading: false, zeroing: true, busy: true });
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(writes().at(-1)).toBe('AA00A9ABA8');
    expect(banners()).toEqual([['success', '零点校准执行成功']]);
    expect(view()).toMatchObject({ isReading: false, zeroing: false, busy: false });
    // Reading does not start again by itself after a zero calibration, so the zero command stays
    // the last write.
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes().at(-1)).toBe('AA00A9ABA8');
  });

  it('without an answer within 500 ms shows nothing', async () => {
    await openScreen();
    devices.setDeviceFault('zqBoard', 'silent');
    let ended = false;
    void state.actionZeroCalibration().then(() => (ended = true));
    // The time-out is 500 ms: at 490 ms the action still waits, at 500 ms it has ended, with no
    // banner and no longer busy.
    await vi.advanceTimersByTimeAsync(490);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(ended).toBe(true);
    expect(banners()).toEqual([]);
    expect(view().busy).toBe(false);
  });

  it('closing the screen while it waits for the board ends it at once: no timer, no listener, no banner', async () => {
    await openScreen();
    devices.setDeviceFault('zqBoard', 'silent');
    const zeroing = state.actionZeroCalibration();
    await vi.advanceTimersByTimeAsync(100);
    expect(view()).toMatchObject({ busy: true, zeroing: true });
    state.close();
    // No time is advanced here, so this returns only if closing ends the wait itself; otherwise
    // the test would hang on the faked time-out.
    await zeroing;
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners()).toBe(0);
    expect(state.ownedCount).toBe(0);
    expect(banners()).toEqual([]);
  });

  it('is inert while it runs, and so is starting to read', async () => {
    await openScreen();
    devices.setDeviceFault('zqBoard', 'silent');
    void state.actionZeroCalibration();
    void state.actionZeroCalibration();
    // A start refused while the board is busy is dropped, not put off: once the exchange has ended
    // there is still no listener and no read.
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(500);
    expect(writes()).toEqual(['AA00A9ABA8']);
    expect(listeners()).toBe(0);
  });
});

describe('an exchange and the read commands of continuous reading', () => {
  // With nothing on the pan the board does not answer a weight calibration, so any chunk that comes
  // would be a weight frame taken for the answer.
  async function calibrateRightAfter(msAfterReading: number): Promise<void> {
    devices.setScaleLoad(0);
    await openScreen();
    state.actionStartContinuedReadWeight();
    // Picks the moment of the exchange within the reading round. At 50 ms the next read is still
    // scheduled; at 110 ms it has been sent 5 ms ago and its answer is 10 ms away.
    await vi.advanceTimersByTimeAsync(ANSWER_MS + msAfterReading);
    state.actionShowWeightCalibrationDialog();
    const dialog = state.calibrationDialog!;
    // 1000 g over 50 counts gives a resolution of 20, so the entries pass the dialog's checks and
    // the command is really sent.
    dialog.actionWeightChanged('1000');
    dialog.actionCountChanged('50');
    void dialog.actionConfirm();
    // Outlasts the 3000 ms the calibration waits for its answer, so its outcome is known by the
    // time the helper returns.
    await vi.advanceTimersByTimeAsync(4000);
  }

  it('a read scheduled before the exchange is cancelled, so its frame cannot pose as the answer', async () => {
    await calibrateRightAfter(50);
    // Only one read before the calibration command: the second was cancelled while it was still
    // scheduled.
    expect(writes()).toEqual([READ, 'AD0000329F']);
    expect(toastText()).toBe('砝码校准执行失败');
    expect(storedResolution()).toBeUndefined();
  });

  it('the answer to a read already sent is let by before the exchange starts', async () => {
    await calibrateRightAfter(NEXT_READ_DELAY_MS + 5);
    // Two reads this time, as the second was already out. Had its weight frame been taken for the
    // answer, a resolution would be stored and the failure message missing.
    expect(writes()).toEqual([READ, READ, 'AD0000329F']);
    expect(toastText()).toBe('砝码校准执行失败');
    expect(storedResolution()).toBeUndefined();
  });
});

describe('weight calibration', () => {
  async function openDialog() {
    await openScreen();
    state.actionShowWeightCalibrationDialog();
    return state.calibrationDialog!;
  }

  // Fills in the dialog, confirms and waits out the whole run. 4000 ms cover the 3000 ms time-out,
  // so the final `await` cannot hang.
  async function confirm(weight: string, count: string) {
    const dialog = await openDialog();
    dialog.actionWeightChanged(weight);
    dialog.actionCountChanged(count);
    const done = dialog.actionConfirm();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    return dialog;
  }

  it('opening stops reading and shows a fresh dialog', async () => {
    await openScreen();
    state.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    state.actionShowWeightCalibrationDialog();
    const first = state.calibrationDialog!;
    first.actionWeightChanged('1000');
    first.actionClose();
    state.actionShowWeightCalibrationDialog();
    // Each opening makes a new dialog state, so the 1000 typed into the first is not carried over.
    expect(state.calibrationDialog).not.toBe(first);
    expect(state.calibrationDialog!.calibrationWeight).toBeUndefined();
    expect(view().isReading).toBe(false);
    expect(navigatorKey.top?.name).toBe('weightCalibration');
  });

  it('takes digits only, and a field cleared in one step keeps its value', async () => {
    const dialog = await openDialog();
    dialog.actionWeightChanged('12a3');
    expect(dialog.view.value.weightText).toBe('123');
    expect(dialog.calibrationWeight).toBe(123);
    // An empty text clears what the field shows but not the number behind it: the text is '' while
    // the value stays 123.
    dialog.actionWeightChanged('');
    expect(dialog.view.value.weightText).toBe('');
    expect(dialog.calibrationWeight).toBe(123);
  });

  it('a 5000 g test weight as 1000 counts stores 5 g per count, which every later reading uses', async () => {
    devices.setScaleLoad(5000);
    await confirm('5000', '1000');
    // The command, the check read, then continuous reading.
    expect(writes().slice(0, 3)).toEqual(['AD0003E846', READ, READ]);
    expect(storedResolution()).toBe(5);
    expect(toastShown()).toEqual([['normal', '执行成功-当前重量值:5000']]);
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/']);
    // Continuous reading started again, with a listener that reads the new resolution.
    devices.setScaleLoad(2500);
    // Two full rounds, so at least one read is both sent and answered after the load changed,
    // wherever in a round the change fell.
    await vi.advanceTimersByTimeAsync(2 * (ANSWER_MS + NEXT_READ_DELAY_MS));
    expect(view()).toMatchObject({ isReading: true, currentWeight: 2500 });
  });

  it.each([
    ['the check read gets no answer', 0, () => devices.setDeviceFault('zqBoard', 'silent'), 'null'],
    ['the load changed before the check read', 0, () => devices.setScaleLoad(5200), '5200'],
    ['the sensor crept after the calibration', 10, () => undefined, '5010'],
  ])(
    'a failed check (%s) keeps the new resolution, with the warning, and keeps the dialog',
    async (_what, driftGrams, meddle, shown) => {
      // A different resolution is stored beforehand, so the 5 found at the end must come from this
      // calibration.
      await platform.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 20);
      devices.setScaleLoad(5000);
      devices.setCalibrationDrift(driftGrams);
      const dialog = await openDialog();
      dialog.actionWeightChanged('5000');
      dialog.actionCountChanged('1000');
      void dialog.actionConfirm();
      // At 55 ms the board has answered the calibration but the check read is still to come.
      // Meddling earlier would disturb the calibration itself, later it would miss the check.
      await vi.advanceTimersByTimeAsync(ANSWER_MS + 40);
      meddle();
      await vi.advanceTimersByTimeAsync(2000);
      expect(toastShown()).toEqual([['warn', `执行成功-当前重量值:${shown}`]]);
      expect(banners()).toEqual([]);
      expect(storedResolution()).toBe(5);
      // The device class reports the new value too, so later readings and the store agree on the
      // resolution although the check failed.
      expect(ZqScalesSerialPortDevice.getResolution()).toBe(5);
      expect(navigatorKey.top?.name).toBe('weightCalibration');
      expect(dialog.view.value).toMatchObject({
        weightText: '5000',
        countText: '1000',
        isCalibrating: false,
      });
      // Reading starts again only after a passed check; here the dialog stays open for another
      // try.
      expect(view().isReading).toBe(false);
    },
  );

  // The cases follow the order of the checks: missing or zero entries first, then the range of the
  // count, then the resolution. 10000000 / 65536 would give 152, so only the range refuses that
  // one, while 999 / 1000 rounds down to 0.
  it.each([
    ['an empty weight', '', '50', '提交的数据异常'],
    ['a weight of 0', '0', '50', '提交的数据异常'],
    ['a count of 0', '1000', '0', '提交的数据异常'],
    ['an empty count', '1000', '', '提交的数据异常'],
    ['a count of 19', '1000', '19', '砝码值范围只能在20-65535'],
    ['a count of 65536', '10000000', '65536', '砝码值范围只能在20-65535'],
    ['a weight below the count (resolution 0)', '999', '1000', '砝码重量不能小于砝码数值'],
  ])('%s is refused: "%s", nothing sent or stored', async (_what, weight, count, message) => {
    // Stored beforehand as a witness: a refused entry must leave the 7 untouched.
    await platform.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 7);
    const dialog = await confirm(weight, count);
    expect(toastShown()).toEqual([['error', message]]);
    expect(writes()).toEqual([]);
    expect(storedResolution()).toBe(7);
    expect(dialog.view.value.isCalibrating).toBe(false);
    expect(navigatorKey.top?.name).toBe('weightCalibration');
  });

  // Both ends of the range are allowed. Weight and count are equal, which makes the resolution 1,
  // the smallest one accepted.
  it.each([
    ['20', '20', 'AD000014B9'],
    ['65535', '65535', 'AD00FFFFAD'],
  ])('a count of %s is sent', async (weight, count, command) => {
    devices.setScaleLoad(1000);
    await confirm(weight, count);
    expect(writes()[0]).toBe(command);
  });

  it('without an answer within 3000 ms: "砝码校准执行失败", the busy sign goes, the resolution stays', async () => {
    await platform.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 7);
    // With an empty pan the simulated board does not answer a calibration, so the run has to end
    // by its time-out.
    devices.setScaleLoad(0);
    const dialog = await openDialog();
    dialog.actionWeightChanged('1000');
    dialog.actionCountChanged('50');
    void dialog.actionConfirm();
    expect(dialog.view.value.isCalibrating).toBe(true);
    // Still waiting at 2990 ms and over at 3000 ms. Without an answer nothing is stored, so the 7
    // set above remains.
    await vi.advanceTimersByTimeAsync(2990);
    expect(dialog.view.value.isCalibrating).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(dialog.view.value.isCalibrating).toBe(false);
    expect(toastText()).toBe('砝码校准执行失败');
    expect(storedResolution()).toBe(7);
    expect(navigatorKey.top?.name).toBe('weightCalibration');
  });

  it('a second "确认" while a calibration runs does nothing; the first ends normally', async () => {
    devices.setScaleLoad(1000);
    const dialog = await openDialog();
    dialog.actionWeightChanged('1000');
    dialog.actionCountChanged('50');
    void dialog.actionConfirm();
    // The first call sets `isCalibrating` before it first waits, so even a second press in the
    // same instant is turned away.
    void dialog.actionConfirm();
    await vi.advanceTimersByTimeAsync(1000);
    // Filtered to calibration commands, because the check read and continuous reading add writes
    // of their own.
    expect(writes().filter((command) => command.startsWith('AD'))).toEqual(['AD0000329F']);
    expect(toastText()).toBe('执行成功-当前重量值:1000');
  });

  it('closing the dialog while it calibrates lets the calibration finish and reading start again', async () => {
    devices.setScaleLoad(4000);
    const dialog = await openDialog();
    dialog.actionWeightChanged('4000');
    dialog.actionCountChanged('2000');
    void dialog.actionConfirm();
    // Takes the dialog off the navigator only; its state lives on and finishes the run. 4000 /
    // 2000 = 2 is stored, and reading starts again as if the dialog had stayed.
    dialog.actionClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedResolution()).toBe(2);
    expect(toastText()).toBe('执行成功-当前重量值:4000');
    expect(view()).toMatchObject({ isReading: true, currentWeight: 4000 });
  });

  it('closing the screen while it calibrates ends the exchange at once and shows nothing', async () => {
    devices.setScaleLoad(0);
    const dialog = await openDialog();
    dialog.actionWeightChanged('1000');
    dialog.actionCountChanged('50');
    const done = dialog.actionConfirm();
    await vi.advanceTimersByTimeAsync(100);
    state.close();
    // No time passes, but the promise callbacks set off by closing can run. The dialog then finds
    // the page closed and shows no message.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(listeners()).toBe(0);
    // Well past the 3000 ms time-out: neither a late failure message nor a check read may follow.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual([]);
    expect(writes()).toEqual(['AD0000329F']);
  });
});
