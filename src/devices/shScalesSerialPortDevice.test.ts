/*
 * Feeds raw chunks into the serial event channel and checks which readings the second board's
 * listener makes of them. The main concern is framing: when chunks are joined into one frame, when
 * they are dropped, and that a dropped frame does not spoil the next. A test subscribes first,
 * then emits, then looks at the collected readings. Timers are fake, so gaps between chunks and
 * commands cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import type { SimChannels } from '../platform/channels/sim';
import { createTestPlatform } from '../platform/memoryPlatform';
import { Device, SerialPortPlugin, type SerialPort } from '../plugins/serialPort';
import { bytesToHex } from '../utils/hex';
import { ShScalesSerialPortDevice, shSerialPortPath } from './shScalesSerialPortDevice';

const EVENTS = 'serial_port/event';
let channels: SimChannels;
let port: SerialPort;

/**
 * Bytes 2 and 10 are filler that the parser does not read; bytes 1 and 11 come back as the two
 * statuses, '53' and '30' by default.
 */
function frame(weightText: string, status = 0x53, status2 = 0x30): Uint8Array {
  const reversed = Array.from(weightText, (char) => char.charCodeAt(0)).reverse();
  return Uint8Array.from([0x02, status, 0x20, ...reversed, 0x6b, status2, 0x03]);
}

/**
 * Each argument is sent as an event of its own, so the listener sees exactly the chunk borders
 * that a test chooses.
 */
function emit(...chunks: Uint8Array[]): void {
  for (const chunk of chunks) channels.emit(EVENTS, chunk);
}

/**
 * Returns the array at once, still empty; the callback fills it as frames arrive, so a test looks
 * at it after emitting.
 */
function listen(): [string, number, string][] {
  const readings: [string, number, string][] = [];
  ShScalesSerialPortDevice.getWeightResultListener(port, [], (status, kilograms, status2) =>
    readings.push([status, kilograms, status2]),
  );
  return readings;
}

beforeEach(() => {
  vi.useFakeTimers();
  const test = createTestPlatform();
  bindPlatform(test);
  channels = test.channels;
  // Answers true to every method call on the port, so writes succeed and are recorded in
  // `channels.calls`.
  channels.setMethodHandler('serial_port', () => true);
  port = SerialPortPlugin.createSerialPort(new Device('sh_scales_serial_port', '/dev/ttyS1'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the second board', () => {
  it.each([
    [true, '/dev/ttyS1'],
    [false, '/dev/ttyS4'],
  ])('on an rk3288 terminal (%s) sits on %s', (isRk3288, path) => {
    expect(shSerialPortPath(isRk3288)).toBe(path);
  });

  it('writes its read and peel commands without a check byte', () => {
    ShScalesSerialPortDevice.actionReadWeight(port);
    ShScalesSerialPortDevice.actionPeeled(port);
    // The whole call list is compared, so nothing but the two writes may reach the channel, the
    // creation of the port in the setup included.
    expect(channels.calls.map((call) => bytesToHex((call.args as { data: Uint8Array }).data, true))).toEqual([
      '02414E03',
      '02415403',
    ]);
  });

  it('reads hexadecimal digits in either case', () => {
    expect([ShScalesSerialPortDevice.hexToInt('ff'), ShScalesSerialPortDevice.hexToInt('FF')]).toEqual([
      255, 255,
    ]);
    expect(() => ShScalesSerialPortDevice.hexToInt('zz')).toThrow('Invalid hexadecimal value');
  });
});

describe('ShScalesSerialPortDevice reading listener', () => {
  it('the frame 02 xx xx 35 33 2E 32 31 30 30 xx xx 03 gives 12.35 kg and both statuses', () => {
    const readings = listen();
    // The two 0xee bytes sit at positions 2 and 10 and must leave no trace in the reading.
    emit(Uint8Array.from([0x02, 0x0a, 0xee, 0x35, 0x33, 0x2e, 0x32, 0x31, 0x30, 0x30, 0xee, 0xfe, 0x03]));
    expect(readings).toEqual([['0a', 12.35, 'fe']]);
  });

  it.each([
    ['one chunk', [13]],
    ['5 + 8', [5, 8]],
    ['1 + 11 + 1', [1, 11, 1]],
  ])('a frame in %s gives exactly one reading', (_what, sizes) => {
    const readings = listen();
    const bytes = frame('-001.50');
    let at = 0;
    // `at` is read as the start of the slice before `at += size` moves it to the end. Sizes 1, 11,
    // 1 therefore give bytes 0, 1 to 11, and 12.
    emit(...sizes.map((size) => bytes.slice(at, (at += size))));
    expect(readings).toEqual([['53', -1.5, '30']]);
  });

  // Both rows overshoot the 13 bytes of a frame, with 16 and 26. Even the two whole frames in one
  // chunk give nothing, because the listener does not split a longer run; the reading of 3
  // afterwards shows that no old byte stayed behind.
  it.each([
    ['8 + 8 bytes', [frame('0001.00').slice(0, 8), frame('0001.00').slice(0, 8)]],
    ['two frames merged in one chunk', [Uint8Array.from([...frame('0001.00'), ...frame('0002.00')])]],
  ])('%s are dropped without a reading, and the next frame is read', (_what, chunks) => {
    const readings = listen();
    emit(...chunks);
    expect(readings).toEqual([]);
    emit(frame('0003.00'));
    expect(readings.map(([, kg]) => kg)).toEqual([3]);
  });

  it.each([
    ['seven blanks', '       '],
    ['letters', '00OL.00'],
    ['an exponent', '0001e03'],
    ['NaN', '    NaN'],
  ])('a frame whose weight is %s gives no reading, and the next frame is read', (_what, text) => {
    const readings = listen();
    emit(frame(text));
    // An all-zero weight is a real reading of 0 kg and must be handed on, unlike the unreadable
    // frame before it.
    emit(frame('0000000'));
    expect(readings).toEqual([['53', 0, '30']]);
  });

  // The leftover is 9 bytes long and the next answer starts with a chunk of 4. If the leftover
  // were kept, 9 + 4 would make a false frame of exactly 13 bytes. Sending the read command has to
  // discard it, whether it goes out at once or after 500 ms.
  it.each<[string, number]>([
    ['a moment', 0],
    ['500 ms', 500],
  ])('a partial frame is dropped when the next command goes out %s later', (_what, waitMs) => {
    const readings = listen();
    ShScalesSerialPortDevice.actionReadWeight(port);
    emit(frame('0009.00').slice(4));
    vi.advanceTimersByTime(waitMs);
    for (const text of ['0001.00', '0002.00']) {
      ShScalesSerialPortDevice.actionReadWeight(port);
      const bytes = frame(text);
      emit(bytes.slice(0, 4), bytes.slice(4));
      // The same pause as the normal delay between a reading and the next read command of a
      // weighing screen.
      vi.advanceTimersByTime(105);
    }
    expect(readings.map(([, kg]) => kg)).toEqual([1, 2]);
  });

  // Time alone must not discard a partial frame. The gap is the same 500 ms as in the test before,
  // but no command goes out in between, so the 5 and 8 bytes still join into one frame.
  it('the chunks of one answer may come 500 ms apart', () => {
    const readings = listen();
    ShScalesSerialPortDevice.actionReadWeight(port);
    const bytes = frame('0012.35');
    emit(bytes.slice(0, 5));
    vi.advanceTimersByTime(500);
    emit(bytes.slice(5));
    expect(readings.map(([, kg]) => kg)).toEqual([12.35]);
  });
});
