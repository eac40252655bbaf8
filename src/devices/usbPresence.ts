import { platform } from '../platform';
import type { UsbAttachEvent } from '../platform/usb/types';

/**
 * Whether a USB device with exactly these ids is attached. With other devices attached but not this
 * one, one crash report with `missingMessage` and the attached list; with none attached, no report.
 */
export async function usbDevicePresent(
  vendorId: number,
  productId: number,
  missingMessage: string,
): Promise<boolean> {
  const { usb, crash } = platform();
  const devices = await usb.listDevices();
  if (devices.length === 0) return false;
  if (devices.some((device) => device.vendorId === vendorId && device.productId === productId)) return true;
  crash.report(missingMessage, JSON.stringify(devices));
  return false;
}

const USB_EVENT_HEADINGS: Readonly<Record<string, string>> = {
  attached: '[USB设备插入]',
  detached: '[USB设备拔出]',
};

/** The one log line of a USB attach or detach event, as every screen that follows them writes it. */
export function logUsbEvent(event: UsbAttachEvent): void {
  const heading = USB_EVENT_HEADINGS[event.type] ?? '[USB设备未知事件]';
  console.log(`${heading}===============UsbEvent event===============:${JSON.stringify(event)}`);
}
