/*
 * Exercises how a `ScalesDetailsState` moves between the lines of a bill: next and previous, jumps
 * from the list, lines re-sorted by the host, and the way back to the list. The tests call the
 * state's actions as taps would, then check the host's records, the `beforeMove` hook's log, the
 * keypad handle and `view()`. The shared suite refills the variables below through its callbacks,
 * so a test calls `openScreen` before it touches `state` or `script`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterItemFields } from '../../../model/base/materItem';
import type { MaterOut } from '../../../model/bills';
import { parseLocalDateTime } from '../../../utils/dates';
import type { WeighingRules } from './member';
import { REFERENCE_PRODUCTION_DATE } from './memberRules';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, weighing } from './scalesDetailsTesting';
import { baseScreenSuite, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

/**
 * The suite hands over its objects through `started` and `opened`, and reads them back through
 * `current`, a function, so that it sees the present values and not those at module load. The
 * parentheses around each destructuring assignment are required: without them the braces would be
 * parsed as a function body.
 */
const { openScreen, view, chooseTwoTares } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('moving between lines', () => {
  const lines: MaterItemFields[] = [
    { baseStatus: '3' },
    { isZero: true, standardWeight: 1 },
    { standardWeight: 1 },
  ];

  // From index 2, next wraps to 0, passes over it because its status is "3", and lands on 1. That
  // line is `isZero`, so `isPackages` becomes false and the keypad is disabled. Previous from 1
  // passes over 0 again and wraps to 2, where the keypad is enabled.
  it('"下一个" wraps past the end and skips picked lines; the target gets its piece mode and the keypad follows it', async () => {
    const { bill, list } = await openScreen({ lines, index: 2 });
    state.actionQuantityChanged('4');
    chooseTwoTares();
    state.actionNext();
    expect(list.moves).toEqual([1]);
    expect(state.line).toBe(bill.details[1]);
    expect(bill.details[1].isPackages).toBe(false);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
    // What belongs to the screen carries over.
    expect(view()).toMatchObject({
      quantityText: '4',
      tareText: '2个周转筐',
      line: { materialName: '物料2' },
    });
    // The operator's next tap, once the screen has settled on the new line.
    await vi.advanceTimersByTimeAsync(500);
    state.actionPrevious();
    expect(state.line).toBe(bill.details[2]);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
  });

  // Status "4" rules a line out just as "3" does, and the current line does not count as a target
  // for itself, so `noPickedItems` is empty although L1 is still open.
  it('with no other line to pick the keys are grey and do nothing', async () => {
    const { list } = await openScreen({ lines: [{}, { baseStatus: '4' }] });
    expect(view()).toMatchObject({ hasNext: false, hasPrevious: false, noPickedItems: [] });
    state.actionNext();
    state.actionPrevious();
    expect(list.moves).toEqual([]);
  });

  it('the member hears of a move before the host makes it', async () => {
    const seen: string[] = [];
    await openScreen({
      lines: [{}, {}],
      rules: {
        // `ctx.host.itemIndex` is read inside the hook, so the logged "at 0" proves that the host
        // still stands on L1 when the member is told about L2.
        beforeMove: (ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id} at ${ctx.host.itemIndex}`),
      },
    });
    state.actionNext();
    expect(seen).toEqual(['next L1→L2 at 0']);
  });
});

describe('a host that reorders its lines, and the jump list', () => {
  const lines: MaterItemFields[] = [
    {},
    { baseStatus: '3' },
    { isZero: true, standardWeight: 1 },
    { standardWeight: 1, entityBizDate: '2024-02-20' },
  ];

  /**
   * A member with a jump list whose `beforeMove` tells the host where a jump goes (as the sale member
   * sets the market's index), and a host that follows it.
   */
  async function openJumping(more: Partial<WeighingRules<MaterOut>> = {}) {
    // Stays -1 until `beforeMove` fills it. `onJump` is given no index here and reads this
    // variable, so the jumps below pass only if the hook runs before the host is asked to jump.
    let target = -1;
    const seen: string[] = [];
    const opened = await openScreen({
      lines,
      rules: {
        jumpList: { rowText: (line) => `行 ${line.id}` },
        beforeMove: (ctx, from, to, via) => {
          seen.push(`${via} ${from.id}→${to.id}`);
          target = ctx.bill.indexOfLine(to);
        },
        ...more,
      },
    });
    const jumps: number[] = [];
    // The state was given a spread copy of the host, so changing `itemIndex` on the original does
    // not reach it; the handler has to pass a new copy through `setHost` for the jump to show.
    opened.list.host.onJump = () => {
      opened.list.host.itemIndex = target;
      jumps.push(target);
      state.setHost({ ...opened.list.host });
    };
    state.setHost({ ...opened.list.host });
    return { ...opened, seen, jumps };
  }

  // The index stays 0 while the array under it is reversed: L1 gives way to L2, and `state.line`
  // must be the object now at that place, not one remembered from opening.
  it('the line is looked up at its index at every use: sorted in place, the screen shows the line now there', async () => {
    const { bill } = await openScreen({ lines: [{ baseStatus: '3' }, {}] });
    bill.details.reverse();
    state.refresh();
    expect(view().line.materialName).toBe('物料2');
    expect(state.line).toBe(bill.details[0]);
  });

  // L3 starts with `isPackages: false`, so finding it true afterwards shows that the set-up ran.
  // Unlike next, which is announced before the host moves, a "resort" is announced when the new
  // line is already in place, hence "at L3".
  it('a line the host sorted into the index is set up as a move to it: piece mode, the member, the keypad', async () => {
    const seen: string[] = [];
    const { bill } = await openScreen({
      lines: [{}, { isZero: true }, { standardWeight: 1, isPackages: false }],
      rules: {
        beforeMove: (ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id} at ${ctx.line.id}`),
      },
    });
    bill.details.reverse();
    state.refresh();
    expect(state.line).toBe(bill.details[0]);
    expect(bill.details[0].isPackages).toBe(true);
    expect(seen).toEqual(['resort L1→L3 at L3']);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    // The next refresh finds the line set up: nothing runs twice.
    state.refresh();
    expect(seen).toHaveLength(1);
    bill.details.reverse();
    // The second `reverse` restores L1, L2, L3; taking out index 1 and putting it in front gives
    // L2, L1, L3. Index 0 thus goes from L3 to L2, an `isZero` line, which disables the keypad
    // again.
    bill.details.unshift(bill.details.splice(1, 1)[0]);
    state.refresh();
    expect(seen).toEqual(['resort L1→L3 at L3', 'resort L3→L2 at L2']);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
  });

  // After `actionNext` the state still sees L1 at its index. The refresh in between must not take
  // that for a re-sort, and the host's later arrival at L2 must not announce the same move again,
  // so the log keeps a single entry.
  it('a move whose host has not shown the line moved to yet sets nothing up for the line left', async () => {
    const seen: string[] = [];
    const { list, bill } = await openScreen({
      lines: [{}, {}],
      rules: { beforeMove: (_ctx, from, to, via) => seen.push(`${via} ${from.id}→${to.id}`) },
    });
    // A host that follows a moment later, as the page's next render does.
    list.follow(() => undefined);
    state.actionNext();
    state.refresh();
    expect(seen).toEqual(['next L1→L2']);
    state.setHost({ ...list.host });
    expect(state.line).toBe(bill.details[1]);
    expect(seen).toEqual(['next L1→L2']);
  });

  // A row number counts within the rows, not within the bill: from L1 the rows are L3 and L4, so
  // row 1 is bill index 3. From L4 they are L1 and L3, so row 1 is then index 2.
  it("the rows are the lines still to pick after this one; a tap goes to that row's own line", async () => {
    const { bill, seen, jumps } = await openJumping();
    expect(view().jumpRows).toEqual(['行 L3', '行 L4']);
    state.actionJump(1);
    expect(jumps).toEqual([3]);
    expect(seen).toEqual(['jump L1→L4']);
    expect(state.line).toBe(bill.details[3]);
    expect(bill.details[3].isPackages).toBe(true);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(false);
    expect(view().jumps).toBe(1);
    // From L4 the rows wrap past the end: L1, then L3.
    expect(view().jumpRows).toEqual(['行 L1', '行 L3']);
    await vi.advanceTimersByTimeAsync(500);
    state.actionJump(1);
    expect(jumps).toEqual([3, 2]);
    expect(openers.keypadHandle.setIsAllDisable).toHaveBeenLastCalledWith(true);
  });

  it('"跳转中" shows over a jump and closes by itself 500 ms later', async () => {
    await openJumping();
    state.actionJump(0);
    expect(openers.loadings).toEqual([{ text: '跳转中', open: true }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(openers.loadings[0].open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(openers.loadings[0].open).toBe(false);
  });

  it('closing within the 500 ms closes "跳转中" and leaves no timer of its own', async () => {
    await openJumping();
    state.actionJump(0);
    state.close();
    expect(openers.loadings[0].open).toBe(false);
    expect(state.ownedCount).toBe(0);
  });

  // There are two rows, so row 2 is out of range. Row 0 does exist, but without `onJump` the jump
  // must stop before `beforeMove` and before the loading text, which is why all three logs stay
  // empty.
  it('a row that names no line to pick any more, or a host without a jump, moves nowhere', async () => {
    const { list, jumps, seen } = await openJumping();
    state.actionJump(2);
    list.host.onJump = undefined;
    state.setHost({ ...list.host });
    state.actionJump(0);
    expect([jumps, seen, openers.loadings]).toEqual([[], [], []]);
  });

  it("the drawer's weighings are those of the line left: a jump empties them", async () => {
    await openJumping();
    // Set after opening, because `script` is assigned by the suite's `opened` callback.
    script.lineRecords = () => Promise.resolve([weighing({ id: 'R1' })]);
    await state.actionOpenDrawer();
    expect(view().weightRecords).toHaveLength(1);
    state.actionJump(0);
    expect(view().weightRecords).toEqual([]);
  });

  it.each<[string, 'next' | 'jump', string]>([
    ['下一个 takes it from the line left', 'next', '2024-01-10'],
    ['a jump from the line jumped to', 'jump', '2024-02-20'],
  ])('a member that resets the production date on a move: %s', async (_what, via, date) => {
    const { bill } = await openJumping({
      productionDate: {
        ...REFERENCE_PRODUCTION_DATE,
        // With next the date comes from L1, set to 2024-01-10 below; the target is L3, which has
        // no date of its own. With a jump to row 1 it comes from L4, 2024-02-20.
        onMove: (from, to, how) => parseLocalDateTime((how === 'jump' ? to : from).entityBizDate),
      },
    });
    bill.details[0].entityBizDate = '2024-01-10';
    if (via === 'next') state.actionNext();
    else state.actionJump(1);
    expect(view().productionDateText).toBe(date);
  });
});

describe('back to the list', () => {
  it.each([
    ['a first accumulation on a bill of lines "1" leaves it "2"', '1', ['1', '1'], '2'],
    ['all submitted gives "3"', '2', ['3', '3'], '3'],
    ['an ended bill stays "4"', '4', ['1', '1'], '4'],
  ])('%s', async (_what, billStatus, statuses, after) => {
    const { bill, list } = await openScreen({ lines: statuses.map((baseStatus) => ({ baseStatus })) });
    bill.baseStatus = billStatus;
    // Awaited so that the accumulation has finished before going back; it is what takes the first
    // case from "1" to "2", as its lines are still at "1".
    if (after === '2') await state.actionPostSum();
    state.actionBack();
    expect(bill.baseStatus).toBe(after);
    expect(list.backs).toEqual([bill]);
  });

  // The single line is at "3", the state in which the table above turns a bill into "3". With
  // `recomputeStatusOnBack` off the bill keeps "1", and `afterBack` sees that same value.
  it('a member that leaves the status to its host recomputes nothing, then hears of the way back', async () => {
    const after: string[] = [];
    const { bill, list } = await openScreen({
      lines: [{ baseStatus: '3' }],
      rules: { recomputeStatusOnBack: false, afterBack: ({ bill: b }) => after.push(b.baseStatus ?? '') },
    });
    bill.baseStatus = '1';
    state.actionBack();
    expect([bill.baseStatus, after, list.backs]).toEqual(['1', ['1'], [bill]]);
  });
});
