// `npm run bench`: figures, not pass/fail.
// - frame-parsing throughput of the scale drivers beside the 9600-baud line's own limit;
// - the production bundle's JavaScript, gzipped;
// - the first screen in headless Chromium at 6x CPU throttling (a low-end terminal) beside a bare React page;
// - rendering and encoding one delivery-bill image of six pages there, median of runs;
// - the weighing screen: a frame's last byte to its net weight on screen, and the heap over 100,000 readings.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSimServer } from '../sim/server';
import { benchDeliveryBill } from './benchDeliveryBill';
import { benchFrames } from './benchFrames';
import { benchStartup, buildBarePage } from './benchStartup';
import { benchWeighing } from './benchWeighing';

const OUT_DIR = '.tmp/bench-dist';

await benchFrames();

// A free port for the simulator; the build calls it there.
const sim = await startSimServer({ host: '127.0.0.1', port: 0 });
process.env.DORAVORA_API_BASE_URL = sim.baseUrl;
process.env.DORAVORA_LOG_UPLOAD_URL = sim.logUploadUrl;
await build({
  configFile: 'vite.config.ts',
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: OUT_DIR, emptyOutDir: true },
});
await buildBarePage(OUT_DIR);

const assets = join(OUT_DIR, 'assets');
let raw = 0;
let gzipped = 0;
for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
  const bytes = readFileSync(join(assets, name));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
console.log(
  `bundle JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzipped / 1024).toFixed(1)} KiB gzipped`,
);

const server = await preview({
  configFile: 'vite.config.ts',
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
const browser = await launchChromium();
try {
  await benchStartup(browser, url, OUT_DIR);
  await benchDeliveryBill(browser);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await sim.close();
}

await benchWeighing();
