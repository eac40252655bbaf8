import { missingPlugin, type SimChannels } from '../channels/sim';
import type { Files } from '../files/types';
import { Listeners, type Subscription } from '../subscription';

/** One image the simulated printer received. */
export interface SimPrintedImage {
  /** Its number among the prints, from 1. */
  id: number;
  imagePath: string;
  ip: string;
  /** The image's size in bytes when it was printed. */
  size: number;
  /** The PNG's width and height in pixels; null when the file is no PNG. */
  width: number | null;
  height: number | null;
  /** When it printed, "HH:mm:ss". */
  time: string;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Width and height of a PNG from its header: the signature, then the IHDR chunk (length, "IHDR",
 * width and height as 4-byte big-endian numbers). Undefined for anything else.
 */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return undefined;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * What a search answers: every printer once ("found"), none, every printer with the first reported
 * again, an empty entry and one without an address ("repeat"), a plugin error ("fail"), or a map
 * instead of a list ("notList").
 */
export type SimPrinterSearch = 'found' | 'none' | 'repeat' | 'fail' | 'notList';
export const SIM_PRINTER_SEARCHES: readonly SimPrinterSearch[] = [
  'found',
  'none',
  'repeat',
  'fail',
  'notList',
];

export function isSimPrinterSearch(value: unknown): value is SimPrinterSearch {
  return SIM_PRINTER_SEARCHES.includes(value as SimPrinterSearch);
}

export interface SimNetworkPrinterOptions {
  /** Addresses at which a printer answers; a search reports them in this order. */
  addresses?: string[];
  search?: SimPrinterSearch;
  /** How long a search takes, as the scan of a network does. */
  searchDelayMs?: number;
}

export const SIM_PRINTER_ADDRESSES = ['192.168.1.200', '192.168.1.201'];
/** The last prints whose bytes are kept to be looked at (the print queue deletes each file it printed). */
export const SIM_KEPT_PICTURES = 4;

/** The network printers of the simulated terminal's local network, behind "kp_print_plugin". */
export class SimNetworkPrinter {
  readonly printed: SimPrintedImage[] = [];
  addresses: string[];
  search: SimPrinterSearch;
  searchDelayMs: number;
  private _failuresLeft = 0;
  private readonly _printedListeners = new Listeners<SimPrintedImage>();
  private readonly _pictures = new Map<number, Uint8Array>();

  constructor(
    private readonly _files: Files,
    options: SimNetworkPrinterOptions = {},
  ) {
    this.addresses = [...(options.addresses ?? SIM_PRINTER_ADDRESSES)];
    this.search = options.search ?? 'found';
    this.searchDelayMs = options.searchDelayMs ?? 0;
  }

  /** The next `count` prints answer "state" false, as a printer out of paper does. */
  failNext(count = 1): void {
    this._failuresLeft += count;
  }

  images(): SimPrintedImage[] {
    return this.printed.map((image) => ({ ...image }));
  }

  /** The bytes of a print among the last few, as the printer received them. */
  picture(id: number): Uint8Array | undefined {
    return this._pictures.get(id);
  }

  /** Called after each image printed. */
  onPrinted(listener: (image: SimPrintedImage) => void): Subscription {
    return this._printedListeners.add(listener);
  }

  async handle(method: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    switch (method) {
      case 'search':
        return this._search();
      case 'stop':
        return null;
      case 'printImage':
        return this._print(args);
      default:
        throw missingPlugin('kp_print_plugin', method);
    }
  }

  private async _search(): Promise<unknown> {
    const mode = this.search;
    if (this.searchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.searchDelayMs));
    if (mode === 'fail') throw new Error('kp_print_plugin: search failed, no network interface');
    if (mode === 'notList') return { error: 'search failed' };
    if (mode === 'none') return [];
    const found: unknown[] = this.addresses.map((address, index) => ({
      tp: 1,
      did: `sim-printer-${index + 1}`,
      mdl: 'KP-80',
      address,
      pstatus: 0,
      taskid: null,
      progress: null,
      status: 0,
    }));
    if (mode === 'repeat' && found.length > 0)
      found.push(
        null,
        { ...(found[0] as object), did: 'sim-printer-again' },
        { tp: 1, did: 'sim-no-address' },
      );
    return found;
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
    const bytes = await this._files.readBytes(imagePath);
    if (bytes === undefined) return { state: false, msg: `no image at ${imagePath}` };
    const png = pngSize(bytes);
    const image: SimPrintedImage = {
      id: this.printed.length + 1,
      imagePath,
      ip,
      size: bytes.length,
      width: png?.width ?? null,
      height: png?.height ?? null,
      time: new Date().toTimeString().slice(0, 8),
    };
    this.printed.push(image);
    this._pictures.set(image.id, bytes);
    this._pictures.delete(image.id - SIM_KEPT_PICTURES);
    this._printedListeners.emit({ ...image });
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
