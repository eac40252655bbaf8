import type { SimUsbPeer, SimUsbSerialPort } from '../../usb/sim';
import type { UsbDevice } from '../../usb/types';
import { SimLine } from './line';

/** The rail scale sends a reading this often, without being asked. */
export const RAIL_FRAME_INTERVAL_MS = 200;

export const SIM_RAIL_SCALE_DEVICE: UsbDevice = {
  vendorId: 0x0403,
  productId: 0x6001,
  deviceName: '/dev/bus/usb/001/002',
  productName: 'FT232R USB UART',
};

/** STX "#0", a blank, seven characters of tenths of a kilogram ("0000123" is 12.3 kg), CR; "  OL   " beyond range. */
export function railFrame(grams: number): Uint8Array {
  const tenths = Math.round(grams / 100);
  let field = (tenths < 0 ? '-' : '') + String(Math.abs(tenths)).padStart(tenths < 0 ? 6 : 7, '0');
  if (field.length !== 7) field = '  OL   ';
  const text = '\u0002#0 ' + field + '\r';
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The rail scale behind its USB serial adapter: while a port is open it streams its readings. */
export class SimRailScale implements SimUsbPeer {
  loadGrams = 0;
  private readonly _ports = new Map<
    SimUsbSerialPort,
    { line: SimLine; timer: ReturnType<typeof setInterval> }
  >();
  private _mode: SimLine['mode'] = 'normal';

  constructor(private readonly _random: () => number = Math.random) {}

  get mode(): SimLine['mode'] {
    return this._mode;
  }

  set mode(mode: SimLine['mode']) {
    this._mode = mode;
    for (const { line } of this._ports.values()) line.mode = mode;
  }

  onOpen(port: SimUsbSerialPort): void {
    const line = new SimLine((chunk) => port.inject(chunk), this._random);
    line.mode = this._mode;
    const timer = setInterval(() => line.send(railFrame(this.loadGrams), 0), RAIL_FRAME_INTERVAL_MS);
    this._ports.set(port, { line, timer });
  }

  onClose(port: SimUsbSerialPort): void {
    const open = this._ports.get(port);
    if (!open) return;
    clearInterval(open.timer);
    open.line.stop();
    this._ports.delete(port);
  }

  /** The terminal sends the rail scale nothing it understands. */
  onWrite(): void {}
}
