// Time to render and encode one delivery-bill image (a group of six pages) in headless Chromium at
// 6x CPU throttling, beside the 2 s the preview waits before each capture.
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { CAPTURE_DELAY_MS } from '../src/components/deliveryBill';

/**
 * An odd count, so that after sorting the index `RUNS >> 1` (3 of 0 to 6) is the true median, with
 * three values on either side.
 */
const RUNS = 7;

interface Capture {
  ms: number;
  bytes: number;
  width: number;
  height: number;
  pages: number;
}

export async function benchDeliveryBill(browser: Browser): Promise<void> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the real one can be read only once the server
  // listens.
  const { port } = server.httpServer!.address() as AddressInfo;
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/scripts/deliveryBillBench.html`);
    // A finished `goto` does not prove that the page's script has set its global, so the first
    // capture waits for it.
    await page.waitForFunction(() => '__benchDeliveryBill' in window, undefined, { timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    // Throttling starts after the page is ready: loading runs at full speed and the captures alone
    // are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const captures: Capture[] = [];
    for (let run = 0; run < RUNS; run++) {
      captures.push(
        await page.evaluate(() =>
          (window as unknown as { __benchDeliveryBill: () => Promise<Capture> }).__benchDeliveryBill(),
        ),
      );
    }
    const times = captures.map((c) => c.ms).sort((a, b) => a - b);
    // Times and sizes are sorted apart, so the two medians printed may come from different
    // captures.
    const sizes = captures.map((c) => c.bytes).sort((a, b) => a - b);
    const { width, height, pages } = captures[0];
    console.log(
      `delivery-bill image (${pages} pages, ${width}×${height} px; 6x CPU throttling, ${RUNS} runs): ` +
        `render and encode median ${times[RUNS >> 1].toFixed(0)} ms (min ${times[0].toFixed(0)}, ` +
        `max ${times[RUNS - 1].toFixed(0)}) beside the ${CAPTURE_DELAY_MS} ms wait before each capture; ` +
        `PNG ${(sizes[RUNS >> 1] / 1024).toFixed(1)} KiB`,
    );
  } finally {
    // The browser belongs to the caller and stays open.
    await context.close();
    await server.close();
  }
}
