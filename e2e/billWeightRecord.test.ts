import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newTerminal, suiteStack, type Terminal } from './helpers';
import { loginAs, loginScreen } from './operator';

const stack = suiteStack();
let terminal: Terminal | undefined;

beforeEach(() => {
  terminal = undefined;
});

type Args = { columnTitle: string; billTitle: string; billId: string };

/** Opens "打秤历史" as a bill list's key does. */
function openHistory(page: Page, args: Args): Promise<void> {
  return page.evaluate((a) => {
    void (
      window as unknown as { __doravoraScreens: { openBillWeightRecordPage(args: Args): Promise<void> } }
    ).__doravoraScreens.openBillWeightRecordPage(a);
  }, args);
}

const historyRows = (page: Page) =>
  page
    .getByRole('table', { name: '打秤历史' })
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('[role="cell"]'), (cell) => cell.textContent)),
    );

describe('the bill weighing history', () => {
  it('opens for a seeded bill and lists its weighings, newest first, then goes back', async () => {
    const books = stack.sim.model.books;
    const bill = books.bills.find((b) => b.business === 'matreq' && books.billWeighings([b.id]).length >= 3)!;
    const weighings = books.billWeighings([bill.id]);
    terminal = await newTerminal(stack);
    await terminal.start();
    await loginScreen(terminal.page).waitFor();
    await loginAs(terminal, 'admin');
    const page = terminal.page;

    await openHistory(page, { columnTitle: '生产计划', billTitle: '分割计划', billId: bill.id });
    await page.getByRole('heading', { name: '打秤历史' }).waitFor();
    await page.getByRole('table', { name: '打秤历史' }).waitFor();
    const rows = (await historyRows(page)).slice(1);
    expect(rows).toHaveLength(weighings.length);
    expect(rows.map((cells) => cells[0])).toEqual(weighings.map(() => '分割计划'));
    expect(rows.map((cells) => cells[1])).toEqual(weighings.map((w) => w.materialName));
    expect(rows[0][8]).toMatch(/^\d\d-\d\d \d\d:\d\d:\d\d$/);

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
  });

  it('a bill without weighings shows the empty panel; a failed load says so', async () => {
    terminal = await newTerminal(stack);
    await terminal.start();
    await loginScreen(terminal.page).waitFor();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    await openHistory(page, { columnTitle: '市场', billTitle: '东门市场', billId: 'no-such-bill' });
    await page.getByText('暂无数据').waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).click();

    stack.sim.setFault('/eapi/biz/selectBillWeightRecord', { kind: 'status', status: 500 });
    await openHistory(page, { columnTitle: '市场', billTitle: '东门市场', billId: 'x' });
    await page.getByText('获取数据异常').waitFor();
    await page.getByText('暂无数据').waitFor();
  });
});
