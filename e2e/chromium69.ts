import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer, { type PuppeteerBrowser } from 'puppeteer-core';

/** The registry package that ships the terminals' engine, a Chromium 69, as one brotli file. */
const PACKAGE = 'chrome-aws-lambda';

/** A machine that runs several suites at once starts a browser slowly. */
const LAUNCH_TIMEOUT_MS = 120000;

/**
 * The Chromium 69 of the package, unpacked once into a folder of the temporary folder named by the
 * package's version and reused. It is written into a fresh folder and moved into place whole, so two
 * runs at once never see a half-written browser.
 */
export function chromium69Path(): string {
  const manifest = createRequire(import.meta.url).resolve(`${PACKAGE}/package.json`);
  const root = join(manifest, '..');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const home = join(tmpdir(), `doravora-chromium69-${version}`);
  const executable = join(home, 'chromium');
  if (existsSync(executable)) return executable;

  const packed = readdirSync(join(root, 'bin')).find((name) => name.endsWith('.br'));
  if (!packed) throw new Error(`${PACKAGE} ${version} ships no packed Chromium in bin/`);
  const staging = mkdtempSync(join(tmpdir(), 'doravora-chromium69-unpack-'));
  writeFileSync(join(staging, 'chromium'), brotliDecompressSync(readFileSync(join(root, 'bin', packed))), {
    mode: 0o755,
  });
  try {
    renameSync(staging, home);
  } catch {
    // Another run put its copy in place first; use that one.
    rmSync(staging, { recursive: true, force: true });
  }
  return executable;
}

/** Chromium 69, headless, driven by puppeteer-core (playwright speaks to no engine this old). */
export function launchChromium69(): Promise<PuppeteerBrowser> {
  const isRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: chromium69Path(),
    headless: true,
    pipe: true,
    timeout: LAUNCH_TIMEOUT_MS,
    // The test runner ends the browser itself.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      // The sandbox cannot run as root; everyone else keeps it.
      ...(isRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
    ],
  });
}
