/*
 * Checks how markets get marked for dispatch and for print, and what follows from the marks: the
 * joined bill ids, the route copies to print, the raised print counts and the outcome told to the
 * operator. Most cases build markets in memory and call the helpers directly, since the marks are
 * plain fields set on the market objects. The last group logs in to a simulated backend and
 * follows one dispatch from the request body to the changed market status. The dispatch clock is
 * shared by the whole module, so its group resets it before each case.
 */
import type { PostAnswer } from '../../../utils/dioToken';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedBusinessDates } from '../../../../sim/seed';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { UserService } from '../../../model/user';
import { bindTestTerminal, suiteBackend } from '../../../testing/backend';
import {
  dispatchBillIds,
  dispatchClock,
  dispatchOutcome,
  markPickedForDispatch,
  postPushEas,
  toggleDispatchMark,
} from './marketDispatch';
import { markRouteForPrint, printItemList, raisePrintCounts, togglePrintMark } from './marketPrint';

/**
 * Without a third argument the delivery number is empty, which makes the market unprintable
 * whatever its status; cases about printing must pass one.
 */
const market = (billId: string, baseStatus: string, deliveryNum = '') =>
  new SaleMarket({ billId, marketName: billId, baseStatus, deliveryNum });

describe('marking markets in the two selection modes', () => {
  it.each([
    ['a picked market', '3', 'QRVN1', undefined, undefined],
    [
      'a picked market without a delivery number',
      '3',
      '',
      undefined,
      '单据暂无送货单号，请反提交后再重新提交',
    ],
    ['a dispatched market', '4', 'QRVN1', '请选择vu完成的市场进行发车!', undefined],
    ['a market to pick', '1', 'QRVN1', '请选择vu完成的市场进行发车!', 'vu完成后才能打印送货单'],
    ['a market being picked', '2', '', '请选择vu完成的市场进行发车!', 'vu完成后才能打印送货单'],
    [
      'a blank delivery number',
      '4',
      '  ',
      '请选择vu完成的市场进行发车!',
      '单据暂无送货单号，请反提交后再重新提交',
    ],
  ])('%s: dispatch %s, print %s', (_what, status, deliveryNum, dispatchRefusal, printRefusal) => {
    // One market goes through both modes, because the two marks are separate fields with separate
    // conditions: status "3" with no number can be dispatched but not printed, and status "4" with
    // a number the reverse.
    const m = market('M', status, deliveryNum);
    expect(toggleDispatchMark(m)).toBe(dispatchRefusal);
    expect(m.isDelivery).toBe(dispatchRefusal === undefined);
    expect(togglePrintMark(m)).toBe(printRefusal);
    expect(m.isSelectPrint).toBe(printRefusal === undefined);
    // A second tap takes a mark off again.
    toggleDispatchMark(m);
    // For a refused market this second tap is refused as well, so its mark was false all along and
    // the same expectation holds for every row.
    togglePrintMark(m);
    expect([m.isDelivery, m.isSelectPrint]).toEqual([false, false]);
  });

  it('the dispatch mode marks the picked markets shown, in order', () => {
    const shown = [market('A', '3'), market('B', '2'), market('C', '3'), market('D', '4')];
    expect(markPickedForDispatch(shown).map((m) => m.billId)).toEqual(['A', 'C']);
    expect(shown.map((m) => m.isDelivery)).toEqual([true, false, true, false]);
  });

  it('"打印全部" marks the printable markets of the route, hidden ones too, and unmarks none', () => {
    const markets = [
      market('A', '1', 'Q1'),
      market('B', '3', 'Q2'),
      market('C', '3'),
      market('D', '4', 'Q4'),
    ];
    // A has status "1" and could not be marked by a tap; marking it by hand shows that the
    // route-wide marking skips unprintable markets instead of clearing them.
    markets[0].isSelectPrint = true;
    markRouteForPrint(new SaleOut({ details: markets }));
    expect(markets.map((m) => m.isSelectPrint)).toEqual([true, true, false, true]);
  });

  it('dispatch sends the marked markets among those given, each id once', () => {
    // The first and third are separate objects sharing the id M1. Both get marked, so the ids M1,
    // M1, M3 shrink to "M1,M3"; M2 stays unmarked and is left out.
    const shown = [market('M1', '3'), market('M2', '3'), market('M1', '3'), market('M3', '3')];
    for (const m of [shown[0], shown[2], shown[3]]) m.isDelivery = true;
    expect(dispatchBillIds(shown)).toBe('M1,M3');
    expect(dispatchBillIds([])).toBe('');
  });
});

describe('the route bills to print', () => {
  it('are copies of the routes with marked markets, holding the list’s own market objects', () => {
    const a = [market('A1', '3', 'Q'), market('A2', '3', 'Q')];
    const b = [market('B1', '4', 'Q')];
    const routes = [
      new SaleOut({ id: 'A', routeName: '城东线', details: a }),
      new SaleOut({ id: 'C', details: [market('C1', '3', 'Q')] }),
      new SaleOut({ id: 'B', details: b }),
    ];
    // Only A2 and B1 are marked, so route C drops out entirely and A's copy holds one of its two
    // markets.
    a[1].isSelectPrint = true;
    b[0].isSelectPrint = true;
    const printed = printItemList(routes);
    expect(printed.map((route) => [route.id, route.details.map((m) => m.billId)])).toEqual([
      ['A', ['A2']],
      ['B', ['B1']],
    ]);
    expect(printed[0]).not.toBe(routes[0]);
    expect(printed[0].routeName).toBe('城东线');
    // Identity matters here: raising the count through the copied route must reach the market in
    // the list itself, which the counts below confirm.
    expect(printed[0].details[0]).toBe(a[1]);
    expect(raisePrintCounts(printed)).toBe('A2,B1');
    expect([a[1].printNum, b[0].printNum, a[0].printNum]).toEqual([1, 1, 0]);
  });
});

describe('the 10-second rule of dispatch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The last dispatch time outlives a test, so a mark left by an earlier case would make the
    // first check below fail.
    dispatchClock.lastPopTime = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a dispatch within 10 s of the last one, on any list, and lets one through after', () => {
    expect(dispatchClock.tooSoon()).toBe(false);
    dispatchClock.mark();
    vi.advanceTimersByTime(5_000);
    expect(dispatchClock.tooSoon()).toBe(true);
    // The fake clock now stands 9,999 ms after the mark, still under the limit. One more
    // millisecond gives exactly 10,000, which is no longer less than the interval, so the dispatch
    // is let through.
    vi.advanceTimersByTime(4_999);
    expect(dispatchClock.tooSoon()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dispatchClock.tooSoon()).toBe(false);
  });
});

describe('the answer to a dispatch', () => {
  it.each([
    [
      'success',
      { code: 200, data: '发车成功，共2个市场' },
      { dispatched: true, toast: '发车成功，共2个市场' },
    ],
    [
      'a refusal with a text',
      { code: 500, error: '市场未vu完成' },
      { dispatched: false, error: '市场未vu完成' },
    ],
    ['a refusal without a text', { code: 500, error: '' }, { dispatched: false, error: '发车失败' }],
    ['a text "200"', { code: '200', data: 'x' }, { dispatched: false, error: '发车失败' }],
  ])('%s', (_what, envelope, expected) => {
    // A row names just the fields it expects to be set; toEqual treats an undefined field like a
    // missing one, so an unexpected toast or error text would still fail.
    expect(dispatchOutcome({ kind: 'answer', envelope })).toEqual({
      toast: undefined,
      error: undefined,
      ...expected,
    });
  });

  it.each<[string, PostAnswer, ReturnType<typeof dispatchOutcome>]>([
    ['an ended login', { kind: 'loginExpired' }, { dispatched: false, error: '发车失败' }],
    [
      'no answer: unknown, the list reloads',
      { kind: 'none' },
      { dispatched: false, unknown: true, error: '发车结果未知，请核对市场状态' },
    ],
  ])('%s', (_what, answer, expected) => {
    expect(dispatchOutcome(answer)).toEqual(expected);
  });
});

describe('the dispatch request', () => {
  const sim = suiteBackend();
  beforeEach(async () => {
    bindTestTerminal();
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  });

  it('posts the ids as one text and dispatches the markets on the server', async () => {
    const { today } = seedBusinessDates();
    // Takes the first and third markets of the route and skips the second, so the ids sent are not
    // simply neighbours.
    const [m1, , m3] = sim.model.books.routes.find(
      (r) => r.bizDate === today && r.routeName === '批发线',
    )!.details;
    sim.clearRequests();
    const answer = await postPushEas(`${m1.billId},${m3.billId}`);
    const request = sim.requests[sim.requests.length - 1];
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/scalesCenter//eapi/biz/saleout/pushEas',
      { billIds: `${m1.billId},${m3.billId}` },
    ]);
    expect(dispatchOutcome(answer)).toMatchObject({ dispatched: true, toast: '发车成功，共2个市场' });
    // These are the simulated backend's own market objects, read again after the request, so the
    // change shows what the server did and not only what it answered.
    expect([m1.baseStatus, m3.baseStatus]).toEqual(['4', '4']);
  });
});
