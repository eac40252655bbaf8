/*
 * Checks that equal elements keep their order even when the engine's own sort would not keep it,
 * by swapping the array sort for one that reverses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sortStably } from './sorting';

const nativeSort = Array.prototype.sort;

/** An engine whose sort reverses elements that compare equal, as Chromium 69's may above 10 elements. */
function withUnstableSort(): void {
  Array.prototype.sort = function <T>(this: T[], compare?: (a: T, b: T) => number) {
    // Relies on the native sort being stable: after the reversal, equal elements come out last to
    // first.
    return nativeSort.call(this.reverse(), compare);
  };
}

// The prototype is shared by all arrays here, so the patch must not outlast its case.
afterEach(() => {
  Array.prototype.sort = nativeSort;
});

const byStatus = (a: { status: string }, b: { status: string }) =>
  a.status < b.status ? -1 : a.status > b.status ? 1 : 0;

describe('sorting stably', () => {
  it('keeps 11 equal statuses in their order around a picked line, on an engine whose own sort does not', () => {
    withUnstableSort();
    const lines = [
      { status: '3', name: 'picked' },
      ...Array.from({ length: 11 }, (_, i) => ({ status: '1', name: `line ${i}` })),
    ];
    const sorted = sortStably(lines, byStatus);
    // The same array comes back: the list is sorted in place.
    expect(sorted).toBe(lines);
    expect(sorted.map((line) => line.name)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `line ${i}`),
      'picked',
    ]);
  });

  it.each([
    ['an empty list', [], []],
    ['one element', ['2'], ['2']],
    ['distinct keys', ['3', '1', '2'], ['1', '2', '3']],
    ['runs of equal keys', ['2a', '1a', '2b', '1b', '3a', '1c'], ['1a', '1b', '1c', '2a', '2b', '3a']],
  ])('orders %s by key, then by place', (_what, keys: string[], expected: string[]) => {
    withUnstableSort();
    // Only the first character is compared, so '2a' and '2b' tie and the letter shows the original
    // order.
    expect(sortStably([...keys], (a, b) => a.charCodeAt(0) - b.charCodeAt(0))).toEqual(expected);
  });
});
