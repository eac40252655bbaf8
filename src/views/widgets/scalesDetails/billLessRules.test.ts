/*
 * Drives a real weighing state through a made-up member built from the shared bill-less rules,
 * with a fake business in place of the server. `open` builds the screen on a simulated scale, the
 * tests then tap through the state's actions, and the assertions read the requests logged, the
 * messages shown and the material, which the state changes in place. Much of it concerns
 * accumulations whose answer is lost, where the record must be found by comparing lists. Later
 * tests cover the production date, the amounts and the remembered warehouse. The module variables
 * are shared, so the setup before each test must run before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mater, MaterService } from '../../../model/base/mater';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import { Tare, TareCount } from '../../../model/base/tare';
import { UserSelectWarehouseService } from '../../../model/base/userSelect';
import { Warehouse, WarehouseService } from '../../../model/base/warehouse';
import { OtherIn } from '../../../model/otherBiz';
import { WeightRecordService } from '../../../model/base/weightRecord';
import { UserService } from '../../../model/user';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { quietConsole, terminalWithScales } from '../../../testing/scaleTerminal';
import { PermissionModule, User } from '../../../utils/loginUser';
import {
  billLessRules,
  billLessServices,
  materAmounts,
  operateTypeMap,
  ProcessWarehouse,
  type MaterContext,
} from './billLessRules';
import type { MaterHolder } from './materLine';
import type { MaterHost, WeighingArgs } from './member';
import { weighingMember } from './memberRules';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, watchFeedback, weighing } from './scalesDetailsTesting';

/** What the fake business was asked, and how it answers. */
interface Business {
  /**
   * The requests in the order they were made, as `sum`, `save` or `list` with its date; the order
   * proves whether a list was read before a booking.
   */
  calls: string[];
  sent: (WeighingArgs & { sid: string | undefined; extra: unknown })[];
  /**
   * The answers are functions looked up at call time, so a test can swap one between two taps on
   * the same screen.
   */
  sum: () => Promise<Booking>;
  save: () => Promise<Booking>;
  records: () => Promise<OtherIn[] | undefined>;
}

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let business: Business;
/**
 * The same object the host hands to the screen, so ids, totals and status booked by the state can
 * be read from it directly.
 */
let mater: Mater;
/**
 * The materials the screen went back with; it stays empty while the screen is open.
 */
let closed: Mater[];
let state: ScalesDetailsState<MaterHolder, unknown, MaterHost>;

const SETTLE_MS = 500;

/**
 * The answers come from `business`, but the rules and the service wrapper are the real ones, so
 * finding a lost record is tested as it runs for real members.
 */
function fakeBillLessMember() {
  return weighingMember<MaterHolder, unknown, MaterHost>({
    id: 'fakeBillLess',
    viewName: 'FakeBillLessView',
    title: { text: '测试', style: 'plain' },
    ...billLessRules(),
    amounts: materAmounts('plain'),
    services: billLessServices(
      {
        postSum: (ctx: MaterContext<unknown>, args: WeighingArgs) => {
          business.calls.push('sum');
          // The id is copied at the moment of sending. The material is changed when the answer
          // arrives, so keeping a reference to it would show the later id.
          business.sent.push({ ...args, sid: ctx.line.mater.sid, extra: operateTypeMap(ctx.line) });
          return business.sum();
        },
        postSave: () => {
          business.calls.push('save');
          return business.save();
        },
        unSubmit: () => Promise.resolve(BOOKED),
        // Logs the date asked for, since picking the right day's list is part of what the tests
        // check.
        getList: (bizDate) => {
          business.calls.push(`list ${bizDate}`);
          return business.records();
        },
      },
      (ctx, args) => [ctx, args],
      // The fake business's one choice: the records of warehouse WH1 are of the choices made.
      () => (record) => record.inWarehouseId === 'WH1',
    ),
  });
}

/**
 * `fields` override the defaults: a material without a record id, in status 1. The production date
 * is settled while opening, so a test that depends on the clock must set it first.
 */
async function open(fields: ConstructorParameters<typeof Mater>[0] = {}) {
  mater = new Mater({
    materialId: 'M1',
    materialName: '猪肝',
    baseUnitName: '斤',
    baseStatus: '1',
    ...fields,
  });
  closed = [];
  // 1000 g reads as 2 斤, the gross weight behind the expected amounts below.
  devices.setScaleLoad(1000);
  const host: MaterHost = { material: mater, onClose: (m) => void closed.push(m) };
  state = new ScalesDetailsState(fakeBillLessMember(), host, openers);
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  // Drops what opening itself caused, so assertions see only the test's own taps. `shown` is
  // emptied in place because it is the array the feedback watcher returned; a new array would not
  // receive later messages.
  business.calls.length = 0;
  shown.length = 0;
}

/** Two containers of a 0.35 斤 tare. */
function chooseTwoTares(): void {
  // The dialog's callbacks exist only once this action has opened it, hence the order and the
  // non-null assertions.
  state.actionChooseTares();
  const tare = new Tare({ tareId: 'T1', tareName: '周转筐', tareWeight: 0.35 });
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  // One id for each container, so the same tare appears twice.
  openers.tareDialog!.onIds(['T1', 'T1']);
}

async function accumulate(): Promise<void> {
  await state.actionPostSum();
  // The 2-second rule between accumulations.
  await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(async () => {
  // Fake timers come first, so that timers started by the terminal or the screen run on the fake
  // clock.
  vi.useFakeTimers();
  quietConsole();
  ({ devices } = await terminalWithScales({ board: 'zq' }));
  // Clears state kept at module level, which would otherwise carry over from the previous test.
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
  business = {
    calls: [],
    sent: [],
    sum: () => Promise.resolve(BOOKED),
    save: () => Promise.resolve(BOOKED),
    records: () => Promise.resolve([]),
  };
});

afterEach(() => {
  // Closed while the fake clock is still in place. The `?.` covers a run in which no test has
  // opened a screen yet.
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the record of a material', () => {
  it('the first accepted accumulation names it; later ones go to it; a named one keeps its id', async () => {
    await open();
    business.sum = () => Promise.resolve({ outcome: 'done', data: 'E9' });
    await accumulate();
    business.sum = () => Promise.resolve({ outcome: 'done', data: 'E10' });
    await accumulate();
    // The first request goes without an id and is answered with E9; the second carries E9, and the
    // E10 in its answer is ignored.
    expect(business.sent.map((s) => s.sid)).toEqual([undefined, 'E9']);
    expect(mater.sid).toBe('E9');
  });

  it('a refused first accumulation names nothing; an answer of a number is taken as text', async () => {
    await open();
    business.sum = () => Promise.resolve({ outcome: 'refused', text: '请选择仓库' });
    await accumulate();
    expect(mater.sid).toBeUndefined();
    business.sum = () => Promise.resolve({ outcome: 'done', data: 42 });
    await accumulate();
    expect(mater.sid).toBe('42');
  });

  // Net per accumulation is 2 - 2 × 0.35 = 1.3, so two give 2.6, and the tare total grows 0.1 +
  // 0.7 + 0.7 = 1.5. The comparison is exact, so floating-point residue in either total would fail
  // it. The tares stay chosen after the first accumulation.
  it('累加 adds the chosen tares to the tare total, without residue; 重新打秤 clears it and keeps the id', async () => {
    await open({ sid: 'E1', tareWeight: 0.1 });
    chooseTwoTares();
    await accumulate();
    await accumulate();
    expect(mater).toMatchObject({ tareWeight: 1.5, actualQty: 0, actualWeight: 2.6, baseStatus: '2' });
    const weighAgain = vi.spyOn(MaterService, 'postWeightAgain').mockResolvedValue(BOOKED);
    await state.actionWeighAgain();
    expect(weighAgain).toHaveBeenCalledWith(mater);
    expect(mater).toMatchObject({ tareWeight: 0, actualWeight: 0, baseStatus: '1', sid: 'E1' });
  });

  // The first case leaves 3 - 1 = 2, 9.5 - 2.5 = 7 and 2 - 0.7 = 1.3, and keeps status 2. In the
  // second, 2 - 5 and 0.5 - 0.7 stop at 0, and the status falls back to 1 as nothing is left. In
  // the third, an absent tare total counts as 0.
  it.each([
    [
      'one of several',
      { actualQty: 3, actualWeight: 9.5, tareWeight: 2 },
      { actualQty: 1, actualWeight: 2.5, tareWeight: 0.7 },
      { actualQty: 2, actualWeight: 7, tareWeight: 1.3, baseStatus: '2' },
    ],
    [
      'heavier than the totals',
      { actualQty: 1, actualWeight: 2, tareWeight: 0.5 },
      { actualQty: 2, actualWeight: 5, tareWeight: 0.7 },
      { actualQty: 0, actualWeight: 0, tareWeight: 0, baseStatus: '1' },
    ],
    [
      'of a material without a tare total',
      { actualQty: 1, actualWeight: 2 },
      { actualQty: 1, actualWeight: 2, tareWeight: 0.7 },
      { actualQty: 0, actualWeight: 0, tareWeight: 0, baseStatus: '1' },
    ],
  ])(
    'deleting a weighing %s lowers the totals and the tare, never below 0',
    async (_name, totals, record, left) => {
      await open({ sid: 'E1', baseStatus: '2', ...totals });
      const row = weighing({ id: 'R1', ...record });
      vi.spyOn(WeightRecordService, 'getWeightRecordList').mockResolvedValue([row]);
      vi.spyOn(WeightRecordService, 'postWeightAgain').mockResolvedValue(BOOKED);
      await state.actionOpenDrawer();
      await state.actionRemoveWeightRecord(row);
      expect(mater).toMatchObject(left);
      expect(shown).toContain('toast:删除成功');
    },
  );

  // Without an id there is nothing to ask the server for; once the id is set, opening the drawer
  // again sends the request.
  it('its drawer asks nothing before the record has an id, then asks by it', async () => {
    const list = vi.spyOn(WeightRecordService, 'getWeightRecordList').mockResolvedValue([]);
    await open();
    await state.actionOpenDrawer();
    expect(list).not.toHaveBeenCalled();
    mater.sid = 'E1';
    await state.actionOpenDrawer();
    expect(list).toHaveBeenCalledWith('E1');
  });

  // In piece mode the weight is 3 pieces × 2 = 6, whatever the scale shows. Switching the first
  // check box off goes back to the scale's 2 斤, after a wait for the reading.
  it('piece mode comes from the piece weight and goes in the body as 1 or 0, never out of stock or produce', async () => {
    await open({ standardWeight: 2 });
    state.actionQuantityChanged('3');
    await accumulate();
    state.actionToggleCheckBox(0);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await accumulate();
    expect(business.sent.map((s) => [s.weight, s.extra])).toEqual([
      [6, { isPackages: 1, isZero: 0, isProduce: 0 }],
      [2, { isPackages: 0, isZero: 0, isProduce: 0 }],
    ]);
  });
});

/** A loss-in record of the list; by default one the fake business's choices and the 1000 g reading made. */
const record = (fields: ConstructorParameters<typeof OtherIn>[0]) =>
  new OtherIn({
    materialId: 'M1',
    inWarehouseId: 'WH1',
    actualQty: 0,
    actualWeight: 2,
    baseStatus: '2',
    ...fields,
  });

/** The list answers in turn: before the booking, after it, and so on; the last one stays. */
function listsInTurn(...lists: (OtherIn[] | undefined)[]): void {
  // Lists are used up from the front until one is left: `([], [E7])` answers empty once and then
  // E7 for good. An `undefined` entry stands for a list that could not be read.
  business.records = () => Promise.resolve(lists.length > 1 ? lists.shift() : lists[0]);
}

describe('a lost answer to the accumulation that opens the record', () => {
  // At 10:00 the production date is still the same day, so the lists are asked for 2024-05-01;
  // months count from 0, so 4 is May.
  beforeEach(() => vi.setSystemTime(new Date(2024, 4, 1, 10, 0)));

  // E1 was in the list before the booking and is ruled out. E7 is new and carries the net 2 - 0.7
  // = 1.3 and the tare 0.7 that were sent, so the material takes over its id and amounts.
  it('finds the record it opened: not in the list read before, of this material and choices, as sent', async () => {
    await open();
    chooseTwoTares();
    listsInTurn(
      [record({ entityId: 'E1', actualWeight: 9 })],
      [
        record({ entityId: 'E1', actualWeight: 9 }),
        record({ entityId: 'E7', actualWeight: 1.3, tareWeight: 0.7 }),
      ],
    );
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    await accumulate();
    // The list is read before the booking as well, because only the difference between the two
    // lists shows which record is new.
    expect(business.calls).toEqual(['list 2024-05-01', 'sum', 'list 2024-05-01']);
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    // The server's book as if the answer had come: its id, amounts and tare, once.
    expect(mater).toMatchObject({ sid: 'E7', actualWeight: 1.3, tareWeight: 0.7, baseStatus: '2' });
    expect(closed).toEqual([]);
    business.sum = () => Promise.resolve(BOOKED);
    await accumulate();
    expect(business.sent.map((s) => s.sid)).toEqual([undefined, 'E7']);
  });

  it.each<[string, OtherIn]>([
    ['another material', record({ entityId: 'E7', materialId: 'M2' })],
    ['other choices', record({ entityId: 'E7', inWarehouseId: 'WH2' })],
    ['another weight', record({ entityId: 'E7', actualWeight: 2.5 })],
    ['a record that was there before', record({ entityId: 'E1' })],
  ])(
    'takes no record of %s: the material has none, stays on the screen, and the next 累加 opens one',
    async (_what, after) => {
      await open();
      listsInTurn([record({ entityId: 'E1' })], [record({ entityId: 'E1' }), after]);
      business.sum = () => Promise.resolve({ outcome: 'unknown' });
      state.actionQuantityChanged('2');
      await accumulate();
      expect(mater).toMatchObject({ sid: undefined, actualWeight: 0, baseStatus: '1' });
      // The typed quantity survives, since nothing was booked and the operator can tap again
      // without retyping it.
      expect(state.view.value.quantityText).toBe('2');
      expect(closed).toEqual([]);
      business.sum = () => Promise.resolve({ outcome: 'done', data: 'E8' });
      await accumulate();
      // Both requests go without an id: the material must not adopt a doubtful record, so the
      // second tap opens a new one, E8.
      expect(business.sent.map((s) => s.sid)).toEqual([undefined, undefined]);
      expect(mater.sid).toBe('E8');
    },
  );

  // Both records are new and match what was sent, so choosing one could send later weighings to
  // the wrong record. Leaving the screen makes the operator choose from the list instead.
  it('two records that could be it: the screen takes neither, says so and goes back', async () => {
    await open();
    listsInTurn([], [record({ entityId: 'E7' }), record({ entityId: 'E8' })]);
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    await accumulate();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'error:称重记录未知，请到打秤列表核对']);
    expect(mater.sid).toBeUndefined();
    expect(closed).toEqual([mater]);
  });

  // A success without an id leaves the material as unnamed as a lost answer does, so the lists are
  // compared here too. If the record is found, only the success message shows; if not, the result
  // is reported as unknown.
  it('an accepted answer that names no record is followed the same way', async () => {
    await open();
    listsInTurn([], [record({ entityId: 'E7' })]);
    business.sum = () => Promise.resolve({ outcome: 'done', data: undefined });
    await accumulate();
    expect(business.calls).toEqual(['list 2024-05-01', 'sum', 'list 2024-05-01']);
    expect(mater).toMatchObject({ sid: 'E7', actualWeight: 2 });
    expect(shown).toEqual(['toast:累加成功']);
    listsInTurn([], []);
    // Removing the id makes the next accumulation one that opens a record again.
    mater.sid = undefined;
    await accumulate();
    expect(shown).toEqual(['toast:累加成功', 'error:累加结果未知，请核对称重记录']);
    expect(mater.sid).toBeUndefined();
  });

  // Without the earlier list, a new record could not be told from an old one if the answer were
  // lost, so the accumulation stops before `sum`.
  it('without the list before it, nothing is sent', async () => {
    await open();
    business.records = () => Promise.resolve(undefined);
    await accumulate();
    expect(business.calls).toEqual(['list 2024-05-01']);
    expect(shown).toEqual(['banner:获取数据异常']);
  });

  // While the outcome is open, a tap must not book anything, or the same weighing could be counted
  // twice. Neither the submit nor the second accumulation reaches `save` or `sum`; they only read
  // the list again.
  it('a list that cannot be read afterwards: every later tap only looks again, with the list of before', async () => {
    await open();
    listsInTurn([record({ entityId: 'E1' })], undefined);
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    await accumulate();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'banner:获取数据异常']);
    business.calls.length = 0;
    await state.actionSubmitButton();
    expect(business.calls).toEqual(['list 2024-05-01']);
    listsInTurn([record({ entityId: 'E1' }), record({ entityId: 'E7' })]);
    await state.actionPostSum();
    expect(business.calls).toEqual(['list 2024-05-01', 'list 2024-05-01']);
    // E7 is recognised because the list read before the booking, holding only E1, was kept through
    // the failed lookups; taking a fresh one as the baseline would have hidden E7 as already
    // known.
    expect(mater).toMatchObject({ sid: 'E7', actualWeight: 2, baseStatus: '2' });
    expect(shown.at(-1)).toBe('error:已按服务器数据刷新，本次点击未操作，请核对后再试');
  });

  // A submitted record has status 3, so the search must look for that status and not for 2. The
  // material takes over the status but no id.
  it("a submission that opens a record is looked for among the list's submitted ones", async () => {
    await open();
    listsInTurn([], [record({ entityId: 'E7', actualWeight: 0, baseStatus: '3' })]);
    business.save = () => Promise.resolve({ outcome: 'unknown' });
    await state.actionSubmitButton();
    expect(business.calls).toEqual(['list 2024-05-01', 'save', 'list 2024-05-01']);
    expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
    expect(mater).toMatchObject({ baseStatus: '3', sid: undefined });
  });
});

describe('a lost answer', () => {
  it('of a record opened on another day: looked up in the list of that day, not of the date shown', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
    await open({ sid: 'E1', recordBizDate: '2024-04-30' });
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    business.records = () => Promise.resolve([record({ entityId: 'E1', actualWeight: 8.6 })]);
    await accumulate();
    // A material that already has an id needs no list before the booking; the id alone finds the
    // record afterwards.
    expect(business.calls).toEqual(['sum', 'list 2024-04-30']);
    expect(mater.actualWeight).toBe(8.6);
  });

  it('of a record this screen opened: looked up in the list of the day it was opened, whatever is picked since', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
    await open();
    business.sum = () => Promise.resolve({ outcome: 'done', data: 'E7' });
    await accumulate();
    // The date the fake picker will return, 28 April. It changes the date for later weighings, but
    // the record E7 still belongs to the list of 1 May.
    openers.pickedDate = new Date(2024, 3, 28);
    await state.actionPickProductionDate();
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    business.calls.length = 0;
    business.records = () => Promise.resolve([record({ entityId: 'E7', actualWeight: 4 })]);
    await accumulate();
    expect(business.calls).toEqual(['sum', 'list 2024-05-01']);
    expect(mater.actualWeight).toBe(4);
  });

  // At 23:30 the production date is already the next day, and with no record date given that is
  // the list to ask. E0 stands first with a weight of 99, so taking the first row instead of
  // matching the id would fail.
  it('of a named record: found by its id in the list of its date, tare and all', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 30));
    await open({ sid: 'E1', actualWeight: 1 });
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    business.records = () =>
      Promise.resolve([
        new OtherIn({ entityId: 'E0', actualWeight: 99 }),
        new OtherIn({ entityId: 'E1', actualQty: 1, actualWeight: 3, tareWeight: 0.7, baseStatus: '2' }),
      ]);
    await state.actionPostSum();
    expect(business.calls).toEqual(['sum', 'list 2024-05-02']);
    expect(mater).toMatchObject({
      sid: 'E1',
      actualQty: 1,
      actualWeight: 3,
      tareWeight: 0.7,
      baseStatus: '2',
    });
    expect(closed).toEqual([]);
  });
});

describe('the production date', () => {
  // The day turns just after 21:00:00: that second still belongs to 1 May, one second later counts
  // as 2 May. A date the material brings along wins over the clock and loses its time of day.
  it.each([
    [new Date(2024, 4, 1, 23, 30), undefined, '2024-05-02'],
    [new Date(2024, 4, 1, 21, 0, 0), undefined, '2024-05-01'],
    [new Date(2024, 4, 1, 21, 0, 1), undefined, '2024-05-02'],
    [new Date(2024, 4, 1, 9, 0), '2024-04-20 08:00:00', '2024-04-20'],
  ])('opened at %s with the date %j sends %s', async (now, entityBizDate, sent) => {
    vi.setSystemTime(now);
    await open({ entityBizDate });
    expect(state.productionDateText()).toBe(sent);
  });
});

describe('the amounts', () => {
  // Whole numbers get a trailing `.0` in both kinds. The kinds part at a second decimal, where
  // `oneDecimal` rounds 2.25 up to 2.3; the weight is the same in both.
  it.each([
    ['plain', 2, '2.0箱', '5.0斤'],
    ['plain', 2.5, '2.5箱', '5.0斤'],
    ['oneDecimal', 2.25, '2.3箱', '5.0斤'],
  ] as const)('%s shows %s as %s, in the status colour', (kind, quantity, shownQuantity, shownWeight) => {
    const line = {
      mater: new Mater({
        actualQty: quantity,
        actualWeight: 5,
        assistUnitName: '箱',
        baseUnitName: '斤',
        baseStatus: '2',
      }),
    };
    const amounts = materAmounts(kind)({ line } as never);
    expect(amounts).toEqual({ quantity: shownQuantity, weight: shownWeight, color: 0xfffaad13 });
  });
});

describe("a business's warehouse for the process", () => {
  // One instance serves the whole group and keeps its value, so it must be reset before each test.
  const kept = new ProcessWarehouse('BizMainTypeEnum.otherIn');
  const WAREHOUSES = [
    new Warehouse({ warehouseId: 'WH109', warehouseName: '初分割库' }),
    new Warehouse({ warehouseId: 'WH111', warehouseName: '精加工成品库' }),
  ];

  beforeEach(async () => {
    kept.reset();
    await UserService.setLoginUser(
      new User('op', 'o', 'org', 'id-op', 'op', '', 'token', new PermissionModule()),
    );
    await WarehouseService.setWarehouseListCache(WAREHOUSES);
  });

  it('is at first the one remembered for the kind, then kept, until a record or a pick replaces it', async () => {
    await UserSelectWarehouseService.setUserSelectWarehouseCache(WAREHOUSES[0], 'BizMainTypeEnum.otherIn');
    // This first read matters: it fixes the value at WH109, so the WH111 remembered afterwards no
    // longer changes it. An undefined or blank id from a record is ignored, while a real id is
    // looked up in the cached warehouses.
    expect(kept.value?.warehouseId).toBe('WH109');
    await UserSelectWarehouseService.setUserSelectWarehouseCache(WAREHOUSES[1], 'BizMainTypeEnum.otherIn');
    kept.takeFrom(undefined);
    kept.takeFrom(' ');
    expect(kept.value?.warehouseId).toBe('WH109');
    kept.takeFrom('WH111');
    expect(kept.value?.warehouseName).toBe('精加工成品库');
  });

  // The id is not kept on its own: without the cached warehouse there is no name to show, so the
  // value stays empty and the operator is told to pick again.
  it('a record naming a warehouse the cache does not hold leaves none, and says so', () => {
    kept.takeFrom('WH199');
    expect(kept.value).toBeUndefined();
    expect(shown).toEqual(['error:计划仓库不存在电子秤的基础资料中，请重新选择']);
  });
});
