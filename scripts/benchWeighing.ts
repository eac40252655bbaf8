// The live weight in the browser, on the simulated terminal (a test-mode build) against the simulator:
// - on the calibration screen and on the material issue weighing screen (reached by taps, as on the
//   terminal's touch screen), from the delivery of a first-board weight frame (its last byte) to the
//   weight in the page and on screen (the frame after it painted), beside one display frame (16.7 ms
//   at 60 Hz), unthrottled and at 6x CPU throttling (a low-end terminal);
// - the JS heap of an open weighing screen after 1,000 and after 100,000 readings, each after a full GC.
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSimServer } from '../sim/server';
import { zqWeightFrame } from '../src/platform/sim/devices/zqBoard';

const OUT_DIR = '.tmp/bench-weighing-dist';
const LATENCY_RUNS = 300;
const DISPLAY_FRAME_MS = 1000 / 60;

interface SimAddresses {
  apiBaseUrl: string;
  logUploadUrl: string;
}

async function startTerminal(page: Page, appUrl: string, sim: SimAddresses) {
  // The functions handed to the page are compiled by tsx, which may name them through a helper.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(
    (server) => sessionStorage.setItem('doravora.simServer', server),
    JSON.stringify(sim),
  );
  await page.goto(appUrl);
}

/** Only the frames the bench plays reach the screen. */
async function silenceBoard(page: Page) {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__doravoraTerminal.setDeviceFault('zqBoard', 'silent'),
  );
}

/** On the calibration screen (through the management screen), reading continuously. */
async function openCalibrationScreen(page: Page, appUrl: string, sim: SimAddresses) {
  await startTerminal(page, appUrl, sim);
  await page.getByPlaceholder('请输入账号').waitFor();
  await page.touchscreen.tap(60, 60);
  await page.touchscreen.tap(60, 60);
  await page.getByPlaceholder('请输入管理密码').fill('tqsc246');
  await page.getByRole('dialog', { name: '管理密码' }).getByRole('button', { name: '确定' }).tap();
  await page.getByRole('button', { name: '传感秤设置' }).tap();
  await page.getByRole('button', { name: '开始持续读值' }).tap();
  await page.getByText(/^\d+ 克$/).waitFor();
  await silenceBoard(page);
}

/** Logged in as the admin, on the weighing screen of bill A's first line, the board answering nothing. */
async function openWeighingScreen(page: Page, appUrl: string, sim: SimAddresses) {
  await startTerminal(page, appUrl, sim);
  await page.getByPlaceholder('请输入账号').fill('admin');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByRole('main').getByRole('button', { name: '原料领料', exact: true }).tap();
  await page.getByRole('main').getByRole('button', { name: '领料出库', exact: true }).tap();
  await page.getByRole('region', { name: '单据' }).getByRole('row').filter({ hasText: '领料计划A' }).tap();
  await page.locator('.mater-item-card').first().tap();
  await page.getByRole('region', { name: '称重' }).waitFor();
  await silenceBoard(page);
}

interface BenchWindow {
  __doravoraTerminal: {
    setDeviceFault(device: string, mode: string): void;
    emitEvent(channel: string, event: unknown): void;
  };
  gc?: () => void;
}

/** In the page: plays weight frames of the first board into its port and times what the screen does. */
function pageHelpers() {
  const w = window as unknown as BenchWindow & Record<string, unknown>;
  const frame = (count: number) =>
    Uint8Array.from([
      0xa3,
      0x00,
      0x00,
      0x00,
      (count >> 16) & 0xff,
      (count >> 8) & 0xff,
      count & 0xff,
      0,
      0,
      0,
    ]);
  const emit = (bytes: Uint8Array) => w.__doravoraTerminal.emitEvent('serial_port/event', bytes);
  /** One frame in two chunks; ms from its last byte to the weight in the page, and to it painted. */
  w.benchOnce = (count: number, weight: string) =>
    new Promise<[number, number]>((resolve) => {
      const bytes = frame(count);
      emit(bytes.slice(0, 9));
      let start = 0;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const rendered = performance.now() - start;
        // The next frame paints the change; the task after it runs once it is on screen.
        requestAnimationFrame(() => setTimeout(() => resolve([rendered, performance.now() - start])));
      });
      observer.observe(document.querySelector(weight)!, {
        characterData: true,
        childList: true,
        subtree: true,
      });
      start = performance.now();
      emit(bytes.slice(9));
    });
  /** `total` readings of changing weights, a batch per task so the screen renders between them. */
  w.benchReadings = async (total: number) => {
    for (let sent = 0; sent < total;) {
      for (let i = 0; i < 50 && sent < total; i++, sent++) emit(frame(50 + (sent % 6)));
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  w.benchHeap = async () => {
    for (let i = 0; i < 3; i++) {
      w.gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Frames delivered one at a time, each changing the weight shown, unthrottled and at 6x. */
async function latency(page: Page, what: string, weight: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const figures = (list: number[]) => {
    list.sort((a, b) => a - b);
    return `median ${percentile(list, 50).toFixed(1)} ms, p95 ${percentile(list, 95).toFixed(1)} ms`;
  };
  for (const rate of [1, 6]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rendered: number[] = [];
    const painted: number[] = [];
    for (let run = 0; run < LATENCY_RUNS; run++) {
      // Counts of 50 and 55 differ in grams, 斤 and every resolution: each frame changes the weight.
      const [dom, screen] = await page.evaluate(
        ([count, selector]) =>
          (window as unknown as { benchOnce(c: number, s: string): Promise<[number, number]> }).benchOnce(
            count,
            selector,
          ),
        [run % 2 ? 55 : 50, weight] as const,
      );
      rendered.push(dom);
      painted.push(screen);
    }
    console.log(
      `${what}, delivery of a frame (${rate}x CPU throttling, ${LATENCY_RUNS} frames) → in the DOM ` +
        `${figures(rendered)}; → painted ${figures(painted)} (one display frame: ${DISPLAY_FRAME_MS.toFixed(1)} ms)`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
}

export async function benchWeighing(): Promise<void> {
  const sim = await startSimServer({ host: '127.0.0.1', port: 0 });
  process.env.DORAVORA_TERMINAL = 'sim';
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'error',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  });
  const server = await preview({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    // A touch screen, as on the terminal: taps, and no mouse pointer whose hover the page keeps up to date.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      hasTouch: true,
    });
    const addresses = { apiBaseUrl: sim.baseUrl, logUploadUrl: sim.logUploadUrl };
    const calibration = await context.newPage();
    await openCalibrationScreen(calibration, appUrl, addresses);
    await calibration.evaluate(pageHelpers);
    await latency(calibration, 'calibration screen, grams', '.calibration-display');
    await calibration.close();

    const page = await context.newPage();
    await openWeighingScreen(page, appUrl, addresses);
    const frames: Record<number, number[]> = {};
    for (let count = 50; count <= 55; count++) frames[count] = [...zqWeightFrame(count)];
    await page.evaluate(pageHelpers, frames);

    await latency(page, 'weighing screen, net weight', '.live-weight-net');

    type Heap = { benchReadings(n: number): Promise<void>; benchHeap(): Promise<number> };
    await page.evaluate(() => (window as unknown as Heap).benchReadings(1000));
    const after1k = await page.evaluate(() => (window as unknown as Heap).benchHeap());
    await page.evaluate(() => (window as unknown as Heap).benchReadings(99_000));
    const after100k = await page.evaluate(() => (window as unknown as Heap).benchHeap());
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `weighing screen, JS heap after full GC: ${mib(after1k)} MiB after 1,000 readings, ` +
        `${mib(after100k)} MiB after 100,000 (${after100k >= after1k ? '+' : ''}${mib(after100k - after1k)} MiB)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sim.close();
  }
}
