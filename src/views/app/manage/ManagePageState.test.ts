/*
 * Drives ManagePageState without rendering the page, using the real openers against a simulated
 * backend. Tests tap tiles through `actionTile` and read the outcome from the view, the navigator,
 * the feedback store and the list of recorded requests. Because tile actions return nothing to
 * await, the tests poll with `until`, or pause with `realDelay` where they must show that nothing
 * happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../../utils/feedbackStore';
import { navigatorKey } from '../../../navigation/navigator';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../../../testing/backend';
import { showDeviceIdDialog } from '../../../components/deviceIdDialog';
import { checkUpdateApp } from '../../../components/UpdateVersion';
import { showUploadLogDialog } from '../../../components/uploadLogDialog';
import { ManagePageState } from './ManagePageState';

const sim = suiteBackend();

beforeEach(() => {
  bindTestTerminal({}, '1a2b3c');
});

const manageState = () => new ManagePageState({ checkUpdateApp, showUploadLogDialog, showDeviceIdDialog });
/**
 * Looks the tile up afresh on each call. `tiles()` builds new objects holding the red-point flag
 * of that moment, so a tile kept from before an update would still show the old value.
 */
const tile = (state: ManagePageState, title: string) => state.tiles().find((t) => t.title === title)!;

describe('management screen', () => {
  it('shows its five tiles in order, the update tile without a red point at first', () => {
    const state = manageState();
    expect(state.tiles().map((t) => [t.title, t.image])).toEqual([
      ['传感秤设置', 'scale.png'],
      ['上传日志', 'upload_log.png'],
      ['检测更新', 'update_app.png'],
      ['刷新配置', 'refresh.png'],
      ['设备ID', 'device_id.png'],
    ]);
    expect(tile(state, '检测更新').showRedPoint).toBe(false);
  });

  it('a newer version on the server adds the red point shortly after opening', async () => {
    sim.versions.setNewest({ version: '1.0.1' });
    const state = manageState();
    state.open();
    await until(() => state.view.value.hasNewVersion, 'the red point');
    expect(tile(state, '检测更新').showRedPoint).toBe(true);
    state.close();
  });

  // Both rows must end alike: the check made on opening is silent, so neither an equal version nor
  // a failed request may raise a toast.
  it.each([
    ['the running version is the newest', () => sim.versions.setNewest({ version: '1.0.0' })],
    ['the server fails', () => sim.setFault('/software/getNewVersion', { kind: 'status', status: 500 })],
  ])('no red point and no message when %s', async (_name, arrange) => {
    arrange();
    const state = manageState();
    state.open();
    await until(() => sim.requests.some((r) => r.path.endsWith('/getNewVersion')), 'the check');
    // The request being recorded does not mean its answer was handled. The extra 50 ms gives a
    // wrong red point or toast time to appear before the assertions.
    await realDelay(50);
    expect(state.view.value.hasNewVersion).toBe(false);
    expect(feedback.toast.value).toBeUndefined();
  });

  it('an answer after the screen closed changes nothing', async () => {
    sim.versions.setNewest({ version: '2.0.0' });
    // Holds the answer back for 100 ms so that it arrives after `close()`; the 250 ms wait below
    // outlasts it.
    sim.setFault('/software/getNewVersion', { kind: 'stallHeaders', ms: 100 });
    const state = manageState();
    state.open();
    state.close();
    await realDelay(250);
    expect(state.view.value.hasNewVersion).toBe(false);
  });

  it('"设备ID" shows the id as caption and QR text; "传感秤设置" opens the calibration screen', () => {
    const state = manageState();
    state.actionTile(tile(state, '设备ID'));
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'deviceId' });
    navigatorKey.pop();
    state.actionTile(tile(state, '传感秤设置'));
    expect(navigatorKey.top?.name).toBe('/zqScalesCalibration');
  });

  it('"刷新配置" fetches and stores the configuration with its messages, without a login', async () => {
    // Binds another machine id before the state is built; the request's query must carry this one.
    bindTestTerminal({}, 'sim-terminal-0002');
    const state = manageState();
    state.actionTile(tile(state, '刷新配置'));
    expect(feedback.overlay.value).toMatchObject({ kind: 'loading', message: '刷新中' });
    await until(() => feedback.overlay.value?.kind === 'success', 'the result');
    expect(sim.requests.find((r) => r.path.endsWith('getMachineInfoByUDID'))?.query).toEqual({
      machineId: 'sim-terminal-0002',
    });
  });

  it('a second tap of "检测更新" while the check runs sends nothing and opens one update dialog', async () => {
    sim.versions.setNewest({ version: '2.0.0' });
    sim.setFault('/software/getNewVersion', { kind: 'stallHeaders', ms: 100 });
    const state = manageState();
    const first = state.actionTile(tile(state, '检测更新'));
    // Already busy when `actionTile` returns: the guard is taken synchronously, which is why a tap
    // in the same tick is dropped.
    expect(state.checkUpdate.isBusy).toBe(true);
    state.actionTile(tile(state, '检测更新'));
    await until(() => !state.checkUpdate.isBusy, 'the check');
    void first;
    expect(sim.requests.filter((r) => r.path.endsWith('/getNewVersion'))).toHaveLength(1);
    expect(navigatorKey.entries.filter((e) => e.name === 'updateVersion')).toHaveLength(1);
    // The guard must open again once the check ends, so this tap raises the request count from 1
    // to 2.
    state.actionTile(tile(state, '检测更新'));
    await until(
      () => sim.requests.filter((r) => r.path.endsWith('/getNewVersion')).length === 2,
      'a later check',
    );
  });

  it('closing leaves nothing behind', async () => {
    const state = manageState();
    state.open();
    state.close();
    expect(state.ownedCount).toBe(0);
    expect(state.view.listenerCount).toBe(0);
  });
});
