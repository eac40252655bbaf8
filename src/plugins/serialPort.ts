import { platform, type Subscription } from '../platform';
import type { EventChannel, MethodChannel } from '../platform/channels/types';

export const SERIAL_PORT_CHANNEL = 'serial_port';
/** The boards' line speed; nothing changes it. */
export const SERIAL_BAUD_RATE = 9600;

/** One serial device of the terminal. */
export class Device {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `Device(${this.name}, ${this.path})`;
  }
}

/** The bytes a port receives, in chunks exactly as the plugin delivers them (no framing). */
export interface ChunkStream {
  listen(onChunk: (chunk: Uint8Array) => void, onError?: (error: unknown) => void): Subscription;
}

function isByteArray(event: unknown): event is Uint8Array {
  return event instanceof Uint8Array;
}

/**
 * One serial port of the plugin. The plugin has one port open at a time: "open" names the device
 * file, "close" and "write" act on the port it has open.
 */
export class SerialPort {
  readonly baudRate = SERIAL_BAUD_RATE;
  private _isConnected = false;
  private readonly _methods: MethodChannel;
  private readonly _events: EventChannel;
  private _receiveSource: ChunkStream | undefined;
  private _exchange = 0;

  constructor(readonly device: Device) {
    const { channels } = platform();
    this._methods = channels.methodChannel(SERIAL_PORT_CHANNEL);
    this._events = channels.eventChannel(SERIAL_PORT_CHANNEL + '/event');
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** The source made by the last access of `receiveStream`. */
  get receiveSource(): ChunkStream | undefined {
    return this._receiveSource;
  }

  /** Answers the plugin's answer; only true marks the port connected. */
  async open(): Promise<boolean> {
    const answer = await this._methods.invokeMethod<unknown>('open', {
      devicePath: this.device.path,
      baudrate: this.baudRate,
    });
    if (answer === true) this._isConnected = true;
    return answer === true;
  }

  async close(): Promise<boolean> {
    const answer = await this._methods.invokeMethod<unknown>('close');
    if (answer === true) this._isConnected = false;
    return answer === true;
  }

  /**
   * The number of writes started on this port. A board answers each command once, so every write
   * starts a new exchange, and bytes received belong to the exchange of the last write before them.
   */
  get exchange(): number {
    return this._exchange;
  }

  async write(data: Uint8Array): Promise<void> {
    this._exchange++;
    await this._methods.invokeMethod('write', { data });
  }

  /** Each access makes a new source on the event channel; every event is one chunk. */
  get receiveStream(): ChunkStream {
    const events = this._events;
    const source: ChunkStream = {
      listen(onChunk, onError) {
        return events.receiveBroadcastStream(
          (event) => {
            if (isByteArray(event)) onChunk(event);
            else console.warn(`[SerialPort] dropped an event that is not a byte array: ${String(event)}`);
          },
          (error) => {
            console.warn(`[SerialPort] receive error: ${String(error)}`);
            onError?.(error);
          },
        );
      },
    };
    this._receiveSource = source;
    return source;
  }

  toString(): string {
    return `SerialPort(${this.device.toString()}, ${this.baudRate})`;
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => String(item)) : [];
}

/** The serial-port plugin: lists the terminal's serial devices and makes ports. */
export const SerialPortPlugin = {
  /** One device per name, with the path at the same position; a name without a path is left out. */
  async listDevices(): Promise<Device[]> {
    const methods = platform().channels.methodChannel(SERIAL_PORT_CHANNEL);
    const names = textList(await methods.invokeMethod('getAllDevices'));
    const paths = textList(await methods.invokeMethod('getAllDevicesPath'));
    const count = Math.min(names.length, paths.length);
    return names.slice(0, count).map((name, i) => new Device(name, paths[i]));
  },

  /** A port for the device; nothing is sent to the plugin until it is opened. */
  createSerialPort(device: Device): SerialPort {
    return new SerialPort(device);
  },
};
