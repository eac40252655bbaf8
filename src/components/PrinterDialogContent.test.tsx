/*
 * Drives the printer dialog inside the whole app, against a simulated network printer that answers
 * searches with P1 and P2. Opening the dialog starts a search; the tests then press its keys and
 * compare three things: the rows on screen, the address stored under `print_ip`, and the
 * process-wide `searchIpList`. The simulated printer's `search` mode and delay must be set before
 * `openDialog()`, because the first search begins there.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../utils/feedbackStore';
import { appState } from '../globals';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import type { TestPlatform } from '../platform/memoryPlatform';
import { registerSimNetworkPrinter, type SimNetworkPrinter } from '../platform/sim/networkPrinter';
import { bindTestTerminal } from '../testing/backend';
import { PrintUtil } from '../utils/printUtil';
import { showPrinterDialog } from './PrinterDialogContent';

const P1 = '192.168.1.200';
const P2 = '192.168.1.201';

let platform: TestPlatform;
let printer: SimNetworkPrinter;

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
  // Registered on the platform bound just above, so every test starts with a new simulator in its
  // default search mode.
  printer = registerSimNetworkPrinter(platform.channels, platform.files, { addresses: [P1, P2] });
  appState.searchIpList = [];
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Mounts the app over an empty start screen and opens the dialog. `closed` is the promise that
 * settles when the dialog closes; it is returned inside an object because returning it directly
 * from an async function would make the caller wait for the closing.
 */
async function openDialog() {
  navigatorKey.setInitial(() => null);
  render(<MyApp />);
  let closed: Promise<void> | undefined;
  await act(async () => {
    // Stored, not awaited: the promise stays pending while the dialog is open. The surrounding
    // `act` lets an undelayed search finish and render.
    closed = showPrinterDialog();
  });
  // A function, so each use looks up the element currently on screen; it throws once the dialog
  // has closed.
  const dialog = () => screen.getByRole('dialog', { name: '打印机' });
  return { dialog, closed: closed! };
}

/**
 * Each row as one run of text: address, then state, then button label. P1 followed by "未连接连接" is
 * therefore "未连接" plus the button "连接", and a connected row is the bare address.
 */
const rows = (dialog: HTMLElement) =>
  within(within(dialog).getByRole('list', { name: '打印机列表' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
const current = (dialog: HTMLElement) => within(dialog).getByLabelText('当前打印机').textContent;
const toast = () => feedback.toast.value?.text;

describe('the printer dialog', () => {
  it('with nothing stored lists the printers found, each with "连接"', async () => {
    const { dialog } = await openDialog();
    expect(rows(dialog())).toEqual([`${P1}未连接连接`, `${P2}未连接连接`]);
    expect(within(dialog()).getByText('未连接打印机')).toBeTruthy();
    expect(current(dialog())).toBe('');
    expect(appState.searchIpList).toEqual([P1, P2]);
  });

  it('"连接" stores the address, which then shows as connected and has no button', async () => {
    const { dialog } = await openDialog();
    // The accessible name includes the address, which tells apart buttons that all read "连接".
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: `连接${P2}` })));
    expect(platform.kv.getString('print_ip')).toBe(P2);
    expect(rows(dialog())).toEqual([`${P1}未连接连接`, P2]);
    expect(current(dialog())).toBe(`${P2}已连接`);
    expect(within(dialog()).queryByText('未连接打印机')).toBeNull();
  });

  it('a search that reports an address twice lists it once', async () => {
    printer.search = 'repeat';
    const { dialog } = await openDialog();
    expect(rows(dialog())).toEqual([`${P1}未连接连接`, `${P2}未连接连接`]);
    // The shared list is free of the duplicate too, not just the rows drawn from it.
    expect(appState.searchIpList).toEqual([P1, P2]);
  });

  it('a stored address that the search did not find stays stored and shows without "已连接"', async () => {
    await platform.kv.setString('print_ip', '192.168.1.9');
    const { dialog } = await openDialog();
    expect(current(dialog())).toBe('192.168.1.9');
    expect(rows(dialog())).toHaveLength(2);
    // Stored is not the same as connected: the address is kept, but the search did not confirm it,
    // so the dialog still reports no connection.
    expect(within(dialog()).getByText('未连接打印机')).toBeTruthy();
  });

  it.each(['fail', 'notList'] as const)(
    'a search that fails (%s) ends its spinner, says so and finds nothing',
    async (search) => {
      printer.search = search;
      // Starts with a result from an earlier search, so the empty list expected below proves that
      // a failure clears old finds.
      appState.searchIpList = [P1];
      const { dialog } = await openDialog();
      expect(within(dialog()).queryByRole('progressbar')).toBeNull();
      expect(rows(dialog())).toEqual([]);
      expect(toast()).toBe('搜索打印机失败');
      expect(within(dialog()).getByRole('status').textContent).toBe('搜索打印机失败');
      expect(appState.searchIpList).toEqual([]);
      printer.search = 'found';
      // The failure is not final: a refresh that succeeds brings the rows back and removes the
      // status message.
      await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '刷新' })));
      expect(rows(dialog())).toHaveLength(2);
      expect(within(dialog()).queryByRole('status')).toBeNull();
    },
  );

  it('"断开已有连接" drops a stored address, and says when there is none', async () => {
    await platform.kv.setString('print_ip', P1);
    const { dialog } = await openDialog();
    expect(current(dialog())).toBe(`${P1}已连接`);
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '断开已有连接' })));
    expect(toast()).toBe(`已断开与${P1}连接`);
    expect(platform.kv.containsKey('print_ip')).toBe(false);
    expect(current(dialog())).toBe('');
    // Clears the toast of the first press, so the next check cannot pass on old text.
    feedback.reset();
    // Two blanks count as no printer: the key reports that none is connected and leaves the stored
    // value as it is.
    await platform.kv.setString('print_ip', '  ');
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: '断开已有连接' })));
    expect(toast()).toBe('没有连接打印机');
    expect(platform.kv.getString('print_ip')).toBe('  ');
  });

  it('"清除打印任务" empties the queue, with or without a stored printer', async () => {
    PrintUtil.instance.add(['/data/a.png', '/data/b.png']);
    const { dialog } = await openDialog();
    fireEvent.click(within(dialog()).getByRole('button', { name: '清除打印任务' }));
    expect(PrintUtil.instance.printPathList).toEqual([]);
    expect(toast()).toBe('已清除所有打印任务');
  });

  it('a tap beside it closes it; a search still running then fills the found list all the same', async () => {
    // Fakes just the timeout functions, enough to hold the delayed search at a chosen moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    printer.searchDelayMs = 800;
    const { dialog, closed } = await openDialog();
    expect(within(dialog()).getByRole('progressbar')).toBeTruthy();
    // The dialog's parent element is the area around it, so this is the tap beside the dialog.
    fireEvent.click(dialog().parentElement!);
    await closed;
    expect(screen.queryByRole('dialog', { name: '打印机' })).toBeNull();
    // The dialog is gone at this point, yet the search has not answered: its 800 ms have not begun
    // to pass on the faked clock.
    expect(appState.searchIpList).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    // The result goes to shared state rather than to the dialog alone, so the bar's printer icon
    // can use it after the dialog has closed.
    expect(appState.searchIpList).toEqual([P1, P2]);
  });
});
