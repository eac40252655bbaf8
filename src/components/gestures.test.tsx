/*
 * Checks how the press-gesture hook tells a double tap, a long press and a moved pointer apart.
 * Pointer events are fired at a small test area while a fake clock supplies the hold times and
 * gaps, and two shared mocks record the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, usePressGestures } from './gestures';

const onDoubleTap = vi.fn();
const onLongPress = vi.fn();

function Area() {
  return <div role="button" aria-label="area" {...usePressGestures({ onDoubleTap, onLongPress })} />;
}

/**
 * The clock moves between press and release, so heldMs alone decides whether this stays a tap or
 * reaches the long-press time.
 */
function tap(element: HTMLElement, heldMs = 50) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(heldMs));
  fireEvent.pointerUp(element, { clientX: 10, clientY: 10 });
}

// The fake clock is in place before the area renders, and the mocks are cleared because their
// calls would otherwise add up across tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  render(<Area />);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('press gestures', () => {
  it('two taps close together are one double tap', () => {
    const area = screen.getByRole('button', { name: 'area' });
    tap(area);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 100));
    tap(area);
    expect(onDoubleTap).toHaveBeenCalledOnce();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('taps too far apart are none', () => {
    const area = screen.getByRole('button', { name: 'area' });
    tap(area);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 100));
    tap(area);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it('a press held long enough is a long press and counts as no tap', () => {
    const area = screen.getByRole('button', { name: 'area' });
    tap(area, LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledOnce();
    // Had the long press counted as a first tap, this one would complete a double tap.
    tap(area);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it('a press that moves away is neither', () => {
    const area = screen.getByRole('button', { name: 'area' });
    fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
    // The pointer moves 70 px before any time passes, so the long wait that follows must not fire.
    fireEvent.pointerMove(area, { clientX: 80, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    fireEvent.pointerUp(area, { clientX: 80, clientY: 10 });
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
