/*
 * Toggles the two check boxes of a weighing screen and checks their joint effect on the line's
 * flags, the quantity text and the keypad. Box 0 is 计件 and box 1 is 缺货. Turning either on clears
 * the other, and member rules decide whether a tap is refused and what clearing 缺货 gives back.
 */
import { describe, expect, it } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterOut } from '../../../model/bills';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners } from './scalesDetailsTesting';
import { baseScreenSuite } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;

const { openScreen, view } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('计件 and 缺货', () => {
  it('缺货 on: piece mode off, quantity 0, keypad 0 and off; off again: keypad on, "002" gives 1', async () => {
    const { line } = await openScreen({ lines: [{ standardWeight: 0.5, materialNum: '002' }] });
    // A typed 5 makes the reset visible, as the text must drop to 0 rather than merely stay there.
    state.actionQuantityChanged('5');
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: true, isPackages: false });
    expect(view()).toMatchObject({
      quantityText: '0',
      keypadDisabled: true,
      checkBoxes: [
        { label: '计件', checked: false },
        { label: '缺货', checked: true },
      ],
    });
    expect(openers.keypadHandle.setInputNumberZero).toHaveBeenCalled();
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
    // Clearing restarts the quantity at 1 because the material is "002". Piece mode stays off
    // despite the standard weight, since only `clearRestoresPiece` would restore it.
    state.actionToggleCheckBox(1);
    expect(line.isPackages).toBe(false);
    expect(view()).toMatchObject({ quantityText: '1', keypadDisabled: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  it("a member's guard of a tap on 缺货 refuses with its text and changes nothing", async () => {
    const { line } = await openScreen({
      lines: [{ actualWeight: 0.5, standardWeight: 1 }],
      rules: { outOfStockTapGuard: ({ line: l }) => (l.actualWeight ? { text: '已有重量' } : undefined) },
    });
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: false, isPackages: true });
    expect(shown).toEqual(['error:已有重量']);
  });

  it('计件 on clears 缺货 and turns the keypad on', async () => {
    const { line } = await openScreen({ lines: [{ isZero: true }] });
    // Piece mode resets `isZero` itself instead of going through the 缺货 toggle, so it also has to
    // turn the keypad back on.
    state.actionToggleCheckBox(0);
    expect(line).toMatchObject({ isPackages: true, isZero: false });
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  it('a member whose clearing restores piece mode', async () => {
    const { line } = await openScreen({
      lines: [{ standardWeight: 0.5, isZero: true }],
      rules: { outOfStock: { guardSum: true, clearRestoresPiece: true, keypadFollows: true } },
    });
    // Clearing sets piece mode to whether a standard weight is defined; 0.5 is, so it comes on.
    state.actionToggleCheckBox(1);
    expect(line).toMatchObject({ isZero: false, isPackages: true });
  });
});
