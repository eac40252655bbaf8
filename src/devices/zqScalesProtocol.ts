import { bytesToHex, hexToBytes } from '../utils/hex';

// The first serial weighing board: every command ends with a check byte, the XOR of the bytes before it.

export const ZQ_READ_WEIGHT_CMD = 'A300A2A4A5';
/** Takes the present load as zero until the board restarts. */
export const ZQ_PEEL_CMD = 'AB 00 AA AC AD';

/** The board answers a read command with this many bytes. */
export const ZQ_WEIGHT_FRAME_BYTES = 10;

/** The check byte of a command text (blanks allowed): XOR of its bytes, two upper-case digits. */
export function makeCheckBCC(text: string): string {
  let check = 0;
  for (const byte of hexToBytes(text)) check ^= byte;
  return bytesToHex([check], true);
}

/** The command text followed by its check byte. */
export function getCmdBCCAllString(text: string): string {
  return text + makeCheckBCC(text);
}

export interface ZqWeightFrame {
  /** Byte 2, as two lower-case hexadecimal digits. */
  status: string;
  /** Board counts: bytes 4 to 6 (unsigned, most significant first), negative when byte 3 is not 0x00. */
  count: number;
}

/** Reads a 10-byte weight frame; bytes 0, 1 and 7 to 9 are not read. */
export function parseZqWeightFrame(frame: ArrayLike<number>): ZqWeightFrame {
  const magnitude = frame[4] * 65536 + frame[5] * 256 + frame[6];
  // A negative sign on a zero count is still zero, not -0.
  const count = frame[3] === 0x00 || magnitude === 0 ? magnitude : -magnitude;
  return { status: bytesToHex([frame[2]]), count };
}

/** counts × resolution = grams. */
export function zqGrams(count: number, resolution: number): number {
  const grams = count * resolution;
  return grams === 0 ? 0 : grams;
}

/** Asks for the whole parameter block; answered with a 20-byte parameter reply. */
export const ZQ_QUERY_PARAMS_CMD = getCmdBCCAllString('F200F1F3');
/** Puts the factory parameters back; answered with the new block, as the query is. */
export const ZQ_FACTORY_RESET_CMD = getCmdBCCAllString('51005052');
/** The present load becomes the board's permanent zero (kept over a restart, unlike peel). */
export const ZQ_ZERO_CALIBRATION_CMD = 'AA00A9ABA8';

/** The count a weight calibration may ask the board to report: 0x0014 to 0xFFFF. */
export const ZQ_CALIBRATION_COUNT_MIN = 20;
export const ZQ_CALIBRATION_COUNT_MAX = 65535;

/** Lower-case hexadecimal, filled on the left with "0" to four digits. */
export function intToFormatHex(value: number): string {
  const hexString = value.toString(16);
  const formatHexString = hexString.padStart(4, '0');
  console.log(`hexString=${hexString}`);
  console.log(`formatHexString=${formatHexString}`);
  return formatHexString;
}

/**
 * The weight calibration command: the present load is to read as `count` (AD 00, the count in 16
 * bits, check byte). Undefined for a count outside 20 to 65535.
 */
export function getCalibrationCmd(count: number): string | undefined {
  if (!Number.isInteger(count) || count < ZQ_CALIBRATION_COUNT_MIN || count > ZQ_CALIBRATION_COUNT_MAX) {
    console.log(
      `getCalibrationCmd targetWeight:${count}参数错误;取值范围0x0014-0xFFFF (十进制就是 20-65535)`,
    );
    return undefined;
  }
  return getCmdBCCAllString('AD00' + intToFormatHex(count));
}
