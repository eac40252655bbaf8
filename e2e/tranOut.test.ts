import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { billRows, loginAs, openBillList } from './operator';

const stack = suiteStack();
const { today } = seedBusinessDates();
const billId = (prefix: string, n: number) => `${prefix}${today.replaceAll('-', '')}0${n}`;

const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/** Logged in as the admin, on a transfer-out list with today's bills loaded. */
async function listOf(menu: string, list: string): Promise<Page> {
  const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openBillList(terminal.page, menu, list);
  await expect.poll(() => billRows(terminal.page).count()).toBe(4);
  return terminal.page;
}

/** Types into the bill search until one bill shows, and chooses it. */
async function findBill(page: Page, hint: string, fragment: string): Promise<void> {
  await page.getByPlaceholder(hint).fill(fragment);
  await expect.poll(() => billRows(page).count()).toBe(1);
  await billRows(page).first().click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
}

/** "结束vu", answered with "确定" when the question comes. */
async function endPicking(page: Page, asked: boolean): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  if (!asked) return;
  const question = page.getByRole('dialog', { name: '温馨提示' });
  await question.getByText('确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！').waitFor();
  await question.getByRole('button', { name: '确定' }).click();
  await question.waitFor({ state: 'detached' });
}

describe.each([
  {
    list: '生产调拨',
    menu: '调拨出库',
    prefix: 'SCDB',
    hint: '请输入生产计划',
    first: `1 ${today} 生产调拨计划A vu中`,
    // A line still being picked refuses before any question.
    refused: { n: 1, asked: false, text: '有vu中的物料，请提交后再进行结束vu' },
    ended: { n: 4, path: 'tranout-hot/submitBill', query: { parentId: billId('SCDB', 4) }, body: {} },
  },
  {
    list: '库存调拨',
    menu: '调拨出库',
    prefix: 'KCDB',
    hint: '请输入调入方',
    first: `1 ${today} 出: Tarnel食品有限公司分割加工厂 入: Tarnel冷链物流有限公司 vu中`,
    refused: { n: 3, asked: true, text: '没有提交的物料能够进行结束vu' },
    ended: { n: 1, path: 'tranout-normal/pushEas', query: {}, body: { billIds: billId('KCDB', 1) } },
  },
  {
    list: '精加工备货',
    menu: '加工入库',
    prefix: 'JJBH',
    hint: '请输入生产计划名称',
    first: `1 ${today} 精加工备货计划A vu中`,
    refused: { n: 3, asked: true, text: '没有提交的物料能够进行结束vu' },
    ended: { n: 1, path: 'tranout-prepare/pushEas', query: {}, body: { billIds: billId('JJBH', 1) } },
  },
])('$list bill list', ({ list, menu, prefix, hint, first, refused, ended }) => {
  it("shows today's bills, finds one by its source number and ends picking by the business's rule", async () => {
    const page = await listOf(menu, list);
    expect((await rowTexts(page))[0]).toBe(first);

    // No column shows the source number, yet a fragment of it finds the bill.
    await findBill(page, hint, `${prefix}-00${refused.n}`);
    await endPicking(page, refused.asked);
    await shows(page, refused.text);
    expect(stack.sim.requests.some((r) => r.path.endsWith(ended.path))).toBe(false);

    await findBill(page, hint, `${prefix}-00${ended.n}`);
    await endPicking(page, true);
    await shows(page, '结束vu完成');
    const request = await waitForRequest(stack.sim, `/scalesCenter//eapi/biz/${ended.path}`);
    expect({ method: request.method, query: request.query, body: request.body }).toEqual({
      method: 'POST',
      query: ended.query,
      body: ended.body,
    });
    // The reload shows every bill again, the ended one among them.
    await expect.poll(() => billRows(page).count()).toBe(4);
    await expect.poll(async () => (await rowTexts(page))[ended.n - 1]).toMatch(/已结束$/);
    await expect(page.getByPlaceholder(hint).inputValue()).resolves.toBe('');
  });
});
