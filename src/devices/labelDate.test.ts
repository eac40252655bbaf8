/*
 * Pins the moment at which a label's default production date moves on to the next day, and that a
 * given date takes precedence over it. A fixed `now` is passed in, so the real clock has no
 * influence.
 */
import { describe, expect, it } from 'vitest';
import { defaultProductionDate, labelProductionDate } from './labelDate';

describe('default production date of a label', () => {
  // `Date` months count from 0, so `(2024, 2, 1)` is 1 March, in local time.
  it.each([
    ['09:00 is today', new Date(2024, 2, 1, 9, 0, 0), '2024-03-01'],
    ['21:00:00 exactly is still today', new Date(2024, 2, 1, 21, 0, 0, 0), '2024-03-01'],
    ['21:00:00.001 is tomorrow', new Date(2024, 2, 1, 21, 0, 0, 1), '2024-03-02'],
    ['21:00:01 is tomorrow', new Date(2024, 2, 1, 21, 0, 1), '2024-03-02'],
    ['00:30 after midnight is the new day', new Date(2024, 2, 2, 0, 30), '2024-03-02'],
    ['the leap day rolls into March', new Date(2024, 1, 29, 22, 0), '2024-03-01'],
    ['23:30 on 31 December is 1 January', new Date(2023, 11, 31, 23, 30), '2024-01-01'],
  ])('%s', (_what, now, date) => {
    expect(defaultProductionDate(now)).toBe(date);
  });

  it('a given date is sent unchanged, neither trimmed nor checked', () => {
    // At 22:00 the default is already 2 May, so it cannot be mistaken for the given 1 May.
    const at2200 = new Date(2023, 4, 1, 22, 0);
    expect(labelProductionDate('2023-05-01', at2200)).toBe('2023-05-01');
    expect(labelProductionDate(' 2023-5-1 ', at2200)).toBe(' 2023-5-1 ');
    expect(labelProductionDate('', at2200)).toBe('2023-05-02');
    expect(labelProductionDate(undefined, at2200)).toBe('2023-05-02');
  });
});
