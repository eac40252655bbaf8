import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimScale } from '../src/platform/sim/terminal';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack } from './helpers';
import { goBack, loginAs, openBill, openBillList } from './operator';
import { newDeviceTerminal, setDeviceFault, setScaleLoad, type DeviceTerminalChoice } from './terminal';
import {
  accumulate,
  amountShown,
  bodiesOf,
  chooseScale,
  chooseTares,
  closeWeighings,
  confirmQuestion,
  letSettle,
  lineShown,
  netShown,
  openLine,
  openWeighings,
  shows,
  submitButton,
  takeBack,
  typeQuantity,
} from './weighing';

const stack = suiteStack();

interface ScaleCase {
  scale: string;
  terminal: DeviceTerminalChoice;
  kind: 0 | 1 | 2;
  sim: SimScale;
}

const SCALES: ScaleCase[] = [
  { scale: 'the first board', terminal: { deviceId: 'sim-terminal-0001' }, kind: 0, sim: 'zqBoard' },
  { scale: 'the rail scale', terminal: { deviceId: 'sim-terminal-0001' }, kind: 1, sim: 'railScale' },
  {
    scale: 'the second board of a "zedoravo" terminal',
    terminal: { deviceId: 'sim-terminal-0002' },
    kind: 2,
    sim: 'shBoard',
  },
];

/**
 * "提交" once the screen has settled, and the line is submitted: the key turns into "反提交" (toasts of
 * earlier steps may still show), and the screen settles for the next tap.
 */
async function submitted(page: Page): Promise<void> {
  await letSettle(page);
  await submitButton(page).click();
  await expect.poll(() => submitButton(page).innerText()).toBe('反提交');
  await letSettle(page);
}

/** Logged in as the admin, the scale loaded, on the material issue list. */
async function materOutList({ terminal, sim }: ScaleCase) {
  const t = await newDeviceTerminal(stack, terminal);
  await t.start();
  await loginAs(t, 'admin');
  await setScaleLoad(t.page, 10000, sim);
  await openBillList(t.page, '原料领料', '领料出库');
  return t.page;
}

describe('weighing a material issue bill', () => {
  it.each(SCALES)('an operator weighs bill A through on $scale and ends its picking', async (scale) => {
    const page = await materOutList(scale);
    const { today } = seedBusinessDates();
    const billId = `LLCK${today.replaceAll('-', '')}01`;
    await openBill(page, '领料计划A');
    await openLine(page, '猪前腿肉');
    await chooseScale(page, scale.kind);

    // 20 斤 on the scale, two crates of 2.5 斤, three pieces.
    await chooseTares(page, '周转筐', 2);
    await typeQuantity(page, '3');
    await expect.poll(() => netShown(page)).toBe('15.0斤');
    // Three readings in a row make the weight steady; the rail scale sends one every 200 ms.
    await page.waitForTimeout(700);
    await accumulate(page);
    await shows(page, '累加成功');
    const sums = stack.sim.requests.filter((r) => r.path.endsWith('/matreq/sum'));
    expect(sums.map((r) => [r.method, r.path])).toEqual([['POST', '/scalesCenter//eapi/biz/matreq/sum']]);
    expect(sums[0].body).toEqual({
      id: `${billId}-01`,
      bizDate: today,
      materialId: 'M1001',
      actualQty: 3,
      actualWeight: 15,
      tareMsg: 'T001,T001',
      isPackages: 0,
      isZero: 0,
    });
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('15.0斤');

    // A second accumulation within 2 seconds is refused and sends nothing.
    await letSettle(page);
    await accumulate(page);
    await shows(page, '距离上一次累加间隔时间小于2秒');
    expect(bodiesOf(stack.sim, '/matreq/sum')).toHaveLength(1);

    const rows = await openWeighings(page);
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(0, 4)).toEqual(['1', '3.0', '15.0斤', '5.0']);
    await closeWeighings(page);

    await submitButton(page).click();
    await shows(page, '提交成功');
    await takeBack(page);

    await openWeighings(page);
    await page.getByRole('dialog', { name: '称重记录' }).locator('.record-drawer-row').first().click();
    await confirmQuestion(page, '确定要删除该记录？');
    await shows(page, '删除成功');
    await closeWeighings(page);
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('0.0斤');

    // A silent scale books nothing: its last value is marked, and an accumulation is refused.
    await setDeviceFault(page, scale.sim, 'silent');
    await shows(page, '无读数');
    await accumulate(page);
    await shows(page, '传感秤无读数，请稍候再试');
    expect(bodiesOf(stack.sim, '/matreq/sum')).toHaveLength(1);
    await setDeviceFault(page, scale.sim, 'normal');
    // The watchdog connects the scale again within 2 s, and the reading is live once more.
    await page.getByText('无读数', { exact: true }).waitFor({ state: 'detached' });

    // Out of stock: the keypad is off, so no accumulation, and the submission sends 0 and 0.
    await page.getByLabel('缺货', { exact: true }).check();
    expect(
      await page.getByRole('group', { name: '数字键盘' }).getByRole('button', { name: '累加' }).isDisabled(),
    ).toBe(true);
    await submitted(page);
    expect(bodiesOf(stack.sim, '/matreq/save').at(-1)).toMatchObject({
      actualQty: 0,
      actualWeight: 0,
      isZero: 1,
    });

    // The next line to pick: the one being picked, submitted as it stands.
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('五花肉');
    await expect.poll(() => netShown(page)).toBe('15.0斤');
    await submitted(page);

    // Then the boxed line, counted by pieces of 20 斤.
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('冻猪前腿肉');
    expect(await page.getByLabel('计件', { exact: true }).isChecked()).toBe(true);
    await typeQuantity(page, '2');
    await expect.poll(() => netShown(page)).toBe('40.0斤');
    await letSettle(page);
    await accumulate(page);
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('40.0斤');
    expect(bodiesOf(stack.sim, '/matreq/sum').at(-1)).toMatchObject({
      id: `${billId}-04`,
      actualQty: 2,
      actualWeight: 40,
      isPackages: 1,
    });
    await submitted(page);

    // Back on the list the bill is picked, and its picking ends.
    await goBack(page);
    await page.getByRole('button', { name: '结束vu' }).click();
    await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
    await shows(page, '结束vu完成');
    expect(bodiesOf(stack.sim, '/matreq/pushEas')).toEqual([{ billIds: billId }]);
  });

  it('the live weight says whether the reading is steady, and the keypad keeps its place from line to line', async () => {
    const page = await materOutList(SCALES[0]);
    await openBill(page, '领料计划A');
    await openLine(page, '猪前腿肉');
    const weight = page.getByRole('region', { name: '重量' });
    await weight.getByText('稳定', { exact: true }).waitFor();
    // A load that keeps moving is never steady.
    await page.evaluate(() => {
      const terminal = (window as unknown as { __doravoraTerminal: { setScaleLoad(grams: number): void } })
        .__doravoraTerminal;
      let grams = 10000;
      (window as unknown as { shaking: number }).shaking = window.setInterval(
        () => terminal.setScaleLoad((grams += 500)),
        60,
      );
    });
    await weight.getByText('不稳定', { exact: true }).waitFor();
    await page.evaluate(() => window.clearInterval((window as unknown as { shaking: number }).shaking));
    await weight.getByText('稳定', { exact: true }).waitFor();

    const keyAt = async () => (await page.getByRole('button', { name: '7', exact: true }).boundingBox())!.y;
    const withoutUnit = await keyAt();
    await goBack(page);
    await openLine(page, '冻猪前腿肉');
    expect(await page.locator('.sd-unit').innerText()).toBe('箱');
    expect(await keyAt()).toBe(withoutUnit);
  });
});

describe('keys that stay under the finger', () => {
  it('on a terminal whose first board is absent, choosing a scale leaves the keypad where it was', async () => {
    const page = await materOutList(SCALES[2]);
    await openBill(page, '领料计划A');
    await openLine(page, '猪前腿肉');
    const lost = page.getByText('未连接传感秤', { exact: true });
    await lost.waitFor();
    const keypad = page.getByRole('group', { name: '数字键盘' });
    const keys = () =>
      Promise.all(
        ['7', '0', '清除', '累加'].map((name) =>
          keypad.getByRole('button', { name, exact: true }).boundingBox(),
        ),
      );
    const unconnected = await keys();
    await chooseScale(page, 2);
    await lost.waitFor({ state: 'detached' });
    expect(await keys()).toEqual(unconnected);
  });

  it('the production date picker keeps its keys in place from month to month', async () => {
    const page = await materOutList(SCALES[0]);
    await openBill(page, '领料计划A');
    await openLine(page, '猪前腿肉');
    await page.getByRole('button', { name: /^生产日期：/ }).click();
    const picker = page.getByRole('dialog', { name: '选择日期' });
    const keys = () =>
      Promise.all(
        ['上个月', '取消', '确定'].map((name) => picker.getByRole('button', { name }).boundingBox()),
      );
    const shown = await keys();
    // A year back passes months of five and of six weeks.
    for (let month = 0; month < 12; month++) {
      await picker.getByRole('button', { name: '上个月' }).click();
      expect(await keys()).toEqual(shown);
    }
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
  });
});

describe('the live weight', () => {
  it('keeps the unit and 皮重 in their places whatever the digits of the reading', async () => {
    const page = await materOutList(SCALES[0]);
    await openBill(page, '领料计划A');
    await openLine(page, '猪前腿肉');
    const places = () =>
      page.evaluate(() =>
        ['.live-weight-net small', '[aria-label="皮重"]'].map((selector) => {
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height];
        }),
      );
    const seen: number[][][] = [];
    // 0 斤 to 600 斤: one to three digits before the point.
    for (const [grams, net] of [
      [0, '0.0斤'],
      [1500, '3.0斤'],
      [12345, '24.7斤'],
      [300000, '600.0斤'],
    ] as const) {
      await setScaleLoad(page, grams, 'zqBoard');
      await expect.poll(() => netShown(page)).toBe(net);
      seen.push(await places());
    }
    for (const boxes of seen) expect(boxes).toEqual(seen[0]);
  });
});
