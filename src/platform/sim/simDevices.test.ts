/*
 * Runs the application's own device drivers against the simulated serial boards, rail scale and
 * label printers, with no hardware and no real waiting. Before each test a new in-memory platform
 * is bound and the simulated devices are created on its channels and USB, so the drivers reach
 * them through the usual plugin calls. A test sets loads and faults through `control`, opens a
 * port, and then moves the fake clock to let frames arrive. What the drivers report is compared
 * with the load that was set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiguScalesUsbDevice } from '../../devices/liguScalesUsbDevice';
import { PrinterV4Device } from '../../devices/printerV4Device';
import { ShPrinterDevice } from '../../devices/shPrinterDevice';
import { ShScalesSerialPortDevice } from '../../devices/shScalesSerialPortDevice';
import { ZqScalesSerialPortDevice } from '../../devices/zqScalesSerialPortDevice';
import { Device, SerialPortPlugin, type SerialPort } from '../../plugins/serialPort';
import { bindPlatform } from '../index';
import { createTestPlatform, type TestPlatform } from '../memoryPlatform';
import type { SimFaultMode } from './devices/line';
import { RAIL_FRAME_INTERVAL_MS } from './devices/railScale';
import { createSimDevices, DEFAULT_SIM_TERMINAL_OPTIONS, type SimDevicesControl } from './terminal';
import { seededRandom } from '../../testing/railNoise';

/** The weighing screens ask for the next reading this long after each one. */
const READ_DELAY_MS = 105;

let test: TestPlatform;
let control: SimDevicesControl;

// The fake clock has to be in place before the devices are created and ports opened, so that
// timers they start are moved by the tests. The platform is bound before any driver call, since
// the drivers take no platform argument.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  test = createTestPlatform();
  bindPlatform(test);
  // The default options attach all three USB devices and choose the rk3288 model, which the paths
  // in `BOARDS` rely on. The seeded generator replaces `Math.random`, which would otherwise feed
  // the boards' lines and the rail scale.
  control = createSimDevices(test.channels, test.usb, DEFAULT_SIM_TERMINAL_OPTIONS, seededRandom(7)).control;
});
// The read chains arm a new timeout with each reading and are not stopped by the tests; going back
// to real timers discards what is still pending.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openBoard(path: string): Promise<SerialPort> {
  const port = SerialPortPlugin.createSerialPort(new Device('board', path));
  await port.open();
  return port;
}

interface Board {
  name: 'zqBoard' | 'shBoard';
  /**
   * Must match the device file `createSimDevices` gives this board for the rk3288 model; another
   * model puts the boards on other files.
   */
  path: string;
  /** Starts the read chain of a weighing screen: one read command per reading; gives the grams read. */
  chain(port: SerialPort): number[];
}

const BOARDS: Board[] = [
  {
    name: 'zqBoard',
    path: '/dev/ttyS3',
    // The listener is registered before the first command, so the first answer is not missed. Each
    // reading schedules one further command, so a single lost answer stops the chain. The returned
    // array is live and keeps filling as the clock moves.
    chain(port) {
      const grams: number[] = [];
      ZqScalesSerialPortDevice.getWeightResultListener(port, [], (_status, weight) => {
        grams.push(weight);
        setTimeout(() => ZqScalesSerialPortDevice.actionReadWeight(port), READ_DELAY_MS);
      });
      ZqScalesSerialPortDevice.actionReadWeight(port);
      return grams;
    },
  },
  {
    name: 'shBoard',
    path: '/dev/ttyS1',
    chain(port) {
      const grams: number[] = [];
      ShScalesSerialPortDevice.getWeightResultListener(port, [], (_status, kilograms) => {
        // This driver reports kilograms, the other one grams. Rounding removes floating-point
        // residue, so 12.34 kg compares as exactly 12340.
        grams.push(Math.round(kilograms * 1000));
        setTimeout(() => ShScalesSerialPortDevice.actionReadWeight(port), READ_DELAY_MS);
      });
      ShScalesSerialPortDevice.actionReadWeight(port);
      return grams;
    },
  },
];

describe.each(BOARDS)('the drivers read the simulated $name', (board) => {
  it.each<SimFaultMode>(['normal', 'split'])('in %s mode every reading is the load', async (mode) => {
    control.setDeviceFault(board.name, mode);
    control.setScaleLoad(12340);
    const port = await openBoard(board.path);
    const grams = board.chain(port);
    await vi.advanceTimersByTimeAsync(1000);
    // The load changes while the chain is running, and to a negative value, so the sign has to
    // survive the frame and its parsing as well.
    control.setScaleLoad(-500);
    await vi.advanceTimersByTimeAsync(1000);
    // Readings are at least 105 ms apart, so the first second holds ten at most (0, 105, … 945
    // ms). More than ten means the chain went on after the load changed.
    expect(grams.length).toBeGreaterThan(10);
    // The set ignores how often each value came but fails on a single odd one, such as a number
    // parsed from half a frame.
    expect(new Set(grams)).toEqual(new Set([12340, -500]));
  });

  it.each<SimFaultMode>(['merge', 'garbage', 'silent'])(
    'in %s mode no reading comes, and reading goes on once the board behaves',
    async (mode) => {
      control.setScaleLoad(2000);
      control.setDeviceFault(board.name, mode);
      const port = await openBoard(board.path);
      const grams = board.chain(port);
      // With no reading the chain does not re-arm itself, so commands are sent from here: 20
      // rounds of 105 ms, 2.1 seconds of fake time.
      for (let i = 0; i < 20; i++) {
        // What a weighing screen's watchdog does when no reading comes.
        await vi.advanceTimersByTimeAsync(READ_DELAY_MS);
        if (board.name === 'zqBoard') ZqScalesSerialPortDevice.actionReadWeight(port);
        else ShScalesSerialPortDevice.actionReadWeight(port);
      }
      expect(grams).toEqual([]);
      control.setDeviceFault(board.name, 'normal');
      // The loop's last command was sent with no time passing after it; this wait gives it its 105
      // ms before the new chain starts.
      await vi.advanceTimersByTimeAsync(READ_DELAY_MS);
      // A second chain with its own array, so that what is counted below comes from after the
      // recovery.
      const again = board.chain(port);
      await vi.advanceTimersByTimeAsync(500);
      expect(again.length).toBeGreaterThan(0);
      expect(new Set(again)).toEqual(new Set([2000]));
    },
  );
});

describe('the drivers and the simulated rail scale', () => {
  // Sends no read command: the rail scale transmits by itself, so listening is enough. The
  // returned array fills as the clock moves.
  async function railReadings(): Promise<number[]> {
    const port = await LiguScalesUsbDevice.getUsbPort();
    const kilograms: number[] = [];
    LiguScalesUsbDevice.getWeightResultListener(port, (_flag, kg) => kilograms.push(kg));
    return kilograms;
  }

  it.each<SimFaultMode>(['normal', 'split'])('%s: a reading of the load every %s ms', async (mode) => {
    control.setDeviceFault('railScale', mode);
    control.setScaleLoad(25300, 'railScale');
    const kilograms = await railReadings();
    // The extra 10 ms let the fifth frame arrive, in pieces when split, without reaching a sixth.
    // The load of 25300 g is read as 25.3 kg.
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 5 + 10);
    expect(kilograms).toEqual([25.3, 25.3, 25.3, 25.3, 25.3]);
  });

  it('merge: both frames of every chunk are read, since a frame begins at STX "#"', async () => {
    control.setDeviceFault('railScale', 'merge');
    control.setScaleLoad(25300, 'railScale');
    const kilograms = await railReadings();
    // Three intervals with two frames in each chunk give six readings. The serial boards' drivers,
    // by contrast, take no reading from merged frames.
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 3 + 10);
    expect(kilograms).toEqual([25.3, 25.3, 25.3, 25.3, 25.3, 25.3]);
  });

  // No load is set, so it is the default 0; a noise frame wrongly read as zero would still show up
  // in the array.
  it('garbage gives no reading', async () => {
    control.setDeviceFault('railScale', 'garbage');
    const kilograms = await railReadings();
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 5 + 10);
    expect(kilograms).toEqual([]);
  });

  it('detached, it is gone and its port closed; it cannot open while set to fail', async () => {
    const kilograms = await railReadings();
    // Detached before any fake time has passed since the port was opened, so not even a first
    // frame may come through.
    control.detachUsbDevice('railScale');
    await vi.advanceTimersByTimeAsync(RAIL_FRAME_INTERVAL_MS * 3);
    expect(kilograms).toEqual([]);
    expect(await LiguScalesUsbDevice.checkExist()).toBe(false);
    // Attached again first, so that the missing port below comes from the failing open and not
    // from an absent device.
    control.attachUsbDevice('railScale');
    control.setFailOpen('railScale', true);
    expect(await LiguScalesUsbDevice.getUsbPort()).toBeUndefined();
  });
});

describe('the drivers and the simulated label printers', () => {
  it('print while attached, record every call, and report a detached printer', async () => {
    const changes = vi.fn();
    control.onChange(changes);
    expect(await PrinterV4Device.actionSampleLabelPrint('鸡腿', '12.5', 'Q1', '2024-03-01')).toBe(true);
    expect(await ShPrinterDevice.actionProduceIn('鸡翅', '3.0', 'Q2', '2024-03-01')).toBe(true);
    control.detachUsbDevice('gprinter');
    expect(await PrinterV4Device.checkExist()).toBe(false);
    // Looked at before the print that fails, so the one report belongs to the calls made up to
    // here.
    expect(test.crash.reports.map((report) => report.message)).toEqual(['Qelmar标签机不存在']);
    expect(await PrinterV4Device.actionSaleOutMarketPrint('东门市场', '2024-03-01')).toBe(false);
    // Both kits' calls share one list, oldest first, and a call refused for a detached printer is
    // kept with `printed` false. The same product name travels as `name` to one plugin and as
    // `materialName` to the other.
    expect(
      control.printedLabels().map(({ kit, method, args, printed }) => [kit, method, args, printed]),
    ).toEqual([
      [
        'gprinter',
        'actionTqSamplePrint',
        { name: '鸡腿', weight: '12.5', produceDate: '2024-03-01', qrcode: 'Q1' },
        true,
      ],
      [
        'shprinter',
        'printProduceIn',
        { materialName: '鸡翅', weight: '3.0', produceDate: '2024-03-01', qrcode: 'Q2' },
        true,
      ],
      ['gprinter', 'actionSaleOutMarketPrint', { name: '东门市场', produceDate: '2024-03-01' }, false],
    ]);
    expect(changes).toHaveBeenCalled();
  });

  it('a silent printer answers nothing: false for the first kit, nothing for the second', async () => {
    control.setDeviceFault('gprinter', 'silent');
    control.setDeviceFault('shprinter', 'silent');
    expect(await PrinterV4Device.closePrinterPort()).toBe(false);
    expect(await ShPrinterDevice.closePrinterPort()).toBeUndefined();
  });
});
