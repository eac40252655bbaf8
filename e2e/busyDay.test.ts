/*
 * Loads the simulator with a large day of bills and checks that the long lists render only part of
 * their rows while the last entry can still be reached. Each test starts from the same seeded
 * login, opens its list, compares the number of rendered rows with a limit, then swipes with real
 * touch events until the last entry is visible and uses it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newTerminal, suiteStack } from './helpers';
import { billRows, loginAs, openBill, openBillList, openTile } from './operator';

const stack = suiteStack();

/** Logged in as the admin on a plant's busy day (204 material-issue bills, 110 初分割 markets). */
async function busyDay(): Promise<Page> {
  // The large books are put in place before the terminal starts, so whatever it loads comes from
  // them.
  stack.sim.model.seedBooks('large');
  const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  return terminal.page;
}

/** Swipes the area up, as a finger flicks through a list, until `shown` is on screen. */
async function swipeUntil(page: Page, area: Locator, shown: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // Visibility is tested before each swipe, so nothing moves if the row is already on screen.
  // After 60 swipes the loop ends without an error, and the caller's next step on the row fails
  // instead.
  for (let swipe = 0; swipe < 60 && !(await shown.isVisible()); swipe++) {
    // The finger goes down 40 px above the bottom edge and moves up ten times by 40 px. For an
    // area at y 100 and 600 high it travels from 660 to 260.
    const from = box.y + box.height - 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from - step * 40 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // isVisible answers at once without waiting, so the list gets a moment to scroll and render
    // first.
    await page.waitForTimeout(150);
  }
  await cdp.detach();
}

describe('the lists of a busy day', () => {
  it('the bill list keeps a few dozen of its 204 rows in the page, and its last bill is reached, numbered and opened', async () => {
    const page = await busyDay();
    await openBillList(page, '原料领料', '领料出库');
    await billRows(page).filter({ hasText: '领料计划101' }).waitFor();
    expect(await billRows(page).count()).toBeLessThan(60);

    const last = billRows(page).filter({ hasText: '领料计划300' });
    await swipeUntil(page, page.locator('.bill-list-rows'), last);
    // The row's number is its place among all the bills, not among the rendered rows.
    expect(await last.getByRole('cell').first().innerText()).toBe('204');
    expect(await billRows(page).count()).toBeLessThan(60);
    await openBill(page, '领料计划300');
    expect(await last.getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.mater-item-card').count()).toBe(30);

    // The search goes through every bill, those not rendered too.
    await page.getByPlaceholder('请输入生产计划名称').fill('领料计划29');
    // The third line of a row's text is the bill's name. The fragment 领料计划29 must leave exactly
    // 290 to 299, in that order.
    await expect
      .poll(async () => (await billRows(page).allInnerTexts()).map((text) => text.split('\n')[2]))
      .toEqual(Array.from({ length: 10 }, (_, i) => `领料计划${290 + i}`));
  });

  it('the sale-out list keeps a part of its 110 markets in the page and reaches the last one', async () => {
    const page = await busyDay();
    await openTile(page, '销售出库');
    await openTile(page, '初分割');
    const routes = page.getByRole('table', { name: '线路' }).getByRole('row');
    await routes.filter({ hasText: '东湖配送线' }).waitFor();
    const markets = page.getByRole('list', { name: '市场列表' }).getByRole('button');
    expect(await markets.count()).toBeLessThan(60);
    const last = page.getByRole('button', { name: '长江供销社', exact: true });
    await swipeUntil(page, page.locator('.sale-market-list'), last);
    await last.click();
    await page.getByRole('heading', { name: '长江供销社', exact: true }).waitFor();
  });
});
