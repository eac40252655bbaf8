/*
 * Checks the material issue list: bills by date, searches, weighing history and the end of
 * picking. Each test starts from `materOutList` and reads the screen through small helpers that
 * mostly look once, so changes that arrive later are polled. Expected dates and bill numbers come
 * from the simulator's seed, and its request record shows what the page asked for or held back.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest } from './helpers';
import { billRows, loginAs, openBill, openBillList } from './operator';

const stack = suiteStack();

/** Logged in as the admin, on the material issue list with today's bills loaded. */
async function materOutList(): Promise<Page> {
  const terminal = await newTerminal(stack, { deviceId: 'sim-terminal-0001' });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openBillList(terminal.page, '原料领料', '领料出库');
  // Four bills are seeded for today; waiting for them all lets the tests read rows straight away.
  await expect.poll(() => billRows(terminal.page).count()).toBe(4);
  return terminal.page;
}

/**
 * Turns any run of tabs and line breaks between cells into one space, so a row compares as a
 * single string such as "3 <date> 领料计划C 已结束".
 */
const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const cardNames = (page: Page) => page.locator('.mater-item-card .mater-item-name').allInnerTexts();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
const billSearch = (page: Page) => page.getByPlaceholder('请输入生产计划名称');
const dateBox = (page: Page) => page.getByRole('button', { name: '业务日期' });

describe('material issue bill list', () => {
  it("shows today's bills with their status words, and another date's after the picker", async () => {
    const page = await materOutList();
    // Taken from the seed and not from the clock, since the business day can differ from the
    // calendar day.
    const { today, yesterday } = seedBusinessDates();
    await expect.poll(() => dateBox(page).innerText()).toBe(today);
    expect(await rowTexts(page)).toEqual([
      `1 ${today} 领料计划A vu中`,
      `2 ${today} 领料计划B vu中`,
      `3 ${today} 领料计划C 已结束`,
      `4 ${today} 领料计划D vu完成`,
    ]);

    await dateBox(page).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    const day = dayjs(yesterday);
    // On the first of a month yesterday lies a page back: for 1 March `month()` gives 2 against 1
    // for the last of February, so the picker is turned once.
    if (day.month() !== dayjs(today).month()) await picker.getByRole('button', { name: '上个月' }).click();
    // The format has no leading zeros, so the fifth of March reads "3月5日" as in the picker's
    // button names.
    await picker.getByRole('button', { name: day.format('YYYY年M月D日') }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dateBox(page).innerText()).toBe(yesterday);
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        `1 ${yesterday} 领料计划A vu中`,
        `2 ${yesterday} 领料计划B vu中`,
        `3 ${yesterday} 领料计划C 已结束`,
      ]);
    // Exactly one list request per date, in this order; a further one sent before "确定" would make
    // the array longer.
    expect(
      stack.sim.requests.filter((r) => r.path.endsWith('/matreq/list')).map((r) => r.query.bizDate),
    ).toEqual([today, yesterday]);
  });

  it('searches bills by plan name and the chosen bill’s lines by name or pinyin initials', async () => {
    const page = await materOutList();
    // The blanks around the text must be ignored, and the part "计划B" is enough to find "领料计划B".
    await billSearch(page).fill('  计划B ');
    await expect.poll(() => rowTexts(page)).toHaveLength(1);
    expect((await rowTexts(page))[0]).toContain('领料计划B');
    await billSearch(page).fill('');
    await expect.poll(() => billRows(page).count()).toBe(4);

    await openBill(page, '领料计划A');
    const all = await cardNames(page);
    expect(all).toEqual(['猪前腿肉', '五花肉', '猪大排', '冻猪前腿肉', '猪蹄']);
    const search = page.getByPlaceholder('请输入物料名称');
    await search.fill('五花');
    await expect.poll(() => cardNames(page)).toEqual(['五花肉']);
    // The initials match anywhere in the name: 猪前腿肉 gives "zqtr" and 冻猪前腿肉 "dzqtr", and both
    // contain "zqt".
    await search.fill('zqt');
    await expect.poll(() => cardNames(page)).toEqual(['猪前腿肉', '冻猪前腿肉']);

    // Another bill starts with an empty material search.
    await openBill(page, '领料计划B');
    await expect(search.inputValue()).resolves.toBe('');
  });

  it('opens the weighing history of the chosen bill and comes back to it', async () => {
    const page = await materOutList();
    await openBill(page, '领料计划A');
    await page.getByRole('button', { name: '打秤历史' }).click();
    const history = page.getByRole('table', { name: '打秤历史' });
    await history.waitFor();
    // The heading counts as a row, so more than one means a weighing has loaded, and `nth(1)`
    // below is the first of them.
    await expect.poll(() => history.getByRole('row').count()).toBeGreaterThan(1);
    expect(await history.getByRole('row').nth(1).innerText()).toContain('领料计划A');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('heading', { name: '领料出库' }).waitFor();
    await expect.poll(() => cardNames(page)).toHaveLength(5);
    // The list must come back with the same bill still chosen, not just with five cards that might
    // belong to another.
    expect(await billRows(page).filter({ hasText: '领料计划A' }).getAttribute('aria-selected')).toBe('true');
  });

  it('refuses to end a bill still being picked and ends a picked one, reloading the list', async () => {
    const page = await materOutList();
    const { today } = seedBusinessDates();
    // Waits until the question has left the page, so that it does not cover the next bill to be
    // opened.
    const confirmEnd = async () => {
      await page.getByRole('button', { name: '结束vu' }).click();
      const question = page.getByRole('dialog', { name: '温馨提示' });
      await question.getByText('确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！').waitFor();
      await question.getByRole('button', { name: '确定' }).click();
      await question.waitFor({ state: 'detached' });
    };

    await openBill(page, '领料计划A');
    await confirmEnd();
    await toast(page, '该单据还有待vu或者vu中的物料，请提交后再进行结束vu');
    // Bill A is refused in the page, before anything is sent. This has to be checked before bill D
    // is ended, which does send the push.
    expect(stack.sim.requests.some((r) => r.path.endsWith('/matreq/pushEas'))).toBe(false);

    await openBill(page, '领料计划D');
    await confirmEnd();
    await toast(page, '结束vu完成');
    const push = await waitForRequest(stack.sim, `/scalesCenter//eapi/biz/matreq/pushEas`);
    // The id is "LLCK", the business date without its dashes and a two-digit number; 04 is plan D,
    // the fourth row.
    expect(push.body).toEqual({ billIds: `LLCK${today.replaceAll('-', '')}04` });
    await expect.poll(() => rowTexts(page)).toContain(`4 ${today} 领料计划D 已结束`);
    await page.getByText('暂无数据').waitFor();
  });
});
