import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { SEED_MASTER_DATA, SEED_ORG, seedBusinessDates } from '../../../../sim/seed';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { StockOrgService } from '../../../model/base/stockOrg';
import {
  BizMainTypeEnum,
  UserSelectStockOrgService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import type { WeightRecord } from '../../../model/base/weightRecord';
import {
  MoveIn,
  TranOutToFresh,
  TranOutToFrozen,
  ProduceIn,
  TranOutCold,
  TranOutNormal,
  TranOutPrepare,
  type AnyBillClass,
  type BillHeader,
} from '../../../model/bills';
import { labelLookupUrl } from '../../../model/labelQrService';
import { UserService } from '../../../model/user';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { suiteBackend, until } from '../../../testing/backend';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import { feedback } from '../../../utils/feedbackStore';
import type { Fault } from '../../../../sim/faults';
import type { BillWeighingHost, WeighingMember } from './member';
import { produceInWeighing } from './produceInWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import {
  billOfLines,
  FakeOpeners,
  laterPrintTap,
  openedOnLine,
  printingTerminal,
  seededBillOf,
  watchFeedback,
  weighing,
} from './scalesDetailsTesting';
import { tranOutColdWeighing } from './tranOutColdWeighing';
import { tranOutNormalWeighing, type TransferInChoice } from './tranOutNormalWeighing';
import { tranOutPrepareWeighing } from './tranOutPrepareWeighing';
import { moveInWeighing } from './moveInWeighing';
import { tranOutToFreshWeighing } from './tranOutToFreshWeighing';
import { tranOutToFrozenWeighing } from './tranOutToFrozenWeighing';
import { LabelQrService } from '../../../model/labelQrService';
import type { SimUsbKind } from '../../../platform/sim/terminal';
import { AppUtils } from '../../../utils/appUtils';
import { platform } from '../../../platform';

const sim = suiteBackend();
const { today } = seedBusinessDates();
const tomorrow = dayjs(today).add(1, 'day').format('YYYY-MM-DD');
/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;

type AnyMember = WeighingMember<BillHeader, unknown>;
const NORMAL = tranOutNormalWeighing as unknown as AnyMember;
const COLD = tranOutColdWeighing as unknown as AnyMember;
const PREPARE = tranOutPrepareWeighing as unknown as AnyMember;
const MOVE_IN = moveInWeighing as unknown as AnyMember;
const TO_FRESH = tranOutToFreshWeighing as unknown as AnyMember;
const TO_FROZEN = tranOutToFrozenWeighing as unknown as AnyMember;
/** Production receipt prints the same labels; it takes the rows of the tables where it does the same. */
const PRODUCE_IN = produceInWeighing as unknown as AnyMember;
const BUSINESS = new Map<AnyMember, { business: string; record: AnyBillClass }>([
  [NORMAL, { business: 'tranout-hot', record: TranOutNormal }],
  [COLD, { business: 'tranout-normal', record: TranOutCold }],
  [PREPARE, { business: 'tranout-prepare', record: TranOutPrepare }],
  [MOVE_IN, { business: 'movein', record: MoveIn }],
  [TO_FRESH, { business: 'tranout-tofresh', record: TranOutToFresh }],
  [TO_FROZEN, { business: 'tranout-tofrozen', record: TranOutToFrozen }],
  [PRODUCE_IN, { business: 'manrec', record: ProduceIn }],
]);

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<BillHeader, unknown>;

beforeEach(async () => {
  // A daytime clock on the seeded business day, so that no test meets the 21:00 rule by the hour it runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${today}T10:00:00`));
  devices = await printingTerminal();
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
});

afterEach(() => {
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Today's seeded bill of the member's business with this number, as its list reads it. */
const seededBill = (member: AnyMember, n: number) => {
  const { business, record } = BUSINESS.get(member)!;
  return seededBillOf(sim, business, record, today, n);
};
/** A bill of the member's business of its own lines (unknown to the server). */
const bill = (member: AnyMember, lines: MaterItemFields[]) =>
  billOfLines(BUSINESS.get(member)!.record, today, lines);

/** A list's host of the bill at the line's index, of today's business date. */
function hostOf(on: BillHeader, index = 0): BillWeighingHost<BillHeader> {
  return {
    bill: on,
    itemIndex: index,
    bizDateText: today,
    onBack: () => undefined,
    onPrevious: () => undefined,
    onNext: () => undefined,
  };
}

/** Opens the member's weighing screen on a line, 1000 g on the board, the opening's toasts kept. */
async function open(member: AnyMember, on: BillHeader, index = 0): Promise<MaterItem> {
  state = await openedOnLine(member, on, { index, bizDateText: today, sim, devices, openers });
  return on.details[index];
}

const sent = (path: string) =>
  sim.requests.filter((r) => r.path.endsWith(path)).map((r) => r.rawUrl.split('?')[1] ?? r.body);
const boxes = () =>
  state.view.value.choiceRows.flat().map((box) => `${box.label}:${box.value}${box.inert ? ' (grey)' : ''}`);
const warehouse = (id: string) => WarehouseService.getWarehouseListCache().find((w) => w.warehouseId === id)!;
const org = (id: string) => StockOrgService.getStockOrgByOrgId(id)!;
/** The seeded warehouses of the admin's organisation, in the cache's order. */
const OWN_WAREHOUSES = SEED_MASTER_DATA.warehouseInfoVO
  .filter((w) => w.orgId === SEED_ORG.orgId)
  .map((w) => w.warehouseName);

describe('who receives a production transfer', () => {
  interface Row {
    what: string;
    bill: number;
    line: number;
    remembered?: string;
    warehouse?: string;
    /** The user's own organisation is dropped from the cache. */
    ownNotCached?: boolean;
    boxes: string[];
    toasts: string[];
    /** What the warehouse wheel offers, or no wheel. */
    offered: string[] | 'inert';
    rememberedAfter: string | undefined;
  }
  // Bill 1 goes to the admin's organisation, 2 to another, 3 names none, 4 one not cached.
  it.each<Row>([
    {
      what: 'a line to pick, nothing remembered: the own organisation, remembered then',
      bill: 1,
      line: 0,
      boxes: ['调入仓库:未选择', '皮重选择:未选择', '调入库存组织:Tarnel食品有限公司'],
      toasts: [],
      offered: OWN_WAREHOUSES,
      rememberedAfter: '100001',
    },
    {
      what: 'the own organisation remembered with a warehouse, which the opening names',
      bill: 1,
      line: 0,
      remembered: '100001',
      warehouse: 'WH102',
      boxes: ['调入仓库:冻品库', '皮重选择:未选择', '调入库存组织:Tarnel食品有限公司'],
      toasts: ['toast:当前选择的仓库为冻品库'],
      offered: OWN_WAREHOUSES,
      rememberedAfter: '100001',
    },
    {
      what: 'another organisation remembered: no warehouse, and none named at opening',
      bill: 1,
      line: 1,
      remembered: '100004',
      warehouse: 'WH102',
      boxes: ['调入仓库:未选择 (grey)', '皮重选择:未选择', '调入库存组织:Tarnel冷链物流有限公司'],
      toasts: [],
      offered: 'inert',
      rememberedAfter: '100004',
    },
    {
      what: 'the own organisation not cached: none, said so; the warehouse wheel offers nothing',
      bill: 1,
      line: 0,
      ownNotCached: true,
      warehouse: 'WH102',
      boxes: ['调入仓库:未选择', '皮重选择:未选择', '调入库存组织:未选择'],
      toasts: [`error:当前组织不存在，请重新登录后再试`],
      offered: [],
      rememberedAfter: undefined,
    },
    {
      what: 'a picked line of a bill sent to the own organisation keeps the warehouse',
      bill: 1,
      line: 2,
      remembered: '100004',
      warehouse: 'WH101',
      boxes: ['调入仓库:鲜品库', '皮重选择:未选择', '调入库存组织:Tarnel食品有限公司'],
      toasts: ['toast:当前选择的仓库为鲜品库'],
      offered: OWN_WAREHOUSES,
      rememberedAfter: '100004',
    },
    {
      what: 'a picked line of a bill sent to another organisation',
      bill: 2,
      line: 0,
      warehouse: 'WH101',
      boxes: ['调入仓库:未选择 (grey)', '皮重选择:未选择', '调入库存组织:Tarnel冷链物流有限公司'],
      toasts: [],
      offered: 'inert',
      rememberedAfter: undefined,
    },
    {
      what: 'an ended line of a bill that names no organisation',
      bill: 3,
      line: 0,
      remembered: '100001',
      warehouse: 'WH101',
      boxes: ['调入仓库:未选择', '皮重选择:未选择', '调入库存组织:未选择'],
      toasts: [],
      offered: [],
      rememberedAfter: '100001',
    },
    {
      what: 'a picked line of a bill whose organisation is not cached',
      bill: 4,
      line: 1,
      boxes: ['调入仓库:未选择', '皮重选择:未选择', '调入库存组织:未选择'],
      toasts: [],
      offered: [],
      rememberedAfter: undefined,
    },
  ])('$what', async (row) => {
    if (row.remembered) await UserSelectStockOrgService.setUserSelectStockOrgCache(org(row.remembered));
    if (row.warehouse)
      await UserSelectWarehouseService.setUserSelectWarehouseCache(
        warehouse(row.warehouse),
        BizMainTypeEnum.tranOutHot,
      );
    if (row.ownNotCached)
      await StockOrgService.setStockOrgListCache(
        StockOrgService.getStockOrgListCache().filter((o) => o.orgId !== '100001'),
      );
    await open(NORMAL, seededBill(NORMAL, row.bill), row.line);
    expect(boxes()).toEqual(row.boxes);
    expect(shown).toEqual(row.toasts);
    state.actionOpenChoice(0, 0);
    if (row.offered === 'inert') expect(openers.wheels).toEqual([]);
    else expect(openers.wheels.map((w) => [w.title, w.entries])).toEqual([['请选择默认仓库', row.offered]]);
    expect(UserSelectStockOrgService.getUserSelectStockOrgCache()?.orgId).toBe(row.rememberedAfter);
  });

  it('picking the own organisation again brings back the remembered warehouse; another clears it', async () => {
    await UserSelectWarehouseService.setUserSelectWarehouseCache(
      warehouse('WH104'),
      BizMainTypeEnum.tranOutHot,
    );
    await open(NORMAL, seededBill(NORMAL, 1), 0);
    const orgs = StockOrgService.getStockOrgListCache().map((o) => o.name);
    state.actionOpenChoice(1, 0);
    expect(openers.wheels[0]).toMatchObject({ title: '请选择默认库存组织', entries: orgs, start: 0 });
    openers.wheels[0].pick(3);
    expect(boxes()[0]).toBe('调入仓库:未选择 (grey)');
    expect(UserSelectStockOrgService.getUserSelectStockOrgCache()?.orgId).toBe('100004');
    state.actionOpenChoice(1, 0);
    openers.wheels[1].pick(0);
    expect(boxes()).toEqual(['调入仓库:成品库', '皮重选择:未选择', '调入库存组织:Tarnel食品有限公司']);
  });

  it("the warehouse wheel's second entry is the organisation's second warehouse, remembered", async () => {
    await open(NORMAL, seededBill(NORMAL, 1), 0);
    state.actionOpenChoice(0, 0);
    openers.wheels[0].pick(1);
    expect(boxes()[0]).toBe('调入仓库:冻品库');
    expect(
      UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.tranOutHot)?.warehouseId,
    ).toBe('WH102');
  });

  it('an empty wheel picks nothing', async () => {
    await StockOrgService.setStockOrgListCache([]);
    await open(NORMAL, seededBill(NORMAL, 1), 0);
    state.actionOpenChoice(1, 0);
    openers.wheels[0].pick(0);
    expect(boxes()[2]).toBe('调入库存组织:未选择');
  });

  describe('a submission names who receives', () => {
    /** Opens line 1 of bill 1 (to pick) and chooses as the test says. */
    async function submitWith(choose: () => void): Promise<unknown[]> {
      const line = await open(NORMAL, seededBill(NORMAL, 1), 0);
      if (line.isPackages) state.actionToggleCheckBox(0);
      choose();
      shown.length = 0;
      await state.actionPostSave();
      return sent('tranout-hot/save');
    }
    const extra = () =>
      (state as unknown as ScalesDetailsState<TranOutNormal, TransferInChoice>).context.extra;

    it.each<[string, () => void, Record<string, unknown> | undefined]>([
      [
        'the own organisation and its warehouse',
        () => {
          state.actionOpenChoice(0, 0);
          openers.wheels[0].pick(2);
        },
        { inWarehouseId: 'WH103', inOrgId: '100001' },
      ],
      ['the own organisation, no warehouse', () => undefined, { inWarehouseId: null, inOrgId: '100001' }],
      [
        'another organisation',
        () => {
          state.actionOpenChoice(1, 0);
          openers.wheels[0].pick(3);
        },
        { inWarehouseId: null, inOrgId: '100004' },
      ],
      ['nothing', () => (extra().transferIn = { kind: 'none' }), undefined],
    ])('%s', async (_what, choose, ids) => {
      const bodies = await submitWith(choose);
      if (!ids) {
        expect([bodies, shown]).toEqual([[], [`error:请选择仓库或者库存组织`]]);
        return;
      }
      expect(bodies).toHaveLength(1);
      expect(Object.keys(bodies[0] as object)).toEqual([
        'id',
        'bizDate',
        'materialId',
        'actualQty',
        'inWarehouseId',
        'inOrgId',
        'actualWeight',
        'tareMsg',
        'isPackages',
        'isZero',
      ]);
      expect(bodies[0]).toMatchObject(ids);
      expect(shown).toEqual(['toast:提交成功']);
    });
  });

  it('moving to the next line keeps who receives', async () => {
    await open(NORMAL, seededBill(NORMAL, 1), 0);
    state.actionOpenChoice(1, 0);
    openers.wheels[0].pick(3);
    state.setHost({ ...state.host, itemIndex: 1 });
    expect(boxes()[2]).toBe('调入库存组织:Tarnel冷链物流有限公司');
  });
});

describe('the receiving warehouse of a move-in', () => {
  interface Row {
    what: string;
    /** The line of today's move-in bill of warehouse cases. */
    line: number;
    emptyCache?: boolean;
    toasts: string[];
    /** What the tile shows at opening, and after a tap on it (and 鲜品库 picked where a wheel opened). */
    tile: string;
    tapped: { shown: string[]; tile: string };
    /** The warehouse sent with the submission, or its refusal. */
    sent: string | null | 'refused';
    /** The line's warehouse afterwards, as the server booked it. */
    after: string | undefined;
  }
  const FRESH = 'WH101';
  const picked = { shown: [], tile: '鲜品库' };
  it.each<Row>([
    {
      what: 'none: the pick',
      line: 1,
      toasts: [],
      tile: '未选择',
      tapped: picked,
      sent: FRESH,
      after: FRESH,
    },
    {
      what: 'an empty one counts as none',
      line: 2,
      toasts: [],
      tile: '未选择',
      tapped: picked,
      sent: FRESH,
      after: FRESH,
    },
    {
      what: 'a cached one, named for 5 s: the line keeps it, a tap says so, null is sent',
      line: 3,
      toasts: ['toast:当前选择的仓库为冻品库'],
      tile: '冻品库',
      tapped: { shown: ['error:该物料的计划仓库为冻品库，不能更改'], tile: '冻品库' },
      sent: null,
      after: 'WH102',
    },
    {
      what: 'one not cached: reported, no pick asked for, null is sent',
      line: 4,
      toasts: [],
      tile: '计划仓库',
      tapped: { shown: ['error:该物料已有计划仓库，不能更改'], tile: '计划仓库' },
      sent: null,
      after: 'WH199',
    },
    {
      what: 'an empty cache, a line of its own: nothing said, null is sent',
      line: 3,
      emptyCache: true,
      toasts: [],
      tile: '计划仓库',
      tapped: { shown: ['error:该物料已有计划仓库，不能更改'], tile: '计划仓库' },
      sent: null,
      after: 'WH102',
    },
    {
      what: 'an empty cache, a line without: nothing to pick, refused',
      line: 1,
      emptyCache: true,
      toasts: [],
      tile: '未选择',
      tapped: { shown: [], tile: '未选择' },
      sent: 'refused',
      after: undefined,
    },
  ])('$what', async (row) => {
    if (row.emptyCache) await WarehouseService.setWarehouseListCache([]);
    const toastTimes = vi.spyOn(feedback, 'showToast');
    const crashes = platform().crash as unknown as { reports: { message: string }[] };
    const reportsBefore = crashes.reports.length;
    const line = await open(MOVE_IN, seededBill(MOVE_IN, 5), row.line - 1);
    expect(shown).toEqual(row.toasts);
    // The warehouse named is a note of 5 s, which no answer waits behind.
    expect(toastTimes.mock.calls.map((call) => [call[2], call[4]])).toEqual(row.toasts.map(() => [5, true]));
    expect(crashes.reports.slice(reportsBefore).map((r) => r.message)).toEqual(
      row.line === 4 ? ['仓库查询不存在'] : [],
    );
    expect(boxes()).toEqual([`仓库选择:${row.tile}`, '皮重选择:未选择']);

    shown.length = 0;
    state.actionOpenChoice(0, 0);
    openers.wheels[0]?.pick(0);
    expect([shown, boxes()[0]]).toEqual([row.tapped.shown, `仓库选择:${row.tapped.tile}`]);
    if (line.isPackages) state.actionToggleCheckBox(0);
    shown.length = 0;
    const status = line.baseStatus;
    await state.actionPostSave();
    const bodies = sent('movein/save') as unknown as Record<string, unknown>[];
    if (row.sent === 'refused') {
      expect([bodies, shown, line.baseStatus]).toEqual([[], ['error:仓库不能为空'], status]);
    } else {
      expect(bodies.map((b) => Object.keys(b))).toEqual([
        [
          'id',
          'bizDate',
          'materialId',
          'inWarehouseId',
          'actualQty',
          'actualWeight',
          'tareMsg',
          'isPackages',
          'isZero',
        ],
      ]);
      expect([bodies[0].inWarehouseId, shown, line.baseStatus]).toEqual([row.sent, ['toast:提交成功'], '3']);
    }
    expect(line.inWarehouseId ?? undefined).toBe(row.after);
    // The server booked what the line now holds, and the tile names it still.
    const booked = sim.model.books.bills.flatMap((b) => b.details).find((l) => l.id === line.id)!;
    expect(booked.inWarehouseId ?? undefined).toBe(row.after);
    expect(boxes()[0]).toBe(`仓库选择:${row.tapped.tile}`);
  });

  it('the note naming the warehouse of the line opened ends when the screen moves to another line', async () => {
    vi.mocked(feedback.showToast).mockRestore();
    feedback.reset();
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    expect(feedback.toast.value?.text).toBe('当前选择的仓库为冻品库');
    // 下一个, as the bill list shows it: the same screen on the next line.
    state.setHost({ ...state.host, itemIndex: 3 });
    expect(feedback.toast.value).toBeUndefined();
    expect(boxes()[0]).toBe('仓库选择:计划仓库');
  });

  it('a submission whose answer was lost, booked after all: the line holds the warehouse sent', async () => {
    const line = await open(MOVE_IN, seededBill(MOVE_IN, 5), 1);
    state.actionOpenChoice(0, 0);
    openers.wheels[0].pick(0);
    sim.setFault('/eapi/biz/movein/save', { kind: 'cutBody' });
    shown.length = 0;
    await state.actionPostSave();
    expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
    expect([line.baseStatus, line.inWarehouseId]).toEqual(['3', 'WH101']);
  });

  it('the wheel lists the cache in its order, opens on the chosen warehouse, and remembers a pick', async () => {
    const names = WarehouseService.getWarehouseListCache().map((w) => w.warehouseName);
    // Opened on a line of 冻品库, then on a line without a warehouse of its own.
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    state.setHost({ ...state.host, itemIndex: 0 });
    expect(boxes()[0]).toBe('仓库选择:冻品库');
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[0]).toMatchObject({ title: '请选择默认仓库', entries: names, start: 1 });
    openers.wheels[0].pick(3);
    expect(boxes()[0]).toBe('仓库选择:成品库');
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.moveIn)?.warehouseId).toBe(
      'WH104',
    );
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[1].start).toBe(3);
    // A line of its own warehouse: the next opening starts from it, not from what was remembered.
    state.close();
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    expect(boxes()[0]).toBe('仓库选择:冻品库');
  });

  it("nothing chosen: the wheel opens on its first entry; 下一个 shows a line's own warehouse, and the pick again without one", async () => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[0].start).toBe(0);
    openers.wheels[0].pick(0);
    shown.length = 0;
    state.setHost({ ...state.host, itemIndex: 2 });
    expect([boxes()[0], shown]).toEqual(['仓库选择:冻品库', []]);
    state.setHost({ ...state.host, itemIndex: 1 });
    expect([boxes()[0], shown]).toEqual(['仓库选择:鲜品库', []]);
  });

  it('a submitted line is taken back with no warehouse chosen; 累加 goes without one', async () => {
    await WarehouseService.setWarehouseListCache([]);
    await open(MOVE_IN, seededBill(MOVE_IN, 1), 2);
    expect([boxes()[0], state.line.baseStatus]).toEqual(['仓库选择:计划仓库', '3']);
    await state.actionPostSave();
    expect([openers.questions, shown]).toEqual([['温馨提示/确定要进行反提交？'], []]);
    await openers.tapConfirm();
    expect([state.line.baseStatus, shown]).toEqual(['2', ['toast:反提交成功']]);
    // The operator's next tap comes a moment later, once the key's new meaning has settled.
    await vi.advanceTimersByTimeAsync(600);
    if (state.line.isPackages) state.actionToggleCheckBox(0);
    await state.actionPostSum();
    expect([sent('movein/sum').length, shown.at(-1)]).toEqual([1, 'toast:累加成功']);
  });
});

describe("the move-in drawer's loads", () => {
  // Each failed load, an answer that cannot be read as weighings too, ends the loading state and says so.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'status', status: 502 }],
    ['no data', { kind: 'noData' }],
    ['data that is no list', { kind: 'data', data: 'W000001' }],
    ['a list of no records', { kind: 'data', data: [1, 2] }],
    ['a record of the wrong kinds', { kind: 'data', data: [{ id: 7, actualQty: '1.0' }] }],
  ])('%s', async (_what, fault) => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    sim.setFault('/eapi/biz/selectWeightRecord', fault);
    shown.length = 0;
    await state.actionOpenDrawer();
    expect([state.recordsLoad.isBusy, shown]).toEqual([false, ['banner:获取数据异常']]);
  });

  it('lists the weighings of the line, a weighing without production date too', async () => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    await state.actionOpenDrawer();
    expect(state.view.value.weightRecords.map((r) => [r.actualWeight, r.bizDate])).toEqual([
      [9.6, today],
      [11.2, undefined],
    ]);
  });
});

describe('a production date that may be empty (冻转鲜)', () => {
  const yesterday = dayjs(today).subtract(1, 'day').format('YYYY-MM-DD');

  // (the line's entityBizDate) → the date shown and sent.
  it.each([
    ['none', undefined, ''],
    ['a date', yesterday, yesterday],
    ['a moment after 21:00 of its day: the business date', `${yesterday} 21:30:00`, today],
  ])('the line has %s', async (_what, entityBizDate, text) => {
    await open(TO_FRESH, bill(TO_FRESH, [{ entityBizDate }]));
    expect(state.view.value.productionDateText).toBe(text);
  });

  // (the moment the screen opened) → the day the picker opens on, before and after a pick.
  it.each([
    ['20:59', `${today}T20:59:00`, today],
    ['21:00:00', `${today}T21:00:00`, today],
    ['21:30', `${today}T21:30:00`, dayjs(today).add(1, 'day').format('YYYY-MM-DD')],
  ])('opened at %s, the picker opens on %s, whatever is chosen', async (_at, opened, start) => {
    vi.setSystemTime(new Date(opened));
    await open(TO_FRESH, bill(TO_FRESH, [{ entityBizDate: yesterday }]));
    openers.pickedDate = dayjs(yesterday).subtract(3, 'day').toDate();
    await state.actionPickProductionDate();
    await state.actionPickProductionDate();
    expect(openers.pickerStarts.map((d) => dayjs(d).format('YYYY-MM-DD'))).toEqual([start, start]);
    expect(state.view.value.productionDateText).toBe(dayjs(openers.pickedDate).format('YYYY-MM-DD'));
  });

  it('a pick while empty sets the date, which 下一个 keeps', async () => {
    await open(TO_FRESH, bill(TO_FRESH, [{}, { entityBizDate: yesterday }]));
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    state.setHost({ ...state.host, itemIndex: 1 });
    expect(state.view.value.productionDateText).toBe(today);
  });

  // The guards of 累加 in their order: a refusal for the date still starts the 2 seconds.
  it.each<[string, MaterItemFields, string[]]>([
    ['an ended line', { baseStatus: '4' }, ['error:已结束物料无法进行操作']],
    ['an out-of-stock line', { isZero: true }, ['banner:缺货情况下不能累加']],
    ['no date, twice within 2 s', {}, ['error:请选择生产日期', 'error:距离上一次累加间隔时间小于2秒']],
  ])('累加: %s', async (_what, fields, texts) => {
    await open(TO_FRESH, bill(TO_FRESH, [fields]));
    shown.length = 0;
    await state.actionPostSum();
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    await state.actionPostSum();
    expect(shown.slice(0, texts.length)).toEqual(texts);
    expect(sent('tranout-tofresh/sum')).toEqual([]);
  });

  it('累加 with a date goes under "累加中" and sends it; the quantity goes back to 0', async () => {
    const line = await open(TO_FRESH, seededBill(TO_FRESH, 5), 0);
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(openers.loadings.map((l) => l.text)).toEqual(['累加中']);
    expect(sent('tranout-tofresh/sum')).toMatchObject([{ id: line.id, bizDate: today, actualQty: 2 }]);
    expect([state.view.value.quantityText, shown]).toEqual(['0', ['toast:累加成功']]);
  });

  it.each<[string, MaterItemFields, string[], Record<string, unknown> | undefined]>([
    ['a submitted line is taken back, date or none', { baseStatus: '3' }, [], undefined],
    ['a line without date is refused', {}, ['error:请选择生产日期'], undefined],
    [
      'an out-of-stock line goes without one',
      { isZero: true },
      ['toast:提交成功'],
      { bizDate: '', actualQty: 0, actualWeight: 0, isZero: 1 },
    ],
  ])('提交: %s', async (what, fields, texts, body) => {
    const line = await open(TO_FRESH, seededBill(TO_FRESH, 5), 0);
    Object.assign(line, fields);
    shown.length = 0;
    await state.actionPostSave();
    expect(shown).toEqual(texts);
    expect(sent('tranout-tofresh/save')).toMatchObject(body ? [body] : []);
    expect(openers.questions).toEqual(what.startsWith('a submitted') ? ['温馨提示/确定要进行反提交？'] : []);
    if (body) expect([line.baseStatus, line.entityBizDate]).toEqual(['3', '']);
  });

  it('打印 warns where frozen goods are labelled, and sends nothing', async () => {
    const warn = vi.spyOn(AppUtils, 'showNotButtonAweDialog');
    await open(TO_FRESH, seededBill(TO_FRESH, 1), 2);
    expect(state.printKeyActive).toBe(true);
    await state.actionPrint();
    expect(warn.mock.calls).toEqual([
      ['提示信息', '冻品标签请到其他业务中的打印标件进行打印', { dialogType: 'warning' }],
    ]);
    expect(sim.requests).toEqual([]);
  });
});

describe('fresh-to-frozen labels', () => {
  const compactToday = today.replaceAll('-', '');
  const LOOKUP = '/eapi/biz/tranout-tofrozen/selectMaterialById';

  /** A terminal of this kit (none: no configuration stored) with these printers plugged in. */
  async function kitTerminal(kit: string | undefined, usbDevices: SimUsbKind[]): Promise<void> {
    ({ devices } = await terminalWithScales({ board: 'zq', usbDevices }));
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    if (kit !== undefined) await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
  }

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
    if (row.fault) sim.setFault(LOOKUP, row.fault);
    const toastTimes = vi.spyOn(feedback, 'showToast');
    await open(TO_FROZEN, seededBill(TO_FROZEN, 1), 1);
    expect(shown).toEqual(row.opening);
    if (row.kit === undefined) expect(toastTimes.mock.calls[0][2]).toBe(3);
    shown.length = 0;
    await state.actionPrint();
    expect(shown).toEqual(row.texts);
    expect(sent('selectMaterialById')).toHaveLength(row.lookup ? 1 : 0);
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
      vi.setSystemTime(new Date(`${today}T21:30:00`));
      await kitTerminal(kit, [printer]);
      vi.spyOn(LabelQrService, 'getQrText').mockResolvedValue('QR-1');
      await open(TO_FROZEN, bill(TO_FROZEN, [{ materialName: undefined, actualWeight: 0 }]));
      await state.actionPrint();
      const [call] = devices.printedLabels();
      expect([call.method, call.args]).toEqual([method, args]);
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
      expect(sent('selectMaterialById')).toEqual([
        `id=${encodeURIComponent(line.id!)}&produceDate=${compactToday}`,
      ]);
      state.close();
    }
    expect(devices.printedLabels().map((c) => (c.args.pickData as Record<string, string>).qrcode)).toEqual(
      [4, 3].map((n) => {
        const first = seededBill(TO_FROZEN, n).details[0];
        return `TQL|${first.id}|${first.materialNum}|${compactToday}`;
      }),
    );
  });

  it('during a held lookup 累加 and 下一个 go on; the label keeps what the tap saw, and a second tap adds none', async () => {
    let answer!: (qr: string) => void;
    const lookup = vi
      .spyOn(LabelQrService, 'getQrText')
      .mockReturnValue(new Promise<string | undefined>((resolve) => (answer = resolve)));
    const line = await open(TO_FROZEN, seededBill(TO_FROZEN, 1), 0);
    // The list moves to the next line as its callback asks.
    state.setHost({
      ...state.host,
      onNext: (b) =>
        state.setHost({ ...state.host, itemIndex: b.getNextNoPickedItemIndex(state.host.itemIndex) }),
    });
    const { materialName } = line;
    const printing = state.actionPrint();
    await state.actionPrint();
    if (line.isPackages) state.actionToggleCheckBox(0);
    await state.actionPostSum();
    state.actionNext();
    expect(shown).toEqual(['toast:累加成功']);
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
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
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
    state = new ScalesDetailsState(TO_FROZEN, { ...hostOf(seededBill(TO_FROZEN, 1)) }, openers);
    state.open();
    devices.detachUsbDevice('gprinter');
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(state.labels!.isPrinterExist).toBe(false);
  });
});

describe('what each transfer-out screen does apart', () => {
  it.each([
    ['生产调拨', NORMAL, 1, '订单生产', 'normal'],
    ['库存调拨', COLD, 1, '出：Tarnel食品有限公司分割加工厂 - 入：Tarnel冷链物流有限公司', 'small'],
    ['精加工备货', PREPARE, 1, '精加工备货计划A', 'normal'],
    ['调拨入库', MOVE_IN, 1, 'Tarnel食品有限公司屠宰厂', 'normal'],
    ['冻转鲜', TO_FRESH, 1, '冻转鲜计划A', 'normal'],
    ['鲜转冻', TO_FROZEN, 1, '鲜转冻计划A', 'normal'],
  ] as const)('%s: the heading names the bill', async (_name, member, n, heading, size) => {
    await open(member, seededBill(member, n));
    expect(state.view.value.heading).toBe(heading);
    expect(member.headingSize).toBe(size);
  });

  // (member) → quantity of a "002" line at opening, after 缺货 on and off, and whether 计件 came back.
  it.each([
    [NORMAL, '0', '0', true],
    [COLD, '1', '1', true],
    [PREPARE, '0', '0', false],
    [MOVE_IN, '1', '1', true],
    [TO_FRESH, '0', '0', true],
    [TO_FROZEN, '0', '0', true],
    [PRODUCE_IN, '0', '0', true],
  ] as const)(
    '%#: a "002" line opens with %s; clearing 缺货 gives %s and piece mode %s',
    async (m, q, after, piece) => {
      const line = await open(
        m,
        bill(m, [{ materialNum: '002', standardWeight: 0.5, materialName: '盒装' }]),
      );
      expect(state.view.value.quantityText).toBe(q);
      state.actionToggleCheckBox(1);
      expect([state.view.value.quantityText, line.isPackages]).toEqual(['0', false]);
      state.actionToggleCheckBox(1);
      expect([state.view.value.quantityText, line.isPackages]).toEqual([after, piece]);
    },
  );

  it.each([MOVE_IN, TO_FRESH, TO_FROZEN])(
    '%#: clearing 缺货 on a line without a piece weight leaves piece mode off',
    async (member) => {
      const line = await open(member, bill(member, [{ materialName: '散装' }]));
      state.actionToggleCheckBox(1);
      state.actionToggleCheckBox(1);
      expect([line.isZero, line.isPackages]).toEqual([false, false]);
    },
  );

  // (member) → a production date the day after the business date is refused, or sent.
  it.each([
    ['生产调拨', NORMAL, 'tranout-hot/save', false],
    ['库存调拨', COLD, 'tranout-normal/save', true],
    ['精加工备货', PREPARE, 'tranout-prepare/save', false],
    ['调拨入库', MOVE_IN, 'movein/save', true],
    ['冻转鲜', TO_FRESH, 'tranout-tofresh/save', true],
    ['鲜转冻', TO_FROZEN, 'tranout-tofrozen/save', true],
    ['加工入库', PRODUCE_IN, 'manrec/save', false],
  ] as const)('%s: a production date the day after the business date', async (_n, member, path, ok) => {
    const line = await open(member, seededBill(member, 1), 0);
    if (line.isPackages) state.actionToggleCheckBox(0);
    openers.pickedDate = dayjs(tomorrow).toDate();
    await state.actionPickProductionDate();
    shown.length = 0;
    await state.actionPostSave();
    const bodies = sent(path);
    expect(bodies.map((b) => (b as unknown as { bizDate: string }).bizDate)).toEqual(ok ? [tomorrow] : []);
    expect(shown).toEqual(ok ? ['toast:提交成功'] : [`error:生产日期不能大于业务日期`]);
    expect(line.baseStatus).toBe(ok ? '3' : '1');
  });

  it.each([
    ['生产调拨', NORMAL, 'tranout-hot'],
    ['库存调拨', COLD, 'tranout-normal'],
    ['精加工备货', PREPARE, 'tranout-prepare'],
  ] as const)(
    '%s: a submission whose answer broke off after the server took it is shown submitted, from the list',
    async (_n, member, segment) => {
      const line = await open(member, seededBill(member, 1), 0);
      if (line.isPackages) state.actionToggleCheckBox(0);
      state.actionQuantityChanged('2');
      await state.actionPostSum();
      await vi.advanceTimersByTimeAsync(500);
      shown.length = 0;
      sim.setFault(`/eapi/biz/${segment}/save`, { kind: 'cutBody' });
      await state.actionPostSave();
      expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
      expect(sent(`${segment}/list`)).toEqual([`bizDate=${today}`]);
      expect(line.baseStatus).toBe('3');
      expect(state.view.value.line.submitIsUnsubmit).toBe(true);
    },
  );

  it.each([
    ['生产调拨', NORMAL, 'tranout-hot'],
    ['库存调拨', COLD, 'tranout-normal'],
    ['精加工备货', PREPARE, 'tranout-prepare'],
    ['调拨入库', MOVE_IN, 'movein'],
    ['鲜转冻', TO_FROZEN, 'tranout-tofrozen'],
  ] as const)('%s accumulates to its business', async (_n, member, segment) => {
    const line = await open(member, seededBill(member, 1), 0);
    if (line.isPackages) state.actionToggleCheckBox(0);
    state.actionQuantityChanged('2');
    shown.length = 0;
    await state.actionPostSum();
    expect(sent(`${segment}/sum`)).toHaveLength(1);
    expect(shown).toEqual(['toast:累加成功']);
  });
});

describe('labels', () => {
  const recordOf = (id: string): WeightRecord => weighing({ id, actualWeight: 2.5 });

  // Ids are sent URI-component encoded, a weighing's as well as a line's.
  const MEMBERS = [
    ['生产调拨', NORMAL],
    ['库存调拨', COLD],
    ['精加工备货', PREPARE],
    ['加工入库', PRODUCE_IN],
  ] as const;

  it.each(MEMBERS)('%s: the lookups of a line and a weighing with the id "a b/c"', async (_n, member) => {
    await open(member, bill(member, [{ id: 'a b/c' }]));
    const ctx = state.context;
    const line = member.labels!.line!(ctx).lookup!;
    const record = member.labels!.record!(ctx, recordOf('a b/c')).lookup!;
    const base = `${sim.baseUrl}/eapi/biz/manrec/`;
    expect(labelLookupUrl(line)).toBe(`${base}selectMaterialByEntityId?id=a%20b%2Fc&produceDate=${today}`);
    expect(labelLookupUrl(record)).toBe(`${base}selectMaterialByRecordId?id=a%20b%2Fc&produceDate=${today}`);
  });

  it.each(MEMBERS)(
    "%s: 打印 prints the line's label with the server's QR text; a drawer row its weighing's",
    async (_n, member) => {
      vi.setSystemTime(new Date(`${today}T21:30:00`));
      const line = await open(member, seededBill(member, 1), 2);
      await state.actionPrint();
      await state.actionOpenDrawer();
      const [newest] = state.view.value.weightRecords;
      await laterPrintTap();
      await state.actionPrintRecordLabel(newest);
      const labelId = sim.model.books.weighings.find((w) => w.id === newest.id)!.labelId;
      expect(sent('manrec/selectMaterialByEntityId')).toEqual([
        `id=${encodeURIComponent(line.id!)}&produceDate=${today}`,
      ]);
      expect(devices.printedLabels().map((c) => [c.method, c.args])).toEqual([
        [
          'actionTqSamplePrint',
          {
            name: line.materialName,
            weight: line.actualWeight.toFixed(1) + '斤',
            produceDate: today,
            qrcode: `TQL|${line.id}|${line.materialNum}|${today}`,
          },
        ],
        [
          'actionTqSamplePrint',
          {
            name: line.materialName,
            weight: newest.actualWeight!.toFixed(1) + '斤',
            produceDate: today,
            qrcode: `${labelId}|${line.id}|${today}`,
          },
        ],
      ]);
      expect(state.view.value.weightRecords).toHaveLength(1);
      expect(shown).toEqual([]);
    },
  );

  it("the line's label is the one on screen at the tap: a 累加 and a new date during the lookup change nothing of it", async () => {
    const line = await open(COLD, seededBill(COLD, 1), 2);
    const atTap = {
      name: line.materialName,
      weight: line.actualWeight.toFixed(1) + '斤',
      produceDate: today,
    };
    sim.setFault('/eapi/biz/manrec/selectMaterialByEntityId', { kind: 'stallHeaders', ms: 1000 });
    const printing = state.actionPrint();
    await until(() => sent('manrec/selectMaterialByEntityId').length === 1, 'the lookup sent');
    await state.actionPostSum();
    expect(line.actualWeight.toFixed(1) + '斤').not.toBe(atTap.weight);
    openers.pickedDate = new Date(2024, 0, 5);
    await state.actionPickProductionDate();
    await vi.advanceTimersByTimeAsync(1000);
    await printing;
    expect(devices.printedLabels().map((c) => c.args)).toEqual([
      { ...atTap, qrcode: `TQL|${line.id}|${line.materialNum}|${today}` },
    ]);
  });

  it('an ended line still prints; with the printer unplugged 打印 says so and asks nothing', async () => {
    await open(COLD, seededBill(COLD, 3), 0);
    await state.actionPrint();
    expect(devices.printedLabels()).toHaveLength(1);
    devices.detachUsbDevice('gprinter');
    sim.clearRequests();
    await laterPrintTap();
    await state.actionPrint();
    expect(shown).toEqual(['error:Qelmar打印设备未连接']);
    expect(sim.requests).toEqual([]);
  });

  it('a zedoravo terminal prints through its own printer', async () => {
    ({ devices } = await terminalWithScales({ board: 'zq', usbDevices: ['shprinter'] }));
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zedoravo'));
    const line = await open(PREPARE, seededBill(PREPARE, 1), 2);
    await state.actionPrint();
    expect(devices.printedLabels().map((c) => c.method)).toEqual(['printProduceIn']);
    expect(devices.printedLabels()[0].args).toMatchObject({ materialName: line.materialName });
  });
});
