/*
 * Runs LiguScalesUsbDevice against the simulated USB bus of the test platform, from finding the
 * adapter to the readings a listener gets. The first group covers presence, port settings and the
 * ways of getting no port; the second injects raw bytes into an opened port and looks at the
 * readings and the error log lines. Each test gets a new platform, fake timers and a silenced
 * console.log, whose recorded calls serve as the error count. A port has to be opened before a
 * listener can be set on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import type { SimUsbSerialPort } from '../platform/usb/sim';
import type { UsbDevice } from '../platform/usb/types';
import { matchReadings, railNoiseStream } from '../testing/railNoise';
import { LiguScalesUsbDevice } from './liguScalesUsbDevice';

const ADAPTER: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: '/dev/bus/usb/001/002' };
/**
 * Shares the adapter's vendor id and differs in the product id, so a match on the vendor alone
 * would wrongly find a scale.
 */
const OTHER_FTDI: UsbDevice = { vendorId: 0x0403, productId: 0x6015, deviceName: '/dev/bus/usb/001/005' };
const PRINTER: UsbDevice = { vendorId: 0x0471, productId: 0x0055, deviceName: '/dev/bus/usb/001/003' };

/**
 * STX "#0", a blank, "0000123" and CR: flag true and 123 tenths, so 12.3 kg.
 */
const FRAME = Uint8Array.from([0x02, 0x23, 0x30, 0x20, 0x30, 0x30, 0x30, 0x30, 0x31, 0x32, 0x33, 0x0d]);

let test: TestPlatform;
let log: { mock: { calls: unknown[][] } };

// The fake clock is in place before the platform is made, so timers set from here on run only when
// a test advances them. The device's methods take no platform as an argument, which is why the new
// one has to be bound before they are called.
beforeEach(() => {
  vi.useFakeTimers();
  test = createTestPlatform();
  bindPlatform(test);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The adapter must be attached before the port is asked for. The cast gives the tests `inject` and
 * leaves out the undefined that getUsbPort can return.
 */
async function openedPort(): Promise<SimUsbSerialPort> {
  test.usb.attach(ADAPTER);
  return (await LiguScalesUsbDevice.getUsbPort()) as SimUsbSerialPort;
}

/**
 * Counts since the start of the test, so a later expectation includes the errors of earlier
 * chunks; log lines with another beginning are not counted.
 */
function errorLogs(): number {
  return log.mock.calls.filter(([line]) => String(line).startsWith('error[接收到力固秤信息]')).length;
}

describe('LiguScalesUsbDevice presence and port', () => {
  // The last row puts the adapter second, so looking at the first device alone is not enough. A
  // missing scale is an ordinary answer: no row may leave a crash report.
  it.each([
    ['no USB device', [], false],
    ['only a printer', [PRINTER], false],
    ['another product of the same vendor', [OTHER_FTDI], false],
    ['the adapter after a printer', [PRINTER, ADAPTER], true],
  ])('with %s checkExist is %s', async (_what, devices, present) => {
    for (const device of devices) test.usb.attach(device);
    expect(await LiguScalesUsbDevice.checkExist()).toBe(present);
    expect(test.crash.reports).toEqual([]);
  });

  it('opens the adapter at 9600 baud, 8 data bits, 1 stop bit, no parity, DTR and RTS on', async () => {
    await openedPort();
    expect(test.usb.opens).toEqual([
      {
        device: ADAPTER,
        settings: { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none', dtr: true, rts: true },
      },
    ]);
  });

  // The two failures log different lines, so each expectation shows which path was taken: nothing
  // attached first, then an adapter that refuses to open.
  it('gives no port when the adapter is missing or refuses to open', async () => {
    expect(await LiguScalesUsbDevice.getUsbPort()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('===找不到设备===');
    test.usb.attach(ADAPTER);
    test.usb.failOpen(0x0403, 0x6001, true);
    expect(await LiguScalesUsbDevice.getUsbPort()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to open LiguScalesUsbDevice port');
  });

  it('gives no subscription without a port', () => {
    expect(LiguScalesUsbDevice.getWeightResultListener(undefined, () => undefined)).toBeUndefined();
  });
});

describe('LiguScalesUsbDevice reading listener', () => {
  // `readings` is the live array the callback fills. The tests look at it right after `inject`
  // without awaiting, so a reading has to arrive within that call.
  async function listening(): Promise<{ port: SimUsbSerialPort; readings: [boolean, number][] }> {
    const port = await openedPort();
    const readings: [boolean, number][] = [];
    LiguScalesUsbDevice.getWeightResultListener(port, (flag, kg) => readings.push([flag, kg]));
    return { port, readings };
  }

  it.each([
    ['one chunk', [12]],
    ['7 + 5', [7, 5]],
    ['2 + 2 + 8', [2, 2, 8]],
  ])('a frame in %s gives one reading', async (_what, sizes) => {
    const { port, readings } = await listening();
    let at = 0;
    // The start argument is evaluated before `at` grows: sizes 7 and 5 give slice(0, 7) and then
    // slice(7, 12).
    for (const size of sizes) port.inject(FRAME.slice(at, (at += size)));
    expect(readings).toEqual([[true, 12.3]]);
  });

  // The second STX "#" comes at index 7 and cuts the first piece short, which makes the one error;
  // the last seven bytes could still become a frame.
  it('chunks of 7 and 7 bytes give no reading and one error log, and the next frame is read', async () => {
    const { port, readings } = await listening();
    port.inject(FRAME.slice(0, 7));
    port.inject(FRAME.slice(0, 7));
    expect([readings, errorLogs()]).toEqual([[], 1]);
    port.inject(FRAME);
    expect(readings).toEqual([[true, 12.3]]);
  });

  it('bytes before STX "#" are dropped at once with an error log, and the frame after them is read', async () => {
    const { port, readings } = await listening();
    // Twelve bytes in all, so a reader that only counted would take them for a frame. The CR is
    // dropped and eleven bytes stay held; the next frame's start then cuts those short, which is
    // the second error.
    port.inject(Uint8Array.from([0x0d, ...FRAME.slice(0, 11)]));
    expect([readings, errorLogs()]).toEqual([[], 1]);
    port.inject(FRAME);
    expect([readings, errorLogs()]).toEqual([[[true, 12.3]], 2]);
  });

  it('a frame cut short by the next frame start is lost alone, even after a pause', async () => {
    const { port, readings } = await listening();
    port.inject(FRAME.slice(0, 9));
    vi.advanceTimersByTime(500);
    port.inject(FRAME);
    port.inject(FRAME);
    expect([readings, errorLogs()]).toEqual([
      [
        [true, 12.3],
        [true, 12.3],
      ],
      1,
    ]);
  });

  it('frames that a stalled reader delivers together are all read', async () => {
    const { port, readings } = await listening();
    // 41 bytes arrive at once: three whole frames and five bytes of a fourth, which the next chunk
    // completes with its seven.
    port.inject(Uint8Array.from([...FRAME, ...FRAME, ...FRAME, ...FRAME.slice(0, 5)]));
    port.inject(FRAME.slice(5));
    expect([readings.length, errorLogs()]).toEqual([4, 0]);
  });

  // The fixed seeds are there so that a failing stream can be run again.
  it.each([
    ['line noise', 1, { burstChance: 0.05, stallChance: 0 }],
    ['reader stalls', 2, { burstChance: 0, stallChance: 0.05 }],
    ['both', 3, { burstChance: 0.05, stallChance: 0.05 }],
  ])(
    'a seeded stream with %s: every frame no noise landed in is read, in order',
    async (_what, seed, chances) => {
      const { port, readings } = await listening();
      const stream = railNoiseStream({ seed, frames: 20_000, ...chances });
      for (const chunk of stream.chunks) port.inject(chunk);
      const { matched, strays } = matchReadings(
        stream.intact,
        readings.map(([, kilograms]) => kilograms),
      );
      // `matched` has to equal the full count of intact frames, so a single one lost among the
      // 20,000 sent fails the test.
      expect(matched).toBe(stream.intact.length);
      // Noise that happens to read as a weight, at most once for each burst (the steadiness rule of the
      // screens keeps such a lone reading from being booked).
      expect(strays).toBeLessThanOrEqual(stream.bursts);
      // This bounds the generated stream, not the readings; together with the match above it
      // limits the loss to one frame for each burst.
      expect(stream.damaged).toBeLessThanOrEqual(stream.bursts);
    },
  );

  // Held bytes must not expire: even after 500 ms the last five still complete the first seven.
  it.each([60, 500])(
    'a frame split 7 + 5 with %i ms between the chunks gives one reading',
    async (waitMs) => {
      const { port, readings } = await listening();
      port.inject(FRAME.slice(0, 7));
      vi.advanceTimersByTime(waitMs);
      port.inject(FRAME.slice(7));
      expect(readings).toEqual([[true, 12.3]]);
    },
  );

  // The bad frame is still twelve bytes long, so it is used up whole and the next one starts in
  // step.
  it('a frame whose number is not whole gives no reading, and the next frame is read', async () => {
    const { port, readings } = await listening();
    port.inject(Uint8Array.from('\u0002#0 00012.3\r', (c) => c.charCodeAt(0)));
    port.inject(FRAME);
    expect(readings).toEqual([[true, 12.3]]);
  });
});
