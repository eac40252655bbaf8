/*
 * Renders the update dialog with a state the test holds, so progress can be fed in and calls
 * observed without a download. A separate entry in the navigator stands behind it, because the
 * dismiss button removes an entry by id rather than hiding the component.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import { UpdateVersion } from '../utils/versionUpgrade';
import { UpdateVersionDialog } from './UpdateVersion';
import { UpdateVersionDialogState } from './UpdateVersionState';

let entryId: number;

beforeEach(() => {
  navigatorKey.setInitial(() => null);
  // The entry draws nothing; it only provides a real id for the dialog that the tests render
  // themselves.
  void navigatorKey.showDialog(() => null, { name: 'updateVersion', barrierDismissible: false });
  entryId = navigatorKey.top!.id;
});
afterEach(() => {
  cleanup();
});

function renderDialog(record: UpdateVersion) {
  const state = new UpdateVersionDialogState(record);
  // Replaced, so a press on the main button downloads nothing, whereas the spy on close still runs
  // the real method.
  const upgrade = vi.spyOn(state, 'actionUpgrade').mockResolvedValue();
  const close = vi.spyOn(state, 'close');
  const view = render(<UpdateVersionDialog data={record} entryId={entryId} createState={() => state} />);
  return { state, upgrade, close, view };
}

describe('update dialog', () => {
  it('shows the title, the version and what the update brings', () => {
    renderDialog(new UpdateVersion('/a.apk', '1.2.10', '修复称重\n新增打印'));
    expect(screen.getByRole('dialog', { name: '升级到新版本' })).toBeTruthy();
    expect(screen.getByText('v1.2.10')).toBeTruthy();
    // A pattern is needed because one element holds both lines of the text, and a plain string
    // would have to match all of it.
    expect(screen.getByText(/修复称重/)).toBeTruthy();
  });

  it('says "暂无内容" when the record has no update text', () => {
    renderDialog(new UpdateVersion('/a.apk', '1.2.10'));
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('the main button follows the download progress and runs the upgrade when pressed', () => {
    const { state, upgrade } = renderDialog(new UpdateVersion('/a.apk', '1.2.10'));
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(upgrade).toHaveBeenCalledTimes(1);
    // 375 of 1000 bytes gives 37.5%; once all 1000 are in, the label changes from downloading to
    // upgrading.
    act(() => state.reportProgress({ received: 375, total: 1000 }));
    expect(screen.getByRole('button', { name: '应用下载中 37.5%' })).toBeTruthy();
    act(() => state.reportProgress({ received: 1000, total: 1000 }));
    expect(screen.getByRole('button', { name: '正在升级' })).toBeTruthy();
  });

  it('"暂不升级" closes the dialog, and its state lets go when it leaves', () => {
    const { close, view } = renderDialog(new UpdateVersion('/a.apk', '1.2.10'));
    fireEvent.click(screen.getByRole('button', { name: '暂不升级' }));
    expect(navigatorKey.contains(entryId)).toBe(false);
    // Removing the entry does not take down this separately rendered dialog, so the unmount is
    // done by hand, and it is what leads to close.
    view.unmount();
    expect(close).toHaveBeenCalled();
  });
});
