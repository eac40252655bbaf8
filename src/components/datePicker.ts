import dayjs from 'dayjs';

/** Every month view has this many weeks, so the picker keeps one height and its keys stay in place. */
export const MONTH_VIEW_WEEKS = 6;

/**
 * The days of a month view, weeks from Sunday: blanks before the 1st, then the days, then blanks up to
 * six whole weeks, whatever the month (a February may need four, a January six).
 */
export function monthCells(year: number, month: number): (Date | undefined)[] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day));
  while (cells.length < MONTH_VIEW_WEEKS * 7) cells.push(undefined);
  return cells;
}

/** Local midnight of the day of a moment. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether the day lies within [first, last], both compared as local calendar days. */
export function isSelectableDay(day: Date, first: Date, last: Date): boolean {
  const d = startOfDay(day).getTime();
  return d >= startOfDay(first).getTime() && d <= startOfDay(last).getTime();
}

/** The same moment moved by whole calendar months, the day clamped to the month's length. */
export function addMonths(date: Date, months: number): Date {
  return dayjs(date).add(months, 'month').toDate();
}
