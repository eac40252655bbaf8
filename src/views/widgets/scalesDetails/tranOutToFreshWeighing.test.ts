/*
 * Exercises the frozen-to-fresh weighing screen, whose production date may be empty. The first
 * tests cover where the date comes from: the line, the picker or the previous line. The next ones
 * follow it through 累加 and 提交, which ask for it at different points, and the last covers the print
 * key. Bills built by hand serve where nothing needs to reach the server; seeded bills serve where
 * a request has to be accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import type { MaterItemFields } from '../../../model/base/materItem';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { AppUtils } from '../../../utils/appUtils';
import type { FakeOpeners } from './scalesDetailsTesting';
import { bill, TO_FRESH, today, transferSuite, type TransferState } from './tranOutTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
const { sim, open, seededBill, sent } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  current: () => ({ devices, openers, state }),
});

describe('a production date that may be empty (冻转鲜)', () => {
  // Derived from the seeded business day, to which the suite sets the clock, so the cases hold on
  // whatever day the tests run.
  const yesterday = dayjs(today).subtract(1, 'day').format('YYYY-MM-DD');

  // (the line's entityBizDate) → the date shown and sent.
  it.each([
    ['none', undefined, ''],
    ['a date', yesterday, yesterday],
    ['a moment after 21:00 of its day: the business date', `${yesterday} 21:30:00`, today],
  ])('the line has %s', async (_what, entityBizDate, text) => {
    // The clock stands at 10:00, so the third case turns on the time in the line's own value:
    // 21:30 yesterday is past 21:00 and shows as today.
    await open(TO_FRESH, bill(TO_FRESH, [{ entityBizDate }]));
    expect(state.view.value.productionDateText).toBe(text);
  });

  // (the moment the screen opened) → the day the picker opens on, before and after a pick.
  it.each([
    ['20:59', `${today}T20:59:00`, today],
    ['21:00:00', `${today}T21:00:00`, today],
    ['21:30', `${today}T21:30:00`, dayjs(today).add(1, 'day').format('YYYY-MM-DD')],
  ])('opened at %s, the picker opens on %s, whatever is chosen', async (_at, opened, start) => {
    // Replaces the suite's 10:00 before the screen opens. The limit is exclusive: 21:00:00 still
    // starts the picker on today, 21:30 on tomorrow.
    vi.setSystemTime(new Date(opened));
    await open(TO_FRESH, bill(TO_FRESH, [{ entityBizDate: yesterday }]));
    // Four days before today, a date that none of the expected starts equals. The second pick
    // would start there if the picker followed the chosen date.
    openers.pickedDate = dayjs(yesterday).subtract(3, 'day').toDate();
    await state.actionPickProductionDate();
    await state.actionPickProductionDate();
    expect(openers.pickerStarts.map((d) => dayjs(d).format('YYYY-MM-DD'))).toEqual([start, start]);
    expect(state.view.value.productionDateText).toBe(dayjs(openers.pickedDate).format('YYYY-MM-DD'));
  });

  // The second line has a date of its own, yesterday, yet the picked one stays: a pick outlasts
  // the move to another line.
  it('a pick while empty sets the date, which 下一个 keeps', async () => {
    await open(TO_FRESH, bill(TO_FRESH, [{}, { entityBizDate: yesterday }]));
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    state.setHost({ ...state.host, itemIndex: 1 });
    expect(state.view.value.productionDateText).toBe(today);
  });

  // The guards of 累加 in their order: a refusal for the date still starts the 2 seconds.
  it.each<[string, MaterItemFields, string[]]>([
    ['an ended line', { baseStatus: '4' }, ['error:已结束物料无法进行操作']],
    ['an out-of-stock line', { isZero: true }, ['banner:缺货情况下不能累加']],
    ['no date, twice within 2 s', {}, ['error:请选择生产日期', 'error:距离上一次累加间隔时间小于2秒']],
  ])('累加: %s', async (_what, fields, texts) => {
    await open(TO_FRESH, bill(TO_FRESH, [fields]));
    shown.length = 0;
    await state.actionPostSum();
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    // The clock is frozen, so no time passes between the taps. In the third case the date is now
    // set, but the first tap was stamped before its date was refused, and the 2-second rule
    // answers.
    await state.actionPostSum();
    // Only the leading messages are compared, because in the first two cases the second tap may
    // add its own.
    expect(shown.slice(0, texts.length)).toEqual(texts);
    expect(sent('tranout-tofresh/sum')).toEqual([]);
  });

  it('累加 with a date goes under "累加中" and sends it; the quantity goes back to 0', async () => {
    const line = await open(TO_FRESH, seededBill(TO_FRESH, 5), 0);
    openers.pickedDate = dayjs(today).toDate();
    await state.actionPickProductionDate();
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(openers.loadings.map((l) => l.text)).toEqual(['累加中']);
    expect(sent('tranout-tofresh/sum')).toMatchObject([{ id: line.id, bizDate: today, actualQty: 2 }]);
    expect([state.view.value.quantityText, shown]).toEqual(['0', ['toast:累加成功']]);
  });

  it.each<[string, MaterItemFields, string[], Record<string, unknown> | undefined]>([
    ['a submitted line is taken back, date or none', { baseStatus: '3' }, [], undefined],
    ['a line without date is refused', {}, ['error:请选择生产日期'], undefined],
    [
      'an out-of-stock line goes without one',
      { isZero: true },
      ['toast:提交成功'],
      { bizDate: '', actualQty: 0, actualWeight: 0, isZero: 1 },
    ],
  ])('提交: %s', async (what, fields, texts, body) => {
    const line = await open(TO_FRESH, seededBill(TO_FRESH, 5), 0);
    // Changes the line after the opening, through the object the screen already holds, so the
    // submission meets the new status or flag while the screen was opened on the seeded values.
    Object.assign(line, fields);
    shown.length = 0;
    await state.actionPostSave();
    expect(shown).toEqual(texts);
    // toMatchObject also compares array lengths, so [] means that no save was sent.
    expect(sent('tranout-tofresh/save')).toMatchObject(body ? [body] : []);
    // A submitted line leads to a question in place of the date check, which is why it needs no
    // date.
    expect(openers.questions).toEqual(what.startsWith('a submitted') ? ['温馨提示/确定要进行反提交？'] : []);
    // The accepted submission writes status 3 and the empty date back to the line.
    if (body) expect([line.baseStatus, line.entityBizDate]).toEqual(['3', '']);
  });

  it('打印 warns where frozen goods are labelled, and sends nothing', async () => {
    const warn = vi.spyOn(AppUtils, 'showNotButtonAweDialog');
    await open(TO_FRESH, seededBill(TO_FRESH, 1), 2);
    expect(state.printKeyActive).toBe(true);
    await state.actionPrint();
    expect(warn.mock.calls).toEqual([
      ['提示信息', '冻品标签请到其他业务中的打印标件进行打印', { dialogType: 'warning' }],
    ]);
    // The whole request list is compared, so a label lookup would fail this too.
    expect(sim.requests).toEqual([]);
  });
});
