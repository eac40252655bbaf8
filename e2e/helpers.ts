import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { startSimServer, type SimServer } from '../sim/server';
import { forwardTo } from '../src/testing/forward';
import { launchChromium } from './chromium';

export interface Stack {
  sim: SimServer;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The simulator, the built application and a browser. */
export async function startStack(): Promise<Stack> {
  const sim = await startSimServer({ host: '127.0.0.1', port: 0 });
  const server: PreviewServer = await preview({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: process.env.DORAVORA_E2E_OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const port = (server.httpServer.address() as AddressInfo).port;
  const browser = await launchChromium();
  return {
    sim,
    appUrl: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await sim.close();
    },
  };
}

export interface SimTerminalChoice {
  deviceId?: string;
  model?: string;
  hostReachable?: boolean;
  connected?: boolean;
  deviceIdFails?: boolean;
}

export interface Terminal {
  context: BrowserContext;
  page: Page;
  /** Console lines the application printed. */
  logs: string[];
  /** Starts (or restarts) the application. */
  start(): Promise<void>;
}

/** A terminal: one browser context (its own storage), the simulated terminal chosen before start. */
export async function newTerminal(stack: Stack, choice: SimTerminalChoice = {}): Promise<Terminal> {
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  await context.addInitScript(
    ([terminal, server]) => {
      sessionStorage.setItem('doravora.simTerminal', terminal);
      sessionStorage.setItem('doravora.simServer', server);
    },
    [
      JSON.stringify(choice),
      JSON.stringify({ apiBaseUrl: stack.sim.baseUrl, logUploadUrl: stack.sim.logUploadUrl }),
    ],
  );
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  return {
    context,
    page,
    logs,
    async start() {
      await page.goto(stack.appUrl);
    },
  };
}

/** Waits until the simulator has seen a request whose raw address starts with the given text. */
export async function waitForRequest(sim: SimServer, rawUrlPrefix: string, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = sim.requests.find((r) => r.rawUrl.startsWith(rawUrlPrefix));
    if (found) return found;
    if (Date.now() > until) throw new Error(`no request to ${rawUrlPrefix}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const openContexts = new Set<BrowserContext>();

/**
 * The stack for the enclosing suite: started before its tests, the simulator reset before each, the
 * terminals a test opened closed after it, all of it closed after the suite. The answer stands for
 * the running stack.
 */
export function suiteStack(): Stack {
  let current: Stack | undefined;
  beforeAll(async () => {
    current = await startStack();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  beforeEach(() => current?.sim.reset());
  afterEach(async () => {
    await Promise.all([...openContexts].map((context) => context.close()));
  });
  return forwardTo(() => current, 'the stack');
}
