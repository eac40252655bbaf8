/*
 * Pins the first board's wire format with literal bytes: the XOR check byte, the fixed commands,
 * the decoding of weight frames and the calibration command with its accepted range. Expected
 * values are written out by hand or recomputed with a separate XOR, so the helpers are not checked
 * against themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToBytes } from '../utils/hex';
import {
  getCalibrationCmd,
  getCmdBCCAllString,
  intToFormatHex,
  makeCheckBCC,
  parseZqWeightFrame,
  ZQ_FACTORY_RESET_CMD,
  ZQ_PEEL_CMD,
  ZQ_QUERY_PARAMS_CMD,
  ZQ_READ_WEIGHT_CMD,
  ZQ_ZERO_CALIBRATION_CMD,
  zqGrams,
} from './zqScalesProtocol';

/** A weight frame with the given status, sign and count bytes; the unread bytes are arbitrary. */
function frame(status: number, sign: number, count: [number, number, number]): Uint8Array {
  // Status is byte 2, sign is byte 3 and the count takes bytes 4 to 6, ten bytes in all.
  return Uint8Array.from([0x5a, 0x7e, status, sign, ...count, 0x11, 0x22, 0x33]);
}

describe('check byte of the first board', () => {
  // For A300A2A4, A3 ^ 00 ^ A2 ^ A4 gives A5. Spaces and lower-case digits in the input do not
  // change the result.
  it.each([
    ['A300A2A4', 'A5'],
    ['F200F1F3', 'F0'],
    ['51005052', '53'],
    ['AB 00 AA AC', 'AD'],
    ['a300a2a4', 'A5'],
    // A one-digit XOR gets its leading zero.
    ['0102', '03'],
    ['AD000014', 'B9'],
    ['AD0003E8', '46'],
  ])('%s gives %s', (text, check) => {
    expect(makeCheckBCC(text)).toBe(check);
  });

  it('appends the check byte to the command text', () => {
    expect(getCmdBCCAllString('A300A2A4')).toBe('A300A2A4A5');
  });

  it.each([
    ['read weight', ZQ_READ_WEIGHT_CMD, [0xa3, 0x00, 0xa2, 0xa4, 0xa5]],
    ['peel', ZQ_PEEL_CMD, [0xab, 0x00, 0xaa, 0xac, 0xad]],
    ['parameter query', ZQ_QUERY_PARAMS_CMD, [0xf2, 0x00, 0xf1, 0xf3, 0xf0]],
    ['factory reset', ZQ_FACTORY_RESET_CMD, [0x51, 0x00, 0x50, 0x52, 0x53]],
    ['zero calibration', ZQ_ZERO_CALIBRATION_CMD, [0xaa, 0x00, 0xa9, 0xab, 0xa8]],
  ])('the %s command is its bytes with a good check byte', (_what, command, bytes) => {
    const sent = hexToBytes(command);
    expect(sent).toEqual(Uint8Array.from(bytes));
    expect(sent.slice(0, 4).reduce((a, b) => a ^ b, 0)).toBe(sent[4]);
  });
});

describe('weight frame of the first board', () => {
  // The count 00 03 E8 is 3 × 256 + 232 = 1000. In the last case `toBe` tells 0 from -0, so a
  // plain negation of zero would fail.
  it.each([
    ['0x00 is positive', 0x00, [0x00, 0x03, 0xe8], 1000],
    ['0x01 is negative', 0x01, [0x00, 0x03, 0xe8], -1000],
    ['any other value is negative', 0xff, [0x00, 0x03, 0xe8], -1000],
    ['the count is 24 bits, most significant first', 0x00, [0x01, 0x02, 0x03], 0x010203],
    ['the largest count', 0x00, [0xff, 0xff, 0xff], 16777215],
    ['a negative zero is zero', 0x01, [0x00, 0x00, 0x00], 0],
  ] as const)('sign byte %s', (_what, sign, count, expected) => {
    expect(parseZqWeightFrame(frame(0x00, sign, [...count])).count).toBe(expected);
  });

  it('hands on the status byte as two lower-case digits', () => {
    expect(parseZqWeightFrame(frame(0x0a, 0, [0, 0, 1])).status).toBe('0a');
  });

  it('counts × resolution = grams, never -0', () => {
    expect(zqGrams(1000, 20)).toBe(20000);
    expect(zqGrams(-1000, 20)).toBe(-20000);
    // -5 × 0 is -0 in JavaScript, and `Object.is` is what exposes it.
    expect(Object.is(zqGrams(-5, 0), 0)).toBe(true);
  });
});

describe('weight calibration command', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The count's digits stay lower-case while the prefix and check byte are upper-case, so the text
  // is compared exactly and then again as bytes, where case no longer matters.
  it.each([
    [20, 'AD000014B9', 'AD 00 00 14 B9'],
    [1000, 'AD0003e846', 'AD 00 03 E8 46'],
    [65535, 'AD00ffffAD', 'AD 00 FF FF AD'],
  ])('a count of %i gives %s, the bytes %s', (count, text, bytes) => {
    const command = getCalibrationCmd(count);
    expect(command).toBe(text);
    expect(bytesToHex(hexToBytes(command!), true)).toBe(bytes.split(' ').join(''));
  });

  // 19 and 65536 sit just outside the accepted range of 20 to 65535; 65536 would need five
  // hexadecimal digits instead of four.
  it.each([19, 0, -20, 65536, 20.5, NaN])('a count of %s gives none', (count) => {
    expect(getCalibrationCmd(count)).toBeUndefined();
  });

  it.each([
    [0, '0000'],
    [20, '0014'],
    [1000, '03e8'],
    [65535, 'ffff'],
  ])('%i is written as four lower-case digits: %s', (value, text) => {
    expect(intToFormatHex(value)).toBe(text);
  });
});
