import type { Subscription } from '../subscription';
import type { SerialLineSettings, Usb, UsbDevice, UsbSerialPort } from './types';

/** The WebView reaches USB devices only through the terminal's native half, which is not attached here. */
export class BrowserUsb implements Usb {
  listDevices(): Promise<UsbDevice[]> {
    return Promise.resolve([]);
  }

  openSerial(device: UsbDevice, _settings: SerialLineSettings): Promise<UsbSerialPort> {
    return Promise.reject(
      new Error(
        `USB serial port of ${device.deviceName} cannot be opened: this WebView has no native USB service`,
      ),
    );
  }

  onAttachChange(): Subscription {
    return { cancel: () => undefined };
  }
}
