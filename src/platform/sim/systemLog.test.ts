/*
 * Checks the simulated terminal's log: the order of lines before and after the ring buffer wraps,
 * and how console arguments become one dated line of limited length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYSTEM_LOG_LINES, SystemLog, systemLogLine } from './systemLog';

afterEach(() => vi.useRealTimers());

describe('SystemLog', () => {
  it('keeps the last lines, oldest first, once it is full', () => {
    const log = new SystemLog();
    for (let i = 0; i < SYSTEM_LOG_LINES + 3; i++) log.append(`line ${i}`);
    const lines = log.lines();
    expect(lines).toHaveLength(SYSTEM_LOG_LINES);
    expect([lines[0], lines[lines.length - 1]]).toEqual(['line 3', `line ${SYSTEM_LOG_LINES + 2}`]);
  });

  it('gives the lines in order before it is full', () => {
    const log = new SystemLog(3);
    log.append('a');
    log.append('b');
    expect(log.lines()).toEqual(['a', 'b']);
  });
});

describe('a system-log line', () => {
  it.each([
    ['log', ['[Http] GET', 200], '2024-03-01 09:05:07.042 I [Http] GET 200'],
    ['warn', [{ code: 401 }], '2024-03-01 09:05:07.042 W {"code":401}'],
    ['error', ['failed', undefined], '2024-03-01 09:05:07.042 E failed undefined'],
  ] as const)('%s %j', (level, args, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March; the date is built in local time, as the line prints it.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 5, 7, 42));
    expect(systemLogLine(level, [...args])).toBe(line);
  });

  it('carries the stack of an error', () => {
    const error = new Error('boom');
    expect(systemLogLine('error', [error])).toContain(error.stack!);
  });

  it('is cut to the size of a log line, with the size of the whole', () => {
    const line = systemLogLine('log', ['[[DioToken-get]-response]=>', 'x'.repeat(10_000)]);
    expect(line.length).toBeLessThan(4100);
    // The size counts the joined text: 27 characters of prefix, one space and 10000 of "x".
    expect(line.endsWith('…(10028 bytes)')).toBe(true);
  });
});
