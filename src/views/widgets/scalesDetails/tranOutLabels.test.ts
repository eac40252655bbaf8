/*
 * Runs the label printing of four weighing screens against the simulated server and terminal,
 * checking both the lookup requests and what reaches the printer. The suite's callbacks refill the
 * shared variables below whenever a terminal starts or a screen opens, so a test reads `state`
 * only after awaiting `open`. The last tests cover a slow lookup, an unplugged printer and a
 * second kind of device kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { labelLookupUrl } from '../../../model/labelQrService';
import { UserService } from '../../../model/user';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { until } from '../../../testing/backend';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import { type FakeOpeners, laterPrintTap, weighing } from './scalesDetailsTesting';
import {
  bill,
  COLD,
  NORMAL,
  PREPARE,
  PRODUCE_IN,
  today,
  transferSuite,
  type TransferState,
} from './tranOutTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
const { sim, open, seededBill, sent } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  // A function rather than a fixed object, so the suite sees the values of the moment, including
  // the `devices` that the last test replaces.
  current: () => ({ devices, openers, state }),
});

describe('labels', () => {
  // The weight is given here because `weighing` fills in an id, a unit and a tare but no
  // `actualWeight`.
  const recordOf = (id: string): WeightRecord => weighing({ id, actualWeight: 2.5 });

  // Ids are sent URI-component encoded, a weighing's as well as a line's.
  const MEMBERS = [
    ['生产调拨', NORMAL],
    ['库存调拨', COLD],
    ['精加工备货', PREPARE],
    ['加工入库', PRODUCE_IN],
  ] as const;

  it.each(MEMBERS)('%s: the lookups of a line and a weighing with the id "a b/c"', async (_n, member) => {
    await open(member, bill(member, [{ id: 'a b/c' }]));
    const ctx = state.context;
    const line = member.labels!.line!(ctx).lookup!;
    const record = member.labels!.record!(ctx, recordOf('a b/c')).lookup!;
    const base = `${sim.baseUrl}/eapi/biz/manrec/`;
    expect(labelLookupUrl(line)).toBe(`${base}selectMaterialByEntityId?id=a%20b%2Fc&produceDate=${today}`);
    expect(labelLookupUrl(record)).toBe(`${base}selectMaterialByRecordId?id=a%20b%2Fc&produceDate=${today}`);
  });

  it.each(MEMBERS)(
    "%s: 打印 prints the line's label with the server's QR text; a drawer row its weighing's",
    async (_n, member) => {
      // Without a zone suffix this is local time. At 21:30, a zone 2.5 hours or more behind UTC
      // already has the next day in UTC, so a date taken from UTC would not equal `today` there.
      vi.setSystemTime(new Date(`${today}T21:30:00`));
      const line = await open(member, seededBill(member, 1), 2);
      await state.actionPrint();
      await state.actionOpenDrawer();
      const [newest] = state.view.value.weightRecords;
      // Moves the clock past the double-tap window, so that the row's print counts as a tap of its
      // own.
      await laterPrintTap();
      await state.actionPrintRecordLabel(newest);
      const labelId = sim.model.books.weighings.find((w) => w.id === newest.id)!.labelId;
      // One request for two labels: the row's lookup goes by record id to another endpoint. The id
      // is encoded in the query but stands raw in the QR text.
      expect(sent('manrec/selectMaterialByEntityId')).toEqual([
        `id=${encodeURIComponent(line.id!)}&produceDate=${today}`,
      ]);
      expect(devices.printedLabels().map((c) => [c.method, c.args])).toEqual([
        [
          'actionTqSamplePrint',
          {
            name: line.materialName,
            weight: line.actualWeight.toFixed(1) + '斤',
            produceDate: today,
            qrcode: `TQL|${line.id}|${line.materialNum}|${today}`,
          },
        ],
        [
          'actionTqSamplePrint',
          {
            name: line.materialName,
            weight: newest.actualWeight!.toFixed(1) + '斤',
            produceDate: today,
            qrcode: `${labelId}|${line.id}|${today}`,
          },
        ],
      ]);
      expect(state.view.value.weightRecords).toHaveLength(1);
      expect(shown).toEqual([]);
    },
  );

  it("the line's label is the one on screen at the tap: a 累加 and a new date during the lookup change nothing of it", async () => {
    const line = await open(COLD, seededBill(COLD, 1), 2);
    // Copied as strings before the tap, since the 累加 below changes `actualWeight` on this same
    // line object.
    const atTap = {
      name: line.materialName,
      weight: line.actualWeight.toFixed(1) + '斤',
      produceDate: today,
    };
    // Holds the answer back for 1000 ms; the print is left un-awaited so that the next steps fall
    // inside its lookup.
    sim.setFault('/eapi/biz/manrec/selectMaterialByEntityId', { kind: 'stallHeaders', ms: 1000 });
    const printing = state.actionPrint();
    await until(() => sent('manrec/selectMaterialByEntityId').length === 1, 'the lookup sent');
    await state.actionPostSum();
    // Proves that the weight changed even at one decimal; otherwise the final check could pass
    // without testing anything.
    expect(line.actualWeight.toFixed(1) + '斤').not.toBe(atTap.weight);
    // Months count from 0, so this is 5 January 2024.
    openers.pickedDate = new Date(2024, 0, 5);
    await state.actionPickProductionDate();
    await vi.advanceTimersByTimeAsync(1000);
    await printing;
    expect(devices.printedLabels().map((c) => c.args)).toEqual([
      { ...atTap, qrcode: `TQL|${line.id}|${line.materialNum}|${today}` },
    ]);
  });

  it('an ended line still prints; with the printer unplugged 打印 says so and asks nothing', async () => {
    await open(COLD, seededBill(COLD, 3), 0);
    await state.actionPrint();
    expect(devices.printedLabels()).toHaveLength(1);
    devices.detachUsbDevice('gprinter');
    // Cleared after the first print, so the empty list at the end speaks for the second tap alone.
    sim.clearRequests();
    await laterPrintTap();
    await state.actionPrint();
    expect(shown).toEqual(['error:Qelmar打印设备未连接']);
    expect(sim.requests).toEqual([]);
  });

  it('a zedoravo terminal prints through its own printer', async () => {
    ({ devices } = await terminalWithScales({ board: 'zq', usbDevices: ['shprinter'] }));
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zedoravo'));
    const line = await open(PREPARE, seededBill(PREPARE, 1), 2);
    await state.actionPrint();
    expect(devices.printedLabels().map((c) => c.method)).toEqual(['printProduceIn']);
    expect(devices.printedLabels()[0].args).toMatchObject({ materialName: line.materialName });
  });
});
