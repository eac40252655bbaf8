import type { Subscription } from '../subscription';

export interface UsbDevice {
  vendorId: number;
  productId: number;
  deviceName: string;
  productName?: string;
}

export type UsbParity = 'none' | 'odd' | 'even' | 'mark' | 'space';

export interface SerialLineSettings {
  baudRate: number;
  dataBits: 5 | 6 | 7 | 8;
  stopBits: 1 | 2;
  parity: UsbParity;
  dtr: boolean;
  rts: boolean;
}

/** An open USB serial port: a byte stream without framing. */
export interface UsbSerialPort {
  readonly device: UsbDevice;
  write(bytes: Uint8Array): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): Subscription;
  close(): Promise<void>;
}

export interface UsbAttachEvent {
  type: 'attached' | 'detached';
  device: UsbDevice;
}

export interface Usb {
  listDevices(): Promise<UsbDevice[]>;
  /** Opens a serial port on the device; rejects when it cannot be opened. */
  openSerial(device: UsbDevice, settings: SerialLineSettings): Promise<UsbSerialPort>;
  onAttachChange(listener: (event: UsbAttachEvent) => void): Subscription;
}
