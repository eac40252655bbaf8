/*
 * Checks two parts of a weighing screen through its state object: which production date a booking
 * sends or is refused for, and how a member's choice boxes show, open and take a pick. A test
 * usually sets the fake clock, opens a screen with the member rules under test, drives `state` as
 * taps would, then reads the view, the recorded requests in `script` and what the fake openers
 * were asked for. The clock has to be set before opening, since the opening moment serves as the
 * production date until a day is picked. `state` and `script` belong to the screen opened last, so
 * `openScreen` comes first in each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterOut } from '../../../model/bills';
import type { WeighingContext, WeighingRules } from './member';
import { productionDateNotAfterBusinessDate, REFERENCE_PRODUCTION_DATE } from './memberRules';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners } from './scalesDetailsTesting';
import { baseScreenSuite, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

/**
 * The suite hands its objects over through these callbacks, and `current` is a function so that it
 * reads the variables when called; their values at this point would still be undefined.
 */
const { openScreen, view, chooseTwoTares } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('the production date', () => {
  it('a picked day changes what is sent from then on; the same day changes nothing', async () => {
    // Months count from 0 in `Date`, so this is 1 March 2024, and month 1 below is February.
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const { line } = await openScreen();
    openers.pickedDate = new Date(2024, 1, 27);
    await state.actionPickProductionDate();
    expect(view().productionDateText).toBe('2024-02-27');
    await state.actionPostSum();
    expect(script.sums[0].productionDate).toBe('2024-02-27');
    // An accumulation only sends the date; it is `save` that writes it to the line, under the
    // member's `writeOnSave`.
    expect(line.entityBizDate).toBeUndefined();
  });

  it("the picker opens where the member's rule says, from the chosen date and the opening", async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const starts: [Date | undefined, Date][] = [];
    const pickerStart = (selected: Date | undefined, opened: Date) => {
      starts.push([selected, opened]);
      // 1 June differs from both arguments, so finding it in `pickerStarts` proves that the rule's
      // answer was used.
      return new Date(2024, 5, 1);
    };
    const productionDate = { ...REFERENCE_PRODUCTION_DATE, pickerStart };
    await openScreen({ rules: { productionDate } });
    // An hour passes after the opening, so the 10:00 expected below can only be the opening
    // moment, not the time of the tap.
    vi.setSystemTime(new Date(2024, 2, 1, 11, 0));
    await state.actionPickProductionDate();
    expect(openers.pickerStarts).toEqual([new Date(2024, 5, 1)]);
    expect(starts).toEqual([[new Date(2024, 2, 1, 10, 0), new Date(2024, 2, 1, 10, 0)]]);
  });

  describe('not after the business date, where a member submits so', () => {
    // `save` runs `saveGuards` before it builds the request, so a refusal leaves no recorded save,
    // no loading dialog and the line's status as it was.
    const rules = { saveGuards: [productionDateNotAfterBusinessDate<MaterOut, unknown>()] };
    // The list's business date is 2024-03-01; (now, day picked) → refused or the date sent.
    it.each<[string, Date, Date | undefined, string | undefined]>([
      ['the same day', new Date(2024, 2, 1, 10, 0), undefined, '2024-03-01'],
      ['a day before', new Date(2024, 2, 1, 10, 0), new Date(2024, 1, 29), '2024-02-29'],
      ['the next day', new Date(2024, 2, 1, 10, 0), new Date(2024, 2, 2), undefined],
      ['the next year', new Date(2024, 2, 1, 10, 0), new Date(2025, 0, 1), undefined],
      // Opened at 21:30 of the day before, nothing picked: that moment counts as the business date.
      ['21:30 of the day before', new Date(2024, 1, 29, 21, 30), undefined, '2024-03-01'],
    ])('%s', async (_what, now, picked, sent) => {
      vi.setSystemTime(now);
      const { line } = await openScreen({ rules });
      // Without a pick the date comes from the opening moment, which is what the first and last
      // rows test.
      if (picked) {
        openers.pickedDate = picked;
        await state.actionPickProductionDate();
      }
      await state.actionPostSave();
      expect(script.saves.map((s) => s.productionDate)).toEqual(sent ? [sent] : []);
      expect(shown).toEqual(sent ? ['toast:提交成功'] : [`error:生产日期不能大于业务日期`]);
      expect(openers.loadings.map((l) => l.text)).toEqual(sent ? ['提交中'] : []);
      expect(line.baseStatus).toBe(sent ? '3' : '1');
    });

    it('un-submitting a picked line is not held by it', async () => {
      vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
      await openScreen({ rules, lines: [{ baseStatus: '3' }] });
      // 5 March is after the business date of 1 March, so a submission would be refused; a picked
      // line turns to the un-submit question before `saveGuards` are reached.
      openers.pickedDate = new Date(2024, 2, 5);
      await state.actionPickProductionDate();
      await state.actionPostSave();
      // The tap on the key only opens the question; the request goes out once it is confirmed.
      await openers.tapConfirm();
      expect(script.calls).toEqual(['unSubmit L1']);
    });
  });
});

describe('choice boxes of a member', () => {
  /** A member with a box beside the tares and one under them, of a made-up choice. */
  function chooser(): Partial<WeighingRules<MaterOut, { chosen?: string; locked: boolean }>> {
    const box = {
      label: '选择',
      chosen: (ctx: { extra: { chosen?: string } }) => ctx.extra.chosen,
      open: (ctx: WeighingContext<MaterOut, { chosen?: string; locked: boolean }>) =>
        ctx.wheel({
          title: '请选择',
          entries: ['甲', '乙'],
          start: 1,
          // The wheel answers with an index, so 1 stores '乙'; the refresh makes the view show it.
          onPick: (index) => {
            ctx.extra.chosen = ['甲', '乙'][index];
            ctx.refresh();
          },
        }),
    };
    return {
      // The choice and the lock live in the screen's `extra`, which the boxes read through `ctx`;
      // a test can lock the second row by replacing this function.
      createExtra: () => ({ locked: false }),
      choiceRows: [[box, '皮重选择'], [{ ...box, label: '锁定', inert: (ctx) => ctx.extra.locked }]],
    };
  }

  it('show what is chosen, "未选择" before; a tap opens its wheel, a pick redraws; the tare box stays the tares', async () => {
    await openScreen({ rules: chooser() as Partial<WeighingRules<MaterOut>> });
    expect(view().choiceRows).toEqual([
      [
        { label: '选择', showLabel: true, value: '未选择', inert: false, tare: false },
        { label: '皮重选择', showLabel: true, value: '未选择', inert: false, tare: true },
      ],
      [{ label: '锁定', showLabel: true, value: '未选择', inert: false, tare: false }],
    ]);
    // The arguments are the row and the box within it, both from 0.
    state.actionOpenChoice(0, 0);
    expect(openers.wheels.map(({ title, entries, start }) => ({ title, entries, start }))).toEqual([
      { title: '请选择', entries: ['甲', '乙'], start: 1 },
    ]);
    openers.wheels[0].pick(1);
    expect(view().choiceRows[0][0].value).toBe('乙');
    state.actionOpenChoice(0, 1);
    expect(openers.tareDialog).toBeDefined();
  });

  it("a label shown only until something is chosen goes once it is, the tares' too", async () => {
    const rules = chooser();
    rules.choiceRows = [
      [{ ...(rules.choiceRows![0][0] as object), labelUntilChosen: true } as never, '皮重选择'],
    ];
    await openScreen({ rules: { ...rules, tareLabel: 'untilChosen' } as Partial<WeighingRules<MaterOut>> });
    // A function, so that each call reads the view afresh after the picks.
    const labels = () => view().choiceRows[0].map((box) => box.showLabel);
    expect(labels()).toEqual([true, true]);
    state.actionOpenChoice(0, 0);
    openers.wheels[0].pick(0);
    chooseTwoTares();
    expect(labels()).toEqual([false, false]);
  });

  it('an inert box is grey and a tap opens nothing', async () => {
    const rules = chooser();
    rules.createExtra = () => ({ locked: true });
    await openScreen({ rules: rules as Partial<WeighingRules<MaterOut>> });
    expect(view().choiceRows[1][0].inert).toBe(true);
    state.actionOpenChoice(1, 0);
    // There is no row 5: a tap outside the rows must neither throw nor open a wheel.
    state.actionOpenChoice(5, 0);
    expect(openers.wheels).toEqual([]);
  });
});
