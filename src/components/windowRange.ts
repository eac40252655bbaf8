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
  let below = 0;
  for (let i = end; i < count; i++) below += heightOf(i);
  return { start, end, above, below };
}

export const sameRange = (a: WindowRange, b: WindowRange) =>
  a.start === b.start &&
  a.end === b.end &&
  Math.abs(a.above - b.above) < 0.5 &&
  Math.abs(a.below - b.below) < 0.5;
