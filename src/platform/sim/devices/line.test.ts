/*
 * Checks when and in what pieces a simulated serial line delivers a frame, for each fault mode.
 * Fake timers stand in for the delays, and the callback collects the delivered chunks in a shared
 * array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLY_DELAY_MS, SimLine } from './line';

const FRAME = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

/** A repeatable sequence of "random" numbers. */
function sequence(...values: number[]): () => number {
  // Starts over at the end of the list, so a caller may draw more numbers than were given.
  let at = 0;
  return () => values[at++ % values.length];
}

let chunks: Uint8Array[];

beforeEach(() => {
  vi.useFakeTimers();
  chunks = [];
});
afterEach(() => {
  vi.useRealTimers();
});

function line(random: () => number = Math.random): SimLine {
  return new SimLine((chunk) => chunks.push(chunk), random);
}

describe('SimLine', () => {
  it('sends a frame as one burst after the reply delay', () => {
    line().send(FRAME);
    vi.advanceTimersByTime(REPLY_DELAY_MS - 1);
    expect(chunks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(chunks).toEqual([FRAME]);
  });

  it('silent sends nothing', () => {
    const silent = line();
    silent.mode = 'silent';
    silent.send(FRAME);
    vi.runAllTimers();
    expect(chunks).toEqual([]);
  });

  it.each([
    ['two pieces', sequence(0.9, 0.35), [4, 6]],
    ['three pieces', sequence(0.1, 0.5, 0.2)],
  ])('split cuts the frame into %s that add up to it', (_what, random, sizes?: number[]) => {
    const split = line(random);
    split.mode = 'split';
    split.send(FRAME);
    vi.runAllTimers();
    expect(chunks.length).toBeGreaterThan(1);
    expect(Uint8Array.from(chunks.flatMap((chunk) => [...chunk]))).toEqual(FRAME);
    if (sizes) expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
  });

  it('merge sends the previous frame and this one in one chunk', () => {
    const merge = line();
    merge.mode = 'merge';
    const second = FRAME.map((byte) => byte + 100);
    merge.send(FRAME);
    merge.send(second);
    vi.runAllTimers();
    // The first frame has no predecessor and is joined with itself.
    expect(chunks).toEqual([Uint8Array.from([...FRAME, ...FRAME]), Uint8Array.from([...FRAME, ...second])]);
  });

  // The length is 1 + floor(value × 19), plus one from 10 upwards: 0 gives 1, 0.47 gives 9, 0.5
  // gives 11 and 0.99 gives 20.
  it.each([0, 0.47, 0.5, 0.99])('garbage (random %d) never has the length of a frame', (value) => {
    const garbage = line(() => value);
    garbage.mode = 'garbage';
    garbage.send(FRAME);
    vi.runAllTimers();
    expect(chunks).toHaveLength(1);
    expect(chunks[0].length).not.toBe(FRAME.length);
    expect(chunks[0].length).toBeGreaterThan(0);
    expect(chunks[0].length).toBeLessThanOrEqual(20);
  });

  it('stop drops what is under way', () => {
    const stopped = line();
    stopped.send(FRAME);
    stopped.stop();
    vi.runAllTimers();
    expect(chunks).toEqual([]);
  });
});
