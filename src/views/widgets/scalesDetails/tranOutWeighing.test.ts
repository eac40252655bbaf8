/*
 * Opens the transfer-out weighing screens, and in two tables the 加工入库 one, on a simulated terminal
 * and checks where they differ: heading, quantity of a "002" line, piece mode, production dates
 * and request paths. The suite's callbacks put the current terminal and screen into the variables
 * shared by the tests. A test opens a screen on a bill, drives its actions, then compares the
 * view, the messages in `shown` and the requests that `sent` returns for a path.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { FakeOpeners } from './scalesDetailsTesting';
import {
  bill,
  COLD,
  MOVE_IN,
  NORMAL,
  PREPARE,
  PRODUCE_IN,
  TO_FRESH,
  TO_FROZEN,
  today,
  transferSuite,
  type TransferState,
} from './tranOutTesting';

const tomorrow = dayjs(today).add(1, 'day').format('YYYY-MM-DD');

/**
 * Assigned by the suite's callbacks, so they hold a value only once a terminal is started and a
 * screen opened; read them inside a test, not while the tables are built.
 */
let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
/**
 * `current` is a function because the three variables are reassigned later; an object built here
 * would keep them undefined.
 */
const { sim, open, seededBill, sent } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  current: () => ({ devices, openers, state }),
});

describe('what each transfer-out screen does apart', () => {
  it.each([
    ['生产调拨', NORMAL, 1, '订单生产', 'normal'],
    ['库存调拨', COLD, 1, '出：Tarnel食品有限公司分割加工厂 - 入：Tarnel冷链物流有限公司', 'small'],
    ['精加工备货', PREPARE, 1, '精加工备货计划A', 'normal'],
    ['调拨入库', MOVE_IN, 1, 'Tarnel食品有限公司屠宰厂', 'normal'],
    ['冻转鲜', TO_FRESH, 1, '冻转鲜计划A', 'normal'],
    ['鲜转冻', TO_FROZEN, 1, '鲜转冻计划A', 'normal'],
  ] as const)('%s: the heading names the bill', async (_name, member, n, heading, size) => {
    await open(member, seededBill(member, n));
    expect(state.view.value.heading).toBe(heading);
    // The size is read from the member itself, while the heading comes from the open screen's
    // view.
    expect(member.headingSize).toBe(size);
  });

  // (member) → quantity of a "002" line at opening, after 缺货 on and off, and whether 计件 came back.
  it.each([
    [NORMAL, '0', '0', true],
    [COLD, '1', '1', true],
    [PREPARE, '0', '0', false],
    [MOVE_IN, '1', '1', true],
    [TO_FRESH, '0', '0', true],
    [TO_FROZEN, '0', '0', true],
    [PRODUCE_IN, '0', '0', true],
  ] as const)(
    '%#: a "002" line opens with %s; clearing 缺货 gives %s and piece mode %s',
    async (m, q, after, piece) => {
      // The piece weight of 0.5 is what lets piece mode come back. With COLD the quantity goes
      // "1", "0", "1" and piece mode returns; with PREPARE it stays "0" and piece mode remains off
      // after clearing.
      const line = await open(
        m,
        bill(m, [{ materialNum: '002', standardWeight: 0.5, materialName: '盒装' }]),
      );
      expect(state.view.value.quantityText).toBe(q);
      state.actionToggleCheckBox(1);
      expect([state.view.value.quantityText, line.isPackages]).toEqual(['0', false]);
      state.actionToggleCheckBox(1);
      expect([state.view.value.quantityText, line.isPackages]).toEqual([after, piece]);
    },
  );

  // These three restore piece mode in the table above, where the line has a `standardWeight`;
  // without one, clearing must not switch it on.
  it.each([MOVE_IN, TO_FRESH, TO_FROZEN])(
    '%#: clearing 缺货 on a line without a piece weight leaves piece mode off',
    async (member) => {
      const line = await open(member, bill(member, [{ materialName: '散装' }]));
      state.actionToggleCheckBox(1);
      state.actionToggleCheckBox(1);
      expect([line.isZero, line.isPackages]).toEqual([false, false]);
    },
  );

  // (member) → a production date the day after the business date is refused, or sent.
  it.each([
    ['生产调拨', NORMAL, 'tranout-hot/save', false],
    ['库存调拨', COLD, 'tranout-normal/save', true],
    ['精加工备货', PREPARE, 'tranout-prepare/save', false],
    ['调拨入库', MOVE_IN, 'movein/save', true],
    ['冻转鲜', TO_FRESH, 'tranout-tofresh/save', true],
    ['鲜转冻', TO_FROZEN, 'tranout-tofrozen/save', true],
    ['加工入库', PRODUCE_IN, 'manrec/save', false],
  ] as const)('%s: a production date the day after the business date', async (_n, member, path, ok) => {
    const line = await open(member, seededBill(member, 1), 0);
    // Box 0 is 计件 and box 1 is 缺货. Toggling only when piece mode is on leaves it off for each
    // member.
    if (line.isPackages) state.actionToggleCheckBox(0);
    openers.pickedDate = dayjs(tomorrow).toDate();
    await state.actionPickProductionDate();
    // Drops the messages of opening and picking, so that the comparison below sees those of the
    // submission alone.
    shown.length = 0;
    await state.actionPostSave();
    const bodies = sent(path);
    // An empty list shows that a refused date stops the submission before a request goes out.
    expect(bodies.map((b) => (b as unknown as { bizDate: string }).bizDate)).toEqual(ok ? [tomorrow] : []);
    expect(shown).toEqual(ok ? ['toast:提交成功'] : [`error:生产日期不能大于业务日期`]);
    expect(line.baseStatus).toBe(ok ? '3' : '1');
  });

  it.each([
    ['生产调拨', NORMAL, 'tranout-hot'],
    ['库存调拨', COLD, 'tranout-normal'],
    ['精加工备货', PREPARE, 'tranout-prepare'],
  ] as const)(
    '%s: a submission whose answer broke off after the server took it is shown submitted, from the list',
    async (_n, member, segment) => {
      const line = await open(member, seededBill(member, 1), 0);
      if (line.isPackages) state.actionToggleCheckBox(0);
      state.actionQuantityChanged('2');
      await state.actionPostSum();
      await vi.advanceTimersByTimeAsync(500);
      shown.length = 0;
      // The save reaches the server and is booked, but its answer arrives cut, so the screen
      // cannot tell success from failure by the answer.
      sim.setFault(`/eapi/biz/${segment}/save`, { kind: 'cutBody' });
      await state.actionPostSave();
      expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
      // The screen asks for the day's list again, and the line takes status "3" from there
      // although the message says the result is unknown.
      expect(sent(`${segment}/list`)).toEqual([`bizDate=${today}`]);
      expect(line.baseStatus).toBe('3');
      expect(state.view.value.line.submitIsUnsubmit).toBe(true);
    },
  );

  it.each([
    ['生产调拨', NORMAL, 'tranout-hot'],
    ['库存调拨', COLD, 'tranout-normal'],
    ['精加工备货', PREPARE, 'tranout-prepare'],
    ['调拨入库', MOVE_IN, 'movein'],
    ['鲜转冻', TO_FROZEN, 'tranout-tofrozen'],
  ] as const)('%s accumulates to its business', async (_n, member, segment) => {
    const line = await open(member, seededBill(member, 1), 0);
    if (line.isPackages) state.actionToggleCheckBox(0);
    state.actionQuantityChanged('2');
    shown.length = 0;
    await state.actionPostSum();
    // Exactly one request on the member's own path; a wrong segment would leave this list empty.
    expect(sent(`${segment}/sum`)).toHaveLength(1);
    expect(shown).toEqual(['toast:累加成功']);
  });
});
