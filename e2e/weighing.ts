import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RecordedRequest } from '../sim/requests';
import type { SimServer } from '../sim/server';
import { letSettle } from './operator';

export { letSettle };

/** Taps the card of a line of the chosen bill: the weighing screen of that line opens. */
export async function openLine(page: Page, materialName: string): Promise<void> {
  await page.locator('.mater-item-card').filter({ hasText: materialName }).first().click();
  await weighingScreen(page).waitFor();
}

/** The weighing screen's right panel. */
export function weighingScreen(page: Page) {
  return page.getByRole('region', { name: '称重' });
}

/** The material name of the line on screen. */
export function lineShown(page: Page) {
  return page.getByRole('region', { name: '物料' }).locator('.sd-material');
}

/** The net weight the screen shows, e.g. "15.0斤". */
export async function netShown(page: Page): Promise<string> {
  return (await page.getByLabel(/^(净重|计件重量)$/).innerText()).replace(/\s+/g, '');
}

/** "已过秤数量" or "已过秤重量" of the line. */
export async function amountShown(page: Page, label: '已过秤数量' | '已过秤重量'): Promise<string> {
  return (await page.getByLabel(label).locator('b').innerText()).trim();
}

/** Types a quantity on the keypad after clearing it. */
export async function typeQuantity(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('group', { name: '数字键盘' });
  await keypad.getByRole('button', { name: '清除' }).click();
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** Chooses containers of a tare in the tare dialog and confirms. */
export async function chooseTares(page: Page, tareName: string, count: number): Promise<void> {
  await page.getByRole('button', { name: /皮重选择/ }).click();
  const dialog = page.getByRole('dialog', { name: '皮重选择' });
  for (let i = 0; i < count; i++) await dialog.getByRole('button', { name: `增加${tareName}` }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** The keypad's "累加". */
export async function accumulate(page: Page): Promise<void> {
  await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '累加' }).click();
}

/** "提交" or "反提交" at the bottom right. */
export function submitButton(page: Page) {
  return weighingScreen(page).getByRole('button', { name: /^(反)?提交$/ });
}

/** 反提交 of the submitted line on screen, answered with "确定". */
export async function takeBack(page: Page): Promise<void> {
  await expect.poll(() => submitButton(page).innerText()).toBe('反提交');
  await letSettle(page);
  await submitButton(page).click();
  await confirmQuestion(page, '确定要进行反提交？');
  await shows(page, '反提交成功');
  await expect.poll(() => submitButton(page).innerText()).toBe('提交');
}

/** Answers the open question with "确定". */
export async function confirmQuestion(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the drawer of the line's weighings; its rows' texts, cell by cell. */
export async function openWeighings(page: Page): Promise<string[][]> {
  await page.getByRole('button', { name: '称重记录' }).click();
  const drawer = page.getByRole('dialog', { name: '称重记录' });
  await drawer.waitFor();
  // The drawer tells that its weighings are loading, also while it shows no rows yet.
  await page.waitForFunction(() => !document.querySelector('.record-drawer[aria-busy="true"]'));
  const rows = drawer.locator('.record-drawer-row');
  const texts: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++)
    texts.push(await rows.nth(i).getByRole('cell').allInnerTexts());
  return texts;
}

export async function closeWeighings(page: Page): Promise<void> {
  await page.mouse.click(100, 400);
  await page.getByRole('dialog', { name: '称重记录' }).waitFor({ state: 'detached' });
}

/** Taps the scale picture until the screen reads the given kind (0 first board, 1 rail, 2 second board). */
export async function chooseScale(page: Page, kind: 0 | 1 | 2): Promise<void> {
  const pictures = ['scales_zorven', 'scales_ligu', 'scales_zedoravo'];
  const picture = page.getByRole('button', { name: '切换电子秤' });
  for (let i = 0; i < 3; i++) {
    const src = (await picture.locator('img').getAttribute('src')) ?? '';
    if (src.includes(pictures[kind])) return;
    await picture.click();
  }
}

/** Waits until a toast or banner with the text shows. */
export async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** The bodies the simulator received on a business path, oldest first. */
export function bodiesOf(sim: SimServer, pathEnd: string): unknown[] {
  return sim.requests.filter((r: RecordedRequest) => r.path.endsWith(pathEnd)).map((r) => r.body);
}

/** A choice box of the left area: its label and what it shows ("调入仓库 冻品库"). */
export const choiceBox = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });
export const boxText = async (page: Page, label: string) =>
  (await choiceBox(page, label).innerText()).replace(/[\s›]+/g, ' ').trim();

/** Taps a choice box and confirms the entry of its wheel. */
export async function chooseOnWheel(page: Page, box: string, title: string, entry: string): Promise<void> {
  await choiceBox(page, box).click();
  const wheel = page.getByRole('dialog', { name: title });
  await wheel.getByRole('option', { name: entry, exact: true }).click();
  // The wheel glides to the tapped row before it counts as chosen.
  await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText()).toBe(entry);
  await wheel.getByRole('button', { name: '确定' }).click();
  await wheel.waitFor({ state: 'detached' });
}

/**
 * Picks the production date in its picker, which opens on the month of the date shown, or of `opensOn`
 * while none is shown.
 */
export async function pickProductionDate(page: Page, day: dayjs.Dayjs, opensOn = dayjs()): Promise<void> {
  const button = page.getByRole('button', { name: /^生产日期：/ });
  const shown = /\d{4}-\d{2}-\d{2}/.exec(await button.innerText());
  const from = shown ? dayjs(shown[0]) : opensOn;
  await button.click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  const months = day.startOf('month').diff(from.startOf('month'), 'month');
  for (let i = 0; i < Math.abs(months); i++)
    await picker.getByRole('button', { name: months > 0 ? '下个月' : '上个月' }).click();
  await picker.getByRole('button', { name: day.format('YYYY年M月D日') }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => button.innerText()).toContain(day.format('YYYY-MM-DD'));
}

/** Waits for a steady reading of the net weight, then 累加. */
export async function accumulateNet(page: Page, net: string): Promise<void> {
  await expect.poll(() => netShown(page)).toBe(net);
  await page.waitForTimeout(700);
  await accumulate(page);
  await shows(page, '累加成功');
}
