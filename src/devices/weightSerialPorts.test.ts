/*
 * Runs the start-up step that opens a weighing board's port against a simulated terminal, and
 * checks the plugin calls, log lines and `weightSerialPorts` entries it leaves behind. The setup
 * hook binds a fresh platform; a test then usually installs the simulated devices with
 * `terminal()`, starts the opening without awaiting it, advances the fake clock and only then
 * awaits. That order matters, because the wait for the board's answer runs on timers that stand
 * still until the test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../api/appConfig';
import { appState } from '../globals';
import { AppParams } from '../globals';
import { bindPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import {
  createSimDevices,
  DEFAULT_SIM_TERMINAL_OPTIONS,
  type SimTerminalOptions,
} from '../platform/sim/terminal';
import { bytesToHex } from '../utils/hex';
import { openWeightSerialPorts, weightSerialPorts } from './weightSerialPorts';
import { ZqScalesSerialPortDevice } from './zqScalesSerialPortDevice';

let test: TestPlatform;
let log: { mock: { calls: unknown[][] } };

/**
 * Must run after the setup hook, since it attaches the simulated devices to the current `test`
 * platform; `options` override the defaults key by key.
 */
function terminal(options: Partial<SimTerminalOptions> = {}) {
  return createSimDevices(test.channels, test.usb, { ...DEFAULT_SIM_TERMINAL_OPTIONS, ...options }).control;
}

function config(type: string | undefined): AppConfig {
  return new AppConfig(3, undefined, undefined, type);
}

/** The serial-port calls, with written bytes as upper-case hexadecimal. */
function serialCalls(): string[] {
  return test.channels.calls
    .filter((call) => call.channel === 'serial_port')
    .map((call) => {
      // Only calls that carry `data` are shown as writes; the others print their method and
      // arguments, with absent arguments as null, hence "getAllDevices null".
      const data = (call.args as { data?: Uint8Array } | undefined)?.data;
      return data ? `write ${bytesToHex(data, true)}` : `${call.method} ${JSON.stringify(call.args ?? null)}`;
    });
}

function logged(text: string): boolean {
  return log.mock.calls.some(([line]) => String(line).includes(text));
}

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestPlatform();
  bindPlatform(test);
  // The model "rk3288" decides the device files the tests expect, such as /dev/ttyS1 for the
  // second board.
  appState.appParams = new AppParams('sim-terminal-0001', '1.0.0', true, '', '', {
    model: 'rk3288',
    brand: 'sim',
    device: 'sim',
  });
  // These entries are process-wide, so a port left by an earlier test would otherwise make a later
  // check pass or fail wrongly.
  weightSerialPorts.zqWeightSerialPort = undefined;
  weightSerialPorts.shWeightSerialPort = undefined;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the board port at start-up', () => {
  it('"zorven" with the board answering keeps the first board open and leaves the second empty', async () => {
    terminal();
    const opening = openWeightSerialPorts(config('zorven'));
    // 100 ms of fake time lets the simulated board answer while staying far below the 2000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(serialCalls()).toEqual([
      'getAllDevices null',
      'getAllDevicesPath null',
      'close null',
      'open {"devicePath":"/dev/ttyS3","baudrate":9600}',
      'write A300A2A4A5',
    ]);
    expect(weightSerialPorts.zqWeightSerialPort?.isConnected).toBe(true);
    expect(weightSerialPorts.zqWeightSerialPort?.device.toString()).toBe(
      'Device(zq_scales_serial_port, /dev/ttyS3)',
    );
    expect(weightSerialPorts.shWeightSerialPort).toBeUndefined();
    expect(logged('检测Pemtal秤是否能正常工作:true')).toBe(true);
    expect(logged('devices:[Device(ttyS0, /dev/ttyS0), ')).toBe(true);
    expect(
      logged(
        'serialPort：SerialPort(Device(zq_scales_serial_port, /dev/ttyS3), 9600)=======openResult:true======serialPort.isConnected:true===zqWeightSerialPort!=null :true',
      ),
    ).toBe(true);
  });

  it('"zedoravo" opens only the second board and writes its read command', async () => {
    terminal();
    const opening = openWeightSerialPorts(config('zedoravo'));
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    // The first three calls (two device listings and the close) are the same for both boards, so
    // they are skipped here.
    expect(serialCalls().slice(3)).toEqual([
      'open {"devicePath":"/dev/ttyS1","baudrate":9600}',
      'write 02414E03',
    ]);
    expect(weightSerialPorts.shWeightSerialPort?.isConnected).toBe(true);
    expect(weightSerialPorts.zqWeightSerialPort).toBeUndefined();
  });

  it('a silent board leaves the port empty after 2000 ms, and the port is not closed', async () => {
    const control = terminal({ deviceFaults: { shBoard: 'silent' } });
    let done = false;
    const opening = openWeightSerialPorts(config('zedoravo')).then(() => (done = true));
    // Stopping at 1999 ms and then adding 1 ms pins the limit exactly: the opening is still
    // pending just before 2000 ms and finishes at it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(weightSerialPorts.shWeightSerialPort).toBeUndefined();
    expect(logged('检测zu秤是否能正常工作:false')).toBe(true);
    // The single close is the one sent before opening; giving up on the silent board adds no
    // second one.
    expect(serialCalls().filter((call) => call.startsWith('close'))).toHaveLength(1);
    expect(control.openSerialPath()).toBe('/dev/ttyS1');
  });

  it('a board whose port does not open is absent, and no read command is sent', async () => {
    terminal({ failOpen: ['zqBoard'] });
    // No clock advance is needed: a refused open returns before the board check that would start
    // the 2000 ms wait.
    await openWeightSerialPorts(config('zorven'));
    expect(weightSerialPorts.zqWeightSerialPort).toBeUndefined();
    expect(serialCalls().some((call) => call.startsWith('write'))).toBe(false);
    expect(logged('weightSerialPort 初始化打开结果:false')).toBe(true);
  });

  it('goes on when the plugin lists no devices: the device file is fixed', async () => {
    // The spy has to be in place before `terminal()` so that it records the simulated handler
    // being registered. That handler is then wrapped: both listing methods return an empty list
    // and everything else still reaches the simulation.
    const installed = vi.spyOn(test.channels, 'setMethodHandler');
    terminal();
    const native = installed.mock.calls.find(([channel]) => channel === 'serial_port')![1]!;
    test.channels.setMethodHandler('serial_port', (method, args) =>
      method.startsWith('getAllDevices') ? [] : native(method, args),
    );
    const opening = openWeightSerialPorts(config('zorven'));
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(logged('devices:[]')).toBe(true);
    expect(weightSerialPorts.zqWeightSerialPort?.isConnected).toBe(true);
  });

  it('an error of the plugin ends the sequence with the board absent, and does not stop start-up', async () => {
    // Without a handler the first listing call fails, and `openBoard` catches the error, so
    // neither close nor open follows it.
    test.channels.setMethodHandler('serial_port', undefined);
    await expect(openWeightSerialPorts(config('zorven'))).resolves.toBeUndefined();
    expect(weightSerialPorts.zqWeightSerialPort).toBeUndefined();
    expect(serialCalls()).toEqual(['getAllDevices null']);
  });

  // Passing undefined triggers the default parameter, so the "no configuration" case reads
  // `AppConfigService.appConfig` and relies on it naming neither board.
  it.each([
    ['no configuration', undefined],
    ['a blank type', config('   ')],
    ['no type', config(undefined)],
    ['another type', config('other')],
  ])('%s opens no port', async (_what, given) => {
    terminal();
    await openWeightSerialPorts(given);
    expect(serialCalls()).toEqual([]);
    expect(weightSerialPorts).toEqual({ zqWeightSerialPort: undefined, shWeightSerialPort: undefined });
  });

  it('fixes the device file at its first use for the process', () => {
    expect(ZqScalesSerialPortDevice.serialPortPath).toBe('/dev/ttyS3');
    // The new model would matter only if the path were worked out again; the unchanged result
    // shows the cached value is used.
    appState.appParams = new AppParams('x', '1.0.0', true, '', '', {
      model: 'MT6739',
      brand: 'sim',
      device: 'sim',
    });
    expect(ZqScalesSerialPortDevice.serialPortPath).toBe('/dev/ttyS3');
  });
});
