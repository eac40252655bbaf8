/*
 * Runs the sale market weighing screen against a simulated server and scale, covering the
 * accumulation of a weighing, the submission of a line and its taking back. Each test opens a line
 * of a market, drives the screen's actions, and compares the request bodies, the messages shown
 * and the line and market objects, which the actions change in place. An accumulation comes before
 * a submission and moves a line from "1" to "2"; the submission moves it to "3" and registers the
 * market's delivery number. The clock is a fake one, so waits such as the 2 seconds between
 * accumulations must be advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { ProductionPlanTypeService } from '../../../model/base/productionPlanType';
import type { MaterItemFields } from '../../../model/base/materItem';
import { Tare, TareCount } from '../../../model/base/tare';
import { SaleOutService } from '../../../model/saleOutService';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { until } from '../../../testing/backend';
import { fingerTap } from '../../../testing/fingerTaps';
import { compactDate } from '../../../utils/dates';
import type { SaleOutMarketDetailPageState } from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import {
  CONFIG_ID,
  type FakeSaleOpeners,
  ownMarket,
  saleMarketSuite,
  type SaleState,
  seededMarket,
  today,
} from './saleMarketTesting';
import type { FakeOpeners } from './scalesDetailsTesting';

/**
 * The suite's callbacks refill these: the first four when a terminal starts, `state` and `detail`
 * when a line opens. Until `openLine` has run in a test, the last two don't belong to it.
 */
let devices: SimDevicesControl;
let openers: FakeOpeners;
let saleOpeners: FakeSaleOpeners;
let shown: string[];
let state: SaleState;
let detail: SaleOutMarketDetailPageState;
/**
 * `current` is a function so that the suite reads the variables as they stand when it asks, not as
 * they were at this call.
 */
const { sim, openLine, view, requests, bodies } = saleMarketSuite({
  started: (terminal) => ({ devices, openers, saleOpeners, shown } = terminal),
  opened: (screen) => ({ state, detail } = screen),
  current: () => ({ devices, openers, saleOpeners, shown, state, detail }),
});

/** Chooses two containers of a cached tare through the tare dialog. */
function chooseTwo(tareId: string): void {
  state.actionOpenChoice(0, 1);
  const tare = new Tare({ tareId, tareName: '包装袋', tareWeight: 0.1 });
  // The dialog answers twice, with counts and with ids. The ids repeat one entry per container, so
  // two bags become "T006,T006" in the request's `tareMsg`.
  openers.tareDialog!.onCounts([new TareCount(tare, 2)] as never[]);
  openers.tareDialog!.onIds([tareId, tareId]);
}

describe('累加', () => {
  it('a rough-cutting line with two tares sends its warehouse and isProduce 0', async () => {
    const seeded = await seededMarket('城东农贸市场', '006');
    const line = await openLine(seeded, 0, '006');
    chooseTwo('T006');
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    // `toEqual` on the whole list proves both that a single accumulation went out and that it
    // carried no further fields.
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
    // The opened line itself is updated, without a reload: amounts from the request, status "2".
    // The typed quantity falls back to 0, ready for the next weighing.
    expect(line).toMatchObject({ actualQty: 2, actualWeight: 1.8, baseStatus: '2' });
    expect(view().quantityText).toBe('0');
    expect(shown).toEqual(['toast:累加成功']);
    // The weighings arrive after the action has resolved, hence the wait. They are asked for by
    // the line's `parentId`, and once.
    await until(() => view().billRecords.length > 0, 'the market weighings');
    expect(requests('selectBillWeightRecord').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `parentId=${line.parentId}`,
    ]);
  });

  // The goods type the line is opened with decides the flag: "006" sent 0 above, "005" sends 1
  // here.
  it('a frozen line sends isProduce 1', async () => {
    const seeded = await seededMarket('第一中学食堂', '005');
    const line = await openLine(seeded, 0, '005');
    await state.actionPostSum();
    expect(bodies('saleout/sum')).toMatchObject([{ id: line.id, isProduce: 1, outWarehouseId: 'WH113' }]);
  });

  // Each row breaks two guards at once, so the text shown tells which is asked first. The line
  // without a date, for example, was also accumulated too soon, and the date's text must win.
  // Swapping two guards in the screen makes a row fail.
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
      // The clock is set before the line opens, so the screen starts with the row's time.
      if (now) vi.setSystemTime(now);
      const { market, routes } = ownMarket([{}, fields]);
      await openLine({ market, routes }, 1, '006', '2024-03-02');
      // Index 1 holds the row's line. Reversing the two lines puts the plain one there for an
      // accumulation that gets past the guards, and reversing again with a refresh brings the
      // row's line back.
      if (summedJustBefore) {
        // Another line's accumulation a moment ago (refused by the server: its 2 seconds count all the same).
        market.materialDetail.reverse();
        await state.actionPostSum();
        market.materialDetail.reverse();
        state.refresh();
        // Forgets the preparing accumulation, so the checks below see the refused attempt alone.
        sim.clearRequests();
        shown.length = 0;
      }
      // A load still changing: a reading guard that ran first would say so.
      devices.setScaleLoad(3000);
      // 150 ms is too short for the new load to settle; the next test gets the unsteady text from
      // these same steps.
      await vi.advanceTimersByTimeAsync(150);
      await state.actionPostSum();
      expect(shown).toEqual([text]);
      expect(requests('saleout/sum')).toEqual([]);
    });

    // With no other guard broken, the reading is what refuses. This also shows that the load used
    // in the table above really would be refused.
    it('an unsteady reading is refused like any other weighing screen', async () => {
      await openLine(ownMarket([{}]), 0, '006');
      devices.setScaleLoad(3000);
      await vi.advanceTimersByTimeAsync(150);
      await state.actionPostSum();
      expect(shown).toEqual([`error:重量不稳定，请稍候再试`]);
    });
  });

  // Three ways to fail: the server's own text is shown as it is, a code without text falls back to
  // a general one, and a 502 leaves the outcome unknown, so the worker is told to check the
  // weighings.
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
    // Nothing is booked on the line, and the typed 2 stays in the field for another try.
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(view().quantityText).toBe('2');
  });

  // The server books and its answer is then lost. The screen can't tell this from a failure, so it
  // says the outcome is unknown and reloads the market to find out.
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
    // The reload goes on after the action has resolved. The zero advance that follows lets its
    // answer reach the line.
    await until(() => requests('saleout/list').length === 1, 'the market reloaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    // Found by material and not by id, because a carcass has a new id in the server's book.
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
    // Without this, a weight of 0 on both sides would pass the comparison above.
    expect(booked.actualWeight).toBeGreaterThan(0);
    // The carcass at index 3 must have taken over the new id, the loose line must have kept its
    // own.
    expect(index === 3 ? line.id !== before : line.id === before).toBe(true);
    expect(view().quantityText).toBe('0');
    // The lost answer must not lead to a second sending, which would book the weight twice.
    expect(bodies('saleout/sum')).toHaveLength(1);
  });

  it('a whole carcass ("003") goes on under the id its accumulation answers; another material keeps its id', async () => {
    const seeded = await seededMarket('城东农贸市场', '006');
    const carcass = await openLine(seeded, 3, '006');
    const before = carcass.id;
    await state.actionPostSum();
    expect(carcass.id).toMatch(/^\d+$/);
    expect(carcass.id).not.toBe(before);
    // Steps past the 2 seconds during which a further accumulation is refused.
    vi.advanceTimersByTime(2000);
    await state.actionPostSum();
    // The second request must carry the id from the first answer; the old one no longer names the
    // line.
    expect(bodies('saleout/sum').map((b) => (b as { id: string }).id)).toEqual([
      before,
      expect.stringMatching(/^\d+$/),
    ]);
    expect(shown).toEqual(['toast:累加成功', 'toast:累加成功']);
    state.close();
    const fresh = await openLine(seeded, 0, '006');
    const id = fresh.id;
    // The answer holds an id here too, but for a line that isn't a carcass it must be ignored.
    sim.setFault('/eapi/biz/saleout/sum', { kind: 'data', data: '12345' });
    vi.advanceTimersByTime(2000);
    await state.actionPostSum();
    expect(fresh.id).toBe(id);
  });
});

describe('提交', () => {
  // The same line is submitted twice: with weight 3 and no plan type it is refused, and out of
  // stock it goes through with an empty plan type. The single body below shows that the refused
  // try sent nothing.
  it('a rough-cutting line without a plan type is refused; out of stock it is sent with 0 and 0, even with the scale unplugged', async () => {
    const { market, routes } = await seededMarket('郊区供销社', '006');
    const line = await openLine({ market, routes }, 2, '006');
    state.extra.planType = undefined;
    line.actualWeight = 3;
    await state.actionPostSave();
    expect(shown).toEqual([`error:请选择生产计划类型`]);
    line.actualWeight = 0;
    state.actionToggleCheckBox(2);
    // A silent scale gives no reading, and an out-of-stock submission must not wait for one.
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
      // The row's label picks the setup here and below, so rewording a label changes what its row
      // tests. The late clock, 5 March against the business date 2 March, makes the production
      // date too late.
      const late = what.startsWith('a production date') || what.startsWith('frozen');
      vi.setSystemTime(late ? new Date(2024, 2, 5, 10, 0) : new Date(2024, 2, 1, 21, 30));
      await openLine(ownMarket([fields]), 0, type, '2024-03-02');
      if (what !== 'then the plan type')
        state.extra.planType = ProductionPlanTypeService.getProductionPlanTypeListCache()[0];
      // Frozen goods go without a plan type, so that reaching the message about the made-up id
      // "nope" proves neither guard stopped them.
      if (type === '005') state.extra.planType = undefined;
      await state.actionPostSave();
      expect(shown).toEqual([`error:${text}`]);
    });
  });

  // Submitting the last open line completes the market: it gets status "3" and a submit time, and
  // the box count is asked once.
  it("the market's last line: the weighed quantity is sent; the market is numbered, picked and asked its box count", async () => {
    const before = await seededMarket('城东农贸市场', '006');
    // All lines but the first are accumulated and submitted through the service, without the
    // screen, leaving one line to finish the market.
    for (const line of before.market.materialDetail.slice(1)) {
      const booking = await SaleOutService.postSum(line, 1, 2, today, '', undefined);
      // The whole carcass goes on under the id the answer names.
      if (booking.outcome === 'done') line.id = booking.data as string;
      await SaleOutService.postSave(line, 1, 2, today, undefined, '', undefined);
    }
    // Read again, so that the lines carry the statuses the server now holds.
    const seeded = await seededMarket('城东农贸市场', '006');
    const { market } = seeded;
    const line = await openLine(seeded, 0, '006');
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    await state.actionPostSave();
    // The number is put together from a fixed prefix, the configuration id, the day and the
    // market's `seq`.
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

  // The submitted line sorts to the end, "1", "1", "3", so the index on screen now holds the
  // former second line. The market is numbered already, but stays at "1" with lines still open.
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
    // Holds back the answer to the delivery number for a second, which keeps the first submission
    // under way during the next tap.
    sim.setFault('/eapi/biz/saleout/print', { kind: 'stallHeaders', ms: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    const submitKey = { x: 1190, y: 730 };
    const first = fingerTap(submitKey, () => state.actionSubmitButton());
    await until(() => requests('saleout/print').length === 1, 'the delivery number sent');
    // The line has already been replaced on screen, so a second tap that got through would submit
    // a line the worker never meant.
    expect(state.line).not.toBe(line);
    await fingerTap(submitKey, () => state.actionSubmitButton());
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    // The third tap comes shortly after the first submission has ended and must be swallowed as
    // well.
    await vi.advanceTimersByTimeAsync(120);
    await fingerTap(submitKey, () => state.actionSubmitButton());
    expect(bodies('saleout/save')).toMatchObject([{ id: line.id }]);
    expect(seeded.market.materialDetail.filter((l) => l.baseStatus === '3')).toEqual([line]);
  });

  it('the frozen line sorted into the place after a submission is weighed as frozen goods, by pieces', async () => {
    const seeded = await seededMarket('西城生鲜超市', '005');
    const [, ...others] = seeded.market.materialDetail;
    // Clears the flags on the waiting lines, so that finding them set later proves the screen sets
    // them when a line takes the place, not only when it is opened.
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
    // By pieces, the weight is computed and not read from the scale: 2 pieces give twice the
    // standard weight.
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

  // The line's submission and the market's number are separate requests. When the second is
  // refused, the number is emptied again while the line keeps "3", and the error follows the
  // success toast.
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

  // A loose line out of stock is sent with 0, but whole pieces are filled in from the request: the
  // requested quantity divided by the coefficient.
  it('an out-of-stock line of whole pieces takes its pieces from the request, halves up', async () => {
    const seeded = await seededMarket('鲜味餐饮中心', '008');
    const line = await openLine(seeded, 0, '008');
    state.actionToggleCheckBox(2);
    await state.actionPostSave();
    expect(line).toMatchObject({ baseStatus: '3', actualQty: line.requestQty / line.coefficient! });
    expect(saleOpeners.asked).toContain('gift removed');
  });

  // On a line already submitted the same button takes it back, after a confirmation. The market
  // drops to "2" along with its line.
  it('反提交 takes the line and the market back to "2"', async () => {
    const seeded = await seededMarket('张记肉铺', '006');
    const line = await openLine(seeded, 0, '006');
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(requests('unSubmitEntity').map((r) => r.rawUrl.split('?')[1])).toEqual([`id=${line.id}`]);
    expect([line.baseStatus, seeded.market.baseStatus]).toEqual(['2', '2']);
  });
});
