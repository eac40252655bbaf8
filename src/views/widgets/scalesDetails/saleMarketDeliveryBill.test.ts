/*
 * Tests the printing of a market's delivery bill from the weighing screen, from the question to
 * the saved pages. Printing marks the market, asks for confirmation, counts the print on the
 * server and hands the routes to print to `printSaleOutList`. A loading then stays open until
 * `deliveryBillsSaved` reports the page images or the screen closes. Tests start `actionPrint`
 * without awaiting it, because the question has to be answered while it is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { PrintUtil } from '../../../utils/printUtil';
import type { SaleOutMarketDetailPageState } from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
import { deliveryBillsSaved } from './saleMarketWeighing';
import {
  type FakeSaleOpeners,
  ownMarket,
  saleMarketSuite,
  type SaleState,
  seededMarket,
} from './saleMarketTesting';
import type { FakeOpeners } from './scalesDetailsTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let saleOpeners: FakeSaleOpeners;
let shown: string[];
let state: SaleState;
let detail: SaleOutMarketDetailPageState;
/**
 * Hands the tests the current terminal and screen through the variables above, which are filled
 * anew as each one starts or opens.
 */
const { sim, openLine, requests } = saleMarketSuite({
  started: (terminal) => ({ devices, openers, saleOpeners, shown } = terminal),
  opened: (screen) => ({ state, detail } = screen),
  current: () => ({ devices, openers, saleOpeners, shown, state, detail }),
});

describe('打印送货单', () => {
  // The refusal comes before the question, so no confirmation may have opened.
  it('a market still to pick or picking is refused', async () => {
    await openLine(ownMarket([{}], '2'), 0, '006');
    await state.actionPrint();
    expect(shown).toEqual(['error:vu完成后才能打印送货单']);
    expect(openers.openConfirmation).toBeUndefined();
  });

  it('prints this market only, counted once; its mark is its own again; the loading stays until the pages are saved', async () => {
    const { market, routes } = await seededMarket('张记肉铺', '006');
    // A second market that could be printed and is marked as well: it must stay out of this print
    // and keep its mark.
    const other = routes.flatMap((r) => r.details).find((m) => m !== market && m.baseStatus === '3')!;
    other.isSelectPrint = true;
    await openLine({ market, routes }, 0, '006');
    const printing = state.actionPrint();
    await vi.advanceTimersByTimeAsync(0);
    expect(market.isSelectPrint).toBe(true);
    expect(openers.questions).toEqual(['提示/确定要打印？']);
    // Two taps on the confirmation, the second before the first has finished; the count must still
    // be sent once.
    const confirm = openers.tapConfirm();
    await openers.tapConfirm();
    await confirm;
    await printing;
    expect(requests('saleout/addPrintNum').map((r) => r.rawUrl.split('?')[1])).toEqual([
      `billId=${market.billId}`,
    ]);
    const printed = state.extra.printSaleOutList;
    // The route is narrowed to this one market but keeps its own id, as the next check shows.
    expect(printed.map((route) => route.details)).toEqual([[market]]);
    expect(routes.find((r) => r.details.includes(market))!.id).toBe(printed[0].id);
    expect([market.printNum, market.isSelectPrint, other.isSelectPrint]).toEqual([2, false, true]);
    // `actionPrint` has resolved by now, yet the loading is open: the pages are still to be saved.
    expect(openers.loadings).toEqual([{ text: '正在保存打印数据', open: true }]);
    deliveryBillsSaved(state.extra, ['/docs/screenshot_1.png'], {
      failedMarkets: [],
      marketsWithoutLines: [],
    });
    expect(openers.loadings[0].open).toBe(false);
    expect(PrintUtil.instance.printPathList).toContain('/docs/screenshot_1.png');
  });

  // The count is only bookkeeping: its error is shown, and the route is handed over for printing
  // regardless.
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

  // Printing sets the mark itself, so giving up must restore the earlier value and not simply
  // clear it.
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

  // No pages are reported here, so closing the screen is the only thing that can end the loading.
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
