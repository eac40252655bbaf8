/*
 * Checks the first board's parameter block in both directions: decoding a 20-byte reply into
 * fields and encoding fields into the 15-byte write frame, along with the baud-rate table. Most
 * cases start from one of two fixtures, a valid set of fields or a reply with recognisable bytes,
 * and change a single thing, so a failure points at one rule. One test joins the directions by
 * rebuilding a reply from a written frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hexToBytes } from '../utils/hex';
import { ZqScalesParams, ZqScalesParamsService, type ZqScalesParamsFields } from './zqScalesParams';

/**
 * Valid values that each fit one byte; tests spread this object and override single fields, so it
 * must stay valid for the rejection cases to mean anything.
 */
const FIELDS: ZqScalesParamsFields = {
  address: 1,
  adWorkFrequency: 10,
  divisionValue: 1,
  baudRateIndex: 3,
  zeroRange: 1,
  chasingZero: 1,
  zzlb: 1,
  pjlb: 1,
  dynamicTrackingRange: 0,
  creepTrackingRange: 0,
  isStableWeightOutput: true,
};

/** A parameter reply whose every read byte is distinct, so a byte read from the wrong place shows. */
const DISTINCT_REPLY = 'AA' + '99' + '020304050607' + '77' + '090A0B0C01' + '8888888888' + 'FF';

// Keeps the output quiet and also provides the spy that the baud-rate test inspects for the
// invalid-index message.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the parameter block read from a reply', () => {
  it('takes each field from its byte; bytes 1, 8 and 14 to 18 are not read', () => {
    expect(DISTINCT_REPLY).toHaveLength(40);
    // The bytes that are read carry their own index (byte 2 is 02, byte 12 is 0C), except the
    // switch at byte 13, which is 01. The unread ones hold 99, 77 and 88, so a wrong offset shows
    // up in the result.
    expect(ZqScalesParams.fromReply(DISTINCT_REPLY)?.fields()).toEqual({
      address: 2,
      adWorkFrequency: 3,
      divisionValue: 4,
      baudRateIndex: 5,
      zeroRange: 6,
      chasingZero: 7,
      zzlb: 9,
      pjlb: 10,
      dynamicTrackingRange: 11,
      creepTrackingRange: 12,
      isStableWeightOutput: true,
    });
  });

  it.each([
    ['01', true],
    ['02', false],
    ['00', false],
    ['FF', false],
  ])('byte 13 = %s gives isStableWeightOutput %s', (byte, stable) => {
    // Byte 13 occupies characters 26 and 27, so the text is cut at 26 and resumed at 28 to keep
    // its length at 40.
    const reply = DISTINCT_REPLY.slice(0, 26) + byte + DISTINCT_REPLY.slice(28);
    expect(ZqScalesParams.fromReply(reply)?.isStableWeightOutput).toBe(stable);
  });

  it('reads the bytes as unsigned numbers', () => {
    const reply = 'AA00' + 'FF'.repeat(17) + 'FF';
    expect(ZqScalesParams.fromReply(reply)?.address).toBe(255);
  });

  // Each malformed text breaks one condition: the two wrong lengths keep "AA" and "FF" at the
  // ends, and the two wrong markers keep 40 characters.
  it.each([
    ['38 characters', DISTINCT_REPLY.slice(0, 36) + 'FF'],
    ['42 characters', DISTINCT_REPLY.slice(0, 38) + '00FF'],
    ['a reply that begins "AB"', 'AB' + DISTINCT_REPLY.slice(2)],
    ['a reply that ends "FE"', DISTINCT_REPLY.slice(0, 38) + 'FE'],
    ['an empty reply', ''],
    ['no reply', undefined],
  ])('%s is no parameter reply', (_what, reply) => {
    expect(ZqScalesParams.isParamsReply(reply)).toBe(false);
    expect(ZqScalesParams.fromReply(reply)).toBeUndefined();
  });
});

describe('the parameter block written to the board', () => {
  it('is the 15-byte write frame with the fixed code, the reserved byte and the check byte', () => {
    const command = new ZqScalesParams(FIELDS).toWriteCmd();
    // The check byte is the XOR of the 14 bytes before it: FB, 01, 0A, 01, 03, 01, 01, 50, 01, 01,
    // 00, 00, 01 and 00 give A3.
    expect(command).toBe('FB010A01030101500101000001' + '00A3');
    expect(hexToBytes(command!)).toHaveLength(15);
  });

  it('puts each field in its own byte, the switch as 01 or 00', () => {
    const params = new ZqScalesParams({
      address: 0x11,
      adWorkFrequency: 0x28,
      divisionValue: 0x64,
      baudRateIndex: 8,
      zeroRange: 0x32,
      chasingZero: 3,
      zzlb: 9,
      pjlb: 0x31,
      dynamicTrackingRange: 0x30,
      creepTrackingRange: 0x0a,
      isStableWeightOutput: false,
    });
    const bytes = hexToBytes(params.toWriteCmd()!);
    // Index 7 is the fixed 0x50, which no field supplies. Indexes 12 and 13 are both zero here,
    // the switch being off and the reserved byte; the previous test shows the switch as 01 at
    // index 12.
    expect(Array.from(bytes.slice(0, 14))).toEqual([
      0xfb, 0x11, 0x28, 0x64, 0x08, 0x32, 0x03, 0x50, 0x09, 0x31, 0x30, 0x0a, 0x00, 0x00,
    ]);
    expect(bytes.slice(0, 14).reduce((a, b) => a ^ b, 0)).toBe(bytes[14]);
  });

  it('reads back from the board as the block that was written', () => {
    const params = new ZqScalesParams({ ...FIELDS, zzlb: 7, pjlb: 33, isStableWeightOutput: false });
    // Write bytes 1 to 12 land on reply bytes 2 to 13, one place later, so the fixed 0x50 falls on
    // byte 8, which decoding skips. Padding to 38 characters fills bytes 14 to 18 before the
    // closing FF.
    const bytes = hexToBytes(params.toWriteCmd()!);
    // The board answers with its block laid out as the reply: 0xAA, 0x00, then write bytes 1 to 12.
    const reply =
      ['AA', '00', ...Array.from(bytes.slice(1, 13), (b) => b.toString(16).padStart(2, '0'))]
        .join('')
        .toUpperCase()
        .padEnd(38, '0') + 'FF';
    expect(ZqScalesParams.fromReply(reply)?.fields()).toEqual(params.fields());
  });

  // Two hexadecimal digits cannot hold these values: 256 would become "100", -1 would become "-1"
  // and 1.5 would become "1.8".
  it.each([
    ['above 255', { pjlb: 256 }, ['pjlb']],
    ['negative', { address: -1 }, ['address']],
    ['not whole', { zeroRange: 1.5 }, ['zeroRange']],
  ])('a field %s is not written: it would shift the bytes after it', (_what, change, fields) => {
    const params = new ZqScalesParams({ ...FIELDS, ...change });
    expect(params.fieldsOutOfByte()).toEqual(fields);
    expect(params.toWriteCmd()).toBeUndefined();
  });

  it('prints its class name and fields in order', () => {
    expect(new ZqScalesParams(FIELDS).toString()).toBe(
      'ZqScalesParams{ address:1, adWorkFrequency:10, divisionValue:1, baudRateIndex:3, zeroRange:1, ' +
        'chasingZero:1, zzlb:1, pjlb:1, dynamicTrackingRange:0, creepTrackingRange:0, isStableWeightOutput:true}',
    );
  });

  it('a copy with a change leaves the original as it was', () => {
    const params = new ZqScalesParams(FIELDS);
    // `with` builds a new object from the current fields plus the change, so index 3 must survive
    // in the original.
    const changed = params.with({ baudRateIndex: 5 });
    expect(changed.baudRateIndex).toBe(5);
    expect(params.baudRateIndex).toBe(3);
  });
});

describe('the board baud-rate table', () => {
  it.each([
    [1, 2400],
    [2, 4800],
    [3, 9600],
    [4, 19200],
    [5, 28800],
    [6, 38400],
    [7, 57600],
    [8, 115200],
  ])('index %i is %i baud', (index, baudRate) => {
    expect(ZqScalesParamsService.getIsLegitimateRealBaudRate(index)).toBe(true);
    expect(ZqScalesParamsService.getRealBaudRate(index)).toBe(baudRate);
  });

  // The lookup needs an exact key from 1 to 8, so 0 and 9 test both edges and 2.5 shows that
  // nothing is rounded.
  it.each([0, 9, -1, 2.5])('index %s is outside the table', (index) => {
    expect(ZqScalesParamsService.getIsLegitimateRealBaudRate(index)).toBe(false);
    expect(ZqScalesParamsService.getRealBaudRate(index)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(`########非法的波特率参数:${index}`);
  });
});
