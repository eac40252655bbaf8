/*
 * Checks which rows of a long list are rendered and how much room stands in for the rest, with
 * plain numbers and no DOM. The first group computes a window from scratch; the second starts from
 * one window and asks when it is kept.
 */
import { describe, expect, it } from 'vitest';
import { nextWindow, windowRange } from './windowRange';

/** 100 items of 50 px, but item 3 of 120 px. */
const heightOf = (index: number) => (index === 3 ? 120 : 50);

// Items 0 to 2 end at 150 px and item 3 at 270 px. A view of 170 to 270 px therefore holds item 3
// alone, with 150 px above it and 96 × 50 = 4800 px below.
describe('the rendered window of a long list', () => {
  it.each([
    // view top, view height, margin → start, end, above, below
    ['at the top', 0, 200, 0, [0, 4, 0, 4800]],
    ['at the top with a margin', 0, 200, 200, [0, 7, 0, 4650]],
    ['scrolled into a tall item', 170, 100, 0, [3, 4, 150, 4800]],
    ['further down, a margin either way', 1000, 200, 200, [14, 27, 770, 3650]],
    ['past the end', 6000, 200, 0, [100, 100, 5070, 0]],
  ] as const)('%s', (_name, viewTop, viewHeight, margin, [start, end, above, below]) => {
    expect(windowRange(100, heightOf, viewTop, viewHeight, margin)).toEqual({ start, end, above, below });
  });

  it('leaves the room of every item not rendered, so the whole list keeps its height', () => {
    const range = windowRange(100, heightOf, 1234, 300, 300);
    let rendered = 0;
    for (let i = range.start; i < range.end; i++) rendered += heightOf(i);
    expect(range.above + rendered + range.below).toBe(99 * 50 + 120);
  });

  it('renders nothing of an empty list', () => {
    expect(windowRange(0, heightOf, 0, 500, 500)).toEqual({ start: 0, end: 0, above: 0, below: 0 });
  });
});

describe('the window as the view moves', () => {
  // Items 16 … 24 (870 … 1320 px) around a view at 1000 … 1200 px.
  const rendered = windowRange(100, heightOf, 1000, 200, 100);

  // A quarter of the 200 px view is 50 px. At 1060 the window must reach 1310 and ends at 1320; at
  // 930 it must start by 880 and starts at 870.
  it.each([
    ['a little down', 1060],
    ['a little up', 930],
  ])('keeps what is rendered when the view moves %s', (_name, viewTop) => {
    expect(nextWindow(rendered, 100, heightOf, viewTop, 200)).toEqual(rendered);
  });

  // At 1080 the window would have to reach 1330, past its end at 1320; at 910 it would have to
  // start by 860, before its start at 870.
  it.each([
    ['down to within a quarter view of its end', 1080],
    ['up to within a quarter view of its start', 910],
  ])('renders anew around the view once it moved %s', (_name, viewTop) => {
    expect(nextWindow(rendered, 100, heightOf, viewTop, 200)).toEqual(
      windowRange(100, heightOf, viewTop, 200, 100),
    );
  });

  it('takes the heights measured since for the room above and below', () => {
    // Item 2 lies above the window and grows from 50 to 90 px, so the same rows stay rendered and
    // only the room above grows, by 40 px.
    const measured = (index: number) => (index === 2 ? 90 : heightOf(index));
    const next = nextWindow(rendered, 100, measured, 1000, 200);
    expect([next.start, next.end]).toEqual([rendered.start, rendered.end]);
    expect(next.above).toBe(rendered.above + 40);
  });

  it('renders anew when the list became shorter than what was rendered', () => {
    // The old window ends at index 25, beyond the 10 items left, so its rows cannot be reused.
    expect(nextWindow(rendered, 10, heightOf, 0, 200)).toEqual(windowRange(10, heightOf, 0, 200, 100));
  });
});
