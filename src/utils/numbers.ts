// The floating-point grammar of the terminal's texts: optional blanks, an optional sign, digits with
// an optional decimal point (".5" and "5." included) and an optional exponent, optional blanks; also
// the words NaN and Infinity. JavaScript's Number() is not used: Number("") and Number("  ") are 0.
const FLOAT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WORDS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '+Infinity': Infinity,
  '-Infinity': -Infinity,
};

/** Reads a number from a text by the grammar above; undefined when the text is not one. */
export function parseDouble(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed in WORDS) return WORDS[trimmed];
  if (!FLOAT.test(trimmed)) return undefined;
  return parseFloat(trimmed);
}

/** A quantity has at most this many digits before its point (leading zeros aside)… */
export const QUANTITY_WHOLE_DIGITS = 6;
/** …and at most this many after it: 999999.99 at most. */
export const QUANTITY_DECIMALS = 2;

/**
 * Whether a quantity being typed keeps within those digits: a text of digits with at most one point
 * ("5." and ".5" included). A longer number would be booked, shown and printed in exponent form
 * ("1e+25") or cut off.
 */
export function quantityTextFits(text: string): boolean {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return false;
  const whole = match[1].replace(/^0+/, '');
  return whole.length <= QUANTITY_WHOLE_DIGITS && (match[2] ?? '').length <= QUANTITY_DECIMALS;
}

/** Reads a whole number (optional sign, decimal digits, blanks around); undefined otherwise. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return parseInt(trimmed, 10);
}

/** Places after the decimal point of a number's shortest text: 0.25 has 2, 1e-7 has 7. */
function decimalPlaces(value: number): number {
  const [mantissa, exponent] = String(value).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * a + b as the decimals they show: 0.1 + 0.2 is 0.3 and 0.3 − 0.1 − 0.2 is 0, so totals that are
 * summed and later reduced compare and print without floating-point residue. Both are scaled to whole
 * numbers by their longest decimal part, kept within the 15 significant digits a double holds (a residue
 * such as 0.19999999999999998 is thereby rounded away).
 */
export function addDecimal(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a + b;
  const magnitude = Math.max(Math.abs(a), Math.abs(b), 1);
  const integerDigits = Math.floor(Math.log10(magnitude)) + 1;
  const places = Math.max(0, Math.min(Math.max(decimalPlaces(a), decimalPlaces(b)), 15 - integerDigits));
  const scale = 10 ** places;
  return (Math.round(a * scale) + Math.round(b * scale)) / scale;
}

/**
 * a × b as the decimals they show: 0.1 × 3 is 0.3, not 0.30000000000000004. Each is scaled to a whole
 * number by its decimal places, so the product is exact while it stays within a double's 15 digits.
 */
export function multiplyDecimal(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
  const places = decimalPlaces(a) + decimalPlaces(b);
  if (places > 15) return a * b;
  const whole = Math.round(a * 10 ** decimalPlaces(a)) * Math.round(b * 10 ** decimalPlaces(b));
  return whole / 10 ** places;
}
