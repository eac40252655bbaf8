/*
 * These tests open the confirmation dialog through the real navigator inside the rendered app and
 * tap it as a user would. They watch two things: the navigator's entries, which tell whether the
 * dialog is open, and the promise, which carries the answer. The later cases share a `Pending`
 * with the dialog, to check how "确定" behaves while a request runs and when the work takes place
 * with the dialog still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal } from '../testing/backend';
import { Pending } from '../utils/pending';
import { showConfirmDialog } from './ConfirmDialog';

/**
 * Entries run from the bottom up, so an open dialog is the last name after "/".
 */
const names = () => navigatorKey.entries.map((e) => e.name);

beforeEach(() => {
  bindTestTerminal();
  // The initial screen draws nothing, so the buttons found later belong to the dialog. That lets
  // one test compare the full list of buttons.
  navigatorKey.setInitial(() => null);
  render(<MyApp />);
});
afterEach(() => {
  // Empties the page so that a later query for the barrier or a button cannot match leftovers of
  // the previous test.
  document.body.innerHTML = '';
});

describe('the confirmation dialog', () => {
  // The taps are functions because the dialog's elements do not exist yet when the table is built.
  it.each([
    ['"确定"', () => fireEvent.click(screen.getByRole('button', { name: '确定' })), true],
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), false],
    [
      'a tap beside the box',
      () => fireEvent.click(document.querySelector('.dialog-barrier') as HTMLElement),
      false,
    ],
  ])('%s closes it and answers %s', async (_what, tap, answer) => {
    const onConfirm = vi.fn();
    let asked!: Promise<boolean>;
    // Opening inside `act` has the dialog rendered before the queries that follow.
    act(() => {
      asked = showConfirmDialog({ message: '确定要退出该账号？', name: 'loginOut', onConfirm });
    });
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('确定要退出该账号？');
    expect(names()).toEqual(['/', 'loginOut']);
    act(() => tap());
    expect(names()).toEqual(['/']);
    // Cancelling and tapping beside the box both resolve the promise with false and leave
    // `onConfirm` uncalled; callers have no rejection to handle for them.
    expect(onConfirm).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(await asked).toBe(answer);
  });

  it('takes its own title and button texts, and can refuse a tap beside it', () => {
    act(() => {
      void showConfirmDialog({
        title: '警告',
        message: '有未拣货的分录，确定结束拣货？',
        cancelText: '返回',
        confirmText: '结束',
        barrierDismissible: false,
      });
    });
    // With `barrierDismissible` false this tap must change nothing, so the dialog is still found
    // afterwards.
    fireEvent.click(document.querySelector('.dialog-barrier') as HTMLElement);
    expect(screen.getByRole('dialog', { name: '警告' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['返回', '结束']);
  });

  it('while its request runs, "确定" is grey and a tap only runs the busy note; afterwards it confirms', async () => {
    const pending = new Pending();
    let release!: () => void;
    // Makes the guard busy before the dialog opens and keeps it so until `release` is called.
    void pending.run(() => new Promise<void>((resolve) => (release = resolve)));
    const onBusyConfirm = vi.fn();
    let asked!: Promise<boolean>;
    act(() => {
      asked = showConfirmDialog({
        title: '温馨提示',
        message: '确定？',
        name: 'endPicking',
        pending,
        onBusyConfirm,
      });
    });
    // Looks the button up afresh each time, so the class is read from the current rendering.
    const confirm = () => screen.getByRole('button', { name: '确定' });
    expect(confirm().className).toBe('confirm-busy');
    act(() => fireEvent.click(confirm()));
    expect(onBusyConfirm).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', 'endPicking']);
    // The asynchronous `act` lets the finished request reach the button before its class is read
    // again.
    await act(async () => release());
    expect(confirm().className).toBe('');
    act(() => fireEvent.click(confirm()));
    expect(names()).toEqual(['/']);
    expect(await asked).toBe(true);
    // Still one call: the tap after the release confirmed instead of running the busy note.
    expect(onBusyConfirm).toHaveBeenCalledTimes(1);
  });

  // The work's answer decides the outcome: true removes the dialog, false leaves it on the
  // navigator.
  it.each([
    ['its work answers true: the dialog closes once it ends', true, ['/']],
    ['its work answers false: the dialog stays', false, ['/', 'unSubmit']],
  ])(
    '"确定" with work to do while open — %s; a tap meanwhile starts nothing',
    async (_what, close, after) => {
      const pending = new Pending();
      let release!: () => void;
      // Runs under the same `Pending` the dialog was given, which is how the dialog learns that
      // its own work is under way.
      const work = vi.fn(() =>
        pending.run(() => new Promise<boolean>((resolve) => (release = () => resolve(close)))),
      );
      act(() => {
        void showConfirmDialog({
          message: '确定要进行反提交？',
          name: 'unSubmit',
          pending,
          // A run that yields no value counts as false, the answer that keeps the dialog open.
          whileOpen: async () => (await work()) ?? false,
        });
      });
      const confirm = () => screen.getByRole('button', { name: '确定' });
      act(() => fireEvent.click(confirm()));
      expect(names()).toEqual(['/', 'unSubmit']);
      // Tapped while the first run is unfinished; the work must not start again.
      act(() => fireEvent.click(confirm()));
      expect(work).toHaveBeenCalledTimes(1);
      await act(async () => release());
      expect(names()).toEqual(after);
    },
  );
});
