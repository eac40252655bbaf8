/** A text that cannot be read as hexadecimal digits. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const HEX_DIGITS = /^[0-9A-Fa-f]*$/;

/**
 * Hexadecimal text to bytes, two digits per byte, first byte first; blanks between (or inside) the
 * digit pairs are dropped: "02 41 4e 03" and "02414E03" give the same four bytes.
 */
export function hexToBytes(text: string): Uint8Array {
  const digits = text.split(' ').join('');
  if (!HEX_DIGITS.test(digits)) throw new FormatError(`not hexadecimal: "${text}"`);
  if (digits.length % 2 !== 0) throw new FormatError(`odd number of hexadecimal digits: "${text}"`);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.substr(i * 2, 2), 16);
  return bytes;
}

/** Two digits per byte, lower case unless asked otherwise. */
export function bytesToHex(bytes: ArrayLike<number>, upperCase = false): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return upperCase ? text.toUpperCase() : text;
}

/** The value of a text of base-16 digits (either case); any other character is refused. */
export function hexToInt(text: string): number {
  let value = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    let digit: number;
    if (code >= 0x30 && code <= 0x39) digit = code - 0x30;
    else if (code >= 0x41 && code <= 0x46) digit = code - 0x41 + 10;
    else if (code >= 0x61 && code <= 0x66) digit = code - 0x61 + 10;
    else throw new FormatError('Invalid hexadecimal value');
    value = value * 16 + digit;
  }
  return value;
}

/** Bytes as a list "[2, 65, 78, 3]", the way received chunks are logged. */
export function bytesText(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}
