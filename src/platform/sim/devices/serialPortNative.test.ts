/*
 * Drives the simulated serial-port plugin through its method channel, as an application would, and
 * looks at both ends: what reaches the board and what comes back on the event channel. Before each
 * test a recording board is installed on /dev/ttyS3, so the other device files have no board
 * behind them. Tests that write must open a port first, since the plugin keeps one open path and
 * starts with none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimChannels } from '../../channels/sim';
import { SimSerialPortNative, type SimSerialBoard } from './serialPortNative';

let channels: SimChannels;
let native: SimSerialPortNative;
let board: SimSerialBoard & { received: number[][]; restarts: number };
const events: unknown[] = [];

beforeEach(() => {
  channels = new SimChannels();
  native = new SimSerialPortNative(channels);
  board = {
    failOpen: false,
    received: [],
    restarts: 0,
    receive(bytes) {
      // The bytes are copied into a plain array, so one write is one entry and compares with a
      // literal.
      this.received.push([...bytes]);
    },
    restart() {
      this.restarts++;
    },
  };
  native.install('/dev/ttyS3', board);
  channels.setMethodHandler('serial_port', native.handler);
  // The array is a constant shared by all tests and is emptied in place; the listener added next
  // pushes into this same array.
  events.length = 0;
  channels.eventChannel('serial_port/event').receiveBroadcastStream((event) => events.push(event));
});
afterEach(() => {
  vi.restoreAllMocks();
});

const call = (method: string, args?: Record<string, unknown>) =>
  channels.methodChannel('serial_port').invokeMethod(method, args);

describe('the simulated serial-port plugin', () => {
  it('lists the terminal’s serial device files, names and paths at the same positions', async () => {
    expect(await call('getAllDevices')).toEqual(['ttyS0', 'ttyS1', 'ttyS2', 'ttyS3', 'ttyS4']);
    expect(await call('getAllDevicesPath')).toEqual([
      '/dev/ttyS0',
      '/dev/ttyS1',
      '/dev/ttyS2',
      '/dev/ttyS3',
      '/dev/ttyS4',
    ]);
  });

  it('opens one device file at a time and hands writes to the board on it', async () => {
    expect(await call('open', { devicePath: '/dev/ttyS3', baudrate: 9600 })).toBe(true);
    await call('write', { data: Uint8Array.from([0xa3]) });
    expect(board.received).toEqual([[0xa3]]);
    native.deliverFrom('/dev/ttyS3', Uint8Array.from([1]));
    native.deliverFrom('/dev/ttyS1', Uint8Array.from([2]));
    // Both deliveries are made while ttyS3 is open, so the one from ttyS1 is dropped and does not
    // wait for that file to open.
    expect(events).toEqual([Uint8Array.from([1])]);
    expect(await call('open', { devicePath: '/dev/ttyS1', baudrate: 9600 })).toBe(true);
    // Opening ttyS1 first closes ttyS3, which restarts the board there. That accounts for the one
    // restart, as ttyS1 has no board.
    expect([native.openPath, board.restarts]).toEqual(['/dev/ttyS1', 1]);
  });

  it.each([['a file the terminal does not have', { devicePath: '/dev/ttyUSB9', baudrate: 9600 }]])(
    'answers false to open %s',
    async (_what, args) => {
      expect(await call('open', args)).toBe(false);
      // The path is checked before the plugin closes or records anything, so a refused open leaves
      // the open path as it was.
      expect(native.openPath).toBeUndefined();
    },
  );

  it('answers false to open a board that is set to fail', async () => {
    board.failOpen = true;
    expect(await call('open', { devicePath: '/dev/ttyS3', baudrate: 9600 })).toBe(false);
  });

  it('refuses a write without an open port, and bad arguments', async () => {
    // The plugin checks the data's type before it looks for an open port, so this write needs a
    // real byte array to reach the port error.
    await expect(call('write', { data: Uint8Array.from([1]) })).rejects.toThrow('no serial port is open');
    await expect(call('open', { devicePath: '/dev/ttyS3' })).rejects.toThrow(/baudrate/);
    await call('open', { devicePath: '/dev/ttyS3', baudrate: 9600 });
    await expect(call('write', { data: [1, 2] })).rejects.toThrow(/byte array/);
    await expect(call('flush')).rejects.toMatchObject({ code: 'MissingPluginException' });
  });

  it('at another line speed the board hears nothing', async () => {
    // The open itself succeeds at any numeric speed; the write is what gets lost, because bytes
    // are passed on at 9600 only.
    await call('open', { devicePath: '/dev/ttyS3', baudrate: 115200 });
    await call('write', { data: Uint8Array.from([0xa3]) });
    expect(board.received).toEqual([]);
  });

  it('close answers true and restarts the board on the open file', async () => {
    await call('open', { devicePath: '/dev/ttyS3', baudrate: 9600 });
    expect(await call('close')).toBe(true);
    // The second close finds no open path and returns early, still answering true, so the restart
    // count stays at 1.
    expect(await call('close')).toBe(true);
    expect([native.openPath, board.restarts]).toEqual([undefined, 1]);
  });
});
