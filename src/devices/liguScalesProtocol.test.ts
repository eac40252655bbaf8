import { describe, expect, it } from 'vitest';
import { isLiguFrame, parseLiguFrame } from './liguScalesProtocol';

function text(value: string): Uint8Array {
  return Uint8Array.from(value, (char) => char.charCodeAt(0));
}

describe('rail scale frame', () => {
  it('STX "#0", a blank, seven digits and CR give the flag and the kilograms', () => {
    const bytes = Uint8Array.from([0x02, 0x23, 0x30, 0x20, 0x30, 0x30, 0x30, 0x30, 0x31, 0x32, 0x33, 0x0d]);
    expect(isLiguFrame(bytes)).toBe(true);
    expect(parseLiguFrame(bytes)).toEqual({ flag: true, kilograms: 12.3 });
  });

  it('a field 0 without "#0" gives the flag false and the same weight', () => {
    const bytes = Uint8Array.from([0x02, 0x23, 0x31, 0x20, 0x30, 0x30, 0x30, 0x30, 0x31, 0x32, 0x33, 0x0d]);
    expect(parseLiguFrame(bytes)).toEqual({ flag: false, kilograms: 12.3 });
  });

  it.each([
    ['\u0002#0 -000123\r', -12.3],
    ['\u0002#0 0000000\r', 0],
    ['\u0002#0 9999999\r', 999999.9],
  ])('%j is %d kg', (frame, kilograms) => {
    expect(parseLiguFrame(text(frame))?.kilograms).toBe(kilograms);
  });

  it.each([
    ['a field 1 with a point', '\u0002#0 00012.3\r'],
    ['a field 1 with letters', '\u0002#0 00OL000\r'],
    ['two blanks: field 1 is empty', '\u0002#0  000123\r'],
    ['no field 1', '\u0002#00000123\r'],
  ])('%s gives no reading', (_what, frame) => {
    expect(parseLiguFrame(text(frame))).toBeUndefined();
  });

  it.each([
    ['no STX', '\u0003#0 0000123\r'],
    ['no "#"', '\u0002*0 0000123\r'],
    ['11 bytes', '\u0002#0 000123\r'],
  ])('%s is no frame', (_what, frame) => {
    expect(isLiguFrame(text(frame))).toBe(false);
  });
});
