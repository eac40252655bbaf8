/*
 * Holds the deferring parser to JSON.parse: for each text the result, once its deferred arrays are
 * read, must equal what JSON.parse gives, and a text that JSON.parse refuses must be refused too.
 * Two recursive helpers look at a result from both sides, one filling the deferred arrays in and
 * the other listing their raw texts, which shows what was really deferred.
 */
import { describe, expect, it } from 'vitest';
import { DeferredJson, parseDeferring } from './deferredJson';

/** The value with every deferred array read. */
function undefer(value: unknown): unknown {
  // A deferred array is read by plain JSON.parse, so the same member name nested inside it comes
  // back as an ordinary array.
  if (value instanceof DeferredJson) return undefer(value.parse());
  if (Array.isArray(value)) return value.map(undefer);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, undefer(v)]));
  return value;
}

/** The texts of the deferred arrays, in the order of the text. */
function deferredTexts(value: unknown): string[] {
  // Reads only the kept text and never parses it, so blanks inside an array show up unchanged, as
  // in "[ 1 , 2 ]".
  if (value instanceof DeferredJson) return [value.text];
  if (Array.isArray(value)) return value.flatMap(deferredTexts);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(deferredTexts);
  return [];
}

describe('a JSON text with the arrays of one member deferred', () => {
  // An empty list means that nothing was deferred. For the member given twice, JSON.parse keeps
  // only the last value, so the first mark is never met; under the name "5", the inner array is
  // visited first, because number-like names come before others. Both times the marks do not match
  // up and the whole text is parsed again.
  it.each([
    ['no such member', '{"code":200,"data":[{"id":"B1"}]}', []],
    [
      'the member without an array',
      '{"a":{"details":null},"b":{"details":{"x":[1]}},"c":{"details":"[1]"}}',
      [],
    ],
    [
      'a bill list',
      '{"code":200,"data":[{"id":"B1","details":[{"id":"L1"}]},{"details":[]}]}',
      ['[{"id":"L1"}]', '[]'],
    ],
    ['blanks around the colon', '{"details" :\n [ 1 , 2 ] , "n": 1}', ['[ 1 , 2 ]']],
    [
      'brackets and quotes in strings',
      '{"details":["]", "[[", "a\\"]\\\\", {"k":"\\\\"}],"z":"]"}',
      ['["]", "[[", "a\\"]\\\\", {"k":"\\\\"}]'],
    ],
    [
      'nested arrays and the name inside',
      '{"details":[[1,[2]],{"details":[3]}],"x":[]}',
      ['[[1,[2]],{"details":[3]}]'],
    ],
    ['the name as a string value', '{"a":"details","b":["details",1],"details":[0]}', ['[0]']],
    ['the name at the end of a longer name', '{"x\\"details":[1],"xdetails":[2]}', []],
    ['the name inside a string', '{"note":"a \\"details\\":[1] b","details":[9]}', ['[9]']],
    [
      'lines with nested objects',
      '{"details":[{"a":{"b":[1,{"c":"]"}]}},2]}',
      ['[{"a":{"b":[1,{"c":"]"}]}},2]'],
    ],
    ['the member twice in one object', '{"details":[1],"details":[2]}', []],
    ['the member under a name that is a number', '{"details":[1],"5":{"details":[2]}}', []],
    ['unicode and escapes', '{"details":["猪肉\\u0041\\n"],"name":"领料"}', ['["猪肉\\u0041\\n"]']],
  ])('%s reads as JSON.parse does', (_name, text, texts) => {
    const value = parseDeferring(text, 'details');
    expect(undefer(value)).toEqual(JSON.parse(text));
    expect(deferredTexts(value)).toEqual(texts);
  });

  it('keeps a deferred array as a DeferredJson in its place', () => {
    const value = parseDeferring('{"data":[{"id":"B1","details":[{"id":"L1"}]}]}', 'details') as {
      data: { id: string; details: DeferredJson }[];
    };
    expect(value.data[0].id).toBe('B1');
    expect(value.data[0].details).toBeInstanceOf(DeferredJson);
    expect(value.data[0].details.parse()).toEqual([{ id: 'L1' }]);
  });

  // The runs of 200,000 characters make the flat-array expression fail only at the end of a long
  // text. The error must still be a SyntaxError, so one of another class would not pass.
  it.each([
    ['bad JSON outside the arrays', '{"details":[1],}'],
    ['an array that never closes', '{"a":1,"details":[1,2'],
    ['a string that never closes', '{"details":["abc]}'],
    ['no JSON at all', 'details'],
    ['a long run in an array that never closes', `{"details":[${'1'.repeat(200_000)}`],
    ['a long string in an array that never closes', `{"details":[{"a":"${'x'.repeat(200_000)}"}`],
    ['an empty text', ''],
  ])('%s throws as JSON.parse does', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseDeferring(text, 'details')).toThrow(SyntaxError);
  });

  it('leaves bad JSON inside a deferred array to its parse', () => {
    const value = parseDeferring('{"data":[{"details":[{"id":"L1",}]},{"details":[2]}]}', 'details') as {
      data: { details: DeferredJson }[];
    };
    // Bad lines in one bill surface only when that bill is read; the next bill's array still
    // parses.
    expect(() => value.data[0].details.parse()).toThrow(SyntaxError);
    expect(value.data[1].details.parse()).toEqual([2]);
  });

  it('is not fooled by a string that looks like its own mark', () => {
    // This string has the fixed beginning of a mark but not its random part, so it must stay a
    // string while the array under "other" is deferred.
    const text = '{"details":"\\u0000deferred-0-0","other":{"details":[5]}}';
    expect(undefer(parseDeferring(text, 'details'))).toEqual(JSON.parse(text));
  });
});
