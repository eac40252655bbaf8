import { describe, expect, it } from 'vitest';
import { addMonths, isSelectableDay, monthCells, startOfDay } from './datePicker';

describe('date picker days', () => {
  it('a month view starts on Sunday with blanks before the 1st', () => {
    const cells = monthCells(2024, 1);
    expect(cells.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(cells[4]).toEqual(new Date(2024, 1, 1));
    expect(cells).toHaveLength(4 + 29);
  });

  it.each([
    [new Date(2003, 0, 1, 0, 0), true],
    [new Date(2002, 11, 31, 23, 59), false],
    [new Date(2024, 2, 31, 23, 59), true],
    [new Date(2024, 3, 1, 0, 0), false],
  ])('%s lies within 2003-01-01 … 2024-03-31 15:00: %s', (day, selectable) => {
    expect(isSelectableDay(day, new Date(2003, 0, 1), new Date(2024, 2, 31, 15, 0))).toBe(selectable);
  });

  it('moves by calendar months, clamping the day', () => {
    expect(addMonths(new Date(2024, 0, 31), 1)).toEqual(new Date(2024, 1, 29));
    expect(startOfDay(new Date(2024, 5, 3, 22, 15))).toEqual(new Date(2024, 5, 3));
  });
});
