/*
 * Runs the end of a delivery-bill print against the print queue and the toast store, on a bound
 * test terminal. Each row hands over paths and a report, then checks which paths were queued and
 * what the operator was told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindTestTerminal } from '../testing/backend';
import { feedback } from '../utils/feedbackStore';
import { PrintUtil } from '../utils/printUtil';
import { queueDeliveryBills } from './deliveryBillPrint';

beforeEach(async () => {
  bindTestTerminal();
  // The queue belongs to a shared instance, so paths left by one row would break the next row's
  // exact match.
  await PrintUtil.instance.clearPrint();
});

describe('the end of a delivery-bill print', () => {
  it.each([
    ['every group saved', ['/d/a.png', '/d/b.png'], [], [], ['/d/a.png', '/d/b.png'], undefined],
    ['a group failed', ['/d/a.png', ''], ['张记'], [], ['/d/a.png'], '送货单图片生成失败，未打印：张记'],
    ['every group failed', ['', ''], ['张记', '福满楼'], [], [], '送货单图片生成失败，未打印：张记、福满楼'],
    ['no printable line', [], [], ['张记'], [], '所选市场没有可打印的物料，未打印送货单'],
  ])(
    '%s: queues the saved images only and says what did not print',
    (_what, paths, failed, without, queued, told) => {
      queueDeliveryBills(paths, { failedMarkets: failed, marketsWithoutLines: without });
      expect(PrintUtil.instance.printPathList).toEqual(queued);
      expect(feedback.toast.value?.text).toBe(told);
    },
  );
});
