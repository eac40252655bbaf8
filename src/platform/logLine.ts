/**
 * The day's log file is the system log written out and uploaded, so no line may carry a whole answer
 * of several MB: a text longer than these is cut and says how long it was. A value a line shows (an
 * answer, a request's parameters) is cut at the first; a whole line, label and all, at the second.
 */
export const LOG_TEXT_MAX_CHARS = 2000;
export const LOG_LINE_MAX_CHARS = 4000;

/** The UTF-8 length of a text, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The text as a log line carries it: whole up to `max` characters, else its start followed by
 * "…(N bytes)", N the UTF-8 length of the whole text (`bytes`, where the caller has it).
 */
export function clipLogText(text: string, bytes?: number, max = LOG_TEXT_MAX_CHARS): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}…(${bytes ?? utf8Length(text)} bytes)`;
}

const BOUNDED = Symbol.for('doravora.boundedConsole');
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Cuts every text handed to console.log/info/warn/error/debug to the size of a whole log line, so no
 * caller can write a whole answer into the system log. Wraps once per page.
 */
export function boundConsoleLines(): void {
  const holder = console as unknown as Record<symbol, boolean | undefined>;
  if (holder[BOUNDED]) return;
  holder[BOUNDED] = true;
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]): void => {
      original(
        ...args.map((arg) =>
          typeof arg === 'string' ? clipLogText(arg, undefined, LOG_LINE_MAX_CHARS) : arg,
        ),
      );
    };
  }
}
