/*
 * Checks the second board's wire format without any port: the command bytes, the layout of the
 * 13-byte frame and which weight texts count as numbers. Most frames are built by a helper that
 * mirrors the parser's reversed character order; one is written out byte by byte, so the layout is
 * not proved by the helper alone.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../utils/hex';
import {
  getWeightValue,
  parseShWeightFrame,
  parseShWeightText,
  SH_PEEL_CMD,
  SH_READ_WEIGHT_CMD,
} from './shScalesProtocol';
import { hexToBytes } from '../utils/hex';

/** A 13-byte frame carrying the seven weight characters last-first in bytes 3 to 9. */
function shFrame(weightText: string, status = 0x53, status2 = 0x30): Uint8Array {
  // The text must have exactly seven characters, since 3 + 7 + 3 bytes make the 13 of a frame.
  // '0012.35' goes out as 5, 3, point, 2, 1, 0, 0.
  const reversed = Array.from(weightText, (char) => char.charCodeAt(0)).reverse();
  return Uint8Array.from([0x02, status, 0x99, ...reversed, 0x98, status2, 0x03]);
}

describe('commands of the second board', () => {
  it.each([
    ['read weight', SH_READ_WEIGHT_CMD, [0x02, 0x41, 0x4e, 0x03]],
    ['peel', SH_PEEL_CMD, [0x02, 0x41, 0x54, 0x03]],
  ])('%s has no check byte', (_what, command, bytes) => {
    expect(hexToBytes(command)).toEqual(Uint8Array.from(bytes));
  });
});

describe('weight frame of the second board', () => {
  it('reads the characters from byte 9 down to byte 3', () => {
    const bytes = Uint8Array.from([
      0x02, 0x20, 0x20, 0x35, 0x33, 0x2e, 0x32, 0x31, 0x30, 0x30, 0x20, 0x20, 0x03,
    ]);
    expect(getWeightValue(bytesToHex(bytes))).toBe('0012.35');
    expect(parseShWeightFrame(bytes).kilograms).toBe(12.35);
  });

  it('hands on bytes 1 and 11 as two lower-case digits', () => {
    // 0x0a shows that the leading zero is kept: the status is '0a', not 'a'.
    const frame = parseShWeightFrame(shFrame('0001.00', 0x0a, 0xfe));
    expect([frame.status, frame.status2]).toEqual(['0a', 'fe']);
  });

  // The '-0000.0' row needs the parser's explicit zero case: parseFloat gives -0 there, and `toBe`
  // tells -0 from 0.
  it.each([
    ['0012.35', 12.35],
    ['0000000', 0],
    ['-001.50', -1.5],
    ['+001.50', 1.5],
    ['  12.35', 12.35],
    ['12.35  ', 12.35],
    ['0000012', 12],
    ['   .5  ', 0.5],
    ['-0000.0', 0],
  ])('the weight text "%s" is %d kg', (text, kilograms) => {
    expect(parseShWeightFrame(shFrame(text)).kilograms).toBe(kilograms);
  });

  // parseFloat alone would accept several of these by reading a prefix or an exponent: '0012a35'
  // as 12, '00.1.35' as 0.1, '00001e3' as 1000. The pattern has to refuse them first.
  it.each([
    ['seven blanks', '       '],
    ['letters', '0012a35'],
    ['two points', '00.1.35'],
    ['a sign inside', '00-1.35'],
    ['an exponent', '00001e3'],
    ['a word', '    NaN'],
    ['a word', 'Infinit'],
    ['a lone sign', '      -'],
    ['a lone point', '      .'],
    ['a blank inside', '001 .35'],
    ['a control character', '0012.3\u0000'],
  ])('%s ("%s") is no weight', (_what, text) => {
    expect(parseShWeightText(text)).toBeUndefined();
    expect(parseShWeightFrame(shFrame(text)).kilograms).toBeUndefined();
  });
});
