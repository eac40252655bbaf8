// The USB rail scale sends 12-byte text frames on its own: STX, "#", then the rest of the reading.

export const LIGU_FRAME_BYTES = 12;
const STX = 0x02;
const HASH = 0x23;

/** A buffer of exactly one frame's length that starts with STX "#". */
export function isLiguFrame(bytes: ArrayLike<number>): boolean {
  return bytes.length === LIGU_FRAME_BYTES && bytes[0] === STX && bytes[1] === HASH;
}

export interface LiguReading {
  /** Field 0 contains "#0". */
  flag: boolean;
  kilograms: number;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

export function bytesAsText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/**
 * The frame as characters (STX included), trimmed, split at every blank: field 0 gives the flag,
 * field 1 is a whole number of tenths of a kilogram. Undefined when field 1 is missing or not whole.
 */
export function parseLiguFrame(frame: ArrayLike<number>): LiguReading | undefined {
  const fields = bytesAsText(frame).trim().split(' ');
  const number = fields[1];
  if (number === undefined || !WHOLE_NUMBER.test(number)) return undefined;
  const kilograms = parseInt(number, 10) / 10.0;
  return { flag: fields[0].includes('#0'), kilograms: kilograms === 0 ? 0 : kilograms };
}
