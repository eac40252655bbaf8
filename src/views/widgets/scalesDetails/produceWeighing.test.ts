/*
 * Drives the weighing screens of production receipt and production return through the same
 * scenarios, so that what they share and where they part stands side by side. Each test starts
 * with a logged-in terminal of the first kit with its printer attached, and may replace it by
 * another before opening a line of a seeded or hand-made bill. Opening returns the bill's own line
 * object, so the tests read status, flags and dates from it after an action. Messages, console
 * lines, requests, printer calls and crash reports are collected on the side and compared. Timers
 * and the date are faked, so settling, the double-tap span and the evening rule depend on the set
 * clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { seedBusinessDates } from '../../../../sim/seed';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { Tare, TareCount } from '../../../model/base/tare';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { ProduceIn, ProduceReturn, type BillHeader } from '../../../model/bills';
import { UserService } from '../../../model/user';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import type { SimDevicesControl, SimUsbKind } from '../../../platform/sim/terminal';
import { suiteBackend } from '../../../testing/backend';
import { quietConsole, terminalWithScales } from '../../../testing/scaleTerminal';
import { AppUtils } from '../../../utils/appUtils';
import type { WeighingMember } from './member';
import { produceInWeighing } from './produceInWeighing';
import { produceReturnWeighing } from './produceReturnWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import {
  billOfLines,
  FakeOpeners,
  laterPrintTap,
  openedOnLine,
  seededBillOf,
  watchFeedback,
} from './scalesDetailsTesting';

const sim = suiteBackend();
const { today } = seedBusinessDates();
const tomorrow = dayjs(today).add(1, 'day').format('YYYY-MM-DD');
/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;

type AnyMember = WeighingMember<BillHeader, unknown>;
const PRODUCE_IN = produceInWeighing as unknown as AnyMember;
const PRODUCE_RETURN = produceReturnWeighing as unknown as AnyMember;
/**
 * Keyed by the member object itself: it gives the path segment under which the business sends its
 * requests and the record class its bills are made of.
 */
const BUSINESS = new Map<AnyMember, { business: string; record: typeof ProduceIn | typeof ProduceReturn }>([
  [PRODUCE_IN, { business: 'manrec', record: ProduceIn }],
  [PRODUCE_RETURN, { business: 'prore', record: ProduceReturn }],
]);

/**
 * Setting up a terminal again replaces both this and the devices. Helpers read the variables when
 * they are called, so they follow the terminal a test has put in place of the first.
 */
let platform: TestPlatform;
let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let logs: string[];
let state: ScalesDetailsState<BillHeader, unknown>;

/** A terminal of this kit (none configured for ''), its board and these USB devices attached, logged in. */
async function terminal(kit: string, usbDevices: SimUsbKind[] = []): Promise<void> {
  ({ platform, devices } = await terminalWithScales({ board: 'zq', usbDevices }));
  // The login answers undefined when it succeeds. Checking it here makes a broken set-up fail at
  // once rather than as a puzzling refusal later.
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  // For '' nothing is stored, which is the state of a terminal nobody has configured, not of one
  // with a blank kit saved.
  if (kit !== '') await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
}

beforeEach(async () => {
  // Only these are faked. Promises and other ways of scheduling stay real, so awaited answers of
  // the simulated backend still arrive while the timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A daytime clock on the seeded business day, so that no test meets the 21:00 rule by the hour it runs.
  vi.setSystemTime(new Date(`${today}T10:00:00`));
  quietConsole();
  logs = [];
  // Laid over the quieted console, so that log lines are collected instead of dropped; some
  // behaviour, such as the printer check on opening, can be seen only there.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  await terminal('zorven', ['gprinter']);
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
});

afterEach(() => {
  // The screen is closed while the timers it started are still the fake ones; restoring the real
  // timers first would leave it clearing timers on the wrong clock.
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Today's seeded bill of the member's business with this number (5: the one whose ids hold "/" and a blank). */
const seededBill = (member: AnyMember, n: number) => {
  const { business, record } = BUSINESS.get(member)!;
  return seededBillOf(sim, business, record, today, n);
};
/**
 * For cases the seed does not offer: the lines hold only the fields the test gives them, for
 * instance a piece weight on one and none on the next.
 */
const bill = (member: AnyMember, lines: MaterItemFields[]) =>
  billOfLines(BUSINESS.get(member)!.record, today, lines);

/** Opens the member's screen on a line; what the opening showed is kept in `shown`. */
async function open(member: AnyMember, on: BillHeader, index = 0, bizDateText = today): Promise<MaterItem> {
  state = await openedOnLine(member, on, { index, bizDateText, sim, devices, openers });
  // This is the object inside the bill, not a copy, so a test sees what an action writes into it.
  return on.details[index];
}

/**
 * A request with a query yields the text after "?", one without yields its body. Callers that
 * expect a body therefore have to cast the result.
 */
const sent = (path: string) =>
  sim.requests.filter((r) => r.path.endsWith(path)).map((r) => r.rawUrl.split('?')[1] ?? r.body);

/** Two containers of the seeded 周转筐 (2.5 斤 each), chosen through the tare dialog. */
function chooseTwoTares(): void {
  state.actionChooseTares();
  const tare = new Tare({ tareId: 'T001', tareName: '周转筐', tareWeight: 2.5 });
  // The dialog reports twice: the counts give the weight to take off, 2 × 2.5 = 5 斤, and the ids,
  // repeated once per container, become the `tareMsg` "T001,T001".
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds(['T001', 'T001']);
}

describe('weighing a line of its own business', () => {
  // 1000 g on the board is 2 斤; the loose line of bill 5 (ids with "/" and a blank), weighed in piece
  // mode so that the two tares do not take the net below zero.
  it.each([
    ['加工入库', PRODUCE_IN, 'manrec', { isPackages: 0, isZero: 0 }],
    ['加工退库', PRODUCE_RETURN, 'prore', { isPackages: 0 }],
  ] as const)(
    '%s: 累加 with two tares, then 提交, with the exact bodies',
    async (_n, member, segment, flags) => {
      const line = await open(member, seededBill(member, 5), 2);
      chooseTwoTares();
      // 8000 g is 16 斤; less the 5 斤 of the two containers this leaves the 11 in both bodies. The
      // load needs its settling time before the tap.
      devices.setScaleLoad(8000);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      state.actionQuantityChanged('2');
      await state.actionPostSum();
      await state.actionPostSave();
      const body = {
        id: line.id,
        bizDate: today,
        materialId: line.materialId,
        actualQty: 2,
        actualWeight: 11,
      };
      // The quantity of 2 is used up by the accumulation and starts again at 0, so the submission
      // that follows sends 0 pieces while the load, still on the scale, sends 11 again. The
      // out-of-stock flag is part of receipt's body only.
      expect([...sent(`${segment}/sum`), ...sent(`${segment}/save`)]).toEqual([
        { ...body, tareMsg: 'T001,T001', ...flags },
        { ...body, actualQty: 0, tareMsg: 'T001,T001', ...flags },
      ]);
      expect(shown).toEqual(['toast:累加成功', 'toast:提交成功']);
      // A successful submission is also written into the line: status '3' and the date it was
      // booked on.
      expect([line.baseStatus, line.entityBizDate]).toEqual(['3', today]);
    },
  );
});

describe('the quantity', () => {
  it.each([
    ['加工入库', PRODUCE_IN, 'manrec'],
    ['加工退库', PRODUCE_RETURN, 'prore'],
  ] as const)('%s: a "002" line opens with 0 and is 0 again after 累加', async (_n, member, segment) => {
    const on = seededBill(member, 5);
    // Changed before the screen opens, because the quantity shown at the start is decided then.
    // Both members have the quantity rule 'none', so "002" must not bring a preset quantity,
    // neither on opening nor after an accumulation.
    on.details[0].materialNum = '002';
    await open(member, on, 0);
    expect(state.view.value.quantityText).toBe('0');
    state.actionQuantityChanged('1');
    await state.actionPostSum();
    expect(sent(`${segment}/sum`)).toHaveLength(1);
    expect(state.view.value.quantityText).toBe('0');
  });
});

describe('the production date of a submission', () => {
  // (member, opened at, list's business date, date picked) → the date sent, or the refusal.
  it.each([
    ['加工入库', PRODUCE_IN, '10:00', today, undefined, today],
    ['加工入库', PRODUCE_IN, '10:00', today, tomorrow, undefined],
    ['加工入库', PRODUCE_IN, '21:30', tomorrow, undefined, tomorrow],
    ['加工退库', PRODUCE_RETURN, '10:00', today, undefined, today],
    ['加工退库', PRODUCE_RETURN, '10:00', today, tomorrow, undefined],
    ['加工退库', PRODUCE_RETURN, '21:30', tomorrow, undefined, tomorrow],
  ] as const)(
    '%s opened at %s on the business date %s, picked %s: sends %s',
    async (_n, member, time, bizDate, picked, expected) => {
      // The hour is set before opening, since the default production date follows from it: at
      // 21:30 it is already the next day. That equals the list's business date in those rows and
      // passes, so the rule refuses a later date, not an equal one.
      vi.setSystemTime(new Date(`${today}T${time}:00`));
      const line = await open(member, seededBill(member, 5), 0, bizDate);
      if (picked) {
        // The answer the date picker will give must be in place before the picker is opened.
        openers.pickedDate = dayjs(picked).toDate();
        await state.actionPickProductionDate();
      }
      await state.actionPostSave();
      const bodies = sent(`${BUSINESS.get(member)!.business}/save`) as unknown as { bizDate: string }[];
      if (expected === undefined) {
        // A refusal leaves no trace: no body sent, no loading shown, and the line still at status
        // '1'.
        expect([bodies, shown, openers.loadings, line.baseStatus]).toEqual([
          [],
          ['error:生产日期不能大于业务日期'],
          [],
          '1',
        ]);
        // An accumulation is not bound by it.
        await state.actionPostSum();
        expect(shown).toEqual(['error:生产日期不能大于业务日期', 'toast:累加成功']);
      } else {
        expect(bodies.map((b) => b.bizDate)).toEqual([expected]);
        expect(shown).toEqual(['toast:提交成功']);
      }
    },
  );
});

describe('缺货', () => {
  it('production receipt: clearing 缺货 gives piece mode back where the line has a piece weight, keeps the quantity', async () => {
    const line = await open(PRODUCE_IN, bill(PRODUCE_IN, [{ standardWeight: 0.5 }, {}]));
    expect(state.view.value.checkBoxes.map((b) => b.label)).toEqual(['计件', '缺货']);
    state.actionToggleCheckBox(1);
    // Marking a line out of stock takes it out of piece mode and locks the keypad in the same
    // step.
    expect([line.isZero, line.isPackages, state.view.value.keypadDisabled]).toEqual([true, false, true]);
    state.actionQuantityChanged('3');
    // Forgets the calls made so far, so that the check below sees what clearing the box does on
    // its own: one call, unlocking the keypad.
    openers.keypadHandle.setIsAllDisable.mockClear();
    state.actionToggleCheckBox(1);
    expect([line.isZero, line.isPackages, state.view.value.quantityText]).toEqual([false, true, '3']);
    expect(openers.keypadHandle.setIsAllDisable.mock.calls).toEqual([[false]]);

    // Moves the open screen to the second line, which has no piece weight. Clearing 缺货 must leave
    // it loose there, as piece mode would have no weight to multiply by.
    state.setHost({ ...state.host, itemIndex: 1 });
    const loose = state.line;
    state.actionToggleCheckBox(1);
    state.actionToggleCheckBox(1);
    expect([loose.isZero, loose.isPackages]).toEqual([false, false]);
  });

  it('production return: a line the server sends out of stock refuses 累加, submits 0 and 0 with no flag, keeps its keypad; 计件 clears it', async () => {
    const odd = seededBill(PRODUCE_RETURN, 5);
    const line = await open(PRODUCE_RETURN, odd, 4);
    expect(state.view.value.checkBoxes).toEqual([{ label: '计件', checked: false }]);
    // The flag came from the server, and this screen has no box to clear it. The keypad stays
    // usable all the same, because here it does not follow the flag.
    expect([line.isZero, line.standardWeight, state.view.value.keypadDisabled]).toEqual([true, 1, false]);
    await state.actionPostSum();
    expect(shown).toEqual(['banner:缺货情况下不能累加']);
    // The flag refuses the accumulation before a request is made, although the operator sees no
    // box for it.
    expect(sent('prore/sum')).toEqual([]);

    // 计件 is the only box here, so its index is 0. Ticking it drops the server's flag, and the
    // accumulation refused a moment ago goes through.
    state.actionToggleCheckBox(0);
    expect([line.isZero, line.isPackages]).toEqual([false, true]);
    expect(logs).toContain('设置键盘全部不禁止状态');
    expect(openers.keypadHandle.setIsAllDisable.mock.calls).toEqual([[false]]);
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(sent('prore/sum')).toEqual([
      expect.objectContaining({ id: line.id, actualQty: 2, actualWeight: 2, isPackages: 1 }),
    ]);

    // The other line arriving out of stock is submitted with 0 and 0, and no out-of-stock key is sent.
    state.setHost({ ...state.host, itemIndex: 3 });
    // Past the settling time after the move.
    await vi.advanceTimersByTimeAsync(500);
    await state.actionPostSave();
    const [body] = sent('prore/save') as unknown as Record<string, unknown>[];
    expect(body).toMatchObject({ id: odd.details[3].id, actualQty: 0, actualWeight: 0 });
    // The key has to be absent, not merely 0: zero quantity and zero weight are all the server is
    // told about the stock.
    expect(Object.keys(body)).not.toContain('isZero');
  });

  it('production return: 下一个 to a line out of stock leaves the keypad as it is', async () => {
    const odd = seededBill(PRODUCE_RETURN, 5);
    await open(PRODUCE_RETURN, odd, 2);
    odd.details.slice(0, 2).forEach((l) => (l.baseStatus = '3'));
    // Opening may have set the keypad already; only calls made by the move are of interest.
    openers.keypadHandle.setIsAllDisable.mockClear();
    state.actionNext();
    expect(openers.keypadHandle.setIsAllDisable).not.toHaveBeenCalled();
  });
});

describe('production receipt labels', () => {
  const printed = () => devices.printedLabels().filter((c) => c.method !== 'closePrinterPort');

  it.each([
    ['zorven', 'gprinter', 'actionTqSamplePrint', 'name'],
    ['zedoravo', 'shprinter', 'printProduceIn', 'materialName'],
  ] as const)(
    '%s: 打印 prints the line label with the QR text of the line, on the chosen date without the 21:00 rule',
    async (kit, printer, method, nameKey) => {
      // Replaces the terminal of the common set-up, since the kit decides which printer is used,
      // which method is called and under which key the material's name is passed.
      await terminal(kit, [printer]);
      vi.setSystemTime(new Date(`${today}T21:30:00`));
      const line = await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2, tomorrow);
      await state.actionPrint();
      // The ids of this bill hold "/" and a blank and have to be encoded. The date stays today
      // although the clock says 21:30 and the list is at tomorrow, so the evening rule that moves
      // a submission's date is not applied to labels.
      expect(sent('manrec/selectMaterialByEntityId')).toEqual([
        `id=${encodeURIComponent(line.id!)}&produceDate=${today}`,
      ]);
      expect(printed().map((c) => [c.method, c.args])).toEqual([
        [
          method,
          {
            [nameKey]: line.materialName,
            weight: '7.3斤',
            produceDate: today,
            qrcode: `TQL|${line.id}|${line.materialNum}|${today}`,
          },
        ],
      ]);
    },
  );

  it('a print the printer does not carry out says "打印失败"; a tap while one is under way prints nothing more', async () => {
    await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
    // The printer is attached and takes the call but answers nonsense, so the failure shows only
    // after the label was sent.
    devices.setDeviceFault('gprinter', 'garbage');
    await state.actionPrint();
    expect(shown).toEqual(['error:打印失败']);
    devices.setDeviceFault('gprinter', 'normal');
    // Stands between two taps that must both count; straight after the first, the second would be
    // taken as part of a double tap.
    await laterPrintTap();
    await Promise.all([state.actionPrint(), state.actionPrint()]);
    // Three taps, two lookups: the failed print and one of the simultaneous pair. The printer's
    // list also holds two, because the call it answered with garbage is recorded as well.
    expect(sent('manrec/selectMaterialByEntityId')).toHaveLength(2);
    expect(printed()).toHaveLength(2);
  });

  it('unplugged: 打印 says "Qelmar打印设备未连接"; a reprint opens "连接异常", whose "详情信息" opens the help', async () => {
    const dialogs: string[] = [];
    // Runs the dialog's action at once, as if "详情信息" had been tapped. The entry is pushed before
    // that, so the list keeps the order in which the operator sees the two dialogs.
    vi.spyOn(AppUtils, 'showAweInfoDialog').mockImplementation((action, body) => {
      dialogs.push(`连接异常/${body}`);
      action();
    });
    vi.spyOn(AppUtils, 'showNotButtonAweDialog').mockImplementation((title, text) => {
      dialogs.push(`${title}/${text}`);
    });
    await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
    // The drawer is opened while the printer is still attached, because the reprint needs one of
    // its records. Its request is cleared afterwards, so the final check covers the two print taps
    // alone.
    await state.actionOpenDrawer();
    const [record] = state.view.value.weightRecords;
    devices.detachUsbDevice('gprinter');
    sim.clearRequests();
    await state.actionPrint();
    await laterPrintTap();
    await state.actionPrintRecordLabel(record);
    // One message for two taps: 打印 answers with the error, the reprint with a dialog instead.
    // Neither asks the server for a label text.
    expect(shown).toEqual(['error:Qelmar打印设备未连接']);
    expect(dialogs).toEqual([
      '连接异常/Qelmar打印设备连接失败',
      '提示/第一步: 关闭电子秤电源\n 第二步: 切换标签机的USB插口\n 第三步: 开启电子秤进行尝试\n 备注:如若不行请拔掉隔离器进行尝试或联系Qelmar负责人员进行处理',
    ]);
    expect(sim.requests).toEqual([]);
  });

  it("a reprint prints the weighing's weight with the line's unit and the weighing's QR text", async () => {
    const line = await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
    await state.actionOpenDrawer();
    const [record] = state.view.value.weightRecords;
    await state.actionPrintRecordLabel(record);
    // The label id is read from the server's books, since the QR text names the single weighing. A
    // label printed for the line carries other parts.
    const labelId = sim.model.books.weighings.find((w) => w.id === record.id)!.labelId;
    expect(sent('manrec/selectMaterialByRecordId')).toEqual([
      `id=${encodeURIComponent(record.id!)}&produceDate=${today}`,
    ]);
    expect(printed()[0].args).toEqual({
      name: line.materialName,
      weight: '7.3斤',
      produceDate: today,
      qrcode: `${labelId}|${line.id}|${today}`,
    });
  });

  it('without a configuration it says so for 3 s, checks no printer, and its print keys do nothing', async () => {
    // Both printers are attached on purpose: without a configuration the screen must not check
    // either of them, even though they are there.
    await terminal('', ['gprinter', 'shprinter']);
    await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
    expect(shown).toEqual(['error:请联系管理员维护电子秤类型']);
    expect(logs.filter((l) => l.includes('printerDeviceExist'))).toEqual([]);
    await state.actionPrint();
    // The count of messages stays at the one from opening, so the tap neither prints nor complains
    // again.
    expect([shown.length, sim.requests, printed()]).toEqual([1, [], []]);
  });
});

describe("production receipt's USB watch", () => {
  const reports = () => platform.crash.reports.map((r) => `${r.message} ${r.detail}`);
  // Gives the printer whose port was closed, so a row can tell that the right one was closed and
  // not merely that some port was.
  const closes = () =>
    devices
      .printedLabels()
      .filter((c) => c.method === 'closePrinterPort')
      .map((c) => c.kit);
  const QELMAR = 'Qelmar标签机插入连接异常';
  const ZU = 'zu标签机插入连接异常';
  const FIRST = 'vid:1137 _ pid:85';
  const SECOND = 'vid:8401 _ pid:28680';
  const RAIL = 'vid:1027 _ pid:24577';

  // (kit, device, attach or detach, the close's answer) → flags [first, second], reports, ports closed.
  it.each<[string, SimUsbKind, 'attach' | 'detach', 'closes' | 'fails', boolean[], string[], string[]]>([
    ['zorven', 'gprinter', 'attach', 'closes', [true, false], [`${ZU} ${FIRST}`], []],
    [
      'zorven',
      'shprinter',
      'attach',
      'closes',
      [false, false],
      [`${QELMAR} ${SECOND}`, `${ZU} ${SECOND}`],
      [],
    ],
    ['zorven', 'railScale', 'attach', 'closes', [false, false], [`${QELMAR} ${RAIL}`, `${ZU} ${RAIL}`], []],
    ['zedoravo', 'shprinter', 'attach', 'closes', [false, true], [`${QELMAR} ${SECOND}`], []],
    [
      'zedoravo',
      'gprinter',
      'attach',
      'closes',
      [false, false],
      [`${QELMAR} ${FIRST}`, `${ZU} ${FIRST}`],
      [],
    ],
    ['', 'gprinter', 'attach', 'closes', [false, false], [`${QELMAR} ${FIRST}`, `${ZU} ${FIRST}`], []],
    ['zorven', 'gprinter', 'detach', 'closes', [false, false], [], ['gprinter']],
    [
      'zorven',
      'gprinter',
      'detach',
      'fails',
      [false, false],
      ['Qelmar打印机拔出关闭串口失败 sim-terminal-0001'],
      ['gprinter'],
    ],
    ['zedoravo', 'shprinter', 'detach', 'closes', [false, false], [], ['shprinter']],
    [
      'zedoravo',
      'shprinter',
      'detach',
      'fails',
      [false, false],
      ['zu打印机拔出关闭串口失败 sim-terminal-0001'],
      ['shprinter'],
    ],
    ['zorven', 'shprinter', 'detach', 'fails', [true, false], [], []],
    ['', 'gprinter', 'detach', 'fails', [false, false], [], []],
  ])(
    'kit "%s", %s %sed, the close %s',
    async (kit, device, change, close, flags, expectedReports, closed) => {
      // An attach starts with neither printer plugged in, a detach with both, so that the change
      // happens and the other printer is there to be left alone.
      const attached: SimUsbKind[] = change === 'detach' ? ['gprinter', 'shprinter'] : [];
      await terminal(kit, attached);
      await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
      platform.crash.reports.length = 0;
      // Both printers are silenced, so that whichever is asked to close its port gives no answer.
      // This is done after opening, so that only the closing meets the silence.
      if (close === 'fails') {
        devices.setDeviceFault('gprinter', 'silent');
        devices.setDeviceFault('shprinter', 'silent');
      }
      if (change === 'attach') devices.attachUsbDevice(device);
      else devices.detachUsbDevice(device);
      // The flag follows at once, before the close has answered.
      expect([state.labels!.isPrinterExist, state.labels!.isShPrinterExist]).toEqual(flags);
      // No time needs to pass, but the close's answer and the report of its failure arrive
      // asynchronously and have to be let through.
      await vi.advanceTimersByTimeAsync(0);
      expect(reports()).toEqual(expectedReports);
      // Only the kit's own printer is closed. With the kit "zorven", pulling out "shprinter"
      // closes nothing and leaves the first flag true, and without a kit no port is touched.
      expect(closes()).toEqual(closed);
    },
  );

  it('a USB watch that cannot be had is reported, and the screen goes on', async () => {
    vi.spyOn(platform.usb, 'onAttachChange').mockImplementation(() => {
      throw new Error('no USB');
    });
    await open(PRODUCE_IN, seededBill(PRODUCE_IN, 5), 2);
    expect(reports()).toEqual(['USB接口监听失败 检测不到USBsim-terminal-0001']);
    // The scale must stay in use: losing the watch on the printers may cost the labels, not the
    // weighing.
    expect(state.view.value.connected).toBe(true);
  });
});

describe('production return prints nothing', () => {
  it('打印 shows only its hint, whatever the line; the first printer is checked and logged, without a kit too', async () => {
    await terminal('', ['gprinter']);
    const hints: string[] = [];
    vi.spyOn(AppUtils, 'showNotButtonAweDialog').mockImplementation((title, text, options) => {
      hints.push(`${title}/${text}/${options?.dialogType}`);
    });
    const odd = seededBill(PRODUCE_RETURN, 3);
    await open(PRODUCE_RETURN, odd, 0);
    // The same unconfigured terminal makes production receipt show an error on opening; production
    // return reads no kit and has nothing to say.
    expect(shown).toEqual([]);
    // The logged text bears receipt's view name on the return screen too, and it is compared as it
    // is written.
    expect(logs).toContain('[ProduceInItemDetailsView-initState]printerDeviceExist:true');
    expect(state.printKeyActive).toBe(true);
    await state.actionPrint();
    expect(hints).toEqual(['提示信息/请到加工入库进行标签打印/warning']);
    // Plugging out and in leads to log lines only, found here in either order.
    devices.detachUsbDevice('gprinter');
    devices.attachUsbDevice('gprinter');
    await vi.advanceTimersByTimeAsync(0);
    expect(logs).toEqual(expect.arrayContaining(['标签打印设备USB拔出', '标签打印设备USB插入']));
    // Port closings are not filtered out this time, so the empty list also shows that unplugging
    // the printer closes no port on this screen.
    expect([platform.crash.reports, sim.requests, devices.printedLabels()]).toEqual([[], [], []]);
  });
});
