/*
 * Checks the bookings of the weighing screen (累加, 提交, 反提交 and 重新打秤) with a scripted member in
 * place of a real business. `script` records each request and lets a test replace the answer,
 * while `devices` changes what the scale reports. A test opens a screen, alters the load, tare or
 * answer, runs an action, then compares the requests, the line, the view and the messages. Time is
 * advanced by hand, since steady readings, silent boards and the 2-second rule depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterItemFields } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import type { MaterOut } from '../../../model/bills';
import { WATCHDOG_PERIOD_MS } from '../../../devices/scaleConnection';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, weighing } from './scalesDetailsTesting';
import {
  baseScreenSuite,
  deferred,
  fakeMember,
  refused,
  SETTLE_MS,
  type Script,
} from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
/**
 * Belongs to the screen opened last: each opening brings a new one with empty records, so a
 * replaced answer must be set after `openScreen`.
 */
let script: Script;

/**
 * The getters hand over the variables as they are at the time of the call, since each start and
 * opening replaces them.
 */
const { openScreen, view, chooseTwoTares } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('累加', () => {
  // 1000 g are 2 斤, and two tares of 0.35 斤 make 0.7, so 1.3 is sent. The line goes from 1 piece
  // and 2.5 斤 to 4 pieces and 3.8 斤.
  it('sends the net of a 1000 g reading less two 0.35 斤 tares: 1.3, with the quantity, date and tare ids', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2.5 }] });
    chooseTwoTares();
    expect(view()).toMatchObject({ tareText: '2个周转筐', tareWeight: 0.7 });
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    expect(script.sums).toEqual([
      { quantity: 3, weight: 1.3, productionDate: state.productionDateText(), tareIds: 'T1,T1' },
    ]);
    expect(openers.loadings).toEqual([{ text: '提交中', open: false }]);
    expect(line).toMatchObject({ actualQty: 4, actualWeight: 3.8, baseStatus: '2' });
    expect(view()).toMatchObject({ quantityText: '0', line: { actualWeightText: '3.8斤', picking: true } });
    expect(openers.keypadHandle.setInputNumberZero).toHaveBeenCalled();
    // A booked accumulation is followed by a reload of the bill's weighings; a submission is not.
    expect(script.calls).toEqual(['sum L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:累加成功']);
  });

  it('in piece mode sends the piece weight times the quantity, whatever the scale', async () => {
    const { line } = await openScreen({ lines: [{ standardWeight: 0.5 }] });
    // The board stays silent for a whole watchdog period, so no reading is at hand and 1.5 can
    // only come from 3 × 0.5.
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    state.actionQuantityChanged('3');
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([1.5]);
    expect(line.actualWeight).toBe(1.5);
  });

  // Other lines return to "0" after an accumulation, as the first test of this group shows.
  it('after a material "002" the quantity is 1 again', async () => {
    await openScreen({ lines: [{ materialNum: '002' }] });
    state.actionQuantityChanged('4');
    await state.actionPostSum();
    expect(view().quantityText).toBe('1');
  });

  it('a refused accumulation shows the text and leaves the line and the quantity', async () => {
    const { line } = await openScreen();
    // A refusal is a resolved answer that carries a text, not a rejected promise.
    script.sum = () => Promise.resolve(refused('物料已锁定'));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual(['error:物料已锁定']);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    // The typed quantity stays, so the operator can try again without entering it anew.
    expect(view().quantityText).toBe('2');
  });

  describe('guards, in order; each refuses with its text and sends nothing', () => {
    // The first row is ended and out of stock at once, and the ended text must win; this fixes the
    // order of those two guards.
    it.each<[string, MaterItemFields, () => void | Promise<void>, string]>([
      ['an ended line', { baseStatus: '4', isZero: true }, () => undefined, `error:已结束物料无法进行操作`],
      ['an out-of-stock line (banner)', { isZero: true }, () => undefined, `banner:缺货情况下不能累加`],
      [
        'a silent scale: no fresh reading',
        {},
        async () => {
          // After 1200 ms of silence the last reading is too old to be booked, yet the message is
          // the one for a missing reading, not for a missing connection.
          devices.setDeviceFault('zqBoard', 'silent');
          await vi.advanceTimersByTimeAsync(1200);
        },
        `error:传感秤无读数，请稍候再试`,
      ],
      [
        'a load that is still changing',
        {},
        async () => {
          // 150 ms after the load changes the reading has not settled, so the weight is refused as
          // unstable.
          devices.setScaleLoad(3000);
          await vi.advanceTimersByTimeAsync(150);
        },
        `error:重量不稳定，请稍候再试`,
      ],
      ['a tare above the load', {}, () => chooseTwoTares(), `error:净重小于0，不能累加`],
    ])('%s', async (_what, fields, meddle, text) => {
      // 300 g are 0.6 斤. Only the last row chooses tares, 0.7 斤 together, which puts the net at
      // -0.1 and below zero.
      await openScreen({ lines: [fields], grams: 300 });
      await meddle();
      shown.length = 0;
      await state.actionPostSum();
      expect(shown).toEqual([text]);
      // The list also covers the reload of the weighings: a refused accumulation starts neither
      // request.
      expect(script.calls).toEqual([]);
    });

    it('a scale that is not connected', async () => {
      // Replaces the terminal before the screen is opened, so the screen never finds a board to
      // connect to.
      ({ devices } = await terminalWithScales({ board: 'none' }));
      await openScreen();
      await state.actionPostSum();
      expect(shown).toEqual([`error:传感秤未连接`]);
      expect(script.calls).toEqual([]);
    });

    // The stamp that starts the 2 seconds is set between the two groups of member guards. The
    // first guard returns undefined and lets the action go on; the second returns a text and
    // refuses.
    it("the member's guards run after the out-of-stock guard and before the 2-second rule", async () => {
      const order: string[] = [];
      await openScreen({
        rules: {
          sumGuards: [() => (order.push('member'), undefined)],
          sumGuardsAfterStamp: [() => (order.push('after stamp'), { text: '请选择生产日期' })],
        },
      });
      await state.actionPostSum();
      expect(order).toEqual(['member', 'after stamp']);
      expect(shown).toEqual(['error:请选择生产日期']);
      // The refusal after the stamp still started the 2 seconds.
      await state.actionPostSum();
      // The second try comes at once and meets the 2-second rule before the later guard can repeat
      // its own text.
      expect(shown).toEqual(['error:请选择生产日期', `error:距离上一次累加间隔时间小于2秒`]);
    });
  });

  // The time counts from the last accumulation that passed the rule. The try at 1500 ms is refused
  // and does not restart it, or the one at 2000 ms would be refused as well.
  it('a second accumulation within 2 s is refused, also after a failed one; at 2 s it passes', async () => {
    await openScreen();
    script.sum = () => Promise.resolve(refused('累加失败'));
    await state.actionPostSum();
    await vi.advanceTimersByTimeAsync(1500);
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加失败', `error:距离上一次累加间隔时间小于2秒`]);
    await vi.advanceTimersByTimeAsync(500);
    await state.actionPostSum();
    expect(script.calls.filter((c) => c.startsWith('sum'))).toHaveLength(2);
  });

  // The time of the last accumulation outlives the screen and is kept per member id, so closing
  // and opening again is no way around the rule.
  it('the 2 seconds belong to the member: another member accumulates at once; a new screen of the same does not', async () => {
    await openScreen();
    await state.actionPostSum();
    state.close();
    await openScreen({ member: fakeMember({}, 'other') });
    await state.actionPostSum();
    // One accumulation only, although the first screen made one too: that one is in the earlier
    // screen's script.
    expect(script.calls).toEqual(['sum L1', 'billRecords B1']);
    state.close();
    await openScreen({ member: fakeMember({}, 'fake') });
    await vi.advanceTimersByTimeAsync(0);
    // More than SETTLE_MS passed twice, but the first accumulation was within 2 s only once.
    shown.length = 0;
    await state.actionPostSum();
    expect(script.calls.filter((c) => c.startsWith('sum'))).toHaveLength(0);
    expect(shown).toEqual([`error:距离上一次累加间隔时间小于2秒`]);
  });

  // The reading is checked before the stamp is set. Once the 2000 g have settled, the next try
  // goes through and sends 4 斤, with no 2-second refusal.
  it('a weighing refused for its reading does not start the 2 seconds', async () => {
    await openScreen();
    devices.setScaleLoad(2000);
    await vi.advanceTimersByTimeAsync(150);
    await state.actionPostSum();
    expect(shown).toEqual([`error:重量不稳定，请稍候再试`]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([4]);
  });

  it('a double tap, or a tap while another request runs, sends one request', async () => {
    await openScreen();
    // Keeps the first request unanswered so that the other two taps meet a screen that is still
    // busy.
    const answer = deferred<Booking>();
    script.sum = () => answer.promise;
    const first = state.actionPostSum();
    const second = state.actionPostSum();
    const save = state.actionPostSave();
    expect(state.operation.isBusy).toBe(true);
    answer.resolve(BOOKED);
    await Promise.all([first, second, save]);
    expect(script.calls.filter((c) => !c.startsWith('billRecords'))).toEqual(['sum L1']);
    // The surplus taps are dropped without a message; the one toast belongs to the first request.
    expect(shown).toEqual(['toast:累加成功']);
  });
});

describe('提交 and 反提交', () => {
  // 1000 g without a tare give 2 斤. Unlike an accumulation, a submission leaves the typed quantity
  // on the screen.
  it('submits the typed quantity and the net weight; the line is picked with its production date', async () => {
    const { line } = await openScreen();
    state.actionQuantityChanged('2');
    await state.actionSubmitButton();
    expect(script.saves).toEqual([
      { quantity: 2, weight: 2, productionDate: state.productionDateText(), tareIds: '' },
    ]);
    expect(line).toMatchObject({ baseStatus: '3', entityBizDate: state.productionDateText() });
    expect(view()).toMatchObject({ quantityText: '2', line: { submitIsUnsubmit: true } });
    expect(shown).toEqual(['toast:提交成功']);
    expect(script.calls).toEqual(['save L1']);
  });

  // Where 累加 refuses for want of a usable reading, 提交 goes on and sends 0 as the weight. Piece
  // mode needs no reading and sends 3 × 0.5 = 1.5.
  it.each<[string, MaterItemFields, () => void | Promise<void>, number]>([
    ['a steady reading: its net', {}, () => undefined, 2],
    [
      'the goods off the scale and a tare still chosen: 0',
      {},
      async () => {
        // With the scale empty the net would be -0.7 斤; the submission sends 0 instead of a
        // negative weight.
        chooseTwoTares();
        devices.setScaleLoad(0);
        await vi.advanceTimersByTimeAsync(500);
      },
      0,
    ],
    [
      'a silent board: 0',
      {},
      async () => {
        devices.setDeviceFault('zqBoard', 'silent');
        await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
      },
      0,
    ],
    [
      'a load still changing: 0',
      {},
      async () => {
        devices.setScaleLoad(3000);
        await vi.advanceTimersByTimeAsync(150);
      },
      0,
    ],
    [
      'no scale connected: 0',
      {},
      async () => {
        // Moves on to a kind of scale that is not connected on this terminal, so there is no
        // reading to take a weight from.
        state.actionNextScaleKind();
        await vi.advanceTimersByTimeAsync(0);
      },
      0,
    ],
    ['piece mode: the piece weight', { standardWeight: 0.5 }, () => state.actionQuantityChanged('3'), 1.5],
  ])('提交 is never refused for the reading: %s', async (_what, fields, meddle, weight) => {
    const { line } = await openScreen({ lines: [fields] });
    await meddle();
    shown.length = 0;
    await state.actionSubmitButton();
    expect(script.saves.map((a) => a.weight)).toEqual([weight]);
    expect(line.baseStatus).toBe('3');
    expect(shown).toEqual(['toast:提交成功']);
  });

  // Light goods and a silent board would both spoil a weighing, but a line marked 缺货 is saved all
  // the same.
  it('an out-of-stock line is submitted whatever the scale shows', async () => {
    const { line } = await openScreen({ grams: 100 });
    devices.setDeviceFault('zqBoard', 'silent');
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS);
    state.actionToggleCheckBox(1);
    expect(line.isZero).toBe(true);
    await state.actionSubmitButton();
    expect(script.calls).toEqual(['save L1']);
  });

  // The same button un-submits when the line has status "3". The question stays open while the
  // request runs and closes after the answer.
  it('on a submitted line asks, then un-submits under the open question; "确定" is inert meanwhile', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '3', isZero: true }] });
    await state.actionSubmitButton();
    expect(openers.questions).toEqual(['温馨提示/确定要进行反提交？']);
    const answer = deferred<Booking>();
    script.unSubmit = () => answer.promise;
    // Not awaited here: this tap ends only when the answer is resolved below, and waiting for it
    // now would hang the test. The second tap and the accumulation return at once because the
    // screen is busy.
    const first = openers.tapConfirm();
    await openers.tapConfirm();
    await state.actionPostSum();
    answer.resolve(BOOKED);
    await first;
    expect(script.calls).toEqual(['unSubmit L1']);
    // Status "3" goes back to "2", not "1", and the out-of-stock mark is cleared, which is why the
    // keypad is enabled again.
    expect(line).toMatchObject({ baseStatus: '2', isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    expect(openers.openConfirmation).toBeUndefined();
    expect(shown).toEqual(['toast:反提交成功']);
  });

  it('a refused un-submit shows the text, closes the question and leaves the line', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '3' }] });
    script.unSubmit = () => Promise.resolve(refused('反提交失败'));
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(shown).toEqual(['error:反提交失败']);
    expect(line.baseStatus).toBe('3');
    expect(openers.openConfirmation).toBeUndefined();
  });
});

describe('an ended line', () => {
  it.each([
    ['累加', () => state.actionPostSum()],
    ['提交', () => state.actionSubmitButton()],
    ['重新打秤', () => state.actionWeighAgain()],
  ])('refuses %s', async (_what, act) => {
    await openScreen({ lines: [{ baseStatus: '4' }] });
    await act();
    expect(shown).toEqual([`error:已结束物料无法进行操作`]);
    expect(script.calls).toEqual([]);
    // The ended check comes before the question, so the operator is not asked about something that
    // would be refused anyway.
    expect(openers.questions).toEqual([]);
  });

  // Deleting the only weighing takes the totals to 0, 2 - 2 pieces and 3 - 3 斤, but an ended line
  // must not be reopened by that.
  it('keeps its status when one of its weighings is deleted', async () => {
    const { line } = await openScreen({ lines: [{ baseStatus: '4', actualQty: 2, actualWeight: 3 }] });
    // Set before the drawer opens, because opening it loads the records from which the one to
    // delete is taken.
    script.lineRecords = () => Promise.resolve([weighing({ actualQty: 2, actualWeight: 3 })]);
    await state.actionOpenDrawer();
    await state.actionRemoveWeightRecord(view().weightRecords[0]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '4' });
  });
});

describe('重新打秤', () => {
  it('asks, then drops the weighings: totals 0, status 1, not out of stock, keypad on, bill weighings reloaded', async () => {
    const { line } = await openScreen({
      lines: [{ actualQty: 2, actualWeight: 4, baseStatus: '2', isZero: true }],
    });
    // The fake openers answer this question with yes unless `answer` is set to false, so the
    // request has already run when the action returns.
    await state.actionWeighAgain();
    expect(openers.questions).toEqual(['温馨提示/确定要重新打秤？']);
    expect(openers.loadings).toEqual([{ text: '重新打秤提交中', open: false }]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1', isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    // The bill's weighings are read again only after the drop is booked, so the list no longer
    // shows the dropped ones.
    expect(script.calls).toEqual(['weighAgain L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:重新打秤成功']);
  });

  it('"取消" sends nothing', async () => {
    await openScreen();
    // Must be set before the action, which reads the answer as soon as it asks.
    openers.answer = false;
    await state.actionWeighAgain();
    expect(script.calls).toEqual([]);
  });
});
