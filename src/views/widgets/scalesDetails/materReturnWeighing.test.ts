/*
 * Runs the weighing screen with the material return rules against a simulated backend, scale and
 * label printer, so the requests, the line and the messages are checked together. Each test gets a
 * fresh login, clock and device set, then calls `open`, which seats a bill, waits for the opening
 * load and clears the requests and messages gathered so far. What a test reads afterwards through
 * `sent` and `shown` therefore comes from its own taps. Bills come either from the simulated
 * server's books, which it can answer for, or from `bill`, whose lines it does not know by
 * default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { seedBusinessDates } from '../../../../sim/seed';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { MaterReturn } from '../../../model/bills';
import { UserService } from '../../../model/user';
import { feedback } from '../../../utils/feedbackStore';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { suiteBackend, until } from '../../../testing/backend';
import { quietConsole, terminalWithScales } from '../../../testing/scaleTerminal';
import type { BillWeighingHost } from './member';
import { materReturnWeighing } from './materReturnWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, laterPrintTap, watchFeedback } from './scalesDetailsTesting';

const sim = suiteBackend();
const { today } = seedBusinessDates();
/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterReturn>;
let backs: MaterReturn[];

beforeEach(async () => {
  // Just these timers and `Date` are faked. Other scheduling, such as `setImmediate` and
  // microtasks, stays real, so work that does not depend on the listed timers can go on while the
  // test holds the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A daytime clock on the seeded business day, so that no test meets the 21:00 rule by the hour it runs.
  vi.setSystemTime(new Date(`${today}T10:00:00`));
  quietConsole();
  ({ devices } = await terminalWithScales({ board: 'zq', usbDevices: ['gprinter'] }));
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zorven'));
  // These times are kept outside the screen object, so a new screen alone would not clear what an
  // earlier test left.
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
  backs = [];
});

afterEach(() => {
  // The optional call covers a setup that failed before any screen was opened. The screen is
  // closed while the fake timers are still in place, and the real ones come back after that.
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The seeded return bill of today with this number, as the list reads it. */
function seededBill(n: number): MaterReturn {
  // `n` counts from 1 among today's return bills, so `seededBill(2)` takes index 1. A number past
  // the last bill makes `JSON.parse` throw on the undefined that `JSON.stringify` returns.
  const bill = sim.model.books.bills.filter((b) => b.business === 'matreturn' && b.bizDate === today)[n - 1];
  // The trip through JSON detaches the copy, so changes the screen makes to its lines do not reach
  // the server's books.
  return MaterReturn.fromJson(JSON.parse(JSON.stringify(bill)));
}

/** A bill of its own lines (their ids unknown to the server unless given). */
function bill(lines: MaterItemFields[]): MaterReturn {
  // Lines are numbered L1, L2 and so on. `fields` is spread last, so a test can replace any
  // default, the id included.
  return new MaterReturn({
    id: 'B1',
    bizDate: today,
    showTitle: '退料计划',
    baseStatus: '1',
    details: lines.map(
      (fields, i) => new MaterItem({ id: `L${i + 1}`, parentId: 'B1', baseUnitName: '斤', ...fields }),
    ),
  });
}

/** Opens the weighing screen of material return on a line, 1000 g on the board. */
async function open(on: MaterReturn, index = 0): Promise<MaterItem> {
  const host: BillWeighingHost<MaterReturn> = {
    bill: on,
    itemIndex: index,
    bizDateText: today,
    onBack: (b) => backs.push(b),
    onPrevious: () => undefined,
    onNext: () => undefined,
  };
  // The load is put on before the screen opens, so the readings can settle within `SETTLE_MS`.
  // 1000 g is 2 斤, the weight expected in the accumulations below.
  devices.setScaleLoad(1000);
  state = new ScalesDetailsState(materReturnWeighing, host, openers);
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  // The bill weighings of the opening have come (the overlay goes with their answer).
  await until(() => feedback.overlay.value === undefined, 'the opening load');
  // Cleared after the opening load has finished; done earlier, its requests and messages would be
  // counted as the test's own.
  sim.clearRequests();
  shown.length = 0;
  return on.details[index];
}

/**
 * Gives the raw query string where the URL has one, otherwise the body. The query is left
 * undecoded so that tests can check its escaping. The match is on the end of the path, so a short
 * name finds the call under any prefix.
 */
const sent = (path: string) =>
  sim.requests.filter((r) => r.path.endsWith(path)).map((r) => r.rawUrl.split('?')[1] ?? r.body);

describe('accumulating into a return bill', () => {
  it("the first answer names the line's return bill, whose weighings then show; a later one keeps it", async () => {
    const seeded = seededBill(2);
    // Only a line never weighed, so no return bill is named yet.
    const fresh = seeded.details.filter((line) => line.baseStatus === '1').slice(0, 1);
    // A bill of this single line names no return bill, which is why opening it sends no request
    // for bill weighings.
    const only = new MaterReturn({
      id: seeded.id,
      bizDate: today,
      showTitle: seeded.showTitle,
      details: fresh,
    });
    const line = await open(only);
    // Switches a line that opens in piece mode back, so that the request below carries
    // `isPackages: 0`.
    if (line.isPackages) state.actionToggleCheckBox(0);
    expect(sent('selectBillWeightRecord')).toEqual([]);
    expect(state.view.value.billRecords).toEqual([]);

    state.actionQuantityChanged('2');
    await state.actionPostSum();
    const returnBill = line.actualParentId!;
    expect(returnBill).toMatch(/^THD/);
    expect(sent('matreturn/sum')).toEqual([
      {
        id: line.id,
        parentId: line.parentId,
        bizDate: today,
        materialId: line.materialId,
        actualQty: 2,
        actualWeight: 2,
        tareMsg: '',
        isPackages: 0,
        isZero: 0,
      },
    ]);
    expect(line).toMatchObject({ actualQty: 2, actualWeight: 2, baseStatus: '2' });
    expect(state.view.value.quantityText).toBe('0');
    // The weighings arrive after `actionPostSum` has resolved, so they are waited for.
    await until(() => state.view.value.billRecords.length > 0, 'the bill weighings');
    // `parentId` means two things here: in this query it is the return bill's number, while in the
    // records that come back it is the line's id.
    expect(sent('selectBillWeightRecord')).toEqual([`parentId=${encodeURIComponent(returnBill)}`]);
    expect(state.view.value.billRecords.map((r) => r.parentId)).toContain(line.id);
    expect(shown).toEqual(['toast:累加成功']);

    // A value the server would not give: if the second answer overwrote the return bill, this text
    // would be gone.
    line.actualParentId = 'R-OWN';
    vi.advanceTimersByTime(2000);
    await state.actionPostSum();
    expect(line.actualParentId).toBe('R-OWN');
  });

  // None of the three faults books anything, so totals, status and typed quantity stay. They
  // differ in the message: the server's own text, the general failure text, or, with status 502, a
  // result that is unknown until the line is looked up.
  it.each([
    ['a refusal with its text', { kind: 'code', code: 500, error: '物料已锁定' }, 'error:物料已锁定'],
    ['a refusal without a text', { kind: 'answer', body: { code: 500 } }, 'error:累加失败'],
    ['no answer, and nothing booked', { kind: 'status', status: 502 }, 'error:累加结果未知，请核对称重记录'],
  ] as [string, Fault, string][])('%s leaves the line as it was', async (_name, fault, text) => {
    const line = await open(seededBill(2), 5);
    if (line.isPackages) state.actionToggleCheckBox(0);
    sim.setFault('/eapi/biz/matreturn/sum', fault);
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual([text]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(line.actualParentId).toBeUndefined();
    expect(state.view.value.quantityText).toBe('2');
  });

  it("the first accumulation's answer broken off: the line takes its return bill from the list, whose weighings then show", async () => {
    const seeded = seededBill(2);
    const line = await open(seeded, 5);
    if (line.isPackages) state.actionToggleCheckBox(0);
    // Here the server books the weighing and the answer breaks off, unlike the 502 above. The
    // return bill's number was in the lost answer, so the line has to get it from the day's list,
    // and the request for the weighings can follow only after that.
    sim.setFault('/eapi/biz/matreturn/sum', { kind: 'cutBody' });
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    await until(() => sent('selectBillWeightRecord').length === 1, 'the bill weighings asked for');
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    expect(sent('matreturn/list')).toEqual([`bizDate=${today}`]);
    expect(line.actualParentId).toMatch(/^THD/);
    expect(line).toMatchObject({ actualQty: 2, actualWeight: 2, baseStatus: '2' });
    expect(sent('selectBillWeightRecord').at(-1)).toContain(encodeURIComponent(line.actualParentId!));
    expect(state.view.value.quantityText).toBe('0');
  });

  it('a line the server marks out of stock is accumulated like any other', async () => {
    const seeded = seededBill(2);
    seeded.details[5].isZero = true;
    const line = await open(seeded, 5);
    if (line.isPackages) state.actionToggleCheckBox(0);
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    // The flag travels with the request as `isZero: 1` but does not stop the booking.
    expect(sent('matreturn/sum')).toMatchObject([{ id: line.id, actualQty: 2, isZero: 1 }]);
    expect(line).toMatchObject({ actualQty: 2, actualWeight: 2, baseStatus: '2' });
    expect(shown).toEqual(['toast:累加成功']);
  });

  it('weighing again goes to material return and keeps the return bill', async () => {
    const seeded = seededBill(2);
    const line = await open(seeded, 3);
    // Kept beforehand because weighing again changes the same line object; the totals and status
    // are reset while this number must survive.
    const returnBill = line.actualParentId;
    await state.actionWeighAgain();
    expect(sent('matreturn/weightAgain')).toEqual([{ id: line.id }]);
    expect(line).toMatchObject({
      actualQty: 0,
      actualWeight: 0,
      baseStatus: '1',
      actualParentId: returnBill,
    });
  });
});

describe('what differs from material issue', () => {
  it('opens with the quantity 0 for material "002", and an out-of-stock line keeps its keypad', async () => {
    // Marked out of stock and given a standard weight on purpose: the keypad must stay enabled,
    // the quantity must start at "0", and the line must not open in piece mode.
    const line = await open(bill([{ materialNum: '002', isZero: true, standardWeight: 0.5 }]));
    expect(state.view.value).toMatchObject({ quantityText: '0', keypadDisabled: false });
    expect(line.isPackages).toBe(false);
    expect(state.view.value.checkBoxes.map((b) => b.label)).toEqual(['计件']);
  });

  // The five lines give R1, a blank, R1, nothing and "R 2". Dropping the blank and the missing one
  // leaves "R1,R1,R 2", sent as `R1%2CR1%2CR%202` with comma and space escaped.
  it('asks for the weighings of every return bill the lines name, blank ones left out, repeats kept', async () => {
    await open(
      bill([
        { actualParentId: 'R1' },
        { actualParentId: ' ' },
        { actualParentId: 'R1' },
        {},
        { actualParentId: 'R 2' },
      ]),
    );
    // `open` has cleared the opening requests, so the load is asked for again to be seen here.
    await state.actionReloadBillRecords();
    expect(sent('selectBillWeightRecord')).toEqual(['parentId=R1%2CR1%2CR%202']);
  });

  it('the drawer opens only for a line with a return bill, and lists its weighings', async () => {
    const seeded = seededBill(2);
    await open(seeded, 5);
    await state.actionOpenDrawer();
    expect(shown).toEqual(['error:暂无打秤记录']);
    // The refusal happens on the screen itself: the drawer stays shut and no request goes out.
    expect([state.view.value.drawerOpen, sim.requests]).toEqual([false, []]);
    // `afterEach` closes just the screen held in `state` at the end, so the first one is closed
    // before it is replaced.
    state.close();
    const line = await open(seededBill(2), 3);
    await state.actionOpenDrawer();
    expect(sent('matreturn/selectWeightRecord')).toEqual([`id=${line.id}`]);
    expect(state.view.value.weightRecords).toHaveLength(1);
  });

  // The status is worked out from the lines before the bill is handed to `onBack`. Two lines at
  // "3" give "3", which replaces the "4" the bill came with.
  it('going back gives a bill whose lines are all submitted the status "3", even from "4"', async () => {
    const ended = bill([{ baseStatus: '3' }, { baseStatus: '3' }]);
    ended.baseStatus = '4';
    await open(ended);
    state.actionBack();
    expect(backs.map((b) => b.baseStatus)).toEqual(['3']);
  });
});

describe('labels', () => {
  it("the line's label: the chosen date without the 21:00 rule, the line's total and unit, the server's QR text", async () => {
    // Moved past 21:00 before the screen opens. The request, the label and its QR text must all
    // still carry today's date.
    vi.setSystemTime(new Date(`${today}T21:30:00`));
    const line = await open(seededBill(1), 1);
    await state.actionPrint();
    expect(sent('matreturn/selectMaterialByEntityId')).toEqual([
      `id=${encodeURIComponent(line.id!)}&produceDate=${today}`,
    ]);
    expect(devices.printedLabels().map((c) => [c.method, c.args, c.printed])).toEqual([
      [
        'actionTqSamplePrint',
        {
          name: line.materialName,
          weight: line.actualWeight.toFixed(1) + '斤',
          produceDate: today,
          qrcode: `TQL|${line.id}|${line.materialNum}|${today}`,
        },
        true,
      ],
    ]);
    // A label that prints gives no message.
    expect(shown).toEqual([]);
  });

  it("a weighing's label from the drawer: that weighing's weight with the line's unit", async () => {
    const line = await open(seededBill(1), 1);
    await state.actionOpenDrawer();
    // The first record in the list is the one printed, with its own weight rather than the line's
    // total.
    const [newest] = state.view.value.weightRecords;
    await state.actionPrintRecordLabel(newest);
    expect(sent('manrec/selectMaterialByRecordId')).toEqual([`id=${newest.id}&produceDate=${today}`]);
    // The expected QR text starts with a label id, which is read from the server's books to
    // compare with what was printed.
    const weighing = sim.model.books.weighings.find((w) => w.id === newest.id)!;
    expect(devices.printedLabels().map((c) => c.args)).toEqual([
      {
        name: line.materialName,
        weight: newest.actualWeight!.toFixed(1) + '斤',
        produceDate: today,
        qrcode: `${weighing.labelId}|${line.id}|${today}`,
      },
    ]);
  });

  it('an unknown line says "打印失败"; a printer unplugged while open is missing', async () => {
    // The id has a space and a slash, so the request also shows that both are escaped:
    // `L%201%2Fx`.
    await open(bill([{ id: 'L 1/x' }]));
    await state.actionPrint();
    expect(sent('matreturn/selectMaterialByEntityId')[0]).toMatch(/^id=L%201%2Fx&/);
    devices.detachUsbDevice('gprinter');
    await laterPrintTap();
    await state.actionPrint();
    // The two taps fail for different reasons: the first because the server does not know the
    // line, the second because the printer is gone. Neither prints a label.
    expect(shown).toEqual(['error:打印失败', 'error:Qelmar打印设备未连接']);
    expect(devices.printedLabels()).toEqual([]);
  });
});
