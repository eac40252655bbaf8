/*
 * Covers the two conversion lists, frozen to fresh and fresh to frozen, from choosing a bill
 * through weighing to ending it and printing labels. Each test drives a terminal page and then
 * compares what the screen shows with the requests recorded by the simulator and, for labels, with
 * what the simulated printer received. Bill and line ids are rebuilt from the seeded business
 * date, so they match the books on whichever day the tests run. Clearing the recorded requests
 * before a tap leaves only those the tap causes.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack } from './helpers';
import { billRows, goBack, loginAs, openBillList } from './operator';
import type { SimUsbKind } from '../src/platform/sim/terminal';
import { newDeviceTerminal, plugUsbDevice, printedLabels, setScaleLoad } from './terminal';
import {
  accumulate,
  accumulateNet,
  bodiesOf,
  confirmQuestion,
  letSettle,
  lineShown,
  netShown,
  openLine,
  pickProductionDate,
  shows,
  submitButton,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
/**
 * For a business date of 2031-05-06, billId('DZX', 1) is DZX2031050601. The 0 is fixed, so n has
 * to be a single digit.
 */
const billId = (prefix: string, n: number) => `${prefix}${today.replaceAll('-', '')}0${n}`;

/**
 * Line breaks and runs of blanks become one space, so a whole row can be compared as one string.
 */
const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const billSearch = (page: Page) => page.getByPlaceholder('生产计划类型');

/** Logged in as the admin on the first board's terminal, 10 斤 on the board, on a conversion list. */
async function conversionList(list: string): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await setScaleLoad(terminal.page, 5000, 'zqBoard');
  await openBillList(terminal.page, '调拨入库', list);
  await expect.poll(() => billRows(terminal.page).count()).toBe(7);
  return terminal.page;
}

/** Types into the bill search until one bill shows, and chooses it. */
async function findBill(page: Page, fragment: string): Promise<void> {
  // Filling replaces the earlier text, so a second search needs no clearing. The fragment has to
  // fit exactly one bill, or the poll below fails.
  await billSearch(page).fill(fragment);
  await expect.poll(() => billRows(page).count()).toBe(1);
  await billRows(page).first().click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
}

/** "结束vu" of the chosen bill, answered with "确定". */
async function endPicking(page: Page): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
}

describe('frozen-to-fresh bill list', () => {
  it('finds bills by their source number only, and ends a bill with a submitted line', async () => {
    const page = await conversionList('冻转鲜');
    const rows = await rowTexts(page);
    expect([rows[0], rows[4]]).toEqual([
      `1 ${today} 出: 冻品库-入: 鲜品库 冻转鲜计划A vu中`,
      `5 ${today} 出: -入: 冻转鲜计划E vu中`,
    ]);
    await billSearch(page).fill('冻转鲜计划A');
    // The title of a bill that is plainly in the list finds nothing, which shows that the search
    // leaves titles out.
    await expect.poll(() => billRows(page).count()).toBe(0);

    await findBill(page, 'DZX-Mix');
    await endPicking(page);
    await shows(page, '没有提交的物料能够进行结束vu');
    // The question was confirmed, yet a bill without a submitted line must not be pushed.
    expect(stack.sim.requests.some((r) => r.path.endsWith('/tranout-tofresh/pushEas'))).toBe(false);

    await findBill(page, 'DZX-001');
    await endPicking(page);
    await shows(page, '结束vu完成');
    const pushed = stack.sim.requests.filter((r) => r.path.endsWith('/tranout-tofresh/pushEas'));
    // The bill was found by its source number, but the request carries its id.
    expect(pushed.map((r) => r.body)).toEqual([{ billIds: billId('DZX', 1) }]);
    // All seven bills are listed again although the search had narrowed them to one.
    await expect.poll(() => billRows(page).count()).toBe(7);
    expect(await page.getByText('暂无数据').count()).toBe(1);
    await expect.poll(async () => (await rowTexts(page))[0]).toMatch(/已结束$/);
  });
});

describe('frozen-to-fresh weighing', () => {
  it('asks for a production date, keeps a picked one, and submits a missing line without one', async () => {
    const page = await conversionList('冻转鲜');
    await findBill(page, 'DZX-Mix');
    await openLine(page, '猪前腿肉');
    await expect
      .poll(() => page.getByRole('button', { name: /^生产日期：/ }).innerText())
      .toBe('生产日期： ▾');
    await expect.poll(() => netShown(page)).toBe('10.0斤');
    await page.waitForTimeout(700);
    await accumulate(page);
    await shows(page, '请选择生产日期');
    // Without a date the tap is refused on the terminal, and no weight is sent.
    expect(bodiesOf(stack.sim, '/tranout-tofresh/sum')).toEqual([]);

    await pickProductionDate(page, dayjs(today));
    await page.waitForTimeout(1500);
    await accumulateNet(page, '10.0斤');
    // The board holds 5000 g, but the weight goes out as 10, in the line's 斤. A line's id is the
    // bill's id with the line number added, here -01.
    expect(bodiesOf(stack.sim, '/tranout-tofresh/sum')).toMatchObject([
      { id: `${billId('DZX', 5)}-01`, bizDate: today, actualWeight: 10 },
    ]);
    await page.getByRole('button', { name: '下一个' }).click();
    // Waiting for the name to change makes sure the date read next belongs to the new line.
    await expect.poll(() => lineShown(page).innerText()).not.toBe('猪前腿肉');
    expect(await page.getByRole('button', { name: /^生产日期：/ }).innerText()).toContain(today);

    // 打印 only says where frozen goods' labels are printed (tapped a moment after the line changed).
    await page.waitForTimeout(600);
    // Cleared here so that the empty list below proves the tap on 打印 sent nothing.
    stack.sim.clearRequests();
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.getByText('冻品标签请到其他业务中的打印标件进行打印').waitFor();
    expect(stack.sim.requests).toEqual([]);
    await page.mouse.click(40, 400);

    // A line of goods that never came goes without a date.
    await goBack(page);
    // DZX-Mix and DZX-MIX differ only in case and lead to bills 5 and 6, so the search has to tell
    // the cases apart to leave one bill.
    await findBill(page, 'DZX-MIX');
    await openLine(page, '五花肉');
    await page.getByText('缺货', { exact: true }).click();
    await submitButton(page).click();
    await shows(page, '提交成功');
    // The missing line is sent with zero amounts, isZero 1 and an empty date, even though a date
    // was picked earlier on another bill.
    expect(bodiesOf(stack.sim, '/tranout-tofresh/save')).toMatchObject([
      { id: `${billId('DZX', 6)}-01`, bizDate: '', actualQty: 0, actualWeight: 0, isZero: 1 },
    ]);
  });
});

describe('fresh-to-frozen bill list', () => {
  it('refuses a bill being picked before the question, and submits a bill of lines to pick whole', async () => {
    const page = await conversionList('鲜转冻');
    expect((await rowTexts(page))[0]).toBe(`1 ${today} 出: 鲜品库-入: 冻品库 鲜转冻计划A vu中`);
    await findBill(page, 'XZD-001');
    await page.getByRole('button', { name: '结束vu' }).click();
    await shows(page, '有vu中的物料，请提交后再进行结束vu');
    // The refusal has to come in place of the question, so no dialog may be open once the message
    // shows.
    expect(await page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);

    await findBill(page, 'XZD-MIX');
    await endPicking(page);
    await shows(page, '结束vu完成');
    const submitted = stack.sim.requests.filter((r) => r.path.endsWith('/tranout-tofrozen/submitBill'));
    // Exactly one request is expected, with the bill's id in the query and an empty body.
    expect(submitted.map((r) => [r.query, r.body])).toEqual([[{ parentId: billId('XZD', 6) }, {}]]);
    await expect.poll(() => billRows(page).count()).toBe(7);
    await expect.poll(async () => (await rowTexts(page))[5]).toMatch(/已结束$/);
  });
});

describe('fresh-to-frozen labels', () => {
  // A label is dated the day the screen opened, the calendar's (after 21:00 the business date is
  // already the next day).
  const compactToday = dayjs().format('YYYYMMDD');
  const LOOKUP = '/eapi/biz/tranout-tofrozen/selectMaterialById';
  // Counting the lookups tells whether a tap on 打印 got as far as asking the server for the label's
  // data.
  const lookups = () => stack.sim.requests.filter((r) => r.path.endsWith(LOOKUP));
  const printKey = (page: Page) => page.getByRole('button', { name: '打印', exact: true });

  /** The first bill's 五花肉 line (being picked, 20.75 斤) on a terminal of the given kit. */
  async function frozenLine(
    deviceId: string,
    usbDevices: SimUsbKind[],
  ): Promise<{ page: Page; qrcode: string }> {
    const terminal = await newDeviceTerminal(stack, { deviceId, usbDevices });
    await terminal.start();
    await loginAs(terminal, 'admin');
    await openBillList(terminal.page, '调拨入库', '鲜转冻');
    await findBill(terminal.page, 'XZD-001');
    await openLine(terminal.page, '五花肉');
    // Opening the line may have sent requests of its own. From here on the list holds only what
    // printing causes.
    stack.sim.clearRequests();
    const line = `${billId('XZD', 1)}-02`;
    return { page: terminal.page, qrcode: `TQL|${line}|1.01.003|${compactToday}` };
  }

  it('a zorven terminal prints the frozen-goods map, and not while its printer is unplugged', async () => {
    const { page, qrcode } = await frozenLine('sim-terminal-0001', ['gprinter']);
    await printKey(page).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(1);
    expect(lookups().map((r) => r.query)).toEqual([
      { id: `${billId('XZD', 1)}-02`, produceDate: compactToday },
    ]);
    const [label] = await printedLabels(page);
    expect(label).toMatchObject({ method: 'actionTqPrint', printed: true });
    // Entries are compared as a list, so the order of the keys counts too, which toMatchObject
    // would ignore. The line's 20.75 斤 is printed as 20.8.
    expect(Object.entries(label.args.pickData as object)).toEqual([
      ['materialName', '五花肉'],
      ['produceDate', compactToday],
      ['specifications', '20.8'],
      ['qrcode', qrcode],
    ]);

    await plugUsbDevice(page, 'gprinter', false);
    stack.sim.clearRequests();
    // A tap on 打印 this soon after the last would be the second tap of a double tap.
    await letSettle(page);
    await printKey(page).click();
    await shows(page, 'Qelmar打印设备未连接');
    // The printer is checked before the lookup, so an unplugged one costs no request.
    expect(lookups()).toEqual([]);
    await plugUsbDevice(page, 'gprinter', true);
    await page.waitForTimeout(1500);
    await printKey(page).click();
    // The labels add up over the test: one from the first tap, none while unplugged, one now.
    await expect.poll(async () => (await printedLabels(page)).length).toBe(2);
  });

  it('a zedoravo terminal prints the four values; a blank QR text prints nothing', async () => {
    const { page, qrcode } = await frozenLine('sim-terminal-0002', ['shprinter']);
    await printKey(page).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(1);
    expect((await printedLabels(page))[0]).toMatchObject({
      method: 'printProduceIn',
      args: { materialName: '五花肉', weight: '20.8', qrcode, produceDate: compactToday },
    });
    // The lookup itself succeeds but answers with two blanks, so the terminal has to judge the
    // text and not just the status.
    stack.sim.setFault(LOOKUP, { kind: 'data', data: '  ' });
    await page.waitForTimeout(1500);
    await printKey(page).click();
    await shows(page, '打印失败');
    // Still the one label from the first tap.
    expect(await printedLabels(page)).toHaveLength(1);
  });

  it('without a device configuration the screen says so for 3 s, and 打印 does nothing', async () => {
    // Set before frozenLine starts the terminal, so the configuration is missing from the start.
    // Both printers are plugged in, which leaves the missing configuration as the only reason for
    // not printing.
    stack.sim.setFault('/softwareAuth/getMachineInfoByUDID', { kind: 'status', status: 502 });
    const { page } = await frozenLine('sim-terminal-0001', ['gprinter', 'shprinter']);
    await shows(page, '请联系管理员维护电子秤类型');
    // Outlasts the 3 s message, so the tap comes after it has gone.
    await page.waitForTimeout(3500);
    await printKey(page).click();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
    // request or label time to show up before the checks.
    await page.waitForTimeout(500);
    expect(lookups()).toEqual([]);
    expect(await printedLabels(page)).toEqual([]);
    for (const text of ['Qelmar打印设备未连接', 'zu打印设备未连接', '打印失败'])
      expect(await page.getByText(text).count()).toBe(0);
  });
});
