// What the benches that drive the terminal share: a test-mode build (the simulated terminal) served
// beside a simulator, and a touch-screen page on it.
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startSimServer, type SeedDay, type SimServer } from '../sim/server';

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

/** A touch screen of the terminal's size, as on the terminal: taps, and no mouse pointer whose hover the page keeps up to date. */
export function newTouchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', hasTouch: true });
}

/** Opens the application, pointed at the simulator, and waits for the login form. */
export async function startTerminal(page: Page, terminal: TestTerminal): Promise<void> {
  // The functions handed to the page are compiled by tsx, which may name them through a helper.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(
    (server) => sessionStorage.setItem('doravora.simServer', server),
    JSON.stringify({ apiBaseUrl: terminal.sim.baseUrl, logUploadUrl: terminal.sim.logUploadUrl }),
  );
  await page.goto(terminal.appUrl);
  await page.getByPlaceholder('请输入账号').waitFor();
}

/** From the login form to the home screen, as the admin. */
export async function loginAsAdmin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill('admin');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
}

/** A tile of the screen in front, by its text. */
export async function tapTile(page: Page, title: string): Promise<void> {
  await page.getByRole('main').getByRole('button', { name: title, exact: true }).tap();
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
