// `npm run bench`: figures, not pass/fail. Each figure of the browser is the median of `--runs` runs
// (3 by default) in this one invocation, every run's figure beside it, with the machine's load average,
// in today's Chromium and in the terminals' Chromium 69 (`--engines=chromium,chromium69` for one of them).
// - frame-parsing throughput of the scale drivers beside the 9600-baud line's own limit;
// - the production bundle's JavaScript, gzipped;
// - the first screen at 6x CPU throttling (a low-end terminal) beside a fair reference and a bare React page;
// - rendering and encoding one delivery-bill image of six pages there;
// - the lists of a plant's busy day (the simulator's large seed) at 6x: tap to rows painted, scrolling,
//   opening a bill of 30 lines;
// - the live weight of the weighing screen on a 60 Hz display clock, 2-minute streams at the board's
//   rate at 6x and unthrottled, and the heap; `--soak` adds a 30-minute stream for the heap;
// - a compressed shift on one page by taps through six businesses (`--shift-minutes=M`, 3 by default,
//   figures every `--shift-slot-minutes`): bookings, answer times, heap, DOM nodes, listeners, log.
// `--only=frames,bundle,startup,delivery,lists,weighing,shift` runs some of them; `--stream-seconds=N`
// shortens the streams, `--soak-minutes=M` the soak; `--runs=0 --soak` runs the soak alone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { startSimServer } from '../sim/server';
import { benchDeliveryBill } from './benchDeliveryBill';
import { ENGINES, launchBenchBrowser, type EngineName } from './benchEngines';
import { benchFrames } from './benchFrames';
import { benchLists } from './benchLists';
import { benchShift } from './benchShift';
import { benchStartup, buildYardsticks } from './benchStartup';
import { startTestTerminal } from './benchTerminal';
import { benchWeighing, placeBareWeightPage } from './benchWeighing';

const OUT_DIR = '.tmp/bench-dist';
// Apart per run, so two benches at once never serve each other's half-written build.
const TEST_OUT_DIR = `.tmp/bench-test-dist-${process.pid}`;
const PARTS = ['frames', 'bundle', 'startup', 'delivery', 'lists', 'weighing', 'shift'] as const;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    only: { type: 'string', default: PARTS.join(',') },
    'stream-seconds': { type: 'string', default: '120' },
    soak: { type: 'boolean', default: false },
    'soak-minutes': { type: 'string', default: '30' },
    engines: { type: 'string', default: ENGINES.join(',') },
    'shift-minutes': { type: 'string', default: '3' },
    'shift-slot-minutes': { type: 'string' },
  },
});
const engines = values.engines
  .split(',')
  .filter((name): name is EngineName => (ENGINES as readonly string[]).includes(name));
const runs = Number(values.runs);
const only = new Set(values.only.split(','));
const wanted = (part: (typeof PARTS)[number]) => only.has(part);
const soakMinutes = values.soak ? Number(values['soak-minutes']) : undefined;

if (wanted('frames')) await benchFrames();

if (wanted('bundle') || wanted('startup') || wanted('delivery')) {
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
  await buildYardsticks(
    OUT_DIR,
    `${sim.baseUrl}/softwareAuth/getMachineInfoByUDID?machineId=sim-terminal-0001`,
  );

  const assets = join(OUT_DIR, 'assets');
  let raw = 0;
  let gzipped = 0;
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(assets, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  if (wanted('bundle'))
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
  try {
    for (const engine of wanted('startup') ? engines : []) {
      const browser = await launchBenchBrowser(engine);
      try {
        await benchStartup(browser, url, OUT_DIR, { runs, loads: 7 });
      } finally {
        await browser.close();
      }
    }
    if (wanted('delivery')) {
      const browser = await launchChromium();
      try {
        await benchDeliveryBill(browser);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await sim.close();
  }
  delete process.env.DORAVORA_API_BASE_URL;
  delete process.env.DORAVORA_LOG_UPLOAD_URL;
}

if (wanted('lists') || wanted('weighing') || wanted('shift')) {
  const terminal = await startTestTerminal(TEST_OUT_DIR, 'large');
  placeBareWeightPage(TEST_OUT_DIR);
  try {
    for (const engine of wanted('lists') || wanted('weighing') ? engines : []) {
      const browser = await launchBenchBrowser(engine, ['--js-flags=--expose-gc']);
      try {
        if (wanted('lists')) await benchLists(browser, terminal, runs);
        if (wanted('weighing'))
          await benchWeighing(browser, terminal, {
            runs,
            streamSeconds: Number(values['stream-seconds']),
            soakMinutes,
          });
      } finally {
        await browser.close();
      }
    }
    // The shift is measured in today's Chromium, unthrottled.
    if (wanted('shift')) {
      const minutes = Number(values['shift-minutes']);
      const slotMinutes = Number(values['shift-slot-minutes'] ?? Math.max(1, Math.round(minutes / 9)));
      const browser = await launchChromium(['--js-flags=--expose-gc']);
      try {
        await benchShift(browser, terminal, { minutes, slotMinutes });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await terminal.close();
  }
}
