import { addDecimal } from '../../utils/numbers';
import { PickStatus } from './pickStatus';

/** What a weighed thing (a bill line, a material weighed without a bill) totals and its status. */
export interface WeighedTotals {
  actualQty: number;
  actualWeight: number;
  baseStatus: string;
}

/** An accepted accumulation: the totals grow by what was sent and the thing is being picked. */
export function addWeighing(totals: WeighedTotals, quantity: number, weight: number): void {
  totals.actualQty = addDecimal(totals.actualQty, quantity);
  totals.actualWeight = addDecimal(totals.actualWeight, weight);
  totals.baseStatus = PickStatus.picking;
}

/**
 * A total less a part, never below 0 (nor staying not a number): what one deleted weighing leaves.
 */
export function lessNotBelowZero(total: number, part: number | undefined): number {
  const left = addDecimal(total, -(part ?? 0));
  return Number.isNaN(left) || left < 0 ? 0 : left;
}

/**
 * One weighing deleted on the server: each total loses its part, never going below 0; a thing left
 * with nothing weighed is to pick again, any other is being picked.
 */
export function removeWeighing(
  totals: WeighedTotals,
  quantity: number | undefined,
  weight: number | undefined,
): void {
  totals.actualQty = lessNotBelowZero(totals.actualQty, quantity);
  totals.actualWeight = lessNotBelowZero(totals.actualWeight, weight);
  totals.baseStatus =
    totals.actualQty === 0 && totals.actualWeight === 0 ? PickStatus.toPick : PickStatus.picking;
}

/** Weighed again from nothing: every weighing dropped on the server. */
export function clearWeighings(totals: WeighedTotals): void {
  totals.actualQty = 0;
  totals.actualWeight = 0;
  totals.baseStatus = PickStatus.toPick;
}
