/*
 * Drives one material issue bill through its whole life against the simulated backend, using the
 * same services as the program. After the bookings the day's list is fetched again and compared
 * with the expected server state, and at two points with the local line that was updated in
 * parallel. The steps form one chain: each relies on the status and weighings left by the one
 * before, so they cannot be reordered or split.
 */
import { beforeEach, expect, it } from 'vitest';
import { seedBusinessDates } from '../../sim/seed';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import { MaterItemService, type MaterItem } from './base/materItem';
import { BillWeightRecordService, WeightRecordService } from './base/weightRecord';
import { MaterOutService } from './billServices';
import { UserService } from './user';

const sim = suiteBackend();
const { today } = seedBusinessDates();

// A login that succeeds returns undefined, so any other result stops the test before its first
// booking.
beforeEach(async () => {
  bindTestTerminal();
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
});

/** The line as the day's list shows it now. */
async function listed(lineId: string): Promise<MaterItem> {
  // Fetches afresh on every call, so the result is the server's state and never the local `line`,
  // which changes only through its own methods.
  const bills = await MaterOutService.getList(today);
  return bills!.flatMap((bill) => bill.details).find((line) => line.id === lineId)!;
}

it('a whole round of one bill: accumulate twice, submit, take back, delete a weighing, weigh again, end', async () => {
  const bills = await MaterOutService.getList(today);
  // Needs a bill that is not ended with a line still to pick; the totals expected below count from
  // 0.
  const bill = bills!.find((b) => b.baseStatus !== '4' && b.details.some((l) => l.baseStatus === '1'))!;
  const line = bill.details.find((l) => l.baseStatus === '1')!;

  // Two weighings: the list and the weighings show both, the total without residue.
  expect(await MaterOutService.postSum(line, 1, 12.1, today, 'T001')).toMatchObject({ outcome: 'done' });
  // `postSum` only sends the weighing; the caller adds it to its own line once the answer is
  // accepted.
  line.addWeighing(1, 12.1);
  expect(await MaterOutService.postSum(line, 2, 0.2, today, '')).toMatchObject({ outcome: 'done' });
  line.addWeighing(2, 0.2);
  // Plain addition of 12.1 and 0.2 gives 12.299999999999999, so an exact 12.3 shows that the sum
  // is made in decimals.
  let shown = await listed(line.id!);
  expect([shown.actualQty, shown.actualWeight, shown.actualWeightTransform, shown.baseStatus]).toEqual([
    3,
    12.3,
    '12.3',
    '2',
  ]);
  expect([line.actualQty, line.actualWeight]).toEqual([shown.actualQty, shown.actualWeight]);
  // The newest weighing comes first, and the deletion below relies on it by taking index 0 as the
  // second one. Tare text T001 was booked as 2.5, empty text as 0.
  const weighings = await WeightRecordService.getWeightRecordList(line.id);
  expect(weighings!.map((w) => [w.actualQty, w.actualWeight, w.tareWeight, w.nickName])).toEqual([
    [2, 0.2, 0, '管理员'],
    [1, 12.1, 2.5, '管理员'],
  ]);
  // The history covers the whole bill, so it is narrowed to this line before counting.
  const history = await BillWeightRecordService.getBillWeightRecordList(bill.id);
  expect(history!.filter((w) => w.parentId === line.id)).toHaveLength(2);

  // Submit, then take it back.
  expect(await MaterOutService.postSave(line, 0, 0, today, '')).toMatchObject({ outcome: 'done' });
  shown = await listed(line.id!);
  expect([shown.baseStatus, shown.entityBizDate]).toEqual(['3', today]);
  expect(await MaterOutService.unSubmit(line.id)).toMatchObject({ outcome: 'done' });
  // Taken back, the line returns to picking and not to "to pick", as its weighings are still
  // there.
  expect((await listed(line.id!)).baseStatus).toBe('2');

  // Delete the second weighing: the total goes back to the first alone.
  expect(await WeightRecordService.postWeightAgain(weighings![0].id)).toMatchObject({ outcome: 'done' });
  // The amounts come from the deleted record: 3 less 2 leaves 1, and 12.3 less 0.2 leaves 12.1.
  line.removeWeighing(weighings![0].actualQty, weighings![0].actualWeight);
  shown = await listed(line.id!);
  expect([shown.actualQty, shown.actualWeight, shown.baseStatus]).toEqual([1, 12.1, '2']);
  expect([line.actualQty, line.actualWeight, line.baseStatus]).toEqual([1, 12.1, '2']);
  expect(await WeightRecordService.getWeightRecordList(line.id)).toHaveLength(1);

  // Weigh again from nothing.
  expect(await MaterItemService.postWeightAgain(line)).toMatchObject({ outcome: 'done' });
  shown = await listed(line.id!);
  expect([shown.actualQty, shown.actualWeight, shown.baseStatus]).toEqual([0, 0, '1']);
  expect(await WeightRecordService.getWeightRecordList(line.id)).toEqual([]);

  // One more weighing, submitted, and the bill is ended: every line of it is ended.
  expect(await MaterOutService.postSum(line, 1, 8.8, today, '')).toMatchObject({ outcome: 'done' });
  expect(await MaterOutService.postSave(line, 1, 8.8, today, '')).toMatchObject({ outcome: 'done' });
  expect(await MaterOutService.pushEas({ billIds: bill.id! })).toMatchObject({ outcome: 'done' });
  const ended = (await MaterOutService.getList(today))!.find((b) => b.id === bill.id)!;
  expect(ended.baseStatus).toBe('4');
  expect(ended.details.every((l) => l.baseStatus === '4')).toBe(true);
  expect(ended.computeBaseStatus()).toBe('4');

  // A second end is refused with the server's text, and so is any change of an ended line.
  expect(await MaterOutService.pushEas({ billIds: bill.id! })).toEqual({
    outcome: 'refused',
    text: `单据已结束vu，请勿重复操作：${bill.id}`,
  });
  expect(await MaterOutService.postSum(line, 1, 1, today, '')).toEqual({
    outcome: 'refused',
    text: '已结束物料无法进行操作',
  });
  // The double slash comes from joining the base address with "/eapi/biz/" and has to reach the
  // server unchanged.
  expect(sim.requests.every((r) => r.rawUrl.startsWith('/scalesCenter//eapi/'))).toBe(true);
});
