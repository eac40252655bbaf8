/*
 * Runs the record drawer from loading a line's weighings to deleting one, with a script that
 * answers the service calls and logs them in `script.calls`. The rows stay tied to the line they
 * were loaded for, which decides whether a deletion may go ahead. Answers are set after the screen
 * opens and before the drawer does, since each opening loads anew. Refused, missing and rejected
 * answers must leave rows and totals as they were.
 */
import { describe, expect, it } from 'vitest';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterOut } from '../../../model/bills';
import type { WeightRecord } from '../../../model/base/weightRecord';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners, weighing } from './scalesDetailsTesting';
import { baseScreenSuite, deferred, refused, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

const { openScreen, view } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('the drawer and deleting one weighing', () => {
  it('deleting 5.0 斤 from a line of 3.0 gives 0 and status 1; the row goes and the bill weighings reload', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 3, baseStatus: '2' }] });
    // R2 weighs more than the line holds: 3 − 5 would be −2, yet the line must stop at 0. With the
    // count at 1 − 1 = 0 as well, the status falls back from 2 to 1.
    const records = [weighing({ id: 'R2', actualQty: 1, actualWeight: 5 }), weighing({ id: 'R1' })];
    script.lineRecords = () => Promise.resolve(records);
    await state.actionOpenDrawer();
    expect(view()).toMatchObject({ drawerOpen: true, weightRecords: records });
    await state.actionRemoveWeightRecord(records[0]);
    expect(openers.questions).toEqual(['提示/确定要删除该记录？']);
    expect(openers.loadings).toEqual([{ text: undefined, open: false }]);
    expect(line).toMatchObject({ actualQty: 0, actualWeight: 0, baseStatus: '1' });
    expect(view().weightRecords).toEqual([records[1]]);
    // The log holds a single `lineRecords` call, so the deleted row is taken out of the loaded
    // list locally, while the bill's weighings are fetched again.
    expect(script.calls).toEqual(['lineRecords L1', 'delete R2 of L1', 'billRecords B1']);
    expect(shown).toEqual(['toast:删除成功']);
  });

  it('a refused deletion keeps the row and the line', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 1, actualWeight: 3, baseStatus: '2' }] });
    script.lineRecords = () => Promise.resolve([weighing({ actualQty: 1, actualWeight: 3 })]);
    // The server's refusal comes back as an answer, not a rejection. Row and totals may change
    // only after a successful deletion, so both must survive it.
    script.deleteWeighing = () => Promise.resolve(refused('提交失败'));
    await state.actionOpenDrawer();
    await state.actionRemoveWeightRecord(view().weightRecords[0]);
    expect(shown).toEqual(['error:提交失败']);
    expect(view().weightRecords).toHaveLength(1);
    expect(line.actualWeight).toBe(3);
  });

  it('its weighings belong to their line: a move empties them, so no deletion can touch another line', async () => {
    const { bill } = await openScreen({
      lines: [
        { actualWeight: 3, baseStatus: '2' },
        { actualWeight: 7, baseStatus: '2' },
      ],
    });
    script.lineRecords = () => Promise.resolve([weighing({ actualWeight: 3 })]);
    await state.actionOpenDrawer();
    // The record is taken before the move because the list is empty afterwards. Deleting it then
    // finds no line for it, so no delete call is logged and the second line keeps its 7.
    const record = view().weightRecords[0];
    state.actionNext();
    expect(state.line).toBe(bill.details[1]);
    expect(view().weightRecords).toEqual([]);
    await state.actionRemoveWeightRecord(record);
    expect(bill.details[1].actualWeight).toBe(7);
    expect(script.calls).toEqual(['lineRecords L1']);
  });

  it('a failed reload keeps the rows of the line and says so; they can still be deleted; a second open while one loads asks once', async () => {
    const { line } = await openScreen({ lines: [{ actualQty: 2, actualWeight: 4 }] });
    const row = weighing({ id: 'R1', actualQty: 1, actualWeight: 1.5 });
    script.lineRecords = () => Promise.resolve([row]);
    await state.actionOpenDrawer();
    const answer = deferred<WeightRecord[] | undefined>();
    // The deferred answer keeps the first reload running while the second opening arrives, which
    // then does nothing. The log therefore shows two loads: the initial one and one for this pair.
    script.lineRecords = () => answer.promise;
    const first = state.actionOpenDrawer();
    const second = state.actionOpenDrawer();
    // Undefined stands for a load without an answer. It must not be taken for an empty list, or
    // the row still shown would vanish.
    answer.resolve(undefined);
    await Promise.all([first, second]);
    expect(script.calls).toEqual(['lineRecords L1', 'lineRecords L1']);
    expect(view().weightRecords).toEqual([row]);
    expect(shown).toEqual(['banner:获取数据异常']);
    // The kept row is still tied to its line, so deleting it counts: 2 − 1 leaves 1 piece and 4 −
    // 1.5 leaves 2.5.
    await state.actionRemoveWeightRecord(row);
    expect(script.calls).toContain('delete R1 of L1');
    expect(line).toMatchObject({ actualQty: 1, actualWeight: 2.5 });
  });
});

describe('a drawer load that fails otherwise than without an answer', () => {
  it('ends its loading and says "获取数据异常"', async () => {
    await openScreen();
    // A rejection is caught inside the load and treated like a missing answer, so the same banner
    // appears and `recordsLoad` is released. The drawer stays open because it opens before the
    // load starts.
    script.lineRecords = () => Promise.reject(new TypeError('records unreadable'));
    await state.actionOpenDrawer();
    expect([state.recordsLoad.isBusy, view().drawerOpen, shown]).toEqual([
      false,
      true,
      ['banner:获取数据异常'],
    ]);
  });
});
