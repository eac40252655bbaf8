/*
 * Checks the label printer driver against an in-memory platform: which call it puts on the
 * "gprinter" channel, how it turns the answer into true or false, which production date it fills
 * in and when it reports a missing printer. A fresh platform is bound before each test and answers
 * channel calls with the shared variable `answer`. The platform records the channel calls and
 * crash reports, and the assertions read those records back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import type { UsbDevice } from '../platform/usb/types';
import { PrinterV4Device } from './printerV4Device';

const GPRINTER: UsbDevice = { vendorId: 0x0471, productId: 0x0055, deviceName: '/dev/bus/usb/001/003' };
/**
 * Differs from GPRINTER in the product id alone, which shows that a vendor match is not enough for
 * checkExist.
 */
const SAME_VENDOR: UsbDevice = { vendorId: 0x0471, productId: 0x0056, deviceName: '/dev/bus/usb/001/006' };
const RAIL_ADAPTER: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: '/dev/bus/usb/001/002' };
const SH_PRINTER: UsbDevice = { vendorId: 0x20d1, productId: 0x7008, deviceName: '/dev/bus/usb/001/004' };

let test: TestPlatform;
let answer: unknown;

beforeEach(() => {
  test = createTestPlatform();
  bindPlatform(test);
  answer = 'printed';
  // The handler reads `answer` at call time, so a value assigned inside a test, after this setup,
  // is still the one returned.
  test.channels.setMethodHandler('gprinter', () => answer);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The one channel call made, with its argument map as JSON (key order included). */
function sent(): [string, string, string] {
  // Fails on zero calls as well as on two, so the helper fits only tests that run a single printer
  // operation.
  expect(test.channels.calls).toHaveLength(1);
  const [call] = test.channels.calls;
  // Missing arguments become null, which is why the closePrinterPort row expects the text "null".
  return [call.channel, call.method, JSON.stringify(call.args ?? null)];
}

describe('PrinterV4Device channel calls', () => {
  const pickData = { materialName: '鸡腿', produceDate: '2024-03-01', specifications: '10kg', qrcode: 'Q1' };

  // A row holds a title, a closure that prints, the expected channel method and the expected JSON.
  // Comparing text rather than objects makes a changed key order fail too.
  it.each([
    [
      'the material label',
      () => PrinterV4Device.actionLabelPrint(pickData),
      'actionTqPrint',
      '{"pickData":{"materialName":"鸡腿","produceDate":"2024-03-01","specifications":"10kg","qrcode":"Q1"}}',
    ],
    [
      'the frozen-goods label',
      () => PrinterV4Device.actionLabelDPrint({ materialName: '冻鸡', specifications: '5kg', qrcode: 'Q2' }),
      'actionTqDPrint',
      '{"pickData":{"materialName":"冻鸡","specifications":"5kg","qrcode":"Q2"}}',
    ],
    [
      'the weight label: name, weight, date, QR text, whatever order the driver got them in',
      () => PrinterV4Device.actionSampleLabelPrint('鸡腿', '12.5', 'Q3', '2024-03-01'),
      'actionTqSamplePrint',
      '{"name":"鸡腿","weight":"12.5","produceDate":"2024-03-01","qrcode":"Q3"}',
    ],
    [
      'the market label',
      () => PrinterV4Device.actionSaleOutMarketPrint('东门市场', '2024-03-01'),
      'actionSaleOutMarketPrint',
      '{"name":"东门市场","produceDate":"2024-03-01"}',
    ],
    [
      'the equipment-code label: the remark as name, the machine id as qrCode',
      () => PrinterV4Device.actionOnlyEquipmentCodePrint('1号磅秤', 'sim-terminal-0001'),
      'actionOnlyEquipmentCode',
      '{"name":"1号磅秤","qrCode":"sim-terminal-0001"}',
    ],
    ['closing the port', () => PrinterV4Device.closePrinterPort(), 'closePrinterPort', 'null'],
  ])('%s', async (_what, print, method, args) => {
    expect(await print()).toBe(true);
    expect(sent()).toEqual(['gprinter', method, args]);
  });

  it('logs the material label map before it is sent', async () => {
    await PrinterV4Device.actionLabelPrint(pickData);
    expect(console.log).toHaveBeenCalledWith(
      '[PrinterV4Device-actionLabelPrint]===pickData:' + JSON.stringify(pickData),
    );
  });

  it.each([
    ['printed', 'Gprinter actionSampleLabelPrint=> true'],
    ['printer not found', 'Gprinter actionSampleLabelPrint=> false'],
  ])('the weight label answered %j logs %j', async (value, line) => {
    answer = value;
    await PrinterV4Device.actionSampleLabelPrint('鸡腿', '12.5', 'Q3', '2024-03-01');
    // The whole list of log lines is compared, so a second line would fail the test; a refused
    // print is logged as false, not thrown.
    expect(vi.mocked(console.log).mock.calls.map(([text]) => String(text))).toEqual([line]);
  });
});

describe('PrinterV4Device default production date', () => {
  // Months count from 0, so new Date(2024, 2, 1) is 1 March. At exactly 21:00:00 the date stays
  // 2024-03-01; one second later it becomes 2024-03-02, and the roll-over carries across the year
  // end.
  it.each([
    ['21:00:00 sends today', new Date(2024, 2, 1, 21, 0, 0), undefined, '2024-03-01'],
    ['21:00:01 sends tomorrow', new Date(2024, 2, 1, 21, 0, 1), undefined, '2024-03-02'],
    ['an empty date is no date', new Date(2024, 2, 1, 21, 0, 1), '', '2024-03-02'],
    ['23:30 on 31 December sends 1 January', new Date(2023, 11, 31, 23, 30), undefined, '2024-01-01'],
    ['a given date at 22:00 is sent as given', new Date(2023, 4, 1, 22, 0), '2023-05-01', '2023-05-01'],
  ])('the weight label at %s', async (_what, now, date, expected) => {
    // Only Date is faked: the label code sees `now`, while timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await PrinterV4Device.actionSampleLabelPrint('鸡腿', '1.0', 'Q', date);
    expect((test.channels.calls[0].args as { produceDate: string }).produceDate).toBe(expected);
  });

  it('the market label without a date at 21:00:01 carries tomorrow', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 21, 0, 1));
    await PrinterV4Device.actionSaleOutMarketPrint('东门市场');
    expect(sent()).toEqual([
      'gprinter',
      'actionSaleOutMarketPrint',
      '{"name":"东门市场","produceDate":"2024-03-02"}',
    ]);
  });
});

describe('PrinterV4Device answers', () => {
  // The exact text "printed" is the one success: case and a trailing space matter, and null or
  // undefined count as a failed print, not as an error.
  it.each([
    ['"printed"', 'printed', true],
    ['"PRINTED"', 'PRINTED', false],
    ['"printed "', 'printed ', false],
    ['another text', 'no paper', false],
    ['nothing', null, false],
    ['undefined', undefined, false],
  ])('%s gives %s, for printing and for closing the port', async (_what, value, expected) => {
    answer = value;
    expect(await PrinterV4Device.actionSampleLabelPrint('鸡腿', '1.0', 'Q', '2024-03-01')).toBe(expected);
    expect(await PrinterV4Device.closePrinterPort()).toBe(expected);
  });

  it.each([
    ['a boolean', true],
    ['a number', 1],
  ])('an answer that is %s is an error', async (_what, value) => {
    // Unlike null, a value of another type rejects, so a malformed answer is not mistaken for a
    // refused print.
    answer = value;
    await expect(PrinterV4Device.actionLabelPrint({})).rejects.toThrow(/not a text/);
  });

  it('a failure on the platform side fails the operation', async () => {
    // Setting the handler to undefined takes it away; the call then rejects, and the driver passes
    // that on instead of returning false.
    test.channels.setMethodHandler('gprinter', undefined);
    await expect(PrinterV4Device.actionSaleOutMarketPrint('东门市场', '2024-03-01')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });
});

describe('PrinterV4Device.checkExist', () => {
  // The last two columns are the result and the number of crash reports. A report needs at least
  // one attached device and no printer among them, so an empty USB list gives false silently.
  it.each([
    ['no USB device: false, no report', [], false, 0],
    ['only the rail scale adapter: false, one report', [RAIL_ADAPTER], false, 1],
    ['the same vendor with another product: false, one report', [SAME_VENDOR], false, 1],
    ['only the other kit’s printer: false, one report', [SH_PRINTER], false, 1],
    ['the printer after two other devices: true, no report', [RAIL_ADAPTER, SH_PRINTER, GPRINTER], true, 0],
  ])('%s', async (_what, devices, present, reports) => {
    for (const device of devices) test.usb.attach(device);
    expect(await PrinterV4Device.checkExist()).toBe(present);
    expect(test.crash.reports).toHaveLength(reports);
    if (reports) {
      expect(test.crash.reports[0].message).toBe('Qelmar标签机不存在');
      expect(JSON.parse(test.crash.reports[0].detail)).toEqual(devices);
    }
  });

  it('a failing USB listing fails the check and reports nothing', async () => {
    vi.spyOn(test.usb, 'listDevices').mockRejectedValue(new Error('usb service down'));
    await expect(PrinterV4Device.checkExist()).rejects.toThrow('usb service down');
    expect(test.crash.reports).toEqual([]);
  });
});
