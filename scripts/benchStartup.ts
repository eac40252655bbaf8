// The terminal's first screen beside a bare React page (one button, the same React, Vite, build target
// and static server), in headless Chromium at 6x CPU throttling (a low-end terminal): each load in a
// fresh context (fresh storage), the two pages loaded alternately, after one warm-up load of each.
// - the form painted and usable: the login form (the bare page's button) in the page, then the task
//   after the next display frame, which runs once that frame has painted and the page takes input;
// - first contentful paint;
// - the JavaScript sent until then (every script the page had fetched when the form was usable), gzipped;
//   what the terminal loads after its first screen is in the bundle figure.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { BROWSER_TARGET } from '../vite.config';

const LOADS = 11;
const THROTTLING = 6;

interface Load {
  usableMs: number;
  fcpMs: number;
  jsGzipBytes: number;
}

interface Subject {
  name: string;
  url: string;
  /** An element of the form; once it is in the page the form is complete (React commits it whole). */
  formSelector: string;
  loads: Load[];
}

const BARE_PATH = 'bare/';

/** Builds the bare page into `<outDir>/bare/`, so the terminal's static server serves it too. */
export async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: 'scripts/bareReact',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    base: '/' + BARE_PATH,
    build: { outDir: join(process.cwd(), outDir, BARE_PATH), emptyOutDir: true, ...BROWSER_TARGET },
  });
}

const REPORT = 'startup-bench ';

/**
 * In the page, before its own scripts: reports first contentful paint and the form painted on the
 * console, so that nothing of the bench runs in the page while it starts.
 */
function recordStartup([selector, report]: [string, string]) {
  let fcp: number | undefined;
  let usable: number | undefined;
  let scripts: string[] = [];
  const done = () => {
    if (fcp !== undefined && usable !== undefined)
      console.debug(report + JSON.stringify({ fcp, usable, scripts }));
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      fcp = entry.startTime;
      done();
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    // A frame callback runs before that frame paints; a task it posts runs after the paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        usable = performance.now();
        scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
        done();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function load(browser: Browser, root: string, subject: Subject): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // The functions handed to the page are compiled by tsx, which may name them through a helper.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(recordStartup, [subject.formSelector, REPORT] as [string, string]);
    const reported = new Promise<{ usable: number; fcp: number; scripts: string[] }>((resolve) =>
      page.on('console', (message) => {
        if (message.text().startsWith(REPORT)) resolve(JSON.parse(message.text().slice(REPORT.length)));
      }),
    );
    await page.goto(subject.url);
    const { usable, fcp, scripts } = await reported;
    // The sizes are read from the served folder.
    let jsGzipBytes = 0;
    for (const path of new Set(scripts))
      jsGzipBytes += gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
    return { usableMs: usable, fcpMs: fcp, jsGzipBytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** `root` is the folder the static server serves at `serverUrl`; the bare page lies in its `bare/`. */
export async function benchStartup(browser: Browser, serverUrl: string, root: string): Promise<void> {
  const terminal: Subject = {
    name: 'terminal',
    url: serverUrl,
    formSelector: 'form[aria-label="登录"] button[type="submit"]',
    loads: [],
  };
  const bare: Subject = {
    name: 'bare React page',
    url: serverUrl + BARE_PATH,
    formSelector: '#root button',
    loads: [],
  };
  const loadBefore = loadavg()[0];
  await load(browser, root, terminal);
  await load(browser, root, bare);
  for (let run = 0; run < LOADS; run++) {
    // Alternately first, so neither gains from going second.
    for (const subject of run % 2 ? [bare, terminal] : [terminal, bare])
      subject.loads.push(await load(browser, root, subject));
  }
  const loadAfter = loadavg()[0];
  if (process.env.BENCH_ALL)
    for (const s of [terminal, bare])
      console.log(s.name, s.loads.map((l) => `${l.usableMs.toFixed(0)}`).join(' '));
  const rows: [string, (l: Load) => number, (v: number) => string][] = [
    ['login form painted and usable', (l) => l.usableMs, (v) => `${v.toFixed(0)} ms`],
    ['first contentful paint', (l) => l.fcpMs, (v) => `${v.toFixed(0)} ms`],
    ['JavaScript sent by then, gzip', (l) => l.jsGzipBytes, (v) => `${(v / 1024).toFixed(1)} KiB`],
  ];
  console.log(
    `first screen beside a bare React page (${THROTTLING}x CPU throttling, ${LOADS} loads each, alternately; ` +
      `load average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after):`,
  );
  for (const [label, of, format] of rows) {
    const mine = median(terminal.loads.map(of));
    const theirs = median(bare.loads.map(of));
    console.log(
      `  ${label}: median ${format(mine)} against ${format(theirs)}, ${(mine / theirs).toFixed(2)}x ` +
        `(terminal ${format(Math.min(...terminal.loads.map(of)))}–${format(Math.max(...terminal.loads.map(of)))})`,
    );
  }
}
