/*
 * Drives a ScaleConnection against a simulated terminal on a fake clock, and checks what it writes
 * to the boards, what it publishes in its snapshot and which ports, readers and timers remain. A
 * test first awaits terminal(), which sets up the platform and the simulated devices, then usually
 * calls connect(), which resets the event counters and opens the connection. From there time moves
 * through advanceTimersByTimeAsync, so delays can be checked to the millisecond. Serial boards are
 * read by a chain of question and answer, the rail scale streams by itself, and a watchdog
 * restarts either when readings stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScaleKind } from '../model/weights';
import type { TestPlatform } from '../platform/memoryPlatform';
import { SIM_USB_DEVICES, type SimDevicesControl } from '../platform/sim/terminal';
import { RAIL_FRAME_INTERVAL_MS } from '../platform/sim/devices/railScale';
import { zqWeightFrame } from '../platform/sim/devices/zqBoard';
import {
  BOARD_ANSWER_MS,
  boardWrites,
  quietConsole,
  SERIAL_EVENTS,
  terminalWithScales,
  type ScaleTerminalChoice,
} from '../testing/scaleTerminal';
import { LIGU_LINE } from './liguScalesUsbDevice';
import { weightSerialPorts } from './weightSerialPorts';
import {
  NEXT_READ_DELAY_MS,
  requestNextReading,
  ScaleConnection,
  WATCHDOG_PERIOD_MS,
  ZEROING_READ_DELAY_MS,
  type ReadingTimings,
  type ScaleEvents,
} from './scaleConnection';

/**
 * Commands in the hex form that boardWrites returns: READ and ZERO go to the first board (kind 0),
 * the SH_ pair to the second (kind 2).
 */
const READ = 'A300A2A4A5';
const ZERO = 'AB00AAACAD';
const SH_READ = '02414E03';
const SH_ZERO = '02415403';

let platform: TestPlatform;
let devices: SimDevicesControl;
let connection: ScaleConnection;
let events: { zeroed: number; railMissing: number; readings: number[] };

async function terminal(choice: ScaleTerminalChoice): Promise<void> {
  ({ platform, devices } = await terminalWithScales(choice));
}

/**
 * Installs fresh counters before opening, because a missing rail scale or an early reading reports
 * through them. Without `timings` the connection runs on its own defaults.
 */
function connect(kind: ScaleKind, timings?: ReadingTimings): ScaleConnection {
  events = { zeroed: 0, railMissing: 0, readings: [] };
  const listeners: ScaleEvents = {
    zeroed: () => events.zeroed++,
    railMissing: () => events.railMissing++,
    reading: (_kind, value) => events.readings.push(value),
  };
  connection = new ScaleConnection(kind, timings, listeners);
  connection.open();
  return connection;
}

/**
 * Worked out anew at each call from the recorded channel calls; a test that sets calls.length to 0
 * therefore sees only later writes.
 */
const writes = () => boardWrites(platform);
const snapshot = () => connection.snapshot.value;
const railPorts = () => platform.usb.openPorts(SIM_USB_DEVICES.railScale);

beforeEach(() => {
  // The fake clock has to be in place before terminal() and connect() start their timers, or
  // advancing it would not move them.
  vi.useFakeTimers();
  quietConsole();
});

afterEach(() => {
  // Closes while the fake clock is still installed, so the connection's timers are cleared on the
  // clock that holds them. The closing tests have already closed it by then, so a second close()
  // must do no harm.
  connection?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the read chain of a serial board', () => {
  it('sends one read at opening, then the next one 105 ms after each reading, never more', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(1000);
    connect(0);
    expect(writes()).toEqual([READ]);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    expect(snapshot()).toMatchObject({ kind: 0, connected: true, fresh: true, currentWeight: 1000 });
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS - 1);
    expect(writes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(2);
    // With an answer after 15 ms one round takes 120 ms: the reads go out at 0, 120, 240 and so
    // on, and the ten rounds after the second read bring the count to 12.
    const period = BOARD_ANSWER_MS + NEXT_READ_DELAY_MS;
    await vi.advanceTimersByTimeAsync(10 * period);
    expect(writes()).toHaveLength(12);
    expect(writes().every((command) => command === READ)).toBe(true);
  });

  it('publishes a reading only when it or its steadiness changed', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(1000);
    connect(0);
    const published: [number, boolean][] = [];
    // A publication without a weight would show up as -1. Five readings of 1000 g give two
    // entries: the first reading, and the third, which turns it steady.
    connection.snapshot.subscribe((value) => published.push([value.currentWeight ?? -1, value.steady]));
    await vi.advanceTimersByTimeAsync(5 * (BOARD_ANSWER_MS + NEXT_READ_DELAY_MS));
    expect(published).toEqual([
      [1000, false],
      [1000, true],
    ]);
    expect(events.readings.length).toBeGreaterThanOrEqual(5);
    devices.setScaleLoad(1500);
    // Two rounds give two readings of 1500 g, one short of steady, so a single entry is added.
    await vi.advanceTimersByTimeAsync(2 * (BOARD_ANSWER_MS + NEXT_READ_DELAY_MS));
    expect(published.slice(2)).toEqual([[1500, false]]);
  });

  it('the second board gives kilograms, kept apart from the grams', async () => {
    await terminal({ board: 'sh' });
    devices.setScaleLoad(1230, 'shBoard');
    connect(2);
    expect(writes()).toEqual([SH_READ]);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    // The load is set in grams, and 1230 g arrives as 1.23 kg in a field of its own, so the two
    // units cannot mix.
    expect(snapshot()).toMatchObject({ kind: 2, connected: true, shCurrentWeight: 1.23 });
    expect(snapshot().currentWeight).toBeUndefined();
  });

  it('an absent board leaves the kind not connected, and nothing is sent to it', async () => {
    await terminal({ board: 'none' });
    connect(0);
    await vi.advanceTimersByTimeAsync(3 * WATCHDOG_PERIOD_MS);
    expect(snapshot()).toMatchObject({ connected: false, fresh: false });
    expect(connection.zero()).toBe('notConnected');
    expect(writes()).toEqual([]);
  });
});

describe('requestNextReading', () => {
  it('writes the read command to the first board, and nothing when there is none', async () => {
    await terminal({ board: 'zq' });
    requestNextReading();
    // The port is looked up at call time, so clearing the shared entry is enough to make the
    // second call write nothing, and it must not throw.
    weightSerialPorts.zqWeightSerialPort = undefined;
    requestNextReading();
    expect(writes()).toEqual([READ]);
  });
});

describe('the watchdog', () => {
  it('a board silent for 1.5 s is connected again at the next 2-second tick, and every 2 s after', async () => {
    await terminal({ board: 'zq' });
    connect(0);
    await vi.advanceTimersByTimeAsync(500);
    // The read sent at 600 ms stays unanswered, which breaks the chain: no reading, no next read.
    // It takes the watchdog to start it again.
    devices.setDeviceFault('zqBoard', 'silent');
    // The last reading came at 495 ms; at 2000 ms it is 1.5 s old.
    await vi.advanceTimersByTimeAsync(1000);
    // Taken at 1500 ms; the next two steps stop at 1999 and 2000 ms, on either side of the tick.
    const sent = writes().length;
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS - 1500 - 1);
    expect(writes()).toHaveLength(sent);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(sent + 1);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('检测传感秤长时间不工作'));
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    expect(writes()).toHaveLength(sent + 2);
    // The restart at 4000 ms also went unanswered. From here the board replies again, so the
    // restart at 6000 ms brings 3000 g 15 ms later.
    devices.setDeviceFault('zqBoard', 'normal');
    devices.setScaleLoad(3000);
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS + BOARD_ANSWER_MS);
    expect(snapshot()).toMatchObject({ fresh: true, currentWeight: 3000 });
    // One reader of the port, whatever the number of restarts.
    expect(platform.channels.listenerCount(SERIAL_EVENTS)).toBe(1);
  });

  it('stays idle while readings come, and while the scale is not connected', async () => {
    await terminal({ board: 'zq' });
    connect(0);
    await vi.advanceTimersByTimeAsync(5 * WATCHDOG_PERIOD_MS);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('检测传感秤长时间不工作'));
  });

  it('a streaming rail scale is never connected again', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    connect(1);
    await vi.advanceTimersByTimeAsync(10 * WATCHDOG_PERIOD_MS);
    // A single open in 20 s: frames that come by themselves keep the watchdog quiet, though no
    // read command is sent.
    expect(platform.usb.opens).toHaveLength(1);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('检测传感秤长时间不工作'));
  });

  it('a rail scale whose stream stops is opened again at the next tick', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    connect(1);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 3);
    devices.setDeviceFault('railScale', 'silent');
    await vi.advanceTimersByTimeAsync(2 * WATCHDOG_PERIOD_MS);
    expect(platform.usb.opens.length).toBeGreaterThanOrEqual(2);
    // The reopening has to release the old port, or two would be open here.
    expect(railPorts()).toHaveLength(1);
  });
});

describe('zeroing', () => {
  it('on the first board: the zero command at the next reading, 305 ms pace, "zeroed" at 0, then 105 ms again', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(800);
    connect(0);
    // Stops 20 ms into the 105 ms wait, so zero() is called between two readings and has to wait
    // for the next one.
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS + 20);
    expect(connection.zero()).toBe('zeroing');
    platform.channels.calls.length = 0;
    // The next reading (still 800 g) sends the zero command; the board answers it with a reading of 0.
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS - 20 + BOARD_ANSWER_MS);
    expect(writes()).toEqual([READ, ZERO]);
    expect(events.zeroed).toBe(0);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    expect(events.zeroed).toBe(1);
    expect(snapshot().currentWeight).toBe(0);
    // One chain: the 305 ms read of the zeroing reading is replaced by the 105 ms one of the 0.
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS);
    expect(writes()).toEqual([READ, ZERO, READ]);
    // In these 305 ms the chain reads at 375 and 495 ms, which with 120 and 255 makes four. A
    // leftover 305 ms timer from the reading at 135 ms would fire at 440 and add another.
    await vi.advanceTimersByTimeAsync(ZEROING_READ_DELAY_MS);
    expect(writes().filter((command) => command === READ)).toHaveLength(4);
  });

  it('keeps sending the zero command at a 305 ms pace while the readings are not 0', async () => {
    await terminal({ board: 'zq' });
    // The board ignores the zero command.
    platform.channels.setMethodHandler('serial_port', (method, args) => {
      if (method !== 'write') return true;
      const data = (args as { data: Uint8Array }).data;
      // 0xa3 is the first byte of READ, so a read is answered with a frame of 40 after 15 ms,
      // while ZERO, which starts with 0xab, gets no reading at all.
      if (data[0] === 0xa3) setTimeout(() => platform.channels.emit(SERIAL_EVENTS, zqWeightFrame(40)), 15);
      return null;
    });
    connect(0);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    connection.zero();
    platform.channels.calls.length = 0;
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS + BOARD_ANSWER_MS);
    expect(writes()).toEqual([READ, ZERO]);
    // The reading at 135 ms sent ZERO and set the next read for 440 ms; this step ends at 439.
    await vi.advanceTimersByTimeAsync(ZEROING_READ_DELAY_MS - 1);
    expect(writes()).toEqual([READ, ZERO]);
    // READ goes out at 440 ms, and its reading, at 455 ms and still not 0, sends ZERO again.
    await vi.advanceTimersByTimeAsync(1 + BOARD_ANSWER_MS);
    expect(writes()).toEqual([READ, ZERO, READ, ZERO]);
    expect(events.zeroed).toBe(0);
  });

  it('on the second board with its own commands', async () => {
    await terminal({ board: 'sh' });
    devices.setScaleLoad(500, 'shBoard');
    connect(2);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    expect(connection.zero()).toBe('zeroing');
    platform.channels.calls.length = 0;
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS + BOARD_ANSWER_MS);
    expect(writes()).toEqual([SH_READ, SH_ZERO]);
  });

  it('the rail scale is not zeroed from the screen', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    connect(1);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS);
    expect(connection.zero()).toBe('ignored');
    expect(connection.zeroing).toBe(false);
  });

  it('a pending zeroing is dropped when the kind changes, and never reaches the other board', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(800);
    connect(0);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    connection.zero();
    // The kind ends where it began, at 0, with the same board attached, so a zeroing kept through
    // the changes would go out at one of the next readings.
    connection.setKind(1);
    connection.setKind(2);
    connection.setKind(0);
    expect(connection.zeroing).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * (NEXT_READ_DELAY_MS + BOARD_ANSWER_MS));
    expect(writes()).not.toContain(ZERO);
  });
});

describe('the rail scale', () => {
  it('is opened at 9600 8N1 with DTR and RTS; a reading of kilograms is kept as whole grams', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    devices.setScaleLoad(700, 'railScale');
    connect(1);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS + 5);
    expect(platform.usb.opens.map((open) => open.settings)).toEqual([LIGU_LINE]);
    expect(snapshot()).toMatchObject({ kind: 1, connected: true, fresh: true, currentWeight: 700 });
    expect(writes()).toEqual([]);
  });

  it('absent: "railMissing" and not connected; an attach of its adapter connects it', async () => {
    await terminal({ board: 'none' });
    connect(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(events.railMissing).toBe(1);
    expect(snapshot().connected).toBe(false);
    devices.attachUsbDevice('railScale');
    connection.handleUsbEvent({ type: 'attached', device: SIM_USB_DEVICES.railScale });
    // Checked before time moves on: the attach event marks the scale connected at once, while the
    // first reading still has to arrive.
    expect(snapshot().connected).toBe(true);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS + 5);
    expect(snapshot().fresh).toBe(true);
    expect(railPorts()).toHaveLength(1);
  });

  it('a detach makes it not connected and not fresh; another device or another kind changes nothing', async () => {
    await terminal({ board: 'zq', usbDevices: ['railScale', 'gprinter'] });
    connect(1);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS + 5);
    connection.handleUsbEvent({ type: 'detached', device: SIM_USB_DEVICES.gprinter });
    expect(snapshot()).toMatchObject({ connected: true, fresh: true });
    connection.handleUsbEvent({ type: 'detached', device: SIM_USB_DEVICES.railScale });
    expect(snapshot()).toMatchObject({ connected: false, fresh: false });
    connection.setKind(0);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    connection.handleUsbEvent({ type: 'detached', device: SIM_USB_DEVICES.railScale });
    expect(snapshot()).toMatchObject({ kind: 0, connected: true });
  });

  it('overlapping connection runs leave exactly one open port and one reader', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    connect(1);
    // A run looks for the adapter and opens its port asynchronously, and the next run starts here
    // before the previous one has finished.
    connection.reconnect();
    connection.handleUsbEvent({ type: 'attached', device: SIM_USB_DEVICES.railScale });
    connection.reconnect();
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 3);
    expect(railPorts()).toHaveLength(1);
    const seen = events.readings.length;
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 5);
    // Five intervals give exactly five readings; a second reader on the port would double them.
    expect(events.readings.length - seen).toBe(5);
  });
});

describe('fresh and steady readings', () => {
  it('a reading is fresh up to 1000 ms after it, then shown stale at once until the next one', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(1000);
    connect(0);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    devices.setDeviceFault('zqBoard', 'silent');
    const at = connection.latest().atMs!;
    expect(connection.isFresh(at + 1000)).toBe(true);
    expect(connection.isFresh(at + 1001)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(snapshot().fresh).toBe(true);
    // No reading arrives in this step, so the connection itself has to publish the change to
    // stale; the last weight stays in the snapshot.
    await vi.advanceTimersByTimeAsync(1);
    expect(snapshot()).toMatchObject({ fresh: false, currentWeight: 1000 });
  });

  it('three readings with one gross text are steady; a change starts the count again', async () => {
    await terminal({ board: 'zq' });
    devices.setScaleLoad(1000);
    connect(0);
    const period = BOARD_ANSWER_MS + NEXT_READ_DELAY_MS;
    // Readings at 15 and 135 ms make two; the third, at 255 ms, makes the weight steady.
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS + period);
    expect([connection.isSteady(), snapshot().steady]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(period);
    expect([connection.isSteady(), snapshot().steady]).toEqual([true, true]);
    devices.setScaleLoad(1400);
    await vi.advanceTimersByTimeAsync(period);
    expect([connection.isSteady(), snapshot().steady]).toEqual([false, false]);
    // The reading that brought 1400 g counts as the first, so two more are enough.
    await vi.advanceTimersByTimeAsync(2 * period);
    expect(connection.isSteady()).toBe(true);
    // Grams that round to the same gross text count as the same weight.
    devices.setScaleLoad(1420);
    await vi.advanceTimersByTimeAsync(period);
    expect(connection.isSteady()).toBe(true);
  });

  it('a change of kind starts steadiness and freshness afresh', async () => {
    await terminal({ board: 'zq', usbDevices: ['railScale'] });
    connect(0);
    await vi.advanceTimersByTimeAsync(5 * (BOARD_ANSWER_MS + NEXT_READ_DELAY_MS));
    expect(connection.isSteady()).toBe(true);
    connection.setKind(1);
    // The earlier readings belong to another scale, so neither they nor their time may vouch for
    // the new one.
    expect(connection.isSteady()).toBe(false);
    expect(connection.isFresh()).toBe(false);
    expect(snapshot()).toMatchObject({ fresh: false, steady: false });
  });
});

describe('closing', () => {
  it('leaves no timer, reader or rail port, and sends nothing more', async () => {
    await terminal({ board: 'zq', usbDevices: ['railScale'] });
    connect(1);
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 2);
    connection.setKind(0);
    // The extra 10 ms put the close inside the 105 ms wait for the next read, so there is a
    // pending timer for close() to clear.
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS + 10);
    connection.close();
    expect(connection.isIdle).toBe(true);
    expect(railPorts()).toHaveLength(0);
    expect(platform.channels.listenerCount(SERIAL_EVENTS)).toBe(0);
    const sent = writes().length;
    await vi.advanceTimersByTimeAsync(5 * WATCHDOG_PERIOD_MS);
    expect(writes()).toHaveLength(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a rail port that arrives after the close is closed at once', async () => {
    await terminal({ board: 'none', usbDevices: ['railScale'] });
    connect(1);
    // Closes in the same turn as connect(), before the asynchronous opening can deliver a port; a
    // port that comes later has no owner and must be closed on arrival.
    connection.close();
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 2);
    expect(railPorts()).toHaveLength(0);
    expect(connection.isIdle).toBe(true);
  });
});

describe('the calibration timings', () => {
  // Has no periodic watchdog: a read command starts its own 1000 ms limit, and zeroing keeps the
  // normal pace.
  const CALIBRATION: ReadingTimings = {
    nextReadDelayMs: NEXT_READ_DELAY_MS,
    zeroingReadDelayMs: NEXT_READ_DELAY_MS,
    watchdog: { kind: 'afterRead', limitMs: 1000 },
  };

  it('a read command without a reading for 1000 ms is asked again; no periodic tick', async () => {
    await terminal({ board: 'zq' });
    connect(0, CALIBRATION);
    await vi.advanceTimersByTimeAsync(BOARD_ANSWER_MS);
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(NEXT_READ_DELAY_MS);
    const sent = writes().length;
    // Set while a read is unanswered, and cleared by the reading that answers it.
    expect(connection.readSentAtMs).toBeDefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(writes()).toHaveLength(sent);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toHaveLength(sent + 1);
    devices.setDeviceFault('zqBoard', 'normal');
    // The repeat at 1120 ms was lost as well, so the next one goes out at 2120 ms and is answered
    // at 2135 ms, before another read is due.
    await vi.advanceTimersByTimeAsync(1000 + BOARD_ANSWER_MS);
    expect(connection.readSentAtMs).toBeUndefined();
    expect(snapshot().fresh).toBe(true);
  });
});
