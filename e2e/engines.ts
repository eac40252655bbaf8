import { afterAll, afterEach, beforeAll } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { PuppeteerBrowser, PuppeteerContext } from 'puppeteer-core';
import { launchChromium69 } from './chromium69';
import { suiteStack, type Stack } from './helpers';
import { installInPage } from './inPage';
import type { DeviceTerminalChoice } from './terminal';

/** Today's Chromium through playwright-core, and the terminals' Chromium 69 through puppeteer-core. */
export type EngineName = 'chromium' | 'chromium69';

export const ENGINE_TITLES: Record<EngineName, string> = {
  chromium: "today's Chromium",
  chromium69: 'Chromium 69',
};

/** The few things the operator steps need of a page, the same in both drivers. */
export interface EnginePage {
  readonly engine: EngineName;
  /** Runs a function in the page. It is sent as its source text, so Chromium 69 must parse it. */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A finger's tap at a point of the window. */
  tap(x: number, y: number): Promise<void>;
  /** Types on the keyboard into what has the focus. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Console lines the application printed, and the script errors it raised. */
  readonly logs: string[];
  readonly errors: string[];
}

/** A terminal in an engine: its simulated devices chosen, and the network printer, before start. */
export interface EngineTerminalChoice extends DeviceTerminalChoice {
  printerAddress?: string;
}

const VIEWPORT = { width: 1280, height: 800 };
/** A machine that runs several suites at once loads a page slowly. */
const LOAD_TIMEOUT_MS = 60000;

/** What a page needs before the application starts: the simulated terminal, the stored settings. */
function beforeStart(stack: Stack, choice: EngineTerminalChoice) {
  const { storedKit, printerAddress, ...terminal } = choice;
  const session: Record<string, string> = {
    'doravora.simTerminal': JSON.stringify(terminal),
    'doravora.simServer': JSON.stringify({
      apiBaseUrl: stack.sim.baseUrl,
      logUploadUrl: stack.sim.logUploadUrl,
    }),
  };
  const local: Record<string, string> = {};
  if (storedKit !== undefined)
    local.appConfig = JSON.stringify({ id: 9, deviceId: null, url: null, type: storedKit });
  if (printerAddress !== undefined) local.print_ip = printerAddress;
  return { session, local };
}

function storeBeforeStart(entries: ReturnType<typeof beforeStart>): void {
  Object.keys(entries.session).forEach((key) => sessionStorage.setItem(key, entries.session[key]));
  Object.keys(entries.local).forEach((key) => localStorage.setItem(key, entries.local[key]));
}

/** What the two drivers' pages offer alike. */
interface DriverPage {
  on(event: 'console', handler: (message: { text(): string }) => void): unknown;
  on(event: 'pageerror', handler: (error: Error) => void): unknown;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  touchscreen: { tap(x: number, y: number): Promise<void> };
  keyboard: { type(text: string): Promise<void> };
  screenshot(options: { path: string }): Promise<unknown>;
}

function enginePage(engine: EngineName, page: DriverPage): EnginePage {
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    engine,
    logs,
    errors,
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => void (await page.screenshot({ path })),
  };
}

export interface Engines {
  stack: Stack;
  /** Starts the application on a fresh terminal (its own storage) in the engine. */
  openTerminal(engine: EngineName, choice?: EngineTerminalChoice): Promise<EnginePage>;
}

/**
 * Both engines for the enclosing suite, beside the suite's stack: Chromium 69 launched before its
 * tests and closed after them; the terminals a test opened closed after it.
 */
export function suiteEngines(): Engines {
  const stack = suiteStack();
  let chromium69: PuppeteerBrowser | undefined;
  const open: (BrowserContext | PuppeteerContext)[] = [];
  beforeAll(async () => {
    chromium69 = await launchChromium69();
  });
  afterAll(async () => {
    await chromium69?.close();
    chromium69 = undefined;
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });

  return {
    stack,
    async openTerminal(engine, choice = {}) {
      const entries = beforeStart(stack, choice);
      if (engine === 'chromium') {
        const context = await stack.browser.newContext({
          viewport: VIEWPORT,
          hasTouch: true,
          locale: 'zh-CN',
        });
        open.push(context);
        await context.addInitScript(installInPage);
        await context.addInitScript(storeBeforeStart, entries);
        const page = await context.newPage();
        page.setDefaultNavigationTimeout(LOAD_TIMEOUT_MS);
        // Playwright's evaluate types its argument more narrowly; it crosses as JSON in both drivers.
        const terminal = enginePage('chromium', page as unknown as DriverPage);
        await page.goto(stack.appUrl);
        return terminal;
      }
      if (!chromium69) throw new Error('Chromium 69 is not running');
      const context = await chromium69.createIncognitoBrowserContext();
      open.push(context);
      const page = await context.newPage();
      page.setDefaultNavigationTimeout(LOAD_TIMEOUT_MS);
      await page.setViewport({ ...VIEWPORT, hasTouch: true });
      await page.evaluateOnNewDocument(installInPage, undefined);
      await page.evaluateOnNewDocument(storeBeforeStart, entries);
      const terminal = enginePage('chromium69', page);
      await page.goto(stack.appUrl);
      return terminal;
    },
  };
}
