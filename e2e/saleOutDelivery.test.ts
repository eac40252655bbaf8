/*
 * Covers what is done from the sale-out market list itself: dispatching markets, and printing
 * delivery bills on a network printer. saleOutList starts a terminal with the printer already set
 * and opens the 初分割 list; the tests then narrow it by route, mark markets and confirm. Results are
 * checked on the list, in the simulated server's requests and market entries, and in the images
 * the printer received. The dispatch tests depend on the number in the button's label, which
 * counts dispatched markets before marking and marked ones after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { goBack, loginAs, openTile } from './operator';
import { choosePrinterAddress, fileExists, networkPrinterImages } from './terminal';

const stack = suiteStack();
const { today } = seedBusinessDates();
const PRINTER = '192.168.1.200';
/** Height of one delivery-bill page in a printed image. */
const PAGE_PX = 988;

/** Logged in as the admin, on the 初分割 market list, the printer chosen in the top bar. */
async function saleOutList(): Promise<Page> {
  const terminal = await newTerminal(stack);
  // Set on the browser context before the start, so the app comes up with the printer already
  // chosen.
  await choosePrinterAddress(terminal.context, PRINTER);
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openMarketList(terminal.page);
  return terminal.page;
}

/**
 * Separate from saleOutList because the dispatch test leaves the list and enters it again in the
 * same session.
 */
async function openMarketList(page: Page): Promise<void> {
  await openTile(page, '销售出库');
  await openTile(page, '初分割');
  // Waits for a first card, so callers can read counts from a list that is filled.
  await page.getByRole('list', { name: '市场列表' }).getByRole('button').first().waitFor();
}

const chooseRoute = (page: Page, name: string) =>
  page.getByRole('table', { name: '线路' }).getByRole('row').filter({ hasText: name }).click();
const card = (page: Page, name: string) =>
  page.getByRole('list', { name: '市场列表' }).getByRole('button', { name, exact: true });
const question = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const pushes = () => stack.sim.requests.filter((r) => r.path.endsWith('/eapi/biz/saleout/pushEas'));
/**
 * Takes the first entry of that name on the business date, whatever its sale type. It fits names
 * whose first entry is the 初分割 one; any other name would need the type as well.
 */
const simMarket = (name: string) =>
  stack.sim.model.books.routes
    .filter((r) => r.bizDate === today)
    .flatMap((r) => r.details)
    .find((m) => m.marketName === name)!;

describe('dispatch from the market list', () => {
  it('sends the picked markets left marked, reloads with them dispatched, and refuses another dispatch within 10 s', async () => {
    const page = await saleOutList();
    // Kept as text: it serves to tap the button now and gives the count to compare with after the
    // dispatch.
    const dispatched = await page.getByRole('button', { name: /^全部发车\(\d+\)$/ }).innerText();
    await chooseRoute(page, '批发线');
    await page.getByRole('button', { name: dispatched }).click();
    // The tap marks all three markets of the chosen route, and the label turns into the number
    // marked.
    await page.getByRole('button', { name: '确认发车(3)' }).waitFor();
    // While markets are being marked, a tap on a card takes its mark away instead of opening the
    // market: 3 becomes 2.
    await card(page, '批发市场二部').click();
    await page.getByRole('button', { name: '确认发车(2)' }).click();
    const ask = question(page, '温馨提示');
    await ask.getByText('确定要发车？发车后的市场就无法继续vu了哦！').waitFor();
    await ask.getByRole('button', { name: '确定' }).click();

    const push = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/pushEas');
    // The ids of the first and third market in list order, joined by a comma; the unmarked second
    // one is left out.
    expect(push.body).toEqual({
      billIds: `${simMarket('批发市场一部').billId},${simMarket('批发市场三部').billId}`,
    });
    await page.getByText('发车成功，共2个市场').waitFor();
    // Two more markets are dispatched now: a label of "全部发车(4)" would have to become "全部发车(6)".
    const grown = Number(/\d+/.exec(dispatched)![0]) + 2;
    await page.getByRole('button', { name: `全部发车(${grown})` }).waitFor();
    await chooseRoute(page, '批发线');
    // The market whose mark was taken away keeps its status, while its two neighbours are closed.
    for (const [name, status] of [
      ['批发市场一部', '已结束'],
      ['批发市场二部', 'vu完成'],
      ['批发市场三部', '已结束'],
    ]) {
      await card(page, name).getByRole('img', { name: status }).waitFor();
    }

    // Two steps back undo the two tiles. The waiting time must hold even though the list has been
    // left and opened anew.
    await goBack(page);
    await goBack(page);
    await openMarketList(page);
    await page.getByRole('button', { name: `全部发车(${grown})` }).click();
    // At least one market has to be marked: with 0 the app would complain about the missing choice
    // and not about the time.
    await page.getByRole('button', { name: /^确认发车\([1-9]\d*\)$/ }).click();
    await question(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    // The steps since the first dispatch have to take less than 10 seconds, or this second one
    // would go through.
    await page.getByText('距离上一次点击发车时间小于10秒').waitFor();
    expect(await question(page, '温馨提示').count()).toBe(1);
    // Counts the whole test: the first dispatch was sent, the refused one was not.
    expect(pushes()).toHaveLength(1);
  });

  it('says "请先选择要发车的市场!" and sends nothing when a search leaves no marked market shown', async () => {
    const page = await saleOutList();
    await chooseRoute(page, '城东线');
    await page.getByRole('button', { name: /^全部发车/ }).click();
    // The search comes after the marking. The marked markets are now hidden and no longer count,
    // so the button drops to 0.
    await page.getByPlaceholder('请输入市场名称').fill('福满楼');
    await page.getByRole('button', { name: '确认发车(0)' }).click();
    await page.getByText('请先选择要发车的市场!').waitFor();
    // The refusal comes before the question, so nothing is left open to confirm.
    expect(await question(page, '温馨提示').count()).toBe(0);
    expect(pushes()).toHaveLength(0);
  });
});

describe('delivery bills from the market list', () => {
  it('prints a market of 13 lines to print as one image of two pages, which the network printer receives', async () => {
    const page = await saleOutList();
    const market = simMarket('批发市场一部');
    // A starting condition: the checks for 2 further down mean something because the count begins
    // at 1.
    expect(market.printNum).toBe(1);
    await chooseRoute(page, '批发线');
    await page.getByRole('button', { name: '打印部分' }).click();
    await page.getByRole('checkbox', { name: '打印批发市场一部' }).check();
    await page.getByRole('button', { name: '确定打印' }).click();
    await question(page, '提示').getByText('确定要打印？').waitFor();
    await question(page, '提示').getByRole('button', { name: '确定' }).click();
    await page.getByText('正在保存打印数据').waitFor();
    // The message is first awaited and then its end. Waiting just for its absence would succeed at
    // once, before the printing had begun.
    await page.getByText('正在保存打印数据').waitFor({ state: 'detached', timeout: 20000 });

    await expect.poll(() => networkPrinterImages(page), { timeout: 10000 }).toHaveLength(1);
    const [image] = await networkPrinterImages(page);
    const width = await page.evaluate(() => window.innerWidth);
    // Both pages are joined in one image as wide as the window: 2 × 988 = 1976 px high.
    expect(image).toMatchObject({ ip: PRINTER, width, height: 2 * PAGE_PX });
    // The file name holds the time down to the millisecond, filled up with three zeros to six
    // decimal places.
    expect(image.imagePath).toMatch(
      /^\/data\/user\/0\/[^/]+\/app_documents\/screenshot_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000\.png$/,
    );
    // The image is a temporary file and is deleted after it has gone to the printer.
    await expect.poll(() => fileExists(page, image.imagePath)).toBe(false);
    expect(market.printNum).toBe(2);
    expect(stack.sim.requests.some((r) => r.rawUrl.includes(`/addPrintNum?billId=${market.billId}`))).toBe(
      true,
    );
    // The printed pages: the raised count on each, the second page numbered on from 13.
    const bill = page.locator('.delivery-bill-page');
    expect(await bill.count()).toBe(2);
    expect(await bill.nth(0).innerText()).toMatch(/打印次数：\s*2/);
    expect(await bill.nth(1).innerText()).toMatch(/张数：\s*2\/2/);
    expect(await bill.nth(1).locator('td').first().innerText()).toBe('13');
    // The tick is cleared after printing, so the same market is not printed again with the next
    // choice.
    expect(await page.getByRole('checkbox', { name: '打印批发市场一部' }).isChecked()).toBe(false);
  });
});
