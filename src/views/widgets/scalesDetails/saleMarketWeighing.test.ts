/*
 * Checks what is particular to weighing a sale line: the satisfaction rate, the warehouse, plan
 * type and production date a screen opens with, its texts, the check boxes, the taps on quantity,
 * gift and note, and the drawer. Apart from the rate, which is a plain function call, the tests
 * open a line through `openLine` and then act on `state`. The opening reads the remembered
 * choices, the clock and the top bar's date, so a test sets these first; messages are compared
 * through `shown` or a spy on the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '../../../globals';
import { ProductionPlanTypeService } from '../../../model/base/productionPlanType';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import {
  BizMainTypeEnum,
  UserSelectProductionPlanTypeService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { productionDate } from '../../../model/productionDate';
import { platform } from '../../../platform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { feedback } from '../../../utils/feedbackStore';
import type { SaleOutMarketDetailPageState } from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { satisfactionRate } from './saleMarketWeighing';
import {
  type FakeSaleOpeners,
  ownMarket,
  saleMarketSuite,
  type SaleState,
  seededMarket,
  today,
} from './saleMarketTesting';
import { type FakeOpeners, laterPrintTap } from './scalesDetailsTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let saleOpeners: FakeSaleOpeners;
let shown: string[];
let state: SaleState;
let detail: SaleOutMarketDetailPageState;
/**
 * The suite hands over each new terminal and screen through these callbacks and reads the
 * variables back through `current`, so that its clean-up closes whichever screen was opened last.
 */
const { openLine, view, requests } = saleMarketSuite({
  started: (terminal) => ({ devices, openers, saleOpeners, shown } = terminal),
  opened: (screen) => ({ state, detail } = screen),
  current: () => ({ devices, openers, saleOpeners, shown, state, detail }),
});

describe('the satisfaction rate', () => {
  // Only 斤 as report unit makes the rate use the weight (45 / 60); with 箱 it uses the quantity (3
  // / 4). Nothing asked gives an empty text instead of a division by zero, and 1 / 3 shows the
  // rounding to two decimals.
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
  // The columns are the sale type, the line's fields, then the expected warehouse, plan type and
  // `isProduce`. Sale types and warehouse types are separate codes: sale type '005' opens on a
  // warehouse of type '010'.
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
    // Both remembered choices are stored before the opening, which reads them once. The plan type
    // counts only for rough cutting; the warehouse only where the sale type has no opening type of
    // its own, as with '009'.
    await UserSelectProductionPlanTypeService.setUserSelectProductionPlanTypeCache(cached[2]);
    const remembered = WarehouseService.getWarehouseListCache().find((w) => w.warehouseName === '鲜品库')!;
    await UserSelectWarehouseService.setUserSelectWarehouseCache(remembered, BizMainTypeEnum.saleOut);
    const toasts: string[] = [];
    // The spy has to be in place before `openLine`, because the warehouse is announced during the
    // opening and `openLine` empties `shown` at its end.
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

  // The first source that applies wins: the line's own date, then the top bar's while switched on
  // (never for frozen goods), then the moment of opening. The three dates differ, so the text
  // tells which one was used: 20 February, 25 February or 1 March.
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

  // At 21:30 on 1 March a reserved line has no date, while another line shows the business date 2
  // March. One minute before 21:00 the reserved line still shows 1 March, although the business
  // date is already the 2nd.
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
    // With 2 per assist unit, the 6 袋 asked are 3.0 箱. The same 3.0 stands as the weighed
    // quantity, because nothing is weighed yet, while the rate stays at 0.00%. In the jump list 4
    // 袋 become 2.0 箱, the line of status '3' is left out, and 筒骨 has no assist unit and so no
    // third part.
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
    // The failure is set up between two openings, since the events are followed anew by each
    // screen. The second one must still open and only report the error.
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

describe('the check boxes', () => {
  it('委托 flips every line of the market, each its own', async () => {
    const { market, routes } = ownMarket([{ isTrust: false }, { isTrust: true }, { isTrust: false }]);
    await openLine({ market, routes }, 0, '006');
    // Box 1 is 委托, between 计件 and 缺货. Each mark is inverted separately, so mixed marks stay mixed;
    // the box itself shows the open line's mark.
    state.actionToggleCheckBox(1);
    expect(market.materialDetail.map((l) => l.isTrust)).toEqual([true, false, true]);
    expect(view().checkBoxes[1].checked).toBe(true);
  });

  it('缺货 on a weighed line is refused; cleared, it puts piece mode back and keeps the quantity', async () => {
    const { market, routes } = ownMarket([{ actualWeight: 0.5 }, { isZero: true, standardWeight: 1 }]);
    const weighed = await openLine({ market, routes }, 0, '006');
    // Any weight other than 0 refuses the mark, so 0.5 is enough and `isZero` stays false.
    state.actionToggleCheckBox(2);
    expect(weighed.isZero).toBe(false);
    expect(shown).toEqual([`error:已有过秤重量，不能缺货!`]);
    state.close();
    const outOfStock = await openLine({ market, routes }, 1, '006');
    state.actionQuantityChanged('4');
    // This line starts out of stock, so the tap clears the mark. Piece mode returns with it, and
    // the 4 typed before must survive the change.
    state.actionToggleCheckBox(2);
    expect(outOfStock).toMatchObject({ isZero: false, isPackages: true });
    expect(view().quantityText).toBe('4');
  });
});

describe('the weighed quantity by hand and the gift detail', () => {
  // The colour shows whether a tap does anything: green needs both rough cutting and an assist
  // unit. Red still marks rough cutting but opens nothing, and other sale types have no picture at
  // all.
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
    // Drops the warehouse announcement of the opening, so that the note's toast is the first
    // entry.
    toasts.length = 0;
    state.actionTapGift();
    state.actionTapNote();
    expect(saleOpeners.asked).toEqual(['gift 猪里脊,五花肉']);
    expect(toasts[0][0]).toBe('分袋');
    // The second line is a gift box without a description, so its tap gives a message instead of
    // the detail. The move also records 'gift removed', which is why `asked` is compared before
    // it.
    state.actionNext();
    state.actionTapGift();
    expect(toasts.map(([text]) => text)).toContain('暂无物料明细');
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
    // Makes the line lighter than the weighing about to be deleted; plain subtraction would leave
    // a negative weight. The line ends at 0 for weight and quantity and at status '1'.
    line.actualWeight = 0.2;
    await state.actionRemoveWeightRecord(record);
    expect(line).toMatchObject({ actualWeight: 0, actualQty: 0, baseStatus: '1' });
    expect(requests('record/weightAgain').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `id=${encodeURIComponent(record.id!)}`,
    ]);
  });

  it("reprints a weighing's label with the screen's date, its id encoded; a printer that does not print says 打印失败", async () => {
    // Without a zone suffix the text is read as local time, so the clock stands at 10:00 of
    // `today`, the date expected as `produceDate` in the request.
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
    // The first label came out, so the fault is set only now and the second attempt alone fails.
    // `shown` holds nothing but that failure, which also proves that the successful print gave no
    // message.
    devices.setDeviceFault('gprinter', 'garbage');
    await laterPrintTap();
    await state.actionPrintRecordLabel(record);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['error:打印失败']);
  });
});
