import { bytesToHex, hexToBytes } from './hex';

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
