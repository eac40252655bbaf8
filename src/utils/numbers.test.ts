/*
 * Tables of cases for reading numbers from text, limiting a typed quantity, and adding and
 * multiplying without floating-point residue. Results are compared with `toBe`, without tolerance,
 * so a sum of 0.30000000000000004 would fail.
 */
import { describe, expect, it } from 'vitest';
import { addDecimal, multiplyDecimal, parseDouble, parseInteger, quantityTextFits } from './numbers';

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

  // Looser parsers would accept some of these: `Number('')` is 0, `Number('0x10')` is 16 and
  // `parseFloat('1e')` is 1.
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

// Leading zeros don't count, so `0001234.5` has four whole digits; `1000000` has seven, one too
// many. An empty text fits, as a field may be cleared while typing.
describe('quantityTextFits', () => {
  it.each([
    ['999999.99', true],
    ['999999.', true],
    ['.5', true],
    ['', true],
    ['0001234.5', true],
    ['1000000', false],
    ['99999999999999999999', false],
    ['1.234', false],
    ['1.2.3', false],
    ['-3', false],
    ['1e5', false],
  ])('%j: %s', (text, fits) => {
    expect(quantityTextFits(text)).toBe(fits);
  });
});

describe('addDecimal', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [0.3, -0.1, 0.2],
    [1.15, 2.35, 3.5],
    [12.34, -12.34, 0],
    [1000.1, 0.2, 1000.3],
    [0.19999999999999998, 0.1, 0.3],
    [5, 2, 7],
    [1e-7, 2e-7, 3e-7],
  ])('%d + %d is %d', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum);
  });

  it('a total summed and reduced again is exactly 0 and shows as "0.3" on the way', () => {
    let total = 0;
    total = addDecimal(total, 0.1);
    total = addDecimal(total, 0.2);
    expect(String(total)).toBe('0.3');
    total = addDecimal(total, -0.1);
    total = addDecimal(total, -0.2);
    expect(total).toBe(0);
  });
});

// For 1.15 × 3 the whole numbers are 115 and 3; their product 345 is divided by 100.
describe('multiplyDecimal', () => {
  it.each([
    [10, 2.5, 25],
    [3, 0.1, 0.3],
    [1.15, 3, 3.45],
    [0.5, 0.5, 0.25],
    [4, 0, 0],
    [-2, 1.1, -2.2],
    [7, 20, 140],
  ])('%d × %d is %d', (a, b, product) => {
    expect(multiplyDecimal(a, b)).toBe(product);
  });
});
