/*
 * Drives the sale-out market list and market detail in a browser page and checks each step twice:
 * on the screen, and in the simulated server behind stack. The tests reach the list through
 * saleOutList, or with a USB label printer through the device terminal, then openMarket leads into
 * one market. What the app sent is read from stack.sim.requests, and what the server made of it
 * from the market object that simMarket finds in the model. The request counts expect a log that
 * holds nothing from the test before. Screen values that change after a tap are mostly polled,
 * because the taps return before the app has answered.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { loginAs, openTile } from './operator';
import { controlsTooSmall } from './reach';
import { newDeviceTerminal, plugUsbDevice, printedLabels } from './terminal';
import { letSettle } from './weighing';

const stack = suiteStack();
/**
 * One business date for the whole run: it is compared with the list request and the screen, and
 * simMarket uses it to pick the routes.
 */
const { today } = seedBusinessDates();
/** The development panel's tab, which no operator's terminal has. */
const SIM_PANEL_TAB = 'Simulated terminal';

/** Logged in as the admin on the first kit's terminal, on the market list of a sale type. */
async function saleOutList(type: '初分割' | '冻品' | '精加工'): Promise<Page> {
  const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  // The login has to come before the tiles, and the sale-out tile before the type tile, which is
  // opened from the screen behind it.
  await loginAs(terminal, 'admin');
  await openTile(terminal.page, '销售出库');
  await openTile(terminal.page, type);
  return terminal.page;
}

/**
 * Counts how often the list was loaded. Tests expect 1 at their end, which shows that filtering
 * and coming back from a market work on data already held.
 */
const listRequests = () => stack.sim.requests.filter((r) => r.path.endsWith('/eapi/biz/saleout/list'));
const marketCards = (page: Page) => page.getByRole('list', { name: '市场列表' }).getByRole('button');
/**
 * A card's text ends in a number in brackets, which is cut off here: "西城生鲜超市 (3)" becomes
 * "西城生鲜超市". The pattern is tied to the end of the text, so brackets inside a name would stay.
 */
const marketNames = async (page: Page) =>
  (await marketCards(page).allInnerTexts()).map((text) => text.replace(/\s*\(\d+\)$/, '').trim());
/**
 * Matches by part of the text, so a name contained in another line's text would find both cards.
 */
const lineCard = (page: Page, name: string) => page.locator('.market-line-card', { hasText: name });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Needs name and material type together, since a market can appear once per sale type. Tests keep
 * the returned object and read it again after an action, so it has to be the model's own entry.
 * With no match the result is undefined; the "!" merely quiets the type checker.
 */
const simMarket = (name: string, type: string) =>
  stack.sim.model.books.routes
    .filter((r) => r.bizDate === today)
    .flatMap((r) => r.details)
    .find((m) => m.marketName === name && m.materialType === type)!;

/** Opens a market of the list by its card and waits for its name over the keys. */
async function openMarket(page: Page, name: string): Promise<void> {
  // Exact, so that a market whose name merely contains this one is not matched as well.
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** Types the box count into its dialog and confirms it. */
async function enterBoxCount(page: Page, count: string): Promise<void> {
  const box = dialog(page, '请输入总框数');
  await box.getByRole('textbox', { name: '总框数' }).fill(count);
  await box.getByRole('button', { name: '确定' }).click();
  // Returns once the dialog has gone, so later steps do not run against a closing dialog. A
  // refused count keeps the dialog open and would end in a timeout here, so tests of refusals fill
  // in the field themselves.
  await box.waitFor({ state: 'detached' });
}

describe('sale-out route and market list', () => {
  it('冻品 lists the routes of the business date for its sale type under "销售出库-冻品"', async () => {
    const page = await saleOutList('冻品');
    await page.getByRole('heading', { name: '销售出库-冻品' }).waitFor();
    const request = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/list');
    // The raw URL is compared, double slash included, so a change in how the address is put
    // together shows up. 冻品 travels as materialType 005.
    expect(request.rawUrl).toBe(`/scalesCenter//eapi/biz/saleout/list?bizDate=${today}&materialType=005`);
    // count() answers at once without waiting, so it is polled until the routes have arrived.
    await expect.poll(() => page.getByRole('table', { name: '线路' }).getByRole('row').count()).toBe(4);
    expect(await page.getByRole('button', { name: '业务日期' }).innerText()).toBe(today);
    await expect
      .poll(() => marketNames(page))
      .toEqual(['第一中学食堂', '西城生鲜超市', '城南食品店', '城西冷库批发部', '东方酒楼', '北门农贸市场']);
    const chips = await page.getByRole('group', { name: '市场类型' }).getByRole('button').allInnerTexts();
    expect(chips).toEqual(['团餐', '商超', '零售', '批发', '酒店餐饮', '农贸市场']);
    // An empty list means that every visible control found measures at least 44 by 44 px, apart
    // from the development tab.
    expect(await controlsTooSmall(page, [SIM_PANEL_TAB])).toEqual([]);
  });

  it('the route, the name or its initials, a type chip and a double tap on a status narrow the markets', async () => {
    const page = await saleOutList('冻品');
    // Waits for the full list of six first; a filter checked on a list still loading could pass or
    // fail by chance.
    await expect.poll(() => marketCards(page).count()).toBe(6);

    await page.getByRole('row').filter({ hasText: '城西线' }).click();
    await expect.poll(() => marketNames(page)).toEqual(['城西冷库批发部', '东方酒楼', '北门农贸市场']);
    // The status narrows what the route has left: three markets become one.
    await page.getByRole('img', { name: '待vu' }).dblclick();
    await expect.poll(() => marketNames(page)).toEqual(['北门农贸市场']);
    // A double tap on a status picture again releases the status; the picture never opens the market.
    await page.getByRole('img', { name: '待vu' }).dblclick();
    // Three and not six: the route is still chosen when the status is released.
    await expect.poll(() => marketCards(page).count()).toBe(3);
    expect(await page.getByRole('heading', { name: '销售出库-冻品' }).count()).toBe(1);

    // Releasing the route shows every market again; the search matches the name or its initials.
    await page.getByRole('row').filter({ hasText: '城西线' }).click();
    // "lk" stands for 冷库 in the middle of 城西冷库批发部, so initials match anywhere in the name and not
    // just at its start.
    await page.getByPlaceholder('请输入市场名称').fill('lk');
    await expect.poll(() => marketNames(page)).toEqual(['城西冷库批发部']);
    // The search is emptied so that the chip is tested without it.
    await page.getByPlaceholder('请输入市场名称').fill('');
    await page.getByRole('group', { name: '市场类型' }).getByRole('button', { name: '商超' }).click();
    await expect.poll(() => marketNames(page)).toEqual(['西城生鲜超市']);
    // Route, status, search and chip all worked on the list loaded at the start; none of them
    // asked the server again.
    expect(listRequests()).toHaveLength(1);
  });
});

describe('sale-out market detail', () => {
  it('全部vu and 确认vu pick a fine-processing market in one step, number it and record its box count', async () => {
    const page = await saleOutList('精加工');
    await page.getByRole('heading', { name: /^销售出库-精加工\(\d+\)$/ }).waitFor();
    await openMarket(page, '鲜味餐饮中心');
    const market = simMarket('鲜味餐饮中心', '008');
    // Taken before the pick, in the order of the market's lines, because the request must carry
    // them in that order.
    const ids = market.materialDetail.map((l) => l.id);

    await page.getByRole('button', { name: '全部vu' }).click();
    await expect.poll(() => page.getByRole('checkbox', { checked: true }).count()).toBe(3);
    // Measured again here because selecting lines changes what the screen offers.
    expect(await controlsTooSmall(page, [SIM_PANEL_TAB])).toEqual([]);
    await page.getByRole('button', { name: '确认vu' }).click();
    const question = dialog(page, '温馨提示');
    await question.getByText('确定要一键vu？').waitFor();
    await question.getByRole('button', { name: '确定' }).click();

    const pick = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/finishPick');
    // One request covers all three lines, their ids joined by commas. The date goes along as null
    // rather than being left out.
    expect(pick.body).toEqual({ entityIds: ids.join(','), bizDate: null });
    await page.getByText('一键vu完成，共3条物料').waitFor();
    // The box count is asked after the pick has finished, with no further tap.
    await enterBoxCount(page, '12');
    await page.getByText('更新框数成功,框数:12').waitFor();
    await expect.poll(() => page.getByRole('img', { name: 'vu完成' }).count()).toBe(3);
    expect(await lineCard(page, '猪肉馅').innerText()).toContain('过秤数量: 5.0袋');

    // The delivery number is a fixed prefix, the day as eight digits and the market's seq: a seq
    // of 7 gives the prefix, the day and then 7. The day comes from the clock and not from the
    // seeded business date.
    const number = `QRVN0003${dayjs().format('YYYYMMDD')}${market.seq}`;
    const print = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/print');
    expect(print.body).toEqual({ deliveryList: [{ billId: market.billId, deliveryNum: number }] });
    // This object was fetched before the pick, so the check sees what the server changed in it.
    // The box count is kept as text, '12' and not 12.
    expect(market).toMatchObject({ baseStatus: '3', deliveryNum: number, boxNum: '12' });
    // Picking in one step gives each line exactly the quantity that was ordered, without any
    // weighing.
    expect(market.materialDetail.every((l) => l.baseStatus === '3' && l.actualQty === l.requestQty)).toBe(
      true,
    );

    // Back on the list the market shows its new status; nothing is loaded again.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    const card = page.getByRole('button', { name: '鲜味餐饮中心' });
    await card.getByRole('img', { name: 'vu完成' }).waitFor();
    expect(await card.innerText()).toContain('(18)');
    expect(listRequests()).toHaveLength(1);
  });

  it('缺货提交 submits the lines still to pick out of stock and asks the box count of the picked market', async () => {
    const page = await saleOutList('冻品');
    await openMarket(page, '第一中学食堂');
    // The one-step pick offered for 精加工 is absent in this frozen market. The absence counts
    // because openMarket has already waited for the market's heading.
    expect(await page.getByRole('button', { name: '确认vu' }).count()).toBe(0);
    await page.getByRole('button', { name: '缺货提交' }).click();
    const question = dialog(page, '温馨提示');
    await question.getByText('确定要缺货提交？').waitFor();
    await question.getByRole('button', { name: '确定' }).click();

    const market = simMarket('第一中学食堂', '005');
    const submit = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/isZeroPick');
    // The bill id travels in the query, and no line ids are sent: the server works out which lines
    // are still to pick.
    expect(submit.rawUrl).toBe(`/scalesCenter//eapi/biz/saleout/isZeroPick?billId=${market.billId}`);
    await page.getByText('缺货提交完成，共3条物料').waitFor();
    // A box count is a whole number: 1.5 is refused and the dialog stays for another.
    const box = dialog(page, '请输入总框数');
    // Filled in directly, since enterBoxCount would wait for a dialog that a refusal keeps open.
    await box.getByRole('textbox', { name: '总框数' }).fill('1.5');
    await box.getByRole('button', { name: '确定' }).click();
    await page.getByText('请输入正确数量').waitFor();
    await enterBoxCount(page, '2');
    // A market submitted out of stock ends in the same status '3' as a picked one and gets a box
    // count too.
    expect(market).toMatchObject({ baseStatus: '3', boxNum: '2' });
    await expect.poll(() => lineCard(page, '冻猪前腿肉').innerText()).toContain('过秤数量: 0箱');
    // With no line left to pick, the button is gone.
    expect(await page.getByRole('button', { name: '缺货提交' }).count()).toBe(0);

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: '第一中学食堂' }).getByRole('img', { name: 'vu完成' }).waitFor();
    expect(listRequests()).toHaveLength(1);
  });

  it("打印标签 prints the market name on the kit's printer, and says the printer is missing once unplugged", async () => {
    const terminal = await newDeviceTerminal(stack, {
      deviceId: 'sim-terminal-0001',
      usbDevices: ['gprinter'],
    });
    await terminal.start();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    await openTile(page, '销售出库');
    await openTile(page, '初分割');
    await openMarket(page, '福满楼大酒店');
    const print = page.getByRole('button', { name: '打印标签' });
    await print.click();
    // The whole log is compared, so this also proves that one tap prints one label. The label
    // carries the business date.
    await expect
      .poll(() => printedLabels(page))
      .toEqual([
        {
          kit: 'gprinter',
          method: 'actionSaleOutMarketPrint',
          args: { name: '福满楼大酒店', produceDate: today },
          printed: true,
        },
      ]);
    await plugUsbDevice(page, 'gprinter', false);
    // The closed port in the log shows that the app has noticed the unplugging. Tapping before
    // that could still find the printer taken as present.
    await expect
      .poll(async () => (await printedLabels(page)).map((c) => c.method))
      .toContain('closePrinterPort');
    // A tap on 打印标签 this soon after the last would be the second tap of a double tap.
    await letSettle(page);
    await print.click();
    await page.getByText('Qelmar打印设备未连接').waitFor();
    // Filtered by method, because the log now also holds the closing of the port. Still one label
    // means the second tap printed nothing.
    expect((await printedLabels(page)).filter((c) => c.method === 'actionSaleOutMarketPrint')).toHaveLength(
      1,
    );
  });

  it('a blank box count is refused with "请输入正确数量" and the dialog stays', async () => {
    const page = await saleOutList('冻品');
    await openMarket(page, '北门农贸市场');
    await page.getByRole('button', { name: '缺货提交' }).click();
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click();
    const box = dialog(page, '请输入总框数');
    // Confirmed with the field untouched.
    await box.getByRole('button', { name: '确定' }).click();
    await page.getByText('请输入正确数量').waitFor();
    expect(await box.count()).toBe(1);
    // Checked after the message has appeared, when the refusal is already decided; earlier, an
    // empty log would prove nothing.
    expect(stack.sim.requests.some((r) => r.path.endsWith('/updateBoxNum'))).toBe(false);
  });
});
