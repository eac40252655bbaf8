// The live weight of the material issue weighing screen (reached by taps on a touch screen), on the
// simulated terminal against the simulator, as a display shows it:
// - a frame clock of 60 Hz, as a display has: headless Chromium draws on demand (a change is drawn at
//   once, whatever the time), so the bench keeps its frames ticking with a compositor animation of one
//   pixel outside the page's layout, and each frame begins on its tick as on a screen;
// - a stream of first-board weight frames at the board's rate (one reading 105 ms after the last, plus
//   the frame's time on a 9600-baud line), each changing the weight shown, for `streamSeconds`, at 6x
//   CPU throttling (a low-end terminal) and unthrottled;
// - per reading: the display frame in which its page frame finished (the frame callback after the new
//   text was in the page gives that frame's tick, the task after it runs once its work is done), painted
//   at that display frame's end; the time from the frame's last byte to then (median, p95, p99), the
//   share painted by the end of the first display frame that began after the reading came, the long
//   tasks (over 50 ms) of the stream; at 6x each run also streams into a bare page that shows only the
//   live weight in the same box and font (`scripts/bareWeight/`), the reference the screen is beside;
// - the JS heap after a full GC, the simulated terminal's record of plugin calls cleared (it keeps up to
//   10,000 calls of its own): after 1,000 and 100,000 readings, and with `soakMinutes`, over a stream at
//   the board's rate of that length.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { byRole, css, see, tap, within } from '../e2e/operatorSteps';
import { ENGINE_TITLES, pageCall, throttle, type BenchBrowser, type BenchPage } from './benchEngines';
import { loginAsAdmin, openTerminal, tapTile, type TestTerminal } from './benchTerminal';
import {
  loadAverage,
  overRuns,
  ratio,
  streamFigures,
  type Reading,
  type Stream,
  type StreamFigures,
} from './figures';

/** The reading road's read command comes 105 ms after a reading; a 10-byte frame takes 10.4 ms at 9600 baud. */
const BOARD_INTERVAL_MS = 105 + 10.4;

interface BenchWindow {
  __doravoraTerminal: {
    setDeviceFault(device: string, mode: string): void;
    emitEvent(channel: string, event: unknown): void;
    clearChannelCalls(): void;
  };
  gc?: () => void;
  benchStream(ms: number, intervalMs: number, selector: string): Promise<Stream>;
  benchBurst(total: number): Promise<void>;
  benchHeap(): Promise<number>;
}

/** Before the page's own scripts: the display's frame clock, a compositor animation that never stops. */
function displayClock() {
  const start = () => {
    const style = document.createElement('style');
    style.textContent =
      '@keyframes bench-display-clock { from { transform: none } to { transform: translateX(1px) } }';
    const clock = document.createElement('div');
    clock.setAttribute('aria-hidden', 'true');
    clock.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;will-change:transform;' +
      'animation:bench-display-clock 1s linear infinite';
    document.documentElement.append(style, clock);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** In the page: plays first-board weight frames into its port and times what the screen does. */
function pageHelpers() {
  const w = window as unknown as BenchWindow;
  const frame = (count: number) =>
    Uint8Array.from([0xa3, 0, 0, 0, (count >> 16) & 0xff, (count >> 8) & 0xff, count & 0xff, 0, 0, 0]);
  const emit = (bytes: Uint8Array) => w.__doravoraTerminal.emitEvent('serial_port/event', bytes);
  w.benchStream = (ms, intervalMs, selector) =>
    new Promise((resolve) => {
      const readings: Reading[] = [];
      let longTasks = 0;
      let longestTaskMs = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longTasks++;
          longestTaskMs = Math.max(longestTaskMs, entry.duration);
        }
      });
      tasks.observe({ entryTypes: ['longtask'] });
      let arrival: number | undefined;
      const observer = new MutationObserver(() => {
        if (arrival === undefined) return;
        const came = arrival;
        arrival = undefined;
        // A frame callback runs in the frame that paints the change; a task it posts runs after its work.
        requestAnimationFrame((frameTime) =>
          setTimeout(() => readings.push({ arrival: came, frameTime, done: performance.now() })),
        );
      });
      observer.observe(document.querySelector(selector)!, {
        characterData: true,
        childList: true,
        subtree: true,
      });
      const start = performance.now();
      let sent = 0;
      const next = () => {
        if (performance.now() - start >= ms) {
          observer.disconnect();
          // The last reading's frame has been done by then.
          setTimeout(() => {
            tasks.disconnect();
            resolve({ readings, longTasks, longestTaskMs });
          }, 200);
          return;
        }
        // Counts of 50 and 55 differ in grams, 斤 and every resolution: each frame changes the weight.
        const bytes = frame(sent % 2 ? 55 : 50);
        sent++;
        emit(bytes.slice(0, 9));
        arrival = performance.now();
        emit(bytes.slice(9));
        setTimeout(next, Math.max(0, start + sent * intervalMs - performance.now()));
      };
      next();
    });
  /** `total` readings of changing weights, a batch per task so the screen renders between them. */
  w.benchBurst = async (total) => {
    for (let sent = 0; sent < total;) {
      for (let i = 0; i < 50 && sent < total; i++, sent++) emit(frame(50 + (sent % 6)));
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  w.benchHeap = async () => {
    w.__doravoraTerminal.clearChannelCalls();
    for (let i = 0; i < 3; i++) {
      w.gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  };
}

/** Logged in as the admin, on the weighing screen of bill A's first line, the board answering nothing. */
async function openWeighingScreen(browser: BenchBrowser, terminal: TestTerminal): Promise<BenchPage> {
  const page = await openTerminal(browser, terminal, [pageCall(displayClock)]);
  await loginAsAdmin(page);
  await tapTile(page, '原料领料');
  await tapTile(page, '领料出库');
  await tap(page, within(byRole('region', '单据'), byRole('row', undefined, { hasText: '领料计划A' })));
  await tap(page, css('.mater-item-card'));
  await see(page, byRole('region', '称重'));
  // Only the frames the bench plays reach the screen.
  await page.evaluate(
    () => (window as unknown as BenchWindow).__doravoraTerminal.setDeviceFault('zqBoard', 'silent'),
    undefined,
  );
  await page.evaluate(pageHelpers, undefined);
  return page;
}

const BARE_PATH = 'bare-weight/';

/** Puts the bare live-weight page into the folder the terminal's server serves. */
export function placeBareWeightPage(servedDir: string): void {
  mkdirSync(join(servedDir, BARE_PATH), { recursive: true });
  copyFileSync(join('scripts', 'bareWeight', 'index.html'), join(servedDir, BARE_PATH, 'index.html'));
}

/** The bare page that shows only the live weight, on the same display clock. */
async function openBarePage(browser: BenchBrowser, terminal: TestTerminal): Promise<BenchPage> {
  const page = await browser.newPage({ before: [pageCall(displayClock)] });
  await page.goto(terminal.appUrl + BARE_PATH);
  await page.evaluate(pageHelpers, undefined);
  return page;
}

async function stream(page: BenchPage, rate: number, seconds: number): Promise<StreamFigures> {
  await throttle(page, rate);
  const result = await page.evaluate(
    ([ms, interval]) => (window as unknown as BenchWindow).benchStream(ms, interval, '.live-weight-net'),
    [seconds * 1000, BOARD_INTERVAL_MS] as const,
  );
  await throttle(page, 1);
  return streamFigures(result);
}

const heap = (page: BenchPage) =>
  page.evaluate(() => (window as unknown as BenchWindow).benchHeap(), undefined);
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

export interface WeighingOptions {
  runs: number;
  streamSeconds: number;
  /** Minutes of the soak at the board's rate; none without. */
  soakMinutes?: number;
}

/** The terminal's page must have been given the bare page (`placeBareWeightPage`). */
export async function benchWeighing(
  browser: BenchBrowser,
  terminal: TestTerminal,
  options: WeighingOptions,
): Promise<void> {
  const before = loadAverage();
  const figures: Record<number, StreamFigures[]> = { 6: [], 1: [] };
  const bare: StreamFigures[] = [];
  for (let run = 0; run < options.runs; run++) {
    const page = await openWeighingScreen(browser, terminal);
    try {
      figures[6].push(await stream(page, 6, options.streamSeconds));
      const barePage = await openBarePage(browser, terminal);
      try {
        bare.push(await stream(barePage, 6, options.streamSeconds));
      } finally {
        await barePage.close();
      }
      figures[1].push(await stream(page, 1, options.streamSeconds));
    } finally {
      await page.close();
    }
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const share = (value: number) => `${value.toFixed(1)} %`;
  const longest = (value: number) => (value === 0 ? 'none' : `${value.toFixed(0)} ms`);
  console.log(
    `live weight on a 60 Hz display clock, weighing screen, ${ENGINE_TITLES[browser.engine]}, ` +
      `${options.streamSeconds} s streams at the board's rate (one reading every ` +
      `${BOARD_INTERVAL_MS.toFixed(1)} ms), ${options.runs} runs; ${before} before, ${loadAverage()} after:`,
  );
  // `--runs=0 --soak`: the heap alone.
  for (const rate of options.runs > 0 ? [6, 1] : []) {
    const of = (pick: (f: StreamFigures) => number, format: (value: number) => string) =>
      overRuns(figures[rate].map(pick), format);
    console.log(
      `  ${rate}x CPU throttling (${figures[rate][0].readings} readings a run): frame's last byte → painted ` +
        `${of((f) => f.medianMs, ms)}, p95 ${of((f) => f.p95Ms, ms)}, p99 ${of((f) => f.p99Ms, ms)}; ` +
        `painted by the end of the first display frame after it came: ${of((f) => f.onTime, share)}; ` +
        `long tasks ${of((f) => f.longTasks, String)}, longest ${of((f) => f.longestTaskMs, longest)}`,
    );
    if (rate !== 6) continue;
    const onTime = (f: StreamFigures) => f.onTime;
    console.log(
      `    bare page (the live weight alone), 6x: painted by the end of the first display frame ` +
        `${overRuns(bare.map(onTime), share)}, median ${overRuns(
          bare.map((f) => f.medianMs),
          ms,
        )}; screen − bare ${overRuns(
          figures[6].map((f, run) => f.onTime - bare[run].onTime),
          (v) => `${v.toFixed(1)} points`,
        )}, screen / bare ${overRuns(
          figures[6].map((f, run) => f.onTime / Math.max(0.1, bare[run].onTime)),
          ratio,
        )}`,
    );
  }

  const page = await openWeighingScreen(browser, terminal);
  try {
    const burst = (total: number) =>
      page.evaluate((n) => (window as unknown as BenchWindow).benchBurst(n), total);
    await burst(1000);
    const after1k = await heap(page);
    await burst(99_000);
    const after100k = await heap(page);
    const sign = after100k >= after1k ? '+' : '-';
    console.log(
      `  JS heap after full GC (plugin-call record cleared): ${mib(after1k)} after 1,000 readings, ` +
        `${mib(after100k)} after 100,000 (${sign}${mib(Math.abs(after100k - after1k))})`,
    );
    if (options.soakMinutes) {
      const samples: string[] = [];
      const first = await heap(page);
      const step = Math.min(5, options.soakMinutes);
      for (let minute = step; minute <= options.soakMinutes; minute += step) {
        await stream(page, 1, step * 60);
        samples.push(`${minute} min ${mib((await heap(page)) - first)}`);
      }
      console.log(
        `  soak, ${options.soakMinutes} min at the board's rate, heap growth: ${samples.join(', ')}`,
      );
    }
  } finally {
    await page.close();
  }
}
