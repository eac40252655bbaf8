// What the browser tests use of puppeteer-core 1.7, the driver of the terminals' Chromium 69 (the
// package carries no types of its own).
declare module 'puppeteer-core' {
  // The three handleSIG flags decide whether puppeteer closes the browser itself when Node
  // receives that signal; set to false, that cleanup is left to the caller. With pipe, the driver
  // talks to the browser over a pipe instead of a WebSocket.
  export interface PuppeteerLaunchOptions {
    executablePath: string;
    headless?: boolean;
    pipe?: boolean;
    timeout?: number;
    args?: string[];
    env?: Record<string, string | undefined>;
    handleSIGINT?: boolean;
    handleSIGTERM?: boolean;
    handleSIGHUP?: boolean;
    /**
     * Null turns off puppeteer's own 800×600 page size, while leaving the option out keeps it.
     */
    defaultViewport?: PuppeteerViewport | null;
  }

  export interface PuppeteerViewport {
    width: number;
    height: number;
    deviceScaleFactor?: number;
    isMobile?: boolean;
    hasTouch?: boolean;
  }

  export interface PuppeteerBrowser {
    version(): Promise<string>;
    newPage(): Promise<PuppeteerPage>;
    /**
     * Each such context has its own cookies and storage, so pages in different contexts don't
     * share a login; closing the context closes its pages too.
     */
    createIncognitoBrowserContext(): Promise<PuppeteerContext>;
    close(): Promise<void>;
  }

  export interface PuppeteerContext {
    newPage(): Promise<PuppeteerPage>;
    close(): Promise<void>;
  }

  export interface PuppeteerCDPSession {
    send(method: string, params?: object): Promise<unknown>;
    detach(): Promise<void>;
  }

  export interface PuppeteerPage {
    setContent(html: string): Promise<void>;
    target(): { createCDPSession(): Promise<PuppeteerCDPSession> };
    setViewport(viewport: PuppeteerViewport): Promise<void>;
    setDefaultNavigationTimeout(timeoutMs: number): void;
    /**
     * Registered code runs on later navigations, so it must be added before goto to affect that
     * page. The function is sent as source text: it can't use variables from the test's scope, and
     * what it needs must come through arg, which has to be serializable.
     */
    evaluateOnNewDocument<A>(fn: (arg: A) => unknown, arg: A): Promise<void>;
    /** A script's source, run before the page's own. */
    evaluateOnNewDocument(source: string): Promise<void>;
    /**
     * R is the settled value, so a function returning Promise<number> gives a Promise<number>
     * here, not a nested one.
     */
    evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
    /** An expression's value, a promise's awaited. */
    evaluate<R>(expression: string): Promise<R>;
    goto(
      url: string,
      options?: { timeout?: number; waitUntil?: 'load' | 'domcontentloaded' },
    ): Promise<unknown>;
    touchscreen: { tap(x: number, y: number): Promise<void> };
    mouse: { click(x: number, y: number): Promise<void> };
    keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
    screenshot(options: { path?: string }): Promise<Buffer>;
    on(event: 'console', handler: (message: { text(): string }) => void): void;
    /**
     * Fires for exceptions the page leaves uncaught; errors it merely logs arrive as console
     * messages.
     */
    on(event: 'pageerror', handler: (error: Error) => void): void;
    close(): Promise<void>;
  }

  const puppeteer: { launch(options: PuppeteerLaunchOptions): Promise<PuppeteerBrowser> };
  export default puppeteer;
}
