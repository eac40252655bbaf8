/*
 * Checks the weighing history of a material issue bill on a terminal page that talks to the
 * simulated server. Both tests reach the bill by the same login and list steps. The expected rows
 * are read from the simulator's own books, so the table is compared with the data behind it, in
 * the same order. The failure case breaks the history request and expects a message and an empty
 * panel, with no table.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack } from './helpers';
import { billRows, loginAs, openBill, openBillList } from './operator';

const stack = suiteStack();

/** Logged in as the admin, on the material issue list with a bill chosen. */
async function billChosen(title: string): Promise<Page> {
  const terminal = await newTerminal(stack);
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openBillList(terminal.page, '原料领料', '领料出库');
  await expect.poll(() => billRows(terminal.page).count()).toBeGreaterThan(0);
  await openBill(terminal.page, title);
  return terminal.page;
}

const history = (page: Page) => page.getByRole('table', { name: '打秤历史' });
const historyRows = (page: Page) =>
  history(page)
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll('[role="cell"]'), (cell) => cell.textContent)),
    );

describe('the bill weighing history', () => {
  it("lists a seeded bill's weighings newest first, each with the bill's title", async () => {
    const { today } = seedBusinessDates();
    const books = stack.sim.model.books;
    const bill = books.bills.find(
      (b) => b.business === 'matreq' && b.bizDate === today && Object.values(b.columns).includes('领料计划A'),
    )!;
    // The bill's id is taken from its first line's parentId, so the seeded bill must have a line.
    const weighings = books.billWeighings([bill.details[0].parentId]);
    // With a single weighing the order of the rows would go untested.
    expect(weighings.length).toBeGreaterThan(1);

    const page = await billChosen('领料计划A');
    await page.getByRole('button', { name: '打秤历史' }).click();
    await page.getByRole('heading', { name: '打秤历史' }).waitFor();
    // The header counts as a row too: three weighings make four rows, and slice(1) below drops it.
    await expect.poll(async () => (await historyRows(page)).length).toBe(weighings.length + 1);
    const rows = (await historyRows(page)).slice(1);
    expect(rows.map((cells) => [cells[0], cells[1], cells[3]])).toEqual(
      weighings.map((w) => ['领料计划A', w.materialName, w.actualWeight.toFixed(1) + w.baseUnitName]),
    );
    expect(rows[0][8]).toMatch(/^\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('a failed load says so over the empty panel', async () => {
    const page = await billChosen('领料计划A');
    // The fault is set once the bill is open, so the steps leading there run undisturbed.
    stack.sim.setFault('/eapi/biz/selectBillWeightRecord', { kind: 'status', status: 500 });
    await page.getByRole('button', { name: '打秤历史' }).click();
    await page.getByText('获取数据异常').waitFor();
    await page.getByText('暂无数据').last().waitFor();
    expect(await history(page).count()).toBe(0);
  });
});
