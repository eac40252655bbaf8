import { API } from '../../../api/api';
import { AppUtils } from '../../../utils/appUtils';
import { DioToken } from '../../../utils/dioToken';
import { textOf } from '../../../utils/json';
import { Pending } from '../../../utils/pending';

export interface SyncTrigger {
  /** The item's text on the settings screen. */
  title: string;
  path: string;
  /** Business pulls cover the last `offDay` days. */
  byDays: boolean;
}

/** Business pulls, shown while someone is logged in. */
export const BUSINESS_SYNC_TRIGGERS: readonly SyncTrigger[] = [
  { title: '调拨出库数据同步', path: '/eapi/biz/pullMoveOut', byDays: true },
  { title: '加工计划数据同步', path: '/eapi/biz/pullProducePlan', byDays: true },
  { title: '报量订单数据同步', path: '/eapi/biz/pullProcessReport', byDays: true },
  { title: '库存调拨数据同步', path: '/eapi/biz/pullTransferTask', byDays: true },
  { title: 'PDA冻品销售出库数据同步', path: '/eapi/biz/pullPDAProcessReport', byDays: true },
];

/** Master-data pulls, shown while someone is logged in and "基础资料" is unfolded. */
export const MASTER_DATA_SYNC_TRIGGERS: readonly SyncTrigger[] = [
  { title: '物料数据同步', path: '/eapi/base/pullMaterial', byDays: false },
  { title: '皮重数据同步', path: '/eapi/base/pullTareWeight', byDays: false },
  { title: '仓库数据同步', path: '/eapi/base/pullWarehouse', byDays: false },
  { title: '库存组织数据同步', path: '/eapi/base/pullStockOrg', byDays: false },
  { title: '报损出库事务类型数据同步', path: '/eapi/base/pullOtherOutBizType', byDays: false },
  { title: '报损入库类型数据同步', path: '/eapi/base/pullOtherInType', byDays: false },
  { title: '客户数据同步', path: '/eapi/base/pullCustomer', byDays: false },
  { title: '生产计划类型数据同步', path: '/eapi/base/pullProducePlanType', byDays: false },
  { title: '路线数据同步', path: '/eapi/base/pullRoute', byDays: false },
  { title: '用户账号信息数据同步', path: '/eapi/base/pullUserAccount', byDays: false },
];

const pendings = new Map<string, Pending>();

/** The guard of one trigger, process-wide: its item is inert while its request runs. */
export function syncPending(trigger: SyncTrigger): Pending {
  let pending = pendings.get(trigger.path);
  if (!pending) {
    pending = new Pending();
    pendings.set(trigger.path, pending);
  }
  return pending;
}

/**
 * Asks the server to pull one kind of data and shows its answer as one toast. Changes nothing on the
 * terminal. A second tap on the same item while its request runs does nothing.
 */
export async function actionSync(trigger: SyncTrigger, offDay: number): Promise<void> {
  await syncPending(trigger).run(async () => {
    AppUtils.easyLoadingShow({ message: '数据获取中' });
    try {
      const url = API.BASE_URL + trigger.path + (trigger.byDays ? '?offDay=' + String(offDay) : '');
      const answer = await DioToken.post(url, {});
      const error = textOf(answer?.error);
      const msg = textOf(answer?.msg);
      // Success shows the server's text: `data`, else `msg`, else a plain success text.
      if (answer && answer.code === 200) AppUtils.toast(textOf(answer.data)?.trim() || msg || '同步成功');
      else if (answer && error) AppUtils.toastError(error);
      else if (!answer) AppUtils.toastError('同步失败');
      else AppUtils.toastError(msg || '同步失败');
    } finally {
      AppUtils.easyLoadingDismiss();
    }
  });
}
