import { TranOutNormalService } from '../../model/billServices';
import type { TranOutNormal } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  positionColumn,
  showTitleColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { submitWholeBill } from '../widgets/billList/endPicking';

/**
 * Production transfer (生产调拨, the "tranout-hot" business): bills are found by their source number,
 * which no column shows; the history is titled by the production type; end picking submits the whole
 * bill once no line is being picked.
 */
export const TRAN_OUT_NORMAL_LIST: BillListMember<TranOutNormal> = {
  id: 'tranOutNormal',
  pageName: 'TranOutNormalPage',
  title: '生产调拨',
  getList: (bizDate) => TranOutNormalService.getList(bizDate),
  billSearch: { hint: '请输入生产计划', field: (bill) => bill.sourceNum },
  columns: [
    positionColumn(0.12),
    bizDateColumn('业务日期', 0.22),
    showTitleColumn('生产计划', 0.58),
    statusColumn(),
  ],
  history: firstLineHistory('生产计划', (bill) => bill.produceTypeName),
  endPicking: submitWholeBill((billId) => TranOutNormalService.oneSubmit(billId)),
};
