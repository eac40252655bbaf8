/** The items of a long list that are rendered, and the room the others take above and below them. */
export interface WindowRange {
  /** The first rendered item's index. */
  start: number;
  /** One past the last rendered item's index. */
  end: number;
  /** The heights of the items before `start`, and after `end`, in px. */
  above: number;
  below: number;
}

/**
 * The items that lie within `viewTop` … `viewTop + viewHeight` (px from the list's top) or within
 * `margin` px of it. `heightOf(i)` is item i's height with the space to the next item: measured once it
 * was rendered, else an estimate.
 */
export function windowRange(
  count: number,
  heightOf: (index: number) => number,
  viewTop: number,
  viewHeight: number,
  margin: number,
): WindowRange {
  const from = viewTop - margin;
  const to = viewTop + viewHeight + margin;
  let top = 0;
  let start = 0;
  while (start < count && top + heightOf(start) <= from) top += heightOf(start++);
  const above = top;
  let end = start;
  while (end < count && top < to) top += heightOf(end++);
  return { start, end, above, below: sumHeights(heightOf, end, count) };
}

export const sameRange = (a: WindowRange, b: WindowRange) =>
  a.start === b.start &&
  a.end === b.end &&
  Math.abs(a.above - b.above) < 0.5 &&
  Math.abs(a.below - b.below) < 0.5;

/** How far beyond the view a window reaches, and how little of that it may keep, in views. */
export const WINDOW_MARGIN_VIEWS = 0.5;
export const WINDOW_KEPT_VIEWS = 0.25;

/**
 * The window for a view at `viewTop` … `viewTop + viewHeight`: the rendered `current` items again (with
 * the heights as they now are) while they still reach a quarter of a view beyond it either way, else
 * the items within half a view of it. So a scroll renders a few rows anew a few times a view, neither
 * at every row nor a whole view of rows at once.
 */
export function nextWindow(
  current: WindowRange,
  count: number,
  heightOf: (index: number) => number,
  viewTop: number,
  viewHeight: number,
): WindowRange {
  if (current.start < current.end && current.end <= count) {
    const top = sumHeights(heightOf, 0, current.start);
    const bottom = top + sumHeights(heightOf, current.start, current.end);
    const kept = viewHeight * WINDOW_KEPT_VIEWS;
    const reachesUp = current.start === 0 || top <= viewTop - kept;
    const reachesDown = current.end === count || bottom >= viewTop + viewHeight + kept;
    if (reachesUp && reachesDown)
      return { ...current, above: top, below: sumHeights(heightOf, current.end, count) };
  }
  return windowRange(count, heightOf, viewTop, viewHeight, viewHeight * WINDOW_MARGIN_VIEWS);
}

function sumHeights(heightOf: (index: number) => number, from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += heightOf(i);
  return total;
}
