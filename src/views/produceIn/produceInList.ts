import { ProduceInService } from '../../model/billServices';
import type { BillHeader, ProduceIn } from '../../model/bills';
import {
  PLAN_TYPE_PREFETCH,
  showTitleBills,
  TARE_PREFETCH,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';

/**
 * The production lists' bills, by their plan (生产计划) and dated under `dateHeader`; a bill without
 * lines shows the history of its own id.
 */
export function productionBills<B extends BillHeader & { showTitle?: string }>(dateHeader?: string) {
  return showTitleBills<B>('生产计划', '请输入生产计划名称', { dateHeader, withoutLines: 'ownId' });
}

/**
 * Production receipt (加工入库, the "manrec" business): its date is the processing date; it asks for the
 * production plan types beside the tares; end picking submits the whole bill once no line is being
 * picked.
 */
export const PRODUCE_IN_LIST: BillListMember<ProduceIn> = {
  id: 'produceIn',
  pageName: 'ProduceInPage',
  title: '加工入库',
  getList: (bizDate) => ProduceInService.getList(bizDate),
  prefetches: [TARE_PREFETCH, PLAN_TYPE_PREFETCH],
  ...productionBills<ProduceIn>('加工日期'),
  endPicking: submitWholeBill((billId) => ProduceInService.oneSubmit(billId)),
};
