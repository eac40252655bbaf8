/*
 * Runs the record list's state object against a simulated backend, without drawing the page. Most
 * cases open a state in a mode, wait for its load, call the actions a button would call, and then
 * compare the shown records, the feedback messages and the requests the simulator recorded. The
 * pure helpers for filtering, collecting bill ids and converting between record and material are
 * checked directly with hand-made records. Each test starts signed in, with an empty request log
 * and fresh dialog answers, and the shared state is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../components/ConfirmDialog';
import { OtherBizType } from '../../model/base/easTypes';
import { Mater } from '../../model/base/mater';
import { UserSelectOtherBizTypeService } from '../../model/base/userSelect';
import { OtherIn, OtherInService, OtherOut } from '../../model/otherBiz';
import { UserService } from '../../model/user';
import { seedBusinessDates } from '../../../sim/seed';
import { bindTestTerminal, suiteBackend, until } from '../../testing/backend';
import { HeldAnswers } from '../../testing/heldAnswers';
import { feedback } from '../../utils/feedbackStore';
import {
  OTHER_IN_RECORDS,
  OTHER_OUT_RECORDS,
  OtherOutDetailPageState,
  pushedBillIds,
  recordsOfType,
  type OtherRecord,
} from './OtherOutDetailPageState';

const sim = suiteBackend();

let questions: ConfirmOptions[];
let confirmAnswer: boolean;
let picked: Date | undefined;
let state: OtherOutDetailPageState;

/**
 * The functions read the shared variables when called, so a test can set picked or confirmAnswer
 * after the state has been built.
 */
const openers = {
  pickDate: () => Promise.resolve(picked),
  confirm: (options: ConfirmOptions) => {
    questions.push(options);
    return Promise.resolve(confirmAnswer);
  },
};

/**
 * Stores the state in the shared variable so that afterEach can close it, and returns once the
 * loading overlay has gone, when the records can be read.
 */
async function opened(mode: string): Promise<OtherOutDetailPageState> {
  state = new OtherOutDetailPageState(mode, openers);
  state.open();
  await until(() => feedback.overlay.value === undefined, 'the first load');
  return state;
}

const entities = () => state.shownRecords().map((r) => r.entityId);
const simRecords = (business: 'otherin' | 'otherout', date: string) =>
  sim.model.books.listOther(business, date, '');

beforeEach(async () => {
  bindTestTerminal();
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  expect(await UserService.getBaseInfo()).toBe(true);
  questions = [];
  confirmAnswer = true;
  picked = undefined;
  // Signing in above also sends requests; clearing them lets a test claim that its own steps sent
  // none.
  sim.clearRequests();
});

// The cleanup runs after a failed test too, so a faked clock or a mocked service cannot leak into
// the next one. The state is optional because some tests never open one.
afterEach(() => {
  state?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('what each mode lists', () => {
  // The label's two trailing spaces are part of the expected value; the page turns them into
  // no-break spaces.
  it.each([
    ['out', '其他出库', '事务类型  ', 'otherout', ['其他出库', '样品出库', '赠送出库', '内部领用']],
    ['in', '报损入库', '报损类型  ', 'otherin', ['自然损耗', '运输损耗', '变质报废', '盘亏']],
  ] as const)('%s: %s, the day’s records and the types', async (mode, title, label, business, types) => {
    await opened(mode);
    const { today } = seedBusinessDates();
    expect([state.title, state.typeLabel]).toEqual([title, label]);
    expect(state.types.map((t) => t.name)).toEqual(types);
    expect(sim.requests.at(-1)!.rawUrl).toBe(
      `/scalesCenter//eapi/biz/${business}/list?bizDate=${today}&search=`,
    );
    expect(entities()).toEqual(simRecords(business, today).map((r) => r.entityId));
  });

  it('another mode is "未知" and lists nothing', async () => {
    state = new OtherOutDetailPageState('print', openers);
    state.open();
    expect([state.title, state.typeLabel, state.types]).toEqual(['未知', '未知: ', []]);
    expect(state.shownRecords()).toEqual([]);
    expect(sim.requests).toEqual([]);
  });

  it('at 21:30 the list is of the next day', async () => {
    // Only Date is faked. Real timers keep running, so waiting for the simulator still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 March 2024 at 21:30, and the business date expected
    // below is 2 March.
    vi.setSystemTime(new Date(2024, 2, 1, 21, 30));
    // The simulator is reset after the clock is set, and the sign-in is repeated because the one
    // in beforeEach came before the reset.
    sim.reset();
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    await opened('in');
    expect(state.bizDateText()).toBe('2024-03-02');
    expect(entities()).toEqual(simRecords('otherin', '2024-03-02').map((r) => r.entityId));
    // Two empty lists would also be equal, so the comparison above needs this check to prove
    // anything.
    expect(entities()).not.toHaveLength(0);
  });

  it('a date picked loads that day; a failed load never leaves another day’s records shown', async () => {
    await opened('out');
    const { today, yesterday } = seedBusinessDates();
    // A date with a time and no zone is parsed as local time. The bare date would be read as UTC
    // and could fall on the previous local day.
    picked = new Date(`${yesterday}T00:00:00`);
    await state.actionPickDate();
    await until(() => state.bizDateText() === yesterday && feedback.overlay.value === undefined);
    expect(entities()).toEqual(simRecords('otherout', yesterday).map((r) => r.entityId));
    // The same day again, without an answer: the records stay.
    sim.setFault('/eapi/biz/otherout/list', { kind: 'status', status: 502 });
    // The failed reload is for the same day, so the records on screen still belong to the date
    // shown and are kept.
    state.actionRefresh();
    await until(() => feedback.banners.value.length === 1);
    expect(feedback.banners.value[0].text).toBe('数据获取失败');
    expect(entities()).toHaveLength(simRecords('otherout', yesterday).length);
    // Another day without an answer: nothing of yesterday stays under it. (The business date, not
    // the calendar's: after 21:00 the calendar's date is yesterday's business date.)
    picked = new Date(`${today}T00:00:00`);
    await state.actionPickDate();
    // The fault is still set and the first banner still counts, so the second failure is
    // recognised by a count of two.
    await until(() => feedback.banners.value.length === 2);
    expect(state.shownRecords()).toEqual([]);
  });

  // Opening and refreshing start two loads before either is answered. The first answer belongs to
  // the replaced load and must leave the list empty; only the second may fill it.
  it('the answer of a superseded load is dropped', async () => {
    const held = new HeldAnswers<string, OtherIn[] | undefined>();
    vi.spyOn(OtherInService, 'getList').mockImplementation((date) => held.hold(date));
    state = new OtherOutDetailPageState('in', openers);
    state.open();
    state.actionRefresh();
    await held.answer([new OtherIn({ entityId: 'old' })]);
    expect(state.shownRecords()).toEqual([]);
    await held.answer([new OtherIn({ entityId: 'new' })]);
    expect(entities()).toEqual(['new']);
  });
});

describe('the type choice', () => {
  const record = (type: string) => new OtherOut({ otherOutBizTypeId: type });

  it('narrows to the chosen entry, remembers it, and its cancel shows all again', async () => {
    await opened('out');
    state.actionPickType(1);
    expect(state.chosenType?.easId).toBe('BT002');
    expect(state.shownRecords().every((r) => (r as OtherOut).otherOutBizTypeId === 'BT002')).toBe(true);
    // every() is true for an empty list, so this line makes sure the filter left something to
    // check.
    expect(state.shownRecords()).not.toHaveLength(0);
    expect(UserSelectOtherBizTypeService.getUserSelectOtherBizTypeCache()?.easId).toBe('BT002');
    state.actionClearType();
    expect(state.shownRecords()).toHaveLength(state.view.value.records.length);
    // Clearing removes the filter only; the remembered type stays BT002.
    expect(UserSelectOtherBizTypeService.getUserSelectOtherBizTypeCache()?.easId).toBe('BT002');
  });

  it('of two types of one name, the picked entry is the chosen one', () => {
    const twins = [
      new OtherBizType({ easId: 'A', name: '同名' }),
      new OtherBizType({ easId: 'B', name: '同名' }),
    ];
    const records = [record('A'), record('B')];
    // Matching goes by easId: both types share a name, yet choosing B leaves only the second
    // record.
    expect(recordsOfType(records, OTHER_OUT_RECORDS, twins[1])).toEqual([records[1]]);
    expect(recordsOfType(records, OTHER_OUT_RECORDS, undefined)).toEqual(records);
  });
});

describe('end picking', () => {
  const r = (id: string | undefined, baseStatus: string) => new OtherIn({ id, baseStatus });
  // Only status '3' counts as submitted. In the second row B3 is dropped for its status '2' and
  // the repeated B2 is dropped as a duplicate, which leaves "B2,B1" in order of first appearance.
  // When nothing is left the result is undefined, not an empty string.
  it.each<[string, OtherRecord[], string | undefined]>([
    ['none submitted', [r('B1', '1'), r('B1', '2'), r('B2', '4')], undefined],
    [
      'the submitted ones, each bill once, in list order',
      [r('B2', '3'), r('B1', '3'), r('B2', '3'), r('B3', '2')],
      'B2,B1',
    ],
    ['never a blank id', [r('', '3'), r(undefined, '3'), r(' ', '3'), r('B1', '3')], 'B1'],
    ['only blank ids', [r('', '3')], undefined],
  ])('%s: %j', (_name, records, ids) => {
    expect(pushedBillIds(records)).toBe(ids);
  });

  it('pushes the shown type’s submitted records and the reload shows them ended', async () => {
    await opened('out');
    state.actionPickType(0);
    const submitted = state.shownRecords().filter((rec) => rec.baseStatus === '3');
    expect(submitted).not.toHaveLength(0);
    await state.actionEndPicking();
    expect(questions[0]).toMatchObject({
      title: '温馨提示',
      message: '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！',
    });
    const push = sim.requests.find((q) => q.rawUrl.endsWith('/otherout/pushEas'))!;
    // Several records can belong to one bill, so the expected ids are made distinct before
    // joining.
    expect(push.body).toEqual({ billIds: [...new Set(submitted.map((rec) => rec.id))].join(',') });
    await until(() => feedback.toast.value?.text === '结束vu完成');
    await until(() => feedback.overlay.value === undefined);
    // The push is followed by a reload, so the records are looked up again by entityId; status '4'
    // is the ended one.
    for (const rec of submitted) {
      expect(state.shownRecords().find((s) => s.entityId === rec.entityId)?.baseStatus).toBe('4');
    }
  });

  it('with no submitted record shown says so and sends nothing; a refusal shows its text', async () => {
    await opened('in');
    // The seeded data has no submitted record of this type, so the push stops before any request
    // is sent.
    state.actionPickType(3);
    await state.actionEndPicking();
    expect(feedback.toast.value?.text).toBe('没有vu完成的单据能够进行结束vu');
    expect(sim.requests.some((q) => q.rawUrl.includes('pushEas'))).toBe(false);
    feedback.cancelToast();
    state.actionClearType();
    sim.setFault('/eapi/biz/otherin/pushEas', { kind: 'code', code: 500, msg: '推送EAS失败' });
    await state.actionEndPicking();
    expect(feedback.toast.value?.text).toBe('推送EAS失败');
    // After a refusal the pushing flag must be down again.
    expect(state.endPicking.isPushing).toBe(false);
  });
});

describe('a record in its weighing view', () => {
  it('opens its material, and back copies the view’s results into the listed record without a load', async () => {
    await opened('out');
    const record = state.shownRecords().find((rec) => rec.baseStatus === '2') as OtherOut;
    state.actionEdit(record);
    const mater = state.view.value.editMater!;
    // The material's sid carries the record's entityId, the key used to find the record on the way
    // back, and its standardWeight carries the conversion rate.
    expect(mater).toMatchObject({
      sid: record.entityId,
      standardWeight: record.conversionRate,
      isTrust: false,
    });
    sim.clearRequests();
    // Changing the material by hand plays the part of the weighing view; the listed record takes
    // these values over when the view closes.
    Object.assign(mater, {
      actualQty: 9,
      actualWeight: 30.5,
      tareWeight: 2.5,
      baseStatus: '3',
      customerId: 'CU007',
    });
    state.onWeighingClosed(mater);
    expect(state.view.value.editMater).toBeUndefined();
    expect(record).toMatchObject({
      actualQty: 9,
      actualWeight: 30.5,
      tareWeight: 2.5,
      baseStatus: '3',
      customerId: 'CU007',
    });
    expect(sim.requests).toEqual([]);
  });

  // Each kind of record fills only its own type and warehouse fields and leaves the other kind's
  // undefined. materialNamePY is derived from the name: 猪肝 gives "zg", its pinyin initials.
  it.each([
    [
      'other-out',
      OTHER_OUT_RECORDS,
      new OtherOut({
        id: 'B',
        entityId: 'E',
        materialId: 'M',
        materialName: '猪肝',
        baseUnitName: '斤',
        assistUnitName: '箱',
        baseStatus: '2',
        conversionRate: 20,
        tareWeight: 1.5,
        actualQty: 2,
        actualWeight: 40,
        otherOutBizTypeId: 'BT1',
        outWarehouseId: 'W1',
        customerId: 'C1',
      }),
      {
        sid: 'E',
        materialNum: '',
        materialNamePY: 'zg',
        standardWeight: 20,
        otherOutBizTypeId: 'BT1',
        otherInTypeId: undefined,
        outWarehouseId: 'W1',
        inWarehouseId: undefined,
        customerId: 'C1',
        isTrust: false,
        materialType: undefined,
        entityBizDate: undefined,
      },
    ],
    [
      'loss-in',
      OTHER_IN_RECORDS,
      new OtherIn({
        id: 'B',
        entityId: 'E',
        materialId: 'M',
        materialName: '猪肝',
        baseUnitName: '斤',
        baseStatus: '3',
        tareWeight: 1.5,
        actualQty: 2,
        actualWeight: 40,
        otherInTypeId: 'LT1',
        inWarehouseId: 'W1',
        isTrust: true,
      }),
      {
        sid: 'E',
        standardWeight: undefined,
        otherOutBizTypeId: undefined,
        otherInTypeId: 'LT1',
        outWarehouseId: undefined,
        inWarehouseId: 'W1',
        customerId: undefined,
        isTrust: true,
      },
    ],
  ] as const)('%s builds its material from the record', (_name, list, record, expected) => {
    // The table mixes both list kinds, whose toMater functions take different record types, so a
    // cast is needed to call either one.
    const mater = (list.toMater as (r: OtherRecord) => Mater)(record);
    expect(mater).toMatchObject({
      materialId: 'M',
      materialName: '猪肝',
      baseUnitName: '斤',
      baseStatus: record.baseStatus,
      tareWeight: 1.5,
      actualQty: 2,
      actualWeight: 40,
      ...expected,
    });
  });

  // A blank type on the material, whether '' or undefined, must not wipe the record's type: LT9
  // replaces LT1, but undefined leaves LT1 in place.
  it.each([
    [
      'other-out, a business type set',
      OTHER_OUT_RECORDS,
      () => new OtherOut({ otherOutBizTypeId: 'BT1', outWarehouseId: 'W1', customerId: 'C1' }),
      { otherOutBizTypeId: 'BT9', customerId: 'C9', outWarehouseId: 'W1' },
      { otherOutBizTypeId: 'BT9', customerId: 'C9', outWarehouseId: 'W1' },
    ],
    [
      'other-out, none set',
      OTHER_OUT_RECORDS,
      () => new OtherOut({ otherOutBizTypeId: 'BT1' }),
      { otherOutBizTypeId: '' },
      { otherOutBizTypeId: 'BT1' },
    ],
    [
      'loss-in, a loss type set',
      OTHER_IN_RECORDS,
      () => new OtherIn({ otherInTypeId: 'LT1', inWarehouseId: 'W1' }),
      { otherInTypeId: 'LT9', isTrust: true, inWarehouseId: 'W2' },
      { otherInTypeId: 'LT9', isTrust: true, inWarehouseId: 'W2' },
    ],
    [
      'loss-in, none set',
      OTHER_IN_RECORDS,
      () => new OtherIn({ otherInTypeId: 'LT1' }),
      { otherInTypeId: undefined },
      { otherInTypeId: 'LT1' },
    ],
  ] as const)('back copies %s', (_name, list, make, changes, expected) => {
    // copyBack changes the record in place, so the table holds a factory and the record is made
    // inside the test.
    const record = make();
    const mater = new Mater({
      baseStatus: '2',
      actualQty: 1,
      actualWeight: 2.5,
      tareWeight: 0.5,
      ...changes,
    });
    (list.copyBack as (r: OtherRecord, m: Mater) => void)(record, mater);
    expect(record).toMatchObject({
      baseStatus: '2',
      actualQty: 1,
      actualWeight: 2.5,
      tareWeight: 0.5,
      ...expected,
    });
  });

  it('back with a weighing no shown record has copies nothing', async () => {
    await opened('in');
    // Records are changed in place, so a kept reference would change along with them; a JSON
    // snapshot is compared instead.
    const before = JSON.stringify(state.view.value.records.map((rec) => (rec as OtherIn).toJson()));
    state.onWeighingClosed(new Mater({ sid: 'unknown', actualQty: 99 }));
    expect(JSON.stringify(state.view.value.records.map((rec) => (rec as OtherIn).toJson()))).toBe(before);
  });
});
