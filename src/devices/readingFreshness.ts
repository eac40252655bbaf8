/**
 * Whether a scale's last reading still counts as the weight on it. A reading chain asks for the next
 * reading after each one, and a watchdog asks again once no reading has come for this long; past it
 * the last value is history, and a screen shows it as such, never as live.
 */
export const READING_FRESH_LIMIT_MS = 1000;

/** Connected, and a reading came within the limit. */
export function isReadingFresh(
  connected: boolean,
  lastReadingAtMs: number | undefined,
  nowMs: number,
  limitMs: number = READING_FRESH_LIMIT_MS,
): boolean {
  return connected && lastReadingAtMs !== undefined && nowMs - lastReadingAtMs <= limitMs;
}
