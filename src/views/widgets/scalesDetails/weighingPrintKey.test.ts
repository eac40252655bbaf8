/*
 * Opens weighing screens on a simulated terminal and checks which labels their print actions send
 * out. Labels go to a recording kit that pushes one text per print into `printed`, so the
 * assertions cover number, order and the line or weighing named. The shared suite hands its
 * objects back through callbacks that refill the variables below, so `state` and `script` are
 * those of the screen opened last. Where a second tap is meant to count, `laterPrintTap` has to
 * run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterOut } from '../../../model/bills';
import { MATERIAL_LABEL_PRESENCE } from '../../../devices/labelPrinterPresence';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import type { WeighingRules } from './member';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, laterPrintTap, weighing } from './scalesDetailsTesting';
import { baseScreenSuite, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

/**
 * The parentheses make each callback a destructuring assignment to the outer variables; bare
 * braces would be read as a function body. `current` is a function so that the suite sees later
 * replacements, such as the `devices` that the hook below assigns.
 */
const { openScreen } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('labels', () => {
  let printed: string[];
  /** Labels that name what they label, printed on either kit without a lookup. */
  const labelRules: Partial<WeighingRules<MaterOut>> = {
    labels: {
      presence: MATERIAL_LABEL_PRESENCE,
      // `kitCalls` is declared further down, which works because these arrows run only when a
      // label is printed. For line L1 the text is "line L1", and for weighing R1 on it "record R1
      // of L1".
      line: (ctx) => ({ calls: () => kitCalls(`line ${ctx.line.id}`) }),
      record: (ctx, record) => ({ calls: () => kitCalls(`record ${record.id} of ${ctx.line.id}`) }),
    },
  };
  // Both kits share one `print`, so the recorded text doesn't depend on the kit configured. It
  // answers true, as a successful print does.
  const kitCalls = (what: string) => {
    const print = () => (printed.push(what), Promise.resolve(true));
    return { zorven: print, zedoravo: print };
  };

  beforeEach(async () => {
    printed = [];
    // The printer must be plugged into the terminal whose `devices` the tests use, since the USB
    // test detaches and attaches it through this variable.
    ({ devices } = await terminalWithScales({ board: 'zq', usbDevices: ['gprinter'] }));
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zorven'));
  });

  // The key is active through either a line label or a `printKey` whose kind isn't inert; the
  // reference has neither. The cast keeps the rows as tuples, which the literal alone would widen
  // to arrays of a union.
  it.each([
    ['the reference', {}, false],
    ['a member with a line label', labelRules, true],
    ['a member with a key of its own', { printKey: { kind: 'action', run: () => undefined } }, true],
  ] as [string, Partial<WeighingRules<MaterOut>>, boolean][])(
    '%s: the print key active is %s',
    async (_n, rules, active) => {
      await openScreen({ rules });
      expect(state.printKeyActive).toBe(active);
    },
  );

  it("the print key prints the line's label; a drawer cell only a weighing the drawer shows of this line", async () => {
    await openScreen({ rules: labelRules, lines: [{}, {}] });
    // The same object is served to the drawer and printed later, because a weighing is found among
    // the loaded rows by identity, not by id.
    const shownRecord = weighing({ id: 'R1' });
    script.lineRecords = () => Promise.resolve([shownRecord]);
    await state.actionOpenDrawer();
    await state.actionPrintRecordLabel(shownRecord);
    await laterPrintTap();
    // R9 was never loaded into the drawer, so it has no line and is dropped before the label
    // printing. The line print right after it goes through without another wait.
    await state.actionPrintRecordLabel(weighing({ id: 'R9' }));
    await state.actionPrint();
    expect(printed).toEqual(['record R1 of L1', 'line L1']);
    // Moving to the next line forgets the drawer's rows, so R1 no longer belongs to the current
    // line and the count stays at 2.
    state.actionNext();
    await laterPrintTap();
    await state.actionPrintRecordLabel(shownRecord);
    expect(printed).toHaveLength(2);
  });

  it('a double tap on the print key prints one label; a deliberate later tap prints again', async () => {
    await openScreen({ rules: labelRules });
    await state.actionPrint();
    // 300 ms of fake time still counts as the same tap, so the second call adds nothing to
    // `printed`.
    await vi.advanceTimersByTimeAsync(300);
    await state.actionPrint();
    expect(printed).toEqual(['line L1']);
    await laterPrintTap();
    await state.actionPrint();
    expect(printed).toEqual(['line L1', 'line L1']);
  });

  it("the screen's USB events reach the printer watch, until it closes", async () => {
    await openScreen({ rules: labelRules });
    devices.detachUsbDevice('gprinter');
    await state.actionPrint();
    expect(shown).toEqual(['error:Qelmar打印设备未连接']);
    devices.attachUsbDevice('gprinter');
    await laterPrintTap();
    await state.actionPrint();
    expect(printed).toEqual(['line L1']);
    // After closing, the detach no longer reaches the watch: `isPrinterExist` keeps its last
    // value, true, although the printer is unplugged.
    state.close();
    expect(state.ownedCount).toBe(0);
    devices.detachUsbDevice('gprinter');
    expect(state.labels?.isPrinterExist).toBe(true);
  });
});
