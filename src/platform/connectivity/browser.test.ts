/*
 * Checks connectivity derived from online and offline events and from a probing request, without a
 * real window or network. The helper builds each instance from an event target the test can
 * dispatch on, a mocked fetch and a fixed online flag. Lookups then either resolve to the host
 * itself or reject with a SocketError, whatever the cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, LOOKUP_TIMEOUT_MS } from './browser';
import { SocketError } from './types';

// The time-out test installs fake timers; left in place they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers());

function connectivityWith(fetchImpl: typeof fetch, online = true) {
  const events = new EventTarget();
  const fetchMock = vi.fn(fetchImpl);
  return { events, fetchMock, connectivity: new BrowserConnectivity(events, fetchMock, () => online) };
}

/** A fetch that never answers, but rejects as a real one does when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Aborting is the only thing that settles this promise, so the time-out test passes only if
    // the lookup hands its signal to fetch.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('BrowserConnectivity', () => {
  it('turns online and offline events into connected and disconnected, until cancelled', () => {
    const { events, connectivity } = connectivityWith(hangingFetch);
    const changes: boolean[] = [];
    const subscription = connectivity.onStatusChange((connected) => changes.push(connected));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    subscription.cancel();
    events.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([false, true]);
  });

  it('finds a host that answers the probe, asking past caches and CORS', async () => {
    const { connectivity, fetchMock } = connectivityWith(() => Promise.resolve(new Response(null)));
    expect(await connectivity.lookupHost('www.baidu.com')).toEqual(['www.baidu.com']);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://www.baidu.com/favicon.ico',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('fails with a socket error when the probe fails', async () => {
    const { connectivity } = connectivityWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(connectivity.lookupHost('www.baidu.com')).rejects.toThrow(SocketError);
  });

  it('gives up after the lookup time-out', async () => {
    vi.useFakeTimers();
    const { connectivity } = connectivityWith(hangingFetch);
    let outcome: unknown;
    // Not awaited, since the fake clock moves only in the lines below and an await here would
    // hang. Attaching the catch at once also keeps the rejection from counting as unhandled.
    connectivity.lookupHost('www.baidu.com').catch((error: unknown) => (outcome = error));
    // At 4999 ms the lookup is still pending; one more millisecond fires the abort. The async
    // variant also lets promise callbacks run, so the outcome is set before it is checked.
    await vi.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(SocketError);
    expect((outcome as Error).message).toMatch(/5000 ms/);
  });

  // The slash and question mark fall outside the allowed host characters, and an empty host fails
  // because the pattern needs at least one. Both cases are online, so it is the host check that
  // stops them.
  it.each([
    ['while the browser reports offline', 'www.baidu.com', false],
    ['for something that is not a host name', 'evil.example/x?', true],
    ['for an empty host', '', true],
  ])('fails without a request %s', async (_what, host, online) => {
    const { connectivity, fetchMock } = connectivityWith(hangingFetch, online);
    await expect(connectivity.lookupHost(host)).rejects.toThrow(SocketError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
