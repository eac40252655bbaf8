// The whole system in one round: an operator on a terminal of each kit opens every home tile and every
// business behind it, weighs one line of each from a load on the scale, accumulates and submits it, and
// ends its picking by the business's own rule; the label businesses print one label each.
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimScale, SimUsbKind } from '../src/platform/sim/terminal';
import type { SimServer } from '../sim/server';
import { seedBusinessDates } from '../sim/seed';
import { suiteStack } from './helpers';
import { billRows, goBack, homeScreen, loginAs, openTile, tilesShown } from './operator';
import { newDeviceTerminal, printedLabels, serialPortCalls, setScaleLoad } from './terminal';
import {
  accumulateNet,
  bodiesOf,
  choiceBox,
  chooseOnWheel,
  chooseScale,
  confirmQuestion,
  letSettle,
  lineShown,
  netShown,
  openLine,
  shows,
  submitButton,
  takeBack,
  typeQuantity,
  weighingScreen,
} from './weighing';

const stack = suiteStack();
const { today } = seedBusinessDates();
const compactToday = today.replaceAll('-', '');
/** Every business of both families, one after the other, on a busy machine. */
const ROUND_TIMEOUT_MS = 600000;
const END_QUESTION = '确定结束vu？ 结束vu会将单据推送至EAS，将会无法再进行修改！';

interface Kit {
  kit: string;
  deviceId: string;
  printer: SimUsbKind;
  /** The scale picture the weighing screens read (0 the first board, 2 the second). */
  scale: 0 | 2;
  board: SimScale;
}

const KITS: Kit[] = [
  { kit: 'zorven', deviceId: 'sim-terminal-0001', printer: 'gprinter', scale: 0, board: 'zqBoard' },
  { kit: 'zedoravo', deviceId: 'sim-terminal-0002', printer: 'shprinter', scale: 2, board: 'shBoard' },
];

/** A request as the simulator received it, as far as the round checks it. */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

const sentTo = (sim: SimServer, pathEnd: string): Sent[] =>
  sim.requests
    .filter((r) => r.path.endsWith(pathEnd))
    .map(({ method, path, query, body }) => ({ method, path, query, body }));

/** The one request the simulator received on an operation: a POST with this body and query. */
const expectPostedOnce = (
  sim: SimServer,
  operation: string,
  body: unknown,
  query: Record<string, string> = {},
) =>
  expect(sentTo(sim, operation)).toEqual([
    { method: 'POST', path: `/scalesCenter/${operation}`, query, body },
  ]);

const rowTexts = async (page: Page) =>
  (await billRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** The commands written to the scales' serial ports so far. */
const readCommands = async (page: Page) =>
  (await serialPortCalls(page)).filter((call) => call.startsWith('write '));

// ---- the ways of a business, as its row names them ----

/** A step of a business's screens, given the page and the simulator. */
type Step = (page: Page, sim: SimServer) => Promise<void>;

/** Chooses the fourth bill of the list (every line picked), and opens its line 筒骨, taking it back. */
const pickedBillLine: Step = async (page) => {
  await expect.poll(() => billRows(page).count()).toBeGreaterThan(3);
  await letSettle(page);
  await billRows(page).nth(3).click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
  await openLine(page, '筒骨');
  await takeBack(page);
};

/** The chosen fourth bill shown ended: its row's status. */
const rowEnded = async (page: Page) => {
  await expect.poll(async () => (await rowTexts(page))[3]).toMatch(/已结束$/);
};

/** The fourth bill shown ended where its list has no status column: chosen again, its line cards' pictures. */
const linesEnded = async (page: Page) => {
  await billRows(page).nth(3).click();
  const pictures = page.locator('.mater-item-card img.mater-item-status');
  await expect
    .poll(async () => await pictures.evaluateAll((images) => images.map((i) => i.getAttribute('src'))))
    .toEqual(['/assets/images/ui2.0/finished.png', '/assets/images/ui2.0/finished.png']);
};

/** "结束vu" of the bill chosen on the list, answered with "确定"; the list reloads with it ended. */
async function endChosenBill(page: Page, ended = rowEnded): Promise<void> {
  await page.getByRole('button', { name: '结束vu' }).click();
  await confirmQuestion(page, END_QUESTION);
  await shows(page, '结束vu完成');
  await ended(page);
}

/** The fourth bill's id of a business. */
const fourthBill = (prefix: string) => `${prefix}${compactToday}04`;

/** End picking by pushing the chosen bill to EAS. */
const pushBill =
  (business: string, prefix: string): Step =>
  async (page, sim) => {
    await endChosenBill(page);
    expectPostedOnce(sim, `/eapi/biz/${business}/pushEas`, { billIds: fourthBill(prefix) });
  };

/** End picking by submitting the whole chosen bill. */
const submitBill =
  (business: string, prefix: string): Step =>
  async (page, sim) => {
    await endChosenBill(page);
    expectPostedOnce(sim, `/eapi/biz/${business}/submitBill`, {}, { parentId: fourthBill(prefix) });
  };

/** Material return ends by pushing the return bills its submitted lines were weighed into. */
const pushReturnBills: Step = async (page, sim) => {
  const bill = sim.model.books.bills.find((b) => b.id === fourthBill('LLTK'))!;
  const returnBills = [
    ...new Set(bill.details.filter((l) => l.baseStatus === '3').map((l) => l.actualParentId)),
  ];
  expect(returnBills).not.toContain(null);
  await endChosenBill(page, linesEnded);
  expectPostedOnce(sim, '/eapi/biz/matreturn/pushEas', { billIds: returnBills.join(',') });
};

// The sale-out markets: a card of the market list opens its lines.

const marketCard = (page: Page, name: string) =>
  page.getByRole('list', { name: '市场列表' }).getByRole('button', { name, exact: true });

/** Opens a market of the list and its line's weighing screen. */
const marketLine =
  (market: string, line: string, takenBack: boolean): Step =>
  async (page) => {
    await marketCard(page, market).click();
    await page.getByRole('heading', { name: market, exact: true }).waitFor();
    await page.locator('.market-line-card', { hasText: line }).first().click();
    await weighingScreen(page).waitFor();
    await expect.poll(() => lineShown(page).innerText()).toBe(line);
    if (takenBack) await takeBack(page);
  };

/** The box count the picked market asks for, typed and confirmed. */
async function enterBoxCount(page: Page, count: string): Promise<void> {
  const box = page.getByRole('dialog', { name: '请输入总框数' });
  await box.getByRole('textbox', { name: '总框数' }).fill(count);
  await box.getByRole('button', { name: '确定' }).click();
  await shows(page, `更新框数成功,框数:${count}`);
  await box.waitFor({ state: 'detached' });
}

/** The market's line submitted last: the market is picked, numbered and asks its box count. */
const lastLineOfMarket: Step = async (page) => {
  await enterBoxCount(page, '2');
};

/** How far apart the terminal takes two dispatches, and when this round last dispatched. */
const DISPATCH_INTERVAL_MS = 10_000;
let lastDispatchMs = 0;

/**
 * Sale-out's end of picking: back from the market to its list, the dispatch of the route's picked
 * markets (全部发车, then 确认发车), the market shown ended afterwards.
 */
const dispatch =
  (route: string, market: string, type: string): Step =>
  async (page, sim) => {
    await goBack(page);
    await page.getByRole('heading', { name: market, exact: true }).waitFor({ state: 'detached' });
    const picked = sim.model.books.routes
      .filter((r) => r.bizDate === today)
      .find((r) => r.routeName === route)!
      .details.filter((m) => m.materialType === type && m.baseStatus === '3');
    expect(picked.map((m) => m.marketName)).toContain(market);
    await page.getByRole('table', { name: '线路' }).getByRole('row').filter({ hasText: route }).click();
    await page.getByRole('button', { name: /^全部发车\(\d+\)$/ }).click();
    await page.getByRole('button', { name: `确认发车(${picked.length})` }).click();
    const question = page.getByRole('dialog', { name: '温馨提示' });
    await question.getByText('确定要发车？发车后的市场就无法继续vu了哦！').waitFor();
    // The terminal refuses a second dispatch within 10 s of the last; a quick round waits that out.
    const wait = lastDispatchMs + DISPATCH_INTERVAL_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait + 200);
    await question.getByRole('button', { name: '确定' }).click();
    lastDispatchMs = Date.now();
    await shows(page, `发车成功，共${picked.length}个市场`);
    expectPostedOnce(sim, '/eapi/biz/saleout/pushEas', { billIds: picked.map((m) => m.billId).join(',') });
    await page.getByRole('table', { name: '线路' }).getByRole('row').filter({ hasText: route }).click();
    await marketCard(page, market).getByRole('img', { name: '已结束' }).waitFor();
  };

/** 精加工: in the market, 全部vu and 确认vu pick its other lines; then the dispatch. */
const pickRestAndDispatch =
  (route: string, market: string): Step =>
  async (page, sim) => {
    const { billId, materialDetail } = sim.model.books.routes
      .filter((r) => r.bizDate === today)
      .flatMap((r) => r.details)
      .find((m) => m.marketName === market && m.materialType === '008')!;
    const toPick = materialDetail.filter((l) => l.baseStatus === '1').map((l) => l.id);
    await page.getByRole('button', { name: '全部vu' }).click();
    await page.getByRole('button', { name: '确认vu' }).click();
    await confirmQuestion(page, '确定要一键vu？');
    await enterBoxCount(page, '3');
    expectPostedOnce(sim, '/eapi/biz/saleout/finishPick', { entityIds: toPick.join(','), bizDate: null });
    expect(sim.model.books.routes.flatMap((r) => r.details).find((m) => m.billId === billId)).toMatchObject({
      baseStatus: '3',
    });
    await dispatch(route, market, '008')(page, sim);
  };

// The other businesses: a material card opens its weighing screen, the record list ends picking.

const materialCards = (page: Page) =>
  page.getByRole('list', { name: /其他出库|报损入库|打印散件|打印标件/ }).getByRole('listitem');

const materialCard =
  (name: string): Step =>
  async (page) => {
    await materialCards(page).getByText(name, { exact: true }).click();
  };

const openMaterial =
  (name: string): Step =>
  async (page, sim) => {
    await materialCard(name)(page, sim);
    await weighingScreen(page).waitFor();
  };

/** The customer found by its initials through the customer dialog, then on its wheel. */
async function chooseCustomer(page: Page, initials: string, customer: string): Promise<void> {
  await choiceBox(page, '客户选择').click();
  const dialog = page.getByRole('dialog', { name: '客户选择' });
  await dialog.getByPlaceholder('请输入客户名称拼音首字母进行筛选').fill(initials);
  await dialog.getByRole('button', { name: '确认' }).click();
  await chooseOnWheelShown(page, '请选择客户', customer);
}

/** Confirms an entry on the wheel already open. */
async function chooseOnWheelShown(page: Page, title: string, entry: string): Promise<void> {
  const wheel = page.getByRole('dialog', { name: title });
  await wheel.getByRole('option', { name: entry, exact: true }).click();
  await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText()).toBe(entry);
  await wheel.getByRole('button', { name: '确定' }).click();
  await wheel.waitFor({ state: 'detached' });
}

/** The record list of the business: 结束vu pushes every submitted record shown, which then show ended. */
const endRecords =
  (business: 'otherout' | 'otherin'): Step =>
  async (page, sim) => {
    await page.getByRole('button', { name: '打秤列表' }).click();
    await page.getByRole('button', { name: '业务日期' }).getByText(today).waitFor();
    const records = sim.model.books.listOther(business, today, '');
    const weighed = sentTo(sim, `/eapi/biz/${business}/save`).at(-1)!.body as { id: string };
    const submitted = [...new Set(records.filter((r) => r.baseStatus === '3').map((r) => r.id))];
    expect(submitted).toContain(records.find((r) => r.entityId === weighed.id)!.id);
    const rows = page
      .getByRole('table')
      .getByRole('row')
      .filter({ has: page.getByRole('cell') });
    await expect.poll(() => rows.count()).toBe(records.length);
    await page.getByRole('button', { name: '结束vu' }).click();
    await confirmQuestion(page, END_QUESTION);
    await shows(page, '结束vu完成');
    expectPostedOnce(sim, `/eapi/biz/${business}/pushEas`, { billIds: submitted.join(',') });
    const row = rows.filter({ hasText: records.find((r) => r.entityId === weighed.id)!.materialName });
    await expect.poll(() => row.first().getByRole('cell').nth(5).innerText()).toBe('已结束');
    await goBack(page);
  };

/** The one label a tap prints: the printer's calls after the tap, one of them a label. */
async function oneLabel(page: Page, tap: () => Promise<void>) {
  const before = (await printedLabels(page)).length;
  await tap();
  const labels = async () => (await printedLabels(page)).slice(before).filter((call) => call.printed);
  await expect.poll(async () => (await labels()).length).toBe(1);
  await page.waitForTimeout(500);
  const [label, ...more] = await labels();
  expect(more).toEqual([]);
  return label;
}

/** What a weighed business's row holds. */
interface Weighed {
  menu: string;
  tile: string;
  /** From the business's first screen to the weighing screen of the line weighed. */
  toLine: Step;
  /** What the line needs chosen before it is accumulated. */
  choose?: Step;
  /** The ends of the accumulation's and the submission's paths. */
  sum: string;
  save: string;
  /** What the submission asks besides (a picked market's box count). */
  afterSubmit?: Step;
  /** From the screen the weighing screen closed back to, picking ended by the business's rule. */
  endPicking: Step;
}

/** What a label business's row holds. */
interface Labelling {
  menu: string;
  tile: string;
  /** From the business's first screen to one label printed. */
  print: (page: Page, kit: Kit) => Promise<void>;
}

type Business = Weighed | Labelling;

/** Every business behind the home tiles, in the order of the tiles. */
const BUSINESSES: Business[] = [
  {
    menu: '销售出库',
    tile: '初分割',
    toLine: marketLine('鲜味餐饮中心', '猪肋排', true),
    sum: '/saleout/sum',
    save: '/saleout/save',
    afterSubmit: lastLineOfMarket,
    endPicking: dispatch('城西线', '鲜味餐饮中心', '006'),
  },
  {
    menu: '销售出库',
    tile: '冻品',
    toLine: marketLine('城南食品店', '冻猪前腿肉', true),
    sum: '/saleout/sum',
    save: '/saleout/save',
    afterSubmit: lastLineOfMarket,
    endPicking: dispatch('城东线', '城南食品店', '005'),
  },
  {
    menu: '销售出库',
    tile: '精加工',
    toLine: marketLine('鲜味餐饮中心', '猪肉馅', false),
    // The line opens counting pieces; cleared, it is weighed from the load.
    choose: async (page) => {
      await page.getByText('计件', { exact: true }).click();
      await expect.poll(() => page.getByRole('checkbox', { name: '计件' }).isChecked()).toBe(false);
    },
    sum: '/saleout/sum',
    save: '/saleout/save',
    endPicking: pickRestAndDispatch('城东线', '鲜味餐饮中心'),
  },
  {
    menu: '原料领料',
    tile: '领料出库',
    toLine: pickedBillLine,
    sum: '/matreq/sum',
    save: '/matreq/save',
    endPicking: pushBill('matreq', 'LLCK'),
  },
  {
    menu: '原料领料',
    tile: '领料退库',
    toLine: pickedBillLine,
    sum: '/matreturn/sum',
    save: '/matreturn/save',
    endPicking: pushReturnBills,
  },
  {
    menu: '加工入库',
    tile: '加工入库',
    toLine: pickedBillLine,
    sum: '/manrec/sum',
    save: '/manrec/save',
    endPicking: submitBill('manrec', 'JGRK'),
  },
  {
    menu: '加工入库',
    tile: '加工退库',
    toLine: pickedBillLine,
    sum: '/prore/sum',
    save: '/prore/save',
    endPicking: submitBill('prore', 'JGTK'),
  },
  {
    menu: '加工入库',
    tile: '精加工备货',
    toLine: pickedBillLine,
    sum: '/tranout-prepare/sum',
    save: '/tranout-prepare/save',
    endPicking: pushBill('tranout-prepare', 'JJBH'),
  },
  {
    menu: '调拨出库',
    tile: '生产调拨',
    toLine: pickedBillLine,
    // The bill names no receiver: the operator's own organisation and one of its warehouses.
    choose: async (page) => {
      await chooseOnWheel(page, '调入库存组织', '请选择默认库存组织', 'Tarnel食品有限公司');
      await chooseOnWheel(page, '调入仓库', '请选择默认仓库', '冻品库');
    },
    sum: '/tranout-hot/sum',
    save: '/tranout-hot/save',
    endPicking: submitBill('tranout-hot', 'SCDB'),
  },
  {
    menu: '调拨出库',
    tile: '库存调拨',
    toLine: pickedBillLine,
    sum: '/tranout-normal/sum',
    save: '/tranout-normal/save',
    endPicking: pushBill('tranout-normal', 'KCDB'),
  },
  {
    menu: '调拨入库',
    tile: '调拨入库',
    toLine: pickedBillLine,
    sum: '/movein/sum',
    save: '/movein/save',
    endPicking: pushBill('movein', 'DBRK'),
  },
  {
    menu: '调拨入库',
    tile: '鲜转冻',
    toLine: pickedBillLine,
    sum: '/tranout-tofrozen/sum',
    save: '/tranout-tofrozen/save',
    endPicking: submitBill('tranout-tofrozen', 'XZD'),
  },
  {
    menu: '调拨入库',
    tile: '冻转鲜',
    toLine: pickedBillLine,
    sum: '/tranout-tofresh/sum',
    save: '/tranout-tofresh/save',
    endPicking: pushBill('tranout-tofresh', 'DZX'),
  },
  {
    menu: '其他业务',
    tile: '其他出库',
    toLine: openMaterial('猪前腿肉'),
    choose: async (page) => {
      await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '鲜品库');
      await chooseOnWheel(page, '事务类型选择', '请选择事务类型', '样品出库');
      await chooseCustomer(page, 'zj', '张家烤肉店');
    },
    sum: '/otherout/sum',
    save: '/otherout/save',
    endPicking: endRecords('otherout'),
  },
  {
    menu: '其他业务',
    tile: '报损入库',
    toLine: openMaterial('猪碎肉'),
    choose: async (page) => {
      await chooseOnWheel(page, '仓库选择', '请选择默认仓库', '精加工成品库');
      await chooseOnWheel(page, '报损类型选择', '请选择报损类型', '运输损耗');
    },
    sum: '/otherin/sum',
    save: '/otherin/save',
    endPicking: endRecords('otherin'),
  },
  {
    menu: '其他业务',
    tile: '打印散件',
    print: async (page, kit) => {
      await openMaterial('猪肝')(page, stack.sim);
      await chooseScale(page, kit.scale);
      await setScaleLoad(page, 6250, kit.board);
      await expect.poll(() => netShown(page)).toBe('12.5斤');
      await page.waitForTimeout(700);
      const label = await oneLabel(page, () => page.getByRole('button', { name: '打印标签' }).click());
      expect(label).toMatchObject({ kit: kit.printer, printed: true });
      expect(JSON.stringify(label.args)).toContain(`物料:1.01.008;名称:猪肝;日期:${today};重量:12.50;`);
      await goBack(page);
    },
  },
  {
    menu: '其他业务',
    tile: '打印标件',
    print: async (page, kit) => {
      await materialCard('猪肉馅')(page, stack.sim);
      await page.getByText('请输入 猪肉馅 的打印数量').waitFor();
      const label = await oneLabel(page, () =>
        page.getByRole('button', { name: '打印', exact: true }).click(),
      );
      expect(label).toMatchObject({ kit: kit.printer, printed: true });
      // Dated the calendar's day (after 21:00 the business date is already the next day).
      expect(JSON.stringify(label.args)).toContain(`TQM|2.01.001|猪肉馅|${dayjs().format('YYYYMMDD')}`);
      await page.getByText('打印执行中').waitFor({ state: 'detached' });
    },
  },
];

const weighs = (business: Business): business is Weighed => 'toLine' in business;

/** The tiles of each home tile's menu, as the rows list the businesses. */
const MENUS = BUSINESSES.reduce((menus, { menu, tile }) => {
  menus.set(menu, [...(menus.get(menu) ?? []), tile]);
  return menus;
}, new Map<string, string[]>());

describe('the whole system in one round', () => {
  it.each(KITS)(
    'admin on a $kit terminal weighs, submits and ends picking in every business, and prints both labels',
    async (kit) => {
      const terminal = await newDeviceTerminal(stack, { deviceId: kit.deviceId, usbDevices: [kit.printer] });
      await terminal.start();
      await loginAs(terminal, 'admin');
      const page = terminal.page;
      await expect.poll(() => tilesShown(page)).toEqual([...MENUS.keys()]);

      for (const business of BUSINESSES) {
        stack.sim.clearRequests();
        await openTile(page, business.menu);
        await expect.poll(() => tilesShown(page)).toEqual(MENUS.get(business.menu));
        await openTile(page, business.tile);

        if (weighs(business)) {
          await business.toLine(page, stack.sim);
          await chooseScale(page, kit.scale);
          await setScaleLoad(page, 10000, kit.board);
          await business.choose?.(page, stack.sim);
          await letSettle(page);
          await typeQuantity(page, '1');
          await accumulateNet(page, '20.0斤');
          expect(bodiesOf(stack.sim, business.sum).at(-1)).toMatchObject({ actualQty: 1, actualWeight: 20 });
          await letSettle(page);
          await submitButton(page).click();
          if (business.afterSubmit) await business.afterSubmit(page, stack.sim);
          else await shows(page, '提交成功');
          expect(bodiesOf(stack.sim, business.save)).toHaveLength(1);

          // The screen reads the scale while it is open, and stops once it is closed.
          const reading = (await readCommands(page)).length;
          await expect.poll(async () => (await readCommands(page)).length).toBeGreaterThan(reading);
          await goBack(page);
          await weighingScreen(page).waitFor({ state: 'detached' });
          await page.waitForTimeout(300);
          const closed = (await readCommands(page)).length;
          await page.waitForTimeout(1500);
          expect((await readCommands(page)).length).toBe(closed);

          await business.endPicking(page, stack.sim);
        } else {
          await business.print(page, kit);
        }
        await page.getByRole('button', { name: '首页' }).click();
        await homeScreen(page).waitFor();
      }
    },
    ROUND_TIMEOUT_MS,
  );
});
