/*
 * Drags a simulated pointer over the area and counts the refreshes on release, for a long, a short
 * and an upward pull.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(() => {
  cleanup();
});

/**
 * Down, move and up share one pointer id, since moves of another pointer are ignored. A distance
 * of 100 ends at y 200 and passes the 72 px trigger.
 */
function pull(distance: number) {
  const onRefresh = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} label="列表">
      <p>内容</p>
    </PullToRefresh>,
  );
  const area = screen.getByLabelText('列表');
  fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 100 + distance });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: 100 + distance });
  return onRefresh;
}

describe('pull to refresh', () => {
  it.each([
    [100, 1],
    [40, 0],
    [-80, 0],
  ])('a pull of %i px refreshes %i time(s)', (distance, times) => {
    expect(pull(distance)).toHaveBeenCalledTimes(times);
  });
});
