// The texts of a moment that the start-up writes (its log line, the day's log file name), kept apart
// from the date library so that the start-up's own code does not load it.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as the log lines show it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function nowText(moment: Date = new Date()): string {
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date} ${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** Local calendar date as "yyyyMMdd". */
export function compactDate(moment: Date = new Date()): string {
  return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
}
