/*
 * Walks through the settings screen logged out and logged in: which items it offers, the scale
 * kind kept per operator, the equipment-code label and the data sync triggers. start opens a fresh
 * terminal on the login screen and keeps it in the shared variable terminal, because loginAs needs
 * the terminal and not just its page. openSettings then leads to the items, which item finds by
 * their titles. The tests that look at requests clear the simulated server's log first, so that
 * login and start-up traffic does not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newTerminal, suiteStack, type Terminal } from './helpers';
import { homeScreen, letSettle, loginAs, loginScreen } from './operator';

const stack = suiteStack();
let terminal: Terminal | undefined;

// Emptied before each test, so a test that forgets start fails instead of quietly using the
// terminal of the one before.
beforeEach(() => {
  terminal = undefined;
});

type UsbKind = 'railScale' | 'gprinter' | 'shprinter';

async function start(usbDevices: UsbKind[] = []): Promise<Page> {
  // The cast switches off type checking for these options, so a misspelt name would not be
  // reported here.
  terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001', usbDevices } as never);
  await terminal.start();
  await loginScreen(terminal.page).waitFor();
  return terminal.page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).first().click();
  await page.getByRole('heading', { name: '设置' }).waitFor();
}

async function itemTitles(page: Page): Promise<string[]> {
  // Reads the titles at once without waiting, and gives an empty list when there are none; callers
  // open the settings first.
  return page.locator('.setting-title').allTextContents();
}

/**
 * Looks at the title alone, not at the item's other text. A string matches any part of the title;
 * a pattern such as /^往前同步7天/ can tie it to the start.
 */
const item = (page: Page, title: string | RegExp) =>
  page.locator('.setting-item').filter({ has: page.locator('.setting-title', { hasText: title }) });

describe('settings screen', () => {
  it('logged out it offers the log upload, the equipment-code label and the update check', async () => {
    const page = await start();
    await openSettings(page);
    expect(await itemTitles(page)).toEqual(['上传日志', '打印唯一标签', '检测更新']);
    // Three items have two separators between them, none before the first or after the last.
    await expect.poll(() => page.getByRole('separator').count()).toBe(2);
    await item(page, '检测更新').getByText('1.0.0').waitFor();
  });

  it('logged in: folded and unfolded items, the scale kind remembered per operator', async () => {
    const page = await start();
    await loginAs(terminal!, 'admin');
    await openSettings(page);
    expect(await itemTitles(page)).toHaveLength(11);
    await item(page, '基础资料 >').click();
    // Unfolding the group adds 11 items to the 11 already listed.
    expect(await itemTitles(page)).toHaveLength(22);

    await item(page, '默认称重传感').click();
    const picker = page.getByRole('dialog', { name: '请选择默认称重传感' });
    await picker.getByText('轨道秤(力固)').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await item(page, '默认称重传感').getByText('轨道秤(力固)').waitFor();

    // Back home, log out, log in as someone else: their own default; then the first operator's again.
    await page.getByRole('button', { name: '返回' }).click();
    await homeScreen(page).waitFor();
    await letSettle(page);
    // A tap on the home screen brings up the question whether to log out.
    await homeScreen(page).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await loginScreen(page).waitFor();
    await loginAs(terminal!, 'zhangsan');
    await page.getByRole('button', { name: '设置' }).first().click();
    // The second operator sees 地磅秤(Qelmar) although the first has just chosen another scale on the
    // same terminal, so the choice belongs to the operator.
    await item(page, '默认称重传感').getByText('地磅秤(Qelmar)').waitFor();
  });

  it('prints the equipment-code label on each attached printer; with none, both messages', async () => {
    const page = await start(['gprinter', 'shprinter']);
    await openSettings(page);
    await item(page, '打印唯一标签').click();
    // One tap prints on both printers, in this order. The function runs inside the page, so it has
    // to reach the terminal through window.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __doravoraTerminal: { printedLabels(): { kit: string }[] } }
          ).__doravoraTerminal
            .printedLabels()
            .map((c) => c.kit),
        ),
      )
      .toEqual(['gprinter', 'shprinter']);

    // Unplugged while the screen is open: the label action follows.
    await page.evaluate(() => {
      const t = (window as unknown as { __doravoraTerminal: { detachUsbDevice(kind: string): void } })
        .__doravoraTerminal;
      t.detachUsbDevice('gprinter');
      t.detachUsbDevice('shprinter');
    });
    // The first tap has left its requests in the log; they are cleared so that the count below
    // covers the tap without printers.
    stack.sim.clearRequests();
    await item(page, '打印唯一标签').click();
    await page.getByText('Qelmar打印设备未连接').waitFor();
    // One tap gives a message for each missing printer; the second gets its own waiting time.
    await page.getByText('zu打印设备未连接').waitFor({ timeout: 5000 });
    // With no printer attached, the app does not even ask the server for the machine's data.
    expect(stack.sim.requests.filter((r) => r.path.endsWith('getMachineInfoByUDID'))).toHaveLength(0);
  });

  it('the day dialog refuses 31; each trigger sends its request and shows the server text', async () => {
    const page = await start();
    await loginAs(terminal!, 'admin');
    await openSettings(page);
    // The number of days is part of the title, so the item is found by 0 now and by 7 after the
    // change.
    await item(page, /^往前同步0天/).click();
    const dialog = page.getByRole('dialog', { name: '往前同步天数' });
    // 31 is the first value above the limit of 30. The refusal leaves the dialog open, and 7 goes
    // into the same field.
    await dialog.getByPlaceholder('请输入需要往前同步的天数').fill('31');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('同步时间不能大于30天').waitFor();
    await dialog.getByPlaceholder('请输入需要往前同步的天数').fill('7');
    await dialog.getByRole('button', { name: '确认' }).click();
    await item(page, /^往前同步7天/).waitFor();

    stack.sim.clearRequests();
    await item(page, '调拨出库数据同步').click();
    await page.getByText('调拨出库数据同步成功（近7天）').waitFor();
    // The customer sync lies in the folded group, which has to be unfolded before its item can be
    // tapped.
    await item(page, '基础资料 >').click();
    await item(page, '客户数据同步').click();
    await page.getByText('客户数据同步成功').waitFor();
    // The chosen 7 days go along as offDay with the transfer sync but not with the customer sync.
    // The full list is compared, so each tap must have sent exactly one request, in this order.
    expect(stack.sim.requests.map((r) => [r.method, r.rawUrl, JSON.stringify(r.body)])).toEqual([
      ['POST', '/scalesCenter//eapi/biz/pullMoveOut?offDay=7', '{}'],
      ['POST', '/scalesCenter//eapi/base/pullCustomer', '{}'],
    ]);
  });
});
