/*
 * Checks the life of a screen's state through two small subclasses: one starts a repeating timer,
 * a one-shot timer, a subscription and a port when it opens, the other marks a field as a mode.
 * The first group follows these resources through open, close and reopening on a faked clock and
 * reads the counters left behind. The second simulates a tap, changes the view and asks whether a
 * second tap at the same place is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/navigator';
import { Store } from './store';
import { ScreenState } from './screenState';

/**
 * Shared by the cases, so its number carries over; a subscriber hears only later changes and does
 * not see it.
 */
const source = new Store(0);

/** A screen that starts one of each kind of resource and counts what it saw. */
class TickingState extends ScreenState<{ ticks: number; seen: number; label: string }> {
  portClosed = 0;
  closedHook = 0;

  constructor() {
    super({ ticks: 0, seen: 0, label: 'first' });
  }

  protected onOpen(): void {
    this.startInterval(100, () => this.update({ ticks: this.view.value.ticks + 1 }));
    this.startTimer(1000, () => this.update({ label: 'late' }));
    this.own(source.subscribe((value) => this.update({ seen: value })));
    // Takes the `close()` branch of `own`; the subscription above takes the `cancel()` one.
    this.own({ close: () => void this.portClosed++ });
  }

  protected onClose(): void {
    this.closedHook++;
  }

  rename(label: string): void {
    this.update({ label });
  }

  ownLate(release: () => void): void {
    this.own(release);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-state base', () => {
  it('updates the named fields only, and keeps the others', () => {
    const state = new TickingState();
    state.rename('second');
    expect(state.view.value).toEqual({ ticks: 0, seen: 0, label: 'second' });
  });

  it('runs its timers and subscriptions while open', () => {
    const state = new TickingState();
    state.open();
    vi.advanceTimersByTime(1000);
    source.set(7);
    // Ten ticks: 1000 / 100, the one due at 1000 ms included.
    expect(state.view.value).toEqual({ ticks: 10, seen: 7, label: 'late' });
    state.close();
  });

  it('close() leaves no timer, no listener and no open port, and the view no longer changes', () => {
    const state = new TickingState();
    state.open();
    // The interval and the one-shot timer; the subscription and the port are no timers.
    expect(vi.getTimerCount()).toBe(2);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(source.listenerCount).toBe(0);
    expect([state.ownedCount, state.portClosed, state.closedHook]).toEqual([0, 1, 1]);
    source.set(9);
    state.rename('after close');
    vi.advanceTimersByTime(5000);
    expect(state.view.value).toEqual({ ticks: 0, seen: 0, label: 'first' });
  });

  it('a resource taken after close is released at once', () => {
    const state = new TickingState();
    state.open();
    state.close();
    const release = vi.fn();
    state.ownLate(release);
    expect(release).toHaveBeenCalledOnce();
    expect(state.ownedCount).toBe(0);
  });

  it('close() releases what was taken before open() as well', () => {
    const state = new TickingState();
    const release = vi.fn();
    state.ownLate(release);
    state.close();
    expect(release).toHaveBeenCalledOnce();
    // `onClose()` belongs to a screen that was open, so its counter stays at 0 although the
    // resource was released.
    expect([state.ownedCount, state.closedHook]).toEqual([0, 0]);
  });

  it('a fired timer is no longer held; closing twice releases once', () => {
    const state = new TickingState();
    state.open();
    vi.advanceTimersByTime(1000);
    // Four were taken at opening; the one-shot timer gave itself up when it fired at 1000 ms,
    // which leaves three.
    expect(state.ownedCount).toBe(3);
    state.close();
    state.close();
    expect([state.portClosed, state.closedHook]).toEqual([1, 1]);
  });

  it('opens again after a close and starts afresh (a page effect that runs twice)', () => {
    const state = new TickingState();
    state.open();
    state.close();
    state.open();
    // Two, not four: the first opening's timers were cleared, and `onOpen` started new ones.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(200);
    expect(state.view.value.ticks).toBe(2);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a mode that changes what lies under the finger', () => {
  /** A list whose cards turn into choices in its pick mode. */
  class PickingState extends ScreenState<{ pickMode: boolean; search: string }> {
    /**
     * Read when the view is updated, not in the base constructor, which runs before this field is
     * set.
     */
    protected override readonly modeFields = ['pickMode'] as const;
    constructor() {
      super({ pickMode: false, search: '' });
    }
    set(change: Partial<{ pickMode: boolean; search: string }>): void {
      this.update(change);
    }
  }

  it.each<[string, Partial<{ pickMode: boolean; search: string }>, boolean]>([
    ['the mode switched on', { pickMode: true }, true],
    ['the mode set to what it was', { pickMode: false }, false],
    ['another field changed', { search: '猪' }, false],
  ])('%s: a second tap where the first landed is ignored %s', (_what, change, ignored) => {
    navigatorKey.setInitial(() => null);
    const state = new PickingState();
    state.open();
    const key = { x: 1100, y: 60 };
    navigatorKey.settling.tapStarts(key);
    navigatorKey.settling.tapEnds(key);
    // Only a mode field whose value differs starts the settling: `pickMode` from false to false
    // and a new `search` do not, so the next tap counts.
    state.set(change);
    vi.advanceTimersByTime(300);
    expect(navigatorKey.settling.tapStarts(key)).toBe(ignored);
  });
});
