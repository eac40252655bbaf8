import type { Page } from 'playwright-core';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../sim/faults';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack } from './helpers';
import { goBack, loginAs, openBill, openBillList } from './operator';
import {
  newDeviceTerminal,
  plugUsbDevice,
  printedLabels,
  setDeviceFault,
  setScaleLoad,
  type DeviceTerminalChoice,
} from './terminal';
import {
  accumulate,
  amountShown,
  bodiesOf,
  closeWeighings,
  confirmQuestion,
  letSettle,
  lineShown,
  openLine,
  openWeighings,
  shows,
  submitButton,
  typeQuantity,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const billA = `LLTK${today.replaceAll('-', '')}01`;

/** Logged in as the admin on this terminal, 10 kg on the first board, on the material return list. */
async function materReturnList(terminal: DeviceTerminalChoice = { deviceId: 'sim-terminal-0001' }) {
  const t = await newDeviceTerminal(stack, terminal);
  await t.start();
  await loginAs(t, 'admin');
  await setScaleLoad(t.page, 10000);
  await openBillList(t.page, '原料领料', '领料退库');
  return t.page;
}

/** The seeded line of bill A with this number, as the simulator keeps it now. */
const lineOfA = (n: number) => stack.sim.model.books.bills.find((b) => b.id === billA)!.details[n - 1];

/** On the weighing screen of a line of bill A. */
async function weighingLineOfA(page: Page, materialName: string): Promise<void> {
  await openBill(page, '退料计划A');
  await openLine(page, materialName);
}

/** Accumulates the quantity once the reading is steady (three readings in a row). */
async function accumulateSteady(page: Page, quantity: string): Promise<void> {
  await typeQuantity(page, quantity);
  await page.waitForTimeout(700);
  await accumulate(page);
}

const lookups = () => stack.sim.requests.filter((r) => r.path.includes('/selectMaterialBy'));

describe('weighing a material return bill', () => {
  it('an operator weighs bill A line by line, sees the return bills in its history and ends its picking', async () => {
    const page = await materReturnList();
    await weighingLineOfA(page, '猪前腿肉');

    // Never weighed: no return bill yet, so no weighings to show.
    await page.getByRole('button', { name: '称重记录' }).click();
    await shows(page, '暂无打秤记录');
    expect(await page.getByRole('dialog', { name: '称重记录' }).count()).toBe(0);

    await accumulateSteady(page, '2');
    await shows(page, '累加成功');
    expect(bodiesOf(stack.sim, '/matreturn/sum')).toEqual([
      {
        id: `${billA}-01`,
        parentId: billA,
        bizDate: today,
        materialId: lineOfA(1).materialId,
        actualQty: 2,
        actualWeight: 20,
        tareMsg: '',
        isPackages: 0,
        isZero: 0,
      },
    ]);
    const returnBill = lineOfA(1).actualParentId!;
    expect(returnBill).toMatch(/^THD/);
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('20.0斤');
    expect((await openWeighings(page)).map((row) => row.slice(0, 3))).toEqual([['1', '2.0', '20.0斤']]);
    await closeWeighings(page);
    await submitButton(page).click();
    await shows(page, '提交成功');

    // The next line to pick is the one being picked; one more weighing, and it is submitted.
    await page.getByRole('button', { name: '下一个' }).click();
    await expect.poll(() => lineShown(page).innerText()).toBe('五花肉');
    await page.waitForTimeout(2000);
    await accumulateSteady(page, '1');
    await shows(page, '累加成功');
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('40.8斤');
    await submitButton(page).click();
    await shows(page, '提交成功');

    // The out-of-stock line can be weighed like any other: no 缺货 box, its keypad and 累加 on.
    await goBack(page);
    await openLine(page, '猪蹄');
    expect(await page.getByLabel('缺货', { exact: true }).count()).toBe(0);
    const keypad = page.getByRole('group', { name: '数字键盘' });
    expect(await keypad.getByRole('button', { name: '累加' }).isDisabled()).toBe(false);
    expect(bodiesOf(stack.sim, '/matreturn/sum')).toHaveLength(2);
    await goBack(page);

    // The history asks for every return bill a line names, once per line, and shows their weighings.
    await page.getByRole('button', { name: '打秤历史' }).click();
    const history = page.getByRole('table', { name: '打秤历史' });
    await expect.poll(() => history.getByRole('row').count()).toBeGreaterThan(4);
    const asked = stack.sim.requests.filter((r) => r.path.endsWith('/selectBillWeightRecord')).at(-1)!;
    const pushedBefore = lineOfA(6).actualParentId!;
    expect(asked.query.parentId).toBe([returnBill, returnBill, returnBill, pushedBefore].join(','));
    expect(asked.rawUrl).toContain(encodeURIComponent(asked.query.parentId));
    await page.getByRole('button', { name: '返回', exact: true }).click();

    // End picking pushes the return bills of the submitted lines once each; the out-of-stock line,
    // submitted without weighings, names none and adds nothing.
    await page.getByRole('button', { name: '结束vu' }).click();
    await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
    await shows(page, '结束vu完成');
    expect(bodiesOf(stack.sim, '/matreturn/pushEas')).toEqual([{ billIds: returnBill }]);
  });
});

const KITS = [
  {
    kit: 'zorven',
    terminal: { deviceId: 'sim-terminal-0001' },
    printer: 'gprinter',
    method: 'actionTqSamplePrint',
    label: (name: string, weight: string, qrcode: string, produceDate: string) => ({
      name,
      weight,
      produceDate,
      qrcode,
    }),
  },
  {
    kit: 'zedoravo',
    terminal: { deviceId: 'sim-terminal-0002' },
    printer: 'shprinter',
    method: 'printProduceIn',
    label: (materialName: string, weight: string, qrcode: string, produceDate: string) => ({
      materialName,
      weight,
      produceDate,
      qrcode,
    }),
  },
] as const;

describe('labels from the weighing screen', () => {
  it.each(KITS)(
    'a "$kit" terminal prints the line label and a weighing’s label with the server’s QR text, one per tap',
    async ({ terminal, printer, method, label }) => {
      const page = await materReturnList(terminal);
      await weighingLineOfA(page, '五花肉');
      const line = lineOfA(2);
      // Labels carry the screen's production date, the calendar day: after 21:00 the bills are of the
      // next business day, the labels still of this one.
      const labelDate = dayjs().format('YYYY-MM-DD');

      // A slow lookup and a double tap: one label.
      stack.sim.setFault('/eapi/biz/matreturn/selectMaterialByEntityId', {
        kind: 'stallHeaders',
        ms: 400,
        times: 1,
      });
      await page.getByRole('button', { name: '打印', exact: true }).dblclick();
      await expect.poll(() => printedLabels(page)).toHaveLength(1);
      expect(lookups().map((r) => r.rawUrl)).toEqual([
        `/scalesCenter//eapi/biz/matreturn/selectMaterialByEntityId?id=${line.id}&produceDate=${labelDate}`,
      ]);
      expect(await printedLabels(page)).toEqual([
        {
          kit: printer,
          method,
          args: label('五花肉', '20.8斤', `TQL|${line.id}|${line.materialNum}|${labelDate}`, labelDate),
          printed: true,
        },
      ]);

      // The newest weighing of the drawer: its own weight, with the line's unit.
      const rows = await openWeighings(page);
      expect(rows[0].slice(0, 3)).toEqual(['2', '2.0', '8.3斤']);
      // A print key tapped this soon after the last would be the second tap of a double tap.
      await letSettle(page);
      await page
        .getByRole('dialog', { name: '称重记录' })
        .getByRole('button', { name: '打印' })
        .first()
        .click();
      await expect.poll(() => printedLabels(page)).toHaveLength(2);
      const newest = stack.sim.model.books.weighings.filter((w) => w.entityId === line.id).at(-1)!;
      expect(lookups().at(-1)!.rawUrl).toBe(
        `/scalesCenter//eapi/biz/manrec/selectMaterialByRecordId?id=${newest.id}&produceDate=${labelDate}`,
      );
      expect((await printedLabels(page)).at(-1)!.args).toEqual(
        label('五花肉', '8.3斤', `${newest.labelId}|${line.id}|${labelDate}`, labelDate),
      );
      // The tap on the picture does not ask to delete the weighing.
      expect(await page.getByText('确定要删除该记录？').count()).toBe(0);
      await closeWeighings(page);
    },
  );

  it('a terminal without a device configuration says so when the screen opens, and prints nothing', async () => {
    const page = await materReturnList({ deviceId: 'sim-terminal-0009' });
    await weighingLineOfA(page, '五花肉');
    await shows(page, '请联系管理员维护电子秤类型');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.waitForTimeout(300);
    expect([lookups(), await printedLabels(page)]).toEqual([[], []]);
  });

  it.each([
    ['zorven', 'gprinter', 'sim-terminal-0001', 'Qelmar打印设备未连接'],
    ['zedoravo', 'shprinter', 'sim-terminal-0002', 'zu打印设备未连接'],
  ] as const)(
    '"%s": a printer pulled out while the screen is open is missing until plugged in again',
    async (_kit, printer, deviceId, text) => {
      const page = await materReturnList({ deviceId });
      await weighingLineOfA(page, '五花肉');
      await plugUsbDevice(page, printer, false);
      await page.getByRole('button', { name: '打印', exact: true }).click();
      await shows(page, text);
      expect(lookups()).toEqual([]);
      await plugUsbDevice(page, printer, true);
      await letSettle(page);
      await page.getByRole('button', { name: '打印', exact: true }).click();
      await expect.poll(() => printedLabels(page)).toHaveLength(1);
    },
  );

  it.each([
    ['a print call the printer does not carry out', undefined],
    ['a lookup the server refuses', { kind: 'code', code: 500, error: '未找到物料明细' }],
  ] as [string, Fault | undefined][])('%s says "打印失败"', async (_name, fault) => {
    const page = await materReturnList();
    await weighingLineOfA(page, '五花肉');
    if (fault) stack.sim.setFault('/eapi/biz/matreturn/selectMaterialByEntityId', fault);
    else await setDeviceFault(page, 'gprinter', 'silent');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await shows(page, '打印失败');
    expect((await printedLabels(page)).filter((call) => call.printed)).toEqual([]);
  });
});
