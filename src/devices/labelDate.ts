import { toBusinessDate } from '../utils/dates';

/**
 * The production date a label carries when none is given: the business date of `now` (the local
 * calendar date, or the next day after 21:00:00), "YYYY-MM-DD".
 */
export function defaultProductionDate(now: Date = new Date()): string {
  return toBusinessDate(now);
}

/** The given date text unchanged, or the default date when it is absent or empty. */
export function labelProductionDate(given: string | undefined, now: Date = new Date()): string {
  return given === undefined || given === '' ? defaultProductionDate(now) : given;
}
