/*
 * Takes the base weighing screen through bookings whose outcome is 'unknown' and checks what it
 * then believes about the line. Each test opens a screen first, since opening it fills the shared
 * `state` and `script`, then replaces functions on `script` to play the server and taps through
 * the `action…` methods. The screen looks the line up on the server, and that copy decides whether
 * the booking counts as made. Results are read from the line object, the collected messages and
 * the ordered list in `script.calls`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterItem, MaterItemFields } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import type { MaterOut } from '../../../model/bills';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, materOutBill, weighing } from './scalesDetailsTesting';
import { baseScreenSuite, deferred, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

/**
 * The callbacks assign to the outer variables, hence the parentheses around each destructuring.
 * `current` is a function so that the suite reads the values of the running test; a plain object
 * built here would hold undefined.
 */
const { openScreen, view } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('a booking whose answer was lost', () => {
  const UNKNOWN: Booking = { outcome: 'unknown' };
  /** The line as the server holds it. */
  const held = (fields: MaterItemFields) =>
    materOutBill([{ actualQty: 0, actualWeight: 0, baseStatus: '1', ...fields }]).details[0];

  // The line goes from 1 to 3 pieces with 2 typed, so the server's copy proves the booking went
  // through. The typed quantity falls back to "0", which keeps the same 2 from being added again.
  // The exact call list also shows that no second `sum` is sent.
  it('累加: says so, takes the line as the server holds it, and, booked, the quantity was used', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2 }] });
    script.sum = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 3, actualWeight: 4, baseStatus: '2' }));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录']);
    expect(line).toMatchObject({ actualQty: 3, actualWeight: 4, baseStatus: '2' });
    expect(view()).toMatchObject({ quantityText: '0', amounts: { weight: '4.0斤' } });
    expect(script.calls).toEqual(['sum L1', 'lineOnServer L1', 'billRecords B1']);
  });

  // The server's copy equals what the line held before the tap, so nothing was booked. The typed
  // "2" has to stay for another try.
  it('累加 not booked after all: the line and the typed quantity stay', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 2, baseStatus: '2' }] });
    script.sum = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: '2' }));
    state.actionQuantityChanged('2');
    await state.actionPostSum();
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2 });
    expect(view().quantityText).toBe('2');
  });

  // Status "3" on the server's copy means the submission was booked, "2" that it was not.
  // `afterSave` and the line's business date hang on that status, not on the lost answer.
  it.each<[string, string]>([
    ['picked', '3'],
    ['not picked', '2'],
  ])(
    '提交, the server holding the line %s: what follows a submission follows only then',
    async (_what, status) => {
      const after: string[] = [];
      const { line } = await openScreen({
        lines: [{ actualQty: 1, actualWeight: 2, baseStatus: '2' }],
        rules: { afterSave: () => void after.push('afterSave') },
      });
      script.save = () => Promise.resolve(UNKNOWN);
      script.lineOnServer = () =>
        Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: status }));
      await state.actionSubmitButton();
      expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
      expect(line.baseStatus).toBe(status);
      expect(after).toEqual(status === '3' ? ['afterSave'] : []);
      expect(line.entityBizDate).toBe(status === '3' ? state.productionDateText() : undefined);
    },
  );

  it('反提交: the question closes, and the server taking the line back turns it to picking', async () => {
    // A line that is already "3" makes the submit button ask a question first; `unSubmit` runs
    // once `tapConfirm` answers it.
    const { line } = await openScreen({ lines: [{ baseStatus: '3', isZero: true, actualWeight: 2 }] });
    script.unSubmit = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ baseStatus: '2', actualWeight: 2 }));
    await state.actionSubmitButton();
    await openers.tapConfirm();
    expect(shown).toEqual(['error:反提交结果未知，请核对物料状态']);
    expect(line).toMatchObject({ baseStatus: '2', isZero: false });
    expect(openers.openConfirmation).toBeUndefined();
  });

  it("重新打秤 and a deletion: the server's totals, and what follows each when it was booked", async () => {
    const seen: string[] = [];
    const { line } = await openScreen({
      lines: [{ actualQty: 2, actualWeight: 5, baseStatus: '2' }],
      rules: {
        afterWeighAgain: () => void seen.push('weighAgain'),
        afterDelete: (_ctx, record) => void seen.push(`delete ${record.id}`),
      },
    });
    // The record accounts for 1 piece and weight 2, so the line's 2 and 5 become 1 and 3 in the
    // server's copy after the deletion.
    const row = weighing({ id: 'R1', actualQty: 1, actualWeight: 2 });
    script.lineRecords = () => Promise.resolve([row]);
    await state.actionOpenDrawer();
    script.deleteWeighing = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 3, baseStatus: '2' }));
    await state.actionRemoveWeightRecord(row);
    expect(shown).toEqual(['error:删除结果未知，请核对称重记录']);
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 3 });
    expect(script.calls).toContain('lineRecords L1');
    script.weighAgain = () => Promise.resolve(UNKNOWN);
    // With no fields given, `held` returns its defaults: quantity 0, weight 0 and status "1",
    // which is how a line looks once its weighings are cleared.
    script.lineOnServer = () => Promise.resolve(held({}));
    await state.actionWeighAgain();
    expect(shown).toContain('error:重新打秤结果未知，请核对称重记录');
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(seen).toEqual(['delete R1', 'weighAgain']);
  });

  // No `lineOnServer` is set up at first, so the look-up after the lost answer fails with a banner
  // and the line's true totals remain unknown. Booking on top of them could count a weighing
  // twice.
  it('a line that cannot be reloaded books nothing more: its next booking tap reloads it first', async () => {
    const { line } = await openScreen();
    script.sum = () => Promise.resolve(UNKNOWN);
    await state.actionPostSum();
    expect(shown).toEqual(['error:累加结果未知，请核对称重记录', 'banner:获取数据异常']);
    vi.advanceTimersByTime(2000);
    // Emptied so that the list compared below holds just the calls of the next two taps.
    script.calls.length = 0;
    await state.actionPostSum();
    await state.actionSubmitButton();
    // Two taps, one 累加 and one 提交, give two look-ups and neither a `sum` nor a `save`.
    expect(script.calls).toEqual(['lineOnServer L1', 'lineOnServer L1']);
    script.lineOnServer = () => Promise.resolve(held({ actualQty: 1, actualWeight: 2, baseStatus: '2' }));
    await state.actionPostSum();
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2, baseStatus: '2' });
    // The tap that brought the line back booked nothing, and says so.
    expect(shown.at(-1)).toBe('error:已按服务器数据刷新，本次点击未操作，请核对后再试');
    // With the line known again, an ordinary tap books at once: `sum` comes first, with no look-up
    // ahead of it.
    script.sum = () => Promise.resolve(BOOKED);
    script.calls.length = 0;
    await state.actionPostSum();
    expect(script.calls[0]).toBe('sum L1');
  });
});

describe("until the server's book is back after a lost answer", () => {
  const UNKNOWN: Booking = { outcome: 'unknown' };

  it('the loading dialog stays over the screen while the line is looked up', async () => {
    await openScreen();
    // A promise the test settles itself, which holds the look-up open long enough to inspect the
    // dialog.
    const lookUp = deferred<MaterItem | undefined>();
    script.save = () => Promise.resolve(UNKNOWN);
    script.lineOnServer = () => lookUp.promise;
    const saving = state.actionSubmitButton();
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the save's
    // answer is handled and the look-up has begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toEqual(['save L1', 'lineOnServer L1']);
    expect(openers.loadings).toEqual([{ text: '提交中', open: true }]);
    // Even a look-up that finds no line must close the dialog, or the screen would stay covered.
    lookUp.resolve(undefined);
    await saving;
    expect(openers.loadings).toEqual([{ text: '提交中', open: false }]);
  });

  // Each row gives a name, a tap, and a reading of what that tap would normally change. The
  // reading is taken before and after the tap and must be equal.
  it.each<[string, () => void | Promise<void>, () => unknown]>([
    ['计件', () => state.actionToggleCheckBox(0), () => state.line.isPackages],
    ['a choice box', () => state.actionOpenChoice(1, 0), () => openers.wheels.length],
    ['the tares', () => state.actionOpenChoice(0, 1), () => openers.tareDialog],
    ['the production date', () => state.actionPickProductionDate(), () => openers.pickerStarts.length],
    ['下一个', () => state.actionNext(), () => state.line.id],
  ])('a tap on %s changes nothing and only looks the line up again', async (_what, tap, seen) => {
    // The second, unweighed line gives 下一个 somewhere to go; without it the tap would change
    // nothing in any case. The custom box sits in the second row, so `actionOpenChoice(1, 0)`
    // reaches it and `(0, 1)` reaches a tare box.
    await openScreen({
      lines: [{ actualWeight: 2, baseStatus: '2' }, {}],
      rules: {
        choiceRows: [
          ['皮重选择', '皮重选择'],
          [
            {
              label: '选择',
              chosen: () => undefined,
              open: (ctx) =>
                ctx.wheel({ title: '请选择', entries: ['甲'], start: 0, onPick: () => undefined }),
            },
          ],
        ],
      },
    });
    script.sum = () => Promise.resolve(UNKNOWN);
    await state.actionPostSum();
    const before = seen();
    script.calls.length = 0;
    await tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.calls).toEqual(['lineOnServer L1']);
    expect(seen()).toEqual(before);
  });

  it('a submission the server shows booked holds the date sent with it, not one picked since', async () => {
    const { line } = await openScreen({ lines: [{ actualWeight: 2, baseStatus: '2' }] });
    // Read before the submission, to compare with the date the line ends up holding.
    const sent = state.productionDateText();
    script.save = () => Promise.resolve(UNKNOWN);
    await state.actionSubmitButton();
    openers.pickedDate = new Date(2020, 0, 1);
    script.lineOnServer = () =>
      Promise.resolve(materOutBill([{ actualWeight: 2, baseStatus: '3' }]).details[0]);
    // This tap is spent on reloading the line: no picker opens, and 1 January 2020 is not taken.
    // The server's "3" confirms the earlier submission, so the line gets the date sent with it.
    await state.actionPickProductionDate();
    await vi.advanceTimersByTimeAsync(0);
    expect(openers.pickerStarts).toEqual([]);
    expect(line).toMatchObject({ baseStatus: '3', entityBizDate: sent });
    expect(shown.at(-1)).toBe('error:已按服务器数据刷新，本次点击未操作，请核对后再试');
  });
});
