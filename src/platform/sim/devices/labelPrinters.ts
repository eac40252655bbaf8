import { missingPlugin, type MethodHandler } from '../../channels/sim';
import type { ChannelArguments } from '../../channels/types';
import type { UsbDevice } from '../../usb/types';
import type { SimFaultMode } from './line';

export type SimPrinterKit = 'gprinter' | 'shprinter';

export const SIM_GPRINTER_DEVICE: UsbDevice = {
  vendorId: 0x0471,
  productId: 0x0055,
  deviceName: '/dev/bus/usb/001/003',
  productName: 'Qelmar label printer',
};

export const SIM_SHPRINTER_DEVICE: UsbDevice = {
  vendorId: 0x20d1,
  productId: 0x7008,
  deviceName: '/dev/bus/usb/001/004',
  productName: 'zu label printer',
};

const LABEL_METHODS: Record<SimPrinterKit, string[]> = {
  gprinter: [
    'actionTqPrint',
    'actionTqDPrint',
    'actionTqSamplePrint',
    'actionSaleOutMarketPrint',
    'actionOnlyEquipmentCode',
  ],
  shprinter: ['printFrozen', 'printProduceIn', 'printOnlyEquipmentCode', 'printSaleMarketName'],
};

/** One call of a printer plugin as its native half saw it. */
export interface SimPrinterCall {
  kit: SimPrinterKit;
  method: string;
  /** The label's texts; a pickData map is given as it came. */
  args: Record<string, unknown>;
  /** Local time of the call, "HH:mm:ss". */
  time: string;
  /** Whether a label came out. */
  printed: boolean;
  answer: unknown;
}

function clock(): string {
  const now = new Date();
  return [now.getHours(), now.getMinutes(), now.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

/**
 * A label printer's plugin half. "gprinter" answers the text "printed", "shprinter" true, when the
 * printer is attached and did the job; a detached printer gets "printer not found" or false. Closing
 * the port succeeds whether or not the printer is still plugged in (it is closed after an unplug).
 * Silent answers nothing, garbage answers a value of the wrong kind, a failing printer throws.
 */
export class SimLabelPrinter {
  mode: SimFaultMode = 'normal';
  failOpen = false;
  readonly calls: SimPrinterCall[] = [];

  constructor(
    readonly kit: SimPrinterKit,
    private readonly _attached: () => boolean,
    private readonly _onCall: (call: SimPrinterCall) => void = () => undefined,
  ) {}

  readonly handler: MethodHandler = (method, args) => this._call(method, args);

  private _call(method: string, args: ChannelArguments): unknown {
    const isLabel = LABEL_METHODS[this.kit].includes(method);
    if (!isLabel && method !== 'closePrinterPort') throw missingPlugin(this.kit, method);
    if (this.failOpen) throw new Error(`${this.kit}: the printer port could not be opened`);
    const done = !isLabel || this._attached();
    let answer: unknown;
    if (this.mode === 'silent') answer = null;
    else if (this.mode === 'garbage') answer = this.kit === 'gprinter' ? 'PRINTED' : 'printed';
    else if (this.kit === 'gprinter') answer = done ? 'printed' : 'printer not found';
    else answer = done;
    const printed = isLabel && done && this.mode !== 'silent' && this.mode !== 'garbage';
    const call: SimPrinterCall = {
      kit: this.kit,
      method,
      args: { ...(args ?? {}) },
      time: clock(),
      printed,
      answer,
    };
    this.calls.push(call);
    this._onCall(call);
    return answer;
  }
}
