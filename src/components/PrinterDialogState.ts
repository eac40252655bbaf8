import { appState } from '../globals';
import { platform } from '../platform';
import { KpPrintPlugin } from '../plugins/kpPrintPlugin';
import { AppUtils } from '../utils/appUtils';
import { Pending } from '../utils/pending';
import { hadPrintIp, PRINT_IP_KEY, PrintUtil, readPrintIp } from '../utils/printUtil';
import { ScreenState } from '../utils/screenState';

export const SEARCH_FAILED_TEXT = '搜索打印机失败';

export interface PrinterDialogView {
  isSearching: boolean;
  /** The stored address, "" when none. */
  connectIp: string;
  connected: boolean;
  /** The addresses found by the last search, each once, in the order the plugin reported them. */
  searchIpList: readonly string[];
  /** The last search of this dialog failed (the plugin erred or answered no list). */
  searchFailed: boolean;
}

/** Searches of any dialog, process-wide: only the latest one's answer replaces the found list. */
let searches = 0;

/**
 * The printer dialog: searches the network printers, stores the chosen address under "print_ip" or
 * drops it, and empties the print queue. Choosing a printer opens no connection: the print queue
 * sends to the stored address.
 */
export class PrinterDialogState extends ScreenState<PrinterDialogView> {
  /** The search under way; the refresh picture is inert meanwhile. */
  readonly search = new Pending();

  constructor() {
    super(snapshot(true));
  }

  /** The first search starts at once, so the dialog opens with its spinner. */
  protected onOpen(): void {
    void this.scanPrinter();
  }

  /** A new search. Closing the dialog does not stop it: its answer still fills the found list. */
  async scanPrinter(): Promise<void> {
    if (this.isClosed) return;
    await this.search.run(() => this._scan());
  }

  private async _scan(): Promise<void> {
    const search = ++searches;
    this.update(snapshot(true));
    appState.searchIpList = [];
    let found: string[] | undefined;
    try {
      const devices = await KpPrintPlugin.search();
      found = [];
      for (const device of devices) {
        // An entry without an address is no printer one could send to.
        const address = device.address ?? '';
        if (address.trim() !== '' && !found.includes(address)) found.push(address);
      }
    } catch (error) {
      console.log(`[PrinterDialogContent scanPrinter]搜索打印机失败:${String(error)}`);
    }
    if (search === searches && found) appState.searchIpList = found;
    if (!this.isOpen) return;
    // The plugin errs or answers no list: the spinner ends, and the operator is told, also in the list.
    this.update(snapshot(false, !found));
    if (!found) AppUtils.toastError(SEARCH_FAILED_TEXT);
  }

  /** Stores the address, then shows it as the chosen printer. */
  async actionConnect(ip: string): Promise<void> {
    await platform().kv.setString(PRINT_IP_KEY, ip);
    this._refresh();
  }

  async actionDisconnect(): Promise<void> {
    const ip = readPrintIp();
    if (ip.trim() !== '') {
      AppUtils.toast(`已断开与${ip}连接`);
      await platform().kv.remove(PRINT_IP_KEY);
    } else {
      AppUtils.toast('没有连接打印机');
    }
    this._refresh();
  }

  actionClearPrint(): void {
    void PrintUtil.instance.clearPrint();
    AppUtils.toast('已清除所有打印任务');
  }

  /** Shows what the store now holds; the search state stays. */
  private _refresh(): void {
    this.update(snapshot(this.view.value.isSearching, this.view.value.searchFailed));
  }
}

function snapshot(isSearching: boolean, searchFailed = false): PrinterDialogView {
  return {
    isSearching,
    connectIp: readPrintIp(),
    connected: hadPrintIp(),
    searchIpList: [...appState.searchIpList],
    searchFailed,
  };
}
