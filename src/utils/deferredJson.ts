// A JSON text read as JSON.parse reads it, but for the arrays of one member name, which are kept as
// their text and parsed when first asked for. A busy day's bill list is MBs of JSON, nearly all of it
// the bills' lines, and the terminals' engine parses JSON slowly: only an opened bill's lines are needed.

/** An array of a JSON text kept as its text; `parse` reads it (and throws JSON.parse's error for bad JSON). */
export class DeferredJson {
  constructor(readonly text: string) {}

  parse(): unknown {
    return JSON.parse(this.text) as unknown;
  }
}

/** Where the string that begins with the quote at `at` ends (its closing quote), or −1. */
function stringEnd(text: string, at: number): number {
  for (let quote = text.indexOf('"', at + 1); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    if (!escaped(text, quote)) return quote;
  }
  return -1;
}

/** Whether the character at `at` follows an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let slashes = 0;
  while (at - slashes - 1 >= 0 && text.charCodeAt(at - slashes - 1) === 0x5c) slashes++;
  return slashes % 2 === 1;
}

const BRACKETS = /["[\]]/g;
/**
 * An array of scalars, strings and objects of scalars and strings (as a bill's lines are), matched by
 * the engine's own regular expression code, which skips it several times faster than a loop of ours
 * (and than JSON.parse reads it). Each character can be matched one way only, so a text it does not fit
 * fails in time linear in its length.
 */
const FLAT_ARRAY = /\[(?:[^"[\]{}]|"(?:[^"\\]|\\.)*"|\{(?:[^"{}[\]]|"(?:[^"\\]|\\.)*")*\})*\]/y;

/** Where the array that begins with the bracket at `at` ends (its closing bracket), or −1. */
function arrayEnd(text: string, at: number): number {
  FLAT_ARRAY.lastIndex = at;
  if (FLAT_ARRAY.test(text)) return FLAT_ARRAY.lastIndex - 1;
  // Deeper arrays: bracket by bracket, strings skipped whole.
  let depth = 0;
  BRACKETS.lastIndex = at;
  for (let found = BRACKETS.exec(text); found; found = BRACKETS.exec(text)) {
    const index = found.index;
    const char = text.charCodeAt(index);
    if (char === 0x22) {
      const end = stringEnd(text, index);
      if (end < 0) return -1;
      BRACKETS.lastIndex = end + 1;
    } else if (char === 0x5b) depth++;
    else if (--depth === 0) return index;
  }
  return -1;
}

const isBlank = (char: number) => char === 0x20 || char === 0x0a || char === 0x0d || char === 0x09;

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/**
 * JSON.parse of `text`, but every member named `key` whose value is an array is a `DeferredJson` of
 * that array's text. What is outside those arrays is read by JSON.parse itself, so it is as strict;
 * what is inside is read only by their `parse`. A text that is no JSON answers JSON.parse's own
 * error, as does one whose structure is not plain (then the whole text is parsed, nothing deferred).
 */
export function parseDeferring(text: string, key: string): unknown {
  const name = JSON.stringify(key);
  const deferred: DeferredJson[] = [];
  const parts: string[] = [];
  // A mark put in place of each deferred array, drawn at random for each text, so that no string of
  // the answer can be one (a search of the text for it would cost as much as the parse it saves).
  const mark = `\u0000deferred-${Math.random().toString(36).slice(2)}-`;
  let copied = 0;
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    // A quote after a backslash is inside a longer name; a name is followed by a colon.
    if (escaped(text, at)) continue;
    const colon = skipBlanks(text, at + name.length);
    if (text.charCodeAt(colon) !== 0x3a) continue;
    const open = skipBlanks(text, colon + 1);
    if (text.charCodeAt(open) !== 0x5b) continue;
    const close = arrayEnd(text, open);
    if (close < 0) return JSON.parse(text) as unknown;
    parts.push(text.slice(copied, open), JSON.stringify(mark + deferred.length));
    deferred.push(new DeferredJson(text.slice(open, close + 1)));
    copied = close + 1;
    at = close;
  }
  if (deferred.length === 0) return JSON.parse(text) as unknown;
  parts.push(text.slice(copied));
  let rest: unknown;
  let placed = 0;
  try {
    rest = JSON.parse(parts.join(''), (member, value: unknown) => {
      if (member !== key || value !== mark + placed) return value;
      return deferred[placed++];
    });
  } catch {
    // Bad JSON outside the deferred arrays: the whole text, as JSON.parse answers it.
    return JSON.parse(text) as unknown;
  }
  // Each mark is met once, in the order of the text (JSON.parse revives members in that order).
  return placed === deferred.length ? rest : (JSON.parse(text) as unknown);
}
