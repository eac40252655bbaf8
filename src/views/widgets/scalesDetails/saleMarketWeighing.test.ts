import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { seedBusinessDates } from '../../../../sim/seed';
import { appState } from '../../../globals';
import { ProductionPlanTypeService } from '../../../model/base/productionPlanType';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { Tare, TareCount } from '../../../model/base/tare';
import {
  BizMainTypeEnum,
  UserSelectProductionPlanTypeService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { productionDate } from '../../../model/productionDate';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { SaleOutService } from '../../../model/saleOutService';
import { platform } from '../../../platform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { suiteBackend, until } from '../../../testing/backend';
import { fingerTap } from '../../../testing/fingerTaps';
import { compactDate } from '../../../utils/dates';
import { feedback } from '../../../utils/feedbackStore';
import { PrintUtil } from '../../../utils/printUtil';
import {
  SaleOutMarketDetailPageState,
  type MarketDetailOpeners,
} from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import {
  deliveryBillsSaved,
  saleMarketWeighing,
  satisfactionRate,
  type SaleChoices,
  type SaleHost,
  type SaleOpeners,
} from './saleMarketWeighing';
import { resetLastPopTimes, ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, laterPrintTap, printingTerminal, watchFeedback } from './scalesDetailsTesting';

const sim = suiteBackend();
const { today } = seedBusinessDates();
/** Three steady readings of the simulated board. */
const SETTLE_MS = 500;
/** The simulated terminal's device configuration id, which delivery numbers carry. */
const CONFIG_ID = 9;

type SaleState = ScalesDetailsState<SaleMarket, SaleChoices, SaleHost>;

/** The sale screen's own dialogs, recording what they were asked. */
class FakeSaleOpeners implements SaleOpeners {
  readonly asked: string[] = [];
  boxCounts: SaleMarket[] = [];
  actualQty = (line: MaterItem): Promise<void> => {
    this.asked.push(`actualQty ${line.id}`);
    return Promise.resolve();
  };
  giftDetail = {
    show: (description: string) => void this.asked.push(`gift ${description}`),
    remove: () => void this.asked.push('gift removed'),
  };
  inputBoxNum = (market: SaleMarket): Promise<void> => {
    this.boxCounts.push(market);
    return Promise.resolve();
  };
}

let devices: SimDevicesControl;
let openers: FakeOpeners;
let saleOpeners: FakeSaleOpeners;
let shown: string[];
let state: SaleState;
let detail: SaleOutMarketDetailPageState;

beforeEach(async () => {
  devices = await printingTerminal(CONFIG_ID);
  productionDate.reset();
  resetLastPopTimes();
  openers = new FakeOpeners();
  saleOpeners = new FakeSaleOpeners();
  shown = watchFeedback();
});

afterEach(() => {
  state?.close();
  detail?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DETAIL_OPENERS: MarketDetailOpeners = {
  confirm: () => Promise.resolve(false),
  showSummary: () => undefined,
  inputBoxNum: () => Promise.resolve(),
  openHistory: () => Promise.resolve(),
  leave: () => undefined,
};

/** The routes of the sale type as the market list loads them. */
async function loadRoutes(materialType: string): Promise<SaleOut[]> {
  const routes = await SaleOutService.getList(today, materialType);
  expect(routes).toBeDefined();
  return routes!;
}

/** A seeded market of today by its name and sale type, with the routes it was loaded with. */
async function seededMarket(name: string, materialType: string) {
  const routes = await loadRoutes(materialType);
  const market = routes.flatMap((route) => route.details).find((m) => m.marketName === name)!;
  expect(market).toBeDefined();
  return { market, routes };
}

/** A market of its own lines (unknown to the server unless their ids are), on a route of its own. */
function ownMarket(lines: MaterItemFields[], baseStatus = '1') {
  const market = new SaleMarket({
    billId: 'XS1',
    marketName: '测试市场',
    baseStatus,
    seq: 7,
    materialDetail: lines.map(
      (fields, i) =>
        new MaterItem({
          id: `L${i + 1}`,
          parentId: 'XS1',
          materialId: 'M1001',
          materialName: `物料${i + 1}`,
          baseUnitName: '斤',
          reportUnitName: '斤',
          assistUnitName: '袋',
          requestQty: 10,
          ...fields,
        }),
    ),
  });
  const routes = [new SaleOut({ id: 'R1', routeName: '测试线', details: [market] })];
  return { market, routes };
}

/**
 * Opens the sale weighing screen on a line as the market detail does (a card tap), with the market
 * detail itself as host; 1000 g on the board.
 */
async function openLine(
  { market, routes }: { market: SaleMarket; routes: SaleOut[] },
  index: number,
  materialType: string,
  bizDateText = today,
): Promise<MaterItem> {
  state?.close();
  detail?.close();
  detail = new SaleOutMarketDetailPageState(
    { bizDateText, materialType, saleOutList: routes, saleMarket: market },
    DETAIL_OPENERS,
  );
  detail.open();
  detail.actionTapLine(index);
  devices.setScaleLoad(1000);
  state = new ScalesDetailsState(saleMarketWeighing(saleOpeners), detail.weighingProps()!, openers);
  detail.view.subscribe(() => {
    const props = detail.weighingProps();
    if (props) state.setHost(props);
  });
  state.open();
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  await until(() => feedback.overlay.value === undefined, 'the opening load');
  sim.clearRequests();
  shown.length = 0;
  return market.materialDetail[index];
}

const view = () => state.view.value;
const requests = (path: string) => sim.requests.filter((r) => r.path.endsWith(path));
const bodies = (path: string) => requests(path).map((r) => r.body);

/** Chooses two containers of a cached tare through the tare dialog. */
function chooseTwo(tareId: string): void {
  state.actionOpenChoice(0, 1);
  const tare = new Tare({ tareId, tareName: '包装袋', tareWeight: 0.1 });
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds([tareId, tareId]);
}

describe('the satisfaction rate', () => {
  it.each<[string, MaterItemFields, string]>([
    ['nothing asked: no rate', { requestQty: 0, actualWeight: 5 }, ''],
    [
      'report unit 斤: the weight, 45 of 60',
      { reportUnitName: '斤', requestQty: 60, actualWeight: 45 },
      '75.00%',
    ],
    [
      'another report unit: the quantity, 3 of 4',
      { reportUnitName: '箱', requestQty: 4, actualQty: 3 },
      '75.00%',
    ],
    ['1 of 3', { reportUnitName: '箱', requestQty: 3, actualQty: 1 }, '33.33%'],
  ])('%s', (_what, fields, rate) => {
    expect(satisfactionRate(new MaterItem(fields))).toBe(rate);
  });
});

describe('opening', () => {
  it.each<[string, string, MaterItemFields, string | undefined, string | undefined, boolean]>([
    [
      "rough cutting: the line's own warehouse, the remembered plan type",
      '006',
      { outWarehouseId: 'WH108' },
      '冻品原料库',
      '储备生产',
      false,
    ],
    ['rough cutting without a warehouse: the first of type 006', '006', {}, '初分割库', '储备生产', false],
    ['fine processing: type 008 and the sale-out plan type', '008', {}, '精加工成品库', '市场销售', false],
    ['frozen goods: type 010, no plan type, produced', '005', {}, '冻品销售库', undefined, true],
    [
      "frozen goods still take a line's own plan type",
      '005',
      { productionPlanTypeId: 'PPT001' },
      '冻品销售库',
      '常规生产',
      true,
    ],
    ['another sale type: the remembered warehouse', '009', {}, '鲜品库', undefined, false],
  ])('%s', async (_what, type, fields, warehouse, planType, produced) => {
    const cached = ProductionPlanTypeService.getProductionPlanTypeListCache();
    await UserSelectProductionPlanTypeService.setUserSelectProductionPlanTypeCache(cached[2]);
    const remembered = WarehouseService.getWarehouseListCache().find((w) => w.warehouseName === '鲜品库')!;
    await UserSelectWarehouseService.setUserSelectWarehouseCache(remembered, BizMainTypeEnum.saleOut);
    const toasts: string[] = [];
    vi.spyOn(feedback, 'showToast').mockImplementation((text) => void toasts.push(text));
    const line = await openLine(ownMarket([fields]), 0, type);
    expect(state.extra.warehouse?.warehouseName).toBe(warehouse);
    expect(state.extra.planType?.name).toBe(planType);
    expect(line.isProduce).toBe(produced);
    expect(toasts).toContain(`当前选择的仓库为${warehouse}`);
    expect(view().choiceRows.map((row) => row.map((box) => box.value))).toEqual([
      [planType ?? '未选择', '未选择'],
      [warehouse],
    ]);
  });

  it.each<[string, string, string | undefined, boolean, string]>([
    ["the line's date, though the top bar's is on", '006', '2024-02-20', true, '2024-02-20'],
    ["the top bar's date while its switch is on", '006', undefined, true, '2024-02-25'],
    ['the opening moment for frozen goods, switch or not', '005', undefined, true, '2024-03-01'],
    ['the opening moment while the switch is off', '006', undefined, false, '2024-03-01'],
  ])('production date: %s', async (_what, type, entityBizDate, switchOn, text) => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    productionDate.choose(new Date(2024, 1, 25));
    if (switchOn) productionDate.toggle();
    await openLine(ownMarket([{ entityBizDate }]), 0, type, '2024-03-01');
    expect(view().productionDateText).toBe(text);
  });

  it.each<[string, Date, boolean, string]>([
    ['a reserved line after 21:00 has no date', new Date(2024, 2, 1, 21, 30), true, ''],
    ['a reserved line before 21:00 its own', new Date(2024, 2, 1, 20, 59), true, '2024-03-01'],
    [
      "a line not reserved after 21:00 the list's business date",
      new Date(2024, 2, 1, 21, 30),
      false,
      '2024-03-02',
    ],
  ])('the production date text: %s', async (_what, now, isReserve, text) => {
    vi.setSystemTime(now);
    await openLine(ownMarket([{ isReserve }]), 0, '006', '2024-03-02');
    expect(state.productionDateText()).toBe(text);
  });

  it('shows the sale type in the title, the market as heading, and the line as a sale line', async () => {
    const { market, routes } = ownMarket([
      {
        requestQty: 6,
        reportUnitName: '袋',
        coefficient: 2,
        assistUnitId: 'U-BOX',
        assistUnitName: '箱',
        note: '分袋',
        isGiftBox: true,
      },
      {
        materialName: '五花肉',
        requestQty: 4,
        reportUnitName: '袋',
        coefficient: 2,
        assistUnitId: 'U-BOX',
        assistUnitName: '箱',
      },
      { baseStatus: '3' },
      { materialName: '筒骨', requestQty: 2.5, reportUnitName: '斤' },
    ]);
    await openLine({ market, routes }, 0, '006');
    expect(state.title).toEqual({ text: '销售出库-初分割', style: 'plain' });
    expect(view()).toMatchObject({
      heading: '测试市场',
      request: { text: '6.0袋, 3.0箱', tone: 'red', note: '分袋', gift: true },
      amounts: { quantity: '3.0', weight: '0.0斤', quantityEdit: 'green' },
      unitLine: { text: '袋  满足率0.00%', tone: 'green' },
      jumpRows: ['五花肉 / 4.0 袋 / 2.0 箱', '筒骨 / 2.5 斤'],
      checkBoxes: [
        { label: '计件', checked: false },
        { label: '委托', checked: false },
        { label: '缺货', checked: false },
      ],
    });
    expect(state.printKeyText).toBe('打印送货单');
  });

  it('"USB接口监听失败" is reported only when the USB events cannot be followed', async () => {
    const reports = () => (platform().crash as unknown as { reports: { message: string }[] }).reports;
    await openLine(ownMarket([{}]), 0, '006');
    expect(reports().map((r) => r.message)).not.toContain('USB接口监听失败');
    state.close();
    vi.spyOn(platform().usb, 'onAttachChange').mockImplementation(() => {
      throw new Error('no USB');
    });
    await openLine(ownMarket([{}]), 0, '006');
    expect(reports()).toContainEqual({
      message: 'USB接口监听失败',
      detail: '检测不到USB' + appState.appParams!.deviceId,
    });
  });
});

describe('累加', () => {
  it('a rough-cutting line with two tares sends its warehouse and isProduce 0', async () => {
    const seeded = await seededMarket('城东农贸市场', '006');
    const line = await openLine(seeded, 0, '006');
    chooseTwo('T006');
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(bodies('saleout/sum')).toEqual([
      {
        id: line.id,
        bizDate: today,
        materialId: 'M1001',
        actualQty: 2,
        actualWeight: 1.8,
        tareMsg: 'T006,T006',
        outWarehouseId: 'WH109',
        isPackages: 0,
        isZero: 0,
        isProduce: 0,
      },
    ]);
    expect(line).toMatchObject({ actualQty: 2, actualWeight: 1.8, baseStatus: '2' });
    expect(view().quantityText).toBe('0');
    expect(shown).toEqual(['toast:累加成功']);
    await until(() => view().billRecords.length > 0, 'the market weighings');
    expect(requests('selectBillWeightRecord').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `parentId=${line.parentId}`,
    ]);
  });

  it('a frozen line sends isProduce 1', async () => {
    const seeded = await seededMarket('第一中学食堂', '005');
    const line = await openLine(seeded, 0, '005');
    await state.actionPostSum();
    expect(bodies('saleout/sum')).toMatchObject([{ id: line.id, isProduce: 1, outWarehouseId: 'WH113' }]);
  });

  describe('guards, in order; each refuses with its text and sends nothing', () => {
    it.each<[string, MaterItemFields, Date | undefined, boolean, string]>([
      [
        'an ended line before out of stock',
        { baseStatus: '4', isZero: true },
        undefined,
        false,
        `error:已结束物料无法进行操作`,
      ],
      [
        'out of stock before a missing date',
        { isZero: true, isReserve: true },
        new Date(2024, 2, 1, 21, 30),
        false,
        `banner:缺货情况下不能累加`,
      ],
      [
        'a missing date before the 2 seconds',
        { isReserve: true },
        new Date(2024, 2, 1, 21, 30),
        true,
        `error:请选择生产日期`,
      ],
      ['the 2 seconds before the reading', {}, undefined, true, `error:距离上一次累加间隔时间小于2秒`],
    ])('%s', async (_what, fields, now, summedJustBefore, text) => {
      if (now) vi.setSystemTime(now);
      const { market, routes } = ownMarket([{}, fields]);
      await openLine({ market, routes }, 1, '006', '2024-03-02');
      if (summedJustBefore) {
        // Another line's accumulation a moment ago (refused by the server: its 2 seconds count all the same).
        market.materialDetail.reverse();
        await state.actionPostSum();
        market.materialDetail.reverse();
        state.refresh();
        sim.clearRequests();
        shown.length = 0;
      }
      // A load still changing: a reading guard that ran first would say so.
      devices.setScaleLoad(3000);
      await vi.advanceTimersByTimeAsync(150);
      await state.actionPostSum();
      expect(shown).toEqual([text]);
      expect(requests('saleout/sum')).toEqual([]);
    });

    it('an unsteady reading is refused like any other weighing screen', async () => {
      await openLine(ownMarket([{}]), 0, '006');
      devices.setScaleLoad(3000);
      await vi.advanceTimersByTimeAsync(150);
      await state.actionPostSum();
      expect(shown).toEqual([`error:重量不稳定，请稍候再试`]);
    });
  });

  it.each<[string, Fault, string]>([
    ['a refusal with its text', { kind: 'code', code: 500, error: '物料已锁定' }, 'error:物料已锁定'],
    ['a refusal without a text', { kind: 'answer', body: { code: 500 } }, 'error:累加失败'],
    ['no answer, and nothing booked', { kind: 'status', status: 502 }, 'error:累加结果未知，请核对称重记录'],
  ])('%s says so and leaves the line', async (_what, fault, text) => {
    const line = await openLine(await seededMarket('城东农贸市场', '006'), 0, '006');
    sim.setFault('/eapi/biz/saleout/sum', fault);
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual([text]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(view().quantityText).toBe('2');
  });

  it.each<[string, number]>([
    ['a loose line', 0],
    ['a whole carcass, which the server booked under a new id', 3],
  ])("an answer broken off after the server booked it: %s shows the server's book", async (_what, index) => {
    const seeded = await seededMarket('城东农贸市场', '006');
    const line = await openLine(seeded, index, '006');
    const before = line.id;
    sim.setFault('/eapi/biz/saleout/sum', { kind: 'cutBody' });
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    await until(() => requests('saleout/list').length === 1, 'the market reloaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    const booked = sim.model.books.routes
      .flatMap((r) => r.details)
      .find((m) => m.billId === seeded.market.billId)!
      .materialDetail.find((l) => l.materialId === line.materialId)!;
    expect(line).toMatchObject({
      id: booked.id,
      actualQty: 2,
      actualWeight: booked.actualWeight,
      baseStatus: '2',
    });
    expect(booked.actualWeight).toBeGreaterThan(0);
    expect(index === 3 ? line.id !== before : line.id === before).toBe(true);
    expect(view().quantityText).toBe('0');
    expect(bodies('saleout/sum')).toHaveLength(1);
  });

  it('a whole carcass ("003") goes on under the id its accumulation answers; another material keeps its id', async () => {
    const seeded = await seededMarket('城东农贸市场', '006');
    const carcass = await openLine(seeded, 3, '006');
    const before = carcass.id;
    await state.actionPostSum();
    expect(carcass.id).toMatch(/^\d+$/);
    expect(carcass.id).not.toBe(before);
    vi.advanceTimersByTime(2000);
    await state.actionPostSum();
    expect(bodies('saleout/sum').map((b) => (b as { id: string }).id)).toEqual([
      before,
      expect.stringMatching(/^\d+$/),
    ]);
    expect(shown).toEqual(['toast:累加成功', 'toast:累加成功']);
    state.close();
    const fresh = await openLine(seeded, 0, '006');
    const id = fresh.id;
    sim.setFault('/eapi/biz/saleout/sum', { kind: 'data', data: '12345' });
    vi.advanceTimersByTime(2000);
    await state.actionPostSum();
    expect(fresh.id).toBe(id);
  });
});

describe('提交', () => {
  it('a rough-cutting line without a plan type is refused; out of stock it is sent with 0 and 0, even with the scale unplugged', async () => {
    const { market, routes } = await seededMarket('郊区供销社', '006');
    const line = await openLine({ market, routes }, 2, '006');
    state.extra.planType = undefined;
    line.actualWeight = 3;
    await state.actionPostSave();
    expect(shown).toEqual([`error:请选择生产计划类型`]);
    line.actualWeight = 0;
    state.actionToggleCheckBox(2);
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(2100);
    shown.length = 0;
    await state.actionPostSave();
    expect(bodies('saleout/save')).toMatchObject([
      { id: line.id, actualQty: 0, actualWeight: 0, isZero: 1, productionPlanTypeId: '' },
    ]);
    expect(line.baseStatus).toBe('3');
  });

  describe('guards, in order', () => {
    it.each<[string, string, MaterItemFields, string | undefined]>([
      ['a production date after the business date', '006', { actualWeight: 2 }, '生产日期不能大于业务日期'],
      [
        'frozen goods pass the date guard and need no plan type',
        '005',
        { actualWeight: 2, id: 'nope' },
        '未找到物料明细：nope',
      ],
      ['then the plan type', '006', { actualWeight: 2 }, '请选择生产计划类型'],
      ['then a date', '006', { actualWeight: 2, isReserve: true }, '请选择生产日期'],
      [
        'then a weight of 0.04, which is 0.0',
        '006',
        { actualWeight: 0.04 },
        '物料未缺货但重量小于等于0，请重新刷新列表数据！',
      ],
    ])('%s', async (what, type, fields, text) => {
      const late = what.startsWith('a production date') || what.startsWith('frozen');
      vi.setSystemTime(late ? new Date(2024, 2, 5, 10, 0) : new Date(2024, 2, 1, 21, 30));
      await openLine(ownMarket([fields]), 0, type, '2024-03-02');
      if (what !== 'then the plan type')
        state.extra.planType = ProductionPlanTypeService.getProductionPlanTypeListCache()[0];
      if (type === '005') state.extra.planType = undefined;
      await state.actionPostSave();
      expect(shown).toEqual([`error:${text}`]);
    });
  });

  it("the market's last line: the weighed quantity is sent; the market is numbered, picked and asked its box count", async () => {
    const before = await seededMarket('城东农贸市场', '006');
    for (const line of before.market.materialDetail.slice(1)) {
      const booking = await SaleOutService.postSum(line, 1, 2, today, '', undefined);
      // The whole carcass goes on under the id the answer names.
      if (booking.outcome === 'done') line.id = booking.data as string;
      await SaleOutService.postSave(line, 1, 2, today, undefined, '', undefined);
    }
    const seeded = await seededMarket('城东农贸市场', '006');
    const { market } = seeded;
    const line = await openLine(seeded, 0, '006');
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    await state.actionPostSave();
    const numbered = `QRVN000${CONFIG_ID}${compactDate()}${market.seq}`;
    expect(bodies('saleout/save')).toMatchObject([
      { id: line.id, actualQty: 3, productionPlanTypeId: 'PPT004', outWarehouseId: 'WH109', isTrust: 0 },
    ]);
    expect(bodies('saleout/print')).toEqual([
      { deliveryList: [{ billId: market.billId, deliveryNum: numbered }] },
    ]);
    expect(market).toMatchObject({ deliveryNum: numbered, baseStatus: '3' });
    expect(market.submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(line).toMatchObject({ baseStatus: '3', entityBizDate: today, productionPlanTypeId: 'PPT004' });
    expect(saleOpeners.boxCounts).toEqual([market]);
    expect(shown).toEqual(['toast:累加成功', 'toast:提交成功']);
  });

  it('a market that is not complete keeps its status and asks nothing; the sorted lines put another line on screen', async () => {
    const seeded = await seededMarket('郊区供销社', '006');
    const { market } = seeded;
    const [first, second] = market.materialDetail;
    await openLine(seeded, 0, '006');
    await state.actionPostSum();
    await state.actionPostSave();
    expect(market.materialDetail.map((l) => l.baseStatus)).toEqual(['1', '1', '3']);
    expect(state.line).toBe(second);
    expect(view().line.materialName).toBe(second.materialName);
    expect(market.materialDetail[2]).toBe(first);
    expect(market.deliveryNum).toMatch(/^QRVN/);
    expect(market.baseStatus).toBe('1');
    expect(saleOpeners.boxCounts).toEqual([]);
  });

  it('a double tap on 提交 submits the line on screen once, while its delivery number is registered and after', async () => {
    const before = await seededMarket('福满楼大酒店', '006');
    // The other lines are weighed too, so the sorting puts one that can be submitted at the index.
    for (const other of before.market.materialDetail.slice(1))
      await SaleOutService.postSum(other, 1, 2, today, '', undefined);
    const seeded = await seededMarket('福满楼大酒店', '006');
    const line = await openLine(seeded, 0, '006');
    sim.setFault('/eapi/biz/saleout/print', { kind: 'stallHeaders', ms: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    const submitKey = { x: 1190, y: 730 };
    const first = fingerTap(submitKey, () => state.actionSubmitButton());
    await until(() => requests('saleout/print').length === 1, 'the delivery number sent');
    expect(state.line).not.toBe(line);
    await fingerTap(submitKey, () => state.actionSubmitButton());
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    await vi.advanceTimersByTimeAsync(120);
    await fingerTap(submitKey, () => state.actionSubmitButton());
    expect(bodies('saleout/save')).toMatchObject([{ id: line.id }]);
    expect(seeded.market.materialDetail.filter((l) => l.baseStatus === '3')).toEqual([line]);
  });

  it('the frozen line sorted into the place after a submission is weighed as frozen goods, by pieces', async () => {
    const seeded = await seededMarket('西城生鲜超市', '005');
    const [, ...others] = seeded.market.materialDetail;
    for (const other of others) Object.assign(other, { isProduce: false, isPackages: false });
    await openLine(seeded, 0, '005');
    await state.actionPostSave();
    const shownNow = state.line;
    expect(others).toContain(shownNow);
    expect(shownNow).toMatchObject({ isProduce: true, isPackages: true });
    expect(view().checkBoxes[0]).toEqual({ label: '计件', checked: true });
    await vi.advanceTimersByTimeAsync(2000);
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(bodies('saleout/sum')).toMatchObject([
      {
        id: shownNow.id,
        isProduce: 1,
        isPackages: 1,
        actualQty: 2,
        actualWeight: 2 * shownNow.standardWeight!,
      },
    ]);
  });

  it('a delivery number the server refuses is taken back and told; the line stays submitted', async () => {
    const seeded = await seededMarket('郊区供销社', '006');
    const line = await openLine(seeded, 0, '006');
    sim.setFault('/eapi/biz/saleout/print', { kind: 'code', code: 500, error: '送货单号已存在' });
    await state.actionPostSum();
    await state.actionPostSave();
    expect(seeded.market.deliveryNum).toBe('');
    expect(line.baseStatus).toBe('3');
    expect(shown).toEqual(['toast:累加成功', 'toast:提交成功', 'error:送货单号已存在']);
  });

  it('an out-of-stock line of whole pieces takes its pieces from the request, halves up', async () => {
    const seeded = await seededMarket('鲜味餐饮中心', '008');
    const line = await openLine(seeded, 0, '008');
    state.actionToggleCheckBox(2);
    await state.actionPostSave();
    expect(line).toMatchObject({ baseStatus: '3', actualQty: line.requestQty / line.coefficient! });
    expect(saleOpeners.asked).toContain('gift removed');
  });

  it('反提交 takes the line and the market back to "2"', async () => {
    const seeded = await seededMarket('张记肉铺', '006');
    const line = await openLine(seeded, 0, '006');
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(requests('unSubmitEntity').map((r) => r.rawUrl.split('?')[1])).toEqual([`id=${line.id}`]);
    expect([line.baseStatus, seeded.market.baseStatus]).toEqual(['2', '2']);
  });
});

describe('the check boxes', () => {
  it('委托 flips every line of the market, each its own', async () => {
    const { market, routes } = ownMarket([{ isTrust: false }, { isTrust: true }, { isTrust: false }]);
    await openLine({ market, routes }, 0, '006');
    state.actionToggleCheckBox(1);
    expect(market.materialDetail.map((l) => l.isTrust)).toEqual([true, false, true]);
    expect(view().checkBoxes[1].checked).toBe(true);
  });

  it('缺货 on a weighed line is refused; cleared, it puts piece mode back and keeps the quantity', async () => {
    const { market, routes } = ownMarket([{ actualWeight: 0.5 }, { isZero: true, standardWeight: 1 }]);
    const weighed = await openLine({ market, routes }, 0, '006');
    state.actionToggleCheckBox(2);
    expect(weighed.isZero).toBe(false);
    expect(shown).toEqual([`error:已有过秤重量，不能缺货!`]);
    state.close();
    const outOfStock = await openLine({ market, routes }, 1, '006');
    state.actionQuantityChanged('4');
    state.actionToggleCheckBox(2);
    expect(outOfStock).toMatchObject({ isZero: false, isPackages: true });
    expect(view().quantityText).toBe('4');
  });
});

describe('moving between lines', () => {
  it.each<[string, string[], number, number[]]>([
    ['unsorted lines: each row to its own line', ['1', '3', '1', '2', '3', '1'], 0, [2, 3, 5]],
    ['sorted by status, from the second line', ['1', '1', '2', '3', '3'], 1, [2, 0]],
    ['from the last line to pick, wrapping', ['3', '1', '2', '1'], 3, [1, 2]],
  ])('the jump list, %s', async (_what, statuses, from, targets) => {
    for (const [row, target] of targets.entries()) {
      const { market, routes } = ownMarket(statuses.map((baseStatus) => ({ baseStatus })));
      await openLine({ market, routes }, from, '006');
      expect(view().jumpRows).toHaveLength(targets.length);
      state.actionJump(row);
      expect(market.index).toBe(target);
      expect(detail.view.value.itemIndex).toBe(target);
      expect(state.line).toBe(market.materialDetail[target]);
      state.close();
      detail.close();
    }
  });

  it('a jump: "跳转中" for 500 ms, the gift detail gone, the date of the line jumped to, its flags and the keypad', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const { market, routes } = ownMarket([
      { entityBizDate: '2024-02-10' },
      { isZero: true, standardWeight: 1, entityBizDate: '2024-02-20' },
    ]);
    await openLine({ market, routes }, 0, '005', '2024-03-01');
    state.actionJump(0);
    const target = market.materialDetail[1];
    expect(openers.loadings).toEqual([{ text: '跳转中', open: true }]);
    expect(saleOpeners.asked).toEqual(['gift removed']);
    expect(view().productionDateText).toBe('2024-02-20');
    expect(target).toMatchObject({ isPackages: false, isProduce: true });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(openers.loadings[0].open).toBe(false);
  });

  it('下一个 gives the next line the date of the line left; 上一个 on rough cutting clears isProduce there', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const { market, routes } = ownMarket([
      { entityBizDate: '2024-02-10' },
      { entityBizDate: '2024-02-20', isProduce: true },
    ]);
    await openLine({ market, routes }, 0, '006', '2024-03-01');
    state.actionNext();
    expect(state.line).toBe(market.materialDetail[1]);
    expect(view().productionDateText).toBe('2024-02-10');
    expect(market.materialDetail[1].isProduce).toBe(false);
    productionDate.choose(new Date(2024, 1, 25));
    productionDate.toggle();
    market.materialDetail[1].entityBizDate = undefined;
    await vi.advanceTimersByTimeAsync(500);
    state.actionPrevious();
    expect(view().productionDateText).toBe('2024-02-25');
  });

  it("the drawer's weighings belong to their line: a move or the sorting after a save empties them", async () => {
    const seeded = await seededMarket('福满楼大酒店', '006');
    await openLine(seeded, 0, '006');
    await state.actionOpenDrawer();
    expect(view().weightRecords).toHaveLength(1);
    state.actionNext();
    expect(view().weightRecords).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    state.actionPrevious();
    await state.actionOpenDrawer();
    expect(view().weightRecords).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await state.actionPostSave();
    expect(state.line).not.toBe(seeded.market.materialDetail[2]);
    expect(view().weightRecords).toEqual([]);
  });

  it('going back recomputes nothing and has the lines sorted', async () => {
    const { market, routes } = ownMarket([{ baseStatus: '3' }, { baseStatus: '1' }], '2');
    await openLine({ market, routes }, 1, '006');
    state.actionBack();
    expect(market.baseStatus).toBe('2');
    expect(market.materialDetail.map((l) => l.baseStatus)).toEqual(['1', '3']);
    expect(detail.view.value.itemIndex).toBeUndefined();
  });
});

describe('the weighed quantity by hand and the gift detail', () => {
  it.each<[string, string, MaterItemFields, string | undefined, boolean]>([
    [
      'rough cutting with an assist unit: green, and a tap opens it',
      '006',
      { assistUnitId: 'U-BOX' },
      'green',
      true,
    ],
    ['rough cutting without one: red, and a tap does nothing', '006', {}, 'red', false],
    ['fine processing: no picture, nothing', '008', { assistUnitId: 'U-BOX' }, undefined, false],
  ])('%s', async (_what, type, fields, edit, opens) => {
    const line = await openLine(ownMarket([fields]), 0, type);
    expect(view().amounts.quantityEdit).toBe(edit);
    state.actionTapQuantity();
    expect(saleOpeners.asked).toEqual(opens ? [`actualQty ${line.id}`] : []);
  });

  it('the gift detail shows its parts; a line without them says "暂无物料明细"; the note shows for 5 s', async () => {
    const toasts: [string, number | undefined][] = [];
    vi.spyOn(feedback, 'showToast').mockImplementation((text, _bg, time) => void toasts.push([text, time]));
    await openLine(
      ownMarket([{ isGiftBox: true, giftDescription: '猪里脊,五花肉', note: '分袋' }, { isGiftBox: true }]),
      0,
      '006',
    );
    toasts.length = 0;
    state.actionTapGift();
    state.actionTapNote();
    expect(saleOpeners.asked).toEqual(['gift 猪里脊,五花肉']);
    expect(toasts[0][0]).toBe('分袋');
    state.actionNext();
    state.actionTapGift();
    expect(toasts.map(([text]) => text)).toContain('暂无物料明细');
  });
});

describe('打印送货单', () => {
  it('a market still to pick or picking is refused', async () => {
    await openLine(ownMarket([{}], '2'), 0, '006');
    await state.actionPrint();
    expect(shown).toEqual(['error:vu完成后才能打印送货单']);
    expect(openers.openConfirmation).toBeUndefined();
  });

  it('prints this market only, counted once; its mark is its own again; the loading stays until the pages are saved', async () => {
    const { market, routes } = await seededMarket('张记肉铺', '006');
    const other = routes.flatMap((r) => r.details).find((m) => m !== market && m.baseStatus === '3')!;
    other.isSelectPrint = true;
    await openLine({ market, routes }, 0, '006');
    const printing = state.actionPrint();
    await vi.advanceTimersByTimeAsync(0);
    expect(market.isSelectPrint).toBe(true);
    expect(openers.questions).toEqual(['提示/确定要打印？']);
    const confirm = openers.tapConfirm();
    await openers.tapConfirm();
    await confirm;
    await printing;
    expect(requests('saleout/addPrintNum').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `billId=${market.billId}`,
    ]);
    const printed = state.extra.printSaleOutList;
    expect(printed.map((route) => route.details)).toEqual([[market]]);
    expect(routes.find((r) => r.details.includes(market))!.id).toBe(printed[0].id);
    expect([market.printNum, market.isSelectPrint, other.isSelectPrint]).toEqual([2, false, true]);
    expect(openers.loadings).toEqual([{ text: '正在保存打印数据', open: true }]);
    deliveryBillsSaved(state.extra, ['/docs/screenshot_1.png'], {
      failedMarkets: [],
      marketsWithoutLines: [],
    });
    expect(openers.loadings[0].open).toBe(false);
    expect(PrintUtil.instance.printPathList).toContain('/docs/screenshot_1.png');
  });

  it('a failed print count is told and the bill prints all the same', async () => {
    const seeded = await seededMarket('张记肉铺', '006');
    await openLine(seeded, 0, '006');
    sim.setFault('/eapi/biz/saleout/addPrintNum', { kind: 'code', code: 500, error: '更新失败' });
    const printing = state.actionPrint();
    await vi.advanceTimersByTimeAsync(0);
    await openers.tapConfirm();
    await printing;
    expect(shown).toEqual(['error:更新失败']);
    expect(state.extra.printSaleOutList).toHaveLength(1);
  });

  it.each([
    ['"取消", or a tap beside it, clears the mark it set', false],
    ['a mark the market had before stays', true],
  ])('%s; nothing is sent', async (_what, marked) => {
    const seeded = await seededMarket('张记肉铺', '006');
    seeded.market.isSelectPrint = marked;
    await openLine(seeded, 0, '006');
    const printing = state.actionPrint();
    await vi.advanceTimersByTimeAsync(0);
    openers.dismissConfirmation();
    await printing;
    expect(seeded.market.isSelectPrint).toBe(marked);
    expect(requests('saleout/addPrintNum')).toEqual([]);
    expect(state.extra.printSaleOutList).toEqual([]);
  });

  it('closing the screen closes the loading of a print under way', async () => {
    await openLine(await seededMarket('张记肉铺', '006'), 0, '006');
    const printing = state.actionPrint();
    await vi.advanceTimersByTimeAsync(0);
    await openers.tapConfirm();
    await printing;
    state.close();
    expect(openers.loadings[0].open).toBe(false);
    expect(saleOpeners.asked).toContain('gift removed');
  });
});

describe('the drawer', () => {
  it('is 69 % wide with a 打印 column; deleting a weighing larger than the line gives 0, never below', async () => {
    const seeded = await seededMarket('福满楼大酒店', '006');
    const line = await openLine(seeded, 0, '006');
    expect(state.member.drawer).toMatchObject({ width: 0.69 });
    expect(state.member.drawer.columns).toContain('打印');
    await state.actionOpenDrawer();
    const [record] = view().weightRecords;
    line.actualWeight = 0.2;
    await state.actionRemoveWeightRecord(record);
    expect(line).toMatchObject({ actualWeight: 0, actualQty: 0, baseStatus: '1' });
    expect(requests('record/weightAgain').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `id=${encodeURIComponent(record.id!)}`,
    ]);
  });

  it("reprints a weighing's label with the screen's date, its id encoded; a printer that does not print says 打印失败", async () => {
    vi.setSystemTime(new Date(`${today}T10:00:00`));
    const seeded = await seededMarket('福满楼大酒店', '006');
    await openLine(seeded, 0, '006');
    await state.actionOpenDrawer();
    const [record] = view().weightRecords;
    await state.actionPrintRecordLabel(record);
    expect(requests('manrec/selectMaterialByRecordId').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `id=${encodeURIComponent(record.id!)}&produceDate=${today}`,
    ]);
    expect(devices.printedLabels().map((c) => c.printed)).toEqual([true]);
    devices.setDeviceFault('gprinter', 'garbage');
    await laterPrintTap();
    await state.actionPrintRecordLabel(record);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['error:打印失败']);
  });
});
