/*
 * Pins how a kept scale reading becomes the gross text, the net text and the net number that is
 * sent, and how piece weights and short decimals are rounded. The cases sit where binary fractions
 * and `toFixed(1)` give surprising digits, so a change of rounding or of the order of steps shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { grossText, netText, netWeight, pieceWeight, shortestDecimal, type KeptReadings } from './weights';

describe('gross and net of a reading', () => {
  // The columns are kind, kept reading, tare, gross and net. For the negative net, 500 g is 1.0 斤,
  // less 1.25 gives −0.25; `toFixed(1)` rounds that tie away from zero to "-0.3".
  it.each<[string, 0 | 1 | 2, KeptReadings, number, string, string]>([
    ['first board 1000 g, two tares of 0.35 斤', 0, { currentWeight: 1000 }, 0.7, '2.0', '1.3'],
    ['first board 1000 g, no tare', 0, { currentWeight: 1000 }, 0, '2.0', '2.0'],
    ['second board 1.23 kg', 2, { shCurrentWeight: 1.23 }, 0, '2.5', '2.5'],
    ['second board 1.23 kg less 0.5 斤', 2, { shCurrentWeight: 1.23 }, 0.5, '2.5', '2.0'],
    ['rail scale 0.7 kg kept as 700 g', 1, { currentWeight: 700 }, 0, '1.4', '1.4'],
    ['toFixed semantics: 75 g is 0.15 斤', 0, { currentWeight: 75 }, 0, '0.1', '0.1'],
    ['tare above the load gives a negative net', 0, { currentWeight: 500 }, 1.25, '1.0', '-0.3'],
    // 2.15 − 2.1 in binary is 0.0499…, which one decimal would show as 0.0.
    ['2.15 斤 less a tare of 2.1: the decimal 0.05', 0, { currentWeight: 1075 }, 2.1, '2.1', '0.1'],
    ['second board 1.1 kg less 2.15 斤', 2, { shCurrentWeight: 1.1 }, 2.15, '2.2', '0.1'],
    ['a negative reading of the board', 0, { currentWeight: -40 }, 0, '-0.1', '-0.1'],
    ['no reading: "0" whatever the tare', 0, {}, 0.7, '0', '0'],
    ['kind 2 ignores the grams of the others', 2, { currentWeight: 1000 }, 0.7, '0', '0'],
    ['kinds 0 and 1 ignore the kilograms', 1, { shCurrentWeight: 3 }, 0, '0', '0'],
  ])('%s: gross %s', (_what, kind, kept, tare, gross, net) => {
    expect(grossText(kind, kept)).toBe(gross);
    expect(netText(kind, kept, tare)).toBe(net);
  });

  // Sending the unrounded value would differ from the screen: 1033 g is 2.066 斤, but shown and
  // sent as 2.1.
  it('the net weight sent is the net text read back', () => {
    expect(netWeight(0, { currentWeight: 1000 }, 0.7)).toBe(1.3);
    expect(netWeight(0, { currentWeight: 1033 }, 0)).toBe(2.1);
    expect(netWeight(0, {}, 0.7)).toBe(0);
    expect(netWeight(0, { currentWeight: 1075 }, 2.1)).toBe(0.1);
  });
});

describe('piece weight', () => {
  // The product is rounded once, after multiplying: 1.25 × 2.5 is 3.125 and gives 3.1. A
  // half-typed "5." already counts as 5, while an empty text gives 0.
  it.each<[number | undefined, string, number]>([
    [0.5, '3', 1.5],
    // 0.35 × 3 is stored as 1.0499999999999998, which toFixed(1) shows as 1.0.
    [0.35, '3', 1.0],
    [1.25, '2.5', 3.1],
    [0.5, '5.', 2.5],
    [undefined, '3', 0],
    [0.5, '0', 0],
    [0.5, '', 0],
  ])('%s 斤 a piece times "%s" is %s', (standard, quantity, weight) => {
    expect(pieceWeight(standard, quantity)).toBe(weight);
  });
});

describe('shortest decimal', () => {
  // Unlike the weight texts this does not round: 1.25 keeps both decimals, and a whole number
  // gains ".0".
  it.each([
    [0, '0.0'],
    [0.7, '0.7'],
    [1.25, '1.25'],
    [3, '3.0'],
  ])('%s shows as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});
