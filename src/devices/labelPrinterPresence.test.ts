/*
 * Drives the watch that tells a printing screen whether its label printers are plugged in. Devices
 * are put on a fake USB bus, the presence object is opened so that its asynchronous check runs,
 * and attach and detach events are handed to it directly. The tests then compare its two flags,
 * the redraw count, the log lines, the port closes and the crash reports. Variants describe how
 * the screens differ, and the kit name decides which printer some of them care about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/memoryPlatform';
import type { UsbDevice } from '../platform/usb/types';
import { bindTestTerminal } from '../testing/backend';
import {
  LabelPrinterPresence,
  MATERIAL_LABEL_PRESENCE,
  presenceVariant,
  type PresenceVariant,
} from './labelPrinterPresence';

/**
 * The ids are written in hex here but reported in decimal: 0x0471 and 0x0055 appear as `vid:1137 _
 * pid:85` in the expectations below.
 */
const FIRST: UsbDevice = { vendorId: 0x0471, productId: 0x0055, deviceName: '/dev/bus/usb/001/003' };
const SECOND: UsbDevice = { vendorId: 0x20d1, productId: 0x7008, deviceName: '/dev/bus/usb/001/004' };
const RAIL: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: '/dev/bus/usb/001/002' };

// The other printing screens' watches, as they differ from the weighing screens' own.
const SALE = presenceVariant({
  closePortOnDetach: true,
  firstPrinterLogs: ['Qelmar标签打印设备USB插入', 'Qelmar标签打印设备USB拔出'],
});
/**
 * With `kitOnly` an attached printer counts only if it belongs to the screen's kit, so the second
 * printer leaves both flags false under `zorven`.
 */
const PRODUCTION_RECEIPT = presenceVariant({
  follow: 'kitOnly',
  closePortOnDetach: true,
  attachReports: true,
});
/**
 * `firstLogOnly` writes the log line for the first printer but leaves its flag false, both for the
 * check and for later events.
 */
const PRODUCTION_RETURN = presenceVariant({ check: 'firstLogOnly', follow: 'firstLogOnly' });
/**
 * `both` checks for the two printers whatever the kit is, even when the kit name is empty.
 */
const OTHER_OUT = presenceVariant({ check: 'both', closePortOnDetach: true, attachReports: true });
/**
 * The two checks have different log prefixes, so a test can tell which printer an answer was
 * about.
 */
const FRESH_TO_FROZEN = presenceVariant({
  check: 'both',
  firstPrinterLogs: ['打印设备USB插入', '打印设备USB拔出'],
  checkLogs: {
    first: '[MoveInItemView-initState]printerDeviceExist:',
    second: '[ProduceInItemDetailsView-initState]printerDeviceExist:',
  },
});

let test: TestPlatform;
let logs: string[];
let redraws: number;
/**
 * What the fake printer channels answer to a call. The handlers read it when called, so a test may
 * change it after the setup.
 */
let closeAnswer: unknown;

beforeEach(() => {
  test = bindTestTerminal() as TestPlatform;
  logs = [];
  redraws = 0;
  closeAnswer = 'printed';
  // Collects the log lines for the tests instead of printing them.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  test.channels.setMethodHandler('gprinter', () => closeAnswer);
  // The two channels answer in different forms: the first passes `closeAnswer` on as it is, the
  // second turns it into true or false. Any value but `'printed'` therefore makes both closes
  // fail.
  test.channels.setMethodHandler('shprinter', () => closeAnswer === 'printed');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lets pending promise steps run without real time passing. Ten turns cover the chains used here;
 * work that waits for a timer would not be finished by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A screen of this kit opened with these devices plugged in, its check answered. */
async function opened(kit: string, variant: PresenceVariant, plugged: UsbDevice[]) {
  // The devices are plugged in before `open()`, so the check that starts there finds them.
  for (const device of plugged) test.usb.attach(device);
  const presence = new LabelPrinterPresence(kit, variant, () => redraws++);
  presence.open();
  await settle();
  return presence;
}

/**
 * First printer, then second; the expected pairs in the tables follow this order.
 */
const flags = (p: LabelPrinterPresence) => [p.isPrinterExist, p.isShPrinterExist];
const reports = () => test.crash.reports.map((r) => `${r.message} ${r.detail}`);
/**
 * Names the channel of each port close in the order of the calls, leaving out other printer calls.
 */
const closes = () => test.channels.calls.filter((c) => c.method === 'closePrinterPort').map((c) => c.channel);

describe('the check at opening', () => {
  it.each([
    ['zorven', MATERIAL_LABEL_PRESENCE, [FIRST, SECOND], [true, false]],
    ['zedoravo', MATERIAL_LABEL_PRESENCE, [FIRST, SECOND], [false, true]],
    ['zorven', MATERIAL_LABEL_PRESENCE, [SECOND], [false, false]],
    ['', MATERIAL_LABEL_PRESENCE, [FIRST, SECOND], [false, false]],
    ['other', MATERIAL_LABEL_PRESENCE, [FIRST, SECOND], [false, false]],
    ['zorven', OTHER_OUT, [FIRST, SECOND], [true, true]],
    ['', OTHER_OUT, [SECOND], [false, true]],
    ['zorven', PRODUCTION_RETURN, [FIRST, SECOND], [false, false]],
  ] as const)('kit "%s", %o, plugged %o: the flags are %j', async (kit, variant, plugged, expected) => {
    // `as const` makes the device lists readonly, so a copy is passed to the mutable array
    // parameter.
    const presence = await opened(kit, variant, [...plugged]);
    expect(flags(presence)).toEqual(expected);
  });

  it('logs each answer after its line; the production return screen only logs the first printer', async () => {
    await opened('zorven', PRODUCTION_RETURN, [FIRST]);
    expect(logs).toContain('[ProduceInItemDetailsView-initState]printerDeviceExist:true');
    // Emptied so that only the second opening's lines are compared. The first printer is unplugged
    // as well, which is why its answer there is false.
    logs.length = 0;
    test.usb.detach(FIRST);
    await opened('zedoravo', FRESH_TO_FROZEN, [SECOND]);
    expect(logs).toEqual(
      expect.arrayContaining([
        '[MoveInItemView-initState]printerDeviceExist:false',
        '[ProduceInItemDetailsView-initState]printerDeviceExist:true',
      ]),
    );
  });

  it('counts the printer missing until the check has answered', async () => {
    test.usb.attach(FIRST);
    const presence = new LabelPrinterPresence('zorven', MATERIAL_LABEL_PRESENCE, () => redraws++);
    presence.open();
    // `open()` returns before the check has answered, so this reads the starting value; the answer
    // then brings one redraw.
    expect(presence.isPrinterExist).toBe(false);
    await settle();
    expect(presence.isPrinterExist).toBe(true);
    expect(redraws).toBe(1);
  });

  // A check that answers after an attach or detach of its printer tells of the time before the event.
  it.each([
    ['a detach', FIRST, 'detached', [false, false]],
    ['an attach', SECOND, 'attached', [true, true]],
  ] as const)(
    'an answer after %s of its printer does not undo it',
    async (_what, plugged, type, expected) => {
      test.usb.attach(plugged);
      const presence = new LabelPrinterPresence('zorven', FRESH_TO_FROZEN, () => redraws++);
      presence.open();
      // The bus is changed and the event handed over while the check is still under way, so its
      // answer may describe the bus as it was before. In the attach case the second flag still
      // comes from that answer, which gives `[true, true]`.
      if (type === 'detached') test.usb.detach(FIRST);
      else test.usb.attach(FIRST);
      presence.handleUsbEvent({ type, device: FIRST });
      await settle();
      expect(flags(presence)).toEqual(expected);
    },
  );

  it('an answer after closing is kept without a redraw', async () => {
    test.usb.attach(FIRST);
    const presence = new LabelPrinterPresence('zorven', MATERIAL_LABEL_PRESENCE, () => redraws++);
    presence.open();
    // Closed before the answer arrives: the flag is still updated, but a closed screen must not be
    // asked to redraw.
    presence.close();
    await settle();
    expect(presence.isPrinterExist).toBe(true);
    expect(redraws).toBe(0);
  });
});

describe('attach and detach while open', () => {
  // One USB event; the steps of a case are handed over in order, so a later one can undo an
  // earlier one.
  type Step = ['attached' | 'detached', UsbDevice];
  it.each([
    [
      'weighing screens follow both printers whatever the kit',
      'zorven',
      MATERIAL_LABEL_PRESENCE,
      [
        ['attached', SECOND],
        ['attached', FIRST],
        ['detached', FIRST],
      ],
      [false, true],
      ['zu打印设备USB插入', '标签打印设备USB插入', '标签打印设备USB拔出'],
    ],
    [
      "a detach after the check clears the kit's flag",
      'zedoravo',
      MATERIAL_LABEL_PRESENCE,
      [['detached', SECOND]],
      [false, false],
      ['zu打印设备USB拔出'],
    ],
    [
      'the rail scale is none of them',
      'zorven',
      MATERIAL_LABEL_PRESENCE,
      [['attached', RAIL]],
      [false, false],
      [],
    ],
    [
      "the production receipt screen follows the kit's own printer only",
      'zorven',
      PRODUCTION_RECEIPT,
      [
        ['attached', SECOND],
        ['attached', FIRST],
      ],
      [true, false],
      ['标签打印设备USB插入'],
    ],
    [
      'the production return screen only logs the first printer',
      'zorven',
      PRODUCTION_RETURN,
      [
        ['attached', FIRST],
        ['attached', SECOND],
      ],
      [false, false],
      ['标签打印设备USB插入'],
    ],
    [
      'the sale screen logs its own lines',
      'zorven',
      SALE,
      [
        ['detached', SECOND],
        ['attached', FIRST],
      ],
      [true, false],
      ['zu打印设备USB拔出', 'Qelmar标签打印设备USB插入'],
    ],
  ] as [string, string, PresenceVariant, Step[], boolean[], string[]][])(
    '%s',
    async (_name, kit, variant, steps, expected, printerLogs) => {
      const presence = await opened(kit, variant, []);
      // Drops what the opening check logged and counted, so that the expectations concern the
      // events alone.
      logs.length = 0;
      redraws = 0;
      // Nothing is awaited between the events and the checks: the flags and log lines must change
      // within the call itself.
      for (const [type, device] of steps) presence.handleUsbEvent({ type, device });
      expect(flags(presence)).toEqual(expected);
      expect(logs.filter((line) => line.includes('USB'))).toEqual(printerLogs);
    },
  );

  it('each change redraws while open; after closing the flags still follow, silently', async () => {
    const presence = await opened('zorven', MATERIAL_LABEL_PRESENCE, []);
    redraws = 0;
    presence.handleUsbEvent({ type: 'attached', device: FIRST });
    expect(redraws).toBe(1);
    presence.close();
    presence.handleUsbEvent({ type: 'detached', device: FIRST });
    // The count stays at 1 from the attach before closing, while the flag has followed the detach.
    expect([presence.isPrinterExist, redraws]).toEqual([false, 1]);
  });

  it('a new opening starts both flags false', async () => {
    const presence = await opened('zorven', MATERIAL_LABEL_PRESENCE, []);
    presence.handleUsbEvent({ type: 'attached', device: SECOND });
    // Read straight after `open()`, before its check can answer, so the false flags come from the
    // reopening itself.
    presence.open();
    expect(flags(presence)).toEqual([false, false]);
  });
});

describe('ports and reports', () => {
  it('the weighing screens close no port and report nothing', async () => {
    const presence = await opened('zorven', MATERIAL_LABEL_PRESENCE, []);
    presence.handleUsbEvent({ type: 'attached', device: RAIL });
    presence.handleUsbEvent({ type: 'detached', device: FIRST });
    expect([closes(), reports()]).toEqual([[], []]);
  });

  it.each([
    [
      'an answer that is not true',
      'nope',
      ['Qelmar打印机拔出关闭串口失败 sim-terminal-0001', 'zu打印机拔出关闭串口失败 sim-terminal-0001'],
    ],
    ['a close that worked', 'printed', []],
  ])(
    'a printer unplugged has its port closed; %s is reported with the device id',
    async (_name, answer, expected) => {
      // Set before the printers are unplugged, because the port closes are what ask the channels
      // for it.
      closeAnswer = answer;
      const presence = await opened('zorven', OTHER_OUT, [FIRST, SECOND]);
      presence.handleUsbEvent({ type: 'detached', device: FIRST });
      presence.handleUsbEvent({ type: 'detached', device: SECOND });
      // The flag goes at once, before the close has answered.
      expect(flags(presence)).toEqual([false, false]);
      // The closes answer asynchronously, so their failures are reported only after the flags have
      // already dropped.
      await settle();
      expect(closes()).toEqual(['gprinter', 'shprinter']);
      expect(reports()).toEqual(expected);
    },
  );

  it('a close that throws is reported too', async () => {
    // Replaces the handler from the setup. A thrown error ends in the same report as an answer
    // that is not true.
    test.channels.setMethodHandler('gprinter', () => {
      throw new Error('no port');
    });
    const presence = await opened('zorven', SALE, []);
    presence.handleUsbEvent({ type: 'detached', device: FIRST });
    await settle();
    expect(reports()).toEqual(['Qelmar打印机拔出关闭串口失败 sim-terminal-0001']);
  });

  // Each attached device is put to a test for either printer, and every failed test gives one
  // report. The first printer under its own kit fails only the second test. With `kitOnly` the
  // second printer fails both under the first kit, because its own test also asks for the matching
  // kit. On the other-business screens it fails only the first, even without a kit.
  it.each([
    [
      'the first printer under the first kit',
      'zorven',
      PRODUCTION_RECEIPT,
      FIRST,
      ['zu标签机插入连接异常 vid:1137 _ pid:85'],
    ],
    [
      'the second printer under the first kit',
      'zorven',
      PRODUCTION_RECEIPT,
      SECOND,
      ['Qelmar标签机插入连接异常 vid:8401 _ pid:28680', 'zu标签机插入连接异常 vid:8401 _ pid:28680'],
    ],
    [
      'the rail scale without a kit',
      '',
      PRODUCTION_RECEIPT,
      RAIL,
      ['Qelmar标签机插入连接异常 vid:1027 _ pid:24577', 'zu标签机插入连接异常 vid:1027 _ pid:24577'],
    ],
    [
      'the second printer on the other-business screens',
      '',
      OTHER_OUT,
      SECOND,
      ['Qelmar标签机插入连接异常 vid:8401 _ pid:28680'],
    ],
  ] as const)(
    'attaching %s reports every printer test it fails',
    async (_name, kit, variant, device, expected) => {
      const presence = await opened(kit, variant, []);
      presence.handleUsbEvent({ type: 'attached', device });
      expect(reports()).toEqual(expected);
    },
  );
});
