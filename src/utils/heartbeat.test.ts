/*
 * Checks the heartbeat countdown tick by tick against a simulated backend whose request log is
 * filtered into `beats`. The interval and the date run on a fake clock, while requests travel in
 * real time, so each step first advances ticks and then waits for the network. The countdown lives
 * in the shared `appState`, which `startHeartbeat` sets anew in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api/api';
import { appState } from '../globals';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../testing/backend';
import { DioToken } from './dioToken';
import { startHeartbeat } from './heartbeat';

const sim = suiteBackend();
const beats = () => sim.requests.filter((r) => r.path.endsWith('/heart/record'));

beforeEach(() => {
  bindTestTerminal();
  // Only the interval and the clock are faked, so real sockets keep working.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // The fake date stands still between advances, so a `beginTime` can be compared exactly with a
  // `Date.now()` read beside it.
  vi.setSystemTime(new Date(2026, 11, 21, 8, 0, 0));
});
afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared before the real timers come back.
  if (appState.checkDioTimer !== undefined) clearInterval(appState.checkDioTimer);
  appState.checkDioTimer = undefined;
  vi.useRealTimers();
});

/**
 * The advance runs all n ticks in one go, before an answer can arrive; the real delay then lets
 * the sockets work. A single jump of 900 ticks would therefore send two beats, since the reset
 * from the first comes too late.
 */
async function ticks(n: number): Promise<void> {
  vi.advanceTimersByTime(n * 1000);
  await realDelay(30);
}

describe('heartbeat', () => {
  it('starts at 900000 / 1000 with beginTime at start-up, and beats first on tick 899', async () => {
    const startedAt = Date.now();
    startHeartbeat('dev-7');
    expect(appState.misDioMillSecond).toBe(900000);
    expect(appState.loopActionDioMillSecond).toBe(1000);
    expect(appState.beginTime).toBe(String(startedAt));
    await ticks(898);
    expect(beats()).toHaveLength(0);
    await ticks(1);
    await until(() => beats().length === 1, 'the first heartbeat');
    const beat = beats()[0];
    expect(beat.rawUrl).toBe('/scalesCenter//heart/record');
    expect(beat.body).toEqual({ beginTime: String(startedAt), androidId: 'dev-7' });
    expect(beat.headers.authorization).toBeUndefined();
    // Answered with code 200: the countdown starts again.
    await until(() => appState.misDioMillSecond === 900000, 'the reset');
    // After the reset 898 ticks are silent again, so 897 stay within that span.
    await ticks(897);
    expect(beats()).toHaveLength(1);
  });

  it('an empty device id is sent as the empty text', async () => {
    startHeartbeat('');
    await ticks(899);
    await until(() => beats().length === 1, 'the heartbeat');
    expect(beats()[0].body).toMatchObject({ androidId: '' });
  });

  it('a token-client request on tick 500 moves the first beat 899 ticks after it and carries its time', async () => {
    startHeartbeat('dev-7');
    await ticks(500);
    const requestTime = Date.now();
    // The post itself restarts the countdown and stamps `beginTime` before it sends, whatever the
    // server answers.
    await DioToken.post(API.BASE_URL + '/eapi/base/getBaseInfo', {});
    await ticks(898);
    expect(beats()).toHaveLength(0);
    await ticks(1);
    await until(() => beats().length === 1, 'the heartbeat');
    expect(beats()[0].body).toMatchObject({ beginTime: String(requestTime) });
  });

  it('a server that never answers code 200 receives one heartbeat per tick', async () => {
    sim.setFault('/heart/record', { kind: 'code', code: 500 });
    startHeartbeat('dev-7');
    await ticks(899);
    await until(() => beats().length === 1, 'the first heartbeat');
    for (let n = 2; n <= 4; n++) {
      await ticks(1);
      await until(() => beats().length === n, `heartbeat ${n}`);
    }
    // Without a reset the countdown runs on below zero: 1000 at tick 899, then 0, -1000 and -2000
    // at tick 902, the fourth beat.
    expect(appState.misDioMillSecond).toBe(-2000);
  });

  it('a transport failure changes nothing, and the next tick sends again', async () => {
    sim.setFault('/heart/record', { kind: 'status', status: 503, times: 1 });
    startHeartbeat('dev-7');
    await ticks(899);
    await until(() => beats().length === 1, 'the failing heartbeat');
    await realDelay(30);
    expect(appState.misDioMillSecond).toBe(1000);
    await ticks(1);
    await until(() => beats().length === 2 && appState.misDioMillSecond === 900000, 'the answered heartbeat');
  });

  it('a second start cancels the first timer', async () => {
    startHeartbeat('a');
    startHeartbeat('b');
    // Intervals are the only timers faked, so the count leaves out time-outs of the HTTP layer.
    expect(vi.getTimerCount()).toBe(1);
  });
});
