/*
 * Checks the shift bench's slope, median and percentage on small figures worked by hand, including
 * the inputs with no ordinary answer: a single point, points sharing one x, an empty slot and a
 * first figure of 0.
 */
import { describe, expect, it } from 'vitest';
import { growthPer100Bookings, medianMs, percentOf, slope, type ShiftSample } from './shiftFigures';

const sample = (bookings: number, nodes: number): ShiftSample => ({
  minutes: 0,
  bookings,
  heapBytes: 0,
  nodes,
  listeners: 0,
  logLines: 0,
  logChars: 0,
  platformListeners: 0,
  sumMs: [],
  saveMs: [],
});

describe('how a figure grows with the bookings', () => {
  it.each<[string, { x: number; y: number }[], number]>([
    [
      'a straight line',
      [
        { x: 0, y: 10 },
        { x: 10, y: 30 },
        { x: 20, y: 50 },
      ],
      2,
    ],
    [
      'a flat line',
      [
        { x: 0, y: 7 },
        { x: 50, y: 7 },
      ],
      0,
    ],
    [
      'noise around a flat line',
      [
        { x: 0, y: 9 },
        { x: 10, y: 11 },
        { x: 20, y: 9 },
        { x: 30, y: 11 },
      ],
      0.04,
    ],
    ['one point', [{ x: 5, y: 5 }], 0],
    [
      'points at one x',
      [
        { x: 5, y: 1 },
        { x: 5, y: 9 },
      ],
      0,
    ],
  ])('%s', (_what, points, expected) => {
    // For the noise, the x distances from the mean 15 are -15, -5, 5, 15 and the y distances from
    // 10 are -1, 1, -1, 1, which gives 20 / 500 = 0.04.
    expect(slope(points)).toBeCloseTo(expected, 6);
  });

  it('per 100 bookings: a screen left behind at every 10 bookings grows by ten of its nodes', () => {
    // Nodes become 1000, 2000 and 3000 at 0, 100 and 200 bookings: 10 per booking, so 1000 per
    // 100.
    const samples = [sample(0, 100), sample(100, 200), sample(200, 300)].map((s) => ({
      ...s,
      nodes: s.nodes * 10,
    }));
    expect(growthPer100Bookings(samples, (s) => s.nodes)).toBeCloseTo(1000, 6);
  });
});

describe('the answer times of a slot', () => {
  it.each<[number[], number | undefined]>([
    [[30, 10, 20], 20],
    [[], undefined],
  ])('median of %j is %s', (values, expected) => {
    expect(medianMs(values)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [25, 25, 100],
    [25, 56, 224],
    [0, 0, 100],
  ])('%s then %s is %s per cent', (first, last, expected) => {
    // From 0 to 0 counts as unchanged, 100, instead of dividing 0 by 0.
    expect(percentOf(first, last)).toBe(expected);
  });
});
