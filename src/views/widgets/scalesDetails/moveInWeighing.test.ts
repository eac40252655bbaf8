/*
 * Drives the move-in weighing screen against the simulated server and checks which receiving
 * warehouse a line shows, sends and ends up with, and how the drawer loads a line's weighings.
 * Each test opens a seeded bill line through the suite, acts on `state`, then compares the tile
 * texts, the collected messages and the request bodies. The variables `devices`, `openers`,
 * `shown` and `state` are shared and refilled by the suite's callbacks, so they hold nothing
 * usable until a terminal has started and a screen has opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { BizMainTypeEnum, UserSelectWarehouseService } from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { platform } from '../../../platform';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import { feedback } from '../../../utils/feedbackStore';
import type { FakeOpeners } from './scalesDetailsTesting';
import { MOVE_IN, today, transferSuite, type TransferState } from './tranOutTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: TransferState;
/**
 * The suite hands over its handles through callbacks and reads them back through `current`, a
 * function, so that it gets the values of the running test and not those from when the module
 * loaded.
 */
const { sim, open, seededBill, sent, boxes } = transferSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => (state = screen),
  current: () => ({ devices, openers, state }),
});

describe('the receiving warehouse of a move-in', () => {
  interface Row {
    what: string;
    /** The line of today's move-in bill of warehouse cases. */
    line: number;
    /**
     * Empties the cached warehouse list before the screen opens, so not even a line's own
     * warehouse can be named.
     */
    emptyCache?: boolean;
    toasts: string[];
    /** What the tile shows at opening, and after a tap on it (and 鲜品库 picked where a wheel opened). */
    tile: string;
    tapped: { shown: string[]; tile: string };
    /** The warehouse sent with the submission, or its refusal. */
    sent: string | null | 'refused';
    /** The line's warehouse afterwards, as the server booked it. */
    after: string | undefined;
  }
  const FRESH = 'WH101';
  // Shared by the rows whose line lacks a warehouse: the tap opens the wheel without a message,
  // and its first entry, WH101, becomes the tile's text.
  const picked = { shown: [], tile: '鲜品库' };
  it.each<Row>([
    {
      what: 'none: the pick',
      line: 1,
      toasts: [],
      tile: '未选择',
      tapped: picked,
      sent: FRESH,
      after: FRESH,
    },
    {
      what: 'an empty one counts as none',
      line: 2,
      toasts: [],
      tile: '未选择',
      tapped: picked,
      sent: FRESH,
      after: FRESH,
    },
    {
      what: 'a cached one, named for 5 s: the line keeps it, a tap says so, null is sent',
      line: 3,
      toasts: ['toast:当前选择的仓库为冻品库'],
      tile: '冻品库',
      tapped: { shown: ['error:该物料的计划仓库为冻品库，不能更改'], tile: '冻品库' },
      sent: null,
      after: 'WH102',
    },
    {
      what: 'one not cached: reported, no pick asked for, null is sent',
      line: 4,
      toasts: [],
      tile: '计划仓库',
      tapped: { shown: ['error:该物料已有计划仓库，不能更改'], tile: '计划仓库' },
      sent: null,
      after: 'WH199',
    },
    {
      what: 'an empty cache, a line of its own: nothing said, null is sent',
      line: 3,
      emptyCache: true,
      toasts: [],
      tile: '计划仓库',
      tapped: { shown: ['error:该物料已有计划仓库，不能更改'], tile: '计划仓库' },
      sent: null,
      after: 'WH102',
    },
    {
      what: 'an empty cache, a line without: nothing to pick, refused',
      line: 1,
      emptyCache: true,
      toasts: [],
      tile: '未选择',
      tapped: { shown: [], tile: '未选择' },
      sent: 'refused',
      after: undefined,
    },
  ])('$what', async (row) => {
    // Must come before `open`, because opening already looks the line's own warehouse up and
    // announces it.
    if (row.emptyCache) await WarehouseService.setWarehouseListCache([]);
    const toastTimes = vi.spyOn(feedback, 'showToast');
    const crashes = platform().crash as unknown as { reports: { message: string }[] };
    // Reports may already be there, so only those added from this count on are compared below.
    const reportsBefore = crashes.reports.length;
    const line = await open(MOVE_IN, seededBill(MOVE_IN, 5), row.line - 1);
    expect(shown).toEqual(row.toasts);
    // The warehouse named is a note of 5 s, which no answer waits behind.
    expect(toastTimes.mock.calls.map((call) => [call[2], call[4]])).toEqual(row.toasts.map(() => [5, true]));
    expect(crashes.reports.slice(reportsBefore).map((r) => r.message)).toEqual(
      row.line === 4 ? ['仓库查询不存在'] : [],
    );
    expect(boxes()).toEqual([`仓库选择:${row.tile}`, '皮重选择:未选择']);

    // Cleared so that the messages of the tap are compared without those of the opening.
    shown.length = 0;
    state.actionOpenChoice(0, 0);
    // A line that keeps its own warehouse opens no wheel, so the pick is skipped there.
    openers.wheels[0]?.pick(0);
    expect([shown, boxes()[0]]).toEqual([row.tapped.shown, `仓库选择:${row.tapped.tile}`]);
    if (line.isPackages) state.actionToggleCheckBox(0);
    shown.length = 0;
    // Kept from before the submission, to show that a refusal leaves the status as it was.
    const status = line.baseStatus;
    await state.actionPostSave();
    const bodies = sent('movein/save') as unknown as Record<string, unknown>[];
    if (row.sent === 'refused') {
      // The guard on the chosen warehouse answers before any request goes out, hence no body at
      // all.
      expect([bodies, shown, line.baseStatus]).toEqual([[], ['error:仓库不能为空'], status]);
    } else {
      // Compares the key names in their order too. `inWarehouseId` is among them even when the
      // line keeps its own warehouse; its value is then null.
      expect(bodies.map((b) => Object.keys(b))).toEqual([
        [
          'id',
          'bizDate',
          'materialId',
          'inWarehouseId',
          'actualQty',
          'actualWeight',
          'tareMsg',
          'isPackages',
          'isZero',
        ],
      ]);
      expect([bodies[0].inWarehouseId, shown, line.baseStatus]).toEqual([row.sent, ['toast:提交成功'], '3']);
    }
    // `toBe` tells null from undefined, so both forms of "no warehouse" are folded into undefined
    // first.
    expect(line.inWarehouseId ?? undefined).toBe(row.after);
    // The server booked what the line now holds, and the tile names it still.
    const booked = sim.model.books.bills.flatMap((b) => b.details).find((l) => l.id === line.id)!;
    expect(booked.inWarehouseId ?? undefined).toBe(row.after);
    expect(boxes()[0]).toBe(`仓库选择:${row.tapped.tile}`);
  });

  it('the note naming the warehouse of the line opened ends when the screen moves to another line', async () => {
    // The real `showToast` is needed here, since the test reads `feedback.toast` itself rather
    // than the recorded messages.
    vi.mocked(feedback.showToast).mockRestore();
    feedback.reset();
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    expect(feedback.toast.value?.text).toBe('当前选择的仓库为冻品库');
    // 下一个, as the bill list shows it: the same screen on the next line.
    state.setHost({ ...state.host, itemIndex: 3 });
    expect(feedback.toast.value).toBeUndefined();
    expect(boxes()[0]).toBe('仓库选择:计划仓库');
  });

  it('a submission whose answer was lost, booked after all: the line holds the warehouse sent', async () => {
    const line = await open(MOVE_IN, seededBill(MOVE_IN, 5), 1);
    state.actionOpenChoice(0, 0);
    openers.wheels[0].pick(0);
    // Set after the opening and the pick, so the fault meets the submission alone.
    sim.setFault('/eapi/biz/movein/save', { kind: 'cutBody' });
    shown.length = 0;
    await state.actionPostSave();
    expect(shown).toEqual(['error:提交结果未知，请核对物料状态']);
    expect([line.baseStatus, line.inWarehouseId]).toEqual(['3', 'WH101']);
  });

  it('the wheel lists the cache in its order, opens on the chosen warehouse, and remembers a pick', async () => {
    const names = WarehouseService.getWarehouseListCache().map((w) => w.warehouseName);
    // Opened on a line of 冻品库, then on a line without a warehouse of its own.
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    // Index 0 has no warehouse of its own, so the tile falls back to the choice, which the opening
    // on index 2 had set to 冻品库. Moving to another line keeps that choice.
    state.setHost({ ...state.host, itemIndex: 0 });
    expect(boxes()[0]).toBe('仓库选择:冻品库');
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[0]).toMatchObject({ title: '请选择默认仓库', entries: names, start: 1 });
    // Entries count from 0: 冻品库 stood at 1, and 3 is 成品库 with the id WH104, which the next wheel
    // must start on.
    openers.wheels[0].pick(3);
    expect(boxes()[0]).toBe('仓库选择:成品库');
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.moveIn)?.warehouseId).toBe(
      'WH104',
    );
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[1].start).toBe(3);
    // A line of its own warehouse: the next opening starts from it, not from what was remembered.
    state.close();
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 2);
    expect(boxes()[0]).toBe('仓库选择:冻品库');
  });

  it("nothing chosen: the wheel opens on its first entry; 下一个 shows a line's own warehouse, and the pick again without one", async () => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    state.actionOpenChoice(0, 0);
    expect(openers.wheels[0].start).toBe(0);
    openers.wheels[0].pick(0);
    shown.length = 0;
    state.setHost({ ...state.host, itemIndex: 2 });
    // The line's own warehouse is named by the tile only; the note belongs to the opening and is
    // not repeated on a move. The pick stays underneath and returns at index 1.
    expect([boxes()[0], shown]).toEqual(['仓库选择:冻品库', []]);
    state.setHost({ ...state.host, itemIndex: 1 });
    expect([boxes()[0], shown]).toEqual(['仓库选择:鲜品库', []]);
  });

  it('a submitted line is taken back with no warehouse chosen; 累加 goes without one', async () => {
    await WarehouseService.setWarehouseListCache([]);
    await open(MOVE_IN, seededBill(MOVE_IN, 1), 2);
    expect([boxes()[0], state.line.baseStatus]).toEqual(['仓库选择:计划仓库', '3']);
    // On a line with status 3 the submit key asks for confirmation first; the un-submit goes out
    // only after the confirming tap, and the status falls to 2.
    await state.actionPostSave();
    expect([openers.questions, shown]).toEqual([['温馨提示/确定要进行反提交？'], []]);
    await openers.tapConfirm();
    expect([state.line.baseStatus, shown]).toEqual(['2', ['toast:反提交成功']]);
    // The operator's next tap comes a moment later, once the key's new meaning has settled.
    await vi.advanceTimersByTimeAsync(600);
    if (state.line.isPackages) state.actionToggleCheckBox(0);
    await state.actionPostSum();
    // The warehouse guard stands among the save guards only, so an accumulation passes with an
    // empty warehouse list.
    expect([sent('movein/sum').length, shown.at(-1)]).toEqual([1, 'toast:累加成功']);
  });
});

describe("the move-in drawer's loads", () => {
  // Each failed load, an answer that cannot be read as weighings too, ends the loading state and says so.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'status', status: 502 }],
    ['no data', { kind: 'noData' }],
    ['data that is no list', { kind: 'data', data: 'W000001' }],
    ['a list of no records', { kind: 'data', data: [1, 2] }],
    ['a record of the wrong kinds', { kind: 'data', data: [{ id: 7, actualQty: '1.0' }] }],
  ])('%s', async (_what, fault) => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    // Set once the screen is open, so that the drawer's own load is what fails.
    sim.setFault('/eapi/biz/selectWeightRecord', fault);
    shown.length = 0;
    await state.actionOpenDrawer();
    expect([state.recordsLoad.isBusy, shown]).toEqual([false, ['banner:获取数据异常']]);
  });

  it('lists the weighings of the line, a weighing without production date too', async () => {
    await open(MOVE_IN, seededBill(MOVE_IN, 5), 0);
    await state.actionOpenDrawer();
    expect(state.view.value.weightRecords.map((r) => [r.actualWeight, r.bizDate])).toEqual([
      [9.6, today],
      [11.2, undefined],
    ]);
  });
});
