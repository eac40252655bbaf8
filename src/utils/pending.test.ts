/*
 * Checks the guard that lets one run through at a time: a run held open by hand while a second is
 * tried, tasks that fail, and the signal a subscriber hears. Each case builds its own `Pending`,
 * so no busy flag passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Pending } from './pending';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a pending key', () => {
  it('is busy while its run is under way, and a second run meanwhile starts nothing', async () => {
    const pending = new Pending();
    const answer = deferred<string>();
    let started = 0;
    const first = pending.run(() => {
      started++;
      return answer.promise;
    });
    // Read before any await: `run` raises the flag before it calls the task.
    expect(pending.isBusy).toBe(true);
    expect(
      await pending.run(() => {
        started++;
        return 'second';
      }),
    ).toBeUndefined();
    answer.resolve('first');
    expect(await first).toBe('first');
    expect([started, pending.isBusy]).toEqual([1, false]);
    expect(await pending.run(() => 'again')).toBe('again');
  });

  it.each([
    ['a task that throws at once', () => Promise.reject(new Error('down'))],
    [
      'a task that fails later',
      async () => {
        await Promise.resolve();
        throw new Error('down');
      },
    ],
  ])('%s ends the run and throws on', async (_what, task) => {
    const pending = new Pending();
    await expect(pending.run(task)).rejects.toThrow('down');
    expect(pending.isBusy).toBe(false);
  });

  it('tells the button when it starts and ends', async () => {
    const pending = new Pending();
    const seen: boolean[] = [];
    const watching = pending.busy.subscribe((busy) => seen.push(busy));
    await pending.run(async () => {});
    watching.cancel();
    // Subscribing reports changes only; the initial false is not in the list.
    expect(seen).toEqual([true, false]);
    expect(pending.busy.listenerCount).toBe(0);
  });
});
