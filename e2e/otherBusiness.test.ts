import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack, type Terminal } from './helpers';
import { loginAs, openTile } from './operator';
import { newDeviceTerminal, plugUsbDevice, printedLabels, type DeviceTerminalChoice } from './terminal';
import { confirmQuestion } from './weighing';

const stack = suiteStack();

/** Logged in as the admin, on the material screen of an other-business card. */
async function materialScreen(card: string, choice: DeviceTerminalChoice = {}): Promise<Terminal> {
  const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001', ...choice });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openTile(terminal.page, '其他业务');
  await openTile(terminal.page, card);
  await terminal.page.getByRole('heading', { name: card }).waitFor();
  return terminal;
}

/** The material cards shown, in order. */
function cards(page: Page) {
  return page.getByRole('list', { name: /其他出库|报损入库|打印散件|打印标件/ }).getByRole('listitem');
}

async function cardNames(page: Page): Promise<string[]> {
  await cards(page).first().waitFor();
  return (await cards(page).allInnerTexts()).map((text) => text.trim());
}

/** The rows of the record list, as their cells read. */
async function recordRows(page: Page): Promise<string[][]> {
  const rows = page.getByRole('table').getByRole('row');
  return Promise.all(
    (await rows.all()).map(async (row) => (await row.getByRole('cell').allInnerTexts()).map((t) => t.trim())),
  );
}

describe('the material screen', () => {
  it('shows the materials of each mode, found by name or by initials in capitals', async () => {
    const { page } = await materialScreen('报损入库');
    expect(await cardNames(page)).toEqual(['猪碎肉', '猪油渣', '破损冻肉']);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await openTile(page, '打印散件');
    expect(await cardNames(page)).not.toContain('猪肉馅');
    await page.getByPlaceholder('请输入物料名称').fill('ZQT');
    await expect.poll(() => cardNames(page)).toEqual(['猪前腿肉']);
  });
});

describe('the record lists', () => {
  it("other-out lists the day's records, narrows by type, and ends the shown submitted ones", async () => {
    const { page } = await materialScreen('其他出库');
    const { today } = seedBusinessDates();
    await page.getByRole('button', { name: '打秤列表' }).click();
    await page.getByRole('button', { name: '业务日期' }).getByText(today).waitFor();
    const records = stack.sim.model.books.listOther('otherout', today, '');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(records.map((r) => r.materialName));
    await page.getByRole('button', { name: '请选择类型' }).click();
    await page.getByRole('option', { name: '其他出库' }).click();
    const ofType = records.filter((r) => r.otherOutBizTypeId === 'BT001');
    const pushed = [...new Set(ofType.filter((r) => r.baseStatus === '3').map((r) => r.id))].join(',');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(ofType.map((r) => r.materialName));
    stack.sim.clearRequests();
    await page.getByRole('button', { name: '结束vu' }).click();
    await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
    await page.getByText('结束vu完成').waitFor();
    const push = stack.sim.requests.find((r) => r.rawUrl.endsWith('/otherout/pushEas'))!;
    expect(push.body).toEqual({ billIds: pushed });
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[5]))
      .toEqual(ofType.map(() => '已结束'));
    // The remembered type stays when the filter is cleared.
    await page.getByRole('button', { name: '清除类型' }).click();
    await expect.poll(async () => (await recordRows(page)).length).toBe(records.length);
  });

  it('at 21:30 the loss-in list is of the next day', async () => {
    const { today } = seedBusinessDates();
    const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001' });
    const evening = dayjs(today).subtract(1, 'day').hour(21).minute(30).toDate();
    await terminal.page.clock.install({ time: evening });
    await terminal.start();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    await openTile(page, '其他业务');
    await openTile(page, '报损入库');
    await page.getByRole('button', { name: '打秤列表' }).click();
    await page.getByRole('button', { name: '业务日期' }).getByText(today).waitFor();
    const records = stack.sim.model.books.listOther('otherin', today, '');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(records.map((r) => r.materialName));
  });
});

describe('piece labels', () => {
  it('prints three labels, frozen goods without a date, one from an emptied field; unplugged, the kit says so', async () => {
    const { page } = await materialScreen('打印标件', { usbDevices: ['gprinter'] });
    const count = page.getByRole('textbox', { name: '打印数量' });
    await cards(page).filter({ hasText: '猪肉馅' }).click();
    await page.getByText('请输入 猪肉馅 的打印数量').waitFor();
    await count.fill('3');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(3);
    const label = dayjs().format('YYYYMMDD');
    expect((await printedLabels(page))[0]).toMatchObject({
      kit: 'gprinter',
      method: 'actionTqPrint',
      args: {
        pickData: {
          materialName: '猪肉馅',
          produceDate: dayjs().format('YYYY-MM-DD'),
          specifications: '500g/袋',
          qrcode: `TQM|2.01.001|猪肉馅|${label}`,
        },
      },
      printed: true,
    });
    await cards(page).filter({ hasText: '冻猪蹄' }).click();
    await page.getByText('请输入 冻猪蹄 的打印数量').waitFor();
    await count.fill('');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(4);
    expect((await printedLabels(page))[3]).toMatchObject({
      method: 'actionTqDPrint',
      args: {
        pickData: {
          materialName: '冻猪蹄',
          specifications: '10kg/箱',
          qrcode: `TQM|1.05.001|冻猪蹄|${label}`,
        },
      },
    });
    await plugUsbDevice(page, 'gprinter', false);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.getByText('Qelmar打印设备未连接').waitFor();
    // The unplugged printer's port was closed; nothing more was printed.
    expect((await printedLabels(page)).map((call) => call.method).slice(4)).toEqual(['closePrinterPort']);
  });

  it('on the second kit, unplugged, says "zu打印设备未连接"', async () => {
    const { page } = await materialScreen('打印标件', { deviceId: 'sim-terminal-0002', usbDevices: [] });
    await cards(page).filter({ hasText: '猪肉馅' }).click();
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.getByText('zu打印设备未连接').waitFor();
  });
});
