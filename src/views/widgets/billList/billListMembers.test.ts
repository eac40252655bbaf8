/*
 * Drives eight bill lists against a simulated backend and checks what an operator meets in them:
 * the requests sent, the rows shown, the search, the weighing history and the ending of a bill.
 * Most cases open a BillListState for one list through openList, act on it, and then read the
 * backend's recorded requests, the toast, and the questions and histories collected by the
 * injected dialogs. Requests are cleared after the login of each test, so counts start from zero.
 * Maps keyed by list supply the id prefix and URL segment, which lets one test body serve several
 * lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedBusinessDates } from '../../../../sim/seed';
import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import type { BillHeader } from '../../../model/bills';
import { UserService } from '../../../model/user';
import { bindTestTerminal, suiteBackend, until } from '../../../testing/backend';
import { feedback } from '../../../utils/feedbackStore';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import { cellLines, type BillListMember } from './billListMember';
import { BillListState } from './BillListState';
import { MOVE_IN_LIST } from '../../movein/moveInList';
import { TRAN_OUT_COLD_LIST } from '../../pickOut/tranOutColdList';
import { TRAN_OUT_NORMAL_LIST } from '../../pickOut/tranOutNormalList';
import { TRAN_OUT_PREPARE_LIST } from '../../pickOut/tranOutPrepareList';
import { TRAN_OUT_TO_FRESH_LIST } from '../../pickOut/tranOutToFreshList';
import { TRAN_OUT_TO_FROZEN_LIST } from '../../pickOut/tranOutToFrozenList';
import { PRODUCE_IN_LIST } from '../../produceIn/produceInList';
import { PRODUCE_RETURN_LIST } from '../../produceIn/produceReturnList';

const sim = suiteBackend();
const { today } = seedBusinessDates();
/**
 * Bill ids carry the date without hyphens: a business date of 2024-05-06 would give "20240506",
 * and billId('SCDB', 1) would then be "SCDB2024050601".
 */
const compact = today.replaceAll('-', '');

/**
 * The tables below mix lists of different businesses, so each one is cast through unknown to this
 * common type. The compiler no longer checks that a list fits, and a mismatch shows only when a
 * test runs.
 */
type AnyList = BillListMember<BillHeader>;
const NORMAL = TRAN_OUT_NORMAL_LIST as unknown as AnyList;
const COLD = TRAN_OUT_COLD_LIST as unknown as AnyList;
const PREPARE = TRAN_OUT_PREPARE_LIST as unknown as AnyList;
const MOVE_IN = MOVE_IN_LIST as unknown as AnyList;
const TO_FRESH = TRAN_OUT_TO_FRESH_LIST as unknown as AnyList;
const TO_FROZEN = TRAN_OUT_TO_FROZEN_LIST as unknown as AnyList;
const PRODUCE_IN = PRODUCE_IN_LIST as unknown as AnyList;
const PRODUCE_RETURN = PRODUCE_RETURN_LIST as unknown as AnyList;

/** The seeded bill ids of a business prefix: "SCDB" + date + "01" … */
const billId = (prefix: string, n: number) => `${prefix}${compact}0${n}`;
/**
 * Keyed by the list object itself, so a lookup works only with the constants above. The tests
 * assert the result with "!", so a list added to a table needs an entry here and, where its
 * requests are checked, in SEGMENT too.
 */
const PREFIX = new Map<AnyList, string>([
  [NORMAL, 'SCDB'],
  [COLD, 'KCDB'],
  [PREPARE, 'JJBH'],
  [MOVE_IN, 'DBRK'],
  [TO_FRESH, 'DZX'],
  [TO_FROZEN, 'XZD'],
  [PRODUCE_IN, 'JGRK'],
  [PRODUCE_RETURN, 'JGTK'],
]);
/** The production bill 5, whose ids hold a "/" and a blank. */
const oddBillId = (prefix: string) => `${prefix}${compact}/05 A`;
/**
 * These two lists have the odd id at bill 5; the end-picking test consults this set to choose
 * between billId and oddBillId.
 */
const PRODUCTION = new Set([PRODUCE_IN, PRODUCE_RETURN]);
/**
 * The path segment under /eapi/biz/ that each list must use for its own requests. The segments do
 * not follow the constants' names: NORMAL uses "tranout-hot" while COLD uses "tranout-normal".
 */
const SEGMENT = new Map<AnyList, string>([
  [NORMAL, 'tranout-hot'],
  [COLD, 'tranout-normal'],
  [PREPARE, 'tranout-prepare'],
  [MOVE_IN, 'movein'],
  [TO_FRESH, 'tranout-tofresh'],
  [TO_FROZEN, 'tranout-tofrozen'],
  [PRODUCE_IN, 'manrec'],
  [PRODUCE_RETURN, 'prore'],
]);
/** The lists that end a bill by submitting it whole; the others push it. */
const SUBMITTING = new Set([NORMAL, TO_FROZEN, PRODUCE_IN, PRODUCE_RETURN]);

/**
 * Filled by the fake dialogs that openList injects and replaced before each test, so their lengths
 * tell how often the current test was asked a question or opened a history.
 */
let questions: ConfirmOptions[];
let histories: BillWeightRecordArgs[];

beforeEach(async () => {
  bindTestTerminal();
  // A successful login resolves to undefined; any other value fails the test here, before a list
  // is opened.
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  questions = [];
  histories = [];
  // Comes last so that the login's own requests are not counted by the assertions of a test.
  sim.clearRequests();
});

/** Opens the list as the operator does, on today's business date, once its bills have come. */
async function openList(member: AnyList): Promise<BillListState<BillHeader>> {
  // The dialogs are fakes that answer at once: the date picker returns no date, the confirmation
  // is recorded and answered with yes, and the history page only records its arguments. Nothing
  // therefore waits for a user.
  const state = new BillListState(member, {
    pickDate: () => Promise.resolve(undefined),
    confirm: (options) => {
      questions.push(options);
      return Promise.resolve(true);
    },
    openHistory: (args) => {
      histories.push(args);
      return Promise.resolve();
    },
  });
  state.open();
  // Opening does not wait for the answer, so the rows are awaited here. The list needs at least
  // one seeded bill, because an empty answer never meets this condition. Each test closes the
  // state it gets from here.
  await until(() => state.view.value.billList.length > 0, 'the bills');
  return state;
}

/**
 * Counts every list request since the last clearRequests, whichever business it belongs to.
 */
const loads = () => sim.requests.filter((r) => r.path.endsWith('/list'));
const toastText = () => feedback.toast.value?.text;

// The last column is the number of seeded bills. Expected ids are built by billId from 1 up to
// that number, so a row suits only a list whose ids all have the plain form.
describe.each([
  ['生产调拨', NORMAL, 4],
  ['库存调拨', COLD, 4],
  ['精加工备货', PREPARE, 4],
  ['调拨入库', MOVE_IN, 6],
  ['冻转鲜', TO_FRESH, 7],
  ['鲜转冻', TO_FROZEN, 7],
])('%s list', (title, member, count) => {
  it('shows the bills of the business date from its own business', async () => {
    const state = await openList(member);
    expect(member.title).toBe(title);
    // The doubled slash is part of the expected path, and the comparison is exact.
    expect(loads()[0].path).toBe(`/scalesCenter//eapi/biz/${SEGMENT.get(member)}/list`);
    expect(loads()[0].query).toEqual({ bizDate: today });
    const numbers = Array.from({ length: count }, (_, i) => i + 1);
    // The order counts as well as the content: with a count of 4, the ids ending in 01, 02, 03 and
    // 04 must appear in that sequence.
    expect(state.shownBills().map((b) => b.id)).toEqual(numbers.map((n) => billId(PREFIX.get(member)!, n)));
    state.close();
  });
});

describe.each([
  ['生产调拨', NORMAL],
  ['库存调拨', COLD],
  ['精加工备货', PREPARE],
  ['冻转鲜', TO_FRESH],
  ['鲜转冻', TO_FROZEN],
])('%s bill search', (_title, member) => {
  const prefix = PREFIX.get(member)!;

  it('finds a bill by a fragment of its source number, which no column shows', async () => {
    const state = await openList(member);
    const fragment = `${prefix}-002`;
    // Flattens every cell of every row into plain lines of text, since a cell may be a single
    // string or a list of strings.
    const rows = state.shownBills().map((bill) => member.columns.flatMap((c) => cellLines(c.cell(bill, 0))));
    // Proves that the fragment is not visible anywhere, so the hit that follows can come only from
    // a field the row does not show.
    expect(rows.flat().some((text) => text.includes(fragment))).toBe(false);
    // The blanks around the fragment must be trimmed for bill 2 to be found.
    state.actionBillSearch(` ${fragment} `);
    expect(state.shownBills().map((b) => b.id)).toEqual([billId(prefix, 2)]);
    // The same fragment in lower case finds nothing, because the search respects letter case.
    state.actionBillSearch(fragment.toLowerCase());
    expect(state.shownBills()).toEqual([]);
    state.close();
  });
});

describe('master data asked for at opening', () => {
  it.each([
    [NORMAL, ['tare']],
    [PRODUCE_IN, ['tare', 'productionPlanType']],
    [PRODUCE_RETURN, ['tare', 'productionPlanType']],
  ])(
    '%#: with empty caches the list asks for %j, not waiting, and logs each answer',
    async (member, lists) => {
      const logs: string[] = [];
      // Replaces console.log for this test, since the log lines are the only sign used here that
      // an answer has arrived.
      vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
      const state = await openList(member);
      const asked = () => sim.requests.filter((r) => r.path.startsWith('/scalesCenter//eapi/base/'));
      // The list opens without waiting for master data, so its bills can be there before these
      // answers. Waiting for as many log lines as lists asked for avoids checking too early.
      await until(() => logs.filter((l) => l.startsWith('提前获取')).length === lists.length, 'the answers');
      // Splitting "/scalesCenter//eapi/base/tare" at the slashes gives "", "scalesCenter", "",
      // "eapi", "base", "tare", so index 5 is the name of the data asked for. The empty part from
      // the doubled slash counts. The order of the requests is checked too.
      expect(asked().map((r) => r.path.split('/')[5])).toEqual(lists);
      const planTypes = logs.find((l) => l.startsWith('提前获取生产计划类型'));
      if (lists.includes('productionPlanType'))
        expect(planTypes).toMatch(/^提前获取生产计划类型\[list：\[.+\]\]$/);
      else expect(planTypes).toBeUndefined();
      state.close();
      // Gives console.log back, so that later tests do not write into this test's array.
      vi.restoreAllMocks();
    },
  );
});

describe('bill rows', () => {
  it.each([
    [NORMAL, ['1', today, '生产调拨计划A', '待vu']],
    [COLD, ['1', today, ['出: Tarnel食品有限公司分割加工厂', '入: Tarnel冷链物流有限公司'], '待vu']],
    [PREPARE, ['1', today, '精加工备货计划A', '待vu']],
    [PRODUCE_IN, ['1', today, '加工入库计划A', '待vu']],
    [PRODUCE_RETURN, ['1', today, '加工退库计划A', '待vu']],
    [MOVE_IN, ['1', today, 'Tarnel食品有限公司屠宰厂', '待vu']],
    [TO_FRESH, ['1', today, ['出: 冻品库-入: 鲜品库', '冻转鲜计划A'], '待vu']],
    [TO_FROZEN, ['1', today, ['出: 鲜品库-入: 冻品库', '鲜转冻计划A'], '待vu']],
  ])('%#: the first bill reads %j', async (member, cells) => {
    const state = await openList(member);
    const first = state.shownBills()[0];
    // Pins the status so that the last cell reads "待vu" whatever status the bill was seeded with.
    first.baseStatus = '1';
    // The second argument is the row's zero-based index, from which the first column shows "1". An
    // array among the expected cells stands for a cell of two lines.
    expect(member.columns.map((c) => c.cell(first, 0))).toEqual(cells);
    state.close();
  });

  it.each([
    [TO_FRESH, '冻转鲜计划E'],
    [TO_FROZEN, '鲜转冻计划E'],
  ])('%#: a conversion bill without warehouse names shows them empty, never "null"', async (member, plan) => {
    const state = await openList(member);
    // Index 4 is the fifth bill, the one seeded without warehouse names. Both labels must stay in
    // the cell with nothing after them.
    const bill = state.shownBills()[4];
    expect(member.columns.map((c) => c.header)).toEqual(['序号', '业务日期', '生产计划', '状态']);
    expect(cellLines(member.columns[2].cell(bill, 4))).toEqual(['出: -入: ', plan]);
    state.close();
  });

  // Move-in: the sending side, trimmed, letter case counting; the source number finds nothing.
  it.each([
    ['Tarnel', [1, 5]],
    ['TARNEL', [2, 6]],
    [' tarnel ', [3]],
    ['冷链', [2, 5]],
    ['SRC-DBRK-001', []],
  ])('move-in: the bill search for "%s" shows bills %j', async (typed, numbers) => {
    const state = await openList(MOVE_IN);
    state.actionBillSearch(typed);
    // Only case tells the first three searches apart: "Tarnel" finds bills 1 and 5, "TARNEL" 2 and
    // 6, and " tarnel ", once trimmed, bill 3 alone.
    expect(state.shownBills().map((b) => b.id)).toEqual(numbers.map((n) => billId('DBRK', n)));
    state.close();
  });

  it('move-in: the search asks for the sending side, which heads the title column', () => {
    expect(MOVE_IN.billSearch.hint).toBe('请输入调出方');
    expect(MOVE_IN.columns.map((c) => c.header)).toEqual(['序号', '业务日期', '调出方', '状态']);
  });

  // The conversions: the source number, trimmed, letter case counting; the plan shown finds nothing.
  it.each([
    [TO_FRESH, ' Mix ', [5]],
    [TO_FRESH, 'MIX', [6]],
    [TO_FRESH, 'SRC-DZX-', [1, 2, 3, 4, 5, 6, 7]],
    [TO_FRESH, '冻转鲜计划A', []],
    [TO_FROZEN, 'Mix', [5]],
    [TO_FROZEN, ' MIX', [6]],
    [TO_FROZEN, '鲜转冻计划A', []],
  ])('%#: a conversion bill search for "%s" shows bills %j', async (member, typed, numbers) => {
    const state = await openList(member);
    state.actionBillSearch(typed);
    const prefix = PREFIX.get(member)!;
    expect(state.shownBills().map((b) => b.id)).toEqual(numbers.map((n) => billId(prefix, n)));
    expect(member.billSearch.hint).toBe('生产计划类型');
    state.close();
  });

  it('stock transfer: the receiving side typed into the search finds nothing', async () => {
    const state = await openList(COLD);
    // This is the very text that the row of bill 1 shows after "入: ", so a visible text is not
    // necessarily a searchable one.
    state.actionBillSearch('Tarnel冷链物流有限公司');
    expect(state.shownBills()).toEqual([]);
    state.close();
  });
});

describe('weighing history', () => {
  // The history title need not repeat the row. Bill 1 of the production transfer shows "生产调拨计划A"
  // in the list but opens as "订单生产", and the stock transfer joins both sides with a line break and
  // full-width colons where the row uses half-width ones.
  it.each([
    [NORMAL, 1, { columnTitle: '生产计划', billTitle: '订单生产' }],
    [
      COLD,
      1,
      {
        columnTitle: '调出方-调入方',
        billTitle: '出：Tarnel食品有限公司分割加工厂 \n 入：Tarnel冷链物流有限公司',
      },
    ],
    [PREPARE, 2, { columnTitle: '生产计划', billTitle: '精加工备货计划B' }],
    [PRODUCE_IN, 2, { columnTitle: '生产计划', billTitle: '加工入库计划B' }],
    [PRODUCE_RETURN, 2, { columnTitle: '生产计划', billTitle: '加工退库计划B' }],
    [MOVE_IN, 2, { columnTitle: '调出方', billTitle: 'TARNEL冷链物流有限公司' }],
    [TO_FRESH, 2, { columnTitle: '生产计划', billTitle: '冻转鲜计划B' }],
    [TO_FROZEN, 1, { columnTitle: '生产计划', billTitle: '鲜转冻计划A' }],
  ])('%#: bill %i opens its history titled %j', async (member, n, titles) => {
    const state = await openList(member);
    const id = billId(PREFIX.get(member)!, n);
    // actionHistory takes no argument and works on the selected bill, so the selection has to come
    // first.
    state.actionSelectBill(state.shownBills().find((b) => b.id === id)!);
    await state.actionHistory();
    // Compares the whole array, so exactly one history must have been opened, with no fields
    // beyond these three.
    expect(histories).toEqual([{ ...titles, billId: id }]);
    state.close();
  });

  it.each([NORMAL, COLD, PREPARE, MOVE_IN, TO_FRESH, TO_FROZEN])(
    '%#: a bill without lines opens nothing and says so',
    async (member) => {
      const state = await openList(member);
      const bill = state.shownBills()[0];
      // Empties the loaded bill itself, so the case does not depend on a seeded bill without
      // lines. The two production lists are not in this table because they behave differently, as
      // the next test shows.
      bill.details = [];
      state.actionSelectBill(bill);
      await state.actionHistory();
      expect(histories).toEqual([]);
      expect(toastText()).toBe('暂无打秤历史记录');
      state.close();
    },
  );

  it.each([
    [PRODUCE_IN, '加工入库计划F'],
    [PRODUCE_RETURN, '加工退库计划F'],
  ])('%#: a production bill without lines opens the history of its own id', async (member, title) => {
    const state = await openList(member);
    const bill = state.shownBills().find((b) => b.id === billId(PREFIX.get(member)!, 6))!;
    // Guards the precondition: should bill 6 ever be seeded with lines, the test fails here and
    // not with a misleading history.
    expect(bill.details).toEqual([]);
    state.actionSelectBill(bill);
    await state.actionHistory();
    expect(histories).toEqual([{ columnTitle: '生产计划', billTitle: title, billId: bill.id }]);
    state.close();
  });
});

/** What a bill of the list is made to hold before "结束vu". */
type Prepare = (bill: BillHeader) => void;
/**
 * Leaves the bill as it was seeded.
 */
const asIs: Prepare = () => {};
/**
 * Sets every line to the given status and leaves the bill's own status alone; a bill without lines
 * stays unchanged.
 */
const linesAll =
  (status: string): Prepare =>
  (bill) =>
    bill.details.forEach((line) => (line.baseStatus = status));
const noLines: Prepare = (bill) => (bill.details = []);
/** Every submitted line taken back to picking, so no line is "3" while others are "1" and "2". */
const noneSubmitted: Prepare = (bill) =>
  bill.details.forEach((line) => line.baseStatus === '3' && (line.baseStatus = '2'));

/**
 * A push carries the id in the body as billIds with an empty query. A submit, built by submitted
 * below, does the reverse: an empty body and the id in the query as parentId.
 */
const pushed = (id: string) => ({ body: { billIds: id }, query: {} });
/**
 * Shown when no usable answer came back. The test body also compares against this text to decide
 * whether a reload is due, so the table rows must use the constant.
 */
const END_UNKNOWN = '结束vu结果未知，请核对单据状态';
const submitted = (id: string) => ({ body: {}, query: { parentId: id } });

describe('end picking', () => {
  // (list, seeded bill, prepared, fault) → (asked, request sent, toast, reloaded)
  it.each([
    // Production transfer: a line being picked refuses before the question; anything else submits.
    [NORMAL, 1, 'as seeded (a line "2")', asIs, false, 'no dialog', '有vu中的物料，请提交后再进行结束vu'],
    [NORMAL, 4, 'every line "3"', asIs, false, submitted(billId('SCDB', 4)), '结束vu完成'],
    [NORMAL, 2, 'every line "1"', linesAll('1'), false, submitted(billId('SCDB', 2)), '结束vu完成'],
    [NORMAL, 2, 'no lines', noLines, false, submitted(billId('SCDB', 2)), '结束vu完成'],
    [
      NORMAL,
      3,
      'ended already',
      asIs,
      false,
      submitted(billId('SCDB', 3)),
      `单据已结束vu，请勿重复操作：${billId('SCDB', 3)}`,
    ],
    [NORMAL, 4, 'no answer', asIs, true, submitted(billId('SCDB', 4)), END_UNKNOWN],
    // Stock transfer and finishing preparation: a submitted line is needed; the bill is pushed.
    [COLD, 1, 'a line "3" beside lines "1" and "2"', asIs, false, pushed(billId('KCDB', 1)), '结束vu完成'],
    [COLD, 2, 'lines "1" and "2" only', noneSubmitted, false, undefined, '没有提交的物料能够进行结束vu'],
    [COLD, 3, 'ended lines "4"', asIs, false, undefined, '没有提交的物料能够进行结束vu'],
    [COLD, 2, 'no lines', noLines, false, undefined, '没有提交的物料能够进行结束vu'],
    [COLD, 4, 'no answer', asIs, true, pushed(billId('KCDB', 4)), END_UNKNOWN],
    [PREPARE, 1, 'a line "3" beside lines "1" and "2"', asIs, false, pushed(billId('JJBH', 1)), '结束vu完成'],
    [PREPARE, 2, 'lines "1" and "2" only', noneSubmitted, false, undefined, '没有提交的物料能够进行结束vu'],
    [PREPARE, 3, 'ended lines "4"', asIs, false, undefined, '没有提交的物料能够进行结束vu'],
    [PREPARE, 2, 'no lines', noLines, false, undefined, '没有提交的物料能够进行结束vu'],
    [PREPARE, 4, 'no answer', asIs, true, pushed(billId('JJBH', 4)), END_UNKNOWN],
    // Move-in: the bill's own status "1" or "2" refuses after the question; any other is pushed.
    [
      MOVE_IN,
      1,
      'in picking ("2")',
      asIs,
      false,
      undefined,
      '该单据还有待vu或者vu中的物料，请提交后再进行结束vu',
    ],
    [
      MOVE_IN,
      6,
      'without lines ("1")',
      asIs,
      false,
      undefined,
      '该单据还有待vu或者vu中的物料，请提交后再进行结束vu',
    ],
    [MOVE_IN, 4, 'picked ("3")', asIs, false, pushed(billId('DBRK', 4)), '结束vu完成'],
    [
      MOVE_IN,
      3,
      'ended already ("4")',
      asIs,
      false,
      pushed(billId('DBRK', 3)),
      `单据已结束vu，请勿重复操作：${billId('DBRK', 3)}`,
    ],
    [MOVE_IN, 4, 'no answer', asIs, true, pushed(billId('DBRK', 4)), END_UNKNOWN],
    // Frozen-to-fresh: a submitted line is needed, whatever the others; the bill is pushed.
    [TO_FRESH, 1, 'a line "3" beside lines "1" and "2"', asIs, false, pushed(billId('DZX', 1)), '结束vu完成'],
    [TO_FRESH, 5, 'lines "1" and "2" only', asIs, false, undefined, '没有提交的物料能够进行结束vu'],
    [TO_FRESH, 3, 'ended lines "4"', asIs, false, undefined, '没有提交的物料能够进行结束vu'],
    [TO_FRESH, 7, 'no lines', asIs, false, undefined, '没有提交的物料能够进行结束vu'],
    [TO_FRESH, 4, 'no answer', asIs, true, pushed(billId('DZX', 4)), END_UNKNOWN],
    // Fresh-to-frozen: a line being picked refuses before the question; anything else submits.
    [
      TO_FROZEN,
      1,
      'a line "2" beside lines "3" and "1"',
      asIs,
      false,
      'no dialog',
      '有vu中的物料，请提交后再进行结束vu',
    ],
    [TO_FROZEN, 6, 'every line "1"', asIs, false, submitted(billId('XZD', 6)), '结束vu完成'],
    [TO_FROZEN, 7, 'no lines', asIs, false, submitted(billId('XZD', 7)), '结束vu完成'],
    [TO_FROZEN, 4, 'every line "3"', asIs, false, submitted(billId('XZD', 4)), '结束vu完成'],
    [
      TO_FROZEN,
      3,
      'ended already',
      asIs,
      false,
      submitted(billId('XZD', 3)),
      `单据已结束vu，请勿重复操作：${billId('XZD', 3)}`,
    ],
    [TO_FROZEN, 4, 'no answer', asIs, true, submitted(billId('XZD', 4)), END_UNKNOWN],
    // Production receipt and return: as production transfer, each on its own business.
    [PRODUCE_IN, 1, 'as seeded (a line "2")', asIs, false, 'no dialog', '有vu中的物料，请提交后再进行结束vu'],
    [PRODUCE_IN, 4, 'every line "3"', asIs, false, submitted(billId('JGRK', 4)), '结束vu完成'],
    [PRODUCE_IN, 2, 'every line "1"', linesAll('1'), false, submitted(billId('JGRK', 2)), '结束vu完成'],
    [PRODUCE_IN, 6, 'no lines', asIs, false, submitted(billId('JGRK', 6)), '结束vu完成'],
    [
      PRODUCE_IN,
      5,
      'an id with "/" and a blank',
      linesAll('3'),
      false,
      submitted(oddBillId('JGRK')),
      '结束vu完成',
    ],
    [PRODUCE_IN, 4, 'refused without a text', asIs, 'refusal', submitted(billId('JGRK', 4)), '提交失败'],
    [
      PRODUCE_RETURN,
      5,
      'as seeded (a line "2")',
      asIs,
      false,
      'no dialog',
      '有vu中的物料，请提交后再进行结束vu',
    ],
    [PRODUCE_RETURN, 4, 'no answer', asIs, true, submitted(billId('JGTK', 4)), END_UNKNOWN],
    [PRODUCE_RETURN, 4, 'every line "3"', asIs, false, submitted(billId('JGTK', 4)), '结束vu完成'],
    [PRODUCE_RETURN, 6, 'no lines', asIs, false, submitted(billId('JGTK', 6)), '结束vu完成'],
    [
      PRODUCE_RETURN,
      3,
      'ended already',
      asIs,
      false,
      submitted(billId('JGTK', 3)),
      `单据已结束vu，请勿重复操作：${billId('JGTK', 3)}`,
    ],
  ] as const)('%#: bill %i, %s', async (member, n, _what, prepare, fault, request, toast) => {
    const segment = SEGMENT.get(member)!;
    const operation = SUBMITTING.has(member) ? 'submitBill' : 'pushEas';
    // true: no answer (a gateway error); 'refusal': code 500 without a text.
    if (fault) {
      // Set before the list is opened, which does no harm to the loading because the fault is
      // bound to the path of the ending operation alone.
      sim.setFault(
        `/eapi/biz/${segment}/${operation}`,
        fault === 'refusal' ? { kind: 'code', code: 500 } : { kind: 'status', status: 502 },
      );
    }
    const state = await openList(member);
    const prefix = PREFIX.get(member)!;
    // Only bill 5 of the two production lists has the odd id; in the other lists number 5 keeps
    // the plain form.
    const id = PRODUCTION.has(member) && n === 5 ? oddBillId(prefix) : billId(prefix, n);
    const bill = state.shownBills().find((b) => b.id === id)!;
    // Changes the bill held by the list before it is selected, so the checks made on ending see
    // the prepared lines.
    prepare(bill);
    state.actionSelectBill(bill);
    // Drops the requests made while opening. Without this the first load would be counted as a
    // reload, and the checks for one or no list request would be wrong.
    sim.clearRequests();
    await state.actionEndPicking();
    // Ended, or its answer lost: the list reloads and shows what the server did.
    const reloads = toast === '结束vu完成' || toast === END_UNKNOWN;
    if (reloads) await until(() => loads().length === 1, 'the reload');

    // The request column has three forms. 'no dialog' means refused before the question, undefined
    // means the question was asked but nothing was sent, and an object means the question was
    // asked and exactly that request went out.
    expect(questions.length).toBe(request === 'no dialog' ? 0 : 1);
    const sent = sim.requests.filter((r) => r.path === `/scalesCenter//eapi/biz/${segment}/${operation}`);
    if (request === 'no dialog' || request === undefined) expect(sent).toEqual([]);
    else {
      // Comparing with an array of one also rules out a second, repeated request.
      expect(sent.map((r) => ({ body: r.body, query: r.query }))).toEqual([request]);
      expect(sent[0].method).toBe('POST');
      if (SUBMITTING.has(member)) {
        // The parsed query hides how the id was written, so the raw URL is checked as well. For
        // the odd production id, the ending "/05 A" must travel as "%2F05%20A"; a bare slash or a
        // "+" for the blank would fail.
        expect(sent[0].rawUrl).toBe(
          `/scalesCenter//eapi/biz/${segment}/submitBill?parentId=${encodeURIComponent(id)}`,
        );
      }
    }
    expect(toastText()).toBe(toast);
    expect(loads()).toHaveLength(reloads ? 1 : 0);
    // The busy flag must be down again after every outcome in the table, including refusals and
    // lost answers.
    expect(state.endPicking.isPushing).toBe(false);
    if (toast === '结束vu完成') {
      // The request count above shows only that a reload was sent. The selection being dropped is
      // the sign that the new list has arrived, so the statuses are read after that.
      await until(() => state.view.value.selectBill === undefined, 'the reloaded list');
      // Looked up again by id, because the bill taken earlier belongs to the list before the
      // reload.
      const ended = state.shownBills().find((b) => b.id === bill.id)!;
      // The bill and all its lines must read "4". For a bill without lines the array holds the
      // bill's own status alone, so the check still has something to test.
      expect([ended.baseStatus, ...ended.details.map((l) => l.baseStatus)].every((s) => s === '4')).toBe(
        true,
      );
    }
    state.close();
  });
});
