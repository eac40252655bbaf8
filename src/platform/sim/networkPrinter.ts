import { missingPlugin, type SimChannels } from '../channels/sim';
import type { Files } from '../files/types';

/** One image the simulated printer received. */
export interface SimPrintedImage {
  imagePath: string;
  ip: string;
  /** The image's size in bytes when it was printed. */
  size: number;
}

export interface SimNetworkPrinterOptions {
  /** Addresses at which a printer answers; a search reports them in this order. */
  addresses?: string[];
}

export const SIM_PRINTER_ADDRESSES = ['192.168.1.200'];

/** The network printers of the simulated terminal's local network, behind "kp_print_plugin". */
export class SimNetworkPrinter {
  readonly printed: SimPrintedImage[] = [];
  addresses: string[];
  private _failuresLeft = 0;

  constructor(
    private readonly _files: Files,
    options: SimNetworkPrinterOptions = {},
  ) {
    this.addresses = [...(options.addresses ?? SIM_PRINTER_ADDRESSES)];
  }

  /** The next `count` prints answer "state" false, as a printer out of paper does. */
  failNext(count = 1): void {
    this._failuresLeft += count;
  }

  images(): SimPrintedImage[] {
    return this.printed.map((image) => ({ ...image }));
  }

  async handle(method: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    switch (method) {
      case 'search':
        return this.addresses.map((address, index) => ({
          tp: 1,
          did: `sim-printer-${index + 1}`,
          mdl: 'KP-80',
          address,
          pstatus: 0,
          taskid: null,
          progress: null,
          status: 0,
        }));
      case 'stop':
        return null;
      case 'printImage':
        return this._print(args);
      default:
        throw missingPlugin('kp_print_plugin', method);
    }
  }

  private async _print(args: Record<string, unknown> | undefined): Promise<Record<string, unknown>> {
    const imagePath = args?.imagePath;
    const ip = args?.ip;
    if (typeof imagePath !== 'string' || typeof ip !== 'string') {
      throw new Error('printImage needs the texts "imagePath" and "ip"');
    }
    if (!this.addresses.includes(ip)) return { state: false, msg: `no printer at "${ip}"` };
    if (this._failuresLeft > 0) {
      this._failuresLeft -= 1;
      return { state: false, msg: 'printer reported an error' };
    }
    const size = await this._files.size(imagePath);
    if (size === undefined) return { state: false, msg: `no image at ${imagePath}` };
    this.printed.push({ imagePath, ip, size });
    return { state: true };
  }
}

/** Registers the network printer's native half on the channels; the images it prints are recorded. */
export function registerSimNetworkPrinter(
  channels: SimChannels,
  files: Files,
  options: SimNetworkPrinterOptions = {},
): SimNetworkPrinter {
  const printer = new SimNetworkPrinter(files, options);
  channels.setMethodHandler('kp_print_plugin', (method, args) => printer.handle(method, args));
  return printer;
}
