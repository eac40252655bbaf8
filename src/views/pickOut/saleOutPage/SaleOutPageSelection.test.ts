/*
 * Drives the dispatch and print flows of `SaleOutPageState` with stubbed openers, loader and
 * requests. `openList` opens a state and lets its first load finish; the `confirm` stub stores
 * each question's options in `questions`, and `pressConfirm` later runs the `whileOpen` of the
 * newest one, which is where the dispatch or print work happens. A test therefore calls the action
 * that asks first and presses afterwards. The recorded lists, the load counter and the request
 * mocks are shared variables that `beforeEach` renews, together with the dispatch clock and the
 * print queue, which outlive a single state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import { MaterItem } from '../../../model/base/materItem';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { bindTestTerminal } from '../../../testing/backend';
import { AppUtils } from '../../../utils/appUtils';
import type { PostAnswer, ResponseEnvelope } from '../../../utils/dioToken';
import { PrintUtil } from '../../../utils/printUtil';
import { dispatchClock } from './marketDispatch';
import { SaleOutPageState, type SaleOutPageRequests } from './SaleOutPageState';

/**
 * Gives pending promise chains twenty microtask turns. No timer is involved, so it also works
 * while the clock is faked; a chain that needs more turns would still be unfinished afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The bill id doubles as the market name, so a search for "M4" finds exactly that bill, and the
 * ids expected from a request can be read off the list.
 */
const market = (billId: string, baseStatus: string, deliveryNum = '') =>
  new SaleMarket({
    billId,
    marketName: billId,
    baseStatus,
    deliveryNum,
    materialDetail: [new MaterItem({ materialName: '前腿肉' })],
  });

/** Two routes: A with markets in every status, B with one picked market. */
function routes(): SaleOut[] {
  // Built anew at each call, because marks, print counts and statuses are changed on the market
  // objects in place; a shared list would carry the marks of one load into the next. Status "3" is
  // what dispatch accepts here, "2" (M4) is refused, and "4" (M5) counts as dispatched but can
  // still be printed.
  return [
    new SaleOut({
      id: 'A',
      routeName: '城东线',
      details: [
        market('M1', '3', 'Q1'),
        market('M2', '3', 'Q2'),
        market('M3', '3', 'Q3'),
        market('M4', '2'),
        market('M5', '4', 'Q5'),
      ],
    }),
    new SaleOut({ id: 'B', routeName: '城西线', details: [market('N1', '3', 'QN1')] }),
  ];
}

/** A request answered by the test. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let questions: ConfirmOptions[];
let loadings: { content: string; close: ReturnType<typeof vi.fn> }[];
let loadCount: number;
const answered = (envelope: ResponseEnvelope): PostAnswer => ({ kind: 'answer', envelope });
let requests: { pushEas: ReturnType<typeof vi.fn>; updatePrintNum: ReturnType<typeof vi.fn> };
let toastError: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * `list` is called again at each load, so a reload gets fresh markets as it would from a server.
 */
async function openList(list: () => SaleOut[] = routes): Promise<SaleOutPageState> {
  const state = new SaleOutPageState(
    '006',
    {
      pickDate: () => Promise.resolve(undefined),
      openMarket: () => Promise.resolve(),
      confirm: (options) => {
        questions.push(options);
        // Resolves at once, so the asking action returns while the test still holds the question.
        // The state ignores this value; whether the question closes is answered by `whileOpen`.
        return Promise.resolve(false);
      },
      showLoading: (content) => {
        const loading = { content, close: vi.fn() };
        loadings.push(loading);
        return loading;
      },
    },
    () => {
      loadCount++;
      return Promise.resolve(list());
    },
    requests as unknown as SaleOutPageRequests,
  );
  state.open();
  // `open` starts the load without waiting for it; without this turn the test would see empty
  // lists.
  await settle();
  return state;
}

/** "确定" of the last question; answers whether the question closes. */
const pressConfirm = () => questions[questions.length - 1].whileOpen!();
const shown = (state: SaleOutPageState) => state.shownMarkets().map((m) => m.billId);
/**
 * Looks through every loaded market, not just those shown, so marks hidden by a route or a search
 * are found too.
 */
const marked = (state: SaleOutPageState, flag: 'isDelivery' | 'isSelectPrint') =>
  state.view.value.saleMarketList.filter((m) => m[flag]).map((m) => m.billId);

beforeEach(async () => {
  bindTestTerminal();
  // The queue belongs to a singleton; paths left by another test would spoil the comparison of
  // `printPathList`.
  await PrintUtil.instance.clearPrint();
  vi.useFakeTimers();
  // The clock is shared by all lists. Left set, a dispatch in one test could make the next test's
  // "确定" count as too soon.
  dispatchClock.lastPopTime = undefined;
  questions = [];
  loadings = [];
  loadCount = 0;
  requests = {
    pushEas: vi.fn((): Promise<PostAnswer> =>
      Promise.resolve(answered({ code: 200, data: '发车成功，共2个市场' })),
    ),
    updatePrintNum: vi.fn((): Promise<string | undefined> => Promise.resolve(undefined)),
  };
  // The spies have no replacement implementation, so the real toasts still run and the calls are
  // just recorded.
  toastError = vi.spyOn(AppUtils, 'toastError');
  toast = vi.spyOn(AppUtils, 'toast');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dispatch from the market list', () => {
  it('marks the picked markets shown, sends the ones left marked, then reloads without marks', async () => {
    const state = await openList();
    state.actionTapRoute(state.view.value.saleOutList[0]);
    // The 1 is M5, the one loaded market with status "4"; the chosen route plays no part in that
    // count.
    expect([state.dispatchConfirmText(), state.dispatchModeText()]).toEqual(['确认发车', '全部发车(1)']);
    state.actionDeliveryMode();
    expect(marked(state, 'isDelivery')).toEqual(['M1', 'M2', 'M3']);
    expect([state.dispatchConfirmText(), state.dispatchModeText()]).toEqual(['确认发车(3)', '取消发车']);
    // The second card, M2, is already marked, so this tap takes its mark away. The next tap, on M4
    // with status "2", is refused, and the count goes from 3 to 2.
    await state.actionTapMarket(state.view.value.saleMarketList[1]);
    await state.actionTapMarket(state.view.value.saleMarketList[3]);
    expect(toastError).toHaveBeenCalledWith('请选择vu完成的市场进行发车!');
    expect(state.dispatchConfirmText()).toBe('确认发车(2)');
    await state.actionConfirmDelivery();
    expect(questions.map((q) => q.message)).toEqual(['确定要发车？发车后的市场就无法继续vu了哦！']);
    expect(await pressConfirm()).toBe(true);
    expect(requests.pushEas).toHaveBeenCalledExactlyOnceWith('M1,M3');
    expect(toast).toHaveBeenCalledWith('发车成功，共2个市场');
    // The dispatch starts the reload without waiting for it, so the closed question does not mean
    // the list is there yet. The count is then 2: the opening load and this one.
    await settle();
    expect(loadCount).toBe(2);
    expect([state.view.value.showSelectDelivery, marked(state, 'isDelivery')]).toEqual([false, []]);
  });

  it('choosing another route in the mode marks its picked markets too; those of the first stay marked', async () => {
    const state = await openList();
    const [a, b] = state.view.value.saleOutList;
    state.actionTapRoute(a);
    state.actionDeliveryMode();
    // Choosing a different route clears no marks, and the newly marked markets are appended to the
    // candidates: M1, M2, M3 plus N1.
    state.actionTapRoute(b);
    expect(marked(state, 'isDelivery')).toEqual(['M1', 'M2', 'M3', 'N1']);
    expect(state.view.value.deliveryMarketList?.map((m) => m.billId)).toEqual(['M1', 'M2', 'M3', 'N1']);
    await state.actionConfirmDelivery();
    await pressConfirm();
    // Only the shown route's markets are sent.
    expect(requests.pushEas).toHaveBeenCalledExactlyOnceWith('N1');
  });

  it('says "请先选择要发车的市场!" and asks nothing when no shown market is marked, also after a search', async () => {
    const state = await openList();
    // First way to be refused: the mode was never on, so the candidate list is empty.
    await state.actionConfirmDelivery();
    state.actionDeliveryMode();
    // Second way: the search makes M4 the sole candidate, so the list is not empty, but M4 has no
    // mark and no bill id results. M1 to M3 and N1 keep their marks but are hidden, so they must
    // not be sent.
    state.actionSearch('M4');
    expect(shown(state)).toEqual(['M4']);
    await state.actionConfirmDelivery();
    expect(toastError.mock.calls).toEqual([['请先选择要发车的市场!'], ['请先选择要发车的市场!']]);
    expect(questions).toEqual([]);
    expect(requests.pushEas).not.toHaveBeenCalled();
  });

  it('keeps "确定" inert while its request runs, also past the 10 seconds', async () => {
    const answer = deferred<PostAnswer>();
    requests.pushEas.mockReturnValueOnce(answer.promise);
    const state = await openList();
    state.actionDeliveryMode();
    await state.actionConfirmDelivery();
    // Not awaited, since the request stays pending until the test resolves `answer`; awaiting here
    // would hang.
    const first = pressConfirm();
    expect(state.dispatching.isBusy).toBe(true);
    // Stands for a press while the request runs. It sends nothing and just tells the user about
    // the 10 seconds, counted from the mark that the first press set.
    questions[0].onBusyConfirm!();
    expect(toastError).toHaveBeenLastCalledWith('距离上一次点击发车时间小于10秒');
    vi.advanceTimersByTime(11_000);
    // Forgets the earlier toast, so the next check sees just the press made after 11 seconds,
    // which is silent and still sends no second request.
    toastError.mockClear();
    questions[0].onBusyConfirm!();
    expect(toastError).not.toHaveBeenCalled();
    expect(requests.pushEas).toHaveBeenCalledTimes(1);
    answer.resolve(answered({ code: 200, data: 'ok' }));
    expect(await first).toBe(true);
    expect(state.dispatching.isBusy).toBe(false);
  });

  it.each([
    [
      'a refusal with a text',
      { code: 500, error: '市场未vu完成，无法发车：M1' },
      '市场未vu完成，无法发车：M1',
    ],
    ['a refusal without a text', { code: 500 }, '发车失败'],
  ])('%s is said as an error, closes the question and leaves mode and marks', async (_what, answer, told) => {
    requests.pushEas.mockResolvedValueOnce(answered(answer));
    const state = await openList();
    state.actionDeliveryMode();
    await state.actionConfirmDelivery();
    expect(await pressConfirm()).toBe(true);
    expect(toastError).toHaveBeenLastCalledWith(told);
    // No route was chosen, so the mode had marked the picked markets of both routes. After a
    // refusal they stay marked for another try, and no reload is started.
    expect([state.view.value.showSelectDelivery, marked(state, 'isDelivery')]).toEqual([
      true,
      ['M1', 'M2', 'M3', 'N1'],
    ]);
    expect(loadCount).toBe(1);
  });

  it('no answer: says the outcome is unknown, closes the question, leaves the mode and reloads the list', async () => {
    // Without an answer the bills may or may not have been dispatched. The state handles this like
    // a success, ending the mode and reloading to fetch the current statuses, but tells it as an
    // error.
    requests.pushEas.mockResolvedValueOnce({ kind: 'none' });
    const state = await openList();
    state.actionDeliveryMode();
    await state.actionConfirmDelivery();
    expect(await pressConfirm()).toBe(true);
    expect(toastError).toHaveBeenLastCalledWith('发车结果未知，请核对市场状态');
    expect([state.view.value.showSelectDelivery, marked(state, 'isDelivery')]).toEqual([false, []]);
    await settle();
    expect(loadCount).toBe(2);
  });

  it('refuses a second "确定" within 10 s, on a list opened anew, with the question left open', async () => {
    const first = await openList();
    first.actionDeliveryMode();
    await first.actionConfirmDelivery();
    await pressConfirm();
    first.close();
    // The first attempt was at 0 s, so the second list's press comes at 5 s. It is refused
    // although the state is new, because the clock is not part of the state.
    vi.advanceTimersByTime(5_000);
    const second = await openList();
    second.actionDeliveryMode();
    await second.actionConfirmDelivery();
    expect(await pressConfirm()).toBe(false);
    expect(toastError).toHaveBeenLastCalledWith('距离上一次点击发车时间小于10秒');
    // Now 11 s after the first attempt but just 6 s after the refused one. The press succeeds
    // because a refused attempt returns before it marks the clock.
    vi.advanceTimersByTime(6_000);
    expect(await pressConfirm()).toBe(true);
    expect(requests.pushEas).toHaveBeenCalledTimes(2);
  });
});

describe('printing delivery bills from the market list', () => {
  it('"打印全部" marks the chosen route’s printable markets; "确定" raises the counts first and hands the bills over', async () => {
    const state = await openList();
    const [a, b] = state.view.value.saleOutList;
    state.actionTapRoute(b);
    state.actionPrintPart();
    // N1 is marked while route B is chosen; changing to route A afterwards leaves the mark, so one
    // print covers both routes.
    await state.actionTapMarket(b.details[0]);
    state.actionTapRoute(a);
    // Hides all but M1, to show that "打印全部" goes by the chosen route's markets and not by the
    // filter. M4 is left out because of its status.
    state.actionSearch('M1');
    state.actionPrintAll();
    expect(marked(state, 'isSelectPrint')).toEqual(['M1', 'M2', 'M3', 'M5', 'N1']);
    // The check must sit inside the request: afterwards the counts would look the same whichever
    // came first. The text returned stands for a failed update, which must not stop the printing.
    requests.updatePrintNum.mockImplementationOnce(() => {
      // The counts are raised on the terminal before the request.
      expect(a.details.map((m) => m.printNum)).toEqual([1, 1, 1, 0, 1]);
      return Promise.resolve('更新失败');
    });
    await state.actionConfirmPrint();
    expect(await pressConfirm()).toBe(true);
    expect(requests.updatePrintNum).toHaveBeenCalledExactlyOnceWith('M1,M2,M3,M5,N1');
    expect(toastError).toHaveBeenCalledWith('更新失败');
    expect(loadings.map((l) => l.content)).toEqual(['正在保存打印数据']);
    const handed = state.view.value.printSaleOutList;
    expect(handed.map((r) => [r.id, r.details.map((m) => m.billId)])).toEqual([
      ['A', ['M1', 'M2', 'M3', 'M5']],
      ['B', ['N1']],
    ]);
    // The preview gets a narrowed route list but the same market objects, so the raised print
    // counts are visible on both sides.
    expect(handed[0].details[0]).toBe(a.details[0]);
    // Only the shown market is unmarked; the print mode stays on.
    expect(marked(state, 'isSelectPrint')).toEqual(['M2', 'M3', 'M5', 'N1']);
    expect(state.view.value.showSelectPrint).toBe(true);
  });

  it('the preview’s call back closes this print’s own loading dialog, queues the saved images and says what failed', async () => {
    const state = await openList();
    state.actionPrintPart();
    await state.actionTapMarket(state.view.value.saleMarketList[0]);
    await state.actionConfirmPrint();
    await pressConfirm();
    // Called by hand in place of the preview. The report's failed market M1 is what the last toast
    // must name.
    state.onScreenShotFinish(['/docs/a.png', ''], { failedMarkets: ['M1'], marketsWithoutLines: [] });
    expect(loadings[0].close).toHaveBeenCalledTimes(1);
    expect(PrintUtil.instance.printPathList).toEqual(['/docs/a.png']);
    expect(toast).toHaveBeenLastCalledWith('送货单图片生成失败，未打印：M1', { type: 'error', time: 3 });
  });

  it('a marked market with a line that cannot be read prints nothing and counts nothing', async () => {
    const unreadable = () => {
      const list = routes();
      // Building the market succeeds although its line is bad; the failure shows when `readLines`
      // is called, which the print does before it raises any count.
      list[1].details[0] = SaleMarket.fromJson({
        billId: 'N1',
        marketName: 'N1',
        baseStatus: '3',
        deliveryNum: 'QN1',
        materialDetail: [{ actualQty: '1' }],
      });
      return list;
    };
    const state = await openList(unreadable);
    state.actionPrintPart();
    // Marking does not read the lines, so the bad market can be marked like another.
    await state.actionTapMarket(state.view.value.saleMarketList.find((m) => m.billId === 'N1')!);
    await state.actionTapMarket(state.view.value.saleMarketList[0]);
    await state.actionConfirmPrint();
    expect(await pressConfirm()).toBe(false);
    expect(requests.updatePrintNum).not.toHaveBeenCalled();
    expect(state.view.value.printSaleOutList).toEqual([]);
    // One zero for each of the six loaded markets. M1 is readable but is not counted either, since
    // all marked markets are checked before the first count is raised.
    expect(state.view.value.saleMarketList.map((m) => m.printNum)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(marked(state, 'isSelectPrint')).toEqual(['M1', 'N1']);
  });

  it.each([
    ['status "1" or "2"', 'M4', 'vu完成后才能打印送货单'],
    ['no delivery number', 'M1', '单据暂无送货单号，请反提交后再重新提交'],
  ])('refuses to mark a market with %s', async (_what, billId, told) => {
    const lists = () => {
      const list = routes();
      // M1 keeps its status "3" and loses just its delivery number, so its row tests that
      // condition alone.
      list[0].details[0].deliveryNum = '';
      return list;
    };
    const state = await openList(lists);
    state.actionPrintPart();
    await state.actionTapMarket(state.view.value.saleMarketList.find((m) => m.billId === billId)!);
    expect(toastError).toHaveBeenCalledWith(told);
    expect(marked(state, 'isSelectPrint')).toEqual([]);
  });

  it('"确定" with nothing marked says so and stays open; with no market shown nothing is asked', async () => {
    const state = await openList();
    state.actionPrintPart();
    await state.actionConfirmPrint();
    // The question is asked because markets are shown; that none is marked comes out on "确定",
    // which answers false so the user can go on choosing.
    expect(await pressConfirm()).toBe(false);
    expect(toastError).toHaveBeenCalledWith('请选择要打印的送货市场');
    state.actionSearch('nothing');
    await state.actionConfirmPrint();
    // Still the one question from before: with no market shown the action returns before it asks.
    expect(questions).toHaveLength(1);
    expect(requests.updatePrintNum).not.toHaveBeenCalled();
  });

  it('"取消打印" ends the mode, clears every mark and hands the preview nothing', async () => {
    const state = await openList();
    // A route has to be chosen first, as "打印全部" marks nothing without one.
    state.actionTapRoute(state.view.value.saleOutList[0]);
    state.actionPrintAll();
    await state.actionConfirmPrint();
    // Hands bills to the preview, so the cancel that follows has a non-empty `printSaleOutList` to
    // clear.
    await pressConfirm();
    state.actionCancelPrint();
    expect([
      state.view.value.showSelectPrint,
      marked(state, 'isSelectPrint'),
      state.view.value.printSaleOutList,
    ]).toEqual([false, [], []]);
  });
});
