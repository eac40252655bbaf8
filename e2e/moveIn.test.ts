import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack } from './helpers';
import { billRows, goBack, loginAs, openBillList } from './operator';
import { newDeviceTerminal, setScaleLoad } from './terminal';
import {
  accumulateNet,
  bodiesOf,
  boxText,
  choiceBox,
  chooseOnWheel,
  chooseTares,
  confirmQuestion,
  letSettle,
  lineShown,
  openLine,
  openWeighings,
  closeWeighings,
  shows,
  submitButton,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const billId = (n: number) => `DBRK${today.replaceAll('-', '')}0${n}`;

const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const billSearch = (page: Page) => page.getByPlaceholder('请输入调出方');

/** Logged in as the admin on the first board's terminal, 10 斤 on the board, on the move-in list. */
async function moveInList(): Promise<Page> {
  const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await setScaleLoad(terminal.page, 5000, 'zqBoard');
  await openBillList(terminal.page, '调拨入库', '调拨入库');
  await expect.poll(() => billRows(terminal.page).count()).toBe(6);
  return terminal.page;
}

/** Chooses the n-th bill shown (the rows' texts differ in letter case only, which a text match ignores). */
async function chooseBill(page: Page, n: number): Promise<void> {
  await billRows(page)
    .nth(n - 1)
    .click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
}

/** "结束vu" of the chosen bill, answered with "确定". */
async function endPicking(page: Page): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
}

const savesSent = () => bodiesOf(stack.sim, '/movein/save') as Record<string, unknown>[];

describe('move-in bill list', () => {
  it('finds bills by their sending side as written, and ends picking of a picked bill only', async () => {
    const page = await moveInList();
    expect((await rowTexts(page))[0]).toBe(`1 ${today} Tarnel食品有限公司屠宰厂 vu中`);
    await billSearch(page).fill('TARNEL');
    await expect
      .poll(() => rowTexts(page))
      .toEqual([`1 ${today} TARNEL冷链物流有限公司 vu中`, `2 ${today} TARNEL食品有限公司屠宰厂 待vu`]);
    await billSearch(page).fill('tarnel');
    await expect.poll(() => billRows(page).count()).toBe(1);

    await billSearch(page).fill('');
    await chooseBill(page, 1);
    await endPicking(page);
    await shows(page, '该单据还有待vu或者vu中的物料，请提交后再进行结束vu');
    expect(stack.sim.requests.some((r) => r.path.endsWith('/movein/pushEas'))).toBe(false);

    await chooseBill(page, 4);
    await endPicking(page);
    await shows(page, '结束vu完成');
    const pushed = stack.sim.requests.filter((r) => r.path.endsWith('/movein/pushEas'));
    expect(pushed.map((r) => r.body)).toEqual([{ billIds: billId(4) }]);
    await expect.poll(async () => (await rowTexts(page))[3]).toMatch(/已结束$/);
  });
});

describe('move-in weighing', () => {
  it('needs a receiving warehouse, sends it for a line without one, and keeps a line its own', async () => {
    const page = await moveInList();
    await chooseBill(page, 5);
    await openLine(page, '猪前腿肉');
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 未选择');

    // The drawer: the weighing without a production date shows none; a deletion takes it off the line.
    const rows = await openWeighings(page);
    expect(rows.map((cells) => cells.slice(1, 5).map((text) => text.trim()))).toEqual([
      ['1.0', '9.6斤', '0.0', today.slice(5).replace('-', '月') + '日'],
      ['1.0', '11.2斤', '2.5', ''],
    ]);
    const drawer = page.getByRole('dialog', { name: '称重记录' });
    // The title of 20 behind its 4 × 20 bar, a grey rounded header, rows of 56 in text of 18, and the
    // delete picture of 32 × 32.
    const look = await drawer.evaluate((el) => {
      const style = (selector: string, pseudo?: string) =>
        getComputedStyle(el.querySelector(selector)!, pseudo);
      const size = (selector: string) => {
        const box = el.querySelector(selector)!.getBoundingClientRect();
        return [Math.round(box.width), Math.round(box.height)];
      };
      const [title, bar, head, row] = [
        style('.record-drawer-title'),
        style('.record-drawer-title', '::before'),
        style('.record-drawer-head'),
        style('.record-drawer-row'),
      ];
      return {
        title: [title.fontSize, title.fontWeight, bar.width, bar.height],
        head: [head.fontSize, head.fontWeight, head.borderRadius, head.backgroundColor],
        row: [size('.record-drawer-row')[1], row.fontSize, row.fontWeight],
        deletePicture: size('.record-drawer-row img[alt="删除"]'),
      };
    });
    expect(look).toEqual({
      title: ['20px', '600', '4px', '20px'],
      head: ['18px', '700', '8px', 'rgb(242, 242, 242)'],
      row: [56, '18px', '500'],
      deletePicture: [32, 32],
    });
    // Header and rows on one grid: each header cell stands over its column, 过秤员's text at its right.
    const boxes = (cells: ReturnType<Page['locator']>) =>
      cells.evaluateAll((els) =>
        els.map((el) => [Math.round(el.getBoundingClientRect().left), getComputedStyle(el).textAlign]),
      );
    const head = await boxes(drawer.getByRole('columnheader'));
    const cells = await boxes(drawer.locator('.record-drawer-row').first().getByRole('cell'));
    expect(cells.map(([left]) => left)).toEqual(head.map(([left]) => left));
    expect(head.map(([, align]) => align)).toEqual([
      'left',
      'left',
      'left',
      'left',
      'left',
      'left',
      'right',
      'right',
    ]);
    await drawer.locator('.record-drawer-row').first().click();
    await confirmQuestion(page, '确定要删除该记录？');
    await shows(page, '删除成功');
    await expect.poll(() => drawer.locator('.record-drawer-row').count()).toBe(1);
    await closeWeighings(page);
    await expect.poll(() => page.getByLabel('已过秤重量').innerText()).toContain('11.2斤');
    await expect
      .poll(() => page.getByRole('table', { name: '打秤记录' }).locator('.item-record-row').count())
      .toBe(1);

    await submitButton(page).click();
    await shows(page, '仓库不能为空');
    expect(savesSent()).toEqual([]);
    await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '鲜品库');
    await chooseTares(page, '周转筐', 2);
    await submitButton(page).click();
    await shows(page, '提交成功');
    expect(savesSent()).toEqual([
      {
        id: `${billId(5)}-01`,
        bizDate: today,
        materialId: 'M1001',
        inWarehouseId: 'WH101',
        actualQty: 0,
        actualWeight: 5,
        tareMsg: 'T001,T001',
        isPackages: 0,
        isZero: 0,
      },
    ]);

    // The next line, whose warehouse is an empty text, goes with the one still chosen.
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('猪后腿肉');
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 鲜品库');
    expect(await openWeighings(page)).toEqual([]);
    await closeWeighings(page);
    await accumulateNet(page, '5.0斤');
    await submitButton(page).click();
    await shows(page, '提交成功');
    expect(savesSent()[1]).toMatchObject({ id: `${billId(5)}-02`, inWarehouseId: 'WH101' });

    // Back on the list without a request, the bill's new status shows.
    stack.sim.clearRequests();
    await goBack(page);
    await expect.poll(async () => (await rowTexts(page))[4]).toMatch(/vu中$/);
    expect(stack.sim.requests).toEqual([]);

    // A line of 冻品库 opens with it named for 5 s; the tile keeps it (a tap says so and offers no
    // wheel), and null is sent: the server keeps the line's own. 提交成功 does not wait for the note.
    await openLine(page, '五花肉');
    await shows(page, '当前选择的仓库为冻品库');
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 冻品库');
    await letSettle(page);
    await choiceBox(page, '仓库选择').click();
    await shows(page, '该物料的计划仓库为冻品库，不能更改');
    expect(await page.getByRole('dialog', { name: '请选择默认仓库' }).count()).toBe(0);
    // The note comes back for the rest of its 5 s once the refusal is gone.
    await page.getByText('当前选择的仓库为冻品库', { exact: true }).waitFor();
    await submitButton(page).click();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('toast').innerText()).toBe('提交成功');
    expect(savesSent().at(-1)).toMatchObject({ id: `${billId(5)}-03`, inWarehouseId: null });
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 冻品库');

    // The next line's warehouse is not among the terminal's: the tile says so, 提交 asks for no pick.
    await letSettle(page);
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('猪里脊');
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 计划仓库');
    await letSettle(page);
    await submitButton(page).click();
    await shows(page, '提交成功');
    expect(savesSent().at(-1)).toMatchObject({ id: `${billId(5)}-04`, inWarehouseId: null });
    const booked = stack.sim.model.books.bills.find((b) => b.id === billId(5))!.details;
    expect(booked.slice(2, 4).map((l) => [l.baseStatus, l.inWarehouseId])).toEqual([
      ['3', 'WH102'],
      ['3', 'WH199'],
    ]);
    await goBack(page);
    await openLine(page, '五花肉');
    expect(await boxText(page, '仓库选择')).toBe('仓库选择 冻品库');
  });
});
