// The shift bench's arithmetic: what a slot of the shift measured, and how a figure grows with the
// bookings.
import { median } from './figures';

/** What the page held and how fast it answered, measured at the end of a slot of the shift. */
export interface ShiftSample {
  /** Minutes since the shift began. */
  minutes: number;
  /** Bookings answered since the shift began (累加, 提交, 反提交, 重新打秤 and deletions). */
  bookings: number;
  /** The JS heap after a forced garbage collection, in bytes. */
  heapBytes: number;
  /** DOM nodes and event listeners, as the browser counts them. */
  nodes: number;
  listeners: number;
  /** The terminal's system log: lines kept and their size in characters. */
  logLines: number;
  logChars: number;
  /** The platform's listeners still registered, all kinds together. */
  platformListeners: number;
  /** Answer times in the slot, from the tap to the answer shown, in ms. */
  sumMs: number[];
  saveMs: number[];
}

/** The least-squares slope of `y` over `x`: how much `y` grows per unit of `x`; 0 with fewer than two points. */
export function slope(points: readonly { x: number; y: number }[]): number {
  if (points.length < 2) return 0;
  const n = points.length;
  const meanX = points.reduce((sum, p) => sum + p.x, 0) / n;
  const meanY = points.reduce((sum, p) => sum + p.y, 0) / n;
  let across = 0;
  let spread = 0;
  for (const { x, y } of points) {
    across += (x - meanX) * (y - meanY);
    spread += (x - meanX) ** 2;
  }
  return spread === 0 ? 0 : across / spread;
}

/** How much a figure of the samples grows per 100 bookings. */
export function growthPer100Bookings(
  samples: readonly ShiftSample[],
  figure: (sample: ShiftSample) => number,
): number {
  return 100 * slope(samples.map((sample) => ({ x: sample.bookings, y: figure(sample) })));
}

/** The median answer time of a slot; undefined for a slot without one. */
export function medianMs(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : median(values);
}

/** The last figure beside the first, in per cent of the first (100: the same). */
export function percentOf(first: number, last: number): number {
  return first === 0 ? (last === 0 ? 100 : Infinity) : (100 * last) / first;
}
