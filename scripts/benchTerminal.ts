// What the benches that drive the terminal share: a test-mode build (the simulated terminal) served
// beside a simulator, and a touch-screen page on it in either engine.
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import { installInPage } from '../e2e/inPage';
import { field, logIn, openTileOf, see } from '../e2e/operatorSteps';
import { startSimServer, type SeedDay, type SimServer } from '../sim/server';
import { pageCall, type BenchBrowser, type BenchPage } from './benchEngines';

export interface TestTerminal {
  appUrl: string;
  sim: SimServer;
  close(): Promise<void>;
}

/**
 * Builds the application in test mode into `outDir` and serves it beside a simulator seeded with `seed`;
 * `minify: false` keeps the names a profile shows.
 */
export async function startTestTerminal(
  outDir: string,
  seed: SeedDay,
  { minify = true }: { minify?: boolean } = {},
): Promise<TestTerminal> {
  const sim = await startSimServer({ host: '127.0.0.1', port: 0, seed });
  process.env.DORAVORA_TERMINAL = 'sim';
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify },
  });
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  return {
    appUrl,
    sim,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await sim.close();
    },
  };
}

/**
 * A fresh touch-screen page on the application, pointed at the simulator, with the lookups of the
 * operator steps; `before` runs before the application's scripts. Resolves once the login form is there.
 */
export async function openTerminal(
  browser: BenchBrowser,
  terminal: TestTerminal,
  before: readonly string[] = [],
): Promise<BenchPage> {
  const server = JSON.stringify({
    apiBaseUrl: terminal.sim.baseUrl,
    logUploadUrl: terminal.sim.logUploadUrl,
  });
  const page = await browser.newPage({
    before: [
      pageCall(installInPage),
      pageCall((text: string) => sessionStorage.setItem('doravora.simServer', text), server),
      ...before,
    ],
  });
  await page.goto(terminal.appUrl);
  await see(page, field('请输入账号'), 120_000);
  return page;
}

/** From the login form to the home screen, as the admin. */
export const loginAsAdmin = (page: BenchPage) => logIn(page, 'admin');

/** A tile of the screen in front, by its text. */
export const tapTile = openTileOf;
