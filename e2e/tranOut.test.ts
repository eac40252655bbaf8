import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_MASTER_DATA, SEED_ORG, seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { billRows, goBack, loginAs, openBill, openBillList } from './operator';
import { newDeviceTerminal, plugUsbDevice, printedLabels, setScaleLoad } from './terminal';
import {
  accumulateNet,
  bodiesOf,
  boxText,
  choiceBox,
  chooseOnWheel,
  letSettle,
  lineShown,
  openLine,
  openWeighings,
  pickProductionDate,
  shows as showsText,
  submitButton,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const billId = (prefix: string, n: number) => `${prefix}${today.replaceAll('-', '')}0${n}`;

const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/** Logged in as the admin, on a transfer-out list with today's bills loaded. */
async function listOf(menu: string, list: string): Promise<Page> {
  const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openBillList(terminal.page, menu, list);
  await expect.poll(() => billRows(terminal.page).count()).toBe(4);
  return terminal.page;
}

/** Types into the bill search until one bill shows, and chooses it. */
async function findBill(page: Page, hint: string, fragment: string): Promise<void> {
  await page.getByPlaceholder(hint).fill(fragment);
  await expect.poll(() => billRows(page).count()).toBe(1);
  await billRows(page).first().click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
}

/** "结束vu", answered with "确定" when the question comes. */
async function endPicking(page: Page, asked: boolean): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  if (!asked) return;
  const question = page.getByRole('dialog', { name: '温馨提示' });
  await question.getByText('确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！').waitFor();
  await question.getByRole('button', { name: '确定' }).click();
  await question.waitFor({ state: 'detached' });
}

describe.each([
  {
    list: '生产调拨',
    menu: '调拨出库',
    prefix: 'SCDB',
    hint: '请输入生产计划',
    first: `1 ${today} 生产调拨计划A vu中`,
    // A line still being picked refuses before any question.
    refused: { n: 1, asked: false, text: '有vu中的物料，请提交后再进行结束vu' },
    ended: { n: 4, path: 'tranout-hot/submitBill', query: { parentId: billId('SCDB', 4) }, body: {} },
  },
  {
    list: '库存调拨',
    menu: '调拨出库',
    prefix: 'KCDB',
    hint: '请输入调入方',
    first: `1 ${today} 出: Tarnel食品有限公司分割加工厂 入: Tarnel冷链物流有限公司 vu中`,
    refused: { n: 3, asked: true, text: '没有提交的物料能够进行结束vu' },
    ended: { n: 1, path: 'tranout-normal/pushEas', query: {}, body: { billIds: billId('KCDB', 1) } },
  },
  {
    list: '精加工备货',
    menu: '加工入库',
    prefix: 'JJBH',
    hint: '请输入生产计划名称',
    first: `1 ${today} 精加工备货计划A vu中`,
    refused: { n: 3, asked: true, text: '没有提交的物料能够进行结束vu' },
    ended: { n: 1, path: 'tranout-prepare/pushEas', query: {}, body: { billIds: billId('JJBH', 1) } },
  },
])('$list bill list', ({ list, menu, prefix, hint, first, refused, ended }) => {
  it("shows today's bills, finds one by its source number and ends picking by the business's rule", async () => {
    const page = await listOf(menu, list);
    expect((await rowTexts(page))[0]).toBe(first);

    // No column shows the source number, yet a fragment of it finds the bill.
    await findBill(page, hint, `${prefix}-00${refused.n}`);
    await endPicking(page, refused.asked);
    await shows(page, refused.text);
    expect(stack.sim.requests.some((r) => r.path.endsWith(ended.path))).toBe(false);

    await findBill(page, hint, `${prefix}-00${ended.n}`);
    await endPicking(page, true);
    await shows(page, '结束vu完成');
    const request = await waitForRequest(stack.sim, `/scalesCenter//eapi/biz/${ended.path}`);
    expect({ method: request.method, query: request.query, body: request.body }).toEqual({
      method: 'POST',
      query: ended.query,
      body: ended.body,
    });
    // The reload shows every bill again, the ended one among them.
    await expect.poll(() => billRows(page).count()).toBe(4);
    await expect.poll(async () => (await rowTexts(page))[ended.n - 1]).toMatch(/已结束$/);
    await expect(page.getByPlaceholder(hint).inputValue()).resolves.toBe('');
  });
});

// ---- the weighing screens ----

const tomorrow = dayjs(today).add(1, 'day');

/** Logged in as the admin on the first kit's terminal, its label printer plugged in, 20 斤 on the board. */
async function weighingListOf(menu: string, list: string): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, {
    deviceId: 'sim-terminal-0001',
    usbDevices: ['gprinter'],
  });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await setScaleLoad(terminal.page, 10000, 'zqBoard');
  await openBillList(terminal.page, menu, list);
  await expect.poll(() => billRows(terminal.page).count()).toBe(4);
  return terminal.page;
}

describe('weighing a production transfer', () => {
  it('the receiving side in its three states, sent with each submission as chosen', async () => {
    const page = await weighingListOf('调拨出库', '生产调拨');
    await openBill(page, '生产调拨计划A');
    await openLine(page, '猪前腿肉');

    // A line to pick with nothing remembered: the admin's own organisation, whose warehouses it offers.
    expect(await page.getByRole('heading', { name: '订单生产' }).count()).toBe(1);
    expect(await boxText(page, '调入库存组织')).toBe('调入库存组织 Tarnel食品有限公司');
    expect(await boxText(page, '调入仓库')).toBe('调入仓库 未选择');
    await choiceBox(page, '调入仓库').click();
    const warehouses = page.getByRole('dialog', { name: '请选择默认仓库' }).getByRole('option');
    expect(await warehouses.allInnerTexts()).toEqual(
      SEED_MASTER_DATA.warehouseInfoVO.filter((w) => w.orgId === SEED_ORG.orgId).map((w) => w.warehouseName),
    );
    await page.getByRole('dialog', { name: '请选择默认仓库' }).getByRole('button', { name: '取消' }).click();
    await chooseOnWheel(page, '调入仓库', '请选择默认仓库', '冻品库');
    expect(await boxText(page, '调入仓库')).toBe('调入仓库 冻品库');

    await accumulateNet(page, '20.0斤');
    await submitButton(page).click();
    await showsText(page, '提交成功');
    expect(bodiesOf(stack.sim, '/tranout-hot/save').at(-1)).toMatchObject({
      id: billId('SCDB', 1) + '-01',
      inWarehouseId: 'WH102',
      inOrgId: '100001',
      actualWeight: 20,
    });

    // Another organisation: no warehouse, its box grey and inert.
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('五花肉');
    await chooseOnWheel(page, '调入库存组织', '请选择默认库存组织', 'Tarnel冷链物流有限公司');
    expect(await boxText(page, '调入仓库')).toBe('调入仓库 未选择');
    expect(await choiceBox(page, '调入仓库').getAttribute('aria-disabled')).toBe('true');
    // A tap on the grey box (a finger does not care that it is grey) opens nothing.
    await choiceBox(page, '调入仓库').click({ force: true });
    expect(await page.getByRole('dialog', { name: '请选择默认仓库' }).count()).toBe(0);

    // A production date after the business date is refused; the business date itself passes.
    await pickProductionDate(page, tomorrow, dayjs(today));
    // The screen set up the line moved to a moment after it showed it, and ignores a tap meanwhile;
    // 提交 also lies near where the picker's 确定 was, which settles as the picker closes.
    await letSettle(page);
    await submitButton(page).click();
    await showsText(page, '生产日期不能大于业务日期');
    expect(bodiesOf(stack.sim, '/tranout-hot/save')).toHaveLength(1);
    await pickProductionDate(page, dayjs(today), dayjs(today));
    await submitButton(page).click();
    await showsText(page, '提交成功');
    expect(bodiesOf(stack.sim, '/tranout-hot/save').at(-1)).toMatchObject({
      id: billId('SCDB', 1) + '-02',
      bizDate: today,
      inWarehouseId: null,
      inOrgId: '100004',
    });

    // An ended line of a bill that names no receiver: no organisation, and no warehouse to offer.
    await goBack(page);
    await openBill(page, '生产调拨计划C');
    await openLine(page, '猪后腿肉');
    expect(await boxText(page, '调入库存组织')).toBe('调入库存组织 未选择');
    expect(await choiceBox(page, '调入仓库').getAttribute('aria-disabled')).toBe('false');
    await choiceBox(page, '调入仓库').click();
    const empty = page.getByRole('dialog', { name: '请选择默认仓库' });
    expect(await empty.getByRole('option').count()).toBe(0);
    await empty.getByRole('button', { name: '确定' }).click();
    expect(await boxText(page, '调入仓库')).toBe('调入仓库 未选择');
  });
});

describe('weighing a stock transfer', () => {
  it('accepts a production date after the business date, and prints line and weighing labels', async () => {
    const page = await weighingListOf('调拨出库', '库存调拨');
    await billRows(page).first().click();
    await openLine(page, '五花肉');
    expect(
      await page
        .getByRole('heading', { name: '出：Tarnel食品有限公司分割加工厂 - 入：Tarnel冷链物流有限公司' })
        .count(),
    ).toBe(1);
    await pickProductionDate(page, tomorrow, dayjs(today));
    await accumulateNet(page, '20.0斤');
    await submitButton(page).click();
    await showsText(page, '提交成功');
    const line = `${billId('KCDB', 1)}-02`;
    expect(bodiesOf(stack.sim, '/tranout-normal/save')).toMatchObject([
      { id: line, bizDate: tomorrow.format('YYYY-MM-DD') },
    ]);

    // The line's label carries the QR text the server gives for the line and the chosen date.
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(1);
    const labelDate = tomorrow.format('YYYY-MM-DD');
    expect((await printedLabels(page))[0]).toMatchObject({
      method: 'actionTqSamplePrint',
      printed: true,
      args: { name: '五花肉', qrcode: `TQL|${line}|1.01.003|${labelDate}`, produceDate: labelDate },
    });

    // The drawer: nine columns whose header and rows line up; a row's 打印 prints that weighing only.
    await openWeighings(page);
    const drawer = page.getByRole('dialog', { name: '称重记录' });
    const lefts = (cells: ReturnType<Page['locator']>) =>
      cells.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    const head = await lefts(drawer.getByRole('columnheader'));
    expect(await drawer.getByRole('columnheader').allInnerTexts()).toEqual([
      '序号',
      '数量',
      '净重',
      '皮重',
      '生产日期',
      '过秤时间',
      '过秤员',
      '打印',
      '操作',
    ]);
    expect(await lefts(drawer.locator('.record-drawer-row').first().getByRole('cell'))).toEqual(head);
    const rows = drawer.locator('.record-drawer-row');
    const count = await rows.count();
    // A print key tapped this soon after the last would be the second tap of a double tap.
    await letSettle(page);
    await rows.first().getByRole('button', { name: '打印' }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(2);
    expect(await page.getByRole('dialog', { name: '提示' }).count()).toBe(0);
    const newest = stack.sim.model.books.weighings.filter((w) => w.entityId === line).at(-1)!;
    expect((await printedLabels(page))[1].args).toMatchObject({
      qrcode: `${newest.labelId}|${line}|${labelDate}`,
      weight: `${newest.actualWeight.toFixed(1)}斤`,
    });
    expect(await rows.count()).toBe(count);
    await page.mouse.click(100, 400);
    await drawer.waitFor({ state: 'detached' });

    // Unplugged, the printer is missing and nothing is asked for.
    await plugUsbDevice(page, 'gprinter', false);
    stack.sim.clearRequests();
    await letSettle(page);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await showsText(page, 'Qelmar打印设备未连接');
    expect(stack.sim.requests.filter((r) => r.path.includes('selectMaterial'))).toEqual([]);
    expect(await printedLabels(page)).toHaveLength(2);
  });
});

describe('weighing a finishing preparation', () => {
  it('refuses a production date after the business date, submits on it, and prints', async () => {
    const page = await weighingListOf('加工入库', '精加工备货');
    await openBill(page, '精加工备货计划A');
    await openLine(page, '猪前腿肉');
    await accumulateNet(page, '20.0斤');
    await pickProductionDate(page, tomorrow, dayjs(today));
    // The screen set up the line moved to a moment after it showed it, and ignores a tap meanwhile.
    await letSettle(page);
    await submitButton(page).click();
    await showsText(page, '生产日期不能大于业务日期');
    expect(bodiesOf(stack.sim, '/tranout-prepare/save')).toEqual([]);
    await pickProductionDate(page, dayjs(today), dayjs(today));
    await submitButton(page).click();
    await showsText(page, '提交成功');
    expect(bodiesOf(stack.sim, '/tranout-prepare/save')).toMatchObject([
      { id: `${billId('JJBH', 1)}-01`, bizDate: today, actualWeight: 20 },
    ]);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect
      .poll(async () => (await printedLabels(page)).map((l) => l.args.qrcode))
      .toEqual([`TQL|${billId('JJBH', 1)}-01|1.01.001|${today}`]);
  });
});
