/*
 * Walks one operator's round in Chromium 69 for two kits, from login through a weighed and
 * submitted stock transfer line to a printed label and a delivery bill. The steps act on the page
 * as taps, while the results are read from two places: the request bodies the simulated server
 * received, and the labels and bill images the simulated terminal kept. Later steps build on
 * earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { seedBusinessDates } from '../../sim/seed';
import { suiteEngines, type EnginePage } from '../engines';
import {
  byRole,
  chooseBill,
  dialog,
  key,
  logIn,
  openBillListOf,
  openLineOf,
  openMarket,
  openMarketLine,
  see,
  setLoad,
  tap,
  text,
  until,
  within,
} from '../operatorSteps';
import { bodiesOf } from '../weighing';
import {
  accumulateSteady,
  chooseScalePicture,
  chooseTaresOf,
  netOf,
  submitLine,
  typeOnKeypad,
} from '../weighingSteps';
import type { SimTerminalControl } from '../../src/platform/sim/terminal';

const engines = suiteEngines();
const { today } = seedBusinessDates();
const PRINTER = '192.168.1.200';
/** A whole round of an operator's taps on a busy machine. */
const ROUND_TIMEOUT_MS = 300000;

type Window = { __doravoraTerminal: SimTerminalControl };
/**
 * The function is sent to the page as source text and can use nothing from this module; it picks
 * three plain fields of each label, which cross back as JSON.
 */
const labels = (page: EnginePage) =>
  page.evaluate(
    () =>
      (window as unknown as Window).__doravoraTerminal
        .printedLabels()
        .map(({ kit, method, printed }) => ({ kit, method, printed })),
    null,
  );
const deliveryBills = (page: EnginePage) =>
  page.evaluate(() => (window as unknown as Window).__doravoraTerminal.networkPrinterImages(), null);

const KITS = [
  {
    kit: 'zorven',
    deviceId: 'sim-terminal-0001',
    printer: 'gprinter',
    method: 'actionTqSamplePrint',
    scale: 'scales_zorven',
  },
  {
    kit: 'zedoravo',
    deviceId: 'sim-terminal-0002',
    printer: 'shprinter',
    method: 'printProduceIn',
    scale: 'scales_zedoravo',
  },
] as const;

describe("an operator's round in the terminals' Chromium 69", () => {
  // The device id is what sets the kit here, as no stored configuration is given; `kit` itself
  // serves the test title.
  it.each(KITS)(
    'on a $kit terminal: logs in, weighs a stock transfer line with tares, 累加, 提交, prints its label and a delivery bill',
    async ({ deviceId, printer, method, scale }) => {
      const page = await engines.openTerminal('chromium69', {
        deviceId,
        usbDevices: [printer],
        printerAddress: PRINTER,
      });
      await logIn(page, 'admin');
      await setLoad(page, 10000);

      await openBillListOf(page, '调拨出库', '库存调拨');
      await chooseBill(page, 'Tarnel冷链物流有限公司');
      await openLineOf(page, '五花肉');
      await chooseScalePicture(page, scale);
      // 20 斤 on the scale, two crates of 2.5 斤, three pieces.
      await chooseTaresOf(page, '周转筐', 2);
      await typeOnKeypad(page, '3');
      // Two crates take 5 斤 off the 20, which leaves 15.0斤; the three pieces do not change the
      // weight. Waiting for this text keeps 累加 from booking a net weight that lacks the tares.
      await until(
        () => netOf(page),
        (net) => net === '15.0斤',
        'the net weight',
      );
      await accumulateSteady(page);
      // The tare id is sent once for each crate, so two crates give T001,T001.
      expect(bodiesOf(engines.stack.sim, '/tranout-normal/sum')).toMatchObject([
        { actualQty: 3, actualWeight: 15, tareMsg: 'T001,T001' },
      ]);
      await submitLine(page);
      // The 反提交 key shows that the submission went through, so the saved body can be read after
      // it.
      await see(page, within(byRole('region', '称重'), key('反提交')));
      expect(bodiesOf(engines.stack.sim, '/tranout-normal/save')).toMatchObject([{ bizDate: today }]);

      // The search is limited to the 物料 region, so a 打印 key elsewhere on the screen is not taken.
      await tap(page, within(byRole('region', '物料'), key('打印')));
      await until(
        () => labels(page),
        (printed) => printed.length === 1,
        'the label',
      );
      // One label must have come out, through the printer and print method that belong to the kit.
      expect(await labels(page)).toEqual([{ kit: printer, method, printed: true }]);

      // A picked market's delivery bill, from its sale weighing screen.
      await tap(page, key('首页'));
      await openMarket(page, '初分割', '张记肉铺');
      await openMarketLine(page, '猪后腿肉');
      await tap(page, key('打印送货单'));
      await tap(page, within(dialog('提示'), key('确定')));
      await see(page, text('正在保存打印数据'));
      // The bill's image arrives some time after the saving notice, so this wait is given a
      // minute.
      await until(
        () => deliveryBills(page),
        (bills) => bills.length === 1,
        'the delivery bill',
        60000,
      );
      expect((await deliveryBills(page))[0]).toMatchObject({ ip: PRINTER, width: 1280 });
      expect(page.errors).toEqual([]);
    },
    ROUND_TIMEOUT_MS,
  );
});
