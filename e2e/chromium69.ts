import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer, { type PuppeteerBrowser } from 'puppeteer-core';
import { filledOnce } from './filledOnce';
import { fontsEnv } from './fonts';

/** The registry package that ships the terminals' engine, a Chromium 69, as one brotli file. */
const PACKAGE = 'chrome-aws-lambda';

/** A machine that runs several suites at once starts a browser slowly. */
const LAUNCH_TIMEOUT_MS = 120000;

/** The Chromium 69 of the package, unpacked once into a folder named by the package's version and reused. */
export async function chromium69Path(): Promise<string> {
  const manifest = createRequire(import.meta.url).resolve(`${PACKAGE}/package.json`);
  const root = join(manifest, '..');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const home = await filledOnce(
    `doravora-chromium69-${version}`,
    (dir) => existsSync(join(dir, 'chromium')),
    (staging) => {
      const packed = readdirSync(join(root, 'bin')).find((name) => name.endsWith('.br'));
      if (!packed) throw new Error(`${PACKAGE} ${version} ships no packed Chromium in bin/`);
      writeFileSync(
        join(staging, 'chromium'),
        brotliDecompressSync(readFileSync(join(root, 'bin', packed))),
        {
          mode: 0o755,
        },
      );
    },
  );
  return join(home, 'chromium');
}

/**
 * Chromium 69, headless, driven by puppeteer-core (playwright speaks to no engine this old), drawing
 * with the packaged fonts alone (`./fonts.ts`) as today's Chromium does; `extraArgs` are added to its
 * command line.
 */
export async function launchChromium69(extraArgs: readonly string[] = []): Promise<PuppeteerBrowser> {
  const isRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: await chromium69Path(),
    env: { ...process.env, ...(await fontsEnv()) },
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
      ...extraArgs,
    ],
  });
}
