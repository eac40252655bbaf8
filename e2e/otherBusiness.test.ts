/*
 * Drives the other-business screens of the weighing terminal in a browser against a simulated
 * server: material cards, record lists, weighing and label printing. A test logs in and opens one
 * card, usually through materialScreen, sets up the simulated scale and USB printer, then acts by
 * taps as an operator would. Results are checked on two sides: what the page shows, and what the
 * simulator received, booked or printed. All tests use the one stack, and its request log grows
 * with every call, so a test that looks for one push or for silence clears the log just before the
 * step it checks.
 */
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack, type Terminal } from './helpers';
import { goBack, loginAs, openTile } from './operator';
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
  accumulateNet,
  amountShown,
  bodiesOf,
  boxText,
  choiceBox,
  chooseOnWheel,
  closeWeighings,
  confirmQuestion,
  letSettle,
  netShown,
  openWeighings,
  shows,
  submitButton,
  typeQuantity,
  weighingScreen,
} from './weighing';

const stack = suiteStack();

/** Logged in as the admin, on the material screen of an other-business card. */
async function materialScreen(card: string, choice: DeviceTerminalChoice = {}): Promise<Terminal> {
  // The choice is spread last, so a test can replace the default device id as well as add USB
  // devices.
  const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001', ...choice });
  await terminal.start();
  await loginAs(terminal, 'admin');
  await openTile(terminal.page, '其他业务');
  await openTile(terminal.page, card);
  await terminal.page.getByRole('heading', { name: card }).waitFor();
  return terminal;
}

/** The material cards shown, in order. */
function cards(page: Page) {
  // One pattern covers the four cards' lists, so the same helper serves whichever material screen
  // is open.
  return page.getByRole('list', { name: /其他出库|报损入库|打印散件|打印标件/ }).getByRole('listitem');
}

async function cardNames(page: Page): Promise<string[]> {
  // allInnerTexts reads at once and gives an empty array for a list not drawn yet, so the first
  // card is awaited. A filter that lets no card through would therefore time out here instead of
  // returning an empty array.
  await cards(page).first().waitFor();
  return (await cards(page).allInnerTexts()).map((text) => text.trim());
}

/** The rows of the record list, as their cells read. */
async function recordRows(page: Page): Promise<string[][]> {
  const rows = page.getByRole('table').getByRole('row');
  // Nothing here waits: a table without rows gives an empty array, and the cells are read row by
  // row while the list may still be redrawing. Callers therefore poll. Cells keep the column
  // order, and the tests rely on it: index 1 is the material name, 3 the weight, 5 the status.
  return Promise.all(
    (await rows.all()).map(async (row) => (await row.getByRole('cell').allInnerTexts()).map((t) => t.trim())),
  );
}

describe('the material screen', () => {
  it('shows the materials of each mode, found by name or by initials in capitals', async () => {
    const { page } = await materialScreen('报损入库');
    expect(await cardNames(page)).toEqual(['猪碎肉', '猪油渣', '破损冻肉']);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await openTile(page, '打印散件');
    // 猪肉馅 is sold by the piece and belongs to 打印标件, where a later test prints it, so the
    // loose-weight list must not offer it.
    expect(await cardNames(page)).not.toContain('猪肉馅');
    // The letters are the initials of 猪前腿, and the name goes on after them, so a part of the
    // initials is enough to find a card.
    await page.getByPlaceholder('请输入物料名称').fill('ZQT');
    await expect.poll(() => cardNames(page)).toEqual(['猪前腿肉']);
  });
});

describe('the record lists', () => {
  it("other-out lists the day's records, narrows by type, and ends the shown submitted ones", async () => {
    const { page } = await materialScreen('其他出库');
    const { today } = seedBusinessDates();
    await page.getByRole('button', { name: '打秤列表' }).click();
    await page.getByRole('button', { name: '业务日期' }).getByText(today).waitFor();
    // The expected rows come from the simulator's own books, so the check follows the seed and
    // also covers the order of the rows.
    const records = stack.sim.model.books.listOther('otherout', today, '');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(records.map((r) => r.materialName));
    await page.getByRole('button', { name: '请选择类型' }).click();
    await page.getByRole('option', { name: '其他出库' }).click();
    const ofType = records.filter((r) => r.otherOutBizTypeId === 'BT001');
    // Worked out before 结束vu is tapped, because status '3' is what selects the bills to push and
    // ending them changes their status. The set drops repeated ids while keeping their order: rows
    // of bills a, a and b give "a,b".
    const pushed = [...new Set(ofType.filter((r) => r.baseStatus === '3').map((r) => r.id))].join(',');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(ofType.map((r) => r.materialName));
    // With the log emptied here, the request found below can only be the push made by this tap.
    stack.sim.clearRequests();
    await page.getByRole('button', { name: '结束vu' }).click();
    await confirmQuestion(page, '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！');
    await page.getByText('结束vu完成').waitFor();
    const push = stack.sim.requests.find((r) => r.rawUrl.endsWith('/otherout/pushEas'))!;
    expect(push.body).toEqual({ billIds: pushed });
    // Every row of the type has to end as 已结束, not only the pushed ones. The seed must therefore
    // hold no record of this type that is still unsubmitted.
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[5]))
      .toEqual(ofType.map(() => '已结束'));
    // The remembered type stays when the filter is cleared.
    await page.getByRole('button', { name: '清除类型' }).click();
    await expect.poll(async () => (await recordRows(page)).length).toBe(records.length);
  });

  // The clock is set to the evening before the seeded day. If the seeded day is the 10th, the
  // terminal believes it is 21:30 on the 9th, and the list must already carry the 10th.
  it('at 21:30 the loss-in list is of the next day', async () => {
    const { today } = seedBusinessDates();
    const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0001' });
    const evening = dayjs(today).subtract(1, 'day').hour(21).minute(30).toDate();
    // The page's clock has to be replaced before the terminal starts, so that the app never reads
    // the real time. materialScreen starts the terminal itself, which is why its steps are spelled
    // out here.
    await terminal.page.clock.install({ time: evening });
    await terminal.start();
    await loginAs(terminal, 'admin');
    const page = terminal.page;
    await openTile(page, '其他业务');
    await openTile(page, '报损入库');
    await page.getByRole('button', { name: '打秤列表' }).click();
    await page.getByRole('button', { name: '业务日期' }).getByText(today).waitFor();
    const records = stack.sim.model.books.listOther('otherin', today, '');
    await expect
      .poll(async () => (await recordRows(page)).map((r) => r[1]))
      .toEqual(records.map((r) => r.materialName));
  });
});

describe('piece labels', () => {
  it('prints three labels, frozen goods without a date, one from an emptied field; unplugged, the kit says so', async () => {
    const { page } = await materialScreen('打印标件', { usbDevices: ['gprinter'] });
    const count = page.getByRole('textbox', { name: '打印数量' });
    await cards(page).filter({ hasText: '猪肉馅' }).click();
    await page.getByText('请输入 猪肉馅 的打印数量').waitFor();
    await count.fill('3');
    await page.getByRole('button', { name: '打印', exact: true }).click();
    // The kit's calls pile up over the whole test: three labels here, so the next one is the
    // fourth and sits at index 3.
    await expect.poll(async () => (await printedLabels(page)).length).toBe(3);
    // Piece labels carry the calendar day of the machine running the test, written without dashes
    // in the QR text and with dashes in produceDate.
    const label = dayjs().format('YYYYMMDD');
    expect((await printedLabels(page))[0]).toMatchObject({
      kit: 'gprinter',
      method: 'actionTqPrint',
      args: {
        pickData: {
          materialName: '猪肉馅',
          produceDate: dayjs().format('YYYY-MM-DD'),
          specifications: '500g/袋',
          qrcode: `TQM|2.01.001|猪肉馅|${label}`,
        },
      },
      printed: true,
    });
    await cards(page).filter({ hasText: '冻猪蹄' }).click();
    await page.getByText('请输入 冻猪蹄 的打印数量').waitFor();
    await count.fill('');
    // A tap on 打印 this soon after the last would be the second tap of a double tap.
    await letSettle(page);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(4);
    // Frozen goods go through a print method of their own. Their QR text still ends with the day.
    expect((await printedLabels(page))[3]).toMatchObject({
      method: 'actionTqDPrint',
      args: {
        pickData: {
          materialName: '冻猪蹄',
          specifications: '10kg/箱',
          qrcode: `TQM|1.05.001|冻猪蹄|${label}`,
        },
      },
    });
    await plugUsbDevice(page, 'gprinter', false);
    // A tap on the same key just after "打印执行中" closed would be the second tap of a double tap.
    await page.getByText('打印执行中').waitFor({ state: 'detached' });
    await letSettle(page);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.getByText('Qelmar打印设备未连接').waitFor();
    // The unplugged printer's port was closed; nothing more was printed.
    expect((await printedLabels(page)).map((call) => call.method).slice(4)).toEqual(['closePrinterPort']);
  });

  // The device id decides which printer kit the terminal has, and with it the wording of the
  // refusal. The empty USB list leaves that kit without a printer from the start.
  it('on the second kit, unplugged, says "zu打印设备未连接"', async () => {
    const { page } = await materialScreen('打印标件', { deviceId: 'sim-terminal-0002', usbDevices: [] });
    await cards(page).filter({ hasText: '猪肉馅' }).click();
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await page.getByText('zu打印设备未连接').waitFor();
  });
});

/** Taps a material card by its name as shown in full. */
async function openMaterial(page: Page, name: string): Promise<void> {
  // The exact match matters: 猪前腿肉 is also part of 冻猪前腿肉, and a looser match would find two cards,
  // which Playwright refuses to click.
  await cards(page).getByText(name, { exact: true }).click();
  await weighingScreen(page).waitFor();
}

/** The customer dialog: its filter, then the wheel of the customers it lets through. */
async function chooseCustomer(page: Page, filter: string, customer: string): Promise<string[]> {
  await choiceBox(page, '客户选择').click();
  const dialog = page.getByRole('dialog', { name: '客户选择' });
  await dialog.getByPlaceholder('请输入客户名称拼音首字母进行筛选').fill(filter);
  await dialog.getByRole('button', { name: '确认' }).click();
  const wheel = page.getByRole('dialog', { name: '请选择客户' });
  const offered = (await wheel.getByRole('option').allInnerTexts()).map((t) => t.trim());
  await wheel.getByRole('option', { name: customer, exact: true }).click();
  // 确定 is tapped only once the wheel marks this customer as selected, so the tap cannot come while
  // another one is still marked.
  await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText()).toBe(customer);
  await wheel.getByRole('button', { name: '确定' }).click();
  // The next tap of a test lands on the screen beneath, so the wheel must be gone before this
  // returns.
  await wheel.waitFor({ state: 'detached' });
  return offered;
}

describe('other-out weighing', () => {
  it('refuses 累加 in order until warehouse, type and customer are chosen, then books, submits, takes back, deletes and weighs again', async () => {
    const { page } = await materialScreen('其他出库');
    await page.getByPlaceholder('请输入物料名称').fill('ZQT');
    await openMaterial(page, '猪前腿肉');
    await setScaleLoad(page, 5000);
    // A 斤 is 500 g, so a load of 5000 g reads 10.0斤.
    await expect.poll(() => netShown(page)).toBe('10.0斤');
    await page.waitForTimeout(700);
    await accumulate(page);
    await shows(page, '请选择仓库');
    await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '鲜品库');
    await letSettle(page);
    await accumulate(page);
    await shows(page, '请选择事务类型');
    await chooseOnWheel(page, '事务类型选择', '请选择事务类型', '样品出库');
    await letSettle(page);
    await accumulate(page);
    await shows(page, '请选择客户');
    // The filter takes small letters and matches anywhere in the initials: 城东张记面馆 has zj in its
    // middle and is offered along with the two names that begin with it.
    expect(await chooseCustomer(page, 'zj', '张家烤肉店')).toEqual([
      '张记肉铺',
      '张家烤肉店',
      '城东张记面馆',
    ]);
    await letSettle(page);
    await typeQuantity(page, '2');
    await accumulateNet(page, '10.0斤');
    await page.waitForTimeout(2000);
    await accumulateNet(page, '10.0斤');
    const sums = bodiesOf(stack.sim, '/otherout/sum') as { id: string | null }[];
    // The first 累加 sends no id, and the server opens a record. The second sends the id of that
    // record, so both weighings land in one place: 10.0 + 10.0 = 20.0斤.
    expect(sums.map((b) => b.id)).toEqual([null, expect.stringMatching(/^QTCK/)]);
    expect(sums[0]).toMatchObject({
      customerId: 'CU006',
      outWarehouseId: 'WH101',
      otherOutBizTypeId: 'BT002',
      actualQty: 2,
    });
    expect(await amountShown(page, '已过秤重量')).toBe('20.0斤');
    await letSettle(page);
    await submitButton(page).click();
    await shows(page, '提交成功');
    await letSettle(page);
    // The same key now takes the submission back, because the record has been submitted; the
    // question that follows tells the two meanings apart.
    await submitButton(page).click();
    await confirmQuestion(page, '确定要进行反提交？');
    await shows(page, '反提交成功');
    expect((await openWeighings(page)).length).toBe(2);
    await page.getByRole('dialog', { name: '称重记录' }).locator('.record-drawer-row').first().click();
    await confirmQuestion(page, '确定要删除该记录？');
    await shows(page, '删除成功');
    await closeWeighings(page);
    // Of the two weighings of 10.0斤 one is deleted, so half of the 20.0斤 stays.
    expect(await amountShown(page, '已过秤重量')).toBe('10.0斤');
    await letSettle(page);
    await page.getByRole('button', { name: '重新打秤' }).click();
    await confirmQuestion(page, '确定要重新打秤？');
    await shows(page, '重新打秤成功');
    expect(await amountShown(page, '已过秤数量')).toBe('0.0');
    // Weighing again empties the record but does not remove it: the same id is still booked, with
    // quantity and weight at 0 and its customer kept.
    const record = stack.sim.model.books.otherRecords.find((r) => r.entityId === sums[1].id)!;
    expect(record).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1', customerId: 'CU006' });
    await goBack(page);
    await cards(page).first().waitFor();
    // The ZQT filter typed at the start still holds after coming back, so only the two matching
    // cards show.
    expect(await cardNames(page)).toEqual(['猪前腿肉', '冻猪前腿肉']);
  });

  it('a first 累加 whose answer is cut off after the server booked it goes on with that record: one record', async () => {
    const { page } = await materialScreen('其他出库');
    await openMaterial(page, '猪后腿肉');
    await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '鲜品库');
    await chooseOnWheel(page, '事务类型选择', '请选择事务类型', '样品出库');
    await chooseCustomer(page, 'zj', '张家烤肉店');
    await setScaleLoad(page, 4000);
    await expect.poll(() => netShown(page)).toBe('8.0斤');
    await page.waitForTimeout(700);
    // The fault strikes once: the first sum is booked but its answer arrives broken, and the
    // second 累加 goes through normally.
    stack.sim.setFault('/eapi/biz/otherout/sum', { kind: 'cutBody', times: 1 });
    await accumulate(page);
    await shows(page, '累加结果未知，请核对称重记录');
    // The screen stays on the material and shows what the server booked.
    await expect.poll(() => amountShown(page, '已过秤重量')).toBe('8.0斤');
    await page.waitForTimeout(2000);
    await accumulateNet(page, '8.0斤');
    const records = stack.sim.model.books.otherRecords.filter(
      (r) => r.business === 'otherout' && r.materialName === '猪后腿肉' && r.customerId === 'CU006',
    );
    // One record of 8 + 8 = 16斤 shows that the retry did not open a second one. The seed must hold
    // no other record of this material for CU006.
    expect(records.map((r) => r.actualWeight)).toEqual([16]);
    const sums = bodiesOf(stack.sim, '/otherout/sum') as { id: string | null }[];
    // The second request already names the record, although the answer that would have carried its
    // id was cut off.
    expect(sums.map((b) => b.id)).toEqual([null, records[0].entityId]);
    expect(await amountShown(page, '已过秤重量')).toBe('16.0斤');
  });

  it('loss-in offers its materials and warehouses only, and sends the entrusted mark', async () => {
    const { page } = await materialScreen('报损入库');
    await openMaterial(page, '猪碎肉');
    await setScaleLoad(page, 1500);
    await choiceBox(page, '仓库选择').click();
    const wheel = page.getByRole('dialog', { name: '请选择默认仓库' });
    expect((await wheel.getByRole('option').allInnerTexts()).map((t) => t.trim())).toEqual([
      '初分割库',
      '精加工成品库',
    ]);
    // chooseOnWheel opens the wheel by itself, so the one opened to read its options is closed
    // first.
    await wheel.getByRole('button', { name: '取消' }).click();
    await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '精加工成品库');
    await chooseOnWheel(page, '报损类型选择', '请选择报损类型', '运输损耗');
    await page.getByText('委托', { exact: true }).click();
    await letSettle(page);
    await accumulateNet(page, '3.0斤');
    await letSettle(page);
    await submitButton(page).click();
    await shows(page, '提交成功');
    // Only the tapped 委托 goes out as 1; the marks left alone are sent as 0, not left out.
    expect(bodiesOf(stack.sim, '/otherin/save')[0]).toMatchObject({
      inWarehouseId: 'WH111',
      otherInTypeId: 'LT002',
      isTrust: 1,
      isPackages: 0,
      isZero: 0,
      isProduce: 0,
    });
  });
});

describe('loose-weight labels (打印散件)', () => {
  it("prints the simulator's text and weight; 0 and a silent scale are refused; unplugged, the kit says so", async () => {
    const { page } = await materialScreen('打印散件', { usbDevices: ['gprinter'] });
    await openMaterial(page, '猪肝');
    const key = page.getByRole('button', { name: '打印标签' });
    await setScaleLoad(page, 0);
    await page.waitForTimeout(700);
    await key.click();
    await shows(page, '过秤重量为0，不能进行打印标签');
    await setScaleLoad(page, 6250);
    // 6250 g / 500 = 12.5斤. The screen shows one decimal, the label and its QR text two: 12.50.
    await expect.poll(() => netShown(page)).toBe('12.5斤');
    await page.waitForTimeout(700);
    await key.click();
    await expect.poll(async () => (await printedLabels(page)).length).toBe(1);
    const { today } = seedBusinessDates();
    expect((await printedLabels(page))[0]).toMatchObject({
      method: 'actionTqSamplePrint',
      args: { name: '猪肝', weight: '12.50斤', qrcode: `物料:1.01.008;名称:猪肝;日期:${today};重量:12.50;` },
    });
    await plugUsbDevice(page, 'gprinter', false);
    await letSettle(page);
    await key.click();
    await shows(page, 'Qelmar打印设备未连接');
    // The printer is plugged in again so that the next refusal can come only from the silent
    // scale.
    await plugUsbDevice(page, 'gprinter', true);
    await setDeviceFault(page, 'zqBoard', 'silent');
    await page.waitForTimeout(1500);
    await key.click();
    await shows(page, '传感秤无读数，请稍候再试');
    // The kit's log also holds calls that print nothing, such as closing the port, hence the
    // filter. A single weight label in the whole test means that none of the three refusals
    // printed.
    expect((await printedLabels(page)).filter((l) => l.method === 'actionTqSamplePrint')).toHaveLength(1);
  });
});

describe('loose-weight labels, tapped twice', () => {
  it('a double tap on 打印标签 prints one label and a later tap another; unplugged, the printer is named first', async () => {
    const { page } = await materialScreen('打印散件', { usbDevices: ['gprinter'] });
    await openMaterial(page, '猪肝');
    const key = page.getByRole('button', { name: '打印标签' });
    // Each weight label asks the server for the material once, so this count shows whether a tap
    // got as far as the server, even when nothing was printed.
    const lookups = () => stack.sim.requests.filter((r) => r.path.endsWith('/otherout/selectByMaterialId'));
    const weightLabels = async () =>
      (await printedLabels(page)).filter((l) => l.method === 'actionTqSamplePrint');
    await setScaleLoad(page, 6250);
    await expect.poll(() => netShown(page)).toBe('12.5斤');
    await page.waitForTimeout(700);
    // Two taps 300 ms apart, the first label out before the second.
    await key.click();
    // With the first label already out, the second tap is not held back by a print still running
    // but by coming too soon after the first.
    await expect.poll(async () => (await weightLabels()).length).toBe(1);
    await page.waitForTimeout(300);
    await key.click();
    // Gives a wrongly accepted second tap time to show, and puts enough distance before the third
    // tap for it to count as a new one.
    await page.waitForTimeout(700);
    expect([lookups().length, (await weightLabels()).length]).toEqual([1, 1]);
    await key.click();
    await expect.poll(async () => (await weightLabels()).length).toBe(2);
    expect(lookups()).toHaveLength(2);

    // On an empty scale with the printer unplugged, the printer is what it names.
    await plugUsbDevice(page, 'gprinter', false);
    // Both reasons to refuse now hold at once, which brings out their order: the printer is
    // checked before the weight.
    await setScaleLoad(page, 0);
    await expect.poll(() => netShown(page)).toBe('0.0斤');
    await page.waitForTimeout(700);
    await key.click();
    await shows(page, 'Qelmar打印设备未连接');
    expect(await page.getByText('过秤重量为0，不能进行打印标签').count()).toBe(0);
    // Still two lookups: the refusal comes before the server is asked.
    expect(lookups()).toHaveLength(2);
  });
});

describe('a record opened from its list', () => {
  it('weighs on, and back shows its new weighing in its row with no request', async () => {
    const { page } = await materialScreen('其他出库');
    await page.getByRole('button', { name: '打秤列表' }).click();
    const { today } = seedBusinessDates();
    const record = stack.sim.model.books.listOther('otherout', today, '').find((r) => r.baseStatus === '2')!;
    await expect.poll(async () => (await recordRows(page)).length).toBeGreaterThan(0);
    // The row is found by its material name, so the day's list must hold that material only once.
    const row = page.getByRole('table').getByRole('row').filter({ hasText: record.materialName });
    await row.getByRole('button', { name: '编辑' }).click();
    await weighingScreen(page).waitFor();
    // The record's choices: its warehouse, its type, and its customer looked up.
    await expect.poll(() => boxText(page, '客户选择')).toContain('张记肉铺');
    expect(await boxText(page, '仓库选择')).toContain('鲜品库');
    await setScaleLoad(page, 1000);
    await accumulateNet(page, '2.0斤');
    // Cleared after the weighing has been sent and before going back, so that anything logged from
    // here on would come from the return to the list.
    stack.sim.clearRequests();
    await goBack(page);
    // The weighing adds 2.0斤 to the 10.1 the record held, which gives 12.1. While the row is not
    // drawn yet the lookup gives undefined, and the poll goes on.
    await expect
      .poll(async () => (await recordRows(page)).find((r) => r[1] === record.materialName)?.[3])
      .toBe('12.1');
    expect(stack.sim.requests).toEqual([]);
  });
});
