import { describe, expect, it } from 'vitest';
import { parseDouble, parseInteger } from './numbers';

describe('parseDouble', () => {
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['1.5e3', 1500],
    ['  7.25 ', 7.25],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['Infinity', Infinity],
  ])('reads %j as %d', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it('reads NaN as not-a-number', () => {
    expect(parseDouble('NaN')).toBeNaN();
  });

  it.each([[''], ['   '], ['1,5'], ['abc'], ['1.2.3'], ['0x10'], ['1e'], [null], [undefined]])(
    'refuses %j',
    (text) => {
      expect(parseDouble(text)).toBeUndefined();
    },
  );
});

describe('parseInteger', () => {
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['', undefined],
    ['4.2', undefined],
    ['  ', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
