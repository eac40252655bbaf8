/*
 * Checks the picker's pure date functions, which work on local calendar days and take months
 * counted from 0, so 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, isSelectableDay, monthCells, startOfDay } from './datePicker';

describe('date picker days', () => {
  it('a month view starts on Sunday with blanks before the 1st', () => {
    const cells = monthCells(2024, 1);
    // 1 February 2024 is a Thursday, weekday 4 from Sunday, hence four blanks.
    expect(cells.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(cells[4]).toEqual(new Date(2024, 1, 1));
    expect(cells[4 + 28]).toEqual(new Date(2024, 1, 29));
  });

  // A month spans four, five or six weeks; the view always shows six, so its keys never move.
  it.each([
    ['February 2026, four weeks', 2026, 1, 0, 28],
    ['February 2024, five weeks', 2024, 1, 4, 29],
    ['January 2027, six weeks', 2027, 0, 5, 31],
    ['December 2026, five weeks', 2026, 11, 2, 31],
  ])('%s: six weeks of cells, blank after the last day', (_what, year, month, before, days) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(42);
    expect(cells.filter((day) => day !== undefined)).toHaveLength(days);
    // The number of blanks is also the index of the 1st, so the last day of February 2024 sits at
    // 4 + 29 - 1 = 32.
    expect(cells[before + days - 1]).toEqual(new Date(year, month, days));
    expect(cells.slice(before + days).every((day) => day === undefined)).toBe(true);
  });

  it.each([
    [new Date(2003, 0, 1, 0, 0), true],
    [new Date(2002, 11, 31, 23, 59), false],
    [new Date(2024, 2, 31, 23, 59), true],
    [new Date(2024, 3, 1, 0, 0), false],
  ])('%s lies within 2003-01-01 … 2024-03-31 15:00: %s', (day, selectable) => {
    // Times are dropped on both sides: 23:59 on the last day is selectable although the limit says
    // 15:00.
    expect(isSelectableDay(day, new Date(2003, 0, 1), new Date(2024, 2, 31, 15, 0))).toBe(selectable);
  });

  it('moves by calendar months, clamping the day', () => {
    // February 2024 has no 31st, so the day is clamped to the 29th.
    expect(addMonths(new Date(2024, 0, 31), 1)).toEqual(new Date(2024, 1, 29));
    expect(startOfDay(new Date(2024, 5, 3, 22, 15))).toEqual(new Date(2024, 5, 3));
  });
});
