/**
 * Sorts the list in place by `compare` and answers it; elements that compare equal keep their order.
 * The terminals' Chromium 69 sorts more than 10 elements unstably (its sort is stable from 70), so
 * equal elements are ordered by where they stood, not left to the engine.
 */
export function sortStably<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  const placed = list.map((item, index) => ({ item, index }));
  placed.sort((a, b) => compare(a.item, b.item) || a.index - b.index);
  placed.forEach(({ item }, index) => {
    list[index] = item;
  });
  return list;
}
