/*
 * Takes the sale weighing screen through its work on single lines: weighing, submitting, taking a
 * submission back, correcting quantities and printing. inMarket prepares a terminal with a label
 * printer and a loaded scale and stops in a market; openSaleLine then opens the weighing screen on
 * one of its lines. Each test compares the screen with the bodies the app sent and with the market
 * or line held by the simulated server. The scale is loaded in grams, while the screen shows 斤 of
 * 500 g each, so 12500 on the board reads as 25.0斤.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack, waitForRequest } from './helpers';
import { loginAs, openTile } from './operator';
import { controlsTooSmall } from './reach';
import {
  choosePrinterAddress,
  networkPrinterImages,
  newDeviceTerminal,
  printedLabels,
  setScaleLoad,
} from './terminal';
import {
  accumulate,
  amountShown,
  bodiesOf,
  chooseTares,
  confirmQuestion,
  letSettle,
  lineShown,
  openWeighings,
  shows,
  submitButton,
  typeQuantity,
  weighingScreen,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const PRINTER = '192.168.1.200';
/** The development panel's tab, which no operator's terminal has. */
const SIM_PANEL_TAB = 'Simulated terminal';

/** Logged in as the admin on the first kit's terminal, 12.5 kg on its board, in a market of a sale type. */
async function inMarket(type: '初分割' | '冻品' | '精加工', market: string, printer = false): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, {
    deviceId: 'sim-terminal-0001',
    usbDevices: ['gprinter'],
  });
  // Chosen before the start, and just for tests that print a delivery bill. The label printer is
  // attached in either case.
  if (printer) await choosePrinterAddress(terminal.context, PRINTER);
  await terminal.start();
  await loginAs(terminal, 'admin');
  // Loaded before the weighing screen opens, so a reading is there from the beginning.
  await setScaleLoad(terminal.page, 12500);
  await openTile(terminal.page, '销售出库');
  await openTile(terminal.page, type);
  await terminal.page.getByRole('button', { name: market, exact: true }).click();
  await terminal.page.getByRole('heading', { name: market, exact: true }).waitFor();
  return terminal.page;
}

/** Taps a line's card in the market: the sale weighing screen opens on it. */
async function openSaleLine(page: Page, materialName: string): Promise<void> {
  // The name is matched as part of the card's text and may fit several lines; the first one is
  // taken.
  await page.locator('.market-line-card', { hasText: materialName }).first().click();
  await weighingScreen(page).waitFor();
  // The screen can appear before its line does, so the name is polled before anything is weighed.
  await expect.poll(() => lineShown(page).innerText()).toBe(materialName);
}

/** Accumulates the quantity once the reading is steady (three readings in a row). */
async function accumulateSteady(page: Page, quantity: string): Promise<void> {
  await typeQuantity(page, quantity);
  // Nothing on the screen is awaited here: the 700 ms have to be long enough for the readings to
  // settle after a change of load.
  await page.waitForTimeout(700);
  await accumulate(page);
}

/** Picks an entry on the wheel a choice box opened, as it stands, and confirms it. */
async function confirmWheel(page: Page, title: string, selected: string): Promise<void> {
  const wheel = page.getByRole('dialog', { name: title });
  // The entry is checked before it is confirmed, since a wheel still moving could confirm a
  // different one.
  await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText()).toBe(selected);
  await wheel.getByRole('button', { name: '确定' }).click();
  await wheel.waitFor({ state: 'detached' });
}

const choiceBox = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * The type is needed: 第一中学食堂, for one, is used below both as 005 and as 006, with different lines.
 */
const simMarket = (name: string, type: string) =>
  stack.sim.model.books.routes
    .filter((r) => r.bizDate === today)
    .flatMap((r) => r.details)
    .find((m) => m.marketName === name && m.materialType === type)!;

describe('the sale weighing screen', () => {
  it('a rough-cutting line weighed with two tares, refused without plan type, sorted away on submission, then jumped from', async () => {
    const page = await inMarket('初分割', '城东农贸市场');
    const market = simMarket('城东农贸市场', '006');
    // Taken by its place in the server's order, and before the submission re-sorts the lines on
    // the screen.
    const belly = market.materialDetail[1];
    await openSaleLine(page, '五花肉');
    expect(await page.getByRole('heading', { name: '销售出库-初分割' }).count()).toBe(1);
    expect(await controlsTooSmall(page, [SIM_PANEL_TAB])).toEqual([]);
    await chooseTares(page, '包装袋', 2);
    await accumulateSteady(page, '2');
    await shows(page, '累加成功');
    // 12.5 kg is 25.0斤; the two bags take off 0.2斤, which leaves 24.8. The same tare chosen twice
    // appears twice in tareMsg.
    expect(bodiesOf(stack.sim, '/eapi/biz/saleout/sum')).toEqual([
      {
        id: belly.id,
        bizDate: today,
        materialId: 'M1003',
        actualQty: 2,
        actualWeight: 24.8,
        tareMsg: 'T006,T006',
        outWarehouseId: 'WH109',
        isPackages: 0,
        isZero: 0,
        isProduce: 0,
      },
    ]);
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('24.8斤');
    // A market still being picked has no delivery bill yet.
    await page.getByRole('button', { name: '打印送货单' }).click();
    await shows(page, 'vu完成后才能打印送货单');

    expect(await choiceBox(page, '生产计划').innerText()).toContain('未选择');
    await submitButton(page).click();
    await shows(page, '请选择生产计划类型');
    // The missing plan type stops the submission in the app, before any request is made.
    expect(bodiesOf(stack.sim, '/eapi/biz/saleout/save')).toEqual([]);
    // The plan wheel opens on its third entry.
    await choiceBox(page, '生产计划').click();
    // The wheel already stands on 储备生产, so it is confirmed without being turned. This is the entry
    // sent as PPT003 below.
    await confirmWheel(page, '请选择', '储备生产');
    await expect.poll(() => choiceBox(page, '生产计划').innerText()).toContain('储备生产');
    await submitButton(page).click();
    await shows(page, '提交成功');
    expect(bodiesOf(stack.sim, '/eapi/biz/saleout/save')).toMatchObject([
      { id: belly.id, actualQty: 2, productionPlanTypeId: 'PPT003', outWarehouseId: 'WH109', isProduce: 0 },
    ]);
    // The market detail sorted the lines by status; the line sorted into this place is on screen.
    await expect.poll(() => lineShown(page).innerText()).toBe('猪蹄');

    // The jump list's row of 猪前腿肉 goes to 猪前腿肉.
    await letSettle(page);
    await page
      .getByRole('list', { name: '跳转' })
      .getByRole('listitem')
      .filter({ hasText: '猪前腿肉' })
      .click();
    await page.getByText('跳转中').waitFor();
    await expect.poll(() => lineShown(page).innerText()).toBe('猪前腿肉');
    // The new line is shown while the jump message is still up; the next tap waits until the
    // message has gone.
    await page.getByText('跳转中').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '下一个', exact: true }).click();
    // 猪蹄 now comes directly after 猪前腿肉, in the place 五花肉 held before it was submitted.
    await expect.poll(() => lineShown(page).innerText()).toBe('猪蹄');
    // A pause between the two taps, so that they are not taken for a double tap.
    await letSettle(page);
    await page.getByRole('button', { name: '上一个', exact: true }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('猪前腿肉');
  });

  it('a frozen line counted by pieces sends isProduce 1, and its plan box is grey and opens nothing', async () => {
    const page = await inMarket('冻品', '第一中学食堂');
    const line = simMarket('第一中学食堂', '005').materialDetail[0];
    await openSaleLine(page, '冻猪前腿肉');
    // The line opens with counting by pieces switched on, without a tap from the operator.
    expect(await page.getByRole('checkbox', { name: '计件' }).isChecked()).toBe(true);
    const plan = choiceBox(page, '生产计划');
    expect(await plan.getAttribute('aria-disabled')).toBe('true');
    // Tapped all the same, as an operator may.
    await plan.click({ force: true });
    expect(await page.getByRole('dialog', { name: '请选择' }).count()).toBe(0);
    await accumulateSteady(page, '2');
    await shows(page, '累加成功');
    // The weight is 40 for 2 pieces, or 20 a piece. It does not come from the scale, where 25.0斤
    // are lying.
    expect(bodiesOf(stack.sim, '/eapi/biz/saleout/sum')).toEqual([
      {
        id: line.id,
        bizDate: today,
        materialId: 'M2001',
        actualQty: 2,
        actualWeight: 40,
        tareMsg: '',
        outWarehouseId: 'WH113',
        isPackages: 1,
        isZero: 0,
        isProduce: 1,
      },
    ]);
  });

  it('反提交 takes the market back to picking; submitting its last line again numbers it and asks its box count', async () => {
    const page = await inMarket('初分割', '鲜味餐饮中心');
    const market = simMarket('鲜味餐饮中心', '006');
    // The market starts out picked but without a delivery number, so the number seen at the end
    // must come from the second submission.
    expect(market.deliveryNum).toBe('');
    await openSaleLine(page, '猪肋排');
    // The same button serves both ways: on a submitted line it takes the submission back, and its
    // label changes to 提交 afterwards.
    await submitButton(page).click();
    await confirmQuestion(page, '确定要进行反提交？');
    await shows(page, '反提交成功');
    // One line taken back is enough to return the whole market from picked to status '2'.
    expect(market.baseStatus).toBe('2');
    await expect.poll(() => submitButton(page).innerText()).toBe('提交');

    await page.waitForTimeout(700);
    await submitButton(page).click();
    const number = `QRVN0003${dayjs().format('YYYYMMDD')}${market.seq}`;
    const print = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/print');
    // Submitting the one open line completes the market, and that is what makes the app send the
    // number and ask for the boxes.
    expect(print.body).toEqual({ deliveryList: [{ billId: market.billId, deliveryNum: number }] });
    const boxes = page.getByRole('dialog', { name: '请输入总框数' });
    await boxes.getByRole('textbox', { name: '总框数' }).fill('6');
    await boxes.getByRole('button', { name: '确定' }).click();
    await shows(page, '更新框数成功,框数:6');
    expect(market).toMatchObject({ baseStatus: '3', deliveryNum: number, boxNum: '6' });
  });

  it('重新打秤, a weighing reprinted and one deleted from the drawer', async () => {
    const page = await inMarket('初分割', '福满楼大酒店');
    const line = simMarket('福满楼大酒店', '006').materialDetail[0];
    await openSaleLine(page, '猪里脊');
    // A starting condition: the line must already carry weight, or weighing afresh would have
    // nothing to clear.
    expect(await amountShown(page, '已过秤重量')).not.toBe('0.0斤');
    await page.getByRole('button', { name: '重新打秤' }).click();
    await confirmQuestion(page, '确定要重新打秤？');
    await shows(page, '重新打秤成功');
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('0.0斤');

    await setScaleLoad(page, 5000);
    await accumulateSteady(page, '1');
    await shows(page, '累加成功');
    await page.waitForTimeout(2000);
    await setScaleLoad(page, 3000);
    await accumulateSteady(page, '1');
    // 5 kg give 10.0斤 and 3 kg give 6.0斤, together 16.0. The total shows that the second weighing
    // was added to the first.
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('16.0斤');

    const rows = await openWeighings(page);
    // The newest weighing comes first. The three cells compared are its number, its quantity and
    // its weight.
    expect(rows.map((cells) => cells.slice(0, 3))).toEqual([
      ['2', '1.0', '6.0斤'],
      ['1', '1.0', '10.0斤'],
    ]);
    const drawer = page.getByRole('dialog', { name: '称重记录' });
    // The first print button belongs to the newest weighing, so the label must show 6.0斤 and not
    // the total of 16.0斤.
    await drawer.getByRole('button', { name: '打印' }).first().click();
    await expect.poll(() => printedLabels(page).then((calls) => calls.length)).toBe(1);
    // The last of the line's weighings in the model is taken as the newest; its labelId goes into
    // the expected QR text, followed by the line's id and the day.
    const newest = stack.sim.model.books.weighings.filter((w) => w.entityId === line.id).at(-1)!;
    expect(await printedLabels(page)).toEqual([
      {
        kit: 'gprinter',
        method: 'actionTqSamplePrint',
        args: {
          name: '猪里脊',
          weight: '6.0斤',
          produceDate: dayjs().format('YYYY-MM-DD'),
          qrcode: `${newest.labelId}|${line.id}|${dayjs().format('YYYY-MM-DD')}`,
        },
        printed: true,
      },
    ]);

    // A tap on the first cell of a row, the one with the number, asks whether to delete that
    // weighing.
    await drawer.locator('.record-drawer-row').first().getByRole('cell').first().click();
    await confirmQuestion(page, '确定要删除该记录？');
    await shows(page, '删除成功');
    await expect.poll(() => drawer.locator('.record-drawer-row').count()).toBe(1);
    // 16.0 less the deleted 6.0 leaves the 10.0 of the first weighing.
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('10.0斤');
  });

  it('the weighed quantity of a packed rough-cutting line corrected by hand; its weight stays', async () => {
    const page = await inMarket('初分割', '第一中学食堂');
    const line = simMarket('第一中学食堂', '006').materialDetail[4];
    await openSaleLine(page, '冻猪前腿肉');
    // Read before the correction, to show later that the weight has not moved with the quantity.
    const weight = await amountShown(page, '已过秤重量');
    await page.getByLabel('已过秤数量').click();
    const dialog = page.getByRole('dialog', { name: '请输入实际过秤数量' });
    const field = dialog.getByRole('textbox', { name: '实际过秤数量' });
    expect(await field.inputValue()).toBe('');
    // An empty field counts as 0 and is refused. The dialog stays open, so the same field is
    // filled in next.
    await dialog.getByRole('button', { name: '确定' }).click();
    await shows(page, '不能手动更改实际数量为0');
    await field.fill('3');
    await dialog.getByRole('button', { name: '确定' }).click();
    await shows(page, '更新实际过秤数量成功');
    await dialog.waitFor({ state: 'detached' });
    // A single request in the list also shows that the refused attempt sent nothing.
    expect(bodiesOf(stack.sim, '/eapi/biz/saleout/updateActualQty')).toEqual([
      { entityId: line.id, actualQty: 3 },
    ]);
    await expect.poll(() => amountShown(page, '已过秤数量')).toBe('3.0');
    expect(await amountShown(page, '已过秤重量')).toBe(weight);
    // Opened again, the field is empty.
    await page.getByLabel('已过秤数量').click();
    expect(await dialog.getByRole('textbox', { name: '实际过秤数量' }).inputValue()).toBe('');
  });

  it("打印送货单 prints this picked market's delivery bill on the network printer, counted once", async () => {
    // The network printer is asked for here, and the market must be picked already: for one still
    // being picked the app refuses the bill.
    const page = await inMarket('初分割', '张记肉铺', true);
    const market = simMarket('张记肉铺', '006');
    await openSaleLine(page, '猪后腿肉');
    await page.getByRole('button', { name: '打印送货单' }).click();
    await confirmQuestion(page, '确定要打印？');
    await page.getByText('正在保存打印数据').waitFor();
    const count = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/saleout/addPrintNum');
    expect(count.rawUrl).toContain(`billId=${market.billId}`);
    // The expected list has one entry, so a second image would fail the check as well. Producing
    // the image takes time, hence the long timeout.
    await expect.poll(() => networkPrinterImages(page), { timeout: 20000 }).toMatchObject([{ ip: PRINTER }]);
    await page.getByText('正在保存打印数据').waitFor({ state: 'detached' });
    expect(market.printNum).toBe(2);
  });
});
