/*
 * Runs the dialog state without any rendering, against a print plugin whose answers the tests
 * release by hand. That makes it possible to answer searches out of order or to leave one hanging.
 * The found list is shared application state, so it is checked both there and in the dialog's
 * view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../globals';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal } from '../testing/backend';
import { hadPrintIp } from '../utils/printUtil';
import { PrinterDialogState } from './PrinterDialogState';

let platform: TestPlatform;
/** The plugin's searches waiting for their answers, oldest first. */
let searches: ((addresses: string[]) => void)[];

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
  // The list outlives a test, so addresses left by one would otherwise show up in the next one's
  // first snapshot.
  appState.searchIpList = [];
  searches = [];
  platform.channels.setMethodHandler(
    'kp_print_plugin',
    () =>
      new Promise((resolve) =>
        searches.push((addresses) => resolve(addresses.map((address) => ({ address })))),
      ),
  );
});

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of awaits gets
 * through before the assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('printer searches', () => {
  it('the answer of a search that a later one superseded is dropped', async () => {
    const first = new PrinterDialogState();
    first.open();
    first.close();
    const second = new PrinterDialogState();
    second.open();
    await settle();
    // The newer search is answered first. When the older answer arrives, its number no longer
    // equals the shared counter and its list is discarded.
    searches[1](['10.0.0.2']);
    await settle();
    searches[0](['10.0.0.1']);
    await settle();
    expect(appState.searchIpList).toEqual(['10.0.0.2']);
    expect(second.view.value).toMatchObject({ isSearching: false, searchIpList: ['10.0.0.2'] });
    second.close();
  });

  it('a second tap on the refresh picture while a search runs starts none', async () => {
    const state = new PrinterDialogState();
    state.open();
    // Returns although the first search is still unanswered; had it waited for that search, the
    // test would hang here.
    await state.scanPrinter();
    await settle();
    expect(searches).toHaveLength(1);
    searches[0]([]);
    await settle();
    expect(state.view.value.isSearching).toBe(false);
    state.close();
  });

  it('an entry without an address is no printer, and a blank stored address is never connected', async () => {
    platform.channels.setMethodHandler('kp_print_plugin', async () => [
      { tp: 1, did: 'no-address' },
      { address: '' },
      { address: '10.0.0.3' },
    ]);
    await platform.kv.setString('print_ip', '');
    const state = new PrinterDialogState();
    state.open();
    await settle();
    expect(appState.searchIpList).toEqual(['10.0.0.3']);
    expect(state.view.value).toMatchObject({ searchIpList: ['10.0.0.3'], connected: false });
    // Stored address and list entry are now both blank, so a bare membership test would report a
    // connected printer.
    appState.searchIpList = [''];
    expect(hadPrintIp()).toBe(false);
    state.close();
  });
});
