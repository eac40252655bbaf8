import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { billRows, goBack, loginAs, openBill, openBillList } from './operator';
import { crashReports, newDeviceTerminal, plugUsbDevice, printedLabels, setScaleLoad } from './terminal';
import {
  accumulateNet,
  bodiesOf,
  chooseScale,
  chooseTares,
  confirmQuestion,
  letSettle,
  netShown,
  openLine,
  openWeighings,
  pickProductionDate,
  shows,
  submitButton,
  typeQuantity,
  weighingScreen,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const compact = today.replaceAll('-', '');
const tomorrow = dayjs(today).add(1, 'day');
const HELP_ZU =
  '第一步: 关闭电子秤电源\n 第二步: 切换标签机的USB插口\n 第三步: 开启电子秤进行尝试\n 备注:如若不行请联系zu负责人员进行处理';

/** Logged in as the admin on a terminal of this kit, its label printer plugged in, on the list. */
async function listOn(deviceId: string, printer: 'gprinter' | 'shprinter', list: string): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, { deviceId, usbDevices: [printer] });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openBillList(terminal.page, '加工入库', list);
  await expect.poll(() => billRows(terminal.page).count()).toBe(6);
  return terminal.page;
}

/** Opens the line whose card is named exactly so (another name may hold it, as 冻猪肋排 holds 猪肋排). */
async function openLineNamed(page: Page, name: string): Promise<void> {
  await page
    .locator('.mater-item-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await weighingScreen(page).waitFor();
}

/** "结束vu", answered with "确定" when the question comes. */
async function endPicking(page: Page): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
}

describe('production receipt on a zedoravo terminal', () => {
  it('weighs, refuses a later production date, prints, tells a missing printer and ends the bill', async () => {
    const page = await listOn('sim-terminal-0002', 'shprinter', '加工入库');

    // A line still being picked refuses before any question.
    await openBill(page, '加工入库计划A');
    await page.getByRole('button', { name: '结束vu' }).click();
    await shows(page, '有vu中的物料，请提交后再进行结束vu');
    expect(await page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);

    // The bill whose ids hold a "/" and a blank: accumulated with two tares on the second board.
    await openBill(page, '加工入库计划E');
    await openLine(page, '猪里脊');
    await chooseScale(page, 2);
    await setScaleLoad(page, 8000, 'shBoard');
    await chooseTares(page, '周转筐', 2);
    await typeQuantity(page, '2');
    await accumulateNet(page, '11.0斤');
    const line = `JGRK${compact}/05 A-01`;
    const body = { id: line, bizDate: today, materialId: 'M1004', actualWeight: 11, tareMsg: 'T001,T001' };
    expect(bodiesOf(stack.sim, '/manrec/sum')).toEqual([{ ...body, actualQty: 2, isPackages: 0, isZero: 0 }]);

    await pickProductionDate(page, tomorrow);
    stack.sim.clearRequests();
    await submitButton(page).click();
    await shows(page, '生产日期不能大于业务日期');
    expect(stack.sim.requests.filter((r) => r.path.includes('/eapi/biz/'))).toEqual([]);
    await pickProductionDate(page, dayjs(today));
    await submitButton(page).click();
    await shows(page, '提交成功');
    expect(bodiesOf(stack.sim, '/manrec/save')).toEqual([
      { ...body, actualQty: 0, isPackages: 0, isZero: 0 },
    ]);

    // 打印 and a reprint, each with the QR text the server gives.
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await openWeighings(page);
    const drawer = page.getByRole('dialog', { name: '称重记录' });
    // A print key tapped this soon after the last would be the second tap of a double tap.
    await letSettle(page);
    await drawer.getByRole('button', { name: '打印' }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(2);
    const weighing = stack.sim.model.books.weighings.filter((w) => w.entityId === line).at(-1)!;
    expect((await printedLabels(page)).map((c) => [c.method, c.args])).toEqual([
      [
        'printProduceIn',
        {
          materialName: '猪里脊',
          weight: '11.0斤',
          produceDate: today,
          qrcode: `TQL|${line}|1.01.004|${today}`,
        },
      ],
      [
        'printProduceIn',
        {
          materialName: '猪里脊',
          weight: '11.0斤',
          produceDate: today,
          qrcode: `${weighing.labelId}|${line}|${today}`,
        },
      ],
    ]);
    // A tap on the row beside its pictures asks nothing.
    await drawer.locator('.record-drawer-row').getByRole('cell').first().click();
    expect(await page.getByRole('dialog', { name: '提示' }).count()).toBe(0);

    // Unplugged: the reprint opens "连接异常" and its help; the port was closed, nothing reported.
    await plugUsbDevice(page, 'shprinter', false);
    await letSettle(page);
    await drawer.getByRole('button', { name: '打印' }).click();
    const failed = page.getByRole('dialog', { name: '连接异常' });
    await failed.getByText('zu打印设备连接失败').waitFor();
    await failed.getByRole('button', { name: '详情信息' }).click();
    const help = page.getByRole('dialog', { name: '提示' });
    expect(await help.locator('p').innerText()).toBe(HELP_ZU.replaceAll('\n ', '\n'));
    await page.mouse.click(30, 770);
    await help.waitFor({ state: 'detached' });
    await page.mouse.click(100, 400);
    await drawer.waitFor({ state: 'detached' });
    await letSettle(page);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await shows(page, 'zu打印设备未连接');
    expect(await printedLabels(page)).toHaveLength(3);
    expect((await printedLabels(page))[2].method).toBe('closePrinterPort');
    // The own printer plugged in again reports the other kit's test; the rail scale fails both.
    await plugUsbDevice(page, 'shprinter', true);
    await plugUsbDevice(page, 'railScale', true);
    await expect
      .poll(() => crashReports(page))
      .toEqual([
        'Qelmar标签机插入连接异常 vid:8401 _ pid:28680',
        'Qelmar标签机插入连接异常 vid:1027 _ pid:24577',
        'zu标签机插入连接异常 vid:1027 _ pid:24577',
      ]);

    // The other line being picked, submitted; then the bill ends by its encoded id.
    await goBack(page);
    await openLineNamed(page, '猪肋排');
    await expect.poll(() => netShown(page)).toBe('16.0斤');
    await page.waitForTimeout(700);
    await submitButton(page).click();
    await shows(page, '提交成功');
    await goBack(page);
    await endPicking(page);
    await shows(page, '结束vu完成');
    const ended = await waitForRequest(stack.sim, '/scalesCenter//eapi/biz/manrec/submitBill');
    expect([ended.method, ended.rawUrl, ended.body]).toEqual([
      'POST',
      `/scalesCenter//eapi/biz/manrec/submitBill?parentId=JGRK${compact}%2F05%20A`,
      {},
    ]);
  });
});

describe('production receipt on a zorven terminal', () => {
  it('prints the line label on the first kit', async () => {
    const page = await listOn('sim-terminal-0001', 'gprinter', '加工入库');
    await openBill(page, '加工入库计划E');
    await openLineNamed(page, '猪肋排');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(1);
    const line = `JGRK${compact}/05 A-03`;
    // Dated the day the screen opened, the calendar's (after 21:00 the business date is the next day).
    const labelDay = dayjs().format('YYYY-MM-DD');
    expect((await printedLabels(page))[0]).toMatchObject({
      method: 'actionTqSamplePrint',
      printed: true,
      args: { weight: '7.3斤', produceDate: labelDay, qrcode: `TQL|${line}|1.01.006|${labelDay}` },
    });
    await plugUsbDevice(page, 'gprinter', false);
    await letSettle(page);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await shows(page, 'Qelmar打印设备未连接');
  });
});

describe('production return', () => {
  it('weighs a line the server sends out of stock once 计件 clears it; 打印 shows only its hint', async () => {
    const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0003' });
    await terminal.start();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    await openBillList(page, '加工入库', '加工退库');
    await expect.poll(() => billRows(page).count()).toBe(6);
    await openBill(page, '加工退库计划E');
    await openLine(page, '猪肉馅');
    expect(await page.getByRole('checkbox').count()).toBe(1);
    await page.getByRole('checkbox', { name: '计件' }).waitFor();
    await typeQuantity(page, '3');
    await page.waitForTimeout(700);
    await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '累加' }).click();
    await page.getByRole('alert').filter({ hasText: '缺货情况下不能累加' }).waitFor();
    expect(bodiesOf(stack.sim, '/prore/sum')).toEqual([]);

    await page.getByText('计件', { exact: true }).click();
    await typeQuantity(page, '3');
    await page.waitForTimeout(700);
    await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '累加' }).click();
    await shows(page, '累加成功');
    expect(bodiesOf(stack.sim, '/prore/sum')).toEqual([
      {
        id: `JGTK${compact}/05 A-05`,
        bizDate: today,
        materialId: 'M3001',
        actualQty: 3,
        actualWeight: 3,
        tareMsg: '',
        isPackages: 1,
      },
    ]);

    await page.waitForTimeout(700);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    const hint = page.getByRole('dialog', { name: '提示信息' });
    await hint.getByText('请到加工入库进行标签打印').waitFor();
    expect(await hint.getByRole('button').count()).toBe(0);
    // No device kit configured: no toast about it, and nothing looked up or printed.
    expect(await page.getByText('请联系管理员维护电子秤类型').count()).toBe(0);
    expect(stack.sim.requests.filter((r) => r.path.includes('selectMaterial'))).toEqual([]);
    expect(await printedLabels(page)).toEqual([]);
  });
});
