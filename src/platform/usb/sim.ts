import { Listeners, type Subscription } from '../subscription';
import type { SerialLineSettings, Usb, UsbAttachEvent, UsbDevice, UsbSerialPort } from './types';

/** The far end of a simulated USB serial device (a rail scale, a label printer). */
export interface SimUsbPeer {
  /** Bytes the application wrote to a port of this device. */
  onWrite(bytes: Uint8Array, port: SimUsbSerialPort): void;
  onOpen?(port: SimUsbSerialPort): void;
  onClose?(port: SimUsbSerialPort): void;
}

export interface SimUsbOpen {
  device: UsbDevice;
  settings: SerialLineSettings;
}

function sameDevice(a: UsbDevice, b: UsbDevice): boolean {
  return a.vendorId === b.vendorId && a.productId === b.productId && a.deviceName === b.deviceName;
}

export function usbId(device: Pick<UsbDevice, 'vendorId' | 'productId'>): string {
  const hex = (value: number): string => value.toString(16).toUpperCase().padStart(4, '0');
  return `${hex(device.vendorId)}:${hex(device.productId)}`;
}

/** An open port of a simulated device: writes go to the peer, `inject` plays bytes from the device. */
export class SimUsbSerialPort implements UsbSerialPort {
  /** Every chunk written, in order. */
  readonly written: Uint8Array[] = [];
  private readonly _data = new Listeners<Uint8Array>();
  private _open = true;

  constructor(
    readonly device: UsbDevice,
    readonly settings: SerialLineSettings,
    private readonly _peer: SimUsbPeer | undefined,
    private readonly _onClosed: (port: SimUsbSerialPort) => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this._open) return Promise.reject(new Error(`USB port ${usbId(this.device)} is closed`));
    const copy = bytes.slice();
    this.written.push(copy);
    this._peer?.onWrite(copy, this);
    return Promise.resolve();
  }

  onData(listener: (bytes: Uint8Array) => void): Subscription {
    return this._data.add(listener);
  }

  /** Delivers bytes from the device to the port's readers; a closed port drops them. */
  inject(bytes: Uint8Array): void {
    if (this._open) this._data.emit(bytes.slice());
  }

  close(): Promise<void> {
    this.shut();
    return Promise.resolve();
  }

  /** Closes without a promise; the device going away does this. */
  shut(): void {
    if (!this._open) return;
    this._open = false;
    this._peer?.onClose?.(this);
    this._onClosed(this);
  }
}

/** USB under a test's control: devices are attached and detached, opens can be made to fail. */
export class SimUsb implements Usb {
  /** The line settings of every successful open, in order. */
  readonly opens: SimUsbOpen[] = [];
  private readonly _attached: { device: UsbDevice; peer?: SimUsbPeer }[] = [];
  private readonly _ports = new Set<SimUsbSerialPort>();
  private readonly _failing = new Set<string>();
  private readonly _events = new Listeners<UsbAttachEvent>();

  /** Plugs a device in (or replaces the peer of one already in) and reports it. */
  attach(device: UsbDevice, peer?: SimUsbPeer): void {
    const present = this._attached.find((entry) => sameDevice(entry.device, device));
    if (present) {
      present.peer = peer;
      return;
    }
    this._attached.push({ device: { ...device }, peer });
    this._events.emit({ type: 'attached', device: { ...device } });
  }

  /** Unplugs a device: its open ports close and the detach is reported. */
  detach(device: UsbDevice): void {
    const at = this._attached.findIndex((entry) => sameDevice(entry.device, device));
    if (at < 0) return;
    const [{ device: gone }] = this._attached.splice(at, 1);
    for (const port of [...this._ports]) if (sameDevice(port.device, gone)) port.shut();
    this._events.emit({ type: 'detached', device: { ...gone } });
  }

  /** While on, opening a device with these ids rejects. */
  failOpen(vendorId: number, productId: number, on: boolean): void {
    const id = usbId({ vendorId, productId });
    if (on) this._failing.add(id);
    else this._failing.delete(id);
  }

  /** The open ports, of one device or of all. */
  openPorts(device?: UsbDevice): SimUsbSerialPort[] {
    return [...this._ports].filter((port) => !device || sameDevice(port.device, device));
  }

  listDevices(): Promise<UsbDevice[]> {
    return Promise.resolve(this._attached.map((entry) => ({ ...entry.device })));
  }

  openSerial(device: UsbDevice, settings: SerialLineSettings): Promise<SimUsbSerialPort> {
    const entry = this._attached.find((candidate) => sameDevice(candidate.device, device));
    if (!entry) return Promise.reject(new Error(`USB device ${usbId(device)} is not attached`));
    if (this._failing.has(usbId(device)))
      return Promise.reject(new Error(`USB device ${usbId(device)} could not be opened`));
    const port = new SimUsbSerialPort(entry.device, { ...settings }, entry.peer, (closed) =>
      this._ports.delete(closed),
    );
    this._ports.add(port);
    this.opens.push({ device: entry.device, settings: { ...settings } });
    entry.peer?.onOpen?.(port);
    return Promise.resolve(port);
  }

  onAttachChange(listener: (event: UsbAttachEvent) => void): Subscription {
    return this._events.add(listener);
  }

  /** Listeners of attach and detach still registered (a closed screen leaves none). */
  get attachListenerCount(): number {
    return this._events.size;
  }
}
