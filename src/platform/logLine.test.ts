/*
 * Checks the byte counting, the clipping of a single value and the wrapped console, whose longer
 * limit applies to a whole line. The byte counter is compared with TextEncoder as well as with
 * fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundConsoleLines, clipLogText, LOG_TEXT_MAX_CHARS, utf8Length } from './logLine';

afterEach(() => vi.restoreAllMocks());

describe('a log line', () => {
  it.each([
    ['ascii', 'abc', 3],
    ['Chinese', '领料', 6],
    ['mixed', 'a领£', 6],
    ['a character outside the basic plane', '𠀀x', 5],
  ])('counts the UTF-8 length of %s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('keeps a text of the line size whole', () => {
    const text = 'x'.repeat(LOG_TEXT_MAX_CHARS);
    expect(clipLogText(text)).toBe(text);
  });

  it('cuts a longer text and says how many bytes the whole had', () => {
    const text = '{"data":"' + '领'.repeat(5000) + '"}';
    const line = clipLogText(text);
    // The cut counts characters but the note counts bytes: 9 + 5000 × 3 + 2 = 15011.
    expect(line).toBe(text.slice(0, 2000) + '…(15011 bytes)');
  });

  it('says the byte count the caller gives', () => {
    expect(clipLogText('y'.repeat(2001), 12345).endsWith('…(12345 bytes)')).toBe(true);
  });
});

describe('the bounded console', () => {
  it('cuts each text handed to it at a whole line and passes other values as they are, wrapping once', () => {
    const seen: unknown[][] = [];
    // The spy must be in place first, because wrapping binds whatever `console.log` is at that
    // moment.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void seen.push(args));
    boundConsoleLines();
    boundConsoleLines();
    const value = { code: 200 };
    console.log('z'.repeat(5000), value, 7);
    expect(seen).toHaveLength(1);
    // A second wrapping would clip the clipped text again and end it with "…(4015 bytes)".
    expect(seen[0][0]).toBe('z'.repeat(4000) + '…(5000 bytes)');
    expect(seen[0].slice(1)).toEqual([value, 7]);
  });
});
