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

/** Reads a whole number (optional sign, decimal digits, blanks around); undefined otherwise. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return parseInt(trimmed, 10);
}
