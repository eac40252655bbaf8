/*
 * Pins down the timing and precedence of operator messages by calling AppUtils and reading the
 * feedback store, with no rendering. Toasts share one place on screen, so most cases queue several
 * and step a fake clock to see which one shows when. Errors go ahead of plain toasts, and notes
 * give way to both. A handle from screenMessages ties messages to one screen, so that closing it
 * can end them. The overlay, the banners and the number check are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from '../../utils/appUtils';
import {
  BANNER_DISPLAY_MS,
  feedback,
  OVERLAY_GREEN,
  OVERLAY_RED,
  TOAST_COLORS,
} from '../../utils/feedbackStore';

// The store is shared by every test here, and its timers must start on the fake clock, so the
// clock is replaced before anything is shown.
beforeEach(() => {
  vi.useFakeTimers();
  feedback.reset();
});
afterEach(() => {
  // The reset comes before the real clock returns, so a timer it clears still belongs to the clock
  // that started it.
  feedback.reset();
  vi.useRealTimers();
});

describe('toasts', () => {
  // The type is matched with its case: "Error" falls back to the neutral colour just as an empty
  // type does.
  it.each([
    ['error', TOAST_COLORS.error],
    ['warn', TOAST_COLORS.warn],
    ['Error', TOAST_COLORS.neutral],
    ['', TOAST_COLORS.neutral],
  ])('type %j shows background %s', (type, background) => {
    AppUtils.toast('文本', { type });
    expect(feedback.toast.value).toMatchObject({ text: '文本', background });
  });

  // The clock is not moved between the two calls, so the second toast can only be on screen if the
  // blank one took neither the place nor a turn in the queue.
  it.each(['', '   '])('a text of %j shows no toast, and does not hold back the next', (text) => {
    AppUtils.toastError(text);
    expect(feedback.toast.value).toBeUndefined();
    AppUtils.toast('登录成功');
    expect(feedback.toast.value?.text).toBe('登录成功');
  });

  it('leaves after its time and can be cancelled', async () => {
    // Without a time a toast lasts 1 s: still there at 999 ms, gone at 1000 ms.
    AppUtils.toastError('失败');
    vi.advanceTimersByTime(999);
    expect(feedback.toast.value?.text).toBe('失败');
    vi.advanceTimersByTime(1);
    expect(feedback.toast.value).toBeUndefined();
    AppUtils.toast('再来', { time: 5 });
    await expect(AppUtils.cancelToast()).resolves.toBe(true);
    expect(feedback.toast.value).toBeUndefined();
  });
});

describe('toast queue', () => {
  it('a toast that arrives while another shows waits its turn', () => {
    AppUtils.toastError('登录状态失效');
    AppUtils.toast('应用已是最新');
    expect(feedback.toast.value?.text).toBe('登录状态失效');
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value?.text).toBe('应用已是最新');
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value).toBeUndefined();
  });

  // The note has used 1 s of its 5 when the error covers it. The error takes its own 1 s, then the
  // note returns with 4 s left, so it is there after 3999 ms more and gone one millisecond later.
  it('an error shows at once over a 5-second note, which comes back after it for the time it had left', () => {
    AppUtils.toast('当前选择的仓库为冻品库', { time: 5 });
    vi.advanceTimersByTime(1000);
    AppUtils.toastError('累加失败');
    expect(feedback.toast.value).toMatchObject({ text: '累加失败', background: '#F44336' });
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value?.text).toBe('当前选择的仓库为冻品库');
    vi.advanceTimersByTime(3999);
    expect(feedback.toast.value?.text).toBe('当前选择的仓库为冻品库');
    vi.advanceTimersByTime(1);
    expect(feedback.toast.value).toBeUndefined();
  });

  // The second error does not interrupt the first, but it overtakes the confirmation that was
  // queued before it.
  it('an error waits behind an error on screen, ahead of the notes waiting', () => {
    AppUtils.toastError('提交失败');
    AppUtils.toast('提交成功');
    AppUtils.toastError('累加失败');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(feedback.toast.value?.text ?? '-');
      vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual(['提交失败', '累加失败', '提交成功', '-']);
  });

  it('keeps at most three waiting, dropping the oldest, and cancelling removes them all', () => {
    AppUtils.toast('1');
    // With "1" on screen, "2", "3" and "4" fill the three waiting places; "5" then pushes out "2",
    // the oldest waiting, and not the one being shown.
    for (const text of ['2', '3', '4', '5']) AppUtils.toast(text);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push(feedback.toast.value?.text ?? '-');
      vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual(['1', '3', '4', '5', '-']);
    AppUtils.toast('a');
    AppUtils.toast('b');
    void AppUtils.cancelToast();
    // Long enough for "b" to have had its turn, had cancelling removed only the toast on screen.
    vi.advanceTimersByTime(5000);
    expect(feedback.toast.value).toBeUndefined();
  });
});

describe('notes', () => {
  const note = (text: string, time = 5) => AppUtils.toast(text, { time, note: true });
  /** The toast on screen at each second from now. */
  const seconds = (n: number) => {
    // Each sample is taken before the clock moves, so n entries cover the offsets 0 to n - 1
    // seconds, and the call leaves the clock n seconds further on. A dash stands for an empty
    // screen.
    const seen: string[] = [];
    for (let i = 0; i < n; i++) {
      seen.push(feedback.toast.value?.text ?? '-');
      vi.advanceTimersByTime(1000);
    }
    return seen;
  };

  it.each([
    ['a confirmation', '累加成功', () => AppUtils.toast('累加成功')],
    [
      'a refusal',
      '距离上一次累加间隔时间小于2秒',
      () => AppUtils.toastError('距离上一次累加间隔时间小于2秒'),
    ],
  ])(
    '%s shows at once over a note, which comes back after it for the time it had left',
    (_what, text, answer) => {
      note('当前选择的仓库为冻品库');
      vi.advanceTimersByTime(1000);
      answer();
      // One second for the answer, then the four the note had left of its five, then nothing.
      expect(seconds(6)).toEqual([
        text,
        '当前选择的仓库为冻品库',
        '当前选择的仓库为冻品库',
        '当前选择的仓库为冻品库',
        '当前选择的仓库为冻品库',
        '-',
      ]);
    },
  );

  // The note flag decides here, not the error type: a plain error would have kept the confirmation
  // waiting. No time passed before the interruption, so the note returns for its full 3 s.
  it('an error note (no device kit) yields to a confirmation too', () => {
    AppUtils.toast('请联系管理员维护电子秤类型', { time: 3, type: 'error', note: true });
    AppUtils.toast('提交成功');
    expect(seconds(5)).toEqual([
      '提交成功',
      '请联系管理员维护电子秤类型',
      '请联系管理员维护电子秤类型',
      '请联系管理员维护电子秤类型',
      '-',
    ]);
  });

  // The second confirmation overtakes the 2 s note queued before it, while the last note joins the
  // end. The turns take 1 + 1 + 2 + 1 = 5 s, which leaves the sixth sample empty.
  it('a confirmation waiting behind another goes ahead of a note waiting; a note waits behind anything', () => {
    AppUtils.toast('删除成功');
    note('当前选择的仓库为鲜品库', 2);
    AppUtils.toast('累加成功');
    note('备注：少放冰', 1);
    expect(seconds(6)).toEqual([
      '删除成功',
      '累加成功',
      '当前选择的仓库为鲜品库',
      '当前选择的仓库为鲜品库',
      '备注：少放冰',
      '-',
    ]);
  });
});

describe("a screen's messages", () => {
  it('its note ends when it closes, also one an error covered; its error stays its time', () => {
    const screen = AppUtils.screenMessages();
    AppUtils.toast('当前选择的仓库为精加工成品库', { time: 5, note: true });
    AppUtils.toastError('计划仓库不存在电子秤的基础资料中，请重新选择');
    screen.close();
    expect(feedback.toast.value?.text).toBe('计划仓库不存在电子秤的基础资料中，请重新选择');
    // Once the error's second is over the covered note would come back, had closing not removed it
    // as well.
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value).toBeUndefined();
  });

  // The login error came before the handle was opened, so it is not the screen's. The confirmation
  // waits behind it and is on screen after 1 s, with the note queued next; closing ends both.
  it('its note or confirmation on screen ends at once, and the next waiting shows', () => {
    AppUtils.toastError('登录状态失效');
    const screen = AppUtils.screenMessages();
    AppUtils.toast('累加成功');
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value?.text).toBe('累加成功');
    AppUtils.toast('当前选择的仓库为冻品库', { time: 5, note: true });
    screen.close();
    expect(feedback.toast.value).toBeUndefined();
    // Longer than the note's 5 s, so a late appearance from the queue would have been possible
    // within this time.
    vi.advanceTimersByTime(10000);
    expect(feedback.toast.value).toBeUndefined();
  });

  // Closing removes by owner and kind: the earlier toast and banner stay because they predate the
  // handle, and the error banner stays although it is the screen's own.
  it('what was said before it opened stays; its success banner goes, its error banner stays', () => {
    AppUtils.toast('应用已是最新', { time: 2 });
    AppUtils.showTopSuccessMsg('解锁成功');
    const screen = AppUtils.screenMessages();
    AppUtils.toast('累加成功');
    AppUtils.showTopSuccessMsg('刷新成功');
    AppUtils.showTopErrorMsg('获取数据异常');
    screen.close();
    expect(feedback.toast.value?.text).toBe('应用已是最新');
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['解锁成功', '获取数据异常']);
    vi.advanceTimersByTime(2000);
    expect(feedback.toast.value).toBeUndefined();
    vi.advanceTimersByTime(BANNER_DISPLAY_MS);
    expect(feedback.banners.value).toEqual([]);
    // Removing a message must also end its timer; one left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Ending the notes leaves the handle open: a note shown afterwards still belongs to it and is
  // ended by the second call.
  it('its notes alone end when what they told of is gone; its confirmations stay', () => {
    const screen = AppUtils.screenMessages();
    AppUtils.toast('当前选择的仓库为冻品库', { time: 5, note: true });
    AppUtils.toast('累加成功');
    expect(feedback.toast.value?.text).toBe('累加成功');
    screen.endNotes();
    vi.advanceTimersByTime(1000);
    expect(feedback.toast.value).toBeUndefined();
    AppUtils.toast('备注：少放冰', { time: 3, note: true });
    screen.endNotes();
    expect(feedback.toast.value).toBeUndefined();
  });

  it('a message after it closed is not its own', () => {
    const screen = AppUtils.screenMessages();
    screen.close();
    AppUtils.toast('结束vu完成');
    // A second close must do nothing, even with a newer message on screen.
    screen.close();
    expect(feedback.toast.value?.text).toBe('结束vu完成');
  });
});

describe('loading overlay', () => {
  // The background is set anew by each call, so red does not carry over from the error state.
  it('an error state followed by a plain show is green again', () => {
    AppUtils.easyLoadingShowError('刷新失败');
    expect(feedback.overlay.value).toMatchObject({ kind: 'error', background: OVERLAY_RED });
    AppUtils.easyLoadingShow();
    expect(feedback.overlay.value).toMatchObject({
      kind: 'loading',
      message: '加载中...',
      background: OVERLAY_GREEN,
    });
  });

  it('success and error states leave after 2 s; the loading state stays until dismissed', () => {
    AppUtils.easyLoadingShowSuccess();
    expect(feedback.overlay.value?.message).toBe('刷新成功，重启应用生效');
    vi.advanceTimersByTime(2000);
    expect(feedback.overlay.value).toBeUndefined();
    AppUtils.easyLoadingShow({ message: '数据获取中' });
    vi.advanceTimersByTime(60000);
    expect(feedback.overlay.value?.message).toBe('数据获取中');
    AppUtils.easyLoadingDismiss();
    expect(feedback.overlay.value).toBeUndefined();
  });

  // The success state is due to end at 2000 ms. Loading replaces it at 1500 ms and the check runs
  // at 2500 ms, after the old deadline has passed.
  it("an earlier success state's timer does not hide a later loading state", () => {
    AppUtils.easyLoadingShowSuccess();
    vi.advanceTimersByTime(1500);
    AppUtils.easyLoadingShow({ message: '刷新中' });
    vi.advanceTimersByTime(1000);
    expect(feedback.overlay.value?.message).toBe('刷新中');
  });
});

// Unlike toasts, banners do not wait for one another: both are listed at once, in order of
// arrival.
describe('banners', () => {
  it('show in their style and leave by themselves', () => {
    AppUtils.showTopErrorMsg('解锁失败');
    AppUtils.showTopSuccessMsg('解锁成功');
    expect(feedback.banners.value.map((b) => [b.kind, b.text])).toEqual([
      ['error', '解锁失败'],
      ['success', '解锁成功'],
    ]);
    vi.advanceTimersByTime(10000);
    expect(feedback.banners.value).toEqual([]);
  });
});

// Surrounding spaces, a sign and an exponent are accepted. The empty string needs its own row
// because JavaScript's Number turns it into 0 instead of NaN.
describe('isNumber', () => {
  it.each([
    ['12', true],
    ['-0.25', true],
    ['1e3', true],
    [' 3.5 ', true],
    ['', false],
    ['1,5', false],
    ['abc', false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(AppUtils.isNumber(text)).toBe(expected);
  });
});
