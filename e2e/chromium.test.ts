/*
 * Checks the order in which a browser is chosen: the setting, then PATH, then the npm package. The
 * first two cases only look at the returned path and launch nothing, so an empty script serves as
 * the browser. The last case launches the packaged one and has it draw text.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium';
import { fontsEnv } from './fonts';

const bin = mkdtempSync(join(tmpdir(), 'doravora-path-'));
const fakeChromium = join(bin, 'chromium');
writeFileSync(fakeChromium, '#!/bin/sh\n');
// The shell's command lookup on PATH passes over a file that is not executable.
chmodSync(fakeChromium, 0o755);
afterAll(() => rmSync(bin, { recursive: true, force: true }));

/** A PATH on which no chromium can be found. */
const NO_CHROMIUM = { PATH: join(bin, 'nothing-here') };

describe('the browser for browser tests and benchmarks', () => {
  // The configured path is returned as it is, so it need not exist on this machine.
  it.each([
    [
      'the setting first',
      { ...NO_CHROMIUM, DORAVORA_CHROMIUM_PATH: '/opt/my/chrome' },
      'setting',
      '/opt/my/chrome',
    ],
    ['a chromium on PATH next', { PATH: bin }, 'PATH', fakeChromium],
  ])('takes %s', async (_what, env, source, path) => {
    expect(await findChromium(env)).toMatchObject({ source, executablePath: path });
  });

  it('without either, the packaged Chromium opens a page and draws its text', async () => {
    // With no setting and nothing on PATH, the search has to fall through to the package.
    const found = await findChromium(NO_CHROMIUM);
    expect(found.source).toBe('package');
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      headless: true,
      chromiumSandbox: false,
      env: { ...process.env, ...(await fontsEnv()) },
    });
    try {
      const page = await browser.newPage();
      await page.setContent('<p style="font-size:40px">称重 1000 克</p>');
      expect(await page.getByText('称重 1000 克').isVisible()).toBe(true);
      // Drawn glyphs, not a blank box: a white box of that size compresses to a few hundred bytes.
      const png = await page.locator('p').screenshot();
      expect(png.length).toBeGreaterThan(1000);
    } finally {
      await browser.close();
    }
  });
});
