// The lists of a plant's busy day (the simulator's large seed: 200 material-issue bills of 30 lines, ten
// 初分割 routes of ten 20-line markets) at 6x CPU throttling, reached by taps on a touch screen:
// - the bill list of 领料出库 and the sale-out route list of 初分割: from the tap on the tile to the rows
//   painted (the task after the next display frame once the first busy-day row is in the page);
// - scrolling each long list down and back up by finger swipes: the share of late display frames (a
//   frame of the page that came one or more display frames after its time) and the longest task, once
//   the other screens' code, which loads while the page is idle, is in;
// - opening a bill of 30 lines: from the tap on its row to the row chosen and its lines painted.
// Each run opens a fresh page; the figures are the median of the runs, each run's figure beside it.
import type { Browser, Page } from 'playwright-core';
import {
  loginAsAdmin,
  newTouchContext,
  startTerminal,
  tapTile,
  throttle,
  type TestTerminal,
} from './benchTerminal';
import { DISPLAY_FRAME_MS, loadAverage, median, overRuns } from './figures';

const THROTTLING = 6;
const BILL_OPENS = 3;

interface Frames {
  frames: number;
  late: number;
  longestTaskMs: number;
  /** How far down the list was scrolled, at most. */
  reachedPx?: number;
}

interface BenchWindow {
  benchArm(selector: string, text: string): void;
  benchPainted: Promise<number>;
  benchFramesStart(): void;
  benchFramesStop(): Frames;
}

/** In the page: the time from the last tap to a text painted, and the frames of a stretch of time. */
function listHelpers(frameMs: number) {
  const w = window as unknown as BenchWindow;
  let tapAt = 0;
  window.addEventListener('pointerup', (event) => (tapAt = event.timeStamp), true);
  /** Before a tap: resolves `benchPainted` once an element of `selector` shows `text` and has been painted. */
  w.benchArm = (selector, text) => {
    w.benchPainted = new Promise((resolve) => {
      const shown = () =>
        Array.prototype.some.call(document.querySelectorAll(selector), (element: Element) =>
          (element.textContent ?? '').includes(text),
        );
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        // A frame callback runs before that frame paints; a task it posts runs after the paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt)));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  };
  let stop: (() => Frames) | undefined;
  w.benchFramesStart = () => {
    const times: number[] = [];
    let longest = 0;
    let running = true;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    tasks.observe({ entryTypes: ['longtask'] });
    const tick = (time: number) => {
      times.push(time);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    stop = () => {
      running = false;
      tasks.disconnect();
      let frames = 0;
      let late = 0;
      for (let i = 1; i < times.length; i++) {
        const spans = Math.max(1, Math.round((times[i] - times[i - 1]) / frameMs));
        frames += spans;
        late += spans - 1;
      }
      return { frames, late, longestTaskMs: longest };
    };
  };
  w.benchFramesStop = () => stop!();
}

/** The tap on `target`, then the ms until an element of `selector` showing `text` is painted. */
async function tapToPainted(page: Page, tap: () => Promise<void>, selector: string, text: string) {
  await page.evaluate(([s, t]) => (window as unknown as BenchWindow).benchArm(s, t), [selector, text]);
  await tap();
  return page.evaluate(() => (window as unknown as BenchWindow).benchPainted);
}

const SWIPES = 6;
const SWIPE_STEPS = 20;
const SWIPE_STEP_PX = 20;

/** Until the page has fetched no script for a second: the screens' code that loads while it is idle is in. */
async function screensLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { benchScripts?: [number, number] };
      const count = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length;
      const [seen, since] = w.benchScripts ?? [-1, 0];
      if (count !== seen) w.benchScripts = [count, performance.now()];
      return count === seen && performance.now() - since > 1000;
    },
    undefined,
    { polling: 200, timeout: 20_000 },
  );
}

/**
 * Finger swipes over `area`, as an operator flicks through a list: `SWIPES` up (the list scrolls down,
 * and glides on), then as many down; its frames, and how far the list went.
 */
async function scrollFrames(page: Page, area: string): Promise<Frames & { reachedPx: number }> {
  const box = (await page.locator(area).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const cdp = await page.context().newCDPSession(page);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let reachedPx = 0;
  await page.evaluate(() => (window as unknown as BenchWindow).benchFramesStart());
  for (const direction of [-1, 1]) {
    for (let swipe = 0; swipe < SWIPES; swipe++) {
      const from = Math.round(box.y + box.height / 2 - (direction * SWIPE_STEPS * SWIPE_STEP_PX) / 2);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        const y = from + direction * step * SWIPE_STEP_PX;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await wait(DISPLAY_FRAME_MS);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await wait(400);
      reachedPx = Math.max(reachedPx, await page.locator(area).evaluate((element) => element.scrollTop));
    }
  }
  const frames = await page.evaluate(() => (window as unknown as BenchWindow).benchFramesStop());
  await cdp.detach();
  return { ...frames, reachedPx };
}

interface ListRun {
  billListMs: number;
  billScroll: Frames;
  billOpenMs: number;
  routeListMs: number;
  marketScroll: Frames;
}

async function openPage(browser: Browser, terminal: TestTerminal): Promise<Page> {
  const context = await newTouchContext(browser);
  const page = await context.newPage();
  await startTerminal(page, terminal);
  await page.evaluate(listHelpers, DISPLAY_FRAME_MS);
  await loginAsAdmin(page);
  return page;
}

async function oneRun(browser: Browser, terminal: TestTerminal): Promise<ListRun> {
  const page = await openPage(browser, terminal);
  try {
    await tapTile(page, '原料领料');
    let cdp = await throttle(page, THROTTLING);
    const rows = '[role="table"][aria-label="领料出库"] [role="row"]';
    const billListMs = await tapToPainted(page, () => tapTile(page, '领料出库'), rows, '领料计划101');
    await screensLoaded(page);
    const billScroll = await scrollFrames(page, '.bill-list-rows');
    const opens: number[] = [];
    for (let n = 0; n < BILL_OPENS; n++) {
      const title = `领料计划${102 + n}`;
      const row = page.getByRole('region', { name: '单据' }).getByRole('row').filter({ hasText: title });
      opens.push(await tapToPainted(page, () => row.tap(), '[role="row"][aria-selected="true"]', title));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: '首页', exact: true }).tap();
    await tapTile(page, '销售出库');
    cdp = await throttle(page, THROTTLING);
    const routes = '[role="table"][aria-label="线路"] [role="row"]';
    const routeListMs = await tapToPainted(page, () => tapTile(page, '初分割'), routes, '东湖配送线');
    const marketScroll = await scrollFrames(page, '.sale-market-list');
    return { billListMs, billScroll, billOpenMs: median(opens), routeListMs, marketScroll };
  } finally {
    await page.context().close();
  }
}

export async function benchLists(browser: Browser, terminal: TestTerminal, runs: number): Promise<void> {
  const before = loadAverage();
  const results: ListRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await oneRun(browser, terminal));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const share = (value: number) => `${value.toFixed(1)} %`;
  const lateShare = (f: Frames) => (100 * f.late) / Math.max(1, f.frames);
  const longestText = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
  console.log(
    `lists of a busy day (${THROTTLING}x CPU throttling, ${runs} runs; ${before} before, ${loadAverage()} after):`,
  );
  const scrolling = (list: string, pick: (run: ListRun) => Frames) => {
    const frames = results.map(pick);
    const late = overRuns(frames.map(lateShare), share);
    const longest = overRuns(
      frames.map((f) => f.longestTaskMs),
      longestText,
    );
    console.log(
      `  ${list}, scrolling: late frames ${late}, longest task ${longest}, down to ${frames[0].reachedPx!.toFixed(0)} px`,
    );
  };
  const tapped = (what: string, pick: (run: ListRun) => number) =>
    console.log(`  ${what}: ${overRuns(results.map(pick), ms)}`);
  tapped('领料出库, 204 bills, tap → rows painted', (r) => r.billListMs);
  scrolling('领料出库', (r) => r.billScroll);
  tapped('领料出库, a bill of 30 lines, tap → lines painted', (r) => r.billOpenMs);
  tapped('初分割, 14 routes and 110 markets, tap → rows painted', (r) => r.routeListMs);
  scrolling('初分割 markets', (r) => r.marketScroll);
}
