import dayjs from 'dayjs';

/** Local date and time as the log lines show it. */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** Local calendar date as "yyyyMMdd". */
export function compactDate(date: Date = new Date()): string {
  return dayjs(date).format('YYYYMMDD');
}
