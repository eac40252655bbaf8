// The benches' arithmetic: percentiles, figures over runs, and a stream of readings counted in
// display frames, as a 60 Hz screen shows them.
import { loadavg } from 'node:os';

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** The machine's one-minute load average, which other work on the machine moves the figures with. */
export const loadAverage = () => `load average ${loadavg()[0].toFixed(1)}`;

/** "median M (a, b, c)" of one figure over the runs, each formatted. */
export function overRuns(values: readonly number[], format: (value: number) => string): string {
  return `median ${format(median(values))} (${values.map(format).join(', ')})`;
}

/** A figure beside its floor or reference: "1.23x". */
export const ratio = (value: number) => `${value.toFixed(2)}x`;

export const DISPLAY_FRAME_MS = 1000 / 60;

export interface Reading {
  /** When the frame's last byte came, its page frame's tick, and when that frame's work was done. */
  arrival: number;
  frameTime: number;
  done: number;
}

export interface Stream {
  readings: Reading[];
  longTasks: number;
  longestTaskMs: number;
}

export interface StreamFigures {
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  /** Painted by the end of the first display frame that began after the reading came, in %. */
  onTime: number;
  readings: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Each reading in display frames: painted at the end of the display frame in which its page frame's work was done. */
export function streamFigures(stream: Stream, frameMs = DISPLAY_FRAME_MS): StreamFigures {
  const latencies: number[] = [];
  let onTime = 0;
  for (const { arrival, frameTime, done } of stream.readings) {
    const firstAfter = frameTime + Math.ceil((arrival - frameTime) / frameMs) * frameMs;
    const painted = frameTime + (Math.floor((done - frameTime) / frameMs) + 1) * frameMs;
    latencies.push(painted - arrival);
    if (painted <= firstAfter + frameMs + 0.01) onTime++;
  }
  return {
    medianMs: percentile(latencies, 50),
    p95Ms: percentile(latencies, 95),
    p99Ms: percentile(latencies, 99),
    onTime: (100 * onTime) / Math.max(1, latencies.length),
    readings: latencies.length,
    longTasks: stream.longTasks,
    longestTaskMs: stream.longestTaskMs,
  };
}
