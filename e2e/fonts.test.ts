import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { PuppeteerBrowser } from 'puppeteer-core';
import { launchChromium } from './chromium';
import { launchChromium69 } from './chromium69';

/** The application's own font stack, as its style sheet sets it for every screen. */
const APP_FONTS = /:root\s*{[^}]*?font-family:\s*([^;]+);/.exec(readFileSync('src/styles.css', 'utf8'))![1];

/**
 * Texts as the screens show them (Chinese, figures with a unit, the live weight's bold figures, bold,
 * medium, outside the font stack, symbols), with the fonts a terminal draws them in: Roboto, its
 * sans-serif, for Latin letters, digits and spaces, Noto Sans SC by fallback for Chinese.
 */
const SAMPLES = [
  ['chinese', `font-family: ${APP_FONTS}`, '称重记录 累加 提交 重新打秤', ['Noto Sans SC', 'Roboto']],
  ['figures', `font-family: ${APP_FONTS}`, '净重 12.35 kg 皮重 0.5', ['Noto Sans SC', 'Roboto']],
  ['weight', `font-family: ${APP_FONTS}; font-weight: 700`, '12.35', ['Roboto']],
  ['bold', `font-family: ${APP_FONTS}; font-weight: 700`, '数量 净重 合计 Bold', ['Noto Sans SC', 'Roboto']],
  [
    'medium',
    `font-family: ${APP_FONTS}; font-weight: 500`,
    '物料名称 500',
    ['Noto Sans SC', 'Roboto Medium'],
  ],
  ['generic', 'font-family: sans-serif', '打印标签 Label', ['Noto Sans SC', 'Roboto']],
  ['monospace', 'font-family: monospace', '日志 log 0123', ['Noto Sans SC', 'Roboto']],
  ['symbols', `font-family: ${APP_FONTS}`, '▾✕☺', ['DejaVu Sans']],
] as const;

const PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;font-size:24px">${SAMPLES.map(
  ([id, style, text]) => `<div><span id="${id}" style="${style}">${text}</span></div>`,
).join('')}</body>`;

type Send = (method: string, params?: object) => Promise<unknown>;

/** The font families the engine drew each sample with, as it reports them, in alphabetical order. */
async function drawnWith(send: Send): Promise<Record<string, string[]>> {
  await send('DOM.enable');
  await send('CSS.enable');
  const { root } = (await send('DOM.getDocument')) as { root: { nodeId: number } };
  const fonts: Record<string, string[]> = {};
  for (const [id] of SAMPLES) {
    const { nodeId } = (await send('DOM.querySelector', { nodeId: root.nodeId, selector: `#${id}` })) as {
      nodeId: number;
    };
    const used = (await send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: { familyName: string }[];
    };
    fonts[id] = used.fonts.map((font) => font.familyName).sort();
  }
  return fonts;
}

/** Each sample's width as laid out; sent as source text, so Chromium 69 must parse it. */
function sampleWidths(ids: string[]): Record<string, number> {
  const widths: Record<string, number> = {};
  ids.forEach((id) => {
    widths[id] = document.getElementById(id)!.getBoundingClientRect().width;
  });
  return widths;
}

const ids = SAMPLES.map(([id]) => id);
let today: Browser | undefined;
let old: PuppeteerBrowser | undefined;
beforeAll(async () => {
  [today, old] = await Promise.all([launchChromium(), launchChromium69()]);
});
afterAll(async () => {
  await Promise.all([today?.close(), old?.close()]);
});

async function inTodaysChromium() {
  const page = await today!.newPage();
  await page.setContent(PAGE);
  const cdp = await page.context().newCDPSession(page);
  const fonts = await drawnWith((method, params) => cdp.send(method as 'DOM.enable', params));
  return { fonts, widths: await page.evaluate(sampleWidths, ids) };
}

async function inChromium69() {
  const page = await old!.newPage();
  await page.setContent(PAGE);
  const cdp = await page.target().createCDPSession();
  const fonts = await drawnWith((method, params) => cdp.send(method, params));
  return { fonts, widths: await page.evaluate(sampleWidths, ids) };
}

describe('the font both engines draw with', () => {
  it("is the packaged Roboto for Latin letters and digits and Noto Sans SC for Chinese, in the application's font stack and outside it, and DejaVu Sans for the symbols both lack", async () => {
    const expected = Object.fromEntries(SAMPLES.map(([id, , , fonts]) => [id, [...fonts]]));
    expect((await inTodaysChromium()).fonts).toEqual(expected);
    expect((await inChromium69()).fonts).toEqual(expected);
  });

  it("lays every text in the screens' font out to the same width in both engines, within 0.05 px", async () => {
    const [a, b] = await Promise.all([inTodaysChromium(), inChromium69()]);
    // Chromium 69 puts a fallback font's glyphs at whole pixels, so the symbols differ by a fraction.
    for (const id of ids.filter((id) => id !== 'symbols'))
      expect({ id, width: b.widths[id] }).toEqual({ id, width: expect.closeTo(a.widths[id], 1) });
  });
});
