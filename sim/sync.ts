/*
 * Turns one list of paths into operations that only answer a success message. Nothing is fetched
 * and the model is not touched: the `offDay` query value is the only input, and only rows marked
 * for it read it.
 */
import { envelope, type Operation } from './answers';
import type { RecordedRequest } from './requests';

/** The server-side synchronisation pulls: each answers a message text for the operator. */
const PULLS: [path: string, what: string, byDays: boolean][] = [
  ['/eapi/biz/pullMoveOut', '调拨出库', true],
  ['/eapi/biz/pullProducePlan', '加工计划', true],
  ['/eapi/biz/pullProcessReport', '报量订单', true],
  ['/eapi/biz/pullTransferTask', '库存调拨', true],
  ['/eapi/biz/pullPDAProcessReport', 'PDA冻品销售出库', true],
  ['/eapi/base/pullMaterial', '物料', false],
  ['/eapi/base/pullTareWeight', '皮重', false],
  ['/eapi/base/pullWarehouse', '仓库', false],
  ['/eapi/base/pullStockOrg', '库存组织', false],
  ['/eapi/base/pullOtherOutBizType', '报损出库事务类型', false],
  ['/eapi/base/pullOtherInType', '报损入库类型', false],
  ['/eapi/base/pullCustomer', '客户', false],
  ['/eapi/base/pullProducePlanType', '生产计划类型', false],
  ['/eapi/base/pullRoute', '路线', false],
  ['/eapi/base/pullUserAccount', '用户账号信息', false],
];

function pull(what: string, byDays: boolean): Operation {
  return {
    method: 'POST',
    style: 'envelope',
    tokenChecked: true,
    handle: (request: RecordedRequest) => {
      const days = request.query.offDay;
      // Digits only: "7" and "0" pass, while a missing value, "-1" and "1.5" are refused.
      if (byDays && (days === undefined || !/^\d+$/.test(days))) {
        return envelope({ code: 500, msg: '参数错误', error: 'offDay参数错误' });
      }
      // With `offDay` 7 the message ends in （近7天）; an empty span drops the brackets as well.
      const span = byDays ? `近${days}天` : '';
      return envelope({
        code: 200,
        msg: 'success',
        data: `${what}数据同步成功${span ? '（' + span + '）' : ''}`,
      });
    },
  };
}

export const SYNC_OPERATIONS: [string, Operation][] = PULLS.map(([path, what, byDays]) => [
  path,
  pull(what, byDays),
]);
