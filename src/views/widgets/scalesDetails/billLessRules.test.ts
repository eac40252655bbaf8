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
  calls: string[];
  sent: (WeighingArgs & { sid: string | undefined; extra: unknown })[];
  sum: () => Promise<Booking>;
  records: () => Promise<OtherIn[] | undefined>;
}

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let business: Business;
let mater: Mater;
let closed: Mater[];
let state: ScalesDetailsState<MaterHolder, unknown, MaterHost>;

const SETTLE_MS = 500;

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
          business.sent.push({ ...args, sid: ctx.line.mater.sid, extra: operateTypeMap(ctx.line) });
          return business.sum();
        },
        postSave: () => Promise.resolve(BOOKED),
        unSubmit: () => Promise.resolve(BOOKED),
        getList: (bizDate) => {
          business.calls.push(`list ${bizDate}`);
          return business.records();
        },
      },
      (ctx, args) => [ctx, args],
    ),
  });
}

async function open(fields: ConstructorParameters<typeof Mater>[0] = {}) {
  mater = new Mater({
    materialId: 'M1',
    materialName: '猪肝',
    baseUnitName: '斤',
    baseStatus: '1',
    ...fields,
  });
  closed = [];
  devices.setScaleLoad(1000);
  const host: MaterHost = { material: mater, onClose: (m) => void closed.push(m) };
  state = new ScalesDetailsState(fakeBillLessMember(), host, openers);
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  business.calls.length = 0;
  shown.length = 0;
}

/** Two containers of a 0.35 斤 tare. */
function chooseTwoTares(): void {
  state.actionChooseTares();
  const tare = new Tare({ tareId: 'T1', tareName: '周转筐', tareWeight: 0.35 });
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds(['T1', 'T1']);
}

async function accumulate(): Promise<void> {
  await state.actionPostSum();
  // The 2-second rule between accumulations.
  await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(async () => {
  vi.useFakeTimers();
  quietConsole();
  ({ devices } = await terminalWithScales({ board: 'zq' }));
  resetLastPopTimes();
  openers = new FakeOpeners();
  shown = watchFeedback();
  business = { calls: [], sent: [], sum: () => Promise.resolve(BOOKED), records: () => Promise.resolve([]) };
});

afterEach(() => {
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

  it('its drawer asks nothing before the record has an id, then asks by it', async () => {
    const list = vi.spyOn(WeightRecordService, 'getWeightRecordList').mockResolvedValue([]);
    await open();
    await state.actionOpenDrawer();
    expect(list).not.toHaveBeenCalled();
    mater.sid = 'E1';
    await state.actionOpenDrawer();
    expect(list).toHaveBeenCalledWith('E1');
  });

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

describe('a lost answer', () => {
  it('of the first accumulation: no id to find the record by, so the screen says so and goes back', async () => {
    await open();
    business.sum = () => Promise.resolve({ outcome: 'unknown' });
    await state.actionPostSum();
    expect(business.calls).toEqual(['sum']);
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'error:称重记录未知，请到打秤列表核对']);
    expect(closed).toEqual([mater]);
  });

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
    expect(kept.value?.warehouseId).toBe('WH109');
    await UserSelectWarehouseService.setUserSelectWarehouseCache(WAREHOUSES[1], 'BizMainTypeEnum.otherIn');
    kept.takeFrom(undefined);
    kept.takeFrom(' ');
    expect(kept.value?.warehouseId).toBe('WH109');
    kept.takeFrom('WH111');
    expect(kept.value?.warehouseName).toBe('精加工成品库');
  });

  it('a record naming a warehouse the cache does not hold leaves none, and says so', () => {
    kept.takeFrom('WH199');
    expect(kept.value).toBeUndefined();
    expect(shown).toEqual(['error:计划仓库不存在电子秤的基础资料中，请重新选择']);
  });
});
