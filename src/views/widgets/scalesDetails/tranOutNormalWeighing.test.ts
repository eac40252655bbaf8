/*
 * Checks who receives a production transfer on its weighing screen: an organisation and, when that
 * is the user's own, one of its warehouses. The suite hands a new terminal, and later the opened
 * screen, to the variables below. A test first writes the remembered choices to the caches, then
 * opens a line of a seeded bill, because the opening settles the receiver from those caches, the
 * line's status and the bill. From there it works the choice boxes through fake wheels and reads
 * the box texts, the messages, the caches and the submitted bodies.
 */
import { describe, expect, it } from 'vitest';
import { SEED_MASTER_DATA, SEED_ORG } from '../../../../sim/seed';
import { StockOrgService } from '../../../model/base/stockOrg';
import {
  BizMainTypeEnum,
  UserSelectStockOrgService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import type { TranOutNormal } from '../../../model/bills';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { ScalesDetailsState } from './ScalesDetailsState';
import type { FakeOpeners } from './scalesDetailsTesting';
import type { TransferInChoice } from './tranOutNormalWeighing';
import { NORMAL, transferSuite, type TransferState } from './tranOutTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
/**
 * Called at module level so that its beforeEach and afterEach hooks cover the whole file.
 * `current` builds its object anew on each call, so the suite works with whatever the variables
 * hold at that moment.
 */
const { open, seededBill, sent, boxes } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  current: () => ({ devices, openers, state }),
});

/**
 * Both lookups search caches that the tests change, so call them inside a test and not while a
 * table is built. The `!` hides a miss: an unknown id gives undefined, which would go on to the
 * cache setters.
 */
const warehouse = (id: string) => WarehouseService.getWarehouseListCache().find((w) => w.warehouseId === id)!;
const org = (id: string) => StockOrgService.getStockOrgByOrgId(id)!;
/** The seeded warehouses of the admin's organisation, in the cache's order. */
const OWN_WAREHOUSES = SEED_MASTER_DATA.warehouseInfoVO
  .filter((w) => w.orgId === SEED_ORG.orgId)
  .map((w) => w.warehouseName);

// Read the rows by the state of the line. A line still to pick takes the remembered organisation,
// or else the user's own; a picked or ended line takes the bill's and ignores the remembered one.
// In the fifth row 100004 is remembered, yet bill 1 goes to the own organisation, so WH101 is
// shown and 100004 stays remembered.
describe('who receives a production transfer', () => {
  interface Row {
    what: string;
    bill: number;
    line: number;
    remembered?: string;
    /**
     * Remembered under tranOutHot, the key the screen reads. It may be set while another
     * organisation receives; the box then stays unselected and the opening names no warehouse.
     */
    warehouse?: string;
    /** The user's own organisation is dropped from the cache. */
    ownNotCached?: boolean;
    /**
     * Texts as `boxes()` builds them, label:value row by row: index 0 is the warehouse, 1 the
     * tare, 2 the organisation. " (grey)" marks an inert box.
     */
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
    // The caches are filled ahead of the opening, which settles the receiver from them. The
    // organisation is looked up before the filtering below, which takes 100001 out of the list.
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
    // An inert box opens no wheel at all, whereas an active box with no warehouse to offer opens
    // one without entries; a row's [] means the latter.
    if (row.offered === 'inert') expect(openers.wheels).toEqual([]);
    else expect(openers.wheels.map((w) => [w.title, w.entries])).toEqual([['请选择默认仓库', row.offered]]);
    expect(UserSelectStockOrgService.getUserSelectStockOrgCache()?.orgId).toBe(row.rememberedAfter);
  });

  // Picking an organisation writes the organisation cache but not the warehouse cache. WH104
  // therefore leaves the box when entry 3, organisation 100004, is picked, and returns as 成品库 with
  // entry 0, the own organisation.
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
    // The pick starts this write without awaiting it, so the new value has to be readable at once.
    expect(UserSelectStockOrgService.getUserSelectStockOrgCache()?.orgId).toBe('100004');
    state.actionOpenChoice(1, 0);
    // The second opening adds a wheel to the list, hence index 1.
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

  // With no organisation cached the opening settles on none. Index 0 has no entry behind it, so
  // the box must stay unselected.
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
      // This line settles on the own organisation without a warehouse, which is where `choose`
      // starts from.
      const line = await open(NORMAL, seededBill(NORMAL, 1), 0);
      if (line.isPackages) state.actionToggleCheckBox(0);
      choose();
      // Drops the messages of the opening and the choosing, so that the assertions see those of
      // the submission.
      shown.length = 0;
      await state.actionPostSave();
      return sent('tranout-hot/save');
    }
    // Reaches the member's own state behind the unknown type in TransferState. The last row needs
    // it: the line settles on the own organisation, so kind 'none' has to be set by hand.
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
      // Comparing the keys as an array pins the order of the body's fields as well as their names,
      // which toMatchObject does not look at.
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

  // A new itemIndex moves the open screen to the second line without opening another, so the
  // receiver in its extra state has to carry over.
  it('moving to the next line keeps who receives', async () => {
    await open(NORMAL, seededBill(NORMAL, 1), 0);
    state.actionOpenChoice(1, 0);
    openers.wheels[0].pick(3);
    state.setHost({ ...state.host, itemIndex: 1 });
    expect(boxes()[2]).toBe('调入库存组织:Tarnel冷链物流有限公司');
  });
});
