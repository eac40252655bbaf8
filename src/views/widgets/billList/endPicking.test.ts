/*
 * Checks the rules for ending a bill apart from any list or server. Each strategy is run through
 * EndPickingFlow with a confirmation that always agrees, and the tests read whether the question
 * came up, what was handed to the request function and which toast appeared. The request functions
 * are fakes that record into the shared array sent and answer with a finished booking. A second
 * group swaps the strategy for a fixed booking to check how the flow reports each outcome and when
 * it reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../../utils/feedbackStore';
import { MaterItem } from '../../../model/base/materItem';
import { BOOKED, type Booking } from '../../../model/base/serviceResult';
import { MaterOut, MaterReturn, type BillHeader } from '../../../model/bills';
import { submittedReturnBillIds } from '../../processing/materReturnList';
import type { JsonObject } from '../../../utils/json';
import { bindTestTerminal } from '../../../testing/backend';
import {
  byBillStatus,
  EndPickingFlow,
  needsSubmittedLine,
  submitWholeBill,
  type EndPickingStrategy,
} from './endPicking';

/** A bill of the given own status and line statuses. */
function bill(status: string | undefined, lines: string[] = []): BillHeader {
  // The id is fixed, which is why 'B1' is the payload expected wherever a strategy sends the
  // bill's own id.
  return new MaterOut({
    id: 'B1',
    baseStatus: status,
    details: lines.map((s) => new MaterItem({ baseStatus: s })),
  });
}

/** A material return bill of status "1" whose lines have these statuses and return bills. */
function returnBill(lines: [string, string | undefined][]): BillHeader {
  return new MaterReturn({
    id: 'B1',
    baseStatus: '1',
    details: lines.map(([baseStatus, actualParentId]) => new MaterItem({ baseStatus, actualParentId })),
  });
}

/** What the strategy's requests were given. */
let sent: unknown[];
/**
 * Records the parameters before answering, so an empty array afterwards proves that the strategy
 * never reached its request.
 */
const push = (params: JsonObject) => {
  sent.push(params);
  return Promise.resolve(BOOKED);
};
/**
 * The second argument replaces the bill's own id with ids gathered from its lines. Submitted lines
 * naming P1, a blank, P2, P1 and nothing give "P1,P2": repeats and blanks drop out, and so does
 * P3, whose line has status "2". If no id is left, the flow refuses instead of sending an empty
 * list.
 */
const returnIds = needsSubmittedLine(push, submittedReturnBillIds) as EndPickingStrategy<BillHeader>;
const submit = (billId: string | undefined) => {
  sent.push(billId);
  return Promise.resolve(BOOKED);
};

/** Runs a strategy through the flow with "确定" answered, and tells what came of it. */
async function outcome(strategy: EndPickingStrategy<BillHeader>, target: BillHeader) {
  let asked = false;
  // The reload does nothing here because this group looks only at the question, the request and
  // the toast.
  const flow = new EndPickingFlow(strategy, { target: () => target, reload: () => {} }, () => {
    asked = true;
    return Promise.resolve(true);
  });
  await flow.actionEndPicking();
  const toast = feedback.toast.value?.text;
  // The success text becomes undefined, so the table's last column holds nothing but refusals.
  return { asked, sent, toast: toast === '结束vu完成' ? undefined : toast };
}

beforeEach(() => {
  bindTestTerminal();
  // The strategies in the table are created before this runs, yet they still record correctly,
  // because push and submit read the variable on each call and do not hold on to an earlier array.
  sent = [];
});

describe('end-picking strategies', () => {
  // A business whose rule differs adds its rows (strategy, bill) → (dialog asked, sent, refusal).
  it.each([
    [
      'by bill status',
      byBillStatus(push),
      bill('1', ['3']),
      false,
      '该单据还有待vu或者vu中的物料，请提交后再进行结束vu',
    ],
    [
      'by bill status',
      byBillStatus(push),
      bill('2', ['3', '3']),
      false,
      '该单据还有待vu或者vu中的物料，请提交后再进行结束vu',
    ],
    ['by bill status', byBillStatus(push), bill('3', ['1', '2']), { billIds: 'B1' }, undefined],
    ['by bill status', byBillStatus(push), bill('4'), { billIds: 'B1' }, undefined],
    ['by bill status', byBillStatus(push), bill(undefined), { billIds: 'B1' }, undefined],
    ['needs a submitted line', needsSubmittedLine(push), bill('1', ['1', '3']), { billIds: 'B1' }, undefined],
    [
      'needs a submitted line',
      needsSubmittedLine(push),
      bill('3', ['1', '2', '4']),
      false,
      '没有提交的物料能够进行结束vu',
    ],
    ['needs a submitted line', needsSubmittedLine(push), bill('3'), false, '没有提交的物料能够进行结束vu'],
    [
      'needs a submitted line, ids of its own',
      needsSubmittedLine(push, () => 'P1,P2'),
      bill('1', ['3']),
      { billIds: 'P1,P2' },
      undefined,
    ],
    [
      'needs a submitted line, no ids to send',
      needsSubmittedLine(push, () => ''),
      bill('1', ['3']),
      false,
      '没有提交的物料能够进行结束vu',
    ],
    [
      'material return: the distinct return bills of the submitted lines, blanks never sent',
      returnIds,
      returnBill([
        ['3', 'P1'],
        ['3', ' '],
        ['2', 'P3'],
        ['3', 'P2'],
        ['3', 'P1'],
        ['3', undefined],
      ]),
      { billIds: 'P1,P2' },
      undefined,
    ],
    [
      'material return: submitted lines that name no return bill',
      returnIds,
      returnBill([
        ['3', ''],
        ['2', 'P1'],
      ]),
      false,
      '没有提交的物料能够进行结束vu',
    ],
    ['submits the whole bill', submitWholeBill(submit), bill('1', ['1', '1']), 'B1', undefined],
    ['submits the whole bill', submitWholeBill(submit), bill('1'), 'B1', undefined],
    [
      'submits the whole bill',
      submitWholeBill(submit),
      bill('2', ['3', '2']),
      'no dialog',
      '有vu中的物料，请提交后再进行结束vu',
    ],
  ] as const)('%s: %o', async (_name, strategy, target, expected, refusal) => {
    const result = await outcome(strategy, target);
    // Only 'no dialog' means that the refusal came before the question. With false the user was
    // asked and the refusal followed the answer.
    expect(result.asked).toBe(expected !== 'no dialog');
    // Both false and 'no dialog' require that nothing was sent; any other value must have been
    // sent exactly once.
    expect(result.sent).toEqual(expected === false || expected === 'no dialog' ? [] : [expected]);
    expect(result.toast).toBe(refusal);
  });
});

describe('the flow', () => {
  it.each<[string, Booking, string, string, number]>([
    [
      'a refusal shows its text and reloads nothing',
      { outcome: 'refused', text: '该单据已结束' },
      '该单据已结束',
      '#F44336',
      0,
    ],
    [
      'a lost answer says so and reloads the list',
      { outcome: 'unknown' },
      '结束vu结果未知，请核对单据状态',
      '#F44336',
      1,
    ],
    ['done: "结束vu完成" and the list reloads', { outcome: 'done' }, '结束vu完成', 'rgba(0, 0, 0, 0.45)', 1],
  ])('%s', async (_what, booking, text, background, reloads) => {
    let reloaded = 0;
    // This strategy consists of send alone, so no rule can refuse and the result depends only on
    // the booking returned.
    const flow = new EndPickingFlow(
      { send: () => Promise.resolve(booking) },
      { target: () => bill('3'), reload: () => reloaded++ },
      () => Promise.resolve(true),
    );
    await flow.actionEndPicking();
    // Text and colour are compared and other toast fields are ignored. A refusal and a lost answer
    // share the same red, so only the text and the reload tell them apart.
    expect(feedback.toast.value).toMatchObject({ text, background });
    // A lost answer reloads just as success does, since the bill may have been ended all the same;
    // a refusal does not.
    expect(reloaded).toBe(reloads);
    expect(flow.isPushing).toBe(false);
  });
});
