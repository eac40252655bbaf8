import dayjs from 'dayjs';

/**
 * The hour that ends a working day: a moment strictly later than 21:00:00.000 of its local day counts
 * as the next day (21:00:00.000 itself is still today). The label date, the bill lists' business date
 * and the weighing screens' production date all follow this one rule.
 */
export const ROLL_OVER_HOUR = 21;

/** Local date and time as the log lines show it. */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** Local calendar date as "yyyyMMdd". */
export function compactDate(date: Date = new Date()): string {
  return dayjs(date).format('YYYYMMDD');
}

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
