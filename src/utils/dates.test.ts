import { describe, expect, it } from 'vitest';
import { formatDate, isAfterRollOver, monthDayTimeText, toBusinessDate } from './dates';

describe('the 21:00 rule', () => {
  it.each([
    ['20:59:59.999', new Date(2024, 2, 1, 20, 59, 59, 999), false, '2024-03-01'],
    ['21:00:00.000 exactly', new Date(2024, 2, 1, 21, 0, 0, 0), false, '2024-03-01'],
    ['21:00:00.001', new Date(2024, 2, 1, 21, 0, 0, 1), true, '2024-03-02'],
    ['midnight, as a picker gives a day', new Date(2024, 2, 1), false, '2024-03-01'],
    ['23:59:59.999', new Date(2024, 2, 1, 23, 59, 59, 999), true, '2024-03-02'],
    ['22:00 of the leap day', new Date(2024, 1, 29, 22, 0), true, '2024-03-01'],
    ['23:30 on 31 December', new Date(2023, 11, 31, 23, 30), true, '2024-01-01'],
  ])('%s', (_what, moment, later, businessDate) => {
    expect(isAfterRollOver(moment)).toBe(later);
    expect(toBusinessDate(moment)).toBe(businessDate);
  });

  it('formats the local calendar date, not the UTC one', () => {
    expect(formatDate(new Date(2024, 0, 1, 0, 30))).toBe('2024-01-01');
    expect(formatDate(new Date(2024, 11, 31, 23, 30))).toBe('2024-12-31');
  });
});

describe('a record time', () => {
  it.each([
    ['2024-03-01 08:05:09', '03-01 08:05:09'],
    ['2024-12-31T23:59:59.123', '12-31 23:59:59'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('%s shows as %s', (text, shown) => {
    expect(monthDayTimeText(text)).toBe(shown);
  });
});
