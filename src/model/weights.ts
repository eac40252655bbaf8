import { addDecimal, multiplyDecimal, parseDouble } from '../utils/numbers';
import { realText } from './base/jsonFields';

/**
 * The weights a weighing screen shows and sends, all in 斤 (500 g). A reading is kept as the scale gave
 * it: grams for the first board and the rail scale, kilograms for the second board. One-decimal texts
 * follow `toFixed(1)`, which rounds the exact stored value (0.15 gives "0.1", 2.46 gives "2.5").
 */
export const GRAMS_PER_CATTY = 500;
export const CATTIES_PER_KILOGRAM = 2;

/** The scale kind: 0 the first serial board, 1 the USB rail scale, 2 the second serial board. */
export type ScaleKind = 0 | 1 | 2;
export const SCALE_KINDS: readonly ScaleKind[] = [0, 1, 2];

/** The last reading of each unit; kinds 0 and 1 share the grams. Neither is ever cleared. */
export interface KeptReadings {
  /** Grams of the first board or of the rail scale. */
  currentWeight?: number;
  /** Kilograms of the second board. */
  shCurrentWeight?: number;
}

/** Exactly one decimal, by `toFixed(1)`. */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** A one-decimal text read back as the number it shows. */
function shownNumber(value: number): number {
  return parseDouble(oneDecimal(value)) ?? 0;
}

/** The gross weight in 斤 of the kind's kept reading, or nothing without one. */
export function grossCatties(kind: ScaleKind, kept: KeptReadings): number | undefined {
  if (kind === 2)
    return kept.shCurrentWeight === undefined
      ? undefined
      : multiplyDecimal(kept.shCurrentWeight, CATTIES_PER_KILOGRAM);
  return kept.currentWeight === undefined ? undefined : kept.currentWeight / GRAMS_PER_CATTY;
}

/** The gross text: "0" without a reading, else one decimal (1000 g gives "2.0", 1.23 kg gives "2.5"). */
export function grossText(kind: ScaleKind, kept: KeptReadings): string {
  const gross = grossCatties(kind, kept);
  return gross === undefined ? '0' : oneDecimal(gross);
}

/**
 * The net text: gross minus tare as decimals (2.15 − 2.1 is 0.05, not 0.0499…), with one decimal, or
 * "0" without a reading (the tare is then not subtracted). It may be negative when the tare exceeds the
 * load.
 */
export function netText(kind: ScaleKind, kept: KeptReadings, tareCatties: number): string {
  const gross = grossCatties(kind, kept);
  return gross === undefined ? '0' : oneDecimal(addDecimal(gross, -tareCatties));
}

/** The net weight that is sent: the net text read back, so exactly what the screen shows. */
export function netWeight(kind: ScaleKind, kept: KeptReadings, tareCatties: number): number {
  return parseDouble(netText(kind, kept, tareCatties)) ?? 0;
}

/**
 * The weight of piece mode: one piece's weight times the typed quantity, rounded to one decimal; 0
 * without a piece weight or with a quantity that is no number.
 */
export function pieceWeight(standardWeight: number | undefined, quantityText: string): number {
  if (standardWeight === undefined) return 0;
  const quantity = parseDouble(quantityText);
  if (quantity === undefined || !Number.isFinite(quantity)) return 0;
  return shownNumber(standardWeight * quantity);
}

/** A number in its shortest decimal form with at least one decimal: 0.7 "0.7", 3 "3.0", 1.25 "1.25". */
export function shortestDecimal(value: number): string {
  return realText(value) ?? '0.0';
}
