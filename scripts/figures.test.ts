/*
 * Checks the frame arithmetic with readings whose painted frame can be worked out by hand, passing
 * them through streamFigures with no long tasks. Latencies are compared to six decimals because a
 * frame of 1000 / 60 ms is not exact in floating point; shares and middle values must match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { overRuns, percentile, streamFigures, type Reading } from './figures';

const P = 1000 / 60;
const figures = (readings: Reading[]) => streamFigures({ readings, longTasks: 0, longestTaskMs: 0 });

describe('a stream counted in display frames', () => {
  it.each([
    // A reading 5 ms into the frame that began at 0; its page frame is that one or the next.
    ['done in the frame running when it came', { arrival: 5, frameTime: 0, done: 12 }, P - 5, 100],
    [
      'done in the first frame that began after it',
      { arrival: 5, frameTime: P, done: P + 10 },
      2 * P - 5,
      100,
    ],
    ['done only in the frame after that', { arrival: 5, frameTime: P, done: 2 * P + 1 }, 3 * P - 5, 0],
    ['waiting two frames for its frame', { arrival: 5, frameTime: 2 * P, done: 2 * P + 3 }, 3 * P - 5, 0],
  ])('a reading %s', (_name, reading, latencyMs, onTime) => {
    const result = figures([reading]);
    expect(result.medianMs).toBeCloseTo(latencyMs, 6);
    expect(result.onTime).toBe(onTime);
  });

  it('gives the share of readings on time and the percentiles of their latencies', () => {
    const onTime = Array.from({ length: 19 }, (_, i) => ({
      arrival: i * 1000 + 1,
      frameTime: i * 1000,
      done: i * 1000 + 4,
    }));
    // Painted at 20,000 + 3P, one frame past the limit of 20,000 + 2P, so 19 of 20 are on time;
    // p99 takes sorted index floor(19.8) = 19, which is this reading.
    const late = { arrival: 20_001, frameTime: 20_000 + P, done: 20_000 + 2 * P + 2 };
    const result = figures([...onTime, late]);
    expect(result.onTime).toBe(95);
    expect(result.medianMs).toBeCloseTo(P - 1, 6);
    expect(result.p99Ms).toBeCloseTo(3 * P - 1, 6);
  });
});

describe('figures over runs', () => {
  it('takes the middle run and lists every run', () => {
    // Sorted, index floor(1.5) = 1 holds 2.
    expect(percentile([3, 1, 2], 50)).toBe(2);
    expect(overRuns([30, 10, 20], (v) => `${v} ms`)).toBe('median 20 ms (30 ms, 10 ms, 20 ms)');
  });
});
