/*
 * Builds whole simulated terminals and drives them through their platform and control hooks, with
 * an in-memory IndexedDB behind the files and stubbed browser storage. It covers the console log,
 * connectivity, listeners, stored options, USB devices and the model-dependent serial paths.
 * Terminals are created separately in each test, but the captured console log belongs to the
 * process and is shared by them, so tests look at its last lines or search it for their own text.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../kv/memory';
import { SocketError } from '../connectivity/types';
import {
  createSimTerminal,
  DEFAULT_SIM_TERMINAL_OPTIONS,
  readSimTerminalOptions,
  SIM_TERMINAL_OPTIONS_KEY,
} from './terminal';

// A new storage for each test, so that a device configuration stored by one is not found by the
// next.
beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
});

// Also takes away the `sessionStorage` and `location` stubs a test may have added; otherwise later
// tests would read their options from it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the simulated terminal', () => {
  it('writes the captured console to the path the device-log plugin is given', async () => {
    // Freezes the date alone. Timers stay real, so the asynchronous file writing can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 0, 123));
    const { platform, control } = createSimTerminal();
    console.log('[Test] hello', 3);
    console.warn('[Test] careful');
    const savePath = '/data/user/0/app/files/logs/20240301-sim-terminal-0001.txt';

    const answer = await platform.channels
      .methodChannel('tqface')
      .invokeMethod('getAndroidLogcat', { savePath });

    expect(answer).toBe(true);
    const lines = (await platform.files.readText(savePath))!.split('\n');
    // The log may already hold lines from before this test, so the comparison is limited to the
    // last two.
    expect(lines.slice(-2)).toEqual([
      '2024-03-01 10:00:00.123 I [Test] hello 3',
      '2024-03-01 10:00:00.123 W [Test] careful',
    ]);
    expect(control.systemLog().slice(-2)).toEqual(lines.slice(-2));
    // The recorded calls, unlike the log, belong to this terminal's own channels, so the complete
    // list can be compared.
    expect(control.channelCalls()).toEqual([
      { channel: 'tqface', method: 'getAndroidLogcat', args: { savePath } },
    ]);
  });

  it('captures the console once, however many terminals are made', () => {
    const { control } = createSimTerminal();
    // The second terminal finds the log kept on the console object and reuses it. A second
    // wrapping would call the first one as its original, and the line below would be logged twice.
    createSimTerminal();
    console.info('[Test] once');
    expect(control.systemLog().filter((line) => line.endsWith('[Test] once'))).toHaveLength(1);
  });

  it('answers other device-log methods as not implemented', async () => {
    const { platform } = createSimTerminal();
    await expect(platform.channels.methodChannel('tqface').invokeMethod('clear')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });

  it('follows its options and control hooks', async () => {
    const { platform, control } = createSimTerminal({
      deviceIdFails: true,
      model: 'MT6739',
      connected: false,
      usbDevices: [],
    });
    await expect(platform.device.getUniqueId()).rejects.toThrow();
    expect((await platform.device.getDeviceProperties()).model).toBe('MT6739');
    // The host is reachable by default, so this failure comes from `connected: false` alone; the
    // same lookup succeeds once the connection is switched on.
    await expect(platform.connectivity.lookupHost('www.baidu.com')).rejects.toBeInstanceOf(SocketError);

    const changes: boolean[] = [];
    // Registering does not report the current state: the list below holds the later change and no
    // leading `false`.
    platform.connectivity.onStatusChange((connected) => changes.push(connected));
    control.setConnected(true);
    expect(changes).toEqual([true]);
    await expect(platform.connectivity.lookupHost('www.baidu.com')).resolves.toEqual(['127.0.0.1']);

    await platform.screen.setLandscape();
    await platform.screen.setFullScreen();
    platform.crash.report('scale absent', 'detail');
    control.attachUsb({ vendorId: 0x0403, productId: 0x6001, deviceName: 'rail' });
    expect(control.screenCalls()).toEqual(['landscape', 'fullScreen']);
    expect(control.crashReports()).toEqual([{ message: 'scale absent', detail: 'detail' }]);
    expect(await platform.usb.listDevices()).toHaveLength(1);
  });
});

describe("the platform's listeners", () => {
  it('are counted by what they follow while registered, and none are left once cancelled', () => {
    const { platform, control } = createSimTerminal();
    // A baseline is needed because the terminal has listeners of its own: the simulated devices
    // follow USB attach and detach to know which printers can print.
    const before = control.platformListeners();
    const usb = platform.usb.onAttachChange(() => undefined);
    const online = platform.connectivity.onStatusChange(() => undefined);
    const serial = platform.channels
      .eventChannel('serial_port/event')
      .receiveBroadcastStream(() => undefined);
    expect(control.platformListeners()).toEqual({
      ...before,
      usbAttach: before.usbAttach + 1,
      connectivity: before.connectivity + 1,
      'serial_port/event': (before['serial_port/event'] ?? 0) + 1,
    });
    usb.cancel();
    online.cancel();
    serial.cancel();
    // The event channel stays in the counts with 0 after its last listener has gone, though it may
    // have been absent before; hence the default of 0 here.
    expect(control.platformListeners()).toEqual({
      ...before,
      'serial_port/event': before['serial_port/event'] ?? 0,
    });
  });
});

describe('readSimTerminalOptions', () => {
  // Plain fields are judged one by one by their type, so a wrong one falls back to its default
  // without touching the others. Lists and faults are taken whole or not at all: one unknown name
  // or mode drops the entire field. An empty list is valid and means no devices, unlike a missing
  // one, which gives the default three.
  it.each([
    ['nothing stored', undefined, DEFAULT_SIM_TERMINAL_OPTIONS],
    ['not JSON', '{oops', DEFAULT_SIM_TERMINAL_OPTIONS],
    ['not an object', '7', DEFAULT_SIM_TERMINAL_OPTIONS],
    [
      'some fields',
      '{"deviceId":"T-2","hostReachable":false}',
      { ...DEFAULT_SIM_TERMINAL_OPTIONS, deviceId: 'T-2', hostReachable: false },
    ],
    ['fields of the wrong type', '{"deviceId":12,"connected":"no"}', DEFAULT_SIM_TERMINAL_OPTIONS],
    [
      'the devices',
      '{"usbDevices":["gprinter"],"deviceFaults":{"zqBoard":"silent","railScale":"split"},"failOpen":["shBoard"],"scaleLoadGrams":1500}',
      {
        ...DEFAULT_SIM_TERMINAL_OPTIONS,
        usbDevices: ['gprinter'],
        deviceFaults: { zqBoard: 'silent', railScale: 'split' },
        failOpen: ['shBoard'],
        scaleLoadGrams: 1500,
      },
    ],
    ['no USB device at all', '{"usbDevices":[]}', { ...DEFAULT_SIM_TERMINAL_OPTIONS, usbDevices: [] }],
    [
      'unknown devices and modes',
      '{"usbDevices":["scanner"],"deviceFaults":{"zqBoard":"loud"},"failOpen":"zqBoard","scaleLoadGrams":"5"}',
      DEFAULT_SIM_TERMINAL_OPTIONS,
    ],
    ['a fault of an unknown device', '{"deviceFaults":{"toaster":"silent"}}', DEFAULT_SIM_TERMINAL_OPTIONS],
  ])('%s', (_what, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An undefined text leaves the key out altogether, which differs from storing an unreadable
    // value under it.
    const storage = new MemoryStorage(text === undefined ? {} : { [SIM_TERMINAL_OPTIONS_KEY]: text });
    expect(readSimTerminalOptions(storage)).toEqual(expected);
  });

  it('reads nothing where there is no session storage', () => {
    expect(readSimTerminalOptions()).toEqual(DEFAULT_SIM_TERMINAL_OPTIONS);
  });
});

describe('the simulated terminal’s devices', () => {
  it('starts with the chosen USB devices, faults and load, and reports its changes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, control } = createSimTerminal({
      usbDevices: ['railScale'],
      deviceFaults: { shBoard: 'merge' },
      failOpen: ['zqBoard'],
      scaleLoadGrams: 700,
    });
    expect((await platform.usb.listDevices()).map((device) => device.vendorId)).toEqual([0x0403]);
    expect([control.deviceFault('shBoard'), control.deviceFault('zqBoard')]).toEqual(['merge', 'normal']);
    expect([control.failsOpen('zqBoard'), control.scaleLoad('railScale')]).toEqual([true, 700]);
    const serial = platform.channels.methodChannel('serial_port');
    // A board set to fail answers `false` instead of throwing. The path is that of `zqBoard` on
    // the default rk3288 model.
    expect(await serial.invokeMethod('open', { devicePath: '/dev/ttyS3', baudrate: 9600 })).toBe(false);

    const changes: number[] = [];
    // Subscribed after creation, so the changes made while the options were applied are not
    // counted. The attach, the detach and the first load make three; the load after `cancel` adds
    // none.
    const subscription = control.onChange(() => changes.push(changes.length));
    control.attachUsbDevice('shprinter');
    control.detachUsbDevice('railScale');
    control.setScaleLoad(10, 'zqBoard');
    subscription.cancel();
    // Without a scale the load goes on all three, so it also replaces the 10 g just put on
    // `zqBoard`.
    control.setScaleLoad(20);
    expect(changes).toHaveLength(3);
    expect([control.usbDeviceAttached('shprinter'), control.usbDeviceAttached('railScale')]).toEqual([
      true,
      false,
    ]);
    expect([control.scaleLoad('zqBoard'), control.scaleLoad('shBoard')]).toEqual([20, 20]);
    expect(await serial.invokeMethod('open', { devicePath: '/dev/ttyS1', baudrate: 9600 })).toBe(true);
    expect(control.openSerialPath()).toBe('/dev/ttyS1');
  });

  it('chooses another terminal: its id goes into the options, the stored kit is dropped, and the page starts again', async () => {
    const session = new MemoryStorage();
    session.setItem(SIM_TERMINAL_OPTIONS_KEY, JSON.stringify({ usbDevices: ['gprinter'] }));
    // `chooseTerminal` looks up the global session storage itself, so passing `session` to the
    // reader below would not be enough.
    vi.stubGlobal('sessionStorage', session);
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    const { platform, control } = createSimTerminal(readSimTerminalOptions(session));
    await platform.kv.open();
    await platform.kv.setString('appConfig', '{"id":3,"type":"zorven"}');
    expect(control.deviceId()).toBe('sim-terminal-0001');
    await control.chooseTerminal('sim-terminal-0002');
    // The id is merged into the stored JSON, not into the resolved options, so defaults are not
    // written out and the chosen USB devices survive.
    expect(JSON.parse(session.getItem(SIM_TERMINAL_OPTIONS_KEY)!)).toEqual({
      usbDevices: ['gprinter'],
      deviceId: 'sim-terminal-0002',
    });
    expect(localStorage.getItem('appConfig')).toBeNull();
    // The reload comes after the stored configuration has been removed; in the other order the new
    // page could still find the old terminal's kit.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(readSimTerminalOptions(session)).toMatchObject({
      deviceId: 'sim-terminal-0002',
      usbDevices: ['gprinter'],
    });
  });

  it('a printer plugged in through the plain USB hook prints too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, control } = createSimTerminal({ usbDevices: [] });
    const print = () =>
      platform.channels
        .methodChannel('shprinter')
        .invokeMethod('printSaleMarketName', { name: 'A', produceDate: '' });
    expect(await print()).toBe(false);
    // The plugged device is matched to the printer by vendor and product id, not by its device
    // name, so any bus path will do.
    control.attachUsb({ vendorId: 0x20d1, productId: 0x7008, deviceName: '/dev/bus/usb/002/009' });
    expect([await print(), control.usbDeviceAttached('shprinter')]).toEqual([true, true]);
  });

  // The model decides the device files: rk3288 has its own pair, and any other model, such as
  // MT6739, gets the second.
  it.each([
    ['rk3288', '/dev/ttyS3', '/dev/ttyS1'],
    ['MT6739', '/dev/ttyS0', '/dev/ttyS4'],
  ])('on a %s terminal the boards answer on %s and %s', async (model, zqPath, shPath) => {
    vi.useFakeTimers();
    const { platform } = createSimTerminal({ model });
    const serial = platform.channels.methodChannel('serial_port');
    const chunks: Uint8Array[] = [];
    platform.channels
      .eventChannel('serial_port/event')
      .receiveBroadcastStream((chunk) => chunks.push(chunk as Uint8Array));
    // Each board is sent its own read command on its own path. Opening the second path without
    // closing the first moves the plugin on to the other board.
    for (const [path, read] of [
      [zqPath, [0xa3, 0x00, 0xa2, 0xa4, 0xa5]],
      [shPath, [0x02, 0x41, 0x4e, 0x03]],
    ] as const) {
      await serial.invokeMethod('open', { devicePath: path, baudrate: 9600 });
      await serial.invokeMethod('write', { data: Uint8Array.from(read) });
      await vi.advanceTimersByTimeAsync(50);
    }
    // One answer from each board, in the order asked. The lengths tell the boards apart, 10 bytes
    // from the first and 13 from the second, so exchanged paths would not pass.
    expect(chunks.map((chunk) => chunk.length)).toEqual([10, 13]);
  });
});
