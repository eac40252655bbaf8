/*
 * Draws the printer dialog from one snapshot, the view, and hands the operator's taps to the
 * screen state. No printer data is kept in the component: a tap calls a method of the state, the
 * state puts out a new snapshot, and the dialog is drawn again from it. The left pane follows the
 * stored address alone, while the right pane also follows the search, with a spinner while it runs
 * and the found list afterwards. The opener at the end places this content in the navigator's
 * dialog layer.
 */
import { navigatorKey } from '../navigation/navigator';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { Spinner } from './feedback/dialogs';
import { PendingButton } from './PendingButton';
import { PrinterDialogState, SEARCH_FAILED_TEXT } from './PrinterDialogState';
import './printerDialog.css';

/**
 * Joined directly to bare file names below, so the trailing slash has to stay.
 */
const IMAGES = '/assets/images/';

/** The printer dialog's content: the chosen printer on the left, the printers found on the right. */
export function PrinterDialogContent() {
  // The state is passed as a factory because an instance written here would be constructed again
  // on every render, reading the stored address each time. No effect here starts the first search;
  // that happens in the state's onOpen.
  const state = useScreenState(() => new PrinterDialogState());
  const view = useStore(state.view);
  return (
    <div className="printer-dialog space-x-16" role="dialog" aria-label="打印机">
      <section className="printer-dialog-left">
        <div className="printer-dialog-actions">
          <button type="button" onClick={() => state.actionClearPrint()}>
            清除打印任务
          </button>
          <button type="button" className="printer-disconnect" onClick={() => void state.actionDisconnect()}>
            断开已有连接
          </button>
        </div>
        <img
          className="printer-big"
          src={IMAGES + (view.connected ? 'link_big.png' : 'nolink_big.png')}
          alt=""
          draggable={false}
        />
        {view.connected ? (
          <div className="printer-status">
            <div className="printer-ip">{view.connectIp}</div>
            <div>已连接</div>
          </div>
        ) : (
          <div className="printer-status">未连接打印机</div>
        )}
      </section>
      <section className="printer-dialog-right">
        <div className="printer-devices-head">
          <span>设备</span>
          <PendingButton
            pending={state.search}
            className="printer-refresh"
            aria-label="刷新"
            onClick={() => void state.scanPrinter()}
          >
            <img src={IMAGES + 'refresh_printer.png'} alt="" draggable={false} />
          </PendingButton>
        </div>
        <hr />
        <div className="printer-row space-x-12 printer-current" aria-label="当前打印机">
          <img
            src={IMAGES + (view.connected ? 'link_small.png' : 'nolink_big.png')}
            alt=""
            draggable={false}
          />
          <span className="printer-ip">{view.connectIp}</span>
          {view.connected && <span className="printer-note">已连接</span>}
        </div>
        <hr />
        {view.isSearching ? (
          <div className="printer-searching">
            <Spinner size={56} />
          </div>
        ) : (
          <>
            {view.searchFailed && (
              <p className="printer-search-failed" role="status">
                {SEARCH_FAILED_TEXT}
              </p>
            )}
            <ul className="printer-list" aria-label="打印机列表">
              {view.searchIpList.map((ip) =>
                ip === view.connectIp ? (
                  <li key={ip} className="printer-row space-x-12">
                    <img src={IMAGES + 'unlink_small.png'} alt="" draggable={false} />
                    <span className="printer-ip">{ip}</span>
                  </li>
                ) : (
                  <li key={ip} className="printer-row space-x-12">
                    <img src={IMAGES + 'nolink_small.png'} alt="" draggable={false} />
                    <span className="printer-found">
                      <span className="printer-ip">{ip}</span>
                      <span className="printer-note">未连接</span>
                    </span>
                    <button
                      type="button"
                      className="printer-connect"
                      aria-label={`连接${ip}`}
                      onClick={() => void state.actionConnect(ip)}
                    >
                      连接
                    </button>
                  </li>
                ),
              )}
            </ul>
          </>
        )}
      </section>
    </div>
  );
}

/** Opens the printer dialog over the screen; a tap beside it closes it. Resolves when it has closed. */
export function showPrinterDialog(): Promise<void> {
  // The trailing then drops whatever value the dialog closes with, so callers learn only that it
  // has closed.
  return navigatorKey.showDialog(() => <PrinterDialogContent />, { name: 'printerDialog' }).then(() => {});
}
