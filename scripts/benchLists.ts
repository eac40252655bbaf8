// The lists of a plant's busy day (the simulator's large seed: 200 material-issue bills of 30 lines, ten
// 初分割 routes of ten 20-line markets) at 6x CPU throttling, reached by taps on a touch screen:
// - the bill list of 领料出库 and the sale-out route list of 初分割: from the tap on the tile to the rows
//   painted (the task after the next display frame once the first busy-day row is in the page);
// - scrolling each long list down and back up by finger swipes: the share of late display frames (a
//   frame of the page that came one or more display frames after its time) and the longest task, once
//   the other screens' code, which loads while the page is idle, is in;
// - opening a bill of 30 lines: from the tap on its row to the row chosen and its lines painted.
// - the floor of each list: the time the same engine, at the same throttling, takes to receive the same
//   answer bytes from the simulator and JSON.parse them alone, and each list's time beside it as a ratio.
// Each run opens a fresh page; the figures are the median of the runs, each run's figure beside it.
import type { Target } from '../e2e/inPage';
import { byRole, key, tap, until, within } from '../e2e/operatorSteps';
import { ENGINE_TITLES, throttle, type BenchBrowser, type BenchPage } from './benchEngines';
import { loginAsAdmin, openTerminal, tapTile, type TestTerminal } from './benchTerminal';
import { DISPLAY_FRAME_MS, loadAverage, median, overRuns, ratio } from './figures';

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
  benchFetchParse(url: string, authorization: string): Promise<number>;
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
  /** The floor of a list: its answer received and parsed, nothing else. */
  w.benchFetchParse = async (url, authorization) => {
    const start = performance.now();
    const answer = await fetch(url, { headers: { Authorization: authorization } });
    JSON.parse(await answer.text());
    return performance.now() - start;
  };
}

/** The tap on `target`, then the ms until an element of `selector` showing `text` is painted. */
async function tapToPainted(page: BenchPage, target: Target, selector: string, text: string) {
  await page.evaluate(([s, t]) => (window as unknown as BenchWindow).benchArm(s, t), [selector, text]);
  await tap(page, target);
  return page.evaluate(() => (window as unknown as BenchWindow).benchPainted, undefined);
}

/** The floor of the list the simulator answered last at `path`: the same request, received and parsed alone. */
function floorOf(page: BenchPage, terminal: TestTerminal, path: string): Promise<number> {
  const request = [...terminal.sim.requests].reverse().find((r) => r.path.endsWith(path));
  if (!request) throw new Error(`the simulator received no ${path}`);
  const url = new URL(request.rawUrl, terminal.sim.baseUrl).href;
  return page.evaluate(
    ([u, a]) => (window as unknown as BenchWindow).benchFetchParse(u, a),
    [url, request.headers.authorization ?? ''],
  );
}

const SWIPES = 6;
const SWIPE_STEPS = 20;
const SWIPE_STEP_PX = 20;

/** Until the page has fetched no script for a second: the screens' code that loads while it is idle is in. */
async function screensLoaded(page: BenchPage): Promise<void> {
  await until(
    () =>
      page.evaluate(() => {
        const w = window as unknown as { benchScripts?: [number, number] };
        const count = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length;
        const [seen, since] = w.benchScripts ?? [-1, 0];
        if (count !== seen) w.benchScripts = [count, performance.now()];
        return count === seen && performance.now() - since > 1000;
      }, undefined),
    (idle) => idle,
    'the screens loading while the page is idle',
  );
}

/**
 * Finger swipes over `area`, as an operator flicks through a list: `SWIPES` up (the list scrolls down,
 * and glides on), then as many down; its frames, and how far the list went.
 */
async function scrollFrames(page: BenchPage, area: string): Promise<Frames & { reachedPx: number }> {
  const box = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)!.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }, area);
  const x = Math.round(box.x + box.width / 2);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const touch = (type: string, touchPoints: { x: number; y: number }[]) =>
    page.cdp('Input.dispatchTouchEvent', { type, touchPoints });
  let reachedPx = 0;
  await page.evaluate(() => (window as unknown as BenchWindow).benchFramesStart(), undefined);
  for (const direction of [-1, 1]) {
    for (let swipe = 0; swipe < SWIPES; swipe++) {
      const from = Math.round(box.y + box.height / 2 - (direction * SWIPE_STEPS * SWIPE_STEP_PX) / 2);
      await touch('touchStart', [{ x, y: from }]);
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        await touch('touchMove', [{ x, y: from + direction * step * SWIPE_STEP_PX }]);
        await wait(DISPLAY_FRAME_MS);
      }
      await touch('touchEnd', []);
      await wait(400);
      const scrolled = await page.evaluate((selector) => document.querySelector(selector)!.scrollTop, area);
      reachedPx = Math.max(reachedPx, scrolled);
    }
  }
  const frames = await page.evaluate(() => (window as unknown as BenchWindow).benchFramesStop(), undefined);
  return { ...frames, reachedPx };
}

interface ListRun {
  billListMs: number;
  billFloorMs: number;
  routeFloorMs: number;
  billScroll: Frames;
  billOpenMs: number;
  routeListMs: number;
  marketScroll: Frames;
}

async function openPage(browser: BenchBrowser, terminal: TestTerminal): Promise<BenchPage> {
  const page = await openTerminal(browser, terminal);
  await page.evaluate(listHelpers, DISPLAY_FRAME_MS);
  await loginAsAdmin(page);
  networkRecordStopped = await page.stopNetworkRecord();
  return page;
}

/** Whether the runs' pages did without the driver's record of the network. */
let networkRecordStopped = false;

const tile = (title: string) => key(title, { within: byRole('main') });

async function oneRun(browser: BenchBrowser, terminal: TestTerminal): Promise<ListRun> {
  const page = await openPage(browser, terminal);
  try {
    await tapTile(page, '原料领料');
    await throttle(page, THROTTLING);
    const rows = '[role="table"][aria-label="领料出库"] [role="row"]';
    const billListMs = await tapToPainted(page, tile('领料出库'), rows, '领料计划101');
    const billFloorMs = await floorOf(page, terminal, 'matreq/list');
    await screensLoaded(page);
    const billScroll = await scrollFrames(page, '.bill-list-rows');
    const opens: number[] = [];
    for (let n = 0; n < BILL_OPENS; n++) {
      const title = `领料计划${102 + n}`;
      const row = within(byRole('region', '单据'), byRole('row', undefined, { hasText: title }));
      opens.push(await tapToPainted(page, row, '[role="row"][aria-selected="true"]', title));
    }
    await throttle(page, 1);
    await tap(page, key('首页'));
    await tapTile(page, '销售出库');
    await throttle(page, THROTTLING);
    const routes = '[role="table"][aria-label="线路"] [role="row"]';
    const routeListMs = await tapToPainted(page, tile('初分割'), routes, '东湖配送线');
    const routeFloorMs = await floorOf(page, terminal, 'saleout/list');
    await until(
      () => page.evaluate(() => document.querySelectorAll('.sale-market-list').length, undefined),
      (n) => n > 0,
      'the market list',
    );
    const marketScroll = await scrollFrames(page, '.sale-market-list');
    await throttle(page, 1);
    return {
      billListMs,
      billFloorMs,
      billScroll,
      billOpenMs: median(opens),
      routeListMs,
      routeFloorMs,
      marketScroll,
    };
  } finally {
    await page.close();
  }
}

export async function benchLists(browser: BenchBrowser, terminal: TestTerminal, runs: number): Promise<void> {
  const before = loadAverage();
  const results: ListRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await oneRun(browser, terminal));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const share = (value: number) => `${value.toFixed(1)} %`;
  const lateShare = (f: Frames) => (100 * f.late) / Math.max(1, f.frames);
  const longestText = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
  console.log(
    `lists of a busy day, ${ENGINE_TITLES[browser.engine]} (${THROTTLING}x CPU throttling, ${runs} runs; ` +
      `${before} before, ${loadAverage()} after; the driver's record of the network ` +
      `${networkRecordStopped ? 'stopped, as on a terminal' : 'kept, as playwright must'}):`,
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
  const beside = (what: string, pick: (run: ListRun) => number, floor: (run: ListRun) => number) => {
    console.log(`  ${what}: ${overRuns(results.map(pick), ms)}`);
    console.log(
      `    floor (the answer received and JSON.parse'd alone) ${overRuns(results.map(floor), ms)}; ` +
        `list / floor ${overRuns(
          results.map((r) => pick(r) / floor(r)),
          ratio,
        )}`,
    );
  };
  beside(
    '领料出库, 204 bills, tap → rows painted',
    (r) => r.billListMs,
    (r) => r.billFloorMs,
  );
  scrolling('领料出库', (r) => r.billScroll);
  tapped('领料出库, a bill of 30 lines, tap → lines painted', (r) => r.billOpenMs);
  beside(
    '初分割, 14 routes and 110 markets, tap → rows painted',
    (r) => r.routeListMs,
    (r) => r.routeFloorMs,
  );
  scrolling('初分割 markets', (r) => r.marketScroll);
}
