/*
 * Checks the shared production-date store against a clock the tests set by hand, so that the date
 * it takes on its first read can be stated exactly. The store is one object for the whole module,
 * so its choice is cleared before each test, while its listeners outlive a reset and have to be
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productionDate } from './productionDate';

beforeEach(() => {
  productionDate.reset();
  vi.useFakeTimers({ now: new Date(2024, 2, 1, 8, 15) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the production-date switch and date', () => {
  it('start off, dated the moment they are first read, not the moment the module loaded', () => {
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
    expect(productionDate.value).toEqual({ isOpen: false, selectMainDate: new Date(2024, 2, 1, 9, 30) });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    expect(productionDate.selectMainDate).toEqual(new Date(2024, 2, 1, 9, 30));
  });

  it('tell their listeners of a flip and of a new day, but not of an equal moment', () => {
    const seen = vi.fn();
    const watching = productionDate.subscribe(seen);
    productionDate.toggle();
    productionDate.choose(new Date(2024, 2, 5));
    // A second Date object of the same moment: `choose` compares by `getTime`, so no third call
    // follows.
    productionDate.choose(new Date(2024, 2, 5));
    expect(seen.mock.calls.map(([c]) => [c.isOpen, c.selectMainDate])).toEqual([
      [true, new Date(2024, 2, 1, 8, 15)],
      [true, new Date(2024, 2, 5)],
    ]);
    watching.cancel();
    expect(productionDate.listenerCount).toBe(0);
  });

  it('hand the same value to every reader until something changes', () => {
    const first = productionDate.value;
    expect(productionDate.value).toBe(first);
    productionDate.toggle();
    expect(productionDate.value).not.toBe(first);
  });
});
