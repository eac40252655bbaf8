/*
 * Renders the whole app over a chosen first page, opens a dialog, picker or screen on it and acts
 * as a user would, by role and visible text. The outcome is read from the callback mocks and from
 * the shared `navigatorKey`, whose stack of route names tells whether something was closed or
 * pushed. Each test binds the test terminal first and then shows the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal } from '../testing/backend';
import { AppTitleBar } from './AppTitleBar';
import { CustomDialog } from './CustomDialog';
import { showDeviceIdDialog } from './deviceIdDialog';
import { IconLogoButton } from './IconLogoButton';
import { PickerTool } from './PickerTool';

/**
 * The route names from the bottom up: `['/']` means that only the first page is left, so whatever
 * was opened over it has closed.
 */
const names = () => navigatorKey.entries.map((e) => e.name);

beforeEach(() => {
  bindTestTerminal();
});
// Several queries search the whole document, so markup left by one test could be found by the
// next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The default first page draws nothing, which leaves the dialog under test as the only page
 * content to query.
 */
function showApp(first: () => ReactNode = () => null) {
  navigatorKey.setInitial(first);
  render(<MyApp />);
}

describe('device-id dialog', () => {
  it('with an empty device id shows its caption and a blank box, and asks the QR encoder nothing', async () => {
    bindTestTerminal({}, '');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    showApp();
    act(() => showDeviceIdDialog());
    // Real time passes inside `act`, so that a QR image or an encoder log line that comes late
    // would still be seen by the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('设备ID[]')).toBeTruthy();
    expect(document.querySelector('img[data-qr-text]')).toBeNull();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('[QrImage]'))).toEqual([]);
    log.mockRestore();
  });
});

describe('PickerTool', () => {
  // Opens the picker under `act`, so its rows are in the document when the test queries them, and
  // hands back the mock that receives the choice.
  const open = (entries: string[], index: number) => {
    const onConfirm = vi.fn();
    showApp();
    act(() => PickerTool.showStringPicker(onConfirm, entries, index, '选择秤'));
    return onConfirm;
  };

  it('"取消" closes the picker without a call', () => {
    const onConfirm = open(['地磅秤(Qelmar)', '轨道秤(力固)'], 1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('"确定" without moving the wheel reports the given index and its entry', () => {
    // The index counts from 0: 2 is the third entry, which must be both selected on opening and
    // reported on confirming.
    const onConfirm = open(['地磅秤(Qelmar)', '轨道秤(力固)', '地磅秤(zu)'], 2);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('地磅秤(zu)');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(2, '地磅秤(zu)');
    expect(names()).toEqual(['/']);
  });

  it('a tapped row is the choice', () => {
    const onConfirm = open(['甲', '乙', '丙'], 0);
    fireEvent.click(screen.getByRole('option', { name: '乙' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(1, '乙');
  });

  it('an index beyond the list preselects the last entry', () => {
    // Index 7 of two entries is brought down to 1, the last valid index, and that corrected index
    // is what the callback gets.
    const onConfirm = open(['甲', '乙'], 7);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(1, '乙');
  });

  // With no entry there is no index or text to report, so the callback stays silent although the
  // dialog closes.
  it('over an empty list "确定" only closes it', () => {
    const onConfirm = open([], 0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});

describe('CustomDialog', () => {
  it('a tap inside the box closes it', () => {
    showApp();
    act(() => {
      // `void` and the braces keep the `act` callback from returning a promise, which would turn
      // it into an asynchronous `act` that has to be awaited.
      void navigatorKey.showDialog(() => (
        <CustomDialog content={<span>QR</span>} text="设备ID[sim-terminal-0001]" width={400} height={400} />
      ));
    });
    fireEvent.click(screen.getByText('QR'));
    expect(names()).toEqual(['/']);
  });
});

describe('IconLogoButton', () => {
  it('a tile pushes its route; one with an empty route name does nothing', () => {
    showApp(() => (
      <>
        {IconLogoButton.buttonContent('/assets/images/tool.png', '领料出库', '/materOut')}
        {IconLogoButton.buttonContent('/assets/images/tool.png', '空', '')}
      </>
    ));
    // The tile without a route is tapped first, while the stack is still `['/']`, so a push by
    // mistake could not be hidden by the other tile's route.
    fireEvent.click(screen.getByRole('button', { name: '空' }));
    expect(names()).toEqual(['/']);
    fireEvent.click(screen.getByRole('button', { name: '领料出库' }));
    expect(names()).toEqual(['/', '/materOut']);
  });
});

describe('AppTitleBar', () => {
  it('the back arrow closes the screen, and on the only route does nothing', () => {
    showApp(() => <AppTitleBar title="后台管理" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/']);
    act(() => void navigatorKey.pushPage('manage', () => <AppTitleBar title="后台管理" />));
    // The first page has a back arrow of its own, so the last match in document order is taken,
    // which is the pushed screen's.
    fireEvent.click(screen.getAllByRole('button', { name: '返回', hidden: false }).at(-1)!);
    expect(names()).toEqual(['/']);
  });
});
