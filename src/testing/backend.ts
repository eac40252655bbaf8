import { afterAll, beforeAll, beforeEach } from 'vitest';
import { forwardTo } from './forward';
import { API } from '../api/api';
import { feedback } from '../utils/feedbackStore';
import { AppParams, appState } from '../globals';
import { navigatorKey } from '../navigation/navigator';
import { bindPlatform, type Platform } from '../platform';
import { createTestPlatform } from '../platform/memoryPlatform';
import { startSimServer, type SimServer } from '../../sim/server';
import { SETTINGS } from '../settings';
import { answerLoginEvents } from '../loginAnswers';

/** A fresh test platform with terminal parameters, bound for the application code. */
export function bindTestTerminal(
  overrides: Partial<Platform> = {},
  deviceId = 'sim-terminal-0001',
): Platform {
  const platform = createTestPlatform(overrides);
  bindPlatform(platform);
  appState.appParams = new AppParams(deviceId, '1.0.0', true, '', '/data/app/files', {
    model: 'rk3288',
    brand: 'sim',
    device: 'sim',
  });
  navigatorKey.routeNames = undefined;
  navigatorKey.setInitial(() => null);
  feedback.reset();
  // The application element's answer to an ended login, which unit tests render no element for.
  answerLoginEvents();
  return platform;
}

/** Starts the business-server simulator on a free loopback port and points the app's addresses at it. */
export async function startBackend(): Promise<SimServer> {
  const sim = await startSimServer({ host: '127.0.0.1', port: 0 });
  API.BASE_URL = sim.baseUrl;
  (SETTINGS as { LOG_UPLOAD_URL: string }).LOG_UPLOAD_URL = sim.logUploadUrl;
  return sim;
}

/** Waits on the real event loop (works while timers are faked) until the check holds. */
export async function until(check: () => boolean, what = 'condition', maxMs = 5000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > maxMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O run for a while without touching faked timers. */
export async function realDelay(ms: number): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The simulator for the enclosing suite: started on a free port before its tests, reset before each,
 * closed after them. The answer stands for the running server.
 */
export function suiteBackend(): SimServer {
  let current: SimServer | undefined;
  beforeAll(async () => {
    current = await startBackend();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(() => current?.reset());
  return forwardTo(() => current, 'the simulator');
}
