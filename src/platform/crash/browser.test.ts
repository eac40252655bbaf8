/*
 * Follows crash reports into their two destinations, the console and a bounded list in memory,
 * both before and after the application id is set. Console output is mocked so the tests can read
 * it and stay quiet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleCrashReport, KEPT_CRASH_REPORTS } from './browser';

afterEach(() => vi.restoreAllMocks());

describe('ConsoleCrashReport', () => {
  it('keeps and logs a report made before init, and one after', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const crash = new ConsoleCrashReport();
    crash.report('early', 'at start');
    await crash.init('5a1b9c3e7f');
    crash.report('late', 'at work');
    expect(crash.reports).toEqual([
      { message: 'early', detail: 'at start' },
      { message: 'late', detail: 'at work' },
    ]);
    expect(crash.appId).toBe('5a1b9c3e7f');
    // Message and detail are logged as one string joined by a line break, so only the first line
    // of each call is compared.
    expect(log.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual([
      '[CrashReport] (before init) early',
      '[CrashReport] init appId=5a1b9c3e7f',
      '[CrashReport] late',
    ]);
  });

  it('keeps only the newest reports', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const crash = new ConsoleCrashReport();
    // One report more than the limit, r0 to r500: the last push makes 501 entries, r0 is shifted
    // out and r1 becomes the oldest.
    for (let i = 0; i <= KEPT_CRASH_REPORTS; i++) crash.report(`r${i}`, '');
    expect(crash.reports).toHaveLength(KEPT_CRASH_REPORTS);
    expect(crash.reports[0].message).toBe('r1');
  });
});
