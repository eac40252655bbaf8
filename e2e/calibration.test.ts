/*
 * Exercises the calibration screen against a simulated scale board. The tests set the load or a
 * fault on the board, act on the screen, and then check both the displayed weight and the exact
 * commands written to the serial port. Writes are counted from a chosen moment, so the counter has
 * to be taken before the tap whose commands are checked. The resolution that a calibration stores
 * in localStorage links the dialog with the later live readings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { suiteStack } from './helpers';
import { loginScreen, openManagement } from './operator';
import {
  newDeviceTerminal,
  serialPortCalls,
  setCalibrationDrift,
  setDeviceFault,
  setScaleLoad,
} from './terminal';

const stack = suiteStack();

/** A "zorven" terminal (its configuration from the simulator), on the calibration screen. */
async function calibrationScreen(): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginScreen(terminal.page).waitFor();
  await openManagement(terminal.page);
  await terminal.page.getByRole('button', { name: '传感秤设置' }).click();
  await terminal.page.getByRole('heading', { name: '串口传感称校准' }).waitFor();
  return terminal.page;
}

const display = (page: Page) => page.getByLabel('当前重量');
/**
 * The whole text has to match, so a reading marked as interrupted does not pass as a plain one.
 */
const shows = (page: Page, text: string) =>
  expect.poll(() => display(page).textContent(), { timeout: 5000 }).toBe(text);

/** The commands written to the board from now on. */
async function writesFromNow(page: Page): Promise<() => Promise<string[]>> {
  // Only the number of earlier calls is remembered. The returned function fetches the log anew
  // each time, so it can be polled while commands are still going out.
  const before = (await serialPortCalls(page)).length;
  return async () => (await serialPortCalls(page)).slice(before).filter((call) => call.startsWith('write '));
}

const startReading = (page: Page) => page.getByRole('button', { name: '开始持续读值' }).click();
const card = (page: Page, title: string) => page.getByRole('region', { name: title });

describe('calibration screen', () => {
  it('shows live grams from the board and zeroes it', async () => {
    const page = await calibrationScreen();
    await shows(page, '未开始读值');
    await setScaleLoad(page, 2000, 'zqBoard');
    await startReading(page);
    await shows(page, '2000 克');
    await setScaleLoad(page, 3460, 'zqBoard');
    await shows(page, '3460 克');

    const writes = await writesFromNow(page);
    await card(page, '零点校准').getByRole('button', { name: '执行' }).click();
    await page.getByText('零点校准执行成功').waitFor();
    await shows(page, '未开始读值');
    // A read command of the live reading may go out before the tap lands; from the zero command on,
    // nothing else is written until reading starts again.
    const sent = await writes();
    // Were the zero command missing, indexOf would give -1 and slice(-1) at most the last other
    // write, so the check would still fail.
    expect(sent.slice(sent.indexOf('write AA00A9ABA8'))).toEqual(['write AA00A9ABA8']);
    await startReading(page);
    await shows(page, '0 克');
    // The zero was taken with 3460 g on the board, so 4460 g now reads as 1000.
    await setScaleLoad(page, 4460, 'zqBoard');
    await shows(page, '1000 克');
  });

  it('the live reading goes on after the board merged its frames for a while', async () => {
    const page = await calibrationScreen();
    await setScaleLoad(page, 1000, 'zqBoard');
    await startReading(page);
    await shows(page, '1000 克');
    const writes = await writesFromNow(page);
    await setDeviceFault(page, 'zqBoard', 'merge');
    // A read command written now is answered with two frames in one chunk, which are dropped.
    await expect.poll(async () => (await writes()).length).toBeGreaterThan(0);
    await setDeviceFault(page, 'zqBoard', 'normal');
    // A new load tells a fresh reading from the 1000 克 that was already on display.
    await setScaleLoad(page, 1500, 'zqBoard');
    await shows(page, '1500 克');
  });

  it('a reading that stopped coming is shown as not current, and live again once the board answers', async () => {
    const page = await calibrationScreen();
    await setScaleLoad(page, 5000, 'zqBoard');
    await startReading(page);
    await shows(page, '5000 克');
    await setDeviceFault(page, 'zqBoard', 'silent');
    // The load changes while the board is silent. The display must keep the old 5000 with the mark
    // beside it, and 9000 can appear only through a new reading.
    await setScaleLoad(page, 9000, 'zqBoard');
    await shows(page, '5000 克读值中断');
    await setDeviceFault(page, 'zqBoard', 'normal');
    await shows(page, '9000 克');
  });

  it('a weight calibration sets the resolution that every later reading uses', async () => {
    const page = await calibrationScreen();
    await setScaleLoad(page, 5000, 'zqBoard');
    await card(page, '砝码校准').getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog', { name: '砝码校准' });
    await dialog.getByLabel('砝码重量').fill('5000');
    // 5000 g over 1000 counts gives the resolution of 5 g per count expected below.
    await dialog.getByLabel('砝码数值').fill('1000');
    const writes = await writesFromNow(page);
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('执行成功-当前重量值:5000').waitFor();
    await dialog.waitFor({ state: 'detached' });
    // The count of 1000 is 03E8 in hex and stands in the first command. The last byte of each
    // command is the XOR of those before it: AD, 00, 03 and E8 give 46. Only the first two writes
    // are compared, because the live reading that resumes writes more.
    expect((await writes()).slice(0, 2)).toEqual(['write AD0003E846', 'write A300A2A4A5']);
    expect(await page.evaluate(() => localStorage.getItem('zqScalesResolution'))).toBe('5');
    // Reading started again by itself, with 5 g per count.
    await shows(page, '5000 克');
    // Half the load gives 500 counts, and 500 times 5 is 2500. This shows that the stored
    // resolution is applied to new counts and not just to the weight used for calibrating.
    await setScaleLoad(page, 2500, 'zqBoard');
    await shows(page, '2500 克');
  });

  it('a calibration whose check read misses keeps the new resolution, which later readings use', async () => {
    const page = await calibrationScreen();
    await setScaleLoad(page, 5000, 'zqBoard');
    // The sensor settles 10 g under the test weight after the board took the calibration.
    await setCalibrationDrift(page, 10);
    await card(page, '砝码校准').getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog', { name: '砝码校准' });
    await dialog.getByLabel('砝码重量').fill('5000');
    await dialog.getByLabel('砝码数值').fill('1000');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The check read gets 1002 counts, which is 5010 g at the new 5 g per count, so the message
    // shows 5010 and not the 5000 that was typed in.
    await page.getByText('执行成功-当前重量值:5010').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zqScalesResolution'))).toBe('5');
    // After a missed check the dialog is still open and has to be closed by hand, and reading is
    // started by hand too. After an exact calibration both happen by themselves.
    await dialog.getByRole('button', { name: '取消' }).click();
    await startReading(page);
    // 1002 counts at 5 g each; the old 20 g per count would show 20040 克.
    await shows(page, '5010 克');
  });

  it('a test weight lighter than its count is refused and stores nothing', async () => {
    const page = await calibrationScreen();
    await card(page, '砝码校准').getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog', { name: '砝码校准' });
    await dialog.getByLabel('砝码重量').fill('500');
    await dialog.getByLabel('砝码数值').fill('1000');
    const writes = await writesFromNow(page);
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('砝码重量不能小于砝码数值').waitFor();
    // 500 g for 1000 counts would be less than 1 g per count. The refusal comes before anything
    // reaches the board, and the storage key stays unset.
    expect(await writes()).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('zqScalesResolution'))).toBeNull();
  });

  it('reads, writes and resets the board parameters with their exact bytes', async () => {
    const page = await calibrationScreen();
    let writes = await writesFromNow(page);
    await card(page, '修改其他参数').getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog', { name: '参数设置' });
    await dialog.waitFor();
    // Opening the dialog reads the parameters from the board once. The same read command follows
    // the save and the reset below.
    expect(await writes()).toEqual(['write F200F1F3F0']);
    const baudRate = dialog.getByLabel('波特率：');
    expect(await dialog.getByLabel('采集频率：').inputValue()).toBe('10');
    expect(await baudRate.locator('option:checked').textContent()).toBe('9600');
    expect(await dialog.getByLabel('采集频率：').locator('option').allTextContents()).toEqual(['10', '40']);

    // A new counter is taken for each step, so that each list holds the commands of that step
    // alone.
    writes = await writesFromNow(page);
    await baudRate.selectOption({ label: '19200' });
    await dialog.getByLabel('中值滤波：').selectOption('5');
    await dialog.getByRole('switch', { name: '稳定重量开关：' }).uncheck();
    await dialog.getByRole('button', { name: '保存参数' }).click();
    await page.getByText('设置成功').waitFor();
    // Polled because the read that follows the save may go out after the success message. The
    // exact list also proves that no other command slips in between.
    await expect.poll(writes).toEqual(['write FB010A0104010150050100000000A1', 'write F200F1F3F0']);
    expect(await baudRate.locator('option:checked').textContent()).toBe('19200');

    writes = await writesFromNow(page);
    await dialog.getByRole('button', { name: '恢复出厂参数' }).click();
    const question = page.getByRole('dialog', { name: '提示' });
    await question.getByText('确定要恢复出厂参数？').waitFor();
    await question.getByRole('button', { name: '确定' }).click();
    // The reset is sent only after the question is confirmed. The baud rate and the switch changed
    // above then have to be back at their first values.
    await expect.poll(writes).toEqual(['write 5100505253', 'write F200F1F3F0']);
    await expect.poll(() => baudRate.locator('option:checked').textContent()).toBe('9600');
    expect(await dialog.getByRole('switch', { name: '稳定重量开关：' }).isChecked()).toBe(true);

    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog leaves the live reading stopped.
    await shows(page, '未开始读值');
  });
});
