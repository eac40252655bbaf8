import { ProduceInService } from '../../model/billServices';
import type { ProduceIn } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  PLAN_TYPE_PREFETCH,
  positionColumn,
  showTitleColumn,
  statusColumn,
  TARE_PREFETCH,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';

/**
 * Production receipt (加工入库, the "manrec" business): its date is the processing date; it asks for the
 * production plan types beside the tares; end picking submits the whole bill once no line is being
 * picked. A bill without lines shows the history of its own id.
 */
export const PRODUCE_IN_LIST: BillListMember<ProduceIn> = {
  id: 'produceIn',
  pageName: 'ProduceInPage',
  title: '加工入库',
  getList: (bizDate) => ProduceInService.getList(bizDate),
  prefetches: [TARE_PREFETCH, PLAN_TYPE_PREFETCH],
  billSearch: { hint: '请输入生产计划名称', field: (bill) => bill.showTitle },
  columns: [
    positionColumn(0.1),
    bizDateColumn('加工日期', 0.15),
    showTitleColumn('生产计划'),
    statusColumn(),
  ],
  history: firstLineHistory('生产计划', (bill) => bill.showTitle, 'ownId'),
  endPicking: submitWholeBill((billId) => ProduceInService.oneSubmit(billId)),
};
