/*
 * Tests label printing on the fresh-to-frozen weighing screen across scale kits, plugged printers
 * and answers of the QR lookup. A print tap goes through three stages: the kit selects a printer,
 * that printer must be connected, and the lookup must return a usable text; a stop at one stage
 * leaves the later ones untouched. Most tests use the suite's terminal, while kitTerminal puts
 * another in its place before the screen opens. The last tests cover what happens around a print:
 * taps during a slow lookup, and printers plugged in or out while the screen is open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import type { BillHeader } from '../../../model/bills';
import { LabelQrService } from '../../../model/labelQrService';
import { UserService } from '../../../model/user';
import type { SimDevicesControl, SimUsbKind } from '../../../platform/sim/terminal';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import { feedback } from '../../../utils/feedbackStore';
import type { BillWeighingHost } from './member';
import { ScalesDetailsState } from './ScalesDetailsState';
import type { FakeOpeners } from './scalesDetailsTesting';
import { bill, TO_FROZEN, today, transferSuite, type TransferState } from './tranOutTesting';

/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;

/**
 * Not constant within a test: kitTerminal replaces `devices` and the last test sets `state`
 * itself. The suite reads both through `current`, so its opening and closing follow the
 * replacement.
 */
let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
const { sim, open, seededBill, sent } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  current: () => ({ devices, openers, state }),
});

/** A list's host of the bill at the line's index, of today's business date. */
function hostOf(on: BillHeader, index = 0): BillWeighingHost<BillHeader> {
  // Enough of a host for a screen made by hand; the navigation callbacks do nothing, so such a
  // screen stays on its line.
  return {
    bill: on,
    itemIndex: index,
    bizDateText: today,
    onBack: () => undefined,
    onPrevious: () => undefined,
    onNext: () => undefined,
  };
}

describe('fresh-to-frozen labels', () => {
  // Labels and the lookup's query carry the date without dashes, as 2024-05-06 would become
  // 20240506.
  const compactToday = today.replaceAll('-', '');
  // The full path, as setFault is given it; `sent` matches on the ending alone.
  const LOOKUP = '/eapi/biz/tranout-tofrozen/selectMaterialById';

  /** A terminal of this kit (none: no configuration stored) with these printers plugged in. */
  async function kitTerminal(kit: string | undefined, usbDevices: SimUsbKind[]): Promise<void> {
    // Assigns the file's variable, not a local one; otherwise `open` would go on using the
    // terminal from beforeEach. Call this before opening the screen.
    ({ devices } = await terminalWithScales({ board: 'zq', usbDevices }));
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    // With no kit nothing is stored, which is the case where the opening asks for the scale type
    // to be maintained.
    if (kit !== undefined) await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
  }

  // `opening` holds the messages of the opening and `texts` those of the print tap. `lookup` tells
  // a refusal before the request from a failure after it.
  interface Row {
    what: string;
    kit: string | undefined;
    usb: SimUsbKind[];
    fault?: Fault;
    opening: string[];
    texts: string[];
    lookup: boolean;
    printed: string[];
  }
  // (kit, printers plugged in, the lookup's answer) → what shows, whether the lookup went, what printed.
  it.each<Row>([
    {
      what: 'zorven, its printer',
      kit: 'zorven',
      usb: ['gprinter'],
      opening: [],
      texts: [],
      lookup: true,
      printed: ['actionTqPrint'],
    },
    {
      what: 'zorven, the zu printer only',
      kit: 'zorven',
      usb: ['shprinter'],
      opening: [],
      texts: ['error:Qelmar打印设备未连接'],
      lookup: false,
      printed: [],
    },
    {
      what: 'zorven, a blank QR text',
      kit: 'zorven',
      usb: ['gprinter'],
      fault: { kind: 'data', data: '  ' },
      opening: [],
      texts: ['error:打印失败'],
      lookup: true,
      printed: [],
    },
    {
      what: 'zorven, a QR code that is no text',
      kit: 'zorven',
      usb: ['gprinter'],
      fault: { kind: 'data', data: 7 },
      opening: [],
      texts: ['error:打印失败'],
      lookup: true,
      printed: [],
    },
    {
      what: 'zorven, a refused lookup',
      kit: 'zorven',
      usb: ['gprinter'],
      fault: { kind: 'code', code: 500, error: '物料不存在' },
      opening: [],
      texts: ['error:打印失败'],
      lookup: true,
      printed: [],
    },
    {
      what: 'zorven, no answer',
      kit: 'zorven',
      usb: ['gprinter'],
      fault: { kind: 'status', status: 502 },
      opening: [],
      texts: ['error:打印失败'],
      lookup: true,
      printed: [],
    },
    {
      what: 'zedoravo, its printer',
      kit: 'zedoravo',
      usb: ['shprinter'],
      opening: [],
      texts: [],
      lookup: true,
      printed: ['printProduceIn'],
    },
    {
      what: 'zedoravo, the first printer only',
      kit: 'zedoravo',
      usb: ['gprinter'],
      opening: [],
      texts: ['error:zu打印设备未连接'],
      lookup: false,
      printed: [],
    },
    {
      what: 'zedoravo, a blank QR text',
      kit: 'zedoravo',
      usb: ['shprinter', 'gprinter'],
      fault: { kind: 'data', data: '' },
      opening: [],
      texts: ['error:打印失败'],
      lookup: true,
      printed: [],
    },
    {
      what: 'no configuration',
      kit: undefined,
      usb: ['gprinter', 'shprinter'],
      opening: ['error:请联系管理员维护电子秤类型'],
      texts: [],
      lookup: false,
      printed: [],
    },
    {
      what: 'another kit',
      kit: 'other',
      usb: ['gprinter', 'shprinter'],
      opening: [],
      texts: [],
      lookup: false,
      printed: [],
    },
  ])('$what', async (row) => {
    await kitTerminal(row.kit, row.usb);
    // The fault sits on the lookup's path alone, so the opening and the other requests get their
    // normal answers.
    if (row.fault) sim.setFault(LOOKUP, row.fault);
    // Has to be in place before the opening, whose toast is the one checked below.
    const toastTimes = vi.spyOn(feedback, 'showToast');
    await open(TO_FROZEN, seededBill(TO_FROZEN, 1), 1);
    expect(shown).toEqual(row.opening);
    if (row.kit === undefined) expect(toastTimes.mock.calls[0][2]).toBe(3);
    // Separates the opening's messages from those of the tap; without it the row with no
    // configuration would find its opening error again.
    shown.length = 0;
    await state.actionPrint();
    expect(shown).toEqual(row.texts);
    // A printer that is not connected stops the tap before the request, so the count is 0. A
    // blank, non-text or failed answer comes after it: the count is 1 and nothing is printed.
    expect(sent('selectMaterialById')).toHaveLength(row.lookup ? 1 : 0);
    // The method shows which printer was driven: actionTqPrint goes with gprinter, printProduceIn
    // with shprinter.
    expect(devices.printedLabels().map((c) => c.method)).toEqual(row.printed);
  });

  it.each([
    [
      'zorven',
      'gprinter',
      'actionTqPrint',
      { pickData: { materialName: '??', produceDate: compactToday, specifications: '0.0', qrcode: 'QR-1' } },
    ],
    [
      'zedoravo',
      'shprinter',
      'printProduceIn',
      { materialName: '??', weight: '0.0', produceDate: compactToday, qrcode: 'QR-1' },
    ],
  ] as const)(
    '%s: a line without name or weight, the screen opened at 21:30, labels that day',
    async (kit, printer, method, args) => {
      // Past 21:00 on purpose: the label must still carry the screen's business day and not the
      // next one.
      vi.setSystemTime(new Date(`${today}T21:30:00`));
      await kitTerminal(kit, [printer]);
      // The bill is made by hand and unknown to the server, so the QR text is supplied here.
      vi.spyOn(LabelQrService, 'getQrText').mockResolvedValue('QR-1');
      // The absent name prints as "??" and the zero weight as "0.0", so both fields stay filled on
      // the label.
      await open(TO_FROZEN, bill(TO_FROZEN, [{ materialName: undefined, actualWeight: 0 }]));
      await state.actionPrint();
      const [call] = devices.printedLabels();
      expect([call.method, call.args]).toEqual([method, args]);
      // toEqual ignores the order of keys, so the order inside pickData is compared separately.
      // The other printer's arguments are flat and skip this.
      if ('pickData' in args)
        expect(Object.keys(call.args.pickData as object)).toEqual(Object.keys(args.pickData));
      expect(LabelQrService.getQrText).toHaveBeenCalledWith({
        path: 'tranout-tofrozen/selectMaterialById',
        query: [
          ['id', 'L1'],
          ['produceDate', compactToday],
        ],
      });
    },
  );

  it("the server's QR text for the line and its date, on a submitted and on an ended line", async () => {
    for (const [n, index] of [
      [4, 0],
      [3, 0],
    ] as const) {
      const line = await open(TO_FROZEN, seededBill(TO_FROZEN, n), index);
      await state.actionPrint();
      // Exactly one request is expected in both rounds, so the list must hold just what was sent
      // since the latest opening.
      expect(sent('selectMaterialById')).toEqual([
        `id=${encodeURIComponent(line.id!)}&produceDate=${compactToday}`,
      ]);
      // The suite's afterEach closes the screen `state` holds at the end, so the first round's
      // screen has to be closed here.
      state.close();
    }
    // The printed labels add up over both rounds on one terminal, so they are compared together,
    // in the order bill 4, bill 3.
    expect(devices.printedLabels().map((c) => (c.args.pickData as Record<string, string>).qrcode)).toEqual(
      [4, 3].map((n) => {
        const first = seededBill(TO_FROZEN, n).details[0];
        // The simulated server's text joins a prefix, the line's id, its material number and the
        // date with bars.
        return `TQL|${first.id}|${first.materialNum}|${compactToday}`;
      }),
    );
  });

  it('during a held lookup 累加 and 下一个 go on; the label keeps what the tap saw, and a second tap adds none', async () => {
    let answer!: (qr: string) => void;
    // A promise runs its executor at once, so `answer` is set before the first tap, and the lookup
    // stays pending until the test calls it.
    const lookup = vi
      .spyOn(LabelQrService, 'getQrText')
      .mockReturnValue(new Promise<string | undefined>((resolve) => (answer = resolve)));
    const line = await open(TO_FROZEN, seededBill(TO_FROZEN, 1), 0);
    // The list moves to the next line as its callback asks.
    state.setHost({
      ...state.host,
      // The screen asks its host to move and does not move by itself; without this callback 下一个
      // would leave it on the same line.
      onNext: (b) =>
        state.setHost({ ...state.host, itemIndex: b.getNextNoPickedItemIndex(state.host.itemIndex) }),
    });
    const { materialName } = line;
    // Not awaited, since it cannot finish before `answer` is called.
    const printing = state.actionPrint();
    // This await must return while the first print is still pending; if the second tap waited for
    // the held lookup, the test would hang here.
    await state.actionPrint();
    if (line.isPackages) state.actionToggleCheckBox(0);
    await state.actionPostSum();
    state.actionNext();
    expect(shown).toEqual(['toast:累加成功']);
    // The line now has a weight, yet the label below says "0.0": its contents were taken at the
    // tap, before 累加 and the move.
    expect(line.actualWeight).toBeGreaterThan(0);
    expect(state.line).not.toBe(line);
    answer('QR-2');
    await printing;
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(devices.printedLabels().map((c) => c.args.pickData)).toEqual([
      { materialName, produceDate: compactToday, specifications: '0.0', qrcode: 'QR-2' },
    ]);
  });

  it('follows both printers whatever the kit; the rail adapter under the first board is only logged', async () => {
    const logs: string[] = [];
    // Collects the log lines and keeps them off the test output.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    // This kit prints on the other printer, yet gprinter is still reported as present: watching
    // does not depend on the kit.
    await kitTerminal('zedoravo', ['gprinter']);
    await open(TO_FROZEN, seededBill(TO_FROZEN, 1), 1);
    const flags = () => [state.labels!.isPrinterExist, state.labels!.isShPrinterExist];
    expect(flags()).toEqual([true, false]);
    expect(logs).toEqual(
      expect.arrayContaining([
        '[MoveInItemView-initState]printerDeviceExist:true',
        '[ProduceInItemDetailsView-initState]printerDeviceExist:false',
      ]),
    );
    logs.length = 0;
    devices.attachUsbDevice('shprinter');
    devices.detachUsbDevice('gprinter');
    devices.attachUsbDevice('railScale');
    expect(flags()).toEqual([false, true]);
    // Each event is one line: its heading, then the event itself.
    const event = '===============UsbEvent event===============:{"type":';
    // Cuts off the event's own data, which varies, and keeps the fixed text. The printers give two
    // lines each, the heading and their own message; the rail adapter gives the heading alone.
    expect(logs.filter((l) => l.includes('USB')).map((l) => l.replace(/\{"type":.*$/, '{"type":'))).toEqual([
      '[USB设备插入]' + event,
      'zu打印设备USB插入',
      '[USB设备拔出]' + event,
      '打印设备USB拔出',
      '[USB设备插入]' + event,
    ]);
    expect(state.connection.kind).toBe(0);
  });

  it('a check that answers after an unplugging does not bring the printer back', async () => {
    devices.setScaleLoad(1000);
    // Made by hand because the suite's `open` is awaited, and the unplugging has to come before
    // the opening's printer check has answered. Assigning `state` lets afterEach close it.
    state = new ScalesDetailsState(TO_FROZEN, { ...hostOf(seededBill(TO_FROZEN, 1)) }, openers);
    state.open();
    // Nothing is awaited since `open()`, so the check is still under way when the printer goes.
    devices.detachUsbDevice('gprinter');
    // Lets the pending answers arrive; the late one must not overwrite the flag that the
    // unplugging cleared.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(state.labels!.isPrinterExist).toBe(false);
  });
});
