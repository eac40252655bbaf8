/*
 * Drives ShPrinterDevice through a simulated platform and checks what crosses the 'shprinter'
 * channel in both directions. One half looks at the outgoing side: method name, argument keys and
 * the production date filled in when none is given. The other half looks at what comes back: the
 * handler's answer, and the USB presence check with its crash report. Every test gets a new
 * platform bound in the setup, so recorded calls, attached devices and reports start empty; the
 * shared `answer` must be set before the print call that is to receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/memoryPlatform';
import type { UsbDevice } from '../platform/usb/types';
import { ShPrinterDevice } from './shPrinterDevice';

/**
 * The one device here whose vendor and product ids both equal the pair that `checkExist` looks
 * for.
 */
const SH_PRINTER: UsbDevice = { vendorId: 0x20d1, productId: 0x7008, deviceName: '/dev/bus/usb/001/004' };
const GPRINTER: UsbDevice = { vendorId: 0x0471, productId: 0x0055, deviceName: '/dev/bus/usb/001/003' };
const RAIL_ADAPTER: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: '/dev/bus/usb/001/002' };
/**
 * Differs from the printer only in its product id, 0x7009 against 0x7008, so a presence check that
 * compared vendors alone would wrongly accept it.
 */
const SAME_VENDOR: UsbDevice = { vendorId: 0x20d1, productId: 0x7009, deviceName: '/dev/bus/usb/001/007' };

let test: TestPlatform;
let answer: unknown;

beforeEach(() => {
  test = createTestPlatform();
  bindPlatform(test);
  answer = true;
  // The handler reads `answer` when it is called, not when it is registered, so a test can still
  // change the answer after this setup has run.
  test.channels.setMethodHandler('shprinter', () => answer);
});

afterEach(() => {
  // Only the date tests fake the clock; undoing it after every test keeps a fixed date from
  // reaching the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Insists on exactly one recorded call, so a print that sent a second command would fail here. The
 * arguments are compared as JSON text, which makes key order count as well as the values; a call
 * without arguments shows as 'null'.
 */
function sent(): [string, string, string] {
  expect(test.channels.calls).toHaveLength(1);
  const [call] = test.channels.calls;
  return [call.channel, call.method, JSON.stringify(call.args ?? null)];
}

describe('ShPrinterDevice channel calls', () => {
  // Each row holds the title, the call, the expected method and the expected argument text. In the
  // first row the QR text 'Q3' is the third parameter, before the date, yet it stands last in the
  // sent arguments; a swap of the two strings would still compile, and only this comparison would
  // show it.
  it.each([
    [
      'the material label with weight: name, weight, date, QR text',
      () => ShPrinterDevice.actionProduceIn('鸡腿', '12.5', 'Q3', '2024-03-01'),
      'printProduceIn',
      '{"materialName":"鸡腿","weight":"12.5","produceDate":"2024-03-01","qrcode":"Q3"}',
    ],
    [
      'the frozen-goods label',
      () => ShPrinterDevice.actionLabelDPrint({ materialName: '冻鸡', specifications: '5kg', qrcode: 'Q2' }),
      'printFrozen',
      '{"pickData":{"materialName":"冻鸡","specifications":"5kg","qrcode":"Q2"}}',
    ],
    [
      'the market label',
      () => ShPrinterDevice.actionSaleOutMarketPrint('东门市场', '2024-03-01'),
      'printSaleMarketName',
      '{"name":"东门市场","produceDate":"2024-03-01"}',
    ],
    [
      'the equipment-code label',
      () => ShPrinterDevice.actionOnlyEquipmentCode('2号磅秤', 'sim-terminal-0002'),
      'printOnlyEquipmentCode',
      '{"name":"2号磅秤","qrCode":"sim-terminal-0002"}',
    ],
    ['closing the port', () => ShPrinterDevice.closePrinterPort(), 'closePrinterPort', 'null'],
  ])('%s', async (_what, print, method, args) => {
    expect(await print()).toBe(true);
    expect(sent()).toEqual(['shprinter', method, args]);
  });
});

describe('ShPrinterDevice default production date', () => {
  // The day turns over strictly after 21:00:00: that second still gives 2024-03-01, one second
  // later gives 2024-03-02. An empty string counts as no date, while a given date is kept whatever
  // the hour. Months in `new Date(...)` count from 0, so 2 is March, and the times are local.
  it.each([
    ['21:00:00 sends today', new Date(2024, 2, 1, 21, 0, 0), undefined, '2024-03-01'],
    ['21:00:01 sends tomorrow', new Date(2024, 2, 1, 21, 0, 1), undefined, '2024-03-02'],
    ['an empty date at 21:00:01 sends tomorrow', new Date(2024, 2, 1, 21, 0, 1), '', '2024-03-02'],
    ['a given date at 22:00 is sent as given', new Date(2023, 4, 1, 22, 0), '2023-05-01', '2023-05-01'],
  ])('the material label at %s', async (_what, now, date, expected) => {
    // Only `Date` is faked. Real timers keep running, so awaited work that depends on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await ShPrinterDevice.actionProduceIn('鸡腿', '1.0', 'Q', date);
    expect((test.channels.calls[0].args as { produceDate: string }).produceDate).toBe(expected);
  });

  it('the market label without a date at 21:00:00 carries today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 21, 0, 0));
    await ShPrinterDevice.actionSaleOutMarketPrint('东门市场');
    expect(sent()).toEqual([
      'shprinter',
      'printSaleMarketName',
      '{"name":"东门市场","produceDate":"2024-03-01"}',
    ]);
  });
});

describe('ShPrinterDevice answers', () => {
  // The columns are the title, the handler's answer and the expected result. A null from the
  // channel must arrive as undefined and not as false, so a caller can tell "no answer" from
  // "refused".
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['nothing, which is not false', null, undefined],
  ])('%s is handed on', async (_what, value, expected) => {
    answer = value;
    expect(await ShPrinterDevice.actionProduceIn('鸡腿', '1.0', 'Q', '2024-03-01')).toBe(expected);
    expect(await ShPrinterDevice.closePrinterPort()).toBe(expected);
  });

  // A wrong type must reject and not be coerced: both 'printed' and 1 are truthy and would
  // otherwise pass for a successful print.
  it.each([
    ['a text', 'printed'],
    ['a number', 1],
  ])('an answer that is %s is an error', async (_what, value) => {
    answer = value;
    await expect(ShPrinterDevice.actionSaleOutMarketPrint('x', '2024-03-01')).rejects.toThrow(
      /not a boolean/,
    );
  });
});

describe('ShPrinterDevice.checkExist', () => {
  // The last column is the number of crash reports expected. An empty bus is silent, whereas a bus
  // with other devices but without this printer reports once. In the last row the printer is
  // attached third, so the search may not stop at the first device.
  it.each([
    ['no USB device: false, no report', [], false, 0],
    ['only the first kit’s printer: false, one report', [GPRINTER], false, 1],
    ['the same vendor with another product: false, one report', [SAME_VENDOR], false, 1],
    ['this printer after other devices: true, no report', [RAIL_ADAPTER, GPRINTER, SH_PRINTER], true, 0],
  ])('%s', async (_what, devices, present, reports) => {
    for (const device of devices) test.usb.attach(device);
    expect(await ShPrinterDevice.checkExist()).toBe(present);
    // For a count of 0 the filled array is empty, so this one comparison checks both that no
    // report was made and, otherwise, the number and text of the reports.
    expect(test.crash.reports.map((report) => report.message)).toEqual(Array(reports).fill('zu标签机不存在'));
  });
});
