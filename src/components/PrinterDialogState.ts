import { appState } from '../globals';
import { platform } from '../platform';
import { KpPrintPlugin } from '../plugins/kpPrintPlugin';
import { AppUtils } from '../utils/appUtils';
import { PRINT_IP_KEY, PrintUtil } from '../utils/printUtil';
import { Store } from '../utils/store';

export const SEARCH_FAILED_TEXT = '搜索打印机失败';

/** The stored printer address, "" when none. */
export function readPrintIp(): string {
  const { kv } = platform();
  return (kv.isOpen && kv.getString(PRINT_IP_KEY)) || '';
}

/** The stored printer counts as connected when the last search found its address. */
export function hadPrintIp(): boolean {
  const ip = readPrintIp();
  return appState.searchIpList.some((found) => found === ip);
}

export interface PrinterDialogView {
  isSearching: boolean;
  /** The stored address, "" when none. */
  connectIp: string;
  connected: boolean;
  /** The addresses found by the last search, each once, in the order the plugin reported them. */
  searchIpList: readonly string[];
}

/** Searches of any dialog, process-wide: only the latest one's answer replaces the found list. */
let searches = 0;

/**
 * The printer dialog: searches the network printers, stores the chosen address under "print_ip" or
 * drops it, and empties the print queue. Choosing a printer opens no connection: the print queue
 * sends to the stored address.
 */
export class PrinterDialogState {
  readonly view = new Store<PrinterDialogView>(this._snapshot(true));
  private _closed = false;
  private _searching = false;

  open(): void {
    this._closed = false;
    void this.scanPrinter();
  }

  /** A search still running goes on: its answer still fills the found list. */
  close(): void {
    this._closed = true;
  }

  /** A new search; inert while one of this dialog runs. */
  async scanPrinter(): Promise<void> {
    if (this._closed || this._searching) return;
    this._searching = true;
    const search = ++searches;
    this._rebuild(true);
    appState.searchIpList = [];
    let found: string[] | undefined;
    try {
      const devices = await KpPrintPlugin.search();
      found = [];
      for (const device of devices) {
        const address = device.address ?? '';
        if (!found.includes(address)) found.push(address);
      }
    } catch (error) {
      console.log(`[PrinterDialogContent scanPrinter]搜索打印机失败:${String(error)}`);
    }
    if (search === searches && found) appState.searchIpList = found;
    this._searching = false;
    if (this._closed) return;
    this._rebuild(false);
    // The plugin errs or answers no list: the spinner ends, and the operator is told.
    if (!found) AppUtils.toastError(SEARCH_FAILED_TEXT);
  }

  /** Stores the address, then shows it as the chosen printer. */
  async actionConnect(ip: string): Promise<void> {
    await platform().kv.setString(PRINT_IP_KEY, ip);
    this._rebuildKeepingSearch();
  }

  async actionDisconnect(): Promise<void> {
    const ip = readPrintIp();
    if (ip.trim() !== '') {
      AppUtils.toast(`已断开与${ip}连接`);
      await platform().kv.remove(PRINT_IP_KEY);
    } else {
      AppUtils.toast('没有连接打印机');
    }
    this._rebuildKeepingSearch();
  }

  actionClearPrint(): void {
    void PrintUtil.instance.clearPrint();
    AppUtils.toast('已清除所有打印任务');
  }

  private _snapshot(isSearching: boolean): PrinterDialogView {
    return {
      isSearching,
      connectIp: readPrintIp(),
      connected: hadPrintIp(),
      searchIpList: [...appState.searchIpList],
    };
  }

  private _rebuildKeepingSearch(): void {
    if (!this._closed) this._rebuild(this.view.value.isSearching);
  }

  private _rebuild(isSearching: boolean): void {
    this.view.set(this._snapshot(isSearching));
  }
}
