/*
 * Checks the date helpers against tables of cases in local time. The 21:00 rule comes first
 * because the production date rests on it; then come record times shown as text, the reading of
 * dates from texts, and the comparison of days, which uses that reading.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  isAfterRollOver,
  isLaterDay,
  monthDayTimeText,
  parseLocalDateTime,
  toBusinessDate,
  toProductionDate,
} from './dates';

describe('the 21:00 rule', () => {
  // Each row checks the flag and the date together, so the two cannot drift apart. The edge is one
  // millisecond wide: 21:00:00.000 still gives 1 March, 21:00:00.001 gives 2 March.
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
    // East of UTC 00:30 falls on the previous UTC day, and west of it 23:30 falls on the next, so
    // the pair catches a UTC date in either direction.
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

describe('the production date a weighing sends', () => {
  // In the last row the business date carries a time; it is parsed and formatted again, so only
  // the day is sent.
  it.each([
    ['a screen opened at 20:59 sends today', new Date(2024, 2, 1, 20, 59), '2024-03-02', '2024-03-01'],
    ['at 21:00:00.000 still today', new Date(2024, 2, 1, 21, 0, 0, 0), '2024-03-02', '2024-03-01'],
    [
      "opened at 21:30 it sends the list's business date",
      new Date(2024, 2, 1, 21, 30),
      '2024-03-02',
      '2024-03-02',
    ],
    ['a day picked is midnight, so itself', new Date(2024, 1, 27), '2024-03-02', '2024-02-27'],
    [
      'after 21:00 the business date is written again',
      new Date(2024, 2, 1, 22, 0),
      '2024-03-02 00:00:00',
      '2024-03-02',
    ],
  ])('%s', (_what, moment, bizDate, sent) => {
    expect(toProductionDate(moment, bizDate)).toBe(sent);
  });
});

describe('reading a local date from a text', () => {
  // A Date would roll 30 February over to 1 March and 24:00 to the next day; both must be refused.
  // The fraction .25 means 250 ms, not 25.
  it.each<[string | undefined, Date | undefined]>([
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-03-01 08:30', new Date(2024, 2, 1, 8, 30)],
    ['2024-03-01 08:30:05', new Date(2024, 2, 1, 8, 30, 5)],
    ['2024-03-01T08:30:05.25', new Date(2024, 2, 1, 8, 30, 5, 250)],
    [' 2024-03-01 ', new Date(2024, 2, 1)],
    ['2024-02-30', undefined],
    ['2024-03-01 24:00', undefined],
    ['2024-3-1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });
});

describe('comparing calendar days', () => {
  // A missing date on either side gives false, so false does not prove that the day is earlier or
  // equal.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['2024-03-01', '2024-03-01', false],
    ['2024-03-02', '2024-03-01', true],
    ['2024-02-29', '2024-03-01', false],
    ['2025-01-01', '2024-12-31', true],
    ['2024-03-01 23:59', '2024-03-01', false],
    ['', '2024-03-01', false],
    ['2024-03-02', undefined, false],
  ])('%s after %s: %s', (text, than, later) => {
    expect(isLaterDay(text, than)).toBe(later);
  });
});
