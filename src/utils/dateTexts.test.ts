/*
 * Pins the log-line text and the file-name text of a moment to exact values, first for moments
 * passed in, then for the default one read from a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compactDate, nowText } from './dateTexts';

afterEach(() => {
  // Without this the clock faked below would stay in force after its test.
  vi.useRealTimers();
});

describe('the texts of a moment', () => {
  it.each([
    [new Date(2024, 2, 1, 9, 5, 7, 3), '2024-03-01 09:05:07.003', '20240301'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999', '20241231'],
    [new Date(2025, 0, 9, 0, 0, 0, 40), '2025-01-09 00:00:00.040', '20250109'],
  ])('%s is "%s" in a log line and "%s" in a file name, in local time', (moment, line, compact) => {
    expect(nowText(moment)).toBe(line);
    expect(compactDate(moment)).toBe(compact);
  });

  it('are of the present moment when none is given', () => {
    vi.useFakeTimers({ now: new Date(2024, 6, 4, 21, 0, 0, 1) });
    expect(nowText()).toBe('2024-07-04 21:00:00.001');
    expect(compactDate()).toBe('20240704');
  });
});
