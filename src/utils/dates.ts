import dayjs from 'dayjs';

/**
 * The hour that ends a working day: a moment strictly later than 21:00:00.000 of its local day counts
 * as the next day (21:00:00.000 itself is still today). The label date, the bill lists' business date
 * and the weighing screens' production date all follow this one rule.
 */
export const ROLL_OVER_HOUR = 21;

export { compactDate, nowText } from './dateTexts';

/** Local calendar date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** Whether `moment` is strictly later than 21:00:00.000 of its own local day. */
export function isAfterRollOver(moment: Date): boolean {
  const rollOver = dayjs(moment).hour(ROLL_OVER_HOUR).minute(0).second(0).millisecond(0);
  return dayjs(moment).isAfter(rollOver);
}

/**
 * The business date of `moment` under the 21:00 rule, "yyyy-MM-dd": its local calendar date, or the
 * next day when it is later than 21:00:00 (23:30 on 31 December gives 1 January of the next year).
 * A day chosen in a picker is that day at midnight, so it stays itself.
 */
export function toBusinessDate(moment: Date = new Date()): string {
  const day = dayjs(moment);
  return (isAfterRollOver(moment) ? day.add(1, 'day') : day).format('YYYY-MM-DD');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * A server's local date-time text ("2024-03-01 08:05:09", also with "T" or a fraction) as
 * "MM-dd HH:mm:ss", read by hand; a text that is no date-time is shown as it came.
 */
export function monthDayTimeText(text: string | undefined): string {
  const match = DATE_TIME.exec(text ?? '');
  if (!match) return text ?? '';
  const [, , month, day, hour, minute, second] = match;
  return `${month}-${day} ${hour}:${minute}:${second}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * A local date ("2024-03-01") or date and time ("2024-03-01 08:30:05") of a text, read by hand so that
 * a date is that day's local midnight, never UTC; nothing when the text is no such date (also "2024-02-30").
 */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = Number((match[7] ?? '0').padEnd(3, '0'));
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return fits ? date : undefined;
}

/**
 * The production date a weighing sends, "yyyy-MM-dd": the chosen moment's date, or the list's business
 * date when the moment is later than 21:00:00 of its day (a day chosen in the picker, at midnight,
 * never is; the moment a screen opened after 21:00 is).
 */
export function toProductionDate(moment: Date, bizDateText: string): string {
  if (!isAfterRollOver(moment)) return formatDate(moment);
  const bizDate = parseLocalDateTime(bizDateText);
  return bizDate ? formatDate(bizDate) : bizDateText;
}

/**
 * Whether the calendar day of `text` is later than that of `than` (both "yyyy-MM-dd", a time after
 * the date not counted); a text that is no date is later than nothing.
 */
export function isLaterDay(text: string | undefined, than: string | undefined): boolean {
  const day = parseLocalDateTime(text);
  const other = parseLocalDateTime(than);
  if (!day || !other) return false;
  return formatDate(day) > formatDate(other);
}
