/*
 * Drives TapSettling with a fake clock, so that each test decides how many milliseconds pass
 * between a change and a tap. Taps are reported as a start and an end, with or without a place,
 * and `begin` marks the change between them. The order matters: `begin` remembers the last tap
 * that acted, so a tap must be reported before it for later taps to be ignored. The last group
 * covers taps that carry a place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapSettling } from './tapSettling';

// The fake timers also replace Date, which the settling time is read from, so advancing them moves
// Date.now().
beforeEach(() => {
  vi.useFakeTimers();
});

/** A settling time of 500 ms begun after a tap that reported no place. */
function afterATap(): TapSettling {
  const settling = new TapSettling(500);
  settling.tapStarts();
  settling.tapEnds();
  settling.begin();
  return settling;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the settling time after a change', () => {
  it('nothing settles before the first change; a change ignores taps for half a second', () => {
    const settling = new TapSettling();
    expect(settling.isSettling).toBe(false);
    settling.begin();
    expect(settling.isSettling).toBe(true);
    vi.advanceTimersByTime(499);
    expect(settling.isSettling).toBe(true);
    // The end is exclusive: at exactly 500 ms Date.now() equals the stored end and nothing settles
    // any more.
    vi.advanceTimersByTime(1);
    expect(settling.isSettling).toBe(false);
  });

  it('a change while settling starts the time anew', () => {
    const settling = new TapSettling(500);
    settling.begin();
    vi.advanceTimersByTime(400);
    settling.begin();
    // 800 ms after the first change is past its end at 500, but the second change moved the end to
    // 400 + 500 = 900.
    vi.advanceTimersByTime(400);
    expect(settling.isSettling).toBe(true);
    vi.advanceTimersByTime(100);
    expect(settling.isSettling).toBe(false);
  });

  it.each<[string, number, number, boolean, boolean]>([
    ['a tap that begins and ends while settling is ignored', 100, 100, true, true],
    ['a tap that begins while settling is ignored, however late it ends', 400, 300, true, true],
    ['a tap that begins after the settling time acts', 600, 100, false, false],
  ])('%s', (_what, startsAfter, lasts, startIgnored, endIgnored) => {
    // In the second row the tap starts at 400 ms and ends at 700, after the settling time; it is
    // still ignored because the decision made at its start is kept until its end.
    const settling = afterATap();
    vi.advanceTimersByTime(startsAfter);
    expect(settling.tapStarts()).toBe(startIgnored);
    vi.advanceTimersByTime(lasts);
    expect(settling.tapEnds()).toBe(endIgnored);
  });

  it('the next tap is judged on its own: an ignored tap leaves nothing behind', () => {
    const settling = afterATap();
    settling.tapStarts();
    vi.advanceTimersByTime(600);
    settling.tapEnds();
    settling.tapStarts();
    expect(settling.tapEnds()).toBe(false);
  });
});

describe('ending at once', () => {
  it('reset ends the settling time and forgets an ignored tap', () => {
    const settling = afterATap();
    settling.tapStarts();
    settling.reset();
    expect(settling.isSettling).toBe(false);
    // Ending the time alone would not be enough: the tap under way was marked as ignored, and that
    // mark must go too.
    expect(settling.isTapIgnored()).toBe(false);
  });
});

describe('where the taps land', () => {
  /** A tap on 确定 at (600, 500) that closed a dialog. */
  function afterATapAt600x500(): TapSettling {
    const settling = new TapSettling(500, 48);
    settling.tapStarts({ x: 600, y: 500 });
    settling.tapEnds({ x: 600, y: 500 });
    settling.begin();
    return settling;
  }

  // Distances are measured from (600, 500): the first tap is about 12.8 px off, the second exactly
  // 48, which still counts as near, and the third about 447.
  it.each<[string, { x: number; y: number } | undefined, boolean]>([
    ['the second tap of a double tap, a few pixels off', { x: 610, y: 492 }, true],
    ['a tap 48 px away', { x: 600, y: 548 }, true],
    ['a tap elsewhere on the screen', { x: 200, y: 700 }, false],
    ['a tap without a place', undefined, true],
  ])('%s: ignored %s', (_what, at, ignored) => {
    const settling = afterATapAt600x500();
    expect(settling.tapStarts(at)).toBe(ignored);
    expect(settling.tapEnds(at)).toBe(ignored);
  });

  it('an ignored tap moves nothing: the next near tap is still ignored; after the time every tap acts', () => {
    const settling = afterATapAt600x500();
    settling.tapStarts({ x: 600, y: 500 });
    settling.tapEnds({ x: 600, y: 500 });
    // This tap lies about 7 px from the remembered place, which the ignored tap before it left
    // unchanged.
    expect(settling.tapStarts({ x: 605, y: 505 })).toBe(true);
    settling.tapEnds();
    vi.advanceTimersByTime(500);
    expect(settling.tapStarts({ x: 600, y: 500 })).toBe(false);
  });

  it('a tap elsewhere ends the settling time: a tap on the old place after it acts', () => {
    const settling = afterATapAt600x500();
    expect(settling.tapStarts({ x: 200, y: 700 })).toBe(false);
    settling.tapEnds({ x: 200, y: 700 });
    // No time has passed since the change, so this tap acts just because the tap elsewhere ended
    // the settling time.
    expect(settling.tapStarts({ x: 600, y: 500 })).toBe(false);
  });

  it('a change with no tap before it ignores none: no tap now can be the second of a double tap', () => {
    const settling = new TapSettling();
    settling.begin();
    expect(settling.tapStarts({ x: 1, y: 1 })).toBe(false);
  });
});
