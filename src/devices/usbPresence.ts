import { platform } from '../platform';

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
