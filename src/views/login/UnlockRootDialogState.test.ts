/*
 * Tests UnlockRootDialogState on a real navigator entry but without rendering the dialog. Fake
 * timers let a test step through the delay between the accepted code and the management screen.
 * Outcomes are read from the banners, the names of the navigator's entries and the calls made to
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { navigatorKey } from '../../navigation/navigator';
import type { TestPlatform } from '../../platform/memoryPlatform';
import { bindTestTerminal } from '../../testing/backend';
import { UNLOCK_DELAY_MS, UnlockRootDialogState } from './UnlockRootDialogState';

/**
 * Handed to the state through its second constructor argument, so the tests do not depend on the
 * code used outside them.
 */
const CODE = 'abcd123';
let platform: TestPlatform;

/**
 * Opens the entry directly and not through showUnlockRootDialog, so a full-screen call seen in a
 * test does not come from that function's `then`.
 */
function openDialog(): UnlockRootDialogState {
  let id = 0;
  void navigatorKey.showDialog(
    (entry) => {
      id = entry.id;
      return null;
    },
    { name: 'unlockRoot', barrierDismissible: false },
  );
  // The entry is on the navigator as soon as showDialog returns, so the id does not depend on the
  // builder having run.
  id = navigatorKey.top!.id;
  const state = new UnlockRootDialogState(id, () => CODE);
  state.open();
  return state;
}

const banners = () => feedback.banners.value.map((b) => [b.kind, b.text]);
const names = () => navigatorKey.entries.map((e) => e.name);

beforeEach(() => {
  // Fake timers go in before a dialog is opened, so the unlock delay and the banner's timer both
  // obey the test.
  vi.useFakeTimers();
  platform = bindTestTerminal() as TestPlatform;
});
afterEach(() => {
  // Banners live in a shared store and the tests compare the whole list, so a leftover would break
  // the next one.
  feedback.reset();
  vi.useRealTimers();
});

describe('unlock dialog', () => {
  it('the right code: banner, full screen, and 500 ms later the management screen over the login screen', () => {
    const state = openDialog();
    state.actionChanged(CODE);
    state.actionConfirm();
    expect(banners()).toEqual([['success', '解锁成功']]);
    expect(platform.screen.calls).toContain('fullScreen');
    // One millisecond short of the delay the dialog must still stand; the next step completes it.
    vi.advanceTimersByTime(UNLOCK_DELAY_MS - 1);
    expect(names()).toEqual(['/', 'unlockRoot']);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['/', '/manage']);
  });

  it('a second "确定" while it unlocks opens the management screen once', () => {
    const state = openDialog();
    state.actionChanged(CODE);
    state.actionConfirm();
    state.actionConfirm();
    vi.advanceTimersByTime(UNLOCK_DELAY_MS);
    expect(names()).toEqual(['/', '/manage']);
  });

  it.each([
    ['no entry', []],
    ['a wrong code', ['abcd124']],
    ['the code with a trailing blank', [CODE + ' ']],
    ['the code with a leading blank', [' ' + CODE]],
  ])('%s: "解锁失败" and the dialog stays', (_name, typed) => {
    const state = openDialog();
    // With no entry the loop does nothing and confirm meets an untouched state. The blank cases
    // show that the code is compared untrimmed.
    for (const text of typed) state.actionChanged(text);
    state.actionConfirm();
    // Twice the delay, so that a screen opened late would be noticed.
    vi.advanceTimersByTime(UNLOCK_DELAY_MS * 2);
    expect(banners()).toEqual([['error', '解锁失败']]);
    expect(names()).toEqual(['/', 'unlockRoot']);
  });

  it('clearing the field in one step leaves the last non-blank entry in place', () => {
    const state = openDialog();
    state.actionChanged(CODE);
    state.actionChanged('');
    state.actionChanged('   ');
    state.actionConfirm();
    expect(banners()).toEqual([['success', '解锁成功']]);
  });

  it('"取消" closes the dialog and sets full screen again', () => {
    const state = openDialog();
    state.actionCancel();
    expect(names()).toEqual(['/']);
    expect(platform.screen.calls).toContain('fullScreen');
  });

  it('closing releases the pending timer', () => {
    const state = openDialog();
    state.actionChanged(CODE);
    state.actionConfirm();
    state.close();
    // Lets the full delay pass, so a timer that survived the closing would open the management
    // screen here.
    vi.advanceTimersByTime(UNLOCK_DELAY_MS);
    expect(names()).not.toContain('/manage');
    expect(vi.getTimerCount()).toBe(1); // the banner's own timer
  });
});
