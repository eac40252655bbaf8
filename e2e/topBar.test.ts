/*
 * Works the top bar as an operator would: its printer dialog, its keys while an error banner
 * shows, and the password change in its user menu. Each test logs in through startLoggedIn, which
 * returns the page and keeps the terminal in a module variable for the login helpers that need it.
 * Printer searches are steered by a control object inside the page, server failures by faults on
 * the shared stack. Both must be set before the action that triggers the search or request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newTerminal, suiteStack, type Terminal } from './helpers';
import { homeScreen, loginAs, loginScreen, logout, openTile, submitLogin } from './operator';

const stack = suiteStack();
let terminal: Terminal | undefined;

beforeEach(() => {
  // Emptied before each test, so that none can go on with the terminal of the test before it.
  terminal = undefined;
});

/**
 * Waits for the login screen before logging in, and sets the shared terminal as a side effect.
 * Tests that use terminal! rely on this having run.
 */
async function startLoggedIn(account = 'admin'): Promise<Page> {
  terminal = await newTerminal(stack);
  await terminal.start();
  await loginScreen(terminal.page).waitFor();
  await loginAs(terminal, account);
  return terminal.page;
}

/**
 * Locators look the element up at each use, so these can be built before the dialog opens and
 * still hold after it is reopened.
 */
const printerDialog = (page: Page) => page.getByRole('dialog', { name: '打印机' });
const printerList = (page: Page) => printerDialog(page).getByRole('list', { name: '打印机列表' });

/** Chooses what the simulated network printers answer to the next searches. */
function setPrinterSearch(page: Page, search: 'found' | 'none' | 'repeat' | 'fail' | 'notList') {
  // The function runs inside the page and cannot see this scope, so the search mode travels as an
  // argument.
  return page.evaluate(
    (s) =>
      (
        window as unknown as { __doravoraTerminal: { setPrinterSearch(s: string): void } }
      ).__doravoraTerminal.setPrinterSearch(s),
    search,
  );
}

describe('the top bar’s printer', () => {
  it('finds the simulated printers, stores one, disconnects it and clears the queue', async () => {
    const page = await startLoggedIn();
    await openTile(page, '原料领料');
    await page.getByRole('button', { name: '打印机未连接' }).click();
    await printerList(page).waitFor();
    // A row's text runs together: address, then the state 未连接, then the button's label 连接.
    expect(await printerList(page).getByRole('listitem').allTextContents()).toEqual([
      '192.168.1.200未连接连接',
      '192.168.1.201未连接连接',
    ]);
    await printerDialog(page).getByText('未连接打印机').waitFor();

    // The button's accessible name includes the address, which singles out one row although the
    // visible label is the same in both.
    await printerDialog(page).getByRole('button', { name: '连接192.168.1.201' }).click();
    await printerDialog(page).getByLabel('当前打印机').getByText('已连接').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('print_ip'))).toBe('192.168.1.201');

    // A tap beside the dialog closes it; the bar then shows the found printer and its address.
    await page.mouse.click(20, 400);
    await page.getByRole('button', { name: '打印机已连接' }).waitFor();
    expect(await page.locator('.top-bar-ip:visible').textContent()).toBe('192.168.1.201');

    await page.getByRole('button', { name: '打印机已连接' }).click();
    await printerList(page).waitFor();
    await printerDialog(page).getByRole('button', { name: '断开已有连接' }).click();
    await page.getByText('已断开与192.168.1.201连接').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('print_ip'))).toBeNull();
    await printerDialog(page).getByRole('button', { name: '清除打印任务' }).click();
    await page.getByText('已清除所有打印任务').waitFor();
  });

  it('a failed search ends its spinner and says so; a repeated address shows once', async () => {
    const page = await startLoggedIn();
    // Set before the dialog opens, because opening it already starts a search without a tap on 刷新.
    await setPrinterSearch(page, 'fail');
    await page.getByRole('button', { name: '打印机未连接' }).click();
    await printerDialog(page).getByText('搜索打印机失败').waitFor();
    // Counts do not wait, so the failure message above has to be awaited first.
    expect(await printerDialog(page).getByRole('progressbar').count()).toBe(0);
    expect(await printerList(page).getByRole('listitem').count()).toBe(0);

    await setPrinterSearch(page, 'repeat');
    await printerDialog(page).getByRole('button', { name: '刷新' }).click();
    await printerList(page).getByRole('listitem').first().waitFor();
    expect(await printerList(page).getByRole('listitem').count()).toBe(2);
  });
});

describe('top banners', () => {
  it('show under the top bar: 首页 and 返回 stay in sight and answer a tap', async () => {
    const page = await startLoggedIn();
    // The list request then fails when 领料出库 opens, which brings up the banner.
    stack.sim.setFault('/eapi/biz/matreq/list', { kind: 'status', status: 500 });
    await openTile(page, '原料领料');
    await openTile(page, '领料出库');
    const banner = page.getByRole('alert').filter({ hasText: '数据获取失败' });
    await banner.waitFor();
    const bar = page.locator('.top-bar:visible');
    const barBox = (await bar.boundingBox())!;
    // Once it has slid in, it lies under the bar.
    await expect
      .poll(async () => (await banner.boundingBox())!.y)
      .toBeGreaterThanOrEqual(barBox.y + barBox.height);
    // Measured only after the poll, since a position read during the slide would be too high up.
    // Each key's bottom edge must not pass this line.
    const bannerTop = (await banner.boundingBox())!.y;
    for (const name of ['首页', '返回']) {
      const key = (await bar.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(key.y + key.height).toBeLessThanOrEqual(bannerTop);
    }
    // Playwright clicks only where the key itself receives the tap, so a banner lying over it
    // would make this step fail.
    await bar.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('main').getByRole('button', { name: '领料出库', exact: true }).waitFor();
    // The banner outlasts the way back, which shows that the key was tapped while it was still up.
    expect(await banner.isVisible()).toBe(true);
  });
});

describe('the password change', () => {
  it('changes the password: the old one then fails at login, the new one works', async () => {
    // Uses an account other than the default admin, whose password the other tests here log in
    // with.
    const page = await startLoggedIn('zhangsan');
    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '修改密码' }).click();
    const dialog = page.getByRole('dialog', { name: '修改密码' });
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await dialog.getByText('请输入旧密码', { exact: true }).last().waitFor();

    await dialog.getByLabel('请输入旧密码').fill('654321');
    await dialog.getByLabel('请输入新密码').fill('abc789');
    await dialog.getByLabel('请再次输入新密码').fill('abc780');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    // The mismatch is refused before anything is sent; the request count further down depends on
    // that.
    await dialog.getByText('请保持两次新密码输入一致').waitFor();
    await dialog.getByLabel('请再次输入新密码').fill('abc789');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('旧密码错误').waitFor();

    await dialog.getByLabel('请输入旧密码').fill('123456');
    // A double tap sends one change: the refused one before and this one.
    await dialog.getByRole('button', { name: '确认修改' }).dblclick();
    await loginScreen(page).waitFor();
    // One request comes from the wrong old password and one from the double tap. The empty form
    // and the mismatched passwords add none; a second send from the double tap would make three.
    expect(stack.sim.requests.filter((r) => r.path.endsWith('/eapi/editPassword'))).toHaveLength(2);

    // submitLogin serves here because this attempt is meant to be refused; loginAs is kept for the
    // one that succeeds.
    await submitLogin(terminal!, 'zhangsan', '123456');
    await page.getByText('用户名或密码错误').waitFor();
    await loginAs(terminal!, 'zhangsan', 'abc789');
    await logout(terminal!);
    expect(await homeScreen(page).count()).toBe(0);
  });
});
