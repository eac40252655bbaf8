/*
 * Checks the management screen, reached from the login screen without logging in: device id,
 * configuration refresh, update and the way back. Tests change the simulator's configuration,
 * versions or faults, open the screen through `managementScreen` and look at the page, its storage
 * or the terminal's log. What the terminal should find as it starts has to be set before that
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newTerminal, suiteStack, type Terminal } from './helpers';
import { loginScreen, openManagement } from './operator';

const stack = suiteStack();
/**
 * Kept outside `managementScreen`, which returns only the page, because the package test also
 * reads the terminal's log.
 */
let terminal: Terminal | undefined;

beforeEach(() => {
  terminal = undefined;
});

/**
 * The device id is fixed because the tests look up its configuration and expect it in the dialog's
 * title and QR code.
 */
async function managementScreen() {
  terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginScreen(terminal.page).waitFor();
  await openManagement(terminal.page);
  return terminal.page;
}

describe('management screen', () => {
  it('shows the device id as text and QR code, and a tap closes the dialog', async () => {
    const page = await managementScreen();
    await page.getByRole('button', { name: '设备ID' }).click();
    const dialog = page.getByRole('dialog', { name: '设备ID[sim-terminal-0001]' });
    await dialog.getByText('设备ID[sim-terminal-0001]').waitFor();
    // Compares the text the image carries as an attribute; the picture itself is not decoded.
    await dialog.locator('img[data-qr-text="sim-terminal-0001"]').waitFor();
    await dialog.click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('refreshes the configuration from the server and says so', async () => {
    const page = await managementScreen();
    // Changed after the terminal has started, so the new type can reach the stored configuration
    // only through the refresh.
    stack.sim.model.deviceConfigs.get('sim-terminal-0001')!.type = 'zedoravo';
    await page.getByRole('button', { name: '刷新配置' }).click();
    await page.getByText('刷新成功，重启应用生效').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('appConfig'));
    expect(JSON.parse(stored!)).toMatchObject({ type: 'zedoravo' });
  });

  it('marks the update tile when the server has a newer version, and its tap opens the update dialog', async () => {
    stack.sim.versions.setNewest({ version: '1.0.1', updateContent: '修复称重显示' });
    const page = await managementScreen();
    await page.getByRole('img', { name: '有新版本' }).waitFor();
    await page.getByRole('button', { name: /检测更新/ }).click();
    await page.getByText('修复称重显示').waitFor();
  });

  it("the update dialog shows the progress of a package that comes from the server's own origin", async () => {
    // The application's origin is the test build's, the package's the simulator's, which (like a
    // real server) exposes no headers beyond the safelisted ones.
    const newest = stack.sim.versions.setNewest({ version: '1.0.1', sizeBytes: 400000 });
    // Holds back the package's body once, for 3000 ms, to keep the download unfinished long enough
    // to be seen.
    stack.sim.setFault(newest.downloadLink as string, { kind: 'stallBody', ms: 3000, times: 1 });
    const page = await managementScreen();
    await page.getByRole('button', { name: /检测更新/ }).click();
    const dialog = page.getByRole('dialog', { name: '升级到新版本' });
    await dialog.getByRole('button', { name: '立即升级' }).click();
    // The 2500 ms limit is shorter than the stall, so a percentage must show while the package is
    // still incomplete. The pattern takes both "37%" and "37.5%".
    await dialog.getByRole('button', { name: /^应用下载中 \d+(\.\d+)?%$/ }).waitFor({ timeout: 2500 });
    // The package is installed once the rest of it has come.
    await expect
      .poll(() => terminal!.logs.some((line) => line.includes('install apk Success')), { timeout: 10000 })
      .toBe(true);
  });

  it('the back arrow returns to the login screen', async () => {
    const page = await managementScreen();
    await page.getByRole('button', { name: '返回' }).click();
    await loginScreen(page).waitFor();
  });
});
