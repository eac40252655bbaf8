/*
 * Covers what happens when the sale weighing screen goes from one line of a market to another: by
 * the jump list, by 下一个 and 上一个, by the sorting after a save, and by going back. Each test opens a
 * line through `openLine`, calls actions on `state`, then compares the screen, the market detail
 * hosting it and the market's own lines. `openLine` replaces `state` and `detail`, so both are
 * read only after it has been awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { productionDate } from '../../../model/productionDate';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { SaleOutMarketDetailPageState } from '../../pickOut/saleOutMarketDetailPage/SaleOutMarketDetailPageState';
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
const { openLine, view } = saleMarketSuite({
  started: (terminal) => ({ devices, openers, saleOpeners, shown } = terminal),
  opened: (screen) => ({ state, detail } = screen),
  current: () => ({ devices, openers, saleOpeners, shown, state, detail }),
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
      // A jump sets the market's index in `beforeMove`; the detail's item index and the screen's
      // line must end on that same line.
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
    // A jump takes its date from the line it goes to; the line left would have given 2024-02-10.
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
    // Without its own date, the line that 上一个 leaves falls back to the top bar's 25 February
    // (month 1, counted from 0), not to the 2024-02-10 of the line arrived at.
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
    // The save has the host sort the lines, so the weighings just loaded must go although no move
    // key was pressed.
    await state.actionPostSave();
    expect(state.line).not.toBe(seeded.market.materialDetail[2]);
    expect(view().weightRecords).toEqual([]);
  });

  it('going back recomputes nothing and has the lines sorted', async () => {
    const { market, routes } = ownMarket([{ baseStatus: '3' }, { baseStatus: '1' }], '2');
    await openLine({ market, routes }, 1, '006');
    state.actionBack();
    // The market keeps the '2' it was given, though its lines stand at '3' and '1'.
    expect(market.baseStatus).toBe('2');
    expect(market.materialDetail.map((l) => l.baseStatus)).toEqual(['1', '3']);
    expect(detail.view.value.itemIndex).toBeUndefined();
  });
});
