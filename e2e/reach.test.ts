/*
 * Checks in the running app that text contrast and control sizes suit touch use. Both tests start
 * a terminal from the one suite stack and measure live elements through contrastOf and
 * controlsTooSmall. The first compares the top bar in both states of a switch, and the second
 * walks from login through the update dialog to the logout question, measuring at each stop.
 */
import { describe, expect, it } from 'vitest';
import { newTerminal, suiteStack } from './helpers';
import { homeScreen, loginAs, loginScreen } from './operator';
import { contrastOf, controlsTooSmall } from './reach';

const stack = suiteStack();
/** The development panel's tab, which no operator's terminal has. */
const SIM_PANEL_TAB = 'Simulated terminal';
/** The update dialog's main button keeps its given 170 × 40. */
const GIVEN_SIZES = /^(立即升级|应用下载中.*|正在升级) \d+×\d+$/;

/**
 * An entry ends in its size, so "立即升级 170×40" is dropped while "暂不升级 170×40" would stay and fail
 * the test.
 */
const tooSmall = async (page: Parameters<typeof controlsTooSmall>[0]) =>
  (await controlsTooSmall(page, [SIM_PANEL_TAB])).filter((entry) => !GIVEN_SIZES.test(entry));

describe('for a finger on the floor', () => {
  it('the production-date switch and its date read at AA contrast on the top bar, off and on', async () => {
    const terminal = await newTerminal(stack);
    await terminal.start();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    // The order matters: the switch starts as 已禁用, and the click ending the first pass turns it
    // into the 已启用 button that the second pass looks up.
    for (const label of ['已禁用', '已启用']) {
      const toggle = page.getByRole('button', { name: label });
      const date = page.getByRole('button', { name: /\(生产日期\)$/ });
      expect(await contrastOf(toggle)).toBeGreaterThanOrEqual(4.5);
      expect(await contrastOf(date)).toBeGreaterThanOrEqual(4.5);
      expect(await contrastOf(homeScreen(page))).toBeGreaterThanOrEqual(4.5);
      await toggle.click();
    }
  });

  it('every control of the login and home screens, the update dialog and the logout question takes a finger', async () => {
    // Set before the login, because the home screen's check reads it then.
    stack.sim.versions.setNewest({ version: '1.0.1', updateContent: '修复称重显示' });
    const terminal = await newTerminal(stack);
    await terminal.start();
    const page = terminal.page;
    await loginScreen(page).waitFor();
    expect(await tooSmall(page)).toEqual([]);
    await loginAs(terminal, 'admin');
    // The login opens the home screen with its update check, which finds the newer version.
    const dialog = page.getByRole('dialog', { name: '升级到新版本' });
    await dialog.waitFor();
    expect(await tooSmall(page)).toEqual([]);
    const later = dialog.getByRole('button', { name: '暂不升级' });
    expect(await contrastOf(later)).toBeGreaterThanOrEqual(4.5);
    await later.click();
    // The dialog has to be gone before the next click, which must reach the home screen to raise
    // the logout question.
    await dialog.waitFor({ state: 'detached' });
    await homeScreen(page).click();
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    expect(await tooSmall(page)).toEqual([]);
  });
});
