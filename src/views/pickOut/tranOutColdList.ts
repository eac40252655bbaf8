import { TranOutColdService } from '../../model/billServices';
import type { TranOutCold } from '../../model/bills';
import {
  bizDateColumn,
  firstLineHistory,
  positionColumn,
  statusColumn,
  type BillListMember,
} from '../widgets/billList/billListMember';
import { needsSubmittedLine } from '../widgets/billList/endPicking';

/**
 * Stock transfer (库存调拨, the "tranout-normal" business): each row names the sending and the
 * receiving organisation on two lines; bills are found by their source number (not by the receiving
 * side the hint names); end picking needs a submitted line and pushes the bill.
 */
export const TRAN_OUT_COLD_LIST: BillListMember<TranOutCold> = {
  id: 'tranOutCold',
  pageName: 'TranOutColdPage',
  title: '库存调拨',
  getList: (bizDate) => TranOutColdService.getList(bizDate),
  billSearch: { hint: '请输入调入方', field: (bill) => bill.sourceNum },
  columns: [
    positionColumn(0.1),
    bizDateColumn('业务日期', 0.2),
    {
      header: '调出方-调入方',
      headerShare: 0.45,
      // Half-width colons here; the history's title uses full-width ones.
      cell: (bill) => [`出: ${bill.outOrgName ?? ''}`, `入: ${bill.inOrgName ?? ''}`],
      rowShare: 0.52,
    },
    statusColumn(),
  ],
  history: firstLineHistory(
    '调出方-调入方',
    (bill) => `出：${bill.outOrgName ?? ''} \n 入：${bill.inOrgName ?? ''}`,
  ),
  endPicking: needsSubmittedLine((params) => TranOutColdService.pushEas(params)),
};
