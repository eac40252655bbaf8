import { rm } from 'node:fs/promises';
import { build } from 'vite';

/**
 * Builds the application once per run in test mode (simulated terminal) into a folder of its own,
 * so runs side by side do not share a build; the simulator's address is given to each page. React is
 * its production build, as on the terminals (the test runner's NODE_ENV would give its development
 * build, whose timing calls Chromium 69 refuses).
 */
export default async function setup(): Promise<() => Promise<void>> {
  const outDir = `.tmp/e2e-dist-${process.pid}`;
  process.env.DORAVORA_E2E_OUT_DIR = outDir;
  process.env.DORAVORA_TERMINAL = 'sim';
  const runnersNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'test',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = runnersNodeEnv;
  }
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
