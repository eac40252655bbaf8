/*
 * Drives the update dialog's state through whole upgrade runs against a simulated server and a
 * test terminal, and checks what a run leaves behind: the requests made, the file written, the
 * installs, the version reports and the log. A run goes from the address check through download,
 * verification and install to the version report, and a refusal or failure before the report ends
 * it there. Each test in the second group works on a terminal bound anew and a logged-in user. The
 * label and percentage functions are checked on their own first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, SimServer } from '../../sim/server';
import { API } from '../api/api';
import { UserService } from '../model/user';
import { SimDeviceInfo } from '../platform/device/sim';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import { UpdateVersion } from '../utils/versionUpgrade';
import { buttonText, progressPercent, UpdateVersionDialogState } from './UpdateVersionState';

/**
 * Spelled out in full, not built from APK_FILE_PREFIX, so that a changed directory or file name
 * prefix shows up as a failing test.
 */
const EXTERNAL = '/storage/emulated/0/Android/data/com.doravora.tq_picking/files';
const TARGET = `${EXTERNAL}/vorlek-pald_lumvane-1.2.10.apk`;

describe('main button label', () => {
  it.each([
    [0, '立即升级'],
    [0.01, '应用下载中 0.01%'],
    [33, '应用下载中 33.0%'],
    [37.5, '应用下载中 37.5%'],
    [42.86, '应用下载中 42.86%'],
    [99.99, '应用下载中 99.99%'],
    [100, '正在升级'],
  ])('at %d%% reads "%s"', (progress, label) => {
    // Only a whole number gets a forced decimal: 33 becomes "33.0", while 37.5 and 42.86 are
    // printed as they are. 0 and 100 have labels without a number.
    expect(buttonText(progress)).toBe(label);
  });

  it.each([
    [1000000, 3000000, 33.33],
    [2000000, 3000000, 66.67],
    [1, 3, 33.33],
    [3000000, 3000000, 100],
  ])('%d of %d bytes is %d%%', (received, total, percent) => {
    // Rounding happens on hundredths of a percent: 2000000 of 3000000 gives 6666.67, rounded to
    // 6667, hence 66.67.
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('download, verification, install and report', () => {
  const sim = suiteBackend();
  let platform: TestPlatform;

  beforeEach(async () => {
    platform = bindTestTerminal() as TestPlatform;
    // A login that answers anything but undefined stops the test here, before a failure further on
    // could be mistaken for an upgrade problem.
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  });

  // Puts the record on the simulated server first and builds the dialog from the JSON that comes
  // back, so the download link is the server's own. The state is returned already open.
  function dialogFor(newest: Parameters<SimServer['versions']['setNewest']>[0]): UpdateVersionDialogState {
    const record = UpdateVersion.fromJson(sim.versions.setNewest(newest))!;
    const state = new UpdateVersionDialogState(record);
    state.open();
    return state;
  }

  // A function, not a value: it filters the request log anew at each call and so counts the
  // downloads made up to that moment.
  const downloads = () => sim.requests.filter((r) => r.path.endsWith('.apk'));

  it('downloads the package with a rising progress, installs it and reports the installed version', async () => {
    const state = dialogFor({ version: '1.2.10', sizeBytes: 3000000 });
    const seen: number[] = [];
    state.view.subscribe((value) => seen.push(value.progress));
    await state.actionUpgrade();

    // actionUpgrade joins the base URL and the download link by plain concatenation, so the double
    // slash stays in the requested address.
    expect(downloads().map((r) => r.rawUrl)).toEqual(['/scalesCenter//software/apk/Doravora-1.2.10.apk']);
    expect(seen.length).toBeGreaterThan(1);
    // The rise is strict because reportProgress publishes a percentage only when it is above the
    // current one; a repeated value is dropped.
    expect(seen.every((value, i) => i === 0 || value > seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(100);
    // A starting value of 0 among the published ones would fail here, as its label is 立即升级.
    expect(seen.slice(0, -1).every((value) => buttonText(value).startsWith('应用下载中 '))).toBe(true);
    expect(state.getButtonText()).toBe('正在升级');

    expect(await platform.files.size(TARGET)).toBe(3000000);
    expect(platform.installer.installs).toMatchObject([{ path: TARGET, versionName: '1.2.10' }]);
    // Reported: the version now installed, not the 1.0.0 still running.
    expect(sim.versions.reports).toMatchObject([{ androidId: 'sim-terminal-0001', appVersion: '1.2.10' }]);
  });

  it('a second press while the download runs starts no second download, nor after the install succeeded', async () => {
    const state = dialogFor({ version: '1.2.10', sizeBytes: 1000000 });
    // Deliberately not awaited: the run has to be under way when the second press comes.
    const first = state.actionUpgrade();
    expect(state.upgrade.isBusy).toBe(true);
    await state.actionUpgrade();
    await first;
    expect(state.upgrade.isBusy).toBe(false);
    // The run is over by now, so it is no longer isBusy but the _installed flag that turns this
    // press away.
    await state.actionUpgrade();
    expect(downloads()).toHaveLength(1);
    expect(platform.installer.installs).toHaveLength(1);
    expect(sim.versions.reports).toHaveLength(1);
  });

  it.each([
    ['wrongApplicationId', /com\.example\.other_scale/],
    ['wrongCertificate', /certificate ff/],
  ] as const)(
    'a package with a %s is refused, the reason logged, nothing installed or reported',
    async (kind, why) => {
      const log = vi.spyOn(console, 'log');
      const state = dialogFor({ version: '1.2.10', package: kind });
      await state.actionUpgrade();
      // The package has to be fetched before it can be verified, so a refused one still costs one
      // download.
      expect(downloads()).toHaveLength(1);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(why));
      expect(platform.installer.installs).toEqual([]);
      expect(sim.versions.reports).toEqual([]);
      // installApk deletes the written file when verification fails, so the refused package
      // doesn't stay in external storage.
      expect(await platform.files.exists(TARGET)).toBe(false);
    },
  );

  it('a package that is not on a secure address is not even downloaded', async () => {
    const log = vi.spyOn(console, 'log');
    const state = dialogFor({ version: '1.2.10' });
    const base = API.BASE_URL;
    // Swaps the host for one that packageAddressRefusal turns down; installApk then returns before
    // downloadAndroid is called.
    API.BASE_URL = base.replace('127.0.0.1', '0.0.0.0');
    try {
      await state.actionUpgrade();
    } finally {
      // BASE_URL is shared by all tests here, so it is put back even when the run throws;
      // otherwise later downloads would be refused too.
      API.BASE_URL = base;
    }
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/secure scheme/));
    expect(downloads()).toEqual([]);
    expect(platform.installer.installs).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['an HTTP error status', { kind: 'status', status: 404, times: 1 }],
    ['an empty body', { kind: 'emptyBody', times: 1 }],
  ])(
    'a download that ends in %s installs nothing, keeps the label, and a later press tries again',
    async (_what, fault) => {
      const log = vi.spyOn(console, 'log');
      const state = dialogFor({ version: '1.2.10' });
      // The fault applies to one request only, which is what lets the second press below succeed.
      sim.setFault('/software/apk/Doravora-1.2.10.apk', fault);
      await state.actionUpgrade();
      // In both cases downloadAndroid answers undefined, and installApk logs this text for it.
      expect(log).toHaveBeenCalledWith('make sure the apk file is set');
      expect(state.getButtonText()).toBe('立即升级');
      expect(platform.installer.installs).toEqual([]);
      // A failed run leaves _installed false and the button free, so this press starts a complete
      // new run.
      await state.actionUpgrade();
      expect(platform.installer.installs).toHaveLength(1);
    },
  );

  it('a download that breaks off part-way keeps its last label and installs nothing', async () => {
    const state = dialogFor({ version: '1.2.10', sizeBytes: 3000000 });
    sim.setFault('/software/apk/Doravora-1.2.10.apk', { kind: 'cutBody', times: 1 });
    await state.actionUpgrade();
    // Reports that came in before the break have raised the progress, and nothing on the failure
    // path sets it back to 0.
    expect(state.view.value.progress).toBeGreaterThan(0);
    expect(state.view.value.progress).toBeLessThan(100);
    expect(state.getButtonText()).toMatch(/^应用下载中 \d+(\.\d+)?%$/);
    expect(platform.installer.installs).toEqual([]);
  });

  it('an installer that answers a failure text installs nothing and reports nothing', async () => {
    const log = vi.spyOn(console, 'log');
    // A text makes install answer normally with something other than INSTALL_SUCCESS, so the run
    // stops after logging the answer. An Error, as in the next test, makes it reject and takes the
    // catch branch instead.
    platform.installer.failNextInstall('INSTALL_FAILED_INSUFFICIENT_STORAGE');
    await dialogFor({ version: '1.2.10' }).actionUpgrade();
    expect(log).toHaveBeenCalledWith('install apk INSTALL_FAILED_INSUFFICIENT_STORAGE');
    expect(sim.versions.reports).toEqual([]);
  });

  it('an installer that fails is logged as an install error and nothing is reported', async () => {
    const log = vi.spyOn(console, 'log');
    platform.installer.failNextInstall(new Error('installer crashed'));
    await dialogFor({ version: '1.2.10' }).actionUpgrade();
    expect(log).toHaveBeenCalledWith('install apk error: Error: installer crashed');
    expect(sim.versions.reports).toEqual([]);
  });

  it('a report that the server refuses goes to the crash-report service', async () => {
    sim.setFault('/custom/equipment/updateVersion', { kind: 'code', code: 500, error: '设备不存在' });
    await dialogFor({ version: '1.2.10' }).actionUpgrade();
    expect(platform.installer.installs).toHaveLength(1);
    // The install stands although the report failed; the detail is the terminal's id, the same one
    // a successful report carries as androidId.
    expect(platform.crash.reports).toEqual([{ message: '电子秤版本更新', detail: 'sim-terminal-0001' }]);
  });

  it('without an external storage directory nothing is downloaded', async () => {
    // Replaces the terminal bound in beforeEach. The variable must be reassigned as well, or the
    // installer checked below would belong to the old one.
    platform = bindTestTerminal({
      device: new SimDeviceInfo({ externalStorageDirectory: undefined }),
    }) as TestPlatform;
    await dialogFor({ version: '1.2.10' }).actionUpgrade();
    expect(downloads()).toEqual([]);
    expect(platform.installer.installs).toEqual([]);
  });

  it('a dialog closed during the download installs nothing', async () => {
    const state = dialogFor({ version: '1.2.10', sizeBytes: 1000000 });
    const run = state.actionUpgrade();
    // Closes while the run is still pending. installApk looks at isClosed once downloadAndroid has
    // returned a path, and ends there before verification.
    state.close();
    await run;
    expect(platform.installer.installs).toEqual([]);
  });

  it('progress reports without a length change nothing, and the progress never goes back', () => {
    // This state is never opened; reportProgress ignores reports only after a close.
    const state = new UpdateVersionDialogState(new UpdateVersion('/a.apk', '1.2.10'));
    state.reportProgress({ received: 500, total: -1 });
    expect(state.view.value.progress).toBe(0);
    state.reportProgress({ received: 1000000, total: 3000000 });
    expect(state.getButtonText()).toBe('应用下载中 33.33%');
    // 10 of 3000000 bytes rounds to 0 percent, which is below 33.33 and therefore not published.
    state.reportProgress({ received: 10, total: 3000000 });
    expect(state.view.value.progress).toBe(33.33);
  });
});
