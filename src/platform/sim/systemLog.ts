import dayjs from 'dayjs';
import { clipLogText, LOG_LINE_MAX_CHARS } from '../logLine';

/** Lines the simulated terminal's system log keeps; older ones are overwritten, as logcat's buffer is. */
export const SYSTEM_LOG_LINES = 5000;

/** A ring buffer of the last log lines. */
export class SystemLog {
  private readonly _lines: string[] = [];
  private _next = 0;

  constructor(readonly capacity = SYSTEM_LOG_LINES) {}

  append(line: string): void {
    if (this._lines.length < this.capacity) {
      this._lines.push(line);
    } else {
      this._lines[this._next] = line;
      this._next = (this._next + 1) % this.capacity;
    }
  }

  /** The kept lines, oldest first. */
  lines(): string[] {
    return [...this._lines.slice(this._next), ...this._lines.slice(0, this._next)];
  }
}

type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

const LEVEL_LETTERS: Record<ConsoleLevel, string> = { log: 'I', info: 'I', warn: 'W', error: 'E' };

function formatArgument(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * One system-log line: local time "yyyy-MM-dd HH:mm:ss.SSS", a logcat-style level letter, the text cut
 * to a whole line's size.
 */
export function systemLogLine(level: ConsoleLevel, args: unknown[]): string {
  const text = clipLogText(args.map(formatArgument).join(' '), undefined, LOG_LINE_MAX_CHARS);
  return `${dayjs().format('YYYY-MM-DD HH:mm:ss.SSS')} ${LEVEL_LETTERS[level]} ${text}`;
}

const CAPTURE = Symbol.for('doravora.systemLog');

/**
 * Wraps console.log/info/warn/error so every line also goes into the process's system log. Wraps once
 * per page, also when the module is loaded again (hot reload), and answers that one log.
 */
export function captureConsole(): SystemLog {
  const holder = console as unknown as Record<symbol, SystemLog | undefined>;
  const existing = holder[CAPTURE];
  if (existing) return existing;
  const log = new SystemLog();
  holder[CAPTURE] = log;
  for (const level of Object.keys(LEVEL_LETTERS) as ConsoleLevel[]) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]): void => {
      log.append(systemLogLine(level, args));
      original(...args);
    };
  }
  return log;
}
