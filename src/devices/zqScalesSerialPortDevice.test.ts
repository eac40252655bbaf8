import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import type { SimChannels } from '../platform/channels/sim';
import { LocalStorageKeyValueStore } from '../platform/kv/browser';
import { MemoryStorage } from '../platform/kv/memory';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import { Device, SerialPortPlugin, type SerialPort } from '../plugins/serialPort';
import { FRAME_GAP_MS } from './frameBuffer';
import { bytesToHex } from './hex';
import {
  ZQ_SCALES_RESOLUTION_KEY,
  ZqScalesSerialPortDevice,
  zqSerialPortPath,
} from './zqScalesSerialPortDevice';

const EVENTS = 'serial_port/event';

let test: TestPlatform;
let channels: SimChannels;
let port: SerialPort;

/** A weight frame: sign byte 3, count in bytes 4 to 6; the unread bytes are arbitrary. */
function frame(count: number, sign = 0x00, status = 0x01): Uint8Array {
  return Uint8Array.from([
    0xa3,
    0x00,
    status,
    sign,
    (count >> 16) & 0xff,
    (count >> 8) & 0xff,
    count & 0xff,
    0,
    0,
    0x77,
  ]);
}

function pieces(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  let at = 0;
  return sizes.map((size) => bytes.slice(at, (at += size)));
}

function emit(...chunks: Uint8Array[]): void {
  for (const chunk of chunks) channels.emit(EVENTS, chunk);
}

function listen(): [string, number][] {
  const readings: [string, number][] = [];
  ZqScalesSerialPortDevice.getWeightResultListener(port, [], (status, grams) =>
    readings.push([status, grams]),
  );
  return readings;
}

function writes(): string[] {
  return channels.calls
    .filter((call) => call.method === 'write')
    .map((call) => bytesToHex((call.args as { data: Uint8Array }).data, true));
}

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestPlatform();
  bindPlatform(test);
  channels = test.channels;
  channels.setMethodHandler('serial_port', () => true);
  port = SerialPortPlugin.createSerialPort(new Device('zq_scales_serial_port', '/dev/ttyS3'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first board names its device by the terminal model', () => {
  it.each([
    [true, '/dev/ttyS3'],
    [false, '/dev/ttyS0'],
  ])('rk3288 %s: %s', (isRk3288, path) => {
    expect(zqSerialPortPath(isRk3288)).toBe(path);
  });
});

describe('ZqScalesSerialPortDevice commands', () => {
  it('writes the read and peel commands as their exact bytes, without waiting', () => {
    ZqScalesSerialPortDevice.actionReadWeight(port);
    ZqScalesSerialPortDevice.actionPeeled(port);
    expect(writes()).toEqual(['A300A2A4A5', 'AB00AAACAD']);
    expect(channels.calls.map((call) => [call.channel, call.method, Object.keys(call.args ?? {})])).toEqual([
      ['serial_port', 'write', ['data']],
      ['serial_port', 'write', ['data']],
    ]);
  });

  it('a write the plugin refuses is logged, not thrown', async () => {
    channels.setMethodHandler('serial_port', () => {
      throw new Error('port not open');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ZqScalesSerialPortDevice.actionReadWeight(port);
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('port not open'));
  });
});

describe('ZqScalesSerialPortDevice reading listener', () => {
  it.each([
    ['one chunk', [10]],
    ['4 + 6', [4, 6]],
    ['1 + 9', [1, 9]],
    ['3 + 3 + 4', [3, 3, 4]],
    ['byte by byte', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('a frame in %s gives exactly one reading', (_what, sizes) => {
    const readings = listen();
    emit(...pieces(frame(1000), sizes));
    expect(readings).toEqual([['01', 20000]]);
  });

  it.each([
    ['0x00 is positive', 0x00, 20000],
    ['0x01 is negative', 0x01, -20000],
    ['0x80 is negative', 0x80, -20000],
  ])('sign byte %s', (_what, sign, grams) => {
    const readings = listen();
    emit(frame(1000, sign));
    expect(readings).toEqual([['01', grams]]);
  });

  it('hands on the status byte as two lower-case digits', () => {
    const readings = listen();
    emit(frame(1, 0, 0x0a));
    expect(readings).toEqual([['0a', 20]]);
  });

  it.each([
    ['6 + 6 bytes', [new Uint8Array(6).fill(1), new Uint8Array(6).fill(2)]],
    ['two frames merged in one chunk', [Uint8Array.from([...frame(1), ...frame(2)])]],
    ['a frame with one byte too many', [Uint8Array.from([...frame(1), 0x00])]],
  ])('%s pass 10 bytes: no reading, and the next frame is read', (_what, chunks) => {
    const readings = listen();
    emit(...chunks);
    expect(readings).toEqual([]);
    emit(frame(50));
    expect(readings).toEqual([['01', 1000]]);
  });

  it('a stale partial frame is dropped, so later frames split 5 + 5 are not shifted', () => {
    const readings = listen();
    emit(Uint8Array.from([0xde, 0xad, 0xbe, 0xef, 0x00]));
    vi.advanceTimersByTime(FRAME_GAP_MS + 1);
    for (const count of [10, 20, 30]) {
      emit(...pieces(frame(count), [5, 5]));
      vi.advanceTimersByTime(105);
    }
    expect(readings.map(([, grams]) => grams)).toEqual([200, 400, 600]);
  });

  it('the chunks of one frame may come up to the gap apart', () => {
    const readings = listen();
    const [head, tail] = pieces(frame(10), [3, 7]);
    emit(head);
    vi.advanceTimersByTime(FRAME_GAP_MS);
    emit(tail);
    expect(readings).toEqual([['01', 200]]);
  });

  it('an event that is not a byte array is dropped with a log and reading goes on', () => {
    const readings = listen();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    channels.emit(EVENTS, 'A300');
    channels.emit(EVENTS, [0xa3, 0]);
    emit(frame(1));
    expect(readings).toEqual([['01', 20]]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('uses the buffer the caller hands in and leaves it empty after a frame', () => {
    const buffer: number[] = [];
    ZqScalesSerialPortDevice.getWeightResultListener(port, buffer, () => undefined);
    emit(frame(1).slice(0, 4));
    expect(buffer).toHaveLength(4);
    emit(frame(1).slice(4));
    expect(buffer).toEqual([]);
  });

  it('works without a handler, and a cancelled subscription gets nothing more', () => {
    ZqScalesSerialPortDevice.getWeightResultListener(port, [], undefined);
    emit(frame(1));
    const readings: number[] = [];
    const subscription = ZqScalesSerialPortDevice.getWeightResultListener(port, [], (_s, grams) =>
      readings.push(grams),
    );
    subscription.cancel();
    emit(frame(1));
    expect(readings).toEqual([]);
    expect(channels.listenerCount(EVENTS)).toBe(1);
  });
});

describe('resolution', () => {
  it('is 20 when none is stored, and the stored value otherwise', async () => {
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(20);
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 5);
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(5);
  });

  it('is 20 while the store is not open', () => {
    bindPlatform(createTestPlatform({ kv: new LocalStorageKeyValueStore(new MemoryStorage()) }));
    expect(ZqScalesSerialPortDevice.getResolution()).toBe(20);
  });

  it('is read once when the listener subscribes', async () => {
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 5);
    const readings = listen();
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 7);
    emit(frame(100));
    const later = listen();
    emit(frame(100));
    expect(readings.map(([, grams]) => grams)).toEqual([500, 500]);
    expect(later.map(([, grams]) => grams)).toEqual([700]);
  });
});

describe('handleStreamListenAsy', () => {
  it('gives the first chunk after the command as upper-case text, noticed within 10 ms', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'F2 00 F1 F3 F0');
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(25);
    emit(Uint8Array.from([0xaa, 0x0b]));
    emit(Uint8Array.from([0xff]));
    await vi.advanceTimersByTimeAsync(4);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(6);
    expect(settled).toBe(true);
    expect(await reply).toBe('AA0B');
    expect(writes()).toEqual(['F200F1F3F0']);
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  it('gives nothing after its time-out, and not before', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'F200F1F3F0');
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3490);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).toBe(true);
    expect(await reply).toBeUndefined();
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  it('with a time-out below 10 ms waits no step', async () => {
    const reply = ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'A300A2A4A5', {
      timeOutMilliseconds: 9,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(await reply).toBeUndefined();
  });

  it('refuses a command that is not hexadecimal, and leaves no subscription behind', async () => {
    await expect(ZqScalesSerialPortDevice.handleStreamListenAsy(port, 'A30')).rejects.toThrow(/odd number/);
    expect(channels.listenerCount(EVENTS)).toBe(0);
    expect(writes()).toEqual([]);
  });
});

describe('getOnceWeight', () => {
  it('reads a 10-byte reply in one chunk with the resolution stored at the call', async () => {
    await test.kv.setInt(ZQ_SCALES_RESOLUTION_KEY, 10);
    const weight = ZqScalesSerialPortDevice.getOnceWeight(port);
    emit(frame(1234, 0x01));
    await vi.advanceTimersByTimeAsync(10);
    expect(await weight).toBe(-12340);
    expect(writes()).toEqual(['A300A2A4A5']);
  });

  it.each([
    ['split over two chunks', pieces(frame(1), [4, 6])],
    ['of the wrong length', [frame(1).slice(0, 9)]],
    ['missing', []],
  ])('gives nothing for a reply %s', async (_what, chunks) => {
    const weight = ZqScalesSerialPortDevice.getOnceWeight(port);
    emit(...chunks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await weight).toBeUndefined();
  });
});

describe('checkIsConnect', () => {
  it('is true at the first chunk, whatever it holds', async () => {
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    await vi.advanceTimersByTimeAsync(1500);
    emit(Uint8Array.from([0x00]));
    expect(await connected).toBe(true);
    expect(writes()).toEqual(['A300A2A4A5']);
    expect(channels.listenerCount(EVENTS)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is false after 2000 ms without a chunk, and not before', async () => {
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    let settled = false;
    void connected.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await connected).toBe(false);
    expect(channels.listenerCount(EVENTS)).toBe(0);
  });

  it('is false when the write fails and nothing comes', async () => {
    channels.setMethodHandler('serial_port', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const connected = ZqScalesSerialPortDevice.checkIsConnect(port);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await connected).toBe(false);
  });
});
