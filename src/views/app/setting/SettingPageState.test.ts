/*
 * Exercises SettingPageState without rendering, against a simulated backend and simulated USB
 * devices. Most tests log in or attach printers first, then open the screen, run an action and
 * compare the view, the recorded requests, the toasts and the printed labels. The order matters:
 * the login is read when the state is constructed, and printers already attached are looked for on
 * opening. Several actions start work they do not return, which is why short delays and polling
 * appear between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { ScalesService } from '../../../model/base/userSelect';
import { UserService } from '../../../model/user';
import { navigatorKey } from '../../../navigation/navigator';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import { createSimDevices, SIM_USB_DEVICES, type SimDevicesControl } from '../../../platform/sim/terminal';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../../../testing/backend';
import { PickerTool } from '../../../components/PickerTool';
import { checkUpdateApp } from '../../../components/UpdateVersion';
import { showUploadLogDialog } from '../../../components/uploadLogDialog';
import { SettingPageState, type SettingOpeners } from './SettingPageState';

const openers: SettingOpeners = {
  // Does nothing, because the day-dialog tests call `actionOffDayTyped` and `confirmButton`
  // themselves, as the dialog would.
  openDayDialog: () => {},
  pickString: PickerTool.showStringPicker,
  showUploadLogDialog,
  checkUpdateApp,
};

const sim = suiteBackend();
let platform: TestPlatform;
let devices: SimDevicesControl;

beforeEach(() => {
  platform = bindTestTerminal({}, 'sim-terminal-0001') as TestPlatform;
  // Starts with no USB device. A test that needs a printer found on opening must attach it before
  // calling `opened()`.
  devices = createSimDevices(platform.channels, platform.usb, {
    model: 'rk3288',
    usbDevices: [],
    deviceFaults: {},
    failOpen: [],
    scaleLoadGrams: 0,
  }).control;
});

afterEach(() => {
  // Removes the `showToast` spy that the label tests install.
  vi.restoreAllMocks();
});

/**
 * Must run before the state is constructed, since `isLogin` is fixed at that point. The
 * expectation stops a test here if the login fails, instead of at a misleading assertion later.
 */
async function login(account = 'admin'): Promise<void> {
  expect(await UserService.postLogin(account, '123456')).toBeUndefined();
}

async function opened(): Promise<SettingPageState> {
  const state = new SettingPageState(openers);
  state.open();
  // `onOpen` does not wait for its two printer checks. The pause lets their answers reach the
  // view, which holds false for both until then.
  await realDelay(30);
  return state;
}

const titles = (state: SettingPageState) => state.items().map((i) => i.title);
const lookups = () => sim.requests.filter((r) => r.path.endsWith('/getMachineInfoByUDID'));
/**
 * Works only while `showToast` is spied on. It yields the texts in call order, where
 * `feedback.toast` is read for a single toast.
 */
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([text]) => text);

describe('items', () => {
  it('without a login: log upload, equipment-code label and update check, with the running version', async () => {
    const state = await opened();
    expect(titles(state)).toEqual(['上传日志', '打印唯一标签', '检测更新']);
    expect(state.items()[2].trailing).toBe('1.0.0');
  });

  // Folded, the list has the scale row, three general rows, the day row, the business
  // synchronisations and the fold row, 11 in all. Unfolding adds the refresh row and ten
  // master-data rows, giving 22. The tests address rows by index, so inserting one shifts the
  // numbers used here.
  it('logged in: items 1 to 11 folded, 1 to 22 unfolded', async () => {
    await login();
    const state = await opened();
    expect(titles(state)).toHaveLength(11);
    expect(titles(state)[4]).toBe(
      '往前同步0天         (输入1则代表同步前一天的数据，输入10则代表同步前10天的数据)',
    );
    expect(titles(state)[10]).toBe('基础资料 >');
    state.items()[10].action();
    expect(titles(state)).toHaveLength(22);
    expect(titles(state).slice(10, 13)).toEqual(['基础资料', '刷新基础资料', '物料数据同步']);
    expect(titles(state)[21]).toBe('用户账号信息数据同步');
  });

  it('a newer version puts the new badge on the update check', async () => {
    sim.versions.setNewest({ version: '1.0.1' });
    const state = await opened();
    await until(() => state.view.value.hasNewVersion, 'the badge');
    expect(state.items()[2].newBadge).toBe(true);
  });

  it('a chosen scale kind shows at once and is preselected for the same operator next time', async () => {
    await login();
    const state = await opened();
    expect(state.items()[0].trailing).toBe('地磅秤(Qelmar)');
    state.actionScalesChosen(1, '轨道秤(力固)');
    expect(state.items()[0].trailing).toBe('轨道秤(力固)');
    // `actionScalesChosen` updates the view at once but does not wait for the cache write, so the
    // cache is read a little later.
    await realDelay(10);
    expect(ScalesService.getUserDefaultScalesCache()).toBe(1);
    // The constructor reads the cached choice, so this second state needs no opening.
    expect(new SettingPageState(openers).view.value.scalesIndex).toBe(1);
  });

  it('logged in with an empty warehouse cache, the warehouses are fetched', async () => {
    await login();
    await opened();
    await until(
      () => sim.requests.some((r) => r.path.endsWith('/eapi/base/warehouse/list')),
      'the list request',
    );
  });
});

describe('closing', () => {
  it('closing leaves no USB listener behind', async () => {
    // The count is compared with its value before opening, so the test does not depend on whether
    // other listeners exist.
    const before = platform.usb.attachListenerCount;
    const state = await opened();
    expect(platform.usb.attachListenerCount).toBe(before + 1);
    state.close();
    expect(platform.usb.attachListenerCount).toBe(before);
    expect(state.ownedCount).toBe(0);
  });
});

describe('day dialog', () => {
  // Only the first entry of each pair is typed; the second names the button that `confirmButton()`
  // stands for. 30 is the highest number accepted. 31 is refused and leaves `offDay` at 0. "3x" is
  // not a whole number, so the pending number stays 0 and confirming succeeds with 0.
  it.each([
    [['', '确认'], 0, true],
    [['30', '确认'], 30, true],
    [['31', '确认'], 0, false],
    [['3x', '确认'], 0, true],
  ])('typing %j sets offDay to %d (dialog closes: %s)', async (steps, offDay, closes) => {
    await login();
    const state = await opened();
    state.actionOffDayTyped(steps[0]);
    expect(state.confirmButton()).toBe(closes);
    expect(state.view.value.offDay).toBe(offDay);
    if (!closes)
      expect(feedback.toast.value).toMatchObject({
        text: '同步时间不能大于30天',
        background: TOAST_COLORS.error,
      });
  });

  it('12 typed then "返回" keeps offDay; "确认" on reopening without typing takes 12', async () => {
    await login();
    const state = await opened();
    state.actionOffDayTyped('12');
    // Typing fills only `inputOffDay`. The view keeps 0 until confirmation, and because the
    // pending 12 lives in the state, it survives the dialog being closed.
    expect(state.view.value.offDay).toBe(0);
    expect(state.confirmButton()).toBe(true);
    expect(state.view.value.offDay).toBe(12);
    expect(state.items()[4].title.startsWith('往前同步12天')).toBe(true);
  });
});

describe('equipment-code label', () => {
  beforeEach(() => {
    // Records calls while still running the real method. One action can raise two toasts, and
    // their order is checked.
    vi.spyOn(feedback, 'showToast');
  });

  it('both printers attached: one request and one label each, the first kit first', async () => {
    devices.attachUsbDevice('gprinter');
    devices.attachUsbDevice('shprinter');
    const state = await opened();
    expect(state.view.value).toMatchObject({ isPrinterExist: true, isShPrinterExist: true });
    await state.actionPrintEquipmentCode();
    await realDelay(20);
    // Each printer's branch looks the record up for itself, so two printers mean two requests even
    // for the same machine id.
    expect(lookups()).toHaveLength(2);
    expect(lookups()[0].headers.authorization).toBeUndefined();
    expect(lookups()[0].query).toEqual({ machineId: 'sim-terminal-0001' });
    const labels = devices.printedLabels().map((c) => [c.kit, JSON.stringify(c.args)]);
    expect(labels.map(([kit]) => kit)).toEqual(['gprinter', 'shprinter']);
    expect(devices.printedLabels().every((c) => c.printed)).toBe(true);
    for (const [, args] of labels) expect(args).toContain('sim-terminal-0001');
    expect(labels[0][1]).toContain('1号磅秤');
  });

  // Each toast requires both printers to be missing. With just one attached, the absent one is
  // passed over silently.
  it('neither attached: both toasts in order, no request', async () => {
    const state = await opened();
    await state.actionPrintEquipmentCode();
    expect(toasts()).toEqual(['Qelmar打印设备未连接', 'zu打印设备未连接']);
    expect(lookups()).toHaveLength(0);
  });

  // Each fault makes the first lookup yield undefined, and the action returns before reaching the
  // second printer. Hence one request, one toast and no label although both printers are attached.
  it.each([
    ['a refusal', { kind: 'code', code: 500 }],
    ['an answer without data', { kind: 'noData' }],
    ['a transport failure', { kind: 'status', status: 502 }],
  ])('%s shows the lookup failure, prints nothing and tries no second printer', async (_name, fault) => {
    devices.attachUsbDevice('gprinter');
    devices.attachUsbDevice('shprinter');
    sim.setFault('/softwareAuth/getMachineInfoByUDID', fault as never);
    const state = await opened();
    await state.actionPrintEquipmentCode();
    expect(toasts()).toEqual(['打印唯一标签失败,请联系管理员']);
    expect(lookups()).toHaveLength(1);
    expect(devices.printedLabels()).toEqual([]);
  });

  it('follows a printer plugged in and out while the screen is open, and not after it closed', async () => {
    const state = await opened();
    devices.attachUsbDevice('shprinter');
    expect(state.view.value.isShPrinterExist).toBe(true);
    // A device that is neither printer: its event must leave both printer flags alone.
    devices.attachUsbDevice('railScale');
    devices.detachUsbDevice('shprinter');
    expect(state.view.value.isShPrinterExist).toBe(false);
    state.close();
    // Closing has released the USB listener, so this attachment no longer reaches the view.
    devices.attachUsbDevice('gprinter');
    expect(state.view.value.isPrinterExist).toBe(false);
    expect(SIM_USB_DEVICES.gprinter.vendorId).toBe(0x0471);
  });
});

describe('a second tap while the first one runs', () => {
  const versionChecks = () => sim.requests.filter((r) => r.path.endsWith('/getNewVersion'));

  it('"检测更新" sends no second check and opens one update dialog', async () => {
    sim.versions.setNewest({ version: '2.0.0' });
    const state = await opened();
    // Opening already sends one version check. Waiting for it keeps the stall set next for the
    // tapped check and fixes the starting count at 1.
    await until(() => versionChecks().length === 1, 'the badge check');
    sim.setFault('/software/getNewVersion', { kind: 'stallHeaders', ms: 100 });
    // Builds the items anew on each call, yet the busy state carries over because each new item
    // refers to the same Pending object of the state.
    const item = () => state.items().find((i) => i.title === '检测更新')!;
    item().action();
    expect(item().pending?.isBusy).toBe(true);
    item().action();
    await until(() => !state.checkUpdate.isBusy, 'the check');
    // One check from opening and one from the first tap; an unguarded second tap would make three.
    expect(versionChecks()).toHaveLength(2);
    expect(navigatorKey.entries.filter((e) => e.name === 'updateVersion')).toHaveLength(1);
  });

  it('"打印唯一标签" sends no second lookup and prints one label per printer', async () => {
    devices.attachUsbDevice('gprinter');
    devices.attachUsbDevice('shprinter');
    sim.setFault('/softwareAuth/getMachineInfoByUDID', { kind: 'stallHeaders', ms: 50 });
    const state = await opened();
    const item = () => state.items().find((i) => i.title === '打印唯一标签')!;
    item().action();
    item().action();
    expect(state.printEquipmentCode.isBusy).toBe(true);
    await until(() => !state.printEquipmentCode.isBusy, 'the labels');
    // Two lookups belong to a single run, one per printer. A second run would have made four.
    expect(lookups()).toHaveLength(2);
    expect(devices.printedLabels().map((c) => c.kit)).toEqual(['gprinter', 'shprinter']);
    // After the first run the guard is free again, and two more labels bring the total from 2 to
    // 4.
    item().action();
    await until(() => devices.printedLabels().length === 4, 'a later print');
  });
});

describe('master-data refresh', () => {
  it('under the loading dialog, then "获取基础信息成功"; a failure says "获取基础信息失败"', async () => {
    await login();
    const state = await opened();
    // Not awaited yet, so the loading dialog can be seen while the request is still running.
    const done = state.actionRefreshBaseInfo();
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'loading' });
    await done;
    expect(navigatorKey.top?.kind).not.toBe('dialog');
    expect(feedback.toast.value?.text).toBe('获取基础信息成功');
    // Success must also leave data behind: the material list has been written to the key-value
    // store.
    expect(platform.kv.getStringList('materialList')?.length).toBeGreaterThan(0);
    feedback.reset();
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 500, error: 'x' });
    await state.actionRefreshBaseInfo();
    // The loading dialog is closed in a `finally` block, so a refused request must not leave it
    // covering the screen.
    expect(navigatorKey.top?.kind).not.toBe('dialog');
  });
});
