/*
 * Checks which readings isReadingFresh counts as current, in a table of connection state, reading
 * time and clock time.
 */
import { describe, expect, it } from 'vitest';
import { isReadingFresh, READING_FRESH_LIMIT_MS } from './readingFreshness';

describe('a reading counts as current', () => {
  // The limit is inclusive: a reading at 10,000 ms is fresh at 11,000 and stale at 11,001.
  it.each([
    ['connected, a reading just now', true, 10_000, 10_000, true],
    ['connected, a reading at the limit', true, 10_000, 10_000 + READING_FRESH_LIMIT_MS, true],
    ['connected, a reading 1 ms past the limit', true, 10_000, 10_001 + READING_FRESH_LIMIT_MS, false],
    ['connected, no reading yet', true, undefined, 10_000, false],
    ['not connected, a reading just now', false, 10_000, 10_000, false],
  ])('%s', (_what, connected, lastAt, now, fresh) => {
    expect(isReadingFresh(connected, lastAt, now)).toBe(fresh);
  });
});
