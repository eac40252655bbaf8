/*
 * Drives the market detail's state without rendering its page, from card taps and bookings to the
 * hosted weighing screen and the label printers. A test builds a market, opens a state on it
 * through openDetail, calls its actions and then reads the market, the view and the feedback.
 * Openers records the dialogs and pages asked for, while Requests holds each booking until the
 * test answers it, so the moment between sending and answer can be checked too. The clock and
 * timers are faked: settle moves promises on, and timers run only when a test advances them. The
 * doubles are shared variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { bookingOf, type Booking } from '../../../model/base/serviceResult';
import { productionDate } from '../../../model/productionDate';
import { SaleMarket, SaleOut } from '../../../model/saleOut';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import {
  SIM_GPRINTER_DEVICE,
  SIM_SHPRINTER_DEVICE,
  SimLabelPrinter,
} from '../../../platform/sim/devices/labelPrinters';
import { bindTestTerminal } from '../../../testing/backend';
import type { ResponseEnvelope } from '../../../utils/dioToken';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { PRINT_DOUBLE_TAP_MS } from '../../widgets/scalesDetails/labelPrinting';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import {
  SaleOutMarketDetailPageState,
  type MarketDetailArgs,
  type MarketDetailRequests,
  type MarketSummary,
} from './SaleOutMarketDetailPageState';

/** Lets answered promises run their continuations (timers stay faked). */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so twenty cover the chains used here; a
  // much longer chain of awaits would need more turns. Work behind a timer is not reached this
  // way.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The defaults stand before the spread, so a test can override them. A plain line has status '1',
 * to pick, and no piece weight, which keeps one-key picking from taking it.
 */
function line(id: string, fields: MaterItemFields = {}): MaterItem {
  return new MaterItem({ id, parentId: 'XSCK01', baseStatus: '1', materialName: '物料' + id, ...fields });
}

/** A line of fine processing that one-key picking takes: to pick, with a piece weight. */
const pickable = (id: string, fields: MaterItemFields = {}) =>
  line(id, { standardWeight: 2.5, requestQty: 10, ...fields });

/**
 * The lines are set after the spread, so they win over a materialDetail given in the fields.
 */
function market(lines: MaterItem[], fields: Partial<SaleMarket> = {}): SaleMarket {
  return new SaleMarket({
    billId: 'XSCK01',
    marketName: '鲜味餐饮中心',
    baseStatus: '1',
    seq: 7,
    ...fields,
    materialDetail: lines,
  });
}

/**
 * A question of one-key picking or out of stock, as the confirmation dialog with `whileOpen` has it:
 * "确定" runs the work unless its request is running, and the question closes when the work says so.
 */
class FakeQuestion {
  /**
   * Turns false at the first answer, which keeps a question from being answered twice.
   */
  isOpen = true;
  /**
   * Assigned inside the promise executor, which runs at once during construction; hence the
   * definite-assignment mark.
   */
  private _answer!: (yes: boolean) => void;
  readonly answered: Promise<boolean>;
  constructor(readonly options: ConfirmOptions) {
    this.answered = new Promise((resolve) => (this._answer = resolve));
  }
  /** A tap on "确定". */
  async confirm(): Promise<void> {
    if (!this.isOpen) return;
    // A busy request leads to onBusyConfirm and not to a second run of the work. The double tap
    // tests rest on this branch.
    if (this.options.pending?.isBusy) {
      this.options.onBusyConfirm?.();
      return;
    }
    // The work is not awaited, because it ends only when the test answers its request, and the
    // test could then never get that far. The second look at isOpen covers a question dismissed
    // while the request was running.
    void this.options.whileOpen!().then((close) => {
      if (close && this.isOpen) this._close(true);
    });
    await settle();
  }
  /** A tap beside the box (or on "取消"). */
  async dismiss(): Promise<void> {
    // Closes the question with "no" but does not stop work already started, so a late answer still
    // reaches the state.
    if (this.isOpen) this._close(false);
    await settle();
  }
  private _close(yes: boolean): void {
    this.isOpen = false;
    this._answer(yes);
  }
}

class Openers {
  readonly questions: ConfirmOptions[] = [];
  /**
   * Answers only questions without whileOpen, such as the summary's; the others wait for confirm
   * or dismiss.
   */
  confirmAnswer = true;
  readonly asked: FakeQuestion[] = [];
  readonly summaries: MarketSummary[] = [];
  readonly boxCounts: SaleMarket[] = [];
  readonly histories: BillWeightRecordArgs[] = [];
  leaves = 0;
  readonly value = {
    confirm: (options: ConfirmOptions) => {
      this.questions.push(options);
      // Without whileOpen there is no work to run inside the dialog, so the prepared answer is
      // given at once. Otherwise the question is kept in asked, and the test decides when it ends.
      if (!options.whileOpen) return Promise.resolve(this.confirmAnswer);
      const question = new FakeQuestion(options);
      this.asked.push(question);
      return question.answered;
    },
    showSummary: (summary: MarketSummary) => void this.summaries.push(summary),
    inputBoxNum: (m: SaleMarket) => {
      this.boxCounts.push(m);
      return Promise.resolve();
    },
    openHistory: (args: BillWeightRecordArgs) => {
      this.histories.push(args);
      return Promise.resolve();
    },
    leave: () => void this.leaves++,
  };
  /**
   * The question asked last. A test may use it only after one with whileOpen was asked, as the
   * list is empty before that.
   */
  get question(): FakeQuestion {
    return this.asked[this.asked.length - 1];
  }
}

/** The market requests, each answered by the test. */
class Requests {
  /**
   * Names of the requests in the order sent. A reload is noted here but adds nothing to bodies, so
   * positions in the two lists agree only up to the first reload.
   */
  readonly sent: string[] = [];
  readonly bodies: unknown[] = [];
  /**
   * Resolvers of the bookings still waiting, oldest first; answer takes them from the front.
   */
  private readonly _answers: ((answer: Booking) => void)[] = [];
  /**
   * The text a delivery number request fails with; undefined lets it succeed.
   */
  deliveryFailure: string | undefined;
  readonly numbered: SaleMarket[] = [];
  /** The market as the server holds it, after an answer was lost; none: it cannot be had. */
  onServer: SaleMarket | undefined;
  readonly value: MarketDetailRequests = {
    finishPick: (entityIds, bizDate) => this._request('finishPick', { entityIds, bizDate }),
    isZeroPick: (billId) => this._request('isZeroPick', { billId }),
    // Writes the number onto the market itself and resolves to the failure text, or to undefined
    // on success. A market that already has a number keeps it, and a failure leaves the number
    // empty.
    recordDeliveryNum: (m) => {
      this.numbered.push(m);
      if (m.deliveryNum === '')
        m.deliveryNum = this.deliveryFailure === undefined ? 'QRVN00032024030117' : '';
      return Promise.resolve(this.deliveryFailure);
    },
    // Resolves by itself, unlike the bookings, so a test sets onServer before it lets a booking go
    // unanswered.
    findMarket: (bizDate, materialType, billId) => {
      this.sent.push(`findMarket ${bizDate} ${materialType} ${billId}`);
      return Promise.resolve(this.onServer);
    },
  };
  private _request(name: string, body: unknown): Promise<Booking> {
    this.sent.push(name);
    this.bodies.push(body);
    return new Promise((resolve) => this._answers.push(resolve));
  }
  /** The server's answer as an envelope; none: no answer came. */
  async answer(answer: ResponseEnvelope | undefined): Promise<void> {
    // Takes the oldest waiting booking, so a request must have been sent before, or this line
    // throws. No envelope becomes the outcome "unknown"; a given one goes through the same
    // bookingOf conversion the model provides.
    this._answers.shift()!(
      answer === undefined ? { outcome: 'unknown' } : bookingOf({ kind: 'answer', envelope: answer }, ''),
    );
    await settle();
  }
}

let test: TestPlatform;
let openers: Openers;
let requests: Requests;
/**
 * One array for the whole file, which openDetail's callback writes to. It is emptied through its
 * length, since the constant cannot be replaced.
 */
const backs: SaleMarket[] = [];

/**
 * Opens a state on a list of one bill that holds this market. The default type '008' is one that
 * allows the picking choice; the tap tests show '006' refusing it.
 */
function openDetail(m: SaleMarket, materialType = '008'): SaleOutMarketDetailPageState {
  const args: MarketDetailArgs = {
    bizDateText: '2024-03-01',
    materialType,
    saleOutList: [new SaleOut({ id: 'LX01', details: [m] })],
    saleMarket: m,
    onBack: (back) => backs.push(back),
  };
  const state = new SaleOutMarketDetailPageState(args, openers.value, requests.value);
  state.open();
  return state;
}

const toast = () => feedback.toast.value;
const statuses = (m: SaleMarket) => m.materialDetail.map((l) => l.baseStatus);

// Sets up a terminal of the "zorven" kit and stops the clock at 2024-03-01 10:30:15, the month
// counting from 0. Tests compare texts with this moment. The production date is shared by the
// whole module, so its reset keeps one test's switch and day out of the next.
beforeEach(async () => {
  test = bindTestTerminal() as TestPlatform;
  await AppConfigService.setAppConfig(new AppConfig(3, undefined, undefined, 'zorven'));
  vi.useFakeTimers({ now: new Date(2024, 2, 1, 10, 30, 15) });
  productionDate.reset();
  openers = new Openers();
  requests = new Requests();
  backs.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('card taps', () => {
  // The fields go to line B, the one tapped, while A stays an ordinary line to pick. Each row
  // names the one outcome expected, and the checks below also prove that the other outcomes did
  // not happen.
  it.each([
    ['neither choice', 'open', '008', {}, 'opens'],
    ['picking choice, a line to pick with a piece weight', 'pick', '008', { standardWeight: 2.5 }, 'chosen'],
    ['picking choice, a line picking', 'pick', '008', { standardWeight: 2.5, baseStatus: '2' }, 'refused'],
    ['picking choice, a line without piece weight', 'pick', '008', {}, 'refused'],
    ['picking choice on another sale type', 'pick', '006', { standardWeight: 2.5 }, 'refused'],
    ['summary choice, a picked line', 'sum', '006', { baseStatus: '3' }, 'summed'],
  ] as const)('%s: the line is %s', (_name, mode, type, fields, outcome) => {
    const m = market([line('A'), line('B', fields)]);
    const state = openDetail(m, type);
    if (mode === 'pick') {
      state.actionTogglePick();
      // Turning the choice on has already ticked a line that qualifies. Clearing it first makes
      // the tap tick the line; otherwise the tap would take the tick away.
      m.materialDetail[1].isPickSelect = false;
    }
    if (mode === 'sum') state.actionToggleSum();
    state.actionTapLine(1);
    const target = m.materialDetail[1];
    expect(state.view.value.itemIndex).toBe(outcome === 'opens' ? 1 : undefined);
    expect(target.isPickSelect).toBe(outcome === 'chosen');
    expect(target.isCalSum).toBe(outcome === 'summed');
    expect(toast()?.text).toBe(outcome === 'refused' ? '该物料不符合一键vu的条件' : undefined);
  });

  // B has no piece weight and C is already picking, so only A and D are ticked. The two taps on A
  // cancel each other out, which leaves both ticks for the second toggle to clear.
  it('全部vu chooses only lines to pick with a piece weight; 取消vu clears every choice', () => {
    const m = market([pickable('A'), line('B'), pickable('C', { baseStatus: '2' }), pickable('D')]);
    const state = openDetail(m);
    state.actionTogglePick();
    expect(m.materialDetail.map((l) => l.isPickSelect)).toEqual([true, false, false, true]);
    state.actionTapLine(0);
    state.actionTapLine(0);
    state.actionTogglePick();
    expect(m.materialDetail.map((l) => l.isPickSelect)).toEqual([false, false, false, false]);
    expect(state.view.value.isPickMode).toBe(false);
  });
});

describe('summary', () => {
  // Lines A and B give 10.1 + 4 = 14.1 planned and 0.1 + 0.2 = 0.3 weighed. Plain floating-point
  // addition would give 0.30000000000000004, so the exact comparison also checks the rounding. The
  // planned weights 99 and 88 are there to show up if the wrong field were summed.
  it('sums the planned quantities (not weights) and the weighed weights of the chosen lines', async () => {
    const m = market([
      line('A', { requestQty: 10.1, requestWeight: 99, actualWeight: 0.1, reportUnitName: '斤' }),
      line('B', { requestQty: 4, requestWeight: 88, actualWeight: 0.2, reportUnitName: '箱' }),
      line('C', { requestQty: 7, actualWeight: 5 }),
    ]);
    const state = openDetail(m, '006');
    state.actionToggleSum();
    state.actionTapLine(0);
    state.actionTapLine(1);
    // Leaving the summary choice keeps the lines chosen, unlike the picking choice, which clears
    // them. The confirmation therefore still finds A and B, and they remain chosen after it.
    state.actionToggleSum();
    await state.actionConfirmSum();
    expect(openers.questions.map((q) => q.message)).toEqual(['确定要汇总计算？']);
    expect(openers.summaries).toEqual([
      { lines: [m.materialDetail[0], m.materialDetail[1]], totalRequestQty: 14.1, totalActualWeight: 0.3 },
    ]);
    expect(m.materialDetail.map((l) => l.isCalSum)).toEqual([true, true, false]);
  });

  it('without a chosen line it says so; a cancelled question shows nothing', async () => {
    const m = market([line('A')]);
    const state = openDetail(m, '006');
    await state.actionConfirmSum();
    expect(toast()?.text).toBe('请先选择要进行汇总计算的物料');
    // Chosen directly on the line, without the mode, since the confirmation looks at the lines'
    // own marks.
    m.materialDetail[0].isCalSum = true;
    openers.confirmAnswer = false;
    await state.actionConfirmSum();
    expect(openers.summaries).toEqual([]);
  });
});

describe('one-key picking', () => {
  const ok = (data = '一键vu完成，共2条物料'): ResponseEnvelope => ({ code: 200, data });

  // Ticks the lines that qualify and asks the question. The action is not awaited, because it
  // waits for the question, which the test has yet to answer. The market needs at least one line
  // that qualifies, or no question comes up.
  async function pickAll(m: SaleMarket): Promise<SaleOutMarketDetailPageState> {
    const state = openDetail(m);
    state.actionTogglePick();
    void state.actionPicked();
    return state;
  }

  it('without a chosen line it says so and asks nothing', () => {
    const state = openDetail(market([pickable('A')]));
    void state.actionPicked();
    expect(toast()?.text).toBe('请先选择要一键vu的物料');
    expect(openers.asked).toEqual([]);
  });

  // The same line object stands first and last in the market, so its id would be sent twice
  // without the removal of duplicates. B does not qualify, which leaves "A,C".
  it('sends the chosen lines once each in line order, and null as date while the switch is off', async () => {
    const a = pickable('A');
    const m = market([a, line('B'), pickable('C'), a]);
    await pickAll(m);
    expect(openers.question.options.message).toBe('确定要一键vu？');
    await openers.question.confirm();
    expect(requests.bodies).toEqual([{ entityIds: 'A,C', bizDate: null }]);
  });

  // The chosen day, 28 February, differs from the faked today, so the body proves which of the two
  // was sent.
  it("sends the top bar's date while its switch is on", async () => {
    productionDate.toggle();
    productionDate.choose(new Date(2024, 1, 28));
    await pickAll(market([pickable('A')]));
    await openers.question.confirm();
    expect(requests.bodies).toEqual([{ entityIds: 'A', bizDate: '2024-02-28' }]);
  });

  // A gets 10 × 2.5 = 25. B gets 3 × 0.1, which is 0.30000000000000004 in floating point and has
  // to arrive as 0.3. C was picked before, so these two were the last open lines and the market's
  // own status moves to '3'.
  it('10 pieces of 2.5 are picked as 10 and 25; the last open lines make the market picked with a box count', async () => {
    const m = market([
      pickable('A'),
      pickable('B', { requestQty: 3, standardWeight: 0.1 }),
      line('C', { baseStatus: '3' }),
    ]);
    const state = await pickAll(m);
    await openers.question.confirm();
    // Confirming alone does not close the question; it waits for the server's answer.
    expect(openers.question.isOpen).toBe(true);
    await requests.answer(ok());
    const [a, b] = m.materialDetail;
    expect([a.baseStatus, a.actualQty, a.actualWeight]).toEqual(['3', 10, 25]);
    expect([b.actualQty, b.actualWeight]).toEqual([3, 0.3]);
    expect(m.submitTime).toBe('2024-03-01 10:30:15');
    expect(toast()).toMatchObject({ text: '一键vu完成，共2条物料' });
    expect(state.view.value.isPickMode).toBe(false);
    expect(m.materialDetail.every((l) => !l.isPickSelect)).toBe(true);
    expect(requests.numbered).toEqual([m]);
    expect(m.deliveryNum).toBe('QRVN00032024030117');
    expect(openers.question.isOpen).toBe(false);
    expect(m.baseStatus).toBe('3');
    expect(openers.boxCounts).toEqual([m]);
  });

  // B has no piece weight, so it is not sent and stays at '1'. One such line is enough to hold
  // back the market's status and the box count.
  it('picking some lines of a market that still has lines to pick leaves its status and asks no box count', async () => {
    const m = market([pickable('A'), line('B')], { baseStatus: '1' });
    await pickAll(m);
    await openers.question.confirm();
    await requests.answer(ok());
    expect(statuses(m)).toEqual(['3', '1']);
    expect(m.baseStatus).toBe('1');
    expect(openers.boxCounts).toEqual([]);
    expect(openers.question.isOpen).toBe(false);
  });

  // The delivery number is a second request after the picking has been booked, so its failure does
  // not undo the lines and does not hold up the box count.
  it('a refused delivery number is said; the lines stay picked and the box count still follows', async () => {
    requests.deliveryFailure = '送货单号已存在：QRVN00032024030117';
    const m = market([pickable('A')]);
    await pickAll(m);
    await openers.question.confirm();
    await requests.answer(ok());
    // The error shows at once over the picking's note, which comes back after it.
    expect(toast()).toMatchObject({
      text: '送货单号已存在：QRVN00032024030117',
      background: TOAST_COLORS.error,
    });
    vi.advanceTimersByTime(1000);
    expect(toast()?.text).toMatch(/^一键vu完成/);
    expect(m.deliveryNum).toBe('');
    expect(statuses(m)).toEqual(['3']);
    expect(openers.boxCounts).toEqual([m]);
  });

  // The second row expects undefined, meaning that no toast appears when the server gives no
  // reason.
  it.each([
    ['a refusal with a text', { code: 500, error: '物料不是待vu状态：A' }, '物料不是待vu状态：A'],
    ['a refusal without a text', { code: 500 }, undefined],
  ])('%s changes nothing and leaves the question open for another try', async (_name, answer, text) => {
    const m = market([pickable('A')]);
    const state = await pickAll(m);
    await openers.question.confirm();
    await requests.answer(answer);
    expect(toast()?.text).toBe(text);
    expect([statuses(m), m.materialDetail[0].actualQty, m.baseStatus]).toEqual([['1'], 0, '1']);
    expect(state.view.value.isPickMode).toBe(true);
    expect(openers.question.isOpen).toBe(true);
    expect(requests.numbered).toEqual([]);
    // A second request goes out, which shows that the refusal released the busy state and kept the
    // ticks.
    await openers.question.confirm();
    expect(requests.sent).toEqual(['finishPick', 'finishPick']);
  });

  // Without an answer the booking may or may not have happened, so the market is fetched again and
  // its lines decide. Each row gives what the server then holds, the statuses expected afterwards
  // and whether the question is still open.
  it.each<[string, SaleMarket | undefined, string[], boolean]>([
    [
      'the server holds the lines picked: picked after all, the box count follows',
      market([pickable('A', { baseStatus: '3', actualQty: 10, actualWeight: 25 })], {
        deliveryNum: 'QRVN00032024030117',
      }),
      ['3'],
      false,
    ],
    [
      'the server holds nothing picked: the question stays for another try',
      market([pickable('A')]),
      ['1'],
      true,
    ],
    ['the market cannot be reloaded: the question stays', undefined, ['1'], true],
  ])('no answer, %s', async (_what, onServer, after, stillOpen) => {
    const m = market([pickable('A')]);
    requests.onServer = onServer;
    await pickAll(m);
    await openers.question.confirm();
    await requests.answer(undefined);
    await settle();
    expect(feedback.toast.value?.text).toBe('一键vu结果未知，请核对物料状态');
    expect(requests.sent).toEqual(['finishPick', 'findMarket 2024-03-01 008 XSCK01']);
    expect(statuses(m)).toEqual(after);
    expect(openers.question.isOpen).toBe(stillOpen);
    expect(openers.boxCounts).toEqual(stillOpen ? [] : [m]);
    if (!stillOpen)
      expect([m.materialDetail[0].actualWeight, m.deliveryNum, m.baseStatus]).toEqual([
        25,
        'QRVN00032024030117',
        '3',
      ]);
    // The failed reload has a banner of its own, beside the toast about the unknown result.
    if (!onServer) expect(feedback.banners.value.map((b) => b.text)).toEqual(['获取数据异常']);
  });

  // Dismissing the question neither takes the request back nor asks for the box count; both
  // effects wait for the server's answer.
  it('a question closed beside the box while the request runs: the answer still applies, the box count follows', async () => {
    const m = market([pickable('A')]);
    await pickAll(m);
    await openers.question.confirm();
    await openers.question.dismiss();
    expect(openers.boxCounts).toEqual([]);
    await requests.answer(ok());
    expect([statuses(m), m.baseStatus]).toEqual([['3'], '3']);
    expect(openers.boxCounts).toEqual([m]);
  });

  // Both confirmations come before the answer, and the second meets a busy request, so a single
  // finishPick is sent. The busy state ends with the answer.
  it('"确定" is inert while the request runs: a double tap sends one request', async () => {
    const m = market([pickable('A')]);
    const state = await pickAll(m);
    await openers.question.confirm();
    await openers.question.confirm();
    expect(state.picking.isBusy).toBe(true);
    expect(requests.sent).toEqual(['finishPick']);
    await requests.answer(ok());
    expect(state.picking.isBusy).toBe(false);
  });
});

describe('out-of-stock submission', () => {
  const ok: ResponseEnvelope = { code: 200, data: '缺货提交完成，共2条物料' };

  // The first two markets do have a line to pick, so only their own status can be the ground for
  // refusal. In the third the market is open and the lines are the reason.
  it.each([
    ['a picked market', '3', ['1'], '单据已提交或已结束，无法进行缺货提交'],
    ['a dispatched market', '4', ['1'], '单据已提交或已结束，无法进行缺货提交'],
    ['a market without a line to pick', '2', ['2', '3'], '没有待vu的物料，无法进行缺货提交'],
  ])('%s is refused before any question', (_name, status, lines, text) => {
    const m = market(
      lines.map((s, i) => line(String(i), { baseStatus: s })),
      { baseStatus: status },
    );
    const state = openDetail(m, '005');
    void state.actionZeroSubmit();
    expect(toast()?.text).toBe(text);
    expect(openers.asked).toEqual([]);
  });

  // Only lines at '1' change: they become '3' and are marked as out of stock. In the first row the
  // line at '2' stays open, so the market becomes '2' and no box count follows. In the second row
  // nothing is left open, so it becomes '3' and the box count comes.
  it.each([
    ['one line picking and two to pick', ['2', '1', '1'], ['2', '3', '3'], '2', false],
    ['open lines all to pick', ['1', '3', '1'], ['3', '3', '3'], '3', true],
  ])('%s (%j): the lines to pick go out of stock (%j)', async (_name, before, after, status, boxCount) => {
    // Lines past '1' start with a quantity of 2, so the later check can show that the submission
    // leaves weighed quantities alone.
    const m = market(before.map((s, i) => line(String(i), { baseStatus: s, actualQty: s === '1' ? 0 : 2 })));
    const state = openDetail(m, '005');
    void state.actionZeroSubmit();
    expect(openers.question.options.message).toBe('确定要缺货提交？');
    await openers.question.confirm();
    expect(requests.bodies).toEqual([{ billId: 'XSCK01' }]);
    await requests.answer(ok);
    expect(statuses(m)).toEqual(after);
    expect(m.materialDetail.map((l) => l.isZero)).toEqual(before.map((s) => s === '1'));
    expect(m.materialDetail.map((l) => l.actualQty)).toEqual(before.map((s) => (s === '1' ? 0 : 2)));
    expect(m.baseStatus).toBe(status);
    // The server's success text in the error style.
    expect(toast()).toMatchObject({ text: ok.data, background: TOAST_COLORS.error });
    expect(openers.question.isOpen).toBe(false);
    expect(openers.boxCounts).toEqual(boxCount ? [m] : []);
    expect(state.canZeroSubmit).toBe(status !== '3');
  });

  // The reloaded lines carry both the status and the out-of-stock mark, and both have to reach the
  // market on screen for it to count as picked.
  it('no answer: says so; the server holding the lines out of stock makes the market picked', async () => {
    const m = market([line('A'), line('B')]);
    requests.onServer = market([
      line('A', { baseStatus: '3', isZero: true }),
      line('B', { baseStatus: '3', isZero: true }),
    ]);
    const state = openDetail(m, '005');
    void state.actionZeroSubmit();
    await openers.question.confirm();
    await requests.answer(undefined);
    await settle();
    expect(toast()?.text).toBe('缺货提交结果未知，请核对物料状态');
    expect(statuses(m)).toEqual(['3', '3']);
    expect(m.materialDetail.map((l) => l.isZero)).toEqual([true, true]);
    expect(m.baseStatus).toBe('3');
    expect(openers.question.isOpen).toBe(false);
    expect(openers.boxCounts).toEqual([m]);
  });

  it('a refusal shows its text and leaves the question open; "确定" is inert while it runs', async () => {
    const m = market([line('A')]);
    const state = openDetail(m, '005');
    void state.actionZeroSubmit();
    await openers.question.confirm();
    await openers.question.confirm();
    expect(state.zeroSubmitting.isBusy).toBe(true);
    expect(requests.sent).toEqual(['isZeroPick']);
    await requests.answer({ code: 500, error: '单据不存在：XSCK01' });
    expect(toast()?.text).toBe('单据不存在：XSCK01');
    expect(statuses(m)).toEqual(['1']);
    expect(openers.question.isOpen).toBe(true);
  });
});

describe('leaving the market', () => {
  // Columns are the market's own status, its lines' statuses and the status expected on leaving. A
  // dispatched market keeps '4' whatever its lines say. Otherwise the lines decide: [3, 2] turns a
  // market at '3' back to '2', and a market without lines becomes '1'.
  it.each([
    ['all lines to pick', '2', ['1', '1'], '1'],
    ['no line', '2', [], '1'],
    ['dispatched', '4', ['1', '3'], '4'],
    ['all lines picked', '2', ['3', '3'], '3'],
    ['a line picking', '3', ['3', '2'], '2'],
  ])(
    '%s (market %s, lines %j): its status is worked out and the list is told',
    (_name, own, lines, expected) => {
      const m = market(
        lines.map((s, i) => line(String(i), { baseStatus: s })),
        { baseStatus: own },
      );
      const state = openDetail(m);
      state.actionBack();
      expect(m.baseStatus).toBe(expected);
      expect(backs).toEqual([m]);
      expect(openers.leaves).toBe(1);
    },
  );
});

describe('weighing history', () => {
  // The line's parent bill and the market's bill differ on purpose, to show that the line's comes
  // first.
  it("opens the market's history under 市场, named by its first line's bill", async () => {
    const state = openDetail(market([line('A', { parentId: 'XSCK09' })], { billId: 'XSCK01' }));
    await state.actionHistory();
    expect(openers.histories).toEqual([{ columnTitle: '市场', billTitle: '鲜味餐饮中心', billId: 'XSCK09' }]);
  });

  // The first market has no line to name a bill, so its own id is used. The second has neither,
  // and the count staying at 1 proves that no history was opened for it.
  it('a market without lines uses its own bill id; one without either says there is none', async () => {
    await openDetail(market([], { billId: 'XSCK01' })).actionHistory();
    expect(openers.histories.map((h) => h.billId)).toEqual(['XSCK01']);
    await openDetail(market([], { billId: undefined })).actionHistory();
    expect(openers.histories).toHaveLength(1);
    expect(toast()?.text).toBe('暂无打秤历史记录');
  });
});

describe('the weighing screen it hosts', () => {
  // Before a tap and after onBack the props are undefined, which is what the page uses to show the
  // cards.
  it('a card tap shows it on the line with the five callbacks; back shows the cards again', () => {
    const m = market([line('A'), line('B'), line('C')]);
    const state = openDetail(m);
    expect(state.weighingProps()).toBeUndefined();
    state.actionTapLine(1);
    const props = state.weighingProps()!;
    expect(props).toMatchObject({ bill: m, itemIndex: 1, bizDateText: '2024-03-01', materialType: '008' });
    // Checks identity and not just equal content: the weighing screen works on the caller's own
    // list.
    expect(props.saleOutList).toBe(state.args.saleOutList);
    props.onBack(m);
    expect(state.weighingProps()).toBeUndefined();
  });

  // Starting from B at index 1, next passes over C, which is picked, and lands on D at 3; previous
  // lands on A at 0. The unchanged weighingKey means the mounted weighing component is kept during
  // the move.
  it.each([
    ['next', (p: { onNext(m: SaleMarket): void }, m: SaleMarket) => p.onNext(m), 3],
    ['previous', (p: { onPrevious(m: SaleMarket): void }, m: SaleMarket) => p.onPrevious(m), 0],
  ])('%s goes to the nearest line not picked', (_name, move, expected) => {
    const m = market([line('A'), line('B'), line('C', { baseStatus: '3' }), line('D')]);
    const state = openDetail(m);
    state.actionTapLine(1);
    const key = state.view.value.weighingKey;
    move(state.weighingProps()!, m);
    expect(state.view.value.itemIndex).toBe(expected);
    expect(state.view.value.weighingKey).toBe(key);
  });

  // The target travels in the market's index field. With three lines, 2 is the last valid one, and
  // 9 leaves the view where it was.
  it("a jump goes to the market's index; one that names no line keeps the current line", () => {
    const m = market([line('A'), line('B'), line('C')]);
    const state = openDetail(m);
    state.actionTapLine(0);
    m.index = 2;
    state.weighingProps()!.onJump(m);
    expect(state.view.value.itemIndex).toBe(2);
    m.index = 9;
    state.weighingProps()!.onJump(m);
    expect(state.view.value.itemIndex).toBe(2);
  });

  // Statuses 3, 1, 4, 2, 1 sort to B, E, D, A, C; B stays before E because the sort is stable. The
  // index remains 2, so the open line is now D where it was C before.
  it('a resort orders the lines by status, equal statuses in their order, and keeps the index', () => {
    const m = market([
      line('A', { baseStatus: '3' }),
      line('B', { baseStatus: '1' }),
      line('C', { baseStatus: '4' }),
      line('D', { baseStatus: '2' }),
      line('E', { baseStatus: '1' }),
    ]);
    const state = openDetail(m);
    state.actionTapLine(2);
    state.weighingProps()!.onResort(m);
    expect(m.materialDetail.map((l) => l.id)).toEqual(['B', 'E', 'D', 'A', 'C']);
    expect(state.view.value.itemIndex).toBe(2);
  });
});

describe('the label printers', () => {
  let printers: { gprinter: SimLabelPrinter; shprinter: SimLabelPrinter };
  // The simulated printers read this set at each check, so changing it changes what they report
  // without building them again.
  const attached = new Set<string>();

  beforeEach(() => {
    attached.clear();
    printers = {
      gprinter: new SimLabelPrinter('gprinter', () => attached.has('gprinter')),
      shprinter: new SimLabelPrinter('shprinter', () => attached.has('shprinter')),
    };
    test.channels.setMethodHandler('gprinter', printers.gprinter.handler);
    test.channels.setMethodHandler('shprinter', printers.shprinter.handler);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const DEVICES = { gprinter: SIM_GPRINTER_DEVICE, shprinter: SIM_SHPRINTER_DEVICE };
  // The set changes before the event is sent, so that a check made in response to the event
  // already finds the printer there; unplug keeps the same order.
  const plug = (name: 'gprinter' | 'shprinter') => {
    attached.add(name);
    test.usb.attach(DEVICES[name]);
  };
  const unplug = (name: 'gprinter' | 'shprinter') => {
    attached.delete(name);
    test.usb.detach(DEVICES[name]);
  };
  // Calls to both printers without the port closings, the first printer's before the second's
  // whatever the order in time.
  const labels = () =>
    [...printers.gprinter.calls, ...printers.shprinter.calls].filter((c) => c.method !== 'closePrinterPort');
  const reports = () => test.crash.reports.map((r) => r.message);

  /** The detail of a market named 鲜味餐饮中心 on a terminal of this kit, its printer check answered. */
  async function detailOfKit(kit: string | undefined, plugged: ('gprinter' | 'shprinter')[]) {
    // Undefined removes the configuration that the outer beforeEach stored. Printers are plugged
    // in before the state opens, so the state has to find them by its own check, and reports are
    // cleared just before opening so that only later ones count.
    if (kit === undefined) await test.kv.remove('appConfig');
    else await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
    for (const name of plugged) plug(name);
    test.crash.clear();
    const state = openDetail(market([line('A')]));
    await settle();
    return state;
  }

  it.each([
    ['zorven', 'gprinter', 'actionSaleOutMarketPrint'],
    ['zedoravo', 'shprinter', 'printSaleMarketName'],
  ] as const)(
    '"%s" prints the market\'s name on its printer with the date of the day',
    async (kit, printer, method) => {
      // At 21:30 on 1 March the label is expected to carry 2 March, so late in the evening the
      // next day counts as the production day.
      vi.setSystemTime(new Date(2024, 2, 1, 21, 30));
      const state = await detailOfKit(kit, [printer]);
      await state.actionPrintLabel();
      expect(labels().map((c) => [c.method, c.args])).toEqual([
        [method, { name: '鲜味餐饮中心', produceDate: '2024-03-02' }],
      ]);
      expect(toast()).toBeUndefined();
    },
  );

  // The other kit's printer is plugged in but not asked for, so both flags start false and only
  // the missing own printer is reported. Later events count for either printer; the unplugging is
  // needed to get a fresh attach event for the first one.
  it("asks only for the kit's printer at opening, and follows both printers while open", async () => {
    const state = await detailOfKit('zedoravo', ['gprinter']);
    expect([state.isPrinterConnect, state.isShPrinterConnect]).toEqual([false, false]);
    expect(reports()).toEqual(['zu标签机不存在']);
    plug('shprinter');
    expect(state.isShPrinterConnect).toBe(true);
    unplug('gprinter');
    plug('gprinter');
    expect(state.isPrinterConnect).toBe(true);
  });

  // Only the close is seen on the printer, and the tap on 打印标签 afterwards stops at the connection
  // check without sending a label.
  it('an unplugged printer: "Qelmar打印设备未连接", its port closed, a close that fails reported', async () => {
    const state = await detailOfKit('zorven', ['gprinter']);
    expect(state.isPrinterConnect).toBe(true);
    // A silent plugin answers the close with nothing: a failure.
    printers.gprinter.mode = 'silent';
    unplug('gprinter');
    await settle();
    expect(state.isPrinterConnect).toBe(false);
    expect(printers.gprinter.calls.map((c) => c.method)).toEqual(['closePrinterPort']);
    expect(test.crash.reports).toEqual([
      { message: 'Qelmar打印机拔出关闭串口失败', detail: 'sim-terminal-0001' },
    ]);
    await state.actionPrintLabel();
    expect(toast()?.text).toBe('Qelmar打印设备未连接');
    expect(labels()).toEqual([]);
  });

  // The same path for the second kit, which has its own report text and its own message when
  // printing without a connection.
  it('the second kit\'s printer unplugged is closed and a failed close reported as "zu打印机拔出关闭串口失败"', async () => {
    const state = await detailOfKit('zedoravo', ['shprinter']);
    printers.shprinter.mode = 'silent';
    unplug('shprinter');
    await settle();
    expect(state.isShPrinterConnect).toBe(false);
    expect(reports()).toEqual(['zu打印机拔出关闭串口失败']);
    await state.actionPrintLabel();
    expect(toast()?.text).toBe('zu打印设备未连接');
  });

  it('a printer that does not print says "打印失败"', async () => {
    const state = await detailOfKit('zorven', ['gprinter']);
    printers.gprinter.mode = 'silent';
    await state.actionPrintLabel();
    // The printer's answer comes after the label was handed over.
    await settle();
    expect(toast()?.text).toBe('打印失败');
  });

  // The first call is left running while the second is made, so the second meets a print in
  // progress. The tap 300 ms later comes after that print has ended and is still ignored; once
  // PRINT_DOUBLE_TAP_MS more has passed, a label is printed again.
  it('a double tap on 打印标签 prints one label, also once the first is out; a later tap prints again', async () => {
    const state = await detailOfKit('zorven', ['gprinter']);
    const first = state.actionPrintLabel();
    await state.actionPrintLabel();
    await first;
    expect(labels()).toHaveLength(1);
    vi.advanceTimersByTime(300);
    await state.actionPrintLabel();
    expect(labels()).toHaveLength(1);
    vi.advanceTimersByTime(PRINT_DOUBLE_TAP_MS);
    await state.actionPrintLabel();
    expect(labels()).toHaveLength(2);
  });

  it('without a configuration says so for 3 s at opening, and 打印标签 then does nothing', async () => {
    const state = await detailOfKit(undefined, ['gprinter']);
    expect(feedback.toast.value).toMatchObject({ text: '请联系管理员维护电子秤类型', timeSeconds: 3 });
    // Clears the message shown at opening, so the undefined toast below proves that the tap itself
    // said nothing.
    feedback.reset();
    await state.actionPrintLabel();
    expect([toast(), labels(), state.deviceType]).toEqual([undefined, [], '']);
  });

  it('"USB接口监听失败" is reported only when the watch cannot be had, not at every opening', async () => {
    const state = await detailOfKit('zorven', []);
    expect(reports()).toEqual([]);
    // The first state is closed before the USB service is made to throw, so the single report can
    // come only from the second opening.
    state.close();
    vi.spyOn(test.usb, 'onAttachChange').mockImplementation(() => {
      throw new Error('no USB service');
    });
    openDetail(market([line('A')]));
    expect(test.crash.reports).toEqual([
      { message: 'USB接口监听失败', detail: '检测不到USBsim-terminal-0001' },
    ]);
  });

  // Nothing owned is left after closing, and the unchanged revision shows that the later plug
  // event no longer reaches the view.
  it('closing the detail leaves no subscription: a printer plugged in afterwards changes nothing', async () => {
    const state = await detailOfKit('zorven', []);
    state.close();
    expect(state.ownedCount).toBe(0);
    const revision = state.view.value.revision;
    plug('gprinter');
    expect(state.view.value.revision).toBe(revision);
  });
});
