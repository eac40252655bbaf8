import type { MaterItem } from './materItem';
import { isPickedStatus } from './pickStatus';

/**
 * The positions after `at` in the order the next key visits them: at+1 … n−1, then 0 … at−1, wrapping
 * past the end; the line at `at` itself is never among them, and a bill of at most one line has none.
 */
function positionsAfter(n: number, at: number, step: 1 | -1): number[] {
  if (n <= 1) return [];
  const out: number[] = [];
  for (let k = 1; k < n; k++) out.push((((at + step * k) % n) + n) % n);
  return out;
}

/**
 * The previous and next keys of a weighing screen: the nearest line not yet picked (a status other
 * than "3" and "4") before or after the current one, wrapping past either end, never the current line.
 * Bills walk their `details`, a sale-out market its `materialDetail`.
 */
export abstract class LineNavigation {
  protected abstract navigationLines(): readonly MaterItem[];

  /** The index of the next line not yet picked; −1 when there is none. */
  getNextNoPickedItemIndex(index: number): number {
    const lines = this.navigationLines();
    return positionsAfter(lines.length, index, 1).find((i) => !isPickedStatus(lines[i].baseStatus)) ?? -1;
  }

  /** The index of the previous line not yet picked; −1 when there is none. */
  getPreviousNoPickedItemIndex(index: number): number {
    const lines = this.navigationLines();
    return positionsAfter(lines.length, index, -1).find((i) => !isPickedStatus(lines[i].baseStatus)) ?? -1;
  }

  /** Every line not yet picked, in the order the next key visits them. */
  getNextNoPickedItemList(index: number): MaterItem[] {
    const lines = this.navigationLines();
    return positionsAfter(lines.length, index, 1)
      .map((i) => lines[i])
      .filter((line) => !isPickedStatus(line.baseStatus));
  }

  /** The line at `index`, or nothing past either end. */
  lineAt(index: number): MaterItem | undefined {
    return this.navigationLines()[index];
  }

  /** Where the line stands among the lines (the same object); −1 when it is not among them. */
  indexOfLine(line: MaterItem): number {
    return this.navigationLines().indexOf(line);
  }

  /** The line the next key goes to, or nothing. */
  getNextNoPickedMaterItem(index: number): MaterItem | undefined {
    const at = this.getNextNoPickedItemIndex(index);
    return at < 0 ? undefined : this.navigationLines()[at];
  }
}
