/*
 * Drives the bill list's state object directly, without rendering. Each test opens a list built on
 * the material issue member, acts on it, and reads the view or the toast, banners and overlay of
 * the feedback store. List requests and confirm questions stay open until the test answers them,
 * which lets requests overlap in a chosen order. The clock is faked, and the shared variables are
 * filled again before each test, so the helpers work only inside one. Material return lends only
 * its history function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../../../utils/feedbackStore';
import type { ConfirmOptions } from '../../../components/ConfirmDialog';
import type { DatePickerOptions } from '../../../components/DatePickerDialog';
import { MaterItem, type MaterItemFields } from '../../../model/base/materItem';
import { MaterOut } from '../../../model/bills';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import { bindTestTerminal } from '../../../testing/backend';
import { MATER_OUT_LIST } from '../../processing/materOutList';
import { MATER_RETURN_LIST } from '../../processing/materReturnList';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import type { BillListMember, Prefetch } from './billListMember';
import { BillListState } from './BillListState';

type Bill = MaterOut;

/** Lets answered promises run their continuations (timers stay faked). */
async function settle(): Promise<void> {
  // Twenty microtask turns cover chains of several awaits. Waiting on a timer instead would hang,
  // since the timers are faked.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function line(fields: MaterItemFields = {}): MaterItem {
  // The spread comes second, so a test can replace the default status '1' or name further fields.
  return new MaterItem({ baseStatus: '1', ...fields });
}

function bill(
  id: string,
  fields: { showTitle?: string; baseStatus?: string; lines?: MaterItem[] } = {},
): Bill {
  // The defaults apply through ??, so passing showTitle: undefined still gives '计划' plus the id; a
  // bill without a title has to be built with MaterOut directly. By default there is one line,
  // whose parentId is the bill's own id.
  return new MaterOut({
    id,
    bizDate: '2024-03-01',
    showTitle: fields.showTitle ?? '计划' + id,
    baseStatus: fields.baseStatus ?? '1',
    details: fields.lines ?? [line({ parentId: id })],
  });
}

/** A list request per load, answered by the test. */
class Loads {
  readonly calls: { bizDate: string; answer(list: Bill[] | undefined): Promise<void> }[] = [];
  /**
   * An arrow function in a field, so it can be handed over as a bare function and still record
   * into this object. The promise stays open until the test calls answer.
   */
  readonly getList = (bizDate: string): Promise<Bill[] | undefined> =>
    new Promise((resolve) => {
      this.calls.push({
        bizDate,
        answer: async (list) => {
          // Resolving alone only queues the continuations; settling afterwards means that awaiting
          // answer leaves the state fully updated.
          resolve(list);
          await settle();
        },
      });
    });
  get last() {
    // The newest request, read at the moment of use: after a refresh it is the second load, not
    // the first.
    return this.calls[this.calls.length - 1];
  }
}

/** The dialogs of the list, recorded; each answers as the test says. */
class Openers {
  pickAnswer: Date | undefined;
  readonly pickOptions: DatePickerOptions[] = [];
  readonly histories: BillWeightRecordArgs[] = [];
  readonly questions: ConfirmOptions[] = [];
  /** Answers of the open end-picking questions, oldest first. */
  readonly answers: ((yes: boolean) => void)[] = [];

  readonly value = {
    // Unlike the confirm question, the picker answers at once with pickAnswer, so a test sets that
    // before it picks a date.
    pickDate: (options: DatePickerOptions) => {
      this.pickOptions.push(options);
      return Promise.resolve(this.pickAnswer);
    },
    confirm: (options: ConfirmOptions) => {
      this.questions.push(options);
      // Keeps the resolver instead of answering, so the question stays open while the test
      // reloads, closes the list or asks again.
      return new Promise<boolean>((resolve) => this.answers.push(resolve));
    },
    openHistory: (args: BillWeightRecordArgs) => {
      this.histories.push(args);
      return Promise.resolve();
    },
  };

  /** The operator answers the oldest open question. */
  async answer(yes: boolean): Promise<void> {
    // Questions are answered in the order they were asked. With none open, shift gives undefined
    // and the call throws, which shows a test that asked too little.
    this.answers.shift()!(yes);
    await settle();
  }
}

/**
 * Set anew in beforeEach. The member helper reads them when it is called, so a list must not be
 * built while the tests are being collected.
 */
let loads: Loads;
let openers: Openers;
let pushes: string[];
let pushAnswer: (id: string) => Promise<Booking>;

/**
 * Material issue with its outer edges replaced: loads come from the test, nothing is prefetched
 * and sending is recorded. The other parts of its end picking stay real, so the refusal by bill
 * status is still exercised. The overrides come last and win.
 */
const member = (overrides: Partial<BillListMember<Bill>> = {}): BillListMember<Bill> => ({
  ...MATER_OUT_LIST,
  getList: loads.getList,
  prefetches: [],
  endPicking: {
    ...MATER_OUT_LIST.endPicking,
    send: (target) => {
      // Records the id before asking for the answer, so a request that never finishes still counts
      // as sent. pushAnswer is looked up at this moment, which lets a test change it after the
      // list is open.
      pushes.push(target.id ?? '');
      return pushAnswer(target.id ?? '');
    },
  },
  ...overrides,
});

function openList(overrides: Partial<BillListMember<Bill>> = {}): BillListState<Bill> {
  const state = new BillListState(member(overrides), openers.value);
  // Opening asks for the first load synchronously, so loads.last is there as soon as this returns.
  state.open();
  return state;
}

/** Opens the list and answers its first load with the given bills. */
async function listWith(bills: Bill[]): Promise<BillListState<Bill>> {
  const state = openList();
  await loads.last.answer(bills);
  return state;
}

/**
 * Reads the current value each time; keeping the result across an action would compare against the
 * earlier view.
 */
const view = (state: BillListState<Bill>) => state.view.value;
const toastText = () => feedback.toast.value?.text;
const bannerTexts = () => feedback.banners.value.map((b) => b.text);

beforeEach(() => {
  bindTestTerminal();
  // Months count from 0, so this is 10:00 on 1 March, well before the evening hour at which the
  // business date moves on.
  vi.useFakeTimers({ now: new Date(2024, 2, 1, 10, 0) });
  loads = new Loads();
  openers = new Openers();
  pushes = [];
  pushAnswer = () => Promise.resolve(BOOKED);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('business date', () => {
  // The date moves to the next day only after 21:00:00.000: that very millisecond still belongs to
  // 1 March, the following one to 2 March. The last row carries the step over the end of a year.
  it.each([
    ['20:59:59.999', new Date(2024, 2, 1, 20, 59, 59, 999), '2024-03-01'],
    ['21:00:00.000', new Date(2024, 2, 1, 21, 0, 0, 0), '2024-03-01'],
    ['21:00:00.001', new Date(2024, 2, 1, 21, 0, 0, 1), '2024-03-02'],
    ['21:30', new Date(2024, 2, 1, 21, 30), '2024-03-02'],
    ['23:30 on the last day of the year', new Date(2023, 11, 31, 23, 30), '2024-01-01'],
  ])('opened at %s, it shows and loads the bills of the date (%#)', (_at, now, date) => {
    // The clock must be set before the list is made, since the list starts from the present
    // moment.
    vi.setSystemTime(now);
    const state = openList();
    expect(state.bizDateText()).toBe(date);
    expect(loads.calls.map((c) => c.bizDate)).toEqual([date]);
  });

  it('the picker starts on the chosen moment and offers 30 days either way', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 21, 30));
    const state = openList();
    await state.actionPickDate();
    // The bounds are 30 calendar days from the chosen moment and keep its time of day. As February
    // 2024 has 29 days, 30 days before 1 March is 31 January.
    expect(openers.pickOptions).toEqual([
      {
        initialDate: new Date(2024, 2, 1, 21, 30),
        firstDate: new Date(2024, 0, 31, 21, 30),
        lastDate: new Date(2024, 2, 31, 21, 30),
      },
    ]);
  });

  // The picked date is compared with the moment held, 21:30 on 1 March, not with the text shown.
  // Midnight of 2 March therefore loads again although the text was 2024-03-02 already, and
  // midnight of 1 March takes the list back to that day.
  it.each([
    ['1 March, the shown day before the rule moved it', new Date(2024, 2, 1), '2024-03-01', true],
    ['2 March, the shown day (a moment other than 21:30)', new Date(2024, 2, 2), '2024-03-02', true],
    ['nothing (cancelled)', undefined, '2024-03-02', false],
  ])('opened at 21:30 on 1 March, confirming %s', async (_what, picked, date, reloads) => {
    vi.setSystemTime(new Date(2024, 2, 1, 21, 30));
    const state = openList();
    openers.pickAnswer = picked;
    await state.actionPickDate();
    expect(state.bizDateText()).toBe(date);
    expect(loads.calls.map((c) => c.bizDate)).toEqual(reloads ? ['2024-03-02', date] : ['2024-03-02']);
  });

  it('confirming the day already chosen in the picker changes nothing', async () => {
    const state = openList();
    openers.pickAnswer = new Date(2024, 2, 5);
    await state.actionPickDate();
    // A second Date object for the same moment: the comparison has to go by time, since by
    // reference the two differ and a third load would follow.
    openers.pickAnswer = new Date(2024, 2, 5);
    await state.actionPickDate();
    expect(view(state).selectDate).toEqual(new Date(2024, 2, 5));
    expect(loads.calls.map((c) => c.bizDate)).toEqual(['2024-03-01', '2024-03-05']);
  });

  it('a chosen day keeps its date after 21:00', async () => {
    const state = openList();
    openers.pickAnswer = new Date(2024, 2, 5);
    await state.actionPickDate();
    // Only the clock moves here. The date comes from the chosen midnight, so the evening rule
    // finds nothing to shift.
    vi.setSystemTime(new Date(2024, 2, 1, 22, 0));
    expect(state.bizDateText()).toBe('2024-03-05');
  });
});

describe('loading', () => {
  it('shows the overlay while the load runs; a list replaces the bills in the server order', async () => {
    const state = openList();
    expect(feedback.overlay.value?.message).toBe('数据获取中');
    // The ids are given out of order, so sorting in the state would show up as A, B.
    await loads.last.answer([bill('B'), bill('A')]);
    expect(feedback.overlay.value).toBeUndefined();
    expect(view(state).billList.map((b) => b.id)).toEqual(['B', 'A']);
  });

  it('a list clears the chosen bill, weighing mode and both searches', async () => {
    const state = await listWith([bill('A')]);
    // Every part of the view is filled first, so the check below can tell a cleared field from one
    // that was never set.
    state.actionBillSearch(' 计划 ');
    state.actionSelectBill(view(state).billList[0]);
    state.actionItemSearch('x');
    state.actionOpenLine(0);
    state.actionRefresh();
    await loads.last.answer([bill('A'), bill('C')]);
    expect(view(state)).toMatchObject({
      selectBill: undefined,
      itemIndex: undefined,
      billSearchInput: '',
      billSearchText: '',
      itemSearchInput: '',
      itemSearchText: '',
    });
    expect(state.weighingProps()).toBeUndefined();
  });

  it('an empty list shows no rows and no banner', async () => {
    const state = await listWith([]);
    expect(state.shownBills()).toEqual([]);
    expect(bannerTexts()).toEqual([]);
  });

  it('no list says "数据获取失败" and keeps the bills, the chosen bill and the searches', async () => {
    const state = await listWith([bill('A')]);
    state.actionSelectBill(view(state).billList[0]);
    state.actionItemSearch('x');
    state.actionRefresh();
    // Undefined stands for a failed load, unlike the empty list above, which is a valid answer and
    // replaces the bills.
    await loads.last.answer(undefined);
    expect(bannerTexts()).toEqual(['数据获取失败']);
    expect(feedback.overlay.value).toBeUndefined();
    expect(view(state).selectBill?.id).toBe('A');
    expect(view(state).itemSearchText).toBe('x');
  });

  it('a bill with a line that cannot be read says "数据获取失败" when opened, and the chosen bill stays', async () => {
    // The quantity comes as text, which makes the line unreadable. The bill must still appear in
    // the list with its title; the failure is reported only when it is tapped, and the tap must
    // leave the earlier choice and its search untouched.
    const unreadable = MaterOut.fromJson({
      id: 'X',
      showTitle: '计划X',
      details: [{ id: 'L1', actualQty: '2' }],
    });
    const state = await listWith([bill('A'), unreadable]);
    state.actionSelectBill(view(state).billList[0]);
    state.actionItemSearch('x');
    expect(state.shownBills().map((b) => b.showTitle)).toEqual(['计划A', '计划X']);
    state.actionSelectBill(unreadable);
    expect(bannerTexts()).toEqual(['数据获取失败']);
    expect(view(state).selectBill?.id).toBe('A');
    expect(view(state).itemSearchText).toBe('x');
    expect(view(state).billList).toHaveLength(2);
  });

  it.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ])('the answer of a superseded load is dropped, arriving %s', async (_when, order) => {
    const state = openList();
    openers.pickAnswer = new Date(2024, 2, 5);
    const picking = state.actionPickDate();
    // Lets the picker's answer through, so that the second load is under way while the first is
    // still open.
    await settle();
    expect(loads.calls.map((c) => c.bizDate)).toEqual(['2024-03-01', '2024-03-05']);
    const answers = [[bill('OLD')], [bill('NEW')]];
    for (const i of order) {
      await loads.calls[i].answer(answers[i]);
      // Applies only when the old load answers first: the newer one is still running, so the
      // overlay must not go down with the old answer.
      if (i === 0 && order[0] === 0) expect(feedback.overlay.value?.message).toBe('数据获取中');
    }
    await picking;
    expect(view(state).billList.map((b) => b.id)).toEqual(['NEW']);
    expect(state.bizDateText()).toBe('2024-03-05');
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('a superseded load that fails shows no banner', async () => {
    const state = openList();
    state.actionRefresh();
    // The first load fails after the refresh has replaced it, so its failure concerns nobody and
    // must stay silent.
    await loads.calls[0].answer(undefined);
    await loads.calls[1].answer([bill('A')]);
    expect(bannerTexts()).toEqual([]);
    expect(view(state).billList).toHaveLength(1);
  });

  it('an answer after closing stores nothing and shows no banner, but the overlay goes', async () => {
    const state = openList();
    state.close();
    // Even an answer nobody wants any more has to take the overlay down, or it would go on
    // covering the next screen.
    await loads.last.answer(undefined);
    expect(bannerTexts()).toEqual([]);
    expect(feedback.overlay.value).toBeUndefined();
    expect(state.ownedCount).toBe(0);
  });

  it('asks for each prefetch whose cache is empty, not waiting for it', async () => {
    const fetched: string[] = [];
    const prefetch = (label: string, empty: boolean): Prefetch => ({
      label,
      isEmpty: () => empty,
      fetch: () => {
        fetched.push(label);
        // Never settles, so an open that waited for its prefetches would not reach the load
        // counted below.
        return new Promise(() => {});
      },
    });
    openList({ prefetches: [prefetch('tares', true), prefetch('planTypes', false)] });
    expect(fetched).toEqual(['tares']);
    expect(loads.calls).toHaveLength(1);
  });
});

describe('searches', () => {
  // The titles tell apart the cases of the search: upper and lower case, a match inside the text,
  // and no title at all. Bill 3 bypasses the helper, which would have given it a title.
  const bills = () => [
    bill('1', { showTitle: '领料计划A12' }),
    bill('2', { showTitle: 'a12猪肉' }),
    new MaterOut({ id: '3', showTitle: undefined, details: [] }),
    bill('4', { showTitle: 'XA12Y' }),
  ];

  // A member that searches another field adds its rows here.
  it.each([
    { list: MATER_OUT_LIST, typed: '', ids: ['1', '2', '3', '4'] },
    { list: MATER_OUT_LIST, typed: '  A12 ', ids: ['1', '4'] },
    { list: MATER_OUT_LIST, typed: 'a12', ids: ['2'] },
    { list: MATER_OUT_LIST, typed: '猪', ids: ['2'] },
    { list: MATER_OUT_LIST, typed: '无此计划', ids: [] },
  ])('$list.title: the bill search for "$typed" shows $ids', async ({ list: described, typed, ids }) => {
    const state = openList({ billSearch: described.billSearch });
    await loads.last.answer(bills());
    state.actionBillSearch(typed);
    // The field keeps the text as typed, while the filter uses it without the outer blanks: "  A12
    // " finds bills 1 and 4, and bill 2 with its small "a12" stays out.
    expect(view(state).billSearchInput).toBe(typed);
    expect(state.shownBills().map((b) => b.id)).toEqual(ids);
  });

  const lines = () => [
    line({ materialName: 'ZK排骨' }),
    line({ materialName: '猪块' }),
    line({ materialName: undefined }),
    line({ materialName: '鸡腿' }),
  ];

  // A name matches by its text, where case counts, or by its pinyin initials, where it does not.
  // "ZK" finds ZK排骨 by text and 猪块 by initials; "zk" finds only 猪块. A line without a name shows
  // only while the search is empty.
  it.each([
    ['', [0, 1, 2, 3]],
    ['ZK', [0, 1]],
    ['zk', [1]],
    [' 鸡 ', [3]],
    ['Zk', [1]],
    ['排骨', [0]],
  ])('material search for "%s" shows the lines %j', async (typed, indexes) => {
    const state = await listWith([bill('A', { lines: lines() })]);
    state.actionSelectBill(view(state).billList[0]);
    state.actionItemSearch(typed);
    expect(state.shownLines().map((l) => l.index)).toEqual(indexes);
  });

  it('no chosen bill shows no lines', async () => {
    const state = await listWith([bill('A')]);
    expect(state.shownLines()).toEqual([]);
  });

  it('tapping another bill clears the material search; tapping the chosen one keeps it', async () => {
    const state = await listWith([bill('A'), bill('B')]);
    const [a, b] = view(state).billList;
    state.actionSelectBill(a);
    state.actionItemSearch('ZK');
    state.actionSelectBill(a);
    expect(view(state).itemSearchText).toBe('ZK');
    state.actionSelectBill(b);
    expect(view(state)).toMatchObject({ selectBill: b, itemSearchInput: '', itemSearchText: '' });
  });
});

describe('list and weighing modes', () => {
  const fiveLines = () => [
    line({ materialName: 'ZK一' }),
    line({ materialName: '二', baseStatus: '3' }),
    line({ materialName: 'ZK三' }),
    line({ materialName: '四', baseStatus: '4' }),
    line({ materialName: 'ZK五' }),
  ];

  async function weighing(): Promise<BillListState<Bill>> {
    const state = await listWith([bill('A', { lines: fiveLines() }), bill('B')]);
    state.actionSelectBill(view(state).billList[0]);
    return state;
  }

  it('a card opens the line at its index in the full list, with the business date and the bill itself', async () => {
    const state = await weighing();
    state.actionItemSearch('ZK');
    const third = state.shownLines()[2];
    state.actionOpenLine(third.index);
    const props = state.weighingProps()!;
    expect(props.itemIndex).toBe(4);
    // The same object, not a copy: the weighing screen changes the bill in place, and the list
    // shows the change without loading again.
    expect(props.bill).toBe(view(state).billList[0]);
    expect(props.bizDateText).toBe('2024-03-01');
  });

  it.each([
    ['onNext', 0, 2],
    ['onNext', 4, 0],
    ['onPrevious', 0, 4],
    ['onPrevious', 2, 0],
  ] as const)(
    '%s from line %i goes to the line not yet picked %i, in the same weighing screen',
    async (key, from, to) => {
      const state = await weighing();
      state.actionOpenLine(from);
      const before = view(state).weighingKey;
      const props = state.weighingProps()!;
      props[key](props.bill);
      expect(view(state).itemIndex).toBe(to);
      // The page uses this number as the React key, so an unchanged value keeps the weighing
      // screen mounted during the move.
      expect(view(state).weighingKey).toBe(before);
    },
  );

  it('a move that finds no line not yet picked stays on the line', async () => {
    const state = await listWith([bill('A', { lines: [line(), line({ baseStatus: '3' })] })]);
    state.actionSelectBill(view(state).billList[0]);
    state.actionOpenLine(0);
    state.weighingProps()!.onNext(view(state).billList[0]);
    expect(view(state).itemIndex).toBe(0);
  });

  it('onBack returns to list mode with the bill chosen, its new status and the searches, without a reload', async () => {
    const state = await weighing();
    state.actionBillSearch('计划');
    state.actionItemSearch('ZK');
    state.actionOpenLine(2);
    const props = state.weighingProps()!;
    // Changes the bill as the weighing screen would, before handing it back; the list row must
    // then show '2' from the very same object.
    props.bill.baseStatus = '2';
    props.onBack(props.bill);
    expect(state.weighingProps()).toBeUndefined();
    expect(view(state)).toMatchObject({ itemIndex: undefined, billSearchText: '计划', itemSearchText: 'ZK' });
    expect(view(state).selectBill).toBe(view(state).billList[0]);
    expect(state.shownBills()[0].baseStatus).toBe('2');
    expect(loads.calls).toHaveLength(1);
  });

  it('a card tap after going back makes a fresh weighing screen', async () => {
    const state = await weighing();
    state.actionOpenLine(0);
    const first = view(state).weighingKey;
    state.weighingProps()!.onBack(view(state).billList[0]);
    state.actionOpenLine(0);
    expect(view(state).weighingKey).not.toBe(first);
  });

  it('a card of a line the bill does not have opens nothing', async () => {
    const state = await weighing();
    // The bill has five lines, so index 9 lies past the end, and the list stays in list mode.
    state.actionOpenLine(9);
    expect(state.weighingProps()).toBeUndefined();
  });
});

describe('weighing history', () => {
  // A member with other history arguments adds its rows here.
  it.each([
    {
      list: MATER_OUT_LIST,
      lines: 'two lines',
      chosen: bill('A', { showTitle: '计划A', lines: [line({ parentId: 'P1' }), line({ parentId: 'P2' })] }),
      args: { columnTitle: '生产计划', billTitle: '计划A', billId: 'P1' },
    },
    { list: MATER_OUT_LIST, lines: 'no lines', chosen: bill('A', { lines: [] }), args: undefined },
    {
      list: MATER_OUT_LIST,
      lines: 'a first line without its bill id',
      chosen: bill('A', { lines: [line({ parentId: undefined })] }),
      args: undefined,
    },
    {
      list: MATER_RETURN_LIST,
      lines: 'return bills on some lines, one of them twice, and blank ones',
      chosen: bill('A', {
        showTitle: '计划A',
        lines: [
          line({ actualParentId: 'P1' }),
          line({ actualParentId: undefined }),
          line({ actualParentId: 'P2' }),
          line({ actualParentId: '' }),
          line({ actualParentId: ' ' }),
          line({ actualParentId: 'P1' }),
        ],
      }),
      args: { columnTitle: '生产计划', billTitle: '计划A', billId: 'P1,P2,P1' },
    },
    {
      list: MATER_RETURN_LIST,
      lines: 'no return bill on any line',
      chosen: bill('A', { lines: [line({ parentId: 'A', actualParentId: '  ' }), line({ parentId: 'A' })] }),
      args: undefined,
    },
  ])('$list.title, a bill with $lines', async ({ list: described, chosen, args }) => {
    // Only the history function is taken from the described member; loading and the rest stay
    // those of the test.
    const state = openList({ history: described.history });
    await loads.last.answer([chosen]);
    state.actionSelectBill(chosen);
    await state.actionHistory();
    // For material return the ids keep line order and repeats, so P1, P2 and P1 give "P1,P2,P1",
    // while missing and blank ids drop out. Material issue takes the first line's parentId alone.
    // With no id there are no arguments, and a toast takes the place of the history page.
    expect(described.history(chosen)).toEqual(args);
    expect(openers.histories).toEqual(args ? [args] : []);
    expect(toastText()).toBe(args ? undefined : '暂无打秤历史记录');
  });

  it('without a chosen bill nothing opens and nothing is said', async () => {
    const state = await listWith([bill('A')]);
    await state.actionHistory();
    expect(openers.histories).toEqual([]);
    expect(toastText()).toBeUndefined();
  });
});

describe('end picking', () => {
  // The default status '3' passes the member's own check, so the request is sent; '2' is used
  // below to be refused.
  async function chosen(status = '3'): Promise<BillListState<Bill>> {
    const state = await listWith([bill('A', { baseStatus: status }), bill('B')]);
    state.actionSelectBill(view(state).billList[0]);
    return state;
  }

  it('asks first; "取消" sends nothing', async () => {
    const state = await chosen();
    // Not awaited yet, because the action waits for the question; awaiting it here would block the
    // test before it could answer.
    const ending = state.actionEndPicking();
    expect(openers.questions[0]).toMatchObject({
      title: '温馨提示',
      message: '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！',
    });
    await openers.answer(false);
    await ending;
    expect(pushes).toEqual([]);
  });

  it('a success reloads the bills of the same date, leaves no bill chosen and says "结束vu完成"', async () => {
    const state = await chosen();
    const ending = state.actionEndPicking();
    await openers.answer(true);
    await ending;
    expect(pushes).toEqual(['A']);
    expect(toastText()).toBe('结束vu完成');
    expect(state.endPicking.isPushing).toBe(false);
    // The second load is already asked for when the action ends, though it has no answer yet:
    // ending does not wait for the new list.
    expect(loads.calls.map((c) => c.bizDate)).toEqual(['2024-03-01', '2024-03-01']);
    await loads.last.answer([bill('A', { baseStatus: '4' })]);
    expect(view(state).selectBill).toBeUndefined();
  });

  it('a failure text is shown, the list stays and a new try may start at once', async () => {
    const state = await chosen();
    // A refusal means the server changed nothing the list would need to show, so its text appears
    // and the bill stays chosen.
    pushAnswer = () => Promise.resolve({ outcome: 'refused', text: '结束vu失败' });
    const ending = state.actionEndPicking();
    await openers.answer(true);
    await ending;
    expect(toastText()).toBe('结束vu失败');
    expect(loads.calls).toHaveLength(1);
    expect(view(state).selectBill?.id).toBe('A');
    expect(state.endPicking.isPushing).toBe(false);
  });

  it('an answer that was lost says so and reloads the list, which shows what the server did', async () => {
    const state = await chosen();
    // Here it is open whether the bill was booked. Unlike a refusal this must load again, as only
    // the server's list can tell.
    pushAnswer = () => Promise.resolve({ outcome: 'unknown' });
    const ending = state.actionEndPicking();
    await openers.answer(true);
    await ending;
    expect(toastText()).toBe('结束vu结果未知，请核对单据状态');
    expect(loads.calls).toHaveLength(2);
    expect(state.endPicking.isPushing).toBe(false);
  });

  it('"确定" while a request runs says to wait and sends nothing more; the dialog stays open', async () => {
    const state = await chosen();
    let finish!: (booking: Booking) => void;
    // finish is assigned when the request is sent, that is only after the first question is
    // answered with yes.
    pushAnswer = () => new Promise((resolve) => (finish = resolve));
    const first = state.actionEndPicking();
    await openers.answer(true);
    expect(state.endPicking.isPushing).toBe(true);
    const second = state.actionEndPicking();
    const question = openers.questions[1];
    expect(question.pending?.isBusy).toBe(true);
    // Plays the press of the confirm key while busy. It only says to wait and does not answer the
    // question, so the second one still has to be closed below.
    question.onBusyConfirm!();
    expect(toastText()).toBe('请耐心等待上一次结束vu完成后刷新列表');
    expect(pushes).toEqual(['A']);
    finish(BOOKED);
    await first;
    // By now the first question is gone from the queue, so this cancels the second.
    await openers.answer(false);
    await second;
    expect(pushes).toEqual(['A']);
  });

  it('a question confirmed while another end picking runs sends nothing', async () => {
    const state = await chosen();
    pushAnswer = () => new Promise(() => {});
    // Both questions are asked before either is confirmed, so neither dialog knew of a running
    // request when it opened. The check therefore has to come again after the confirmation. The
    // first action never ends, hence no await.
    void state.actionEndPicking();
    const second = state.actionEndPicking();
    await openers.answer(true);
    await openers.answer(true);
    await second;
    expect(pushes).toEqual(['A']);
    expect(toastText()).toBe('请耐心等待上一次结束vu完成后刷新列表');
  });

  it('confirmed when a reload has dropped the chosen bill: nothing sent, the guard cleared', async () => {
    const state = await chosen();
    const ending = state.actionEndPicking();
    state.actionRefresh();
    // The reload clears the choice while the question is still open, so the confirmation that
    // follows finds no bill to send.
    await loads.last.answer([bill('A')]);
    await openers.answer(true);
    await ending;
    expect(pushes).toEqual([]);
    expect(state.endPicking.isPushing).toBe(false);
    expect(toastText()).toBeUndefined();
  });

  it('the business refusal after "确定" clears the guard, so a second try refuses again', async () => {
    const state = await chosen('2');
    // Two rounds, because a guard left set by the first refusal would turn the second into the
    // message to wait.
    for (let i = 0; i < 2; i++) {
      const ending = state.actionEndPicking();
      await openers.answer(true);
      await ending;
      expect(toastText()).toBe('该单据还有待vu或者vu中的物料，请提交后再进行结束vu');
      expect(state.endPicking.isPushing).toBe(false);
      // Takes the first toast away, so the second round cannot pass on the text left over from the
      // first.
      feedback.cancelToast();
    }
    expect(pushes).toEqual([]);
  });

  it('without a chosen bill the key does nothing', async () => {
    const state = await listWith([bill('A')]);
    await state.actionEndPicking();
    expect(openers.questions).toEqual([]);
  });

  it('a success after closing reloads nothing', async () => {
    const state = await chosen();
    let finish!: (booking: Booking) => void;
    pushAnswer = () => new Promise((resolve) => (finish = resolve));
    const ending = state.actionEndPicking();
    await openers.answer(true);
    // Closes the list while the request is out. The result is still told to the operator, but a
    // closed list must not ask for bills again.
    state.close();
    finish(BOOKED);
    await ending;
    expect(loads.calls).toHaveLength(1);
    expect(toastText()).toBe('结束vu完成');
  });
});
