/*
 * Starts a simulated terminal in a browser page and checks what start-up leaves behind in the
 * simulator's request log, the page's localStorage and the terminal's console lines. A test sets
 * up faults or the page clock first, then calls start and waits for the title text before it looks
 * at results. The tests share one stack, so request logs and faults are cleared on it where a
 * later check would otherwise see earlier traffic.
 */
import { describe, expect, it } from 'vitest';
import { newTerminal, suiteStack, waitForRequest } from './helpers';

const stack = suiteStack();

describe('start-up in the browser', () => {
  it('fetches and stores the device configuration, then shows the login screen', async () => {
    const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001', model: 'rk3288' });
    await terminal.start();
    await terminal.page.getByText('Tarnel称重系统').first().waitFor();

    const fetch = await waitForRequest(stack.sim, '/scalesCenter//softwareAuth/getMachineInfoByUDID');
    expect(fetch.query).toEqual({ machineId: 'sim-terminal-0001' });
    expect(fetch.headers.appinfo).toBe('v1.0.0');
    expect(fetch.headers.authorization).toBeUndefined();

    const stored = await terminal.page.evaluate(() => localStorage.getItem('appConfig'));
    // Only the named fields are compared, so the stored object may hold more. A missing entry
    // parses to null and fails here.
    expect(JSON.parse(stored!)).toMatchObject({ id: 3, type: 'zorven', deviceId: 'sim-terminal-0001' });
    const startLine = terminal.logs.find((l) => l.includes('[程序入口main appParams]：'));
    expect(startLine).toContain('AppParams:{deviceId: sim-terminal-0001');

    const screenCalls = await terminal.page.evaluate(() =>
      (
        window as unknown as { __doravoraTerminal: { screenCalls(): string[] } }
      ).__doravoraTerminal.screenCalls(),
    );
    expect(screenCalls).toEqual(['landscape', 'fullScreen']);

    // A configuration with a type is not fetched again at the next start.
    stack.sim.clearRequests();
    // The log has just been emptied; the first start's fetch would otherwise satisfy the search
    // below.
    await terminal.start();
    await terminal.page.getByText('Tarnel称重系统').first().waitFor();
    expect(stack.sim.requests.some((r) => r.rawUrl.includes('getMachineInfoByUDID'))).toBe(false);
    await terminal.context.close();
  });

  it('starts without a reachable configuration and keeps trying at the next start', async () => {
    // Set before the start, so that the first fetch already meets the 503.
    stack.sim.setFault('/softwareAuth/getMachineInfoByUDID', { kind: 'status', status: 503 });
    const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
    await terminal.start();
    await terminal.page.getByText('Tarnel称重系统').first().waitFor();
    expect(await terminal.page.evaluate(() => localStorage.getItem('appConfig'))).toBeNull();
    stack.sim.clearFaults();
    await terminal.start();
    await terminal.page.getByText('Tarnel称重系统').first().waitFor();
    // Polled because the title also appears without a configuration, as the first start showed, so
    // it does not prove that the store has happened.
    await expect.poll(() => terminal.page.evaluate(() => localStorage.getItem('appConfig'))).not.toBeNull();
    await terminal.context.close();
  });

  it('sends the heartbeat when its countdown runs out', async () => {
    const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0002' });
    // Installed before the start, so that the timers the application creates run on the controlled
    // clock.
    await terminal.page.clock.install();
    await terminal.start();
    await terminal.page.getByText('Tarnel称重系统').first().waitFor();
    const startedAt = await terminal.page.evaluate(() => Date.now());
    await terminal.page.clock.runFor(898_000);
    expect(stack.sim.requests.some((r) => r.path.includes('/heart/record'))).toBe(false);
    // No heartbeat may exist after 898 s, and one must follow at 898 + 1 = 899 s. Real time spent
    // between the steps also moves the installed clock.
    await terminal.page.clock.runFor(1_000);
    const beat = await waitForRequest(stack.sim, '/scalesCenter//heart/record');
    expect(beat.method).toBe('POST');
    expect(beat.headers.authorization).toBeUndefined();
    const body = beat.body as { beginTime: string; androidId: string };
    expect(body.androidId).toBe('sim-terminal-0002');
    // The heartbeat carries the start time in milliseconds, not its sending time, which would be
    // about 899,000 away.
    expect(Math.abs(Number(body.beginTime) - startedAt)).toBeLessThan(5000);
    await terminal.context.close();
  });
});
