// The terminal's first screen beside two yardsticks built and served like it (the same React, Vite,
// build target and static server), in headless Chromium at 6x CPU throttling (a low-end terminal):
// - a bare page: React rendering one button;
// - a fair reference: only what a first screen cannot do without (one IndexedDB read, one cross-origin
//   configuration fetch, then a Chinese login form of the login screen's elements and style sheets).
// Each load in a fresh context (fresh storage), the three pages loaded in turn, after one warm-up load
// of each; a run is `loads` loads of each, and the figures are the median over the runs of each run's
// median, every run's figure beside it.
// - the form painted and usable: the login form (the bare page's button) in the page, then the task
//   after the next display frame, which runs once that frame has painted and the page takes input;
// - first contentful paint;
// - the JavaScript sent until then (every script the page had fetched when the form was usable), gzipped;
//   what the terminal loads after its first screen is in the bundle figure.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { BROWSER_TARGET } from '../vite.config';
import { ENGINE_TITLES, pageCall, throttle, type BenchBrowser } from './benchEngines';
import { loadAverage, median, overRuns } from './figures';

const THROTTLING = 6;

interface Load {
  usableMs: number;
  fcpMs: number;
  jsGzipBytes: number;
  /** The scripts fetched by then. */
  chunks: number;
  elements: number;
}

interface Subject {
  name: string;
  url: string;
  /** An element of the form; once it is in the page the form is complete (React commits it whole). */
  formSelector: string;
}

const BARE_PATH = 'bare/';
const REFERENCE_PATH = 'reference/';

/** Builds a yardstick page from `scripts/<folder>` into `<outDir>/<path>`, so the terminal's static server serves it too. */
function buildYardstick(folder: string, outDir: string, path: string, define: Record<string, string> = {}) {
  return build({
    configFile: false,
    root: join('scripts', folder),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    base: '/' + path,
    publicDir: resolve('public'),
    define,
    build: { outDir: join(process.cwd(), outDir, path), emptyOutDir: true, ...BROWSER_TARGET },
  });
}

/** Builds the bare page and the reference (which fetches its configuration from `configUrl`). */
export async function buildYardsticks(outDir: string, configUrl: string): Promise<void> {
  await buildYardstick('bareReact', outDir, BARE_PATH);
  await buildYardstick('referenceLogin', outDir, REFERENCE_PATH, {
    __CONFIG_URL__: JSON.stringify(configUrl),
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
  let elements = 0;
  const done = () => {
    if (fcp !== undefined && usable !== undefined)
      console.debug(report + JSON.stringify({ fcp, usable, scripts, elements }));
  };
  // Observed from before the page's first paint, so no buffered entries are needed (nor in Chromium 69).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      fcp = entry.startTime;
      done();
    }
  }).observe({ entryTypes: ['paint'] });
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
        elements = document.querySelectorAll('#root *').length;
        done();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function load(browser: BenchBrowser, root: string, subject: Subject): Promise<Load> {
  const page = await browser.newPage({
    touch: false,
    before: [pageCall(recordStartup, [subject.formSelector, REPORT] as [string, string])],
  });
  try {
    await throttle(page, THROTTLING);
    const reported = new Promise<{ usable: number; fcp: number; scripts: string[]; elements: number }>(
      (resolve) =>
        page.onConsole((text) => {
          if (text.startsWith(REPORT)) resolve(JSON.parse(text.slice(REPORT.length)));
        }),
    );
    await page.goto(subject.url);
    const { usable, fcp, scripts, elements } = await reported;
    // The sizes are read from the served folder.
    let jsGzipBytes = 0;
    for (const path of new Set(scripts))
      jsGzipBytes += gzipSync(readFileSync(join(root, path)), { level: 9 }).length;
    return { usableMs: usable, fcpMs: fcp, jsGzipBytes, chunks: new Set(scripts).size, elements };
  } finally {
    await page.close();
  }
}

/** `root` is the folder the static server serves at `serverUrl`; the yardsticks lie in its `bare/` and `reference/`. */
export async function benchStartup(
  browser: BenchBrowser,
  serverUrl: string,
  root: string,
  { runs, loads }: { runs: number; loads: number },
): Promise<void> {
  const form = 'form[aria-label="登录"] button[type="submit"]';
  const subjects: Subject[] = [
    { name: 'terminal', url: serverUrl, formSelector: form },
    { name: 'reference', url: serverUrl + REFERENCE_PATH, formSelector: form },
    { name: 'bare', url: serverUrl + BARE_PATH, formSelector: '#root button' },
  ];
  const before = loadAverage();
  for (const subject of subjects) await load(browser, root, subject);
  // Per run and subject, the loads.
  const runLoads: Load[][][] = [];
  for (let run = 0; run < runs; run++) {
    const these: Load[][] = subjects.map(() => []);
    for (let n = 0; n < loads; n++) {
      // Each page in turn first, so none gains from its place.
      for (let k = 0; k < subjects.length; k++) {
        const at = (n + k) % subjects.length;
        these[at].push(await load(browser, root, subjects[at]));
      }
    }
    runLoads.push(these);
  }
  /** Per run, the median of a figure of a subject's loads. */
  const perRun = (subject: number, of: (l: Load) => number) =>
    runLoads.map((run) => median(run[subject].map(of)));
  const ratioPerRun = (a: number, b: number, of: (l: Load) => number) =>
    perRun(a, of).map((value, run) => value / perRun(b, of)[run]);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
  const times = (v: number) => `${v.toFixed(2)}x`;
  console.log(
    `first screen beside a fair reference and a bare React page, ${ENGINE_TITLES[browser.engine]} ` +
      `(${THROTTLING}x CPU throttling, ${runs} runs of ` +
      `${loads} loads each, in turn; ${before} before, ${loadAverage()} after):`,
  );
  const rows: [string, (l: Load) => number, (v: number) => string][] = [
    ['login form painted and usable', (l) => l.usableMs, ms],
    ['first contentful paint', (l) => l.fcpMs, ms],
  ];
  for (const [label, of, format] of rows) {
    console.log(
      `  ${label}: terminal ${overRuns(perRun(0, of), format)}, reference ${overRuns(perRun(1, of), format)}, ` +
        `bare ${overRuns(perRun(2, of), format)}`,
    );
    console.log(
      `    terminal / reference ${overRuns(ratioPerRun(0, 1, of), times)}; terminal / bare ` +
        `${overRuns(ratioPerRun(0, 2, of), times)}; reference / bare ${overRuns(ratioPerRun(1, 2, of), times)}`,
    );
  }
  const js = (l: Load) => l.jsGzipBytes;
  console.log(
    `  JavaScript sent by then, gzip: terminal ${kib(median(perRun(0, js)))}, reference ${kib(median(perRun(1, js)))}, ` +
      `bare ${kib(median(perRun(2, js)))}; terminal / bare ${times(median(ratioPerRun(0, 2, js)))}`,
  );
  const elements = (l: Load) => l.elements;
  const chunks = (l: Load) => l.chunks;
  console.log(
    `  scripts fetched by then: terminal ${median(perRun(0, chunks))}, reference ${median(perRun(1, chunks))}; ` +
      `elements in the page: terminal ${median(perRun(0, elements))}, reference ${median(perRun(1, elements))}`,
  );
}
