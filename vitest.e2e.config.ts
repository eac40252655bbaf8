import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side, each in a process of its own with its own simulator, preview
 * server and browsers on ports of their own. A file keeps about two cores busy (the page's engine, the
 * test, the simulator), so one file per two cores, and no more than eight at once.
 */
const FILES_AT_ONCE = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

// Browser tests: the built application (test mode, simulated terminal) against the simulator, in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: FILES_AT_ONCE,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
