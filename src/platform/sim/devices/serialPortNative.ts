import { missingPlugin, type MethodHandler, type SimChannels } from '../../channels/sim';
import type { ChannelArguments } from '../../channels/types';

export const SERIAL_EVENT_CHANNEL = 'serial_port/event';

/** The terminal's serial device files. */
export const SIM_SERIAL_DEVICES = ['ttyS0', 'ttyS1', 'ttyS2', 'ttyS3', 'ttyS4'];

export interface SimSerialBoard {
  failOpen: boolean;
  receive(bytes: Uint8Array): void;
  restart(): void;
}

/**
 * The native half of the "serial_port" plugin: one port open at a time; "write" goes to the board on
 * the open device file, and what that board sends comes back on "serial_port/event".
 */
export class SimSerialPortNative {
  private _openPath: string | undefined;
  private _baudRate = 0;
  private readonly _boards = new Map<string, SimSerialBoard>();

  constructor(private readonly _channels: SimChannels) {}

  get openPath(): string | undefined {
    return this._openPath;
  }

  /** Wires a board to a device file. */
  install(path: string, board: SimSerialBoard): void {
    this._boards.set(path, board);
  }

  /** Sends a board's bytes to the application when its device file is the open one. */
  deliverFrom(path: string, chunk: Uint8Array): void {
    if (this._openPath === path) this._channels.emit(SERIAL_EVENT_CHANNEL, chunk);
  }

  readonly handler: MethodHandler = (method, args) => this._call(method, args);

  private _call(method: string, args: ChannelArguments): unknown {
    switch (method) {
      case 'getAllDevices':
        return SIM_SERIAL_DEVICES.slice();
      case 'getAllDevicesPath':
        return SIM_SERIAL_DEVICES.map((name) => '/dev/' + name);
      case 'open': {
        const path = args?.devicePath;
        const baudRate = args?.baudrate;
        if (typeof path !== 'string' || typeof baudRate !== 'number') {
          throw new Error('open needs a devicePath (text) and a baudrate (integer)');
        }
        if (!SIM_SERIAL_DEVICES.some((name) => '/dev/' + name === path)) return false;
        if (this._boards.get(path)?.failOpen) return false;
        this._close();
        this._openPath = path;
        this._baudRate = baudRate;
        return true;
      }
      case 'close':
        this._close();
        return true;
      case 'write': {
        const data = args?.data;
        if (!(data instanceof Uint8Array)) throw new Error('write needs data (a byte array)');
        if (this._openPath === undefined) throw new Error('no serial port is open');
        // At another line speed the board sees only noise.
        if (this._baudRate === 9600) this._boards.get(this._openPath)?.receive(data.slice());
        return null;
      }
      default:
        throw missingPlugin('serial_port', method);
    }
  }

  private _close(): void {
    if (this._openPath === undefined) return;
    this._boards.get(this._openPath)?.restart();
    this._openPath = undefined;
  }
}
