import { beforeEach, describe, expect, it } from 'vitest';
import { MaterItem } from '../model/base/materItem';
import { bindTestTerminal } from '../testing/backend';
import { HeldAnswers } from '../testing/heldAnswers';
import { feedback } from '../utils/feedbackStore';
import {
  ACTUAL_QTY_SAVED,
  ACTUAL_QTY_ZERO,
  ActualQtyDialogState,
  type ActualQtyUpdate,
} from './ActualQtyDialogState';

/** The quantity requests, each answered by the test. */
class Updates extends HeldAnswers<[string | undefined, number]> {
  /**
   * Records the line's id rather than the line, so the expected value stays a plain pair such as
   * ["L1", 4].
   */
  readonly update: ActualQtyUpdate = (line, quantity) => this.hold([line.id, quantity]);
}

let updates: Updates;
let closes: number;
let saves: number;

beforeEach(() => {
  bindTestTerminal();
  updates = new Updates();
  closes = 0;
  saves = 0;
});

/**
 * The default line already has a quantity of 3, which must not leak into the dialog: the field and
 * the quantity to send start from nothing.
 */
function open(line = new MaterItem({ id: 'L1', actualQty: 3, actualWeight: 12.5, baseStatus: '2' })) {
  const state = new ActualQtyDialogState(
    line,
    () => closes++,
    () => saves++,
    updates.update,
  );
  state.open();
  return state;
}

/** Types the texts one after another, as the field hands them over. */
function type(state: ActualQtyDialogState, ...texts: string[]): void {
  // Order matters, because a text that reads as no number leaves the quantity from the text before
  // it.
  for (const text of texts) state.actionChanged(text);
}

const toast = () => feedback.toast.value;

describe('the weighed quantity by hand', () => {
  // Shown text and quantity can differ. "1.5." is taken into the field, since its part up to the
  // second point fits, but it reads as no number, so 1.5 remains. "2a" and "9999999" are refused
  // outright and change neither.
  it.each<[string, string[], string, number]>([
    ['12, then its last digit deleted', ['1', '12', '1'], '1', 1],
    ['1.5 and a second point', ['1', '1.', '1.5', '1.5.'], '1.5.', 1.5],
    ['a lone point keeps nothing typed', ['.'], '.', 0],
    ['letters are not taken', ['2', '2a'], '2', 2],
    ['a cleared field keeps the last number', ['7', ''], '', 7],
    ['a seventh digit is not taken', ['999999', '9999999'], '999999', 999999],
    ['20 digits at once are not taken', ['5', '99999999999999999999'], '5', 5],
    ['a third decimal is not taken', ['999999.99', '999999.999'], '999999.99', 999999.99],
  ])('%s', (_what, texts, shown, quantity) => {
    const state = open();
    type(state, ...texts);
    expect(state.view.value.text).toBe(shown);
    expect(state.quantity).toBe(quantity);
  });

  it('starts empty at every opening: "确定" without typing is refused, whatever was typed before', async () => {
    const first = open();
    type(first, '8');
    // Ends the state itself and does not go through the close callback, which is why `closes` is
    // still 0 below.
    first.close();
    const again = open(new MaterItem({ id: 'L2' }));
    expect(again.view.value.text).toBe('');
    // Resolves without an answer, because a quantity of 0 is refused before any request starts.
    await again.actionConfirm();
    expect(updates.sent).toEqual([]);
    expect(toast()?.text).toBe(ACTUAL_QTY_ZERO);
    expect(closes).toBe(0);
  });

  it("sends the dialog's line and quantity; the line takes it, keeps weight and status, and the dialog closes", async () => {
    const line = new MaterItem({ id: 'L1', actualQty: 3, actualWeight: 12.5, baseStatus: '2' });
    const state = open(line);
    type(state, '4');
    const done = state.actionConfirm();
    // Checked before the answer is given: the request goes out as soon as "确定" is tapped.
    expect(updates.sent).toEqual([['L1', 4]]);
    // An answer without a text means success; a text is the failure to show.
    await updates.answer();
    await done;
    expect([line.actualQty, line.actualWeight, line.baseStatus]).toEqual([4, 12.5, '2']);
    expect([saves, closes]).toEqual([1, 1]);
    expect(toast()?.text).toBe(ACTUAL_QTY_SAVED);
  });

  it('"确定" is inert while its request runs; a refusal shows its text, keeps the line and closes', async () => {
    const line = new MaterItem({ id: 'L1', actualQty: 3 });
    const state = open(line);
    type(state, '5');
    const done = state.actionConfirm();
    // Can be awaited while the first request is still open, because the busy guard returns at
    // once. Without that guard a second request would be recorded.
    await state.actionConfirm();
    expect(updates.sent).toHaveLength(1);
    await updates.answer('更新失败');
    await done;
    expect(line.actualQty).toBe(3);
    // The dialog closes on a refusal too, but the saved callback does not run, so the screen is
    // not told of a change.
    expect([saves, closes]).toEqual([0, 1]);
    expect(toast()?.text).toBe('更新失败');
  });

  it('"取消" closes and sends nothing', () => {
    const state = open();
    type(state, '3');
    state.actionCancel();
    expect([closes, updates.sent.length]).toEqual([1, 0]);
  });
});
