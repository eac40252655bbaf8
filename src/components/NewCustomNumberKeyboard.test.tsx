/*
 * Checks the numeric keypad at two levels. The pure text functions run against tables of examples,
 * and the rendered component is driven by clicks on its buttons, looked up by accessible name. The
 * rendered tests read results from a mocked `onChange` or from the state behind
 * `globalCustomNumberKeyboardKey`, which a keypad fills while it is mounted. That key is shared by
 * all tests here, so each keypad has to be unmounted before the next one is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pending } from '../utils/pending';
import { NewCustomNumberKeyboard } from './NewCustomNumberKeyboard';
import {
  globalCustomNumberKeyboardKey,
  textAfterBackspace,
  textAfterInput,
  type KeypadInputKey,
} from './NewCustomNumberKeyboardState';

afterEach(() => {
  // Unmounting also detaches the keypad from the global key, so the next test starts with an empty
  // one.
  cleanup();
});

describe('the text rules', () => {
  // Each row is text, key, expected text. A point returns before the size check, so "999999" still
  // takes one. "100000" with "0" passes the leading-zero rule, since the number is above 0, but
  // "1000000" has seven digits before the point and is refused. "0." with "0" is accepted because
  // the text already holds a point, although its value is 0.
  it.each<[string, KeypadInputKey, string | undefined]>([
    ['0', '5', '5'],
    ['0', '0', undefined],
    ['0', '.', '0.'],
    ['5', '.', '5.'],
    ['5.', '.', undefined],
    ['5.', '2', '5.2'],
    ['5.2', '0', '5.20'],
    ['5.20', '1', undefined],
    ['0.', '0', '0.0'],
    ['0.00', '7', undefined],
    ['12', '0', '120'],
    ['99999', '9', '999999'],
    ['999999', '9', undefined],
    ['100000', '0', undefined],
    ['999999', '.', '999999.'],
    ['999999.9', '9', '999999.99'],
  ])('%s then "%s" gives %s', (text, key, after) => {
    // A refused key gives undefined rather than the old text; `actionInput` relies on that to skip
    // `onChange`.
    expect(textAfterInput(text, key)).toBe(after);
  });

  // Backspace cuts one character, not one decimal place: "12.5" becomes "12.", with the point
  // kept. A single character becomes "0", so "0" stays as it is.
  it.each([
    ['5', '0'],
    ['0.', '0'],
    ['12.5', '12.'],
    ['0', '0'],
  ])('backspace on %s gives %s', (text, after) => {
    expect(textAfterBackspace(text)).toBe(after);
  });
});

/**
 * `onSum` stays undefined unless a test passes it, which covers the keypad without an accumulation
 * handler.
 */
function showKeypad(props: { isDisable?: boolean; onSum?: () => void } = {}) {
  const onChange = vi.fn();
  const view = render(
    <NewCustomNumberKeyboard onChange={onChange} isDisable={props.isDisable ?? false} onSum={props.onSum} />,
  );
  const key = (name: string) => screen.getByRole('button', { name });
  // The clicks run one after another with a render in between, so each key sees the text left by
  // the previous one. A click on a disabled button never reaches its handler.
  const tap = (...names: string[]) => names.forEach((name) => fireEvent.click(key(name)));
  return { onChange, key, tap, view };
}

describe('the keypad', () => {
  it('starts at "0" with "0" inert and "." live, and hands each change to its owner', () => {
    const { onChange, key, tap } = showKeypad();
    expect(key('0')).toHaveProperty('disabled', true);
    expect(key('.')).toHaveProperty('disabled', false);
    tap('0');
    expect(onChange).not.toHaveBeenCalled();
    tap('5', '.', '2', '0');
    // Four taps give four calls; the first digit replaces the initial "0" instead of following it.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['5', '5.', '5.2', '5.20']);
    expect(key('.')).toHaveProperty('disabled', true);
    // "3" is not disabled here. `isInert` looks at the text for "." and "0" alone, so the third
    // decimal is refused later, in `textAfterInput`, and the call count stays at 4.
    tap('3');
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(globalCustomNumberKeyboardKey.currentState?.inputNumberString).toBe('5.20');
  });

  it('25 nines give 999999: a seventh digit before the point is refused and not handed on', () => {
    const { onChange, tap } = showKeypad();
    // The first nine replaces "0" and the next five are appended, which makes six changes; the
    // other 19 taps are refused without a call.
    tap(...'9'.repeat(25));
    expect(onChange).toHaveBeenCalledTimes(6);
    expect(onChange).toHaveBeenLastCalledWith('999999');
    // The point and two decimals are accepted, and the last nine would be a third decimal.
    tap('.', '9', '9', '9');
    expect(onChange).toHaveBeenLastCalledWith('999999.99');
  });

  it('backspace and "清除" bring the text back, never to an empty text', () => {
    const { onChange, tap } = showKeypad();
    tap('1', '2', '.', '5', '退格');
    expect(onChange).toHaveBeenLastCalledWith('12.');
    tap('清除');
    expect(onChange).toHaveBeenLastCalledWith('0');
    // Backspace on "0" still calls `onChange`, with the same "0": unlike a refused digit, it
    // reports even when the text does not change.
    tap('退格');
    expect(onChange).toHaveBeenLastCalledWith('0');
  });

  it('"累加" calls onSum and leaves the text; without onSum it does nothing', () => {
    const onSum = vi.fn();
    const { onChange, tap, view } = showKeypad({ onSum });
    tap('8', '累加');
    expect(onSum).toHaveBeenCalledOnce();
    expect(globalCustomNumberKeyboardKey.currentState?.inputNumberString).toBe('8');
    // The first keypad must go before the second is rendered, because `getByRole` throws when two
    // buttons match one name.
    view.unmount();
    const bare = showKeypad();
    bare.tap('累加');
    expect(bare.onChange).not.toHaveBeenCalled();
    // The single call comes from typing "8"; the sum key itself reports no text.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  const ALL_KEYS = ['1', '5', '9', '.', '0', '退格', '清除', '累加'];

  it('with isDisable every key is inert and calls nothing', () => {
    const onSum = vi.fn();
    const { onChange, key, tap } = showKeypad({ isDisable: true, onSum });
    for (const name of ALL_KEYS) expect(key(name)).toHaveProperty('disabled', true);
    tap(...ALL_KEYS);
    expect(onChange).not.toHaveBeenCalled();
    expect(onSum).not.toHaveBeenCalled();
  });

  it('setIsAllDisable through the global key turns every key off, and back on by the text', () => {
    const onSum = vi.fn();
    const { onChange, key, tap } = showKeypad({ onSum });
    // The call comes from outside a React event, so `act` is needed for the new disabled state to
    // be rendered before the checks.
    act(() => globalCustomNumberKeyboardKey.currentState!.setIsAllDisable(true));
    for (const name of ALL_KEYS) expect(key(name)).toHaveProperty('disabled', true);
    tap(...ALL_KEYS);
    expect(onChange).not.toHaveBeenCalled();
    expect(onSum).not.toHaveBeenCalled();
    act(() => globalCustomNumberKeyboardKey.currentState!.setIsAllDisable(false));
    expect(key('5')).toHaveProperty('disabled', false);
    // The text is still "0", so once the general lock is lifted the zero key is held back by the
    // leading-zero rule alone.
    expect(key('0')).toHaveProperty('disabled', true);
    expect(key('.')).toHaveProperty('disabled', false);
  });

  it('setInputNumberZero calls nothing, and the next digit starts a new text', () => {
    const { onChange, tap } = showKeypad();
    tap('1', '2', '.', '5');
    // Drops the four calls made while typing, so that the next check sees just what the reset
    // does.
    onChange.mockClear();
    act(() => globalCustomNumberKeyboardKey.currentState!.setInputNumberZero());
    expect(onChange).not.toHaveBeenCalled();
    tap('3');
    // "3" shows that the text really went back to "0"; on the old text the digit would have been
    // refused or appended.
    expect(onChange).toHaveBeenCalledWith('3');
  });

  it('the global key holds the mounted keypad only', () => {
    const { view } = showKeypad();
    expect(globalCustomNumberKeyboardKey.currentState).toBeDefined();
    view.unmount();
    expect(globalCustomNumberKeyboardKey.currentState).toBeUndefined();
  });
});

describe('the keypad beside its owner’s accumulation', () => {
  it('"累加" shows itself disabled while the owner’s accumulation runs', async () => {
    const sumPending = new Pending();
    let finish = () => {};
    // The guard belongs to the owner and is passed in, so the test can start a run without tapping
    // the key.
    render(<NewCustomNumberKeyboard onChange={() => {}} isDisable={false} sumPending={sumPending} />);
    const sum = screen.getByRole('button', { name: '累加' });
    let running: Promise<unknown> | undefined;
    act(() => {
      // The promise stays open until `finish` is called, which holds the guard in its running
      // state for the check below.
      running = sumPending.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(sum).toHaveProperty('disabled', true);
    // Awaiting the run inside `act` lets the guard's release be rendered before the button is read
    // again.
    await act(async () => {
      finish();
      await running;
    });
    expect(sum).toHaveProperty('disabled', false);
  });
});
