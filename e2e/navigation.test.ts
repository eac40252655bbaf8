// Double taps and the ways home, by a finger on a touch screen, in today's Chromium and in the
// terminals' Chromium 69: the second tap of a double tap never acts on the screen, line or key that
// took the first one's place, and going home leaves nothing behind.
import { describe, expect, it } from 'vitest';
import { suiteEngines, type EngineName, type EnginePage } from './engines';
import {
  byRole,
  chooseBill,
  count,
  css,
  dialog,
  gone,
  heading,
  key,
  logIn,
  openBillListOf,
  openTileOf,
  see,
  setLoad,
  tap,
  text,
  textOf,
  within,
} from './operatorSteps';

const engines = suiteEngines();
const ENGINES: EngineName[] = ['chromium', 'chromium69'];
/** The second tap of an operator's double tap comes about this long after the first. */
const DOUBLE_TAP_GAP_MS = 300;
/** Long enough for anything a second tap set off to show. */
const LOOK_AFTER_MS = 1200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two taps of a finger at one point, the second as an operator's double tap brings it. */
async function doubleTapAt(page: EnginePage, x: number, y: number): Promise<void> {
  await page.tap(x, y);
  await pause(DOUBLE_TAP_GAP_MS);
  await page.tap(x, y);
}

/** The centre of the first element the selector finds whose text holds `hasText`, once it has stopped moving. */
async function centreOf(
  page: EnginePage,
  selector: string,
  hasText: string,
): Promise<{ x: number; y: number; right: number }> {
  const look = () =>
    page.evaluate(
      ([sel, wanted]) => {
        // The first shown: pages beneath the top one are hidden and have no box.
        const found = Array.prototype.slice
          .call(document.querySelectorAll(sel))
          .filter(
            (element: Element) =>
              (element.textContent || '').indexOf(wanted) >= 0 && element.getBoundingClientRect().width > 0,
          )[0] as Element | undefined;
        if (!found) return undefined;
        const box = found.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2, right: box.right };
      },
      [selector, hasText] as const,
    );
  await see(page, css(selector, hasText));
  await pause(300);
  const box = await look();
  if (!box) throw new Error(`no ${selector} with ${hasText}`);
  return box;
}

/** The weighing requests the simulator received since `from`. */
const weighingsSent = (from: number) =>
  engines.stack.sim.requests.slice(from).filter((r) => /\/(sum|save)$/.test(r.path));

const weighingScreen = byRole('region', '称重');

/** Logged in as the admin, goods on the scale, on the lines of material issue bill A. */
async function onBillA(engine: EngineName): Promise<EnginePage> {
  const page = await engines.openTerminal(engine);
  await logIn(page, 'admin');
  await setLoad(page, 10000);
  await openBillListOf(page, '原料领料', '领料出库');
  await chooseBill(page, '领料计划A');
  return page;
}

/** The pages the navigator keeps mounted, the hidden ones too. */
const routesKept = (page: EnginePage) =>
  page.evaluate(() => document.querySelectorAll('section.route').length, null);

describe('a double tap acts once, on what was on screen when it began', () => {
  it.each(ENGINES)(
    '%s: on a line card it opens the weighing screen and does nothing on it',
    async (engine) => {
      const page = await onBillA(engine);
      const from = engines.stack.sim.requests.length;
      // The card of 五花肉 lies where the weighing screen's key 8 comes.
      const card = await centreOf(page, '.mater-item-card', '五花肉');
      await doubleTapAt(page, card.x, card.y);
      await see(page, weighingScreen);
      await pause(LOOK_AFTER_MS);
      expect(await textOf(page, within(weighingScreen, css('output[aria-label="数量"]')))).toBe('0');

      await tap(page, key('返回'));
      await gone(page, weighingScreen);
      // The right edge of the card of 猪大排 lies where 累加 comes, with goods on the scale.
      const third = await centreOf(page, '.mater-item-card', '猪大排');
      await doubleTapAt(page, third.right - 50, third.y);
      await see(page, weighingScreen);
      await pause(LOOK_AFTER_MS);
      expect(weighingsSent(from)).toEqual([]);
      expect(await count(page, text('累加成功'))).toBe(0);
    },
  );

  it.each(ENGINES)('%s: on 返回 of the weighing screen it goes back one screen', async (engine) => {
    const page = await onBillA(engine);
    await tap(page, css('.mater-item-card', '猪前腿肉'));
    await see(page, weighingScreen);
    await pause(600);
    const back = await centreOf(page, 'button', '返回');
    await doubleTapAt(page, back.x, back.y);
    await gone(page, weighingScreen);
    await pause(LOOK_AFTER_MS);
    // Still the bill list, with bill A chosen and its lines shown.
    await see(page, heading('领料出库'));
    await see(page, css('.mater-item-card', '猪前腿肉'));
    await see(page, key('结束vu'));
  });

  it.each(ENGINES)('%s: on 首页 it shows the home screen and asks nothing', async (engine) => {
    const page = await onBillA(engine);
    await pause(600);
    // On the home screen 退出登录 lies where 首页 was.
    const home = await centreOf(page, 'button', '首页');
    await doubleTapAt(page, home.x, home.y);
    await see(page, key('退出登录'));
    await pause(LOOK_AFTER_MS);
    expect(await count(page, dialog())).toBe(0);
    expect(await count(page, text('确定要退出该账号？'))).toBe(0);
  });
});

describe('every key that goes home returns to the one home screen', () => {
  /** From the home screen through a menu and back by the key, three times over. */
  const WAYS: [string, (page: EnginePage) => Promise<void>][] = [
    [
      '首页 of a bill list',
      async (page) => {
        await openBillListOf(page, '原料领料', '领料出库');
        await tap(page, key('首页'));
      },
    ],
    [
      '返回 of the other-business menu',
      async (page) => {
        await openTileOf(page, '其他业务');
        await see(page, key('其他出库', { within: byRole('main') }));
        await tap(page, key('返回'));
      },
    ],
    [
      '返回 of the sale-type choice',
      async (page) => {
        await openTileOf(page, '销售出库');
        await see(page, key('初分割', { within: byRole('main') }));
        await tap(page, key('返回'));
      },
    ],
  ];

  it.each(WAYS)(
    "%s, in today's Chromium: the home shown again is the only route kept",
    async (_way, goOutAndHome) => {
      const page = await engines.openTerminal('chromium');
      await logIn(page, 'admin');
      for (let round = 0; round < 3; round++) {
        await goOutAndHome(page);
        await see(page, key('退出登录'));
        await pause(600);
        expect(await routesKept(page)).toBe(1);
      }
    },
  );
});
