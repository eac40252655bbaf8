/*
 * Covers the connectivity that a test steers by hand: state changes go to listeners, and lookups
 * read the state at the moment they are called. Both flags start as true unless options say
 * otherwise, and only the connected flag is announced to listeners.
 */
import { describe, expect, it } from 'vitest';
import { SimConnectivity } from './sim';
import { SocketError } from './types';

describe('SimConnectivity', () => {
  it('reports a change only when the state differs', () => {
    const connectivity = new SimConnectivity();
    const changes: boolean[] = [];
    connectivity.onStatusChange((connected) => changes.push(connected));
    // Starting from connected, the first true changes nothing, false is reported, the second false
    // is dropped, true is reported, its repeat is dropped and the last false is reported: three
    // changes out of six calls.
    for (const connected of [true, false, false, true, true, false]) connectivity.setConnected(connected);
    expect(changes).toEqual([false, true, false]);
  });

  it('stops reporting to a cancelled listener', () => {
    const connectivity = new SimConnectivity();
    const changes: boolean[] = [];
    connectivity.onStatusChange((connected) => changes.push(connected)).cancel();
    connectivity.setConnected(false);
    expect(changes).toEqual([]);
  });

  // Either flag being false is enough to make the lookup reject; undefined in the last column
  // marks those rows.
  it.each([
    [true, true, ['127.0.0.1']],
    [true, false, undefined],
    [false, true, undefined],
  ])('lookup while connected=%s and host reachable=%s', async (connected, hostReachable, addresses) => {
    const lookup = new SimConnectivity({ connected, hostReachable }).lookupHost('www.baidu.com');
    if (addresses) await expect(lookup).resolves.toEqual(addresses);
    else await expect(lookup).rejects.toEqual(new SocketError("Failed host lookup: 'www.baidu.com'"));
  });

  it('follows setHostReachable for the next lookup', async () => {
    const connectivity = new SimConnectivity();
    connectivity.setHostReachable(false);
    await expect(connectivity.lookupHost('h')).rejects.toBeInstanceOf(SocketError);
    connectivity.setHostReachable(true);
    await expect(connectivity.lookupHost('h')).resolves.toEqual(['127.0.0.1']);
  });
});
