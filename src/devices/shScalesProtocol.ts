import { bytesToHex, hexToInt } from '../utils/hex';

// The second serial weighing board: commands have no check byte; the weight is ASCII, last character first.

export const SH_READ_WEIGHT_CMD = '02 41 4e 03';
/** Takes the present load as zero until the board restarts. */
export const SH_PEEL_CMD = '02 41 54 03';

export const SH_WEIGHT_FRAME_BYTES = 13;

/** Bytes 9 down to 3 hold the seven characters of the weight text, first character in byte 9. */
const WEIGHT_TEXT_POSITIONS = [9, 8, 7, 6, 5, 4, 3];

/** The weight text (seven characters) of a frame given as 26 lower-case hexadecimal digits. */
export function getWeightValue(frameHex: string): string {
  let text = '';
  for (const position of WEIGHT_TEXT_POSITIONS) {
    text += String.fromCharCode(hexToInt(frameHex.substr(2 * position, 2)));
  }
  return text;
}

// Digits with an optional sign and an optional decimal point, blanks around it ignored. No exponent
// and no words: "NaN" or "1e3" is not a weight. `Number('')` is 0, so blanks cannot be left to it.
const WEIGHT_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Kilograms of a weight text, or undefined when it is no number (seven blanks included). */
export function parseShWeightText(text: string): number | undefined {
  if (!WEIGHT_TEXT.test(text)) return undefined;
  const value = parseFloat(text);
  return value === 0 ? 0 : value;
}

export interface ShWeightFrame {
  /** Byte 1, two lower-case hexadecimal digits. */
  status: string;
  /** The seven weight characters in reading order. */
  weightText: string;
  /** Kilograms, or undefined when the characters do not form a number. */
  kilograms: number | undefined;
  /** Byte 11, two lower-case hexadecimal digits. */
  status2: string;
}

export function parseShWeightFrame(frame: ArrayLike<number>): ShWeightFrame {
  const hex = bytesToHex(frame);
  const weightText = getWeightValue(hex);
  return {
    status: hex.substr(2, 2),
    weightText,
    kilograms: parseShWeightText(weightText),
    status2: hex.substr(22, 2),
  };
}
