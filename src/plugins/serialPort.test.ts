/*
 * Tests the serial-port plugin wrapper and the hex-text parser against a test platform, so no
 * device is needed. `answering` decides what the plugin side replies, and `channels.calls` records
 * what the code under test sent, in order. A port takes its channels from the bound platform in
 * its constructor, so the platform must be bound before a test makes one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import type { SimChannels } from '../platform/channels/sim';
import { createTestPlatform } from '../platform/memoryPlatform';
import { AppUtils } from '../utils/appUtils';
import { Device, SerialPortPlugin } from './serialPort';

let channels: SimChannels;

// A new platform for each test also starts with an empty call record, which several tests compare
// as a whole.
beforeEach(() => {
  const test = createTestPlatform();
  bindPlatform(test);
  channels = test.channels;
});

/** The plugin answers each method from a table, or fails for a method it does not know. */
function answering(answers: Record<string, unknown>): void {
  channels.setMethodHandler('serial_port', (method) => {
    // Looks for the key rather than a value, so a method listed with null counts as known and
    // answers null.
    if (!(method in answers)) throw new Error(`unexpected ${method}`);
    const answer = answers[method];
    // An Error in the table is thrown instead of returned, which lets a test make one chosen
    // method fail.
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

describe('SerialPortPlugin.listDevices', () => {
  it('pairs the names with the paths at the same position', async () => {
    answering({ getAllDevices: ['ttyS0', 'ttyS3'], getAllDevicesPath: ['/dev/ttyS0', '/dev/ttyS3'] });
    const devices = await SerialPortPlugin.listDevices();
    expect(devices.map(String)).toEqual(['Device(ttyS0, /dev/ttyS0)', 'Device(ttyS3, /dev/ttyS3)']);
    // Names are asked for before paths, and both calls go out without arguments.
    expect(channels.calls.map((call) => [call.channel, call.method, call.args])).toEqual([
      ['serial_port', 'getAllDevices', undefined],
      ['serial_port', 'getAllDevicesPath', undefined],
    ]);
  });

  it.each([
    ['no devices', [], []],
    ['nothing at all', null, null],
  ])('gives an empty list for %s', async (_what, names, paths) => {
    // A null answer is not an array, so it is read as an empty list instead of failing.
    answering({ getAllDevices: names, getAllDevicesPath: paths });
    expect(await SerialPortPlugin.listDevices()).toEqual([]);
  });

  it('leaves out a name without a path', async () => {
    // Two names and one path give min(2, 1) = 1 device, so no Device is built with an undefined
    // path.
    answering({ getAllDevices: ['ttyS0', 'ttyS1'], getAllDevicesPath: ['/dev/ttyS0'] });
    expect((await SerialPortPlugin.listDevices()).map(String)).toEqual(['Device(ttyS0, /dev/ttyS0)']);
  });
});

describe('SerialPort', () => {
  const device = new Device('zq_scales_serial_port', '/dev/ttyS3');

  it('is made without a word to the plugin, not connected, at 9600 baud', () => {
    const port = SerialPortPlugin.createSerialPort(device);
    expect([port.isConnected, port.baudRate, channels.calls]).toEqual([false, 9600, []]);
    expect(port.toString()).toBe('SerialPort(Device(zq_scales_serial_port, /dev/ttyS3), 9600)');
  });

  it('opens the device file at 9600 with the keys in order, and follows the answers of open and close', async () => {
    const port = SerialPortPlugin.createSerialPort(device);
    answering({ open: true, close: false });
    expect(await port.open()).toBe(true);
    expect(port.isConnected).toBe(true);
    // A close answered with false leaves the flag alone, so the port still counts as connected
    // until a later close answers true.
    expect(await port.close()).toBe(false);
    expect(port.isConnected).toBe(true);
    answering({ close: true });
    expect(await port.close()).toBe(true);
    expect(port.isConnected).toBe(false);

    const open = channels.calls[0];
    // Compared as JSON text because toEqual ignores the order of keys, and the order is part of
    // what is checked here.
    expect([open.method, JSON.stringify(open.args)]).toEqual([
      'open',
      '{"devicePath":"/dev/ttyS3","baudrate":9600}',
    ]);
    expect(channels.calls.slice(1).map((call) => [call.method, call.args])).toEqual([
      ['close', undefined],
      ['close', undefined],
    ]);
  });

  it('stays unconnected when open answers false or something that is not true', async () => {
    const port = SerialPortPlugin.createSerialPort(device);
    // Only a strict true connects: the truthy 'true' and 1 are refused like false and null. One
    // port serves all four rounds since none of them may change its flag.
    for (const answer of [false, null, 'true', 1]) {
      answering({ open: answer });
      expect(await port.open()).toBe(false);
      expect(port.isConnected).toBe(false);
    }
  });

  it('a failure of the plugin fails the operation and keeps the flag', async () => {
    const port = SerialPortPlugin.createSerialPort(device);
    answering({ open: true });
    await port.open();
    answering({ close: new Error('device busy'), write: new Error('device busy') });
    // The rejection leaves `close` at its await, before the line that would clear the flag.
    await expect(port.close()).rejects.toThrow('device busy');
    await expect(port.write(Uint8Array.from([1]))).rejects.toThrow('device busy');
    expect(port.isConnected).toBe(true);
  });

  it('writes the bytes under "data"', async () => {
    const port = SerialPortPlugin.createSerialPort(device);
    // `write` ignores what the plugin answers, so null is enough for it to resolve.
    answering({ write: null });
    const data = Uint8Array.from([0xa3, 0x00]);
    await port.write(data);
    expect(channels.calls).toEqual([{ channel: 'serial_port', method: 'write', args: { data } }]);
  });

  it('delivers every byte-array event of "serial_port/event" as a chunk, until cancelled', () => {
    const port = SerialPortPlugin.createSerialPort(device);
    // The event that is not a byte array is dropped with a console warning, which is kept out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stream = port.receiveStream;
    // `receiveSource` hands back the stored stream without making one, unlike `receiveStream`,
    // which replaces it on each access.
    expect(port.receiveSource).toBe(stream);
    const chunks: Uint8Array[] = [];
    const subscription = stream.listen((chunk) => chunks.push(chunk));
    channels.emit('serial_port/event', Uint8Array.from([1, 2]));
    channels.emit('serial_port/event', { not: 'bytes' });
    channels.emit('serial_port/event', Uint8Array.from([3]));
    subscription.cancel();
    channels.emit('serial_port/event', Uint8Array.from([4]));
    expect(chunks).toEqual([Uint8Array.from([1, 2]), Uint8Array.from([3])]);
    expect(port.receiveStream).not.toBe(stream);
  });
});

describe('AppUtils.getUint8ListData', () => {
  it('gives the same bytes with and without blanks between the digit pairs', () => {
    const bytes = Uint8Array.from([0x02, 0x41, 0x4e, 0x03]);
    // The first text has lower-case digits and blanks, the second upper-case digits and none.
    expect(AppUtils.getUint8ListData('02 41 4e 03')).toEqual(bytes);
    expect(AppUtils.getUint8ListData('02414E03')).toEqual(bytes);
  });

  // 'A30' leaves a digit without a partner, and 'XY' has no hexadecimal digits.
  it.each(['A30', 'XY'])('fails with a format error for "%s"', (text) => {
    expect(() => AppUtils.getUint8ListData(text)).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});
