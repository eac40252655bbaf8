// The two engines the benches measure in: today's Chromium through playwright-core and the terminals'
// Chromium 69 through puppeteer-core 1.7, behind one small page. What runs in the page is sent as source
// text lowered to what Chromium 69 parses (esbuild, target chrome69), so a bench writes it as TypeScript.
import { transformSync } from 'esbuild';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { PuppeteerBrowser, PuppeteerCDPSession, PuppeteerContext, PuppeteerPage } from 'puppeteer-core';
import { launchChromium } from '../e2e/chromium';
import { launchChromium69 } from '../e2e/chromium69';
import { ENGINE_TITLES, type EngineName, type EnginePage } from '../e2e/engines';

export type { EngineName } from '../e2e/engines';
export const ENGINES: readonly EngineName[] = ['chromium', 'chromium69'];
export { ENGINE_TITLES };

const lowered = new Map<string, string>();

/** A function's source as Chromium 69 parses it (`?.`, `??` and the like written out). */
function forChromium69(fn: (...args: never[]) => unknown): string {
  const source = fn.toString();
  let code = lowered.get(source);
  if (code === undefined) {
    code = transformSync(`(${source})`, { loader: 'js', target: 'chrome69' }).code.trim().replace(/;$/, '');
    lowered.set(source, code);
  }
  return code;
}

/**
 * The call of a page function on its argument, as source text. The functions are compiled by tsx, which
 * may name them through a helper `__name`; the call gives them one that does nothing.
 */
export function pageCall<A>(fn: (arg: A) => unknown, arg?: A): string {
  const call = `(${forChromium69(fn)})(${arg === undefined ? '' : JSON.stringify(arg)})`;
  return `(function (__name) { return ${call}; })(function (f) { return f; })`;
}

/** A page of the bench, the same in both engines. */
export interface BenchPage extends EnginePage {
  goto(url: string): Promise<void>;
  /** A call of the DevTools protocol on the page's own session. */
  cdp(method: string, params?: object): Promise<unknown>;
  /** Lines the page wrote on its console, as they come. */
  onConsole(handler: (text: string) => void): void;
  /**
   * Stops the driver's own record of the page's network traffic, for which the engine keeps (and
   * decodes) a copy of every answer, as no terminal does; true where the driver allows it (puppeteer's
   * page does without it once loaded; playwright's cannot).
   */
  stopNetworkRecord(): Promise<boolean>;
  /** Closes the page and its context (its storage goes with it). */
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** A touch screen of the terminal's size (the default), or a plain window of that size. */
  touch?: boolean;
  /** Scripts (`pageCall`) that run before the page's own, in order. */
  before?: readonly string[];
}

export interface BenchBrowser {
  readonly engine: EngineName;
  /** A fresh page in a fresh context, so nothing stored by another page is seen. */
  newPage(options?: BenchPageOptions): Promise<BenchPage>;
  close(): Promise<void>;
}

const VIEWPORT = { width: 1280, height: 800 };

/** puppeteer-core 1.7 records the network on the page's own session, which it keeps unexported. */
function withNetworkSession(page: PuppeteerPage) {
  return Object.assign(page, {
    networkSession: () => (page as unknown as { _client: PuppeteerCDPSession })._client,
  });
}

function benchPage(
  engine: EngineName,
  evaluateSource: <R>(source: string) => Promise<R>,
  rest: Omit<BenchPage, 'engine' | 'evaluate' | 'logs' | 'errors'>,
  listen: (onConsole: (text: string) => void, onError: (message: string) => void) => void,
): BenchPage {
  const logs: string[] = [];
  const errors: string[] = [];
  const handlers: ((text: string) => void)[] = [];
  listen(
    (text) => {
      logs.push(text);
      for (const handler of handlers) handler(text);
    },
    (message) => errors.push(message),
  );
  return {
    engine,
    logs,
    errors,
    evaluate: (fn, arg) => evaluateSource(pageCall(fn, arg)),
    ...rest,
    onConsole: (handler) => void handlers.push(handler),
  };
}

async function playwrightPage(browser: Browser, options: BenchPageOptions): Promise<BenchPage> {
  const touch = options.touch ?? true;
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    hasTouch: touch,
  });
  for (const script of options.before ?? []) await context.addInitScript({ content: script });
  const page: Page = await context.newPage();
  let session: CDPSession | undefined;
  return benchPage(
    'chromium',
    (source) => page.evaluate(source),
    {
      goto: async (url) => void (await page.goto(url)),
      cdp: async (method, params) => {
        session ??= await context.newCDPSession(page);
        return session.send(method as 'Runtime.evaluate', params as never);
      },
      tap: (x, y) => page.touchscreen.tap(x, y),
      type: (text) => page.keyboard.type(text),
      screenshot: async (path) => void (await page.screenshot({ path })),
      close: () => context.close(),
      onConsole: () => undefined,
      stopNetworkRecord: () => Promise.resolve(false),
    },
    (onConsole, onError) => {
      page.on('console', (message) => onConsole(message.text()));
      page.on('pageerror', (error) => onError(error.message));
    },
  );
}

async function puppeteerPage(browser: PuppeteerBrowser, options: BenchPageOptions): Promise<BenchPage> {
  const touch = options.touch ?? true;
  const context: PuppeteerContext = await browser.createIncognitoBrowserContext();
  const page = withNetworkSession(await context.newPage());
  await page.setViewport({ ...VIEWPORT, hasTouch: touch });
  for (const script of options.before ?? []) await page.evaluateOnNewDocument(script);
  let session: PuppeteerCDPSession | undefined;
  return benchPage(
    'chromium69',
    (source) => page.evaluate(source),
    {
      goto: async (url) => void (await page.goto(url, { timeout: 120_000 })),
      cdp: async (method, params) => {
        session ??= await page.target().createCDPSession();
        return session.send(method, params);
      },
      tap: (x, y) => page.touchscreen.tap(x, y),
      type: (text) => page.keyboard.type(text),
      screenshot: async (path) => void (await page.screenshot({ path })),
      close: () => context.close(),
      onConsole: () => undefined,
      stopNetworkRecord: async () => {
        await page.networkSession().send('Network.disable');
        return true;
      },
    },
    (onConsole, onError) => {
      page.on('console', (message) => onConsole(message.text()));
      page.on('pageerror', (error) => onError(error.message));
    },
  );
}

/** Starts the engine; `args` are added to its command line. */
export async function launchBenchBrowser(engine: EngineName, args: string[] = []): Promise<BenchBrowser> {
  if (engine === 'chromium') {
    const browser = await launchChromium(args);
    return {
      engine,
      newPage: (options = {}) => playwrightPage(browser, options),
      close: () => browser.close(),
    };
  }
  const browser = await launchChromium69(args);
  return { engine, newPage: (options = {}) => puppeteerPage(browser, options), close: () => browser.close() };
}

/** Sets the page's CPU throttling (1 is none). */
export async function throttle(page: BenchPage, rate: number): Promise<void> {
  await page.cdp('Emulation.setCPUThrottlingRate', { rate });
}
