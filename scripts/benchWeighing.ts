// The weighing screen in the browser, on the simulated terminal (a test-mode build) against the simulator:
// - from the last byte of a first-board weight frame to its net weight in the page and on screen (the
//   frame after it painted), beside one display frame (16.7 ms at 60 Hz), unthrottled and at 6x CPU
//   throttling (a low-end terminal);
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

/** Logged in as the admin, on the weighing screen of bill A's first line, the board answering nothing. */
async function openWeighingScreen(
  page: Page,
  appUrl: string,
  sim: { apiBaseUrl: string; logUploadUrl: string },
) {
  // The functions handed to the page are compiled by tsx, which may name them through a helper.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(
    (server) => sessionStorage.setItem('doravora.simServer', server),
    JSON.stringify(sim),
  );
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('admin');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('main').getByRole('button', { name: '原料领料', exact: true }).click();
  await page.getByRole('main').getByRole('button', { name: '领料出库', exact: true }).click();
  await page.getByRole('region', { name: '单据' }).getByRole('row').filter({ hasText: '领料计划A' }).click();
  await page.locator('.mater-item-card').first().click();
  await page.getByRole('region', { name: '称重' }).waitFor();
  // Only the frames the bench plays reach the screen.
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__doravoraTerminal.setDeviceFault('zqBoard', 'silent'),
  );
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
  const net = () => document.querySelector('.live-weight-net') as HTMLElement;
  /** One frame in two chunks; ms from its last byte to the net weight in the page, and to it painted. */
  w.benchOnce = (count: number) =>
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
      observer.observe(net(), { characterData: true, childList: true, subtree: true });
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
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await openWeighingScreen(page, appUrl, { apiBaseUrl: sim.baseUrl, logUploadUrl: sim.logUploadUrl });
    const frames: Record<number, number[]> = {};
    for (let count = 50; count <= 55; count++) frames[count] = [...zqWeightFrame(count)];
    await page.evaluate(pageHelpers, frames);

    const cdp = await context.newCDPSession(page);
    const figures = (list: number[]) => {
      list.sort((a, b) => a - b);
      return `median ${percentile(list, 50).toFixed(1)} ms, p95 ${percentile(list, 95).toFixed(1)} ms`;
    };
    for (const rate of [1, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const rendered: number[] = [];
      const painted: number[] = [];
      for (let run = 0; run < LATENCY_RUNS; run++) {
        // Counts of 50 and 55 (20 g each) show 2.0 and 2.2 斤: every frame changes the net weight.
        const [dom, screen] = await page.evaluate(
          (count) =>
            (window as unknown as { benchOnce(c: number): Promise<[number, number]> }).benchOnce(count),
          run % 2 ? 55 : 50,
        );
        rendered.push(dom);
        painted.push(screen);
      }
      console.log(
        `weighing screen, last byte of a frame to its net weight (${rate}x CPU throttling, ${LATENCY_RUNS} frames): ` +
          `in the page ${figures(rendered)}; on screen ${figures(painted)} (one display frame: ${DISPLAY_FRAME_MS.toFixed(1)} ms)`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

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
