import { beforeEach, describe, expect, it } from 'vitest';
import { SaleMarket } from '../model/saleOut';
import { bindTestTerminal } from '../testing/backend';
import { HeldAnswers } from '../testing/heldAnswers';
import { feedback } from '../utils/feedbackStore';
import { BOX_NUM_BLANK, BoxNumDialogState, type BoxNumUpdate } from './BoxNumDialogState';

/** The box-count requests, each answered by the test. */
class Updates extends HeldAnswers<{ billId: string | null; boxNum: string }> {
  /**
   * Holds the promise open until `answer` is called, so the time between tap and reply can be
   * inspected.
   */
  readonly update: BoxNumUpdate = (params) => this.hold(params);
}

let updates: Updates;
let closes: number;
let market: SaleMarket;

beforeEach(() => {
  bindTestTerminal();
  updates = new Updates();
  closes = 0;
  // The old count "3" is a value no successful case sends, so an unchanged market is easy to tell
  // from an updated one.
  market = new SaleMarket({ billId: 'XSCK01', boxNum: '3' });
});

function open(): BoxNumDialogState {
  const state = new BoxNumDialogState(market, () => closes++, updates.update);
  state.open();
  return state;
}

const toast = () => feedback.toast.value;

describe('the box count', () => {
  // The rows fail for different reasons: "1.5" is no whole number, "-3" lies below 0 and "10000"
  // is one above the limit of 9999. All are judged at "确定"; typing itself filters nothing.
  it.each([
    ['a blank', ''],
    ['blanks', '   '],
    ['letters', 'abc'],
    ['two points', '1.2.3'],
    ['a fraction', '1.5'],
    ['a negative count', '-3'],
    ['more than 9999', '10000'],
    ['20 digits', '99999999999999999999'],
  ])('%s is refused with "请输入正确数量": nothing is sent and the dialog stays', async (_what, text) => {
    const state = open();
    state.actionChanged(text);
    await state.actionConfirm();
    expect(updates.sent).toEqual([]);
    expect(closes).toBe(0);
    expect(toast()).toMatchObject({ text: '请输入正确数量', background: '#F44336' });
  });

  // What is sent is the parsed number written out again, not the typed text: "007" is read as 7
  // and goes out as "7". Both limits, 0 and 9999, are accepted.
  it.each([
    ['12', '12'],
    ['0', '0'],
    ['9999', '9999'],
    [' 7 ', '7'],
    ['007', '7'],
  ])('%j is sent as %j; recorded, it closes the dialog', async (text, sent) => {
    const state = open();
    state.actionChanged(text);
    const confirmed = state.actionConfirm();
    // The count is already sent here, while the market still waits for the answer before taking
    // it.
    expect(updates.sent).toEqual([{ billId: 'XSCK01', boxNum: sent }]);
    await updates.answer();
    await confirmed;
    expect(market.boxNum).toBe(sent);
    expect(toast()?.text).toBe('更新框数成功,框数:' + sent);
    expect(closes).toBe(1);
  });

  it('a refusal says "更新框数失败" (not the server text), keeps the count and the dialog, so it can be entered again', async () => {
    const state = open();
    state.actionChanged('12');
    const confirmed = state.actionConfirm();
    // This text reaches the log only; the toast shows the dialog's own fixed wording.
    await updates.answer('框数必须是非负数字');
    await confirmed;
    expect(market.boxNum).toBe('3');
    expect(toast()).toMatchObject({ text: '更新框数失败' });
    expect(closes).toBe(0);
    // Works because the first request has ended and released the guard. `sent` keeps both requests
    // in order, so the retry is seen to carry the new count.
    state.actionChanged('13');
    const again = state.actionConfirm();
    expect(updates.sent).toEqual([
      { billId: 'XSCK01', boxNum: '12' },
      { billId: 'XSCK01', boxNum: '13' },
    ]);
    await updates.answer();
    await again;
    expect([market.boxNum, closes]).toEqual(['13', 1]);
  });

  it('"确定" is inert while the count is being recorded: a double tap sends one request', async () => {
    const state = open();
    state.actionChanged('12');
    const first = state.actionConfirm();
    // The guard is set before `actionConfirm` first waits, leaving no gap in which a second tap
    // could slip through.
    expect(state.saving.isBusy).toBe(true);
    await state.actionConfirm();
    expect(updates.sent).toHaveLength(1);
    await updates.answer();
    await first;
    expect(state.saving.isBusy).toBe(false);
    expect(closes).toBe(1);
  });

  it('every opening starts with an empty field: a blank "确定" never sends the count typed before', async () => {
    const first = open();
    first.actionChanged('12');
    first.close();
    // A new state for the same market: the typed text belongs to the state, so nothing carries
    // over from the first opening.
    const again = open();
    expect(again.view.value.boxNumText).toBe('');
    await again.actionConfirm();
    expect(toast()?.text).toBe(BOX_NUM_BLANK);
    expect(updates.sent).toEqual([]);
  });
});
