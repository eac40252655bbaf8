import { platform, type Subscription } from '../platform';
import type { SerialLineSettings, UsbDevice, UsbSerialPort } from '../platform/usb/types';
import { bytesText } from '../utils/hex';
import { bytesAsText, LiguFrameCutter, parseLiguFrame } from './liguScalesProtocol';

export const LIGU_VENDOR_ID = 0x0403;
export const LIGU_PRODUCT_ID = 0x6001;

export const LIGU_LINE: SerialLineSettings = {
  baudRate: 9600,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  dtr: true,
  rts: true,
};

export type LiguReadingHandler = (flag: boolean, kilograms: number) => void;

function isAdapter(device: UsbDevice): boolean {
  return device.vendorId === LIGU_VENDOR_ID && device.productId === LIGU_PRODUCT_ID;
}

/** The USB rail scale: it sends its readings on its own; each weighing screen opens and closes it. */
export class LiguScalesUsbDevice {
  static async checkExist(): Promise<boolean> {
    const devices = await platform().usb.listDevices();
    console.log(`usb设备列表:${JSON.stringify(devices)}`);
    return devices.some(isAdapter);
  }

  /** The adapter's port, open at 9600 8N1 with DTR and RTS on, or undefined. */
  static async getUsbPort(): Promise<UsbSerialPort | undefined> {
    const { usb } = platform();
    const adapter = (await usb.listDevices()).find(isAdapter);
    if (!adapter) {
      console.log('===找不到设备===');
      return undefined;
    }
    try {
      const port = await usb.openSerial(adapter, LIGU_LINE);
      console.log('LiguScalesUsbDevice open: true');
      return port;
    } catch (error) {
      console.log(`LiguScalesUsbDevice open: false (${String(error)})`);
      console.log('Failed to open LiguScalesUsbDevice port');
      return undefined;
    }
  }

  /**
   * Calls `onReading` with the flag and the kilograms of every valid 12-byte frame. A frame begins
   * only at STX "#": bytes before one are line noise, dropped with an error line.
   */
  static getWeightResultListener(
    port: UsbSerialPort | undefined,
    onReading?: LiguReadingHandler,
  ): Subscription | undefined {
    if (!port) return undefined;
    const cutter = new LiguFrameCutter();
    return port.onData((chunk) => {
      const { frames, noise } = cutter.push(chunk);
      if (noise.length > 0) {
        console.log(
          `error[接收到力固秤信息] ${bytesText(chunk)}【${chunk.length}】${bytesAsText(chunk)}===fullData[${bytesText(noise)}][${bytesAsText(noise)}]`,
        );
      }
      for (const frame of frames) {
        const reading = parseLiguFrame(frame);
        if (!reading) {
          console.log(`[LiguScalesUsbDevice] no weight in frame "${bytesAsText(frame)}"`);
          continue;
        }
        onReading?.(reading.flag, reading.kilograms);
      }
    });
  }
}
