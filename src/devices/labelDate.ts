import dayjs from 'dayjs';

/** After this hour of the local day, a label's default production date is the next day. */
export const ROLL_OVER_HOUR = 21;

/**
 * The production date a label carries when none is given: the local calendar date of `now`, or the
 * next day when `now` is strictly later than 21:00:00 (21:00:00 itself is still today), "YYYY-MM-DD".
 */
export function defaultProductionDate(now: Date = new Date()): string {
  const moment = dayjs(now);
  const rollOver = moment.hour(ROLL_OVER_HOUR).minute(0).second(0).millisecond(0);
  return (moment.isAfter(rollOver) ? moment.add(1, 'day') : moment).format('YYYY-MM-DD');
}

/** The given date text unchanged, or the default date when it is absent or empty. */
export function labelProductionDate(given: string | undefined, now: Date = new Date()): string {
  return given === undefined || given === '' ? defaultProductionDate(now) : given;
}
