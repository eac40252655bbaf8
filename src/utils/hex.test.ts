/*
 * Pins down the hexadecimal helpers by tables of accepted and refused texts, including where the
 * two parsers differ: `hexToBytes` drops blanks, `hexToInt` refuses them.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex, FormatError, hexToBytes, hexToInt } from './hex';

describe('hexToBytes', () => {
  it.each([
    ['02 41 4e 03', [0x02, 0x41, 0x4e, 0x03]],
    ['02414E03', [0x02, 0x41, 0x4e, 0x03]],
    ['AB 00 AA AC AD', [0xab, 0x00, 0xaa, 0xac, 0xad]],
    [' a3 00a2  a4 a5 ', [0xa3, 0x00, 0xa2, 0xa4, 0xa5]],
    ['', []],
  ])('"%s" gives its bytes', (text, bytes) => {
    expect(hexToBytes(text)).toEqual(Uint8Array.from(bytes));
  });

  // "A30" passes the digit check and fails on its length; "-1" has an even length and fails on the
  // sign.
  it.each([
    ['an odd number of digits', 'A30'],
    ['a character that is no hexadecimal digit', 'A3G0'],
    ['a tab, which is not a blank', 'A3\t00'],
    ['a sign', '-1'],
  ])('refuses %s with a format error', (_what, text) => {
    expect(() => hexToBytes(text)).toThrow(FormatError);
  });
});

describe('hexToInt', () => {
  // "0003e8" is 3 * 256 + 14 * 16 + 8 = 1000; leading zeros add nothing.
  it.each([
    ['ff', 255],
    ['FF', 255],
    ['00', 0],
    ['0A', 10],
    ['0003e8', 1000],
    ['ffffff', 16777215],
  ])('"%s" is %i', (text, value) => {
    expect(hexToInt(text)).toBe(value);
  });

  // "0x10" is refused at the "x", where `parseInt` with base 16 would skip the prefix.
  it.each(['g0', '1 2', '-1', '0x10'])('"%s" fails with "Invalid hexadecimal value"', (text) => {
    expect(() => hexToInt(text)).toThrow(new FormatError('Invalid hexadecimal value'));
  });
});

describe('bytesToHex', () => {
  it('writes two digits per byte, lower case unless asked', () => {
    // 0x0a and 0x00 show the padding zero, without which the text would lose its two-digit pairs.
    expect(bytesToHex([0x0a, 0xff, 0x00])).toBe('0aff00');
    expect(bytesToHex(Uint8Array.from([0x0a, 0xff, 0x00]), true)).toBe('0AFF00');
  });
});
